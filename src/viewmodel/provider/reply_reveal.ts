const WAIT_FOR_TEXT_MS = 16;
const WHITE_SPACE = /\s/;

/** The pause before the next word: shorter while much text is waiting. */
export function revealPause(remaining: number): number {
  if (remaining > 400) return 4;
  if (remaining > 120) return 10;
  return 22;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shows one reply word by word while it arrives: never ahead of the text
 * received, and a word only once the white space after it (or the end) came.
 * States: revealing → draining (done, text left) → ended.
 */
export class ReplyReveal {
  private text = '';
  private done = false;
  private shown = 0;

  append(piece: string): void {
    this.text += piece;
  }

  /** No more text will come; what is left is shown and the routine ends. */
  finish(): void {
    this.done = true;
  }

  /** Runs until everything is shown after `finish`; `write` gets each new beginning of the text. */
  async run(write: (shown: string) => void): Promise<void> {
    for (;;) {
      const length = this.text.length;
      if (this.shown >= length) {
        if (this.done) return;
        await sleep(WAIT_FOR_TEXT_MS);
        continue;
      }
      const next = this.nextBreak();
      if (next === null) {
        // The last word may still be growing.
        if (!this.done) {
          await sleep(WAIT_FOR_TEXT_MS);
          continue;
        }
        this.shown = length;
      } else {
        this.shown = next + 1;
      }
      write(this.text.slice(0, this.shown));
      await sleep(revealPause(length - this.shown));
    }
  }

  private nextBreak(): number | null {
    for (let p = this.shown + 1; p < this.text.length; p++) {
      if (WHITE_SPACE.test(this.text[p]!)) return p;
    }
    return null;
  }
}
