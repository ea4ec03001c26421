/** A frame clock, so that the glide can be stepped by hand in tests. */
export interface Frames {
  request(step: (now: number) => void): number;
  cancel(id: number): void;
}

const browserFrames: Frames = {
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Keeps a message list at its end while its rows are measured: rows drawn for the
 * first time (a late font or picture on a slow phone) change the end after a scroll
 * has aimed at it. Holding: idle, gliding (an animated scroll whose target is read
 * again every frame), or held at the end. Only until another student's message
 * comes after the one it was started for: their messages never move the list.
 * The student's own do: they are on their way to the end anyway.
 */
export class EndHold {
  private key: string | null = null;
  private frame: number | null = null;
  private lastTarget = 0;
  private el: HTMLElement | null = null;

  constructor(
    /** Whether another student's message now comes after the message with `key`, or it is gone. */
    private readonly overtaken: (key: string) => boolean,
    private readonly frames: Frames = browserFrames,
  ) {}

  /** The list's scrolling element, while it is shown; returns the detach. */
  attach(el: HTMLElement): () => void {
    this.el = el;
    return () => {
      this.release();
      if (this.el === el) this.el = null;
    };
  }

  /** Goes to the end at once and stays there. */
  holdAt(key: string): void {
    this.stopGlide();
    this.key = key;
    this.keepAtEnd();
  }

  /** Animates to the end over `ms`, then stays there. */
  glideTo(key: string, ms: number): void {
    const el = this.el;
    this.stopGlide();
    if (!el) return;
    this.key = key;
    const from = el.scrollTop;
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / ms);
      // The end as the rows measure now; once overtaken, the end last aimed at.
      if (this.holding()) this.lastTarget = el.scrollHeight - el.clientHeight;
      el.scrollTop = from + (this.lastTarget - from) * easeOut(t);
      this.frame = t < 1 ? this.frames.request(step) : null;
    };
    this.lastTarget = el.scrollHeight - el.clientHeight;
    this.frame = this.frames.request(step);
  }

  /** The student moved the list: it goes where they take it. */
  release(): void {
    this.stopGlide();
    this.key = null;
  }

  /** Rows or the view changed size. */
  onResize(): void {
    if (this.frame === null) this.keepAtEnd();
  }

  private holding(): boolean {
    return this.key !== null && !this.overtaken(this.key);
  }

  private keepAtEnd(): void {
    const el = this.el;
    // Past the end lands at the end, whatever the rows measure now.
    if (el && this.holding()) el.scrollTop = el.scrollHeight;
  }

  private stopGlide(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
