import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { CrashBoundary } from './friendly_error_view';
import {
  visibleLayerIds,
  type AppNavigator,
  type HistoryPort,
  type NavigatorKey,
  type PageLayer,
  type ScreenHandle,
} from './navigator';
import './navigator.css';

const ScreenHandleContext = createContext<ScreenHandle | null>(null);

/** The handle of the page this component is drawn in. */
export function useScreenHandle(): ScreenHandle {
  const handle = useContext(ScreenHandleContext);
  if (!handle) throw new Error('useScreenHandle is used outside a navigator page');
  return handle;
}

/** The navigator of the page this component is drawn in. */
export function useNavigator(): AppNavigator {
  return useScreenHandle().navigator;
}

export function windowHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ''),
    back: () => win.history.back(),
    onPopState(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

interface PageProps {
  layer: PageLayer;
  handle: ScreenHandle;
  visible: boolean;
  isTop: boolean;
}

// Where a screen's focus starts: its title, else its first field.
const FOCUS_START = '[data-autofocus], h1, input:not([type="hidden"]), textarea, select';
// A screen's code may still be loading when its page comes up; wait this long for it.
const FOCUS_WAIT_MS = 3000;

/**
 * Focuses `target`, and tries again for a few frames while it cannot take focus
 * yet (a page coming back into view may still be hidden for a frame).
 */
function focusSoon(target: HTMLElement, frames = 10): void {
  target.focus({ preventScroll: true });
  if (document.activeElement === target || frames === 0 || !target.isConnected) return;
  requestAnimationFrame(() => {
    const current = document.activeElement;
    // Someone else has put focus somewhere meanwhile: leave it there.
    if (current && current !== document.body && !current.closest('[inert]')) return;
    focusSoon(target, frames - 1);
  });
}

function focusStart(page: HTMLElement): boolean {
  const target = page.querySelector<HTMLElement>(FOCUS_START);
  if (!target) return false;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  focusSoon(target);
  return true;
}

/**
 * Keyboard and screen-reader users land on a new page's title; back on a page
 * they return to the control they left it from.
 */
function usePageFocus(isTop: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const page = ref.current;
    if (!isTop || !page || page.contains(document.activeElement)) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && page.contains(previous)) {
      focusSoon(previous);
      return;
    }
    if (focusStart(page)) return;
    const observer = new MutationObserver(() => {
      if (page.contains(document.activeElement) || focusStart(page)) stop();
    });
    const timer = setTimeout(() => stop(), FOCUS_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(page, { childList: true, subtree: true });
    return stop;
  }, [isTop]);

  return ref;
}

// Memoised so that a push or pop redraws only the pages whose state changed.
const Page = memo(function Page({ layer, handle, visible, isTop }: PageProps) {
  const ref = usePageFocus(isTop);
  return (
    <div
      ref={ref}
      className={`app-page app-page--${layer.route.transition} app-page--${layer.phase}`}
      data-hidden={visible ? undefined : ''}
      aria-hidden={visible ? undefined : true}
      inert={!isTop}
    >
      <ScreenHandleContext.Provider value={handle}>
        <CrashBoundary request={layer.route.request}>
          {/* While a screen's code loads, the page keeps its frame and background. */}
          <Suspense fallback={<div className="app-page__loading" aria-busy="true" />}>
            {layer.route.build()}
          </Suspense>
        </CrashBoundary>
      </ScreenHandleContext.Provider>
    </div>
  );
});

const handles = new WeakMap<AppNavigator, Map<number, ScreenHandle>>();

function handleOf(navigator: AppNavigator, id: number): ScreenHandle {
  let byId = handles.get(navigator);
  if (!byId) handles.set(navigator, (byId = new Map()));
  let handle = byId.get(id);
  if (!handle) byId.set(id, (handle = navigator.handleFor(id)));
  return handle;
}

/**
 * Draws the navigator's pages. Covered pages stay mounted (hidden), so they
 * keep their state and scroll position; only the top page takes input.
 */
export function NavigatorView({
  navigator,
  navigatorKey,
  history,
}: {
  navigator: AppNavigator;
  navigatorKey?: NavigatorKey;
  /** The browser's history; omitted where back comes from elsewhere (tests). */
  history?: HistoryPort;
}) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  useSyncExternalStore(subscribe, () => navigator.version);

  useEffect(() => navigatorKey?.attach(navigator), [navigator, navigatorKey]);

  useEffect(() => (history ? navigator.attachHistory(history) : undefined), [navigator, history]);

  const layers = navigator.layers;
  const visible = visibleLayerIds(layers);
  const topId = navigator.currentId;
  return (
    <div className="app-navigator">
      {layers.map((layer) => (
        <Page
          key={layer.id}
          layer={layer}
          handle={handleOf(navigator, layer.id)}
          visible={visible.has(layer.id)}
          isTop={layer.id === topId}
        />
      ))}
    </div>
  );
}
