// Which mini-game the current turn revealed, if any. A mini-game only starts
// drawing in the turn that revealed it: its game module or its art may arrive
// after that turn has ended, and must then wait for its next reveal.

let revealed: string | undefined;

export const miniGameTurn = {
  /** A turn reveals this mini-game. */
  begin(contentName: string): void {
    revealed = contentName;
  },
  /** The turn is over (next turn, restart, leaving the page). */
  end(): void {
    revealed = undefined;
  },
  /** Whether this mini-game may start now. */
  mayRun(contentName: string): boolean {
    return revealed === contentName;
  },
};
