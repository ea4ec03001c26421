import { ChangeNotifier } from '../store/change_notifier';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
}

/** How long each toast stays up (a short toast). */
export const TOAST_DURATION_MS = 2_000;

/** Toasts waiting to be shown; the first is on screen, each for a short while, one after another. */
export class ToastQueue extends ChangeNotifier {
  private queue: Toast[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): Toast | null {
    return this.queue[0] ?? null;
  }

  /** The toast on screen first, then those still to come. */
  get pending(): readonly Toast[] {
    return this.queue;
  }

  show(message: string, isError: boolean): void {
    this.queue = [...this.queue, { id: this.nextId++, message, isError }];
    if (this.queue.length === 1) this.startTimer();
    this.notifyListeners();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.notifyListeners();
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.queue = this.queue.slice(1);
      if (this.queue.length > 0) this.startTimer();
      else this.timer = undefined;
      this.notifyListeners();
    }, TOAST_DURATION_MS);
  }
}

export const toastQueue = new ToastQueue();

export const ToastUtils = {
  /** A short message at the bottom of the screen: red for errors, green otherwise. */
  showToast(message: string, options: { isError?: boolean } = {}): void {
    toastQueue.show(message, options.isError ?? false);
  },
};
