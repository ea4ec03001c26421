import { SessionGuard, type SessionTicket } from './session_guard';

/** One run of a store operation that holds an in-flight marker. */
export interface Flight extends SessionTicket {
  /** Still the marker's holder: its session is current and no clear let go of it. */
  readonly holds: boolean;
  /** Lets go of the marker, only if this run still holds it. */
  end(): void;
}

/**
 * A store's in-flight markers, one per key (a store with one operation uses the
 * default key). A marker belongs to the session that set it: a run of an ended
 * session blocks nobody, `release` (the store's clear) lets go of every marker,
 * and a run that ends late never takes down the marker of a newer run.
 */
export class InFlight {
  private readonly holders = new Map<string, Flight>();

  /** A run of the current session holds the marker of `key`. */
  isActive(key = ''): boolean {
    return this.holders.get(key)?.holds ?? false;
  }

  /** Takes the marker of `key`, or answers null while a run of the current session holds it. */
  tryBegin(key = ''): Flight | null {
    return this.isActive(key) ? null : this.begin(key);
  }

  /** Takes the marker of `key` for a new run, whoever held it. */
  begin(key = ''): Flight {
    const ticket = SessionGuard.take();
    const holders = this.holders;
    const flight: Flight = {
      epoch: ticket.epoch,
      get isCurrent() {
        return ticket.isCurrent;
      },
      get holds() {
        return ticket.isCurrent && holders.get(key) === flight;
      },
      end() {
        if (holders.get(key) === flight) holders.delete(key);
      },
    };
    holders.set(key, flight);
    return flight;
  }

  /** Lets go of every marker; the runs still under way then drop their answers. */
  release(): void {
    this.holders.clear();
  }
}
