// Where the browser tests find the app's build and the test pages.

/** The test pages' server sits this far above the build's port. */
export function testPagesPortFor(buildPort: number): number {
  return buildPort + 2000;
}

/** The address of a test page of tests/pages/ (its name without .html). */
export function testPageUrl(name: string): string {
  const port = testPagesPortFor(Number(process.env.E2E_PORT ?? 4173));
  return `http://localhost:${port}/${name}.html`;
}
