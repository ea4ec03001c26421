import type { ReactNode } from 'react';
import type { AppNavigator, ScreenHandle } from '../../core/approutes/navigator';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { backHandling } from './overlay_back';

export type ModalKind = 'dialog' | 'sheet' | 'menu' | 'drawer';

export interface SheetOptions {
  /** Lets the sheet take the full height instead of at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** CSS background of the panel; the card colour unless given ('transparent' for none). */
  backgroundColor?: string;
  /** Radius of the top corners; 28 unless given. */
  topRadius?: number;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  readonly sheet?: Required<Pick<SheetOptions, 'isScrollControlled' | 'topRadius'>> & {
    backgroundColor?: string;
  };
  /** True from the moment it closes until its exit animation has run. */
  readonly closing: boolean;
  /** Barrier tap, Escape or back: closes with no value when the modal allows it. */
  readonly dismiss: () => boolean;
}

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  /** 4 seconds unless given. */
  durationMs?: number;
  /** Stays until used or dismissed; the default when there is an action. */
  persist?: boolean;
  /** "error": on the theme's red, for a failure. */
  tone?: 'error';
}

export type SnackBarClosedReason = 'action' | 'timeout' | 'dismiss' | 'hide';

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly action?: SnackBarAction;
  readonly tone?: 'error';
  readonly close: (reason: SnackBarClosedReason) => void;
}

export interface SnackBarHandle {
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

export interface PlainToastEntry {
  readonly id: number;
  readonly message: string;
}

export const SNACK_BAR_DEFAULT_MS = 4_000;
const PLAIN_TOAST_MS = 2_000;

/** Everything shown above the pages; drawn by `OverlayHost`. */
class OverlayStore extends ChangeNotifier {
  modals: readonly ModalEntry[] = [];
  snackBar: SnackBarEntry | null = null;
  plainToast: PlainToastEntry | null = null;
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly closers = new Map<number, () => void>();
  /** The page each open modal was opened over; none outside a navigator. */
  private readonly pages = new Map<number, ScreenHandle>();
  /** The page a modal opening now belongs to. */
  private pageOnTop: () => ScreenHandle | null = () => null;

  open<T>(
    kind: ModalKind,
    render: (close: (value?: T) => void) => ReactNode,
    options: { dismissible?: boolean; sheet?: SheetOptions } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const dismissible = options.dismissible ?? true;
      let settled = false;
      const close = (value?: T) => {
        if (settled) return;
        this.closers.delete(id);
        this.pages.delete(id);
        settled = true;
        release();
        this.replace(id, { closing: true });
        resolve(value);
      };
      const dismiss = () => {
        if (!dismissible || settled) return false;
        close(undefined);
        return true;
      };
      const release = backHandling().register(dismiss);
      this.closers.set(id, () => close(undefined));
      const page = this.pageOnTop();
      if (page) this.pages.set(id, page);
      const entry: ModalEntry = {
        id,
        kind,
        render: () => render(close),
        dismissible,
        closing: false,
        dismiss,
        sheet: options.sheet && {
          isScrollControlled: options.sheet.isScrollControlled ?? false,
          topRadius: options.sheet.topRadius ?? 28,
          backgroundColor: options.sheet.backgroundColor,
        },
      };
      this.modals = [...this.modals, entry];
      this.notifyListeners();
    });
  }

  /** Drops a closed modal once its exit animation is over. */
  remove(id: number): void {
    const next = this.modals.filter((m) => m.id !== id || !m.closing);
    if (next.length === this.modals.length) return;
    this.modals = next;
    this.notifyListeners();
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): SnackBarHandle {
    this.hideSnackBar();
    const id = this.nextId++;
    let resolveClosed!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => (resolveClosed = resolve));
    const close = (reason: SnackBarClosedReason) => {
      if (this.snackBar?.id !== id) return;
      clearTimeout(this.snackTimer);
      this.snackBar = null;
      this.notifyListeners();
      resolveClosed(reason);
    };
    this.snackBar = { id, message, action: options.action, tone: options.tone, close };
    const persist = options.persist ?? options.action !== undefined;
    if (!persist) {
      this.snackTimer = setTimeout(
        () => close('timeout'),
        options.durationMs ?? SNACK_BAR_DEFAULT_MS,
      );
    }
    this.notifyListeners();
    return { close: () => close('hide'), closed };
  }

  /** The modal that takes keys and back now: the last opened that is not closing. */
  topModal(): ModalEntry | undefined {
    return [...this.modals].reverse().find((m) => !m.closing);
  }

  hideSnackBar(): void {
    this.snackBar?.close('hide');
  }

  showPlainToast(message: string): void {
    clearTimeout(this.toastTimer);
    const id = this.nextId++;
    this.plainToast = { id, message };
    this.toastTimer = setTimeout(() => {
      if (this.plainToast?.id !== id) return;
      this.plainToast = null;
      this.notifyListeners();
    }, PLAIN_TOAST_MS);
    this.notifyListeners();
  }

  /** See `bindModalsToPages`. */
  bindToPages(navigator: AppNavigator): () => void {
    const pageOnTop = () => navigator.currentHandle;
    const onChange = () => this.closeModalsOfGonePages();
    this.pageOnTop = pageOnTop;
    navigator.addListener(onChange);
    return () => {
      navigator.removeListener(onChange);
      if (this.pageOnTop === pageOnTop) this.pageOnTop = () => null;
    };
  }

  // Also a modal that cannot be dismissed: nothing is left to answer it. Messages stay.
  private closeModalsOfGonePages(): void {
    for (const [id, page] of [...this.pages]) {
      if (!page.isMounted) this.closers.get(id)?.();
    }
  }

  /** Closes everything at once (the host is going away). */
  clear(): void {
    for (const close of [...this.closers.values()]) close();
    this.hideSnackBar();
    clearTimeout(this.toastTimer);
    this.modals = [];
    this.plainToast = null;
    this.notifyListeners();
  }

  private replace(id: number, change: Partial<Pick<ModalEntry, 'closing'>>): void {
    this.modals = this.modals.map((m) => (m.id === id ? { ...m, ...change } : m));
    this.notifyListeners();
  }
}

export const overlayStore = new OverlayStore();

/**
 * Ties modals to `navigator`'s pages: a modal belongs to the page on top when it
 * opens and closes with no value when that page leaves the stack (a logout's
 * replacement of the stack, a pop from under it), so none is left over a page
 * it was not opened from. Returns the unbinding.
 */
export function bindModalsToPages(navigator: AppNavigator): () => void {
  return overlayStore.bindToPages(navigator);
}

/**
 * Opens a modal dialog. `builder` draws the panel (with its dialog role) and
 * calls `close(value)`; a barrier tap, Escape or back closes it with no value
 * unless `dismissible` is false.
 */
export function showDialog<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return overlayStore.open<T>('dialog', builder, options);
}

/** Opens a modal bottom sheet; it closes like a dialog. */
export function showModalBottomSheet<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions & { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return overlayStore.open<T>('sheet', builder, {
    dismissible: options.dismissible,
    sheet: options,
  });
}

/** Opens a modal side panel along the end edge, over a scrim; it closes like a dialog. */
export function showDrawer<T>(
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return overlayStore.open<T>('drawer', builder);
}

/** Shows a snack bar at the bottom, above any open modal, replacing the one shown now. */
export function showSnackBar(message: string, options?: SnackBarOptions): SnackBarHandle {
  return overlayStore.showSnackBar(message, options);
}

export function hideCurrentSnackBar(): void {
  overlayStore.hideSnackBar();
}

/** A short toast in the plain look: white text on translucent black at the bottom. */
export function showPlainToast(message: string): void {
  overlayStore.showPlainToast(message);
}
