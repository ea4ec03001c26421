/*
 * Checks the paper countdown against a clock the tests move by hand, so no test waits for real
 * time. Two time sources run side by side: the controller measures elapsed time from nowMs, while
 * vitest's fake timers fire its interval. Adding to nowMs alone lets time pass without a tick;
 * advance moves both. The clock value is shared by the whole file, so it is set back to 0 before
 * each test.
 */
import { PaperCountdownController } from './paper_countdown_controller';

// The clock reads a fake monotonic time; fake timers drive only the ticks.
let nowMs = 0;
const clock = () => nowMs;

/**
 * The clock moves before the timers, so every tick fired inside one jump already reads the time at
 * its end.
 */
function advance(ms: number) {
  nowMs += ms;
  vi.advanceTimersByTime(ms);
}

function countdown(seconds: number) {
  const c = new PaperCountdownController(seconds, clock);
  const onExpired = vi.fn();
  c.onExpired = onExpired;
  return { c, onExpired };
}

beforeEach(() => {
  nowMs = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('PaperCountdownController', () => {
  it.each([
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [61, '01:01'],
    [5400, '1:30:00'],
    [36005, '10:00:05'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i seconds read %s', (seconds, label) => {
    expect(new PaperCountdownController(seconds, clock).label).toBe(label);
  });

  it('counts from construction, before start, and never below 0', () => {
    const { c } = countdown(3);
    // 1500 ms is one whole elapsed second after flooring, so 3 - 1 leaves 2.
    nowMs += 1500;
    expect(c.remainingSeconds).toBe(2);
    nowMs += 10_000;
    expect(c.remainingSeconds).toBe(0);
    expect(new PaperCountdownController(-4, clock).remainingSeconds).toBe(0);
  });

  it('keeps time from the clock, not from ticks, when ticks are throttled', () => {
    const { c } = countdown(600);
    c.start();
    // A hidden tab: a minute passes while no tick runs.
    nowMs += 60_000;
    expect(c.remainingSeconds).toBe(540);
  });

  it('turns critical at 300 seconds', () => {
    const { c } = countdown(301);
    expect(c.isCritical).toBe(false);
    // The limit is inclusive: 301 - 1 = 300 already counts as critical.
    nowMs += 1000;
    expect(c.isCritical).toBe(true);
  });

  it('runs time-up once, on the first tick at or after zero', () => {
    const { c, onExpired } = countdown(2);
    c.start();
    advance(1000);
    expect(onExpired).not.toHaveBeenCalled();
    advance(1000);
    expect(onExpired).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(c.isTicking).toBe(false);
  });

  it('starting with no time left runs time-up on the first tick', () => {
    const { c, onExpired } = countdown(0);
    expect(c.hasExpired && c.isCritical).toBe(true);
    c.start();
    // start() does not check for expiry itself; time-up waits for the interval's first tick.
    advance(1000);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('pause freezes the time left; start alone does not unfreeze it', () => {
    const { c, onExpired } = countdown(100);
    c.start();
    advance(10_000);
    c.pause();
    expect(c.remainingSeconds).toBe(90);
    advance(30_000);
    expect(c.remainingSeconds).toBe(90);
    // This sets an interval again, but the stopwatch stays stopped, so the ticks keep finding 90
    // seconds left.
    c.start();
    advance(200_000);
    expect(c.remainingSeconds).toBe(90);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('resync takes the server figure and re-arms time-up after expiry', () => {
    const { c, onExpired } = countdown(1);
    c.start();
    advance(1000);
    expect(onExpired).toHaveBeenCalledTimes(1);
    // Expiry cancelled the interval; a figure above 0 clears the fired flag and starts a new one.
    c.resync(120);
    expect(c.remainingSeconds).toBe(120);
    expect(c.isTicking).toBe(true);
    advance(120_000);
    expect(onExpired).toHaveBeenCalledTimes(2);
  });

  it('resync without running shows the figure frozen and stops ticking', () => {
    const { c } = countdown(500);
    c.start();
    c.resync(120, { running: false });
    expect(c.isTicking).toBe(false);
    advance(60_000);
    expect(c.remainingSeconds).toBe(120);
    c.resync(120);
    advance(20_000);
    expect(c.remainingSeconds).toBe(100);
  });

  it('resync(0) starts nothing and does not re-arm a time-up that has run', () => {
    const { c, onExpired } = countdown(0);
    c.resync(0);
    expect(c.isTicking).toBe(false);
    c.start();
    advance(1000);
    // Zero leaves the fired flag set and starts no interval, so the count stays at one.
    c.resync(0);
    advance(3000);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('two starts leave one timer; dispose stops it', () => {
    const { c } = countdown(50);
    const listener = vi.fn();
    c.addListener(listener);
    c.start();
    // The second start cancels the first interval; otherwise the listener would run twice per
    // second.
    c.start();
    advance(1000);
    expect(listener).toHaveBeenCalledTimes(1);
    c.dispose();
    advance(5000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
