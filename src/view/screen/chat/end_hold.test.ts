/*
 * Exercises the hold without a browser: a plain object plays the scrolling element and a
 * hand-stepped clock plays the animation frames. The setup joins both to a hold that judges
 * overtaking from a message list the tests can change. A test starts a hold or glide, alters the
 * list or the content height, then steps the clock or reports a resize, because nothing moves
 * between those calls.
 */
import { describe, expect, it } from 'vitest';
import { EndHold, type Frames } from './end_hold';

/** A scroller that clamps like a browser's: at most its content height minus its view. */
function scroller(scrollHeight: number, clientHeight = 700, scrollTop = 0) {
  let top = scrollTop;
  return {
    scrollHeight,
    clientHeight,
    get scrollTop() {
      return top;
    },
    set scrollTop(value: number) {
      // The limit uses the height at the moment of writing: with 3,000 of content and a view of
      // 700, writing 3,000 lands on 2,300. Later growth leaves the position alone until something
      // writes again.
      top = Math.max(0, Math.min(value, this.scrollHeight - this.clientHeight));
    },
    get end() {
      return this.scrollHeight - this.clientHeight;
    },
  };
}

/** Frames stepped by hand, 50 ms apart. */
function handFrames() {
  const queue = new Map<number, (now: number) => void>();
  let id = 0;
  let now = 0;
  const frames: Frames = {
    request: (step) => (queue.set(++id, step), id),
    cancel: (frame) => void queue.delete(frame),
  };
  const step = () => {
    const steps = [...queue.values()];
    // Emptied before the callbacks run, since a glide requests its next frame from inside the
    // current one; clearing afterwards would drop that request.
    queue.clear();
    for (const run of steps) run(now);
    // The first step runs at 0, so a 250 ms glide needs six steps, the last at 250.
    now += 50;
  };
  return { frames, step, pending: () => queue.size };
}

function setUp(scrollHeight: number, scrollTop: number) {
  const el = scroller(scrollHeight, 700, scrollTop);
  // Keys of the room's messages, oldest first; "own-" ones are the student's.
  const messages = ['1', '2', '3'];
  const clock = handFrames();
  const overtaken = (key: string) => {
    const at = messages.indexOf(key);
    // A key no longer in the list counts as overtaken, so deleting the message ends the hold.
    return at < 0 || messages.slice(at + 1).some((m) => !m.startsWith('own-'));
  };
  const hold = new EndHold(overtaken, clock.frames);
  hold.attach(el as unknown as HTMLElement);
  return { el, messages, clock, hold };
}

describe('the room held at its end', () => {
  it('a glide ends at the end the rows measure as it moves, and stays there as more are measured', () => {
    const { el, clock, hold } = setUp(3_000, 2_000);
    hold.glideTo('3', 250);
    clock.step();
    clock.step();
    // Rows it passes are measured taller: the end moves on during the glide.
    el.scrollHeight = 3_290;
    while (clock.pending() > 0) clock.step();
    expect(el.scrollTop).toBe(el.end);
    el.scrollHeight = 3_400;
    hold.onResize();
    expect(el.scrollTop).toBe(el.end);
  });

  it('moves gradually: no frame jumps straight to the end', () => {
    const { el, clock, hold } = setUp(3_000, 1_300);
    hold.glideTo('3', 250);
    clock.step();
    clock.step();
    // The first step only fixes the start time. The second is at 50 of 250 ms, where the easing
    // gives 0.488: 1,300 + 1,000 × 0.488 = 1,788.
    expect(el.scrollTop).toBeGreaterThan(1_300);
    expect(el.scrollTop).toBeLessThan(el.end);
    // A size change mid-glide does not cut it short either.
    hold.onResize();
    expect(el.scrollTop).toBeLessThan(el.end);
  });

  it.each([
    ['the student moves the list', (t: ReturnType<typeof setUp>) => t.hold.release()],
    ['another student posts', (t: ReturnType<typeof setUp>) => void t.messages.push('4')],
    ['the message held for is deleted', (t: ReturnType<typeof setUp>) => void t.messages.pop()],
  ])('once %s, a size change no longer moves the list', (_, happen) => {
    const t = setUp(3_000, 0);
    t.hold.holdAt('3');
    expect(t.el.scrollTop).toBe(t.el.end);
    happen(t);
    // A hold still in force would pull this to 2,600 on the resize below.
    t.el.scrollTop = 1_000;
    t.el.scrollHeight = 3_300;
    t.hold.onResize();
    expect(t.el.scrollTop).toBe(1_000);
  });

  it('the student’s own message that comes after it keeps the hold: the send goes to the end anyway', () => {
    const t = setUp(3_000, 0);
    t.hold.holdAt('3');
    t.messages.push('own-4');
    t.el.scrollHeight = 3_080;
    t.hold.onResize();
    expect(t.el.scrollTop).toBe(t.el.end);
  });

  it('another student’s message during a glide: it ends where it was going, not at the new end', () => {
    const { el, messages, clock, hold } = setUp(3_000, 2_000);
    hold.glideTo('3', 250);
    clock.step();
    // Read before the height grows: 2,300, where the later end is 2,420.
    const aimedAt = el.end;
    messages.push('4');
    el.scrollHeight = 3_120;
    while (clock.pending() > 0) clock.step();
    expect(el.scrollTop).toBe(aimedAt);
  });

  it('the student moving the list stops a glide where it is', () => {
    const { el, clock, hold } = setUp(3_000, 1_000);
    hold.glideTo('3', 250);
    clock.step();
    clock.step();
    const at = el.scrollTop;
    hold.release();
    // Release cancels the pending frame, so this loop has nothing left to run.
    while (clock.pending() > 0) clock.step();
    expect(el.scrollTop).toBe(at);
  });
});
