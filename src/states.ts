// The state names that switch what a page element shows; the styles give each its look.

/** Shown (a card, a counter, a button, the repeat link, the OK heading). */
export const SHOWN = 'show-me';
/** Hidden. */
export const HIDDEN = 'hide-me';
/** The revealed title's entrance. */
export const ANIMATED = 'animate-me';
