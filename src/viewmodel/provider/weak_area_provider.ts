import { GENERIC_SERVER_MESSAGE } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import type {
  ReviseQuestion,
  ReviseWeakQuestionModel,
  WeakAreaModel,
} from '../../model/weak_area_model';
import { log } from '../../platform/platform';
import { WeakAreaService } from '../services/weak_area_service';

const LOAD_ERROR = 'Could not load your weak areas. Check your connection and try again.';

/** The student's weak topics of practice, and the questions picked to revise them. */
export class WeakAreaProvider extends ChangeNotifier {
  static readonly storeKey = 'WeakAreaProvider';

  isLoading = false;
  isReviseLoading = false;
  isLoaded = false;
  error: string | null = null;
  weakAreas: readonly WeakAreaModel[] = [];
  reviseResponse: ReviseWeakQuestionModel | null = null;
  /**
   * Why the last revise load failed, none after a success. The held answer may be an
   * older one, so a caller must not start a revision from it while this is set.
   */
  reviseError: string | null = null;

  private readonly flights = new InFlight();
  private readonly service = new WeakAreaService();

  /** A weak-area load runs; a second one would only race it to the same answer. */
  get isFetching(): boolean {
    return this.flights.isActive('weak');
  }

  get reviseQuestions(): ReviseQuestion[] {
    return [...(this.reviseResponse?.questions ?? [])];
  }

  /** Loads the weak areas once per sign-in; `force` (pull to refresh) asks again. */
  async fetchWeakData(studentId: number, options: { force?: boolean } = {}): Promise<void> {
    if (this.isLoaded && !options.force) {
      log('⚡ Weak data already loaded — skipping API');
      return;
    }
    const flight = this.flights.tryBegin('weak');
    if (!flight) return;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      // The weak topics are only asked for; their answer is not used.
      await this.service.fetchWeakTopics(studentId);
      if (!flight.holds) return;
      const result = await this.service.fetchWeakAreas(studentId);
      // After a logout the list is the previous student's.
      if (!flight.holds) return;
      result.when({
        success: (list) => {
          this.weakAreas = list;
          this.isLoaded = true;
          this.error = null;
        },
        failure: (failure) => {
          this.error = failure.message;
        },
      });
    } catch (error) {
      log('Weak areas load failed: ', error);
      if (flight.holds) this.error = LOAD_ERROR;
    } finally {
      if (flight.holds) {
        this.isLoading = false;
        this.notifyListeners();
      }
      flight.end();
    }
  }

  /** Loads the questions picked for revision; a newer load or a logout drops this one's answer. */
  async fetchReviseWeakQuestions(studentId: number): Promise<void> {
    const flight = this.flights.begin('revise');
    this.isReviseLoading = true;
    this.reviseError = null;
    this.notifyListeners();
    log(`🔵 [WEAK_AREA_PROVIDER] fetchReviseWeakQuestions — studentId: ${studentId}`);
    try {
      const result = await this.service.fetchReviseWeakQuestions(studentId);
      if (!flight.holds) return;
      result.when({
        success: (answer) => {
          this.reviseResponse = answer;
        },
        failure: (failure) => {
          log(`Revise questions load failed: ${failure.message}`);
          this.reviseError = failure.message;
        },
      });
    } catch (error) {
      log('🔥 [WEAK_AREA_PROVIDER] fetchReviseWeakQuestions error: ', error);
      if (flight.holds) this.reviseError = GENERIC_SERVER_MESSAGE;
    } finally {
      if (flight.holds) {
        this.isReviseLoading = false;
        this.notifyListeners();
      }
      flight.end();
    }
  }

  /** Logout reset; loads still running let go of their flags here and drop their answers. */
  clear(): void {
    this.flights.release();
    this.isLoading = false;
    this.isReviseLoading = false;
    this.weakAreas = [];
    this.reviseResponse = null;
    this.reviseError = null;
    this.isLoaded = false;
    this.error = null;
    this.notifyListeners();
  }
}
