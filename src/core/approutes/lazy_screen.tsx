import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { whenIdle } from '../utility/frames';

type Loader<P> = () => Promise<ComponentType<P>>;

/** A screen's code could not be fetched (offline, or a new release replaced it). */
export class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';

  constructor(message: string, options: { cause: unknown; afterRetry: boolean }) {
    super(message, { cause: options.cause });
    this.afterRetry = options.afterRetry;
  }

  /** The load a retry asked for failed too. */
  readonly afterRetry: boolean;
}

/** A screen whose code loads with its route. */
export interface LazyScreen<P> {
  (props: P): React.ReactNode;
  /** Starts loading without drawing anything (idle-time prefetch). */
  preload(): Promise<void>;
}

// Screens whose last load failed; a retry forgets these failures (see `retryFailedScreens`).
const failedScreens = new Set<() => void>();

/**
 * Lets every screen whose code failed to load try again on its next draw. Until
 * then a failed screen keeps failing, so the error reaches the page's boundary
 * instead of starting a new load on every draw.
 */
export function retryFailedScreens(): void {
  for (const forget of [...failedScreens]) forget();
  failedScreens.clear();
}

/**
 * React keeps a failed lazy component failed for good; this one starts a
 * fresh load after a failure once a retry is asked for, so a retry after a
 * lost connection recovers.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let loaded: Promise<ComponentType<P>> | null = null;
  let component: LazyExoticComponent<ComponentType<P>> | null = null;
  // Once the code is here the screen draws at once, with no loading frame.
  let ready: ComponentType<P> | null = null;
  // A retry was asked for since the last failure.
  let retried = false;

  const start = (): Promise<ComponentType<P>> => {
    loaded ??= load().then(
      (c) => (ready = c),
      (error: unknown) => {
        // A prefetch or a later open loads again; a drawn screen waits for a retry.
        loaded = null;
        const afterRetry = retried;
        retried = false;
        if (component) {
          failedScreens.add(() => {
            component = null;
            retried = true;
          });
        }
        throw new ScreenLoadError('Screen code failed to load', { cause: error, afterRetry });
      },
    );
    return loaded;
  };

  const Screen = ((props: P) => {
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    component ??= lazy(() => start().then((c) => ({ default: c })));
    const Component = component;
    return <Component {...props} />;
  }) as LazyScreen<P>;
  Screen.preload = () => start().then(() => undefined);
  everyScreen.add(Screen);
  return Screen;
}

const everyScreen = new Set<LazyScreen<never>>();

/** Loads every lazy screen made so far (tests draw routes without waiting). */
export function preloadAllScreens(): Promise<void> {
  return Promise.all([...everyScreen].map((screen) => screen.preload())).then(() => undefined);
}

/**
 * Fetches `screens` one after another, each when the page is next idle, so a tap
 * on them later never waits on the network. A load that fails (offline) is left
 * for the route to try again when it opens. Resolves when all have been tried.
 */
export async function prefetchWhenIdle(screens: ReadonlyArray<LazyScreen<never>>): Promise<void> {
  for (const screen of screens) {
    await whenIdle();
    await screen.preload().catch(() => undefined);
  }
}
