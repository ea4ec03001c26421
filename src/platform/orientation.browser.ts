import type { Orientation } from './orientation';

// `lock` is missing from the DOM typings of some TypeScript versions.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const INSTALLED = '(display-mode: standalone), (display-mode: fullscreen)';

/**
 * Browsers lock the orientation only of a page shown full screen or of an
 * installed app; anywhere else the answer is a refusal, and asking costs a
 * round trip to the browser while start-up waits.
 */
function mayLock(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return typeof matchMedia === 'function' && matchMedia(INSTALLED).matches;
}

export const browserOrientation = {
  async lockPortrait() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('Orientation lock is not supported here');
    if (!mayLock()) throw new Error('Orientation lock needs full screen or an installed app');
    await orientation.lock('portrait');
  },
} satisfies Orientation;
