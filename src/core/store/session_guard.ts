/**
 * Sign-in and logout each start a new session epoch. A store operation takes a
 * ticket before it awaits the backend and drops the answer when the epoch has
 * moved on, so a late answer can never refill a store cleared at logout (or
 * fill it with the previous account's data after the next sign-in).
 */
export interface SessionTicket {
  readonly epoch: number;
  /** True while no sign-in or logout happened since the ticket was taken. */
  readonly isCurrent: boolean;
}

let epoch = 0;

export const SessionGuard = {
  get epoch(): number {
    return epoch;
  },

  /** Called by sign-in, session restore and logout. */
  advance(): void {
    epoch++;
  },

  take(): SessionTicket {
    const taken = epoch;
    return {
      epoch: taken,
      get isCurrent() {
        return taken === epoch;
      },
    };
  },

  /**
   * Awaits `work` and hands back its value only when the session is still the
   * one it started in; otherwise `undefined`, and the caller ends silently.
   */
  async run<T>(work: Promise<T>): Promise<{ value: T } | undefined> {
    const ticket = SessionGuard.take();
    const value = await work;
    return ticket.isCurrent ? { value } : undefined;
  },
};
