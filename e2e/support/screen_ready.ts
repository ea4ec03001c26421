/** Set by a screen once it shows its real content; the bench times the first one. */
export const SCREEN_READY_SELECTOR = '[data-screen-ready]';
