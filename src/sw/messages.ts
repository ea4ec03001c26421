/** The page tells a waiting worker (a new release) to take over. */
export const SKIP_WAITING = 'skip-waiting';
