import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type RefObject,
} from 'react';
import { cycleTab, useFocusTrap } from './focus_trap';
import { overlayStore, type ModalEntry, type SnackBarEntry } from './overlay_store';
import './overlay_host.css';

// Longest exit animation; a modal is dropped then even if no animation ran.
const EXIT_MS = 220;

function useOverlays() {
  useSyncExternalStore(
    (onChange) => {
      overlayStore.addListener(onChange);
      return () => overlayStore.removeListener(onChange);
    },
    () => overlayStore.version,
  );
  return overlayStore;
}

/**
 * Draws dialogs, bottom sheets, drawers, popup menus, the snack bar and the plain
 * toast. Mounted once, inside the scaled page, so that overlays scale with it. The
 * layer exists only while it holds something: an empty one would still cover the page.
 */
export function OverlayHost() {
  const store = useOverlays();
  const layer = useRef<HTMLDivElement>(null);
  // Overlays belong to the host: none outlives it.
  useEffect(() => () => overlayStore.clear(), []);
  if (store.modals.length === 0 && !store.snackBar && !store.plainToast) return null;
  const topId = store.topModal()?.id;
  // Messages come after the modals, so that one raised from an open sheet is drawn over it.
  return (
    <div ref={layer} className="ov-root">
      {store.modals.map((entry) => (
        <ModalView key={entry.id} entry={entry} isTop={entry.id === topId} />
      ))}
      {store.snackBar && (
        <SnackBarView
          key={store.snackBar.id}
          entry={store.snackBar}
          modals={store.modals}
          layer={layer}
        />
      )}
      {store.plainToast && (
        <div key={store.plainToast.id} className="ov-plain-toast" role="status">
          {store.plainToast.message}
        </div>
      )}
    </div>
  );
}

function ModalView({ entry, isTop }: { entry: ModalEntry; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, isTop && !entry.closing);

  useEffect(() => {
    if (!entry.closing) return;
    const timer = setTimeout(() => overlayStore.remove(entry.id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [entry.closing, entry.id]);

  const sheetStyle = entry.sheet && {
    maxHeight: entry.sheet.isScrollControlled ? '100%' : '56.25%',
    background: entry.sheet.backgroundColor ?? 'var(--c-card)',
    borderTopLeftRadius: entry.sheet.topRadius,
    borderTopRightRadius: entry.sheet.topRadius,
  };

  return (
    <div
      ref={ref}
      className={`ov-modal ov-modal--${entry.kind}${entry.closing ? ' is-closing' : ''}`}
      data-modal-id={entry.id}
      inert={entry.closing}
      aria-hidden={entry.closing || undefined}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          entry.dismiss();
        } else if (ref.current) {
          cycleTab(event, ref.current);
        }
      }}
    >
      <div className="ov-barrier" aria-hidden="true" onClick={() => entry.dismiss()} />
      {entry.kind === 'dialog' && <div className="ov-dialog-slot">{entry.render()}</div>}
      {entry.kind === 'sheet' && (
        <div className="ov-sheet" style={sheetStyle}>
          {entry.render()}
        </div>
      )}
      {entry.kind === 'drawer' && <div className="ov-drawer">{entry.render()}</div>}
      {entry.kind === 'menu' && entry.render()}
    </div>
  );
}

// Dragging the snack bar down this far dismisses it.
const SWIPE_DISMISS_PX = 40;

// Gap between the snack bar and what it stands on.
const SNACK_MARGIN_PX = 10;
// Its height on one line, before it is drawn.
const SNACK_MIN_HEIGHT_PX = 48;

const openSheet = (layer: HTMLElement) => {
  const sheets = layer.querySelectorAll<HTMLElement>('.ov-modal--sheet:not(.is-closing) .ov-sheet');
  return sheets[sheets.length - 1];
};

/**
 * Over an open bottom sheet the bar stands on the sheet's top edge when there is
 * room, so that it hides none of the sheet's controls (such as the button that
 * raised it); over a sheet too tall for that it stays at the bottom ('').
 */
function snackBottom(layer: HTMLElement, sheet: HTMLElement | undefined, height: number): string {
  // Offset sizes are in the layer's own units, also when the page is scaled.
  const lift = sheet?.offsetHeight ?? 0;
  const room = layer.offsetHeight - lift - height - 2 * SNACK_MARGIN_PX;
  return sheet && room >= 0 ? `${lift + SNACK_MARGIN_PX}px` : '';
}

function SnackBarView({
  entry,
  modals,
  layer,
}: {
  entry: SnackBarEntry;
  modals: readonly ModalEntry[];
  layer: RefObject<HTMLDivElement | null>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  // Its place is in its very first style: Chromium can keep drawing a bar whose
  // entry animation has started at the place it had before an inline change, for
  // a frame or two, over the sheet's own buttons.
  const [firstBottom] = useState(() => {
    const root = layer.current;
    return root ? snackBottom(root, openSheet(root), SNACK_MIN_HEIGHT_PX) : '';
  });
  useLayoutEffect(() => {
    const el = ref.current;
    const root = el?.parentElement;
    if (!el || !root) return;
    const sheet = openSheet(root);
    const place = () => {
      const bottom = snackBottom(root, sheet, el.offsetHeight);
      if (el.style.bottom !== bottom) el.style.bottom = bottom;
    };
    place();
    if (!sheet || typeof ResizeObserver === 'undefined') return;
    // The sheet grows and shrinks with its content and the keyboard.
    const observer = new ResizeObserver(place);
    observer.observe(sheet);
    observer.observe(root);
    return () => observer.disconnect();
  }, [modals]);

  const move = (event: PointerEvent) => {
    if (drag.current?.id !== event.pointerId || !ref.current) return;
    const dy = Math.max(0, event.clientY - drag.current.startY);
    ref.current.style.transform = `translateY(${dy}px)`;
    ref.current.style.opacity = String(Math.max(0.3, 1 - dy / 120));
  };
  const end = (event: PointerEvent) => {
    if (drag.current?.id !== event.pointerId || !ref.current) return;
    const dy = event.clientY - drag.current.startY;
    drag.current = null;
    if (dy > SWIPE_DISMISS_PX) {
      entry.close('dismiss');
    } else {
      ref.current.style.transform = '';
      ref.current.style.opacity = '';
    }
  };

  return (
    <div
      ref={ref}
      className={entry.tone === 'error' ? 'ov-snack ov-snack--error' : 'ov-snack'}
      style={firstBottom ? { bottom: firstBottom } : undefined}
      role="status"
      data-above-modals=""
      onKeyDown={(event) => {
        // Keys on the snack bar's action still belong to the modal under it.
        const top = overlayStore.topModal();
        const panel = event.currentTarget.parentElement?.querySelector<HTMLElement>(
          `[data-modal-id="${top?.id}"]`,
        );
        if (!top || !panel) return;
        if (event.key === 'Escape') {
          event.stopPropagation();
          top.dismiss();
        } else {
          cycleTab(event, panel);
        }
      }}
      onPointerDown={(event) => {
        if ((event.target as HTMLElement).closest('button')) return;
        drag.current = { id: event.pointerId, startY: event.clientY };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <span className="ov-snack__text">{entry.message}</span>
      {entry.action && (
        <button
          type="button"
          className="ov-snack__action"
          onClick={() => {
            entry.close('action');
            entry.action?.onPressed();
          }}
        >
          {entry.action.label}
        </button>
      )}
    </div>
  );
}
