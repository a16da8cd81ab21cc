// @vitest-environment node
// The two-player template and the earlier scripts of the race and the duel ship as source only:
// no entry of the mini-game table names them and no module of the app's own
// build holds them, so no reveal can ever load one.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../src/canvas/host/catalogue';

const root = resolve(import.meta.dirname, '../..');
const UNSHIPPED = [
  'src/canvas/generic/generic.ts',
  'src/canvas/generic/generic-assets.ts',
  'src/canvas/tap-race/MIDDLE_tap-race.ts',
  'src/canvas/tap-race/OLD_tap-race.ts',
  'src/canvas/tap-race/tap-race-earlier.ts',
  'src/canvas/high-noon/OLD-high-noon.ts',
];
const outDir = mkdtempSync(join(tmpdir(), 'unshipped-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Every source module in the app's build, by its path in the project. */
async function builtModules(): Promise<string[]> {
  const result = await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs
    .flatMap((o) => o.output.flatMap((part) => (part.type === 'chunk' ? part.moduleIds : [])))
    .filter((id) => id.startsWith(root))
    .map((id) => relative(root, id));
}

describe('scripts that ship as source only', () => {
  it('exist, and the mini-game table names none of them', () => {
    for (const file of UNSHIPPED) expect(existsSync(resolve(root, file)), file).toBe(true);
    for (const name of ['generic', 'MIDDLE_tap-race', 'OLD_tap-race', 'OLD-high-noon']) {
      expect(CATALOGUE).not.toHaveProperty(name);
    }
  });

  it('are in no module of the app build, beside the games they came before', { timeout: 120_000 }, async () => {
    const modules = await builtModules();
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/canvas/tap-race/tap-race.ts',
        'src/canvas/tap-race/tap-race-play.ts',
        'src/canvas/high-noon/high-noon.ts',
        'src/canvas/high-noon/high-noon-duel.ts',
      ]),
    );
    expect(modules.filter((id) => UNSHIPPED.includes(id))).toEqual([]);
  });
});
