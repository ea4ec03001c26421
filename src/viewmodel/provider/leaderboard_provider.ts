import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight, type Flight } from '../../core/store/in_flight';
import type {
  LeaderboardEntry,
  LeaderboardResponse,
  LeaderboardSection,
} from '../../model/leaderboard_model';
import { log } from '../../platform/platform';
import { LeaderboardService } from '../services/leaderboard_service';

const WEEKLY = 1;
const FIRST_LOAD = 'first';
const REFRESH = 'refresh';

/** The rankings of the three periods and the one on show. */
export class LeaderboardProvider extends ChangeNotifier {
  static readonly storeKey = 'LeaderboardProvider';
  response: LeaderboardResponse | null = null;
  hasLoaded = false;
  /** The message of a failed load while nothing has been read. */
  error: string | null = null;
  /** 0 daily, 1 weekly, 2 monthly. */
  selectedTab = WEEKLY;
  private readonly loads = new InFlight();
  private readonly service = new LeaderboardService();

  /** The first load runs, with nothing to show yet. */
  get isLoading(): boolean {
    return this.loads.isActive(FIRST_LOAD);
  }

  get _activeSection(): LeaderboardSection | null {
    const response = this.response;
    if (!response) return null;
    if (this.selectedTab === 0) return response.daily;
    if (this.selectedTab === 2) return response.monthly;
    return response.weekly;
  }

  get currentStudent(): LeaderboardEntry | null {
    return this._activeSection?.currentStudent ?? null;
  }

  get top3(): LeaderboardEntry[] {
    return this._activeSection?.leaderboard.slice(0, 3) ?? [];
  }

  get rest(): LeaderboardEntry[] {
    return this._activeSection?.leaderboard.slice(3) ?? [];
  }

  /** Once something has been read, later fetches refresh it in the background. */
  async fetchLeaderboard(studentId: number): Promise<void> {
    if (this.hasLoaded) {
      void this._silentRefresh(studentId);
      return;
    }
    const flight = this.loads.begin(FIRST_LOAD);
    this.error = null;
    this.notifyListeners();
    if (!(await this._load(studentId, flight))) return;
    this.notifyListeners();
  }

  async refresh(studentId: number): Promise<void> {
    this.error = null;
    if (!(await this._load(studentId, this.loads.begin(REFRESH)))) return;
    this.notifyListeners();
  }

  setTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.notifyListeners();
  }

  /** Logout reset. */
  clear(): void {
    this.loads.release();
    this.hasLoaded = false;
    this.error = null;
    this.response = null;
    this.selectedTab = WEEKLY;
    this.notifyListeners();
  }

  private async _silentRefresh(studentId: number): Promise<void> {
    if (await this._load(studentId, this.loads.begin(REFRESH))) this.notifyListeners();
  }

  /** False when the answer came after a logout or sign-in and was dropped. */
  private async _load(studentId: number, flight: Flight): Promise<boolean> {
    const result = await this.service.fetchLeaderboard(studentId);
    if (!flight.isCurrent) return false;
    flight.end();
    result.when({
      success: (response) => {
        this.response = response;
        this.hasLoaded = true;
        this.error = null;
      },
      failure: (failure) => {
        // Once something is on show a failed refresh keeps it, silently.
        if (!this.hasLoaded) this.error = failure.message;
        log('Leaderboard load failed: ', failure.message);
      },
    });
    return true;
  }
}
