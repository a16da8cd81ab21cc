// The animated home backdrop behind every page.

export interface CanvasMainModule {
  /** Builds the backdrop on `homeCanvas`; returns at once. */
  init(): void;
  /** Shows and plays the named animation ("characterSprite") from its current frame. */
  startAnimation(name: string): void;
  /** Hides and stops the named animation. */
  stopAnimation(name: string): void;
  setClickX(x: number): void;
  setClickY(y: number): void;
  /** Plays the tap ripple at the last touch position. */
  showClick(): void;
}

export function createCanvasMain(): CanvasMainModule {
  return {
    init() {},
    startAnimation() {},
    stopAnimation() {},
    setClickX() {},
    setClickY() {},
    showClick() {},
  };
}
