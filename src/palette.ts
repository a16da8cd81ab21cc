// The colours that carry meaning in code. The styles hold the same four as
// custom properties (styles/app.css); the manifest and the page head hold the
// first two.

/** The home backdrop's ground. */
export const BACKGROUND_MAIN = '#FDCD52';
/** The background of every popup, seen through the transparent mini-game canvas. */
export const COLOUR_NAV = '#235B6D';
/** Player 1's colour. */
export const ALT_COLOUR = '#1a806a';
/** Player 2's colour. */
export const BTN_SECONDARY = '#c05477';

/** The players of a two-player game, by number less one: player 1 at the bottom, player 2 at the top. */
export const PLAYER_COLOURS = [ALT_COLOUR, BTN_SECONDARY] as const;
