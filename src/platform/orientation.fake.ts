/*
 * Records a successful portrait lock in `locked`, or rejects while a test keeps `failing` true.
 */
import type { Orientation } from './orientation';

export function createFakeOrientation() {
  const fake = {
    locked: false,
    failing: false,
    async lockPortrait() {
      if (fake.failing) throw new Error('lock refused');
      fake.locked = true;
    },
  };
  return fake satisfies Orientation;
}
