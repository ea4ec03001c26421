import type { ScreenHandle } from '../../../core/approutes/navigator';
import { ChangeNotifier } from '../../../core/store/change_notifier';
import { log } from '../../../platform/platform';
import type { PageVisibility } from '../../../platform/page_visibility';
import type { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import type { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import type { GroupProvider } from '../../../viewmodel/provider/group_provider';
import type { NotificationProvider } from '../../../viewmodel/provider/notification_provider';
import type { QuoteProvider } from '../../../viewmodel/provider/quote_provider';
import type { SubjectProvider } from '../../../viewmodel/provider/subject_provider';
import type { WeakAreaProvider } from '../../../viewmodel/provider/weak_area_provider';

export const PAPER_CARD = 'Make me a Paper';
export const ASK_CARD = 'Ask Ombrix';
export const PLAN_CARD = 'View my Study Plan';

/** Started without waiting: a store that raises is logged, never left unhandled. */
function started(work: Promise<void>): void {
  work.catch((error: unknown) => log('Dashboard load failed: ', error));
}

/** What the home starts and reads of the app-wide stores. */
export interface DashboardStores {
  plan: Pick<
    GeneratePlanProvider,
    | 'currentPlan'
    | 'loadFailure'
    | 'isLoading'
    | 'loadExistingPlan'
    | 'fetchPlanPerformance'
    | 'clearPerformanceCache'
  >;
  subjects: Pick<SubjectProvider, 'subjects' | 'fetchSubjects' | 'takeCached'>;
  groups: Pick<GroupProvider, 'fetchGroups'>;
  quote: Pick<QuoteProvider, 'fetchQuote' | 'clearCache'>;
  auth: Pick<AuthProvider, 'fetchStudentStreak' | 'studentDetails' | 'token'>;
  notifications: Pick<NotificationProvider, 'fetchNotifications'>;
  weakAreas: Pick<WeakAreaProvider, 'fetchWeakData'>;
}

/**
 * The home's loading: the start-up order after the first frame, the
 * subjects-and-groups step with its full-page animation before the first load,
 * resume and pull-to-refresh. One run at a time: a forced load asked for while
 * one runs follows it once, so a resume never doubles the plan requests.
 */
export class DashboardLoader extends ChangeNotifier {
  /** The whole body is the loading animation. */
  isLoading = false;
  /** The subjects-and-groups step has finished once; later loads paint over the content. */
  hasLoaded = false;
  /** The plan step has run once: from here an absent plan means there is none. */
  planChecked = false;
  private running: Promise<void> | null = null;
  private queued: { force: boolean; promise: Promise<void> } | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly stores: DashboardStores,
    private readonly screen: ScreenHandle,
    private readonly visibility: PageVisibility,
  ) {
    super();
  }

  /** After the first frame: the loads in their fixed order, none awaited. */
  start(): void {
    if (!this.screen.isMounted) return;
    const { subjects, quote, auth, notifications, weakAreas } = this.stores;
    // Subjects cached by an earlier run count as held, so a restart takes the short path.
    subjects.takeCached();
    this.stopListening ??= this.visibility.onChange((visible) => {
      if (visible) this.resume();
    });
    started(this.loadData());
    started(quote.fetchQuote());
    started(auth.fetchStudentStreak());
    started(notifications.fetchNotifications());
    const student = auth.studentDetails;
    if (student && auth.token) started(weakAreas.fetchWeakData(student.id));
  }

  /** The app is in front again. */
  resume(): void {
    if (this.screen.isMounted) started(this.loadData({ forceRefresh: true }));
  }

  /** The screen is gone: it no longer hears the app come to the front. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Pull-to-refresh: the plan's figures and the quote are dropped before they are asked again. */
  async refresh(): Promise<void> {
    this.hasLoaded = false;
    this.stores.plan.clearPerformanceCache();
    await this.stores.quote.clearCache();
    await Promise.all([this.loadData({ forceRefresh: true }), this.stores.quote.fetchQuote()]);
  }

  loadData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const running = this.running;
    if (running) {
      if (this.queued) {
        this.queued.force ||= forceRefresh;
        return this.queued.promise;
      }
      if (!forceRefresh) return running;
      const next = { force: true, promise: Promise.resolve() };
      next.promise = running.then(() => {
        this.queued = null;
        return this.loadData({ forceRefresh: next.force });
      });
      this.queued = next;
      return next.promise;
    }
    const run = this._run(forceRefresh).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The plan and then its figures; the "Retry" of a plan that failed to load. */
  async loadPlan({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const { plan } = this.stores;
    try {
      await plan.loadExistingPlan();
      if (plan.currentPlan && this.screen.isMounted) {
        await plan.fetchPlanPerformance(null, { force: forceRefresh });
      }
    } catch (error) {
      log('Error loading plan: ', error);
    }
  }

  private async _run(forceRefresh: boolean): Promise<void> {
    const { subjects, groups } = this.stores;
    await this.loadPlan({ forceRefresh });
    if (!this.planChecked) {
      this.planChecked = true;
      this.notifyListeners();
    }

    if (!forceRefresh && subjects.subjects.length > 0) {
      this.hasLoaded = true;
      if (this.isLoading) this.setLoading(false);
      return;
    }
    if (!this.hasLoaded) this.setLoading(true);
    if (!this.screen.isMounted) return;
    try {
      const fetches: Promise<void>[] = [];
      if (forceRefresh || subjects.subjects.length === 0) fetches.push(subjects.fetchSubjects());
      fetches.push(groups.fetchGroups());
      await Promise.all(fetches);
      this.hasLoaded = true;
    } catch (error) {
      log('Error loading data: ', error);
    } finally {
      if (this.screen.isMounted) this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** Routes a tapped card by its description. */
  async openCard(description: string): Promise<void> {
    const { navigator } = this.screen;
    if (description === PAPER_CARD) void navigator.pushNamed('/papersetupscreen');
    else if (description === ASK_CARD) void navigator.pushNamed('/askombrixscreen');
    else if (description === PLAN_CARD) {
      const { plan } = this.stores;
      // A load under way (the home's own start) may be about to bring the plan:
      // deciding before it ends would send a student with a plan to build another.
      if (plan.isLoading || plan.currentPlan === null) await plan.loadExistingPlan();
      if (!this.screen.isMounted) return;
      // Only a load that answered "no plan" leads to setup; after a failed one the
      // plan screen shows the failure with its retry.
      const toPlanScreen = plan.currentPlan !== null || plan.loadFailure !== null;
      void navigator.pushNamed(toPlanScreen ? '/generatedplanscreen' : '/setupstudyplanScreen');
    }
  }
}
