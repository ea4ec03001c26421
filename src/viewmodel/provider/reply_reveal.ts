import { nextFrame } from '../../core/utility/frames';

const WHITE_SPACE = /\s/;

/** The pause before the next word: shorter while much text is waiting. */
export function revealPause(remaining: number): number {
  if (remaining > 400) return 4;
  if (remaining > 120) return 10;
  return 22;
}

export interface RevealClock {
  /** Milliseconds on a steady clock. */
  now(): number;
  /** Resolves when the page next draws. */
  nextFrame(): Promise<void>;
}

const PAGE_CLOCK: RevealClock = { now: () => performance.now(), nextFrame };

/**
 * Shows one reply word by word while it arrives: never ahead of the text
 * received, and a word only once the white space after it (or the end) came.
 * Words keep their pace (`revealPause` after each), but they are handed on at
 * most once per frame: a frame shows every word that has come due since the
 * last one, since more often than the page draws would only redraw unseen text.
 * States: revealing → draining (done, text left) → ended.
 */
export class ReplyReveal {
  private text = '';
  private done = false;
  private shown = 0;

  constructor(private readonly clock: RevealClock = PAGE_CLOCK) {}

  append(piece: string): void {
    this.text += piece;
  }

  /** No more text will come; what is left is shown and the routine ends. */
  finish(): void {
    this.done = true;
  }

  /** Runs until everything is shown after `finish`; `write` gets each new beginning of the text. */
  async run(write: (shown: string) => void): Promise<void> {
    // When the next word may show; it never banks time spent waiting for text.
    let due = this.clock.now();
    for (;;) {
      await this.clock.nextFrame();
      const now = this.clock.now();
      const before = this.shown;
      for (;;) {
        const end = this.nextEnd();
        if (end === null) {
          due = Math.max(due, now);
          break;
        }
        if (due > now) break;
        this.shown = end;
        due += revealPause(this.text.length - end);
      }
      if (this.shown !== before) write(this.text.slice(0, this.shown));
      if (this.done && this.shown >= this.text.length) return;
    }
  }

  /** Where the next word ends (after its white space), or null while none is complete. */
  private nextEnd(): number | null {
    const length = this.text.length;
    if (this.shown >= length) return null;
    for (let p = this.shown + 1; p < length; p++) {
      if (WHITE_SPACE.test(this.text[p]!)) return p + 1;
    }
    // The last word may still be growing.
    return this.done ? length : null;
  }
}
