import type { ReactNode } from 'react';
import { ChangeNotifier } from '../store/change_notifier';

/** What a route carries for searches of the stack and for screens that read their arguments. */
export interface RouteSettings {
  /** Null for routes that carry no name. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** A request to open a route by name. */
export interface RouteRequest {
  readonly name: string;
  readonly arguments?: unknown;
}

export type PageTransition = 'fade' | 'slideFromRight' | 'slideFromLeft' | 'platform';

/** Durations in milliseconds; the page styles use the same values. */
export const TRANSITION_TIMES: Record<PageTransition, { enterMs: number; exitMs: number }> = {
  fade: { enterMs: 180, exitMs: 150 },
  slideFromRight: { enterMs: 320, exitMs: 320 },
  slideFromLeft: { enterMs: 320, exitMs: 320 },
  platform: { enterMs: 250, exitMs: 200 },
};

export interface PageRoute {
  readonly settings: RouteSettings;
  /** The request the route was made from, whatever its settings carry (a restart reopens it). */
  readonly request?: RouteRequest;
  readonly transition: PageTransition;
  readonly build: () => ReactNode;
}

export type RoutePredicate = (route: PageRoute) => boolean;

/** Matches the route that carries `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

const predicateOf = (until: RoutePredicate | string): RoutePredicate =>
  typeof until === 'string' ? withName(until) : until;

/** A page's life: fading in, settled, covered by a page that replaced it, or fading out. */
export type PagePhase = 'entering' | 'shown' | 'replaced' | 'leaving';

export interface PageLayer {
  readonly id: number;
  readonly route: PageRoute;
  readonly phase: PagePhase;
}

/**
 * What a screen (or a store operation it started) checks after every awaited
 * step before it navigates, changes state or shows a message.
 */
export interface ScreenHandle {
  /** True while the page is on the navigator's stack (covered pages included). */
  readonly isMounted: boolean;
  /** True while the page is the top of the stack. */
  readonly isCurrent: boolean;
  readonly navigator: AppNavigator;
}

/** Called on the system back action before any page is popped; true when it dealt with it. */
export type BackHandler = () => boolean;

/** The part of the browser's session history the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  back(): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

// Our one history entry above the page's own: going back lands below it, which
// is how the app hears the back button. Routes never go into history.
const BACK_TRAP = { ombrixBackTrap: true } as const;
const isBackTrap = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'ombrixBackTrap' in state;

interface Entry {
  id: number;
  route: PageRoute;
  phase: PagePhase;
  /** Pages this one replaced, drawn beneath it until it has faded in. */
  covers: Entry[];
  settle?: ReturnType<typeof setTimeout>;
  done: Promise<unknown>;
  complete: (result: unknown) => void;
}

/**
 * The layers actually seen: from the top down, through every page that is
 * still fading in or out, to the first settled one.
 */
export function visibleLayerIds(layers: readonly PageLayer[]): Set<number> {
  const seen = new Set<number>();
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    seen.add(layer.id);
    if (layer.phase === 'shown' || layer.phase === 'replaced') break;
  }
  return seen;
}

let nextId = 1;

/**
 * The app's navigator: an in-memory stack of pages. Arguments may be callbacks
 * or large lists, so nothing of a route is written to browser history, and a
 * reload starts again at the initial route.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: Entry[] = [];
  /** Pages no longer on the stack but still drawn while a transition runs. */
  private lingering: Entry[] = [];
  private backHandlers: BackHandler[] = [];
  private history: HistoryPort | null = null;
  private armed = false;

  constructor(
    private readonly generate: (request: RouteRequest) => PageRoute,
    initialRoute = '/',
  ) {
    super();
    this.stack.push(this.entry(generate({ name: initialRoute }), 'shown'));
  }

  /** The live stack, bottom first. */
  get routes(): readonly PageRoute[] {
    return this.stack.map((entry) => entry.route);
  }

  /** Every page to draw, bottom first: the stack plus pages in a closing transition. */
  get layers(): readonly PageLayer[] {
    const all = [...this.stack, ...this.lingering].sort((a, b) => a.id - b.id);
    return all.map(({ id, route, phase }) => ({ id, route, phase }));
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Opens the named route on top. Resolves with the result it is popped with
   * (undefined when it is removed otherwise). Raises at once when the route
   * table rejects the arguments.
   */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.generate({ name, arguments: args }));
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return this.add<T>(route, []);
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement<T>(
      this.generate({ name, arguments: options.arguments }),
      options.result,
    );
  }

  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    const top = this.stack.pop();
    if (top) top.complete(result);
    return this.add<T>(route, top ? [top] : []);
  }

  /**
   * Opens the named route after removing every page above the first one that
   * `until` accepts (a route name or a predicate); `() => false` clears the stack.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: RoutePredicate | string,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.generate({ name, arguments: args }), until);
  }

  pushAndRemoveUntil<T = unknown>(
    route: PageRoute,
    until: RoutePredicate | string,
  ): Promise<T | undefined> {
    const keep = predicateOf(until);
    const removed: Entry[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1]!.route)) {
      const entry = this.stack.pop()!;
      entry.complete(undefined);
      removed.push(entry);
    }
    return this.add<T>(route, removed);
  }

  /** Pops the top page with `result`; the last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.stack.pop()!;
    top.complete(result);
    this.leave(top);
    this.notifyListeners();
    return true;
  }

  /** Pops pages until the top is one that `until` accepts, or only one page is left. */
  popUntil(until: RoutePredicate | string): void {
    const keep = predicateOf(until);
    let popped = false;
    while (this.canPop && !keep(this.stack[this.stack.length - 1]!.route)) {
      const top = this.stack.pop()!;
      top.complete(undefined);
      this.leave(top);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  /** The handle of the page with layer id `id`. */
  handleFor(id: number): ScreenHandle {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters read live state
    const navigator = this;
    return {
      get isMounted() {
        return navigator.stack.some((entry) => entry.id === id);
      },
      get isCurrent() {
        return navigator.stack[navigator.stack.length - 1]?.id === id;
      },
      navigator,
    };
  }

  /** The layer id of the top page. */
  get currentId(): number {
    return this.stack[this.stack.length - 1]!.id;
  }

  /** The handle of the top page. */
  get currentHandle(): ScreenHandle {
    return this.handleFor(this.currentId);
  }

  /**
   * Lets a dialog or sheet take the back action first. The latest handler is
   * asked first. Returns the unregistration.
   */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The system back action: the top dialog or sheet first, else the top page. */
  handleBack(): boolean {
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    return this.pop();
  }

  /**
   * Listens to the browser's back button through one trap entry of history;
   * the only listener of `popstate` in the app. Returns the detach.
   */
  attachHistory(history: HistoryPort): () => void {
    this.history = history;
    this.armed = isBackTrap(history.state);
    this.arm();
    const stop = history.onPopState((state) => {
      // Forward onto the trap again: nothing to do.
      if (isBackTrap(state)) {
        this.armed = true;
        return;
      }
      this.armed = false;
      if (this.handleBack()) {
        this.arm();
      } else {
        // Nothing left to close or pop: the back action leaves the app, as on a phone.
        history.back();
      }
    });
    return () => {
      stop();
      if (this.history === history) this.history = null;
    };
  }

  /** Ends every transition at once (used when the app is torn down). */
  override dispose(): void {
    for (const entry of [...this.stack, ...this.lingering]) clearTimeout(entry.settle);
    super.dispose();
  }

  private arm(): void {
    if (this.armed || !this.history) return;
    this.history.pushState(BACK_TRAP);
    this.armed = true;
  }

  private entry(route: PageRoute, phase: PagePhase): Entry {
    let complete!: (result: unknown) => void;
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    return { id: nextId++, route, phase, covers: [], done, complete };
  }

  /** Ends the page's running transition and drops the pages it was covering. */
  private settleNow(entry: Entry): void {
    clearTimeout(entry.settle);
    entry.settle = undefined;
    this.lingering = this.lingering.filter((old) => !entry.covers.includes(old));
    entry.covers = [];
  }

  private add<T>(route: PageRoute, covered: Entry[]): Promise<T | undefined> {
    const entry = this.entry(route, 'entering');
    for (const old of covered) {
      this.settleNow(old);
      this.lingering = this.lingering.filter((other) => other !== old);
      old.phase = 'replaced';
      this.lingering.push(old);
    }
    entry.covers = covered;
    this.stack.push(entry);
    entry.settle = setTimeout(() => {
      this.settleNow(entry);
      entry.phase = 'shown';
      this.notifyListeners();
    }, TRANSITION_TIMES[route.transition].enterMs);
    this.arm();
    this.notifyListeners();
    return entry.done as Promise<T | undefined>;
  }

  private leave(entry: Entry): void {
    this.settleNow(entry);
    entry.phase = 'leaving';
    this.lingering.push(entry);
    entry.settle = setTimeout(() => {
      this.lingering = this.lingering.filter((old) => old !== entry);
      this.notifyListeners();
    }, TRANSITION_TIMES[entry.route.transition].exitMs);
  }
}

/**
 * The global handle of the app's navigator, for code outside any screen
 * (session expiry, taps on push messages).
 */
export class NavigatorKey {
  private navigator: AppNavigator | null = null;

  get currentState(): AppNavigator | null {
    return this.navigator;
  }

  /** Called by the navigator's view while it is shown. */
  attach(navigator: AppNavigator): () => void {
    this.navigator = navigator;
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  /** The top page's handle, or null before the navigator is shown. */
  get currentContext(): ScreenHandle | null {
    return this.currentState?.currentHandle ?? null;
  }
}
