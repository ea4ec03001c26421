import type { Orientation } from './orientation';

// `lock` is missing from the DOM typings of some TypeScript versions.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserOrientation = {
  async lockPortrait() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('Orientation lock is not supported here');
    await orientation.lock('portrait');
  },
} satisfies Orientation;
