import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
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

// Memoised so that a push or pop redraws only the pages whose state changed.
const Page = memo(function Page({ layer, handle, visible, isTop }: PageProps) {
  return (
    <div
      className={`app-page app-page--${layer.route.transition} app-page--${layer.phase}`}
      data-hidden={visible ? undefined : ''}
      aria-hidden={visible ? undefined : true}
      inert={!isTop}
    >
      <ScreenHandleContext.Provider value={handle}>
        <CrashBoundary>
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
