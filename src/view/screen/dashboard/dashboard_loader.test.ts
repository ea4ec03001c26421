/*
 * Exercises the home's loader against fake stores that write each call into one shared log, so a
 * test can check both which loads ran and in what order. `fakeStores` builds the stores, the log
 * and a way to hold a named call open, and `makeLoader` wraps them with a fake screen and page
 * visibility. A test sets its holds before acting, drives the loader, lets pending promises run
 * out with `settle`, then compares the log, the flags or the pushed routes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator, ScreenHandle } from '../../../core/approutes/navigator';
import { createFakePageVisibility } from '../../../platform/page_visibility.fake';
import { DashboardLoader, type DashboardStores } from './dashboard_loader';

/** A promise the test resolves. */
function deferred() {
  // The promise executor runs synchronously, so `resolve` is assigned before `deferred` returns;
  // the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the pending microtasks have drained, so a chain of already
 * resolved promises runs to its end here. A load kept open by `hold` stays open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stores that record every call in one log, in order. `hold` keeps a named
 * call open until the test lets it go.
 */
function fakeStores({
  subjects = [] as unknown[],
  plan = true as boolean | 'fails',
  token = 'tok' as string | null,
  student = { id: 101 } as { id: number } | null,
} = {}) {
  const calls: string[] = [];
  const holds = new Map<string, ReturnType<typeof deferred>>();
  // Must be called before the load it is meant to catch, as `call` looks the name up at the moment
  // it runs.
  const hold = (name: string) => {
    const d = deferred();
    holds.set(name, d);
    return d;
  };
  // The name is logged synchronously when the store method is called, while `effect` waits for the
  // hold. The log therefore shows the order of starting, not of finishing.
  const call = (name: string, effect?: () => void) => async () => {
    calls.push(name);
    const held = holds.get(name);
    if (held) {
      // A hold catches one call only. In the overlap test the first 'plan' waits, and the second
      // goes straight through without a new hold.
      holds.delete(name);
      await held.promise;
    }
    effect?.();
  };
  const planStore = {
    currentPlan: null as unknown,
    loadFailure: null as unknown,
    isLoading: false,
    // As the real store: a call while a load runs shares that load.
    running: null as Promise<void> | null,
    loadExistingPlan: vi.fn(() => {
      // The part before the first await runs at once, so 'plan' is logged and `isLoading` is true
      // before the caller gets its promise. That await also puts the reset of `running` after this
      // assignment; otherwise the finished promise would be stored and shared for good.
      planStore.running ??= (async () => {
        planStore.isLoading = true;
        await call('plan')();
        planStore.isLoading = false;
        planStore.running = null;
        // A failure is recorded on the store and the promise still resolves, which differs from
        // the rejected load that another test sets up with `mockRejectedValueOnce`.
        if (plan === 'fails') planStore.loadFailure = { kind: 'server' };
        else if (plan) planStore.currentPlan = { plan: { id: 1 } };
      })();
      return planStore.running;
    }),
    fetchPlanPerformance: vi.fn((_: unknown, { force }: { force?: boolean } = {}) =>
      call(force ? 'performance(forced)' : 'performance')(),
    ),
    clearPerformanceCache: vi.fn(() => void calls.push('clearPerformance')),
  };
  const subjectStore = {
    subjects,
    fetchSubjects: vi.fn(call('subjects', () => (subjectStore.subjects = ['Cardiology']))),
    takeCached: vi.fn(() => undefined),
  };
  const stores = {
    plan: planStore,
    subjects: subjectStore,
    groups: { fetchGroups: vi.fn(call('groups')) },
    quote: { fetchQuote: vi.fn(call('quote')), clearCache: vi.fn(call('clearQuote')) },
    auth: { fetchStudentStreak: vi.fn(call('streak')), studentDetails: student, token },
    notifications: { fetchNotifications: vi.fn(call('notifications')) },
    weakAreas: { fetchWeakData: vi.fn((id: number) => call(`weakAreas(${id})`)()) },
  };
  return { stores, calls, hold };
}

function makeLoader(stores: unknown, mounted = { value: true }) {
  const pushed: string[] = [];
  const screen = {
    // A getter, so the loader sees a change to `mounted.value` made after it was built. A plain
    // property would freeze the value at construction.
    get isMounted() {
      return mounted.value;
    },
    isCurrent: true,
    navigator: {
      pushNamed: (name: string) => {
        pushed.push(name);
        return Promise.resolve(undefined);
      },
    } as unknown as AppNavigator,
  } satisfies ScreenHandle;
  const visibility = createFakePageVisibility();
  const loader = new DashboardLoader(stores as DashboardStores, screen, visibility);
  return { loader, pushed, visibility, mounted };
}

describe('DashboardLoader start', () => {
  it('starts the loads in order, plan first, then the subjects and groups', async () => {
    const { stores, calls } = fakeStores();
    const { loader } = makeLoader(stores);
    loader.start();
    // No await comes before this check: these five are logged while `start` itself runs. The
    // performance, the subjects and the groups wait for the plan and so come only after `settle`.
    expect(calls).toEqual(['plan', 'quote', 'streak', 'notifications', 'weakAreas(101)']);
    await settle();
    expect(calls.slice(5)).toEqual(['performance', 'subjects', 'groups']);
    expect(loader.hasLoaded).toBe(true);
    expect(loader.isLoading).toBe(false);
  });

  it.each([
    ['no token', { token: null }],
    ['no student record', { student: null }],
  ])('asks nothing of the weak areas with %s', async (_, options) => {
    const { stores, calls } = fakeStores(options);
    makeLoader(stores).loader.start();
    await settle();
    // The loader needs both the student record and the token, so lacking either one is enough to
    // skip the request.
    expect(calls.filter((c) => c.startsWith('weakAreas'))).toEqual([]);
  });

  it('without a plan asks no performance', async () => {
    const { stores, calls } = fakeStores({ plan: false });
    makeLoader(stores).loader.start();
    await settle();
    expect(calls).not.toContain('performance');
  });

  it('takes the short path when subjects are held: no animation, no subjects or groups asked', async () => {
    const { stores, calls } = fakeStores({ subjects: ['Cardiology'] });
    const { loader } = makeLoader(stores);
    // Records the flag at each notification, so an animation that came and went before the end
    // would still be caught. Here the one notification comes from the plan step and adds false.
    const shown: boolean[] = [];
    loader.addListener(() => shown.push(loader.isLoading));
    loader.start();
    await settle();
    expect(stores.subjects.takeCached).toHaveBeenCalledBefore(stores.plan.loadExistingPlan);
    expect(calls).toContain('performance');
    expect(calls).not.toContain('subjects');
    expect(calls).not.toContain('groups');
    expect(shown).not.toContain(true);
    expect(loader.hasLoaded).toBe(true);
  });

  it('shows the full-page animation only until the first subjects and groups have come', async () => {
    const { stores, hold } = fakeStores();
    // With the groups held, the subjects-and-groups step cannot finish, which keeps the animation
    // up long enough to be observed.
    const groups = hold('groups');
    const { loader } = makeLoader(stores);
    loader.start();
    await settle();
    expect(loader.isLoading).toBe(true);
    groups.resolve();
    await settle();
    expect(loader.isLoading).toBe(false);

    // By now `hasLoaded` is true, so the forced run asks for the groups again but leaves the
    // animation off even while they are pending.
    const again = hold('groups');
    loader.resume();
    await settle();
    expect(loader.isLoading).toBe(false);
    again.resolve();
  });

  it('a failing subjects step clears the animation and leaves the home not loaded', async () => {
    const { stores } = fakeStores();
    // The rejection skips the line that sets `hasLoaded`, while the `finally` block still turns
    // the animation off.
    stores.subjects.fetchSubjects.mockRejectedValueOnce(new Error('boom'));
    const { loader } = makeLoader(stores);
    loader.start();
    await settle();
    expect([loader.isLoading, loader.hasLoaded]).toEqual([false, false]);
  });

  it('a failing plan step still runs the subjects and groups', async () => {
    const { stores, calls } = fakeStores();
    // `loadPlan` catches this rejection itself, so the run carries on to its next step.
    stores.plan.loadExistingPlan.mockRejectedValueOnce(new Error('down'));
    makeLoader(stores).loader.start();
    await settle();
    expect(calls).toEqual(expect.arrayContaining(['subjects', 'groups']));
  });

  it('does nothing once the screen is gone', () => {
    const { stores, calls } = fakeStores();
    makeLoader(stores, { value: false }).loader.start();
    expect(calls).toEqual([]);
  });
});

describe('DashboardLoader resume and refresh', () => {
  it('coming to the front reloads the plan and forces the performance', async () => {
    const { stores, calls } = fakeStores({ subjects: ['Cardiology'] });
    const { loader, visibility } = makeLoader(stores);
    loader.start();
    await settle();
    // Emptied in place, because the fake stores push into this same array; a new array would not
    // receive their calls.
    calls.length = 0;
    visibility.set(false);
    expect(calls).toEqual([]);
    visibility.set(true);
    await settle();
    // Unforced, the subjects store keeps what it holds; the groups ask only when empty.
    expect(calls).toEqual(['plan', 'performance(forced)', 'subjects', 'groups']);
  });

  it('stops listening for the front once stopped', async () => {
    const { stores, calls } = fakeStores({ subjects: ['Cardiology'] });
    const { loader, visibility } = makeLoader(stores);
    loader.start();
    await settle();
    loader.stop();
    calls.length = 0;
    visibility.set(true);
    await settle();
    expect(calls).toEqual([]);
    expect(visibility.subscriptions).toBe(0);
  });

  it('never overlaps runs: resumes during a run make one forced run after it', async () => {
    const { stores, calls, hold } = fakeStores({ subjects: ['Cardiology'] });
    // Keeps the first run open so that the next three requests all arrive while it is under way.
    const plan = hold('plan');
    const { loader } = makeLoader(stores);
    loader.start();
    loader.resume();
    loader.resume();
    // Unforced, yet it joins the forced run already queued by the first `resume` and adds no run
    // of its own.
    void loader.loadData();
    expect(calls.filter((c) => c === 'plan')).toEqual(['plan']);
    plan.resolve();
    await settle();
    // The first run keeps its unforced performance request; the two resumes and the plain load
    // together account for the single forced pair after it.
    expect(calls.filter((c) => c.startsWith('plan') || c.startsWith('performance'))).toEqual([
      'plan',
      'performance',
      'plan',
      'performance(forced)',
    ]);
  });

  it('pull-to-refresh drops the figures and the quote first, then shows the animation again', async () => {
    const { stores, calls, hold } = fakeStores({ subjects: ['Cardiology'] });
    const { loader } = makeLoader(stores);
    loader.start();
    await settle();
    calls.length = 0;
    // Holds the refresh open at its last step, so the animation can be checked before `done`
    // resolves.
    const groups = hold('groups');
    const done = loader.refresh();
    await settle();
    // The quote is logged between the plan and its performance because both loads start together,
    // and the performance has to wait for the plan. The subjects are asked although one is held,
    // since the run is forced.
    expect(calls).toEqual([
      'clearPerformance',
      'clearQuote',
      'plan',
      'quote',
      'performance(forced)',
      'subjects',
      'groups',
    ]);
    expect(loader.isLoading).toBe(true);
    groups.resolve();
    await done;
    expect(loader.isLoading).toBe(false);
  });
});

describe('DashboardLoader cards', () => {
  it.each([
    ['Make me a Paper', ['/papersetupscreen']],
    ['Ask Ombrix', ['/askombrixscreen']],
    ['Something else', []],
  ])('%s opens %j', async (description, expected) => {
    const { stores } = fakeStores();
    const { loader, pushed } = makeLoader(stores);
    await loader.openCard(description);
    expect(pushed).toEqual(expected);
  });

  it.each([
    [true, '/generatedplanscreen'],
    [false, '/setupstudyplanScreen'],
    // A student whose plan could not be loaded must not be asked to build another.
    ['fails', '/generatedplanscreen'],
  ] as const)('the plan card with a plan on the backend (%s) opens %s', async (hasPlan, route) => {
    // The loader is not started here, so `openCard` finds no plan in the store and has to load it
    // before it can choose a route.
    const { stores } = fakeStores({ plan: hasPlan });
    const { loader, pushed } = makeLoader(stores);
    await loader.openCard('View my Study Plan');
    expect(pushed).toEqual([route]);
  });

  it('the plan card waits for the running plan load before choosing, so no second plan is built', async () => {
    const { stores, hold } = fakeStores();
    const plan = hold('plan');
    const { loader, pushed } = makeLoader(stores);
    // The home's own start is loading the plan when the card is tapped.
    loader.start();
    // The plan store is already loading, so the tap shares that load and the single hold keeps
    // both waiting.
    const tapped = loader.openCard('View my Study Plan');
    await settle();
    expect(pushed).toEqual([]);
    plan.resolve();
    await tapped;
    expect(pushed).toEqual(['/generatedplanscreen']);
  });

  it('the plan card pushes nothing when the screen went away during the load', async () => {
    const { stores, hold } = fakeStores();
    const plan = hold('plan');
    const mounted = { value: true };
    const { loader, pushed } = makeLoader(stores, mounted);
    const tapped = loader.openCard('View my Study Plan');
    // `openCard` has already run as far as its await on the plan, so this change lands in the
    // middle of the load and is seen by the mounted check that follows it.
    mounted.value = false;
    plan.resolve();
    await tapped;
    expect(pushed).toEqual([]);
  });
});
