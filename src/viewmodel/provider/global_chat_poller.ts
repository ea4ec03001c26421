import { InFlight } from '../../core/store/in_flight';
import type { PageVisibility } from '../../platform/page_visibility';

/** What one poll found: messages, nothing, a failure, or no cursor to ask from. */
export type PollOutcome = 'messages' | 'empty' | 'failed' | 'idle';

export type PollerState = 'stopped' | 'running' | 'slowed' | 'hidden';

export const POLL_MS = 4_000;
export const SLOW_POLL_MS = 20_000;
export const WAKE_UP_MS = 800;
/** Empty or failed polls in a row before the pace slows. */
export const SLOW_AFTER = 6;

/**
 * The global room's live updates: one one-shot timer that each poll re-arms
 * when it ends, so the interval runs from the end of one poll to the start of
 * the next and two polls never overlap. While the page is hidden nothing is
 * armed; coming back polls again after the normal pace.
 */
export class GlobalChatPoller {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wanted = false;
  private hidden = false;
  private emptyPolls = 0;
  private readonly polls = new InFlight();
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly poll: () => Promise<PollOutcome>,
    private readonly visibility: () => PageVisibility,
  ) {}

  get state(): PollerState {
    if (!this.wanted) return 'stopped';
    if (this.hidden) return 'hidden';
    return this.emptyPolls >= SLOW_AFTER ? 'slowed' : 'running';
  }

  get isPolling(): boolean {
    return this.polls.isActive();
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    const visibility = this.visibility();
    this.hidden = !visibility.isVisible();
    this.unsubscribe = visibility.onChange((visible) => this.onVisibility(visible));
    this.emptyPolls = 0;
    if (!this.hidden) this.schedule(POLL_MS);
  }

  /** A poll in flight still applies its result but arms nothing. */
  stop(): void {
    this.wanted = false;
    this.cancel();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** After an own send: poll soon, at the normal pace again. Nothing while stopped. */
  wakeUp(): void {
    if (this.timer === null) return;
    this.emptyPolls = 0;
    this.schedule(WAKE_UP_MS);
  }

  /** Logout: stopped, and a poll still in flight no longer counts as running. */
  reset(): void {
    this.stop();
    this.polls.release();
    this.emptyPolls = 0;
  }

  private onVisibility(visible: boolean): void {
    if (!this.wanted || visible === !this.hidden) return;
    this.hidden = !visible;
    if (this.hidden) {
      this.cancel();
    } else if (!this.isPolling) {
      this.emptyPolls = 0;
      this.schedule(POLL_MS);
    }
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delay: number): void {
    this.cancel();
    this.timer = setTimeout(() => void this.fire(), delay);
  }

  private async fire(): Promise<void> {
    this.timer = null;
    if (this.isPolling) {
      // The poll in flight re-arms by its own outcome and replaces this.
      this.schedule(SLOW_POLL_MS);
      return;
    }
    const flight = this.polls.begin();
    let outcome: PollOutcome;
    try {
      outcome = await this.poll();
    } catch {
      outcome = 'failed';
    }
    // Reset meanwhile or of an ended session: the next student's polls arm their own timer.
    if (!flight.holds) return;
    flight.end();
    if (outcome === 'messages') this.emptyPolls = 0;
    else if (outcome !== 'idle') this.emptyPolls++;
    if (!this.wanted || this.hidden) return;
    if (outcome === 'idle') this.schedule(SLOW_POLL_MS);
    else this.schedule(this.emptyPolls < SLOW_AFTER ? POLL_MS : SLOW_POLL_MS);
  }
}
