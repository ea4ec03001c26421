import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import type {
  LeaderboardEntry,
  LeaderboardResponse,
  LeaderboardSection,
} from '../../model/leaderboard_model';
import { log } from '../../platform/platform';
import { LeaderboardService } from '../services/leaderboard_service';

const WEEKLY = 1;

/** The rankings of the three periods and the one on show. */
export class LeaderboardProvider extends ChangeNotifier {
  response: LeaderboardResponse | null = null;
  isLoading = false;
  hasLoaded = false;
  /** The message of a failed load while nothing has been read. */
  error: string | null = null;
  /** 0 daily, 1 weekly, 2 monthly. */
  selectedTab = WEEKLY;
  private readonly service = new LeaderboardService();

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
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    if (!(await this._load(studentId))) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  async refresh(studentId: number): Promise<void> {
    this.error = null;
    if (!(await this._load(studentId))) return;
    this.notifyListeners();
  }

  setTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.notifyListeners();
  }

  /** Logout reset. */
  clear(): void {
    this.isLoading = false;
    this.hasLoaded = false;
    this.error = null;
    this.response = null;
    this.selectedTab = WEEKLY;
    this.notifyListeners();
  }

  private async _silentRefresh(studentId: number): Promise<void> {
    if (await this._load(studentId)) this.notifyListeners();
  }

  /** False when the answer came after a logout or sign-in and was dropped. */
  private async _load(studentId: number): Promise<boolean> {
    const ticket = SessionGuard.take();
    const result = await this.service.fetchLeaderboard(studentId);
    if (!ticket.isCurrent) return false;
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
