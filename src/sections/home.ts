// The home page.

export interface HomeModule {
  /** Binds the play button of a newly created home page. */
  init(): void;
}

export function createHome(): HomeModule {
  return { init() {} };
}
