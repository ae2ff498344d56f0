/**
 * Whether the page stack animates its cards when a page is pushed or popped.
 * The Jest setup turns this off, so a push or a pop is over when the action
 * that caused it returns, and no animation frame renders after a test. Read
 * each time a page's options are built.
 */
export const cardAnimations = { enabled: true };
