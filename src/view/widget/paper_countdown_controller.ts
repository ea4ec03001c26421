import { ChangeNotifier } from '../../core/store/change_notifier';

/** Milliseconds on a clock that never jumps back (not wall time). */
export type MonotonicNow = () => number;

const browserNow: MonotonicNow = () => performance.now();

/** Elapsed time between resets, measured on a monotonic clock. */
class Stopwatch {
  private startedAt: number | null = null;
  private banked = 0;

  constructor(private readonly now: MonotonicNow) {}

  start(): void {
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.banked += this.now() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.banked = 0;
    if (this.startedAt !== null) this.startedAt = this.now();
  }

  get elapsedMs(): number {
    return this.banked + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }
}

const CRITICAL_SECONDS = 300;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A paper's clock on the device. The time left is read from a stopwatch on every
 * access, never counted down per tick, so throttled or missed ticks (a hidden tab)
 * cannot make it drift; ticks only refresh the listeners and catch the expiry.
 */
export class PaperCountdownController extends ChangeNotifier {
  private readonly stopwatch: Stopwatch;
  private baseSeconds: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private fired = false;
  onExpired: (() => void) | null = null;

  constructor(remainingSeconds: number, now: MonotonicNow = browserNow) {
    super();
    this.baseSeconds = remainingSeconds;
    this.stopwatch = new Stopwatch(now);
    this.stopwatch.start();
  }

  get remainingSeconds(): number {
    return Math.max(0, this.baseSeconds - Math.floor(this.stopwatch.elapsedMs / 1000));
  }

  get hasExpired(): boolean {
    return this.remainingSeconds <= 0;
  }

  get isCritical(): boolean {
    return this.remainingSeconds <= CRITICAL_SECONDS;
  }

  /** Ticking: a timer is set and has not been stopped. */
  get isTicking(): boolean {
    return this.timer !== null;
  }

  get label(): string {
    const r = this.remainingSeconds;
    const hours = Math.floor(r / 3600);
    const minutes = Math.floor((r % 3600) / 60);
    const seconds = r % 60;
    return hours > 0
      ? `${hours}:${two(minutes)}:${two(seconds)}`
      : `${two(minutes)}:${two(seconds)}`;
  }

  start(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  pause(): void {
    this.cancelTimer();
    this.baseSeconds = this.remainingSeconds;
    this.stopwatch.stop();
    this.stopwatch.reset();
    this.notifyListeners();
  }

  /** Takes the backend's figure as the new truth; `running` false leaves the clock frozen. */
  resync(seconds: number, options: { running?: boolean } = {}): void {
    const running = options.running ?? true;
    this.baseSeconds = seconds;
    this.stopwatch.reset();
    if (running) {
      this.stopwatch.start();
      if (seconds > 0) {
        this.fired = false;
        if (this.timer === null) this.start();
      }
    } else {
      this.cancelTimer();
      this.stopwatch.stop();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimer();
    this.stopwatch.stop();
    super.dispose();
  }

  private tick(): void {
    this.notifyListeners();
    if (!this.hasExpired || this.fired) return;
    this.fired = true;
    this.cancelTimer();
    this.onExpired?.();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
