/*
 * Keeps the state of mock papers for the signed-in student and tells listeners when it changes. A
 * fetch reads the student id from AuthProvider, asks a service, and writes either the data or a
 * failure into public fields. Answers that come too late are dropped in two ways: the list and the
 * reports hold a keyed flight, while a start holds a session ticket. A successful start sets the
 * session id that pausing needs and that answer posting reads from this store. Logout has to call
 * clear() and also move the session on, because clear() does not reach a running start.
 */
import type { JsonMap } from '../../core/network/api_request';
import { ApiFailure, GENERIC_SERVER_MESSAGE } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import {
  AllBlueprintsWeakAreaResponse,
  BlueprintAttemptResponse,
  BlueprintModel,
  SingleBlueprintWeakAreaResponse,
} from '../../model/blue_print_model';
import { isJsonObject } from '../../model/json_read';
import type { QuestionModel } from '../../model/question_model';
import { log } from '../../platform/platform';
import { PaperService } from '../services/paper_service';
import { PaperSessionService } from '../services/paper_session_service';
import { AuthProvider } from './auth_provider';

const SIGN_IN_AGAIN = 'Please sign in again.';

/**
 * Looked up on each call and not stored, so a change of account takes effect with the next
 * request.
 */
const studentId = (): number | null => StoreRegistry.get(AuthProvider).studentDetails?.id ?? null;

/** The answer of a start or resume, with only the unanswered questions and no score. */
function attemptOf(body: JsonMap): BlueprintAttemptResponse {
  const questions = body['questions'];
  // A missing or null list counts as empty. Any other value that is not an array throws, and the
  // caller turns that into a failed start.
  if (questions !== undefined && questions !== null && !Array.isArray(questions)) {
    throw new TypeError('"questions" is not a list');
  }
  // Only an exact true drops a question; false, 1 or a missing "attempted" keeps it, in the order
  // sent. An entry that is not an object also stays, so it is left to fromJson instead of
  // vanishing silently.
  const remaining = (questions ?? []).filter(
    (q: unknown) => !(isJsonObject(q) && q['attempted'] === true),
  );
  // A start carries the score so far; the held attempt never shows it as a result.
  return BlueprintAttemptResponse.fromJson({
    ...body,
    remaining_questions: remaining,
    correct: 0,
    wrong: 0,
    percentage: 0,
  });
}

/** Mock papers: the published blueprints, the session being sat, and the weak-area reports. */
export class PaperProvider extends ChangeNotifier {
  static readonly storeKey = 'PaperProvider';

  /**
   * Cleared when a start is sent and set when it fails, together with dropping the session.
   */
  startFailure: ApiFailure<JsonMap> | null = null;
  /**
   * This list, the attempt and the session id change together: a good start sets all three, a
   * failed one or clear() empties all three.
   */
  remainingQuestions: readonly QuestionModel[] = [];
  attempt: BlueprintAttemptResponse | null = null;
  /**
   * Null means no open session: pausing then does nothing, and posting an answer does not use the
   * paper session call.
   */
  sessionId: number | null = null;
  blueprints: readonly BlueprintModel[] = [];
  isLoadingBlueprints = false;
  blueprintsFailure: ApiFailure<JsonMap> | null = null;
  /**
   * Taken with attemptedCount from the last good start; a failed start leaves both as they were.
   */
  totalQuestions = 0;
  attemptedCount = 0;
  blueprintWeakAreas: SingleBlueprintWeakAreaResponse | null = null;
  isLoadingBlueprintWeakAreas = false;
  blueprintWeakAreasFailure: ApiFailure<SingleBlueprintWeakAreaResponse> | null = null;
  allBlueprintsWeakAreas: AllBlueprintsWeakAreaResponse | null = null;
  isLoadingAllBlueprintsWeakAreas = false;
  allBlueprintsWeakAreasFailure: ApiFailure<AllBlueprintsWeakAreaResponse> | null = null;
  /**
   * Set locally by a pause without waiting for the backend, and overwritten by the backend's own
   * value on the next good start.
   */
  isPaused = false;

  /**
   * One tracker with a key for each kind of request, 'blueprints', 'single' and 'all', so that a
   * running report does not block the list or the other report.
   */
  private readonly flights = new InFlight();

  constructor(
    private readonly paperService = new PaperService(),
    private readonly sessionService = new PaperSessionService(),
  ) {
    super();
  }

  /**
   * Tests for null and not for zero, so a timed paper with 0 seconds left still counts as timed.
   */
  get isTimedPaper(): boolean {
    return this.attempt !== null && this.attempt.remainingSeconds !== null;
  }

  /**
   * Without a student it returns silently, with no failure and no notification. While a reload
   * runs, the list already shown stays in place.
   */
  async fetchCompletedBlueprints(): Promise<void> {
    if (studentId() === null) return;
    // Overlapping list requests would only race each other to the same answer.
    const flight = this.flights.tryBegin('blueprints');
    if (!flight) return;
    this.isLoadingBlueprints = true;
    this.blueprintsFailure = null;
    this.notifyListeners();
    const result = await this.sessionService.availableBlueprints();
    // Nothing is written for a flight that is no longer current, not even the loading flag:
    // clear() has already lowered it, and a newer request may have raised it again.
    if (!flight.isCurrent) return;
    result.when({
      success: (body) => {
        // The parse error is caught here because the steps that lower the loading flag and end the
        // flight come after this callback, with no finally block. An error that escaped would
        // leave the flag up and the key taken.
        try {
          const list = body['blueprints'];
          if (list !== undefined && list !== null && !Array.isArray(list)) {
            throw new TypeError('"blueprints" is not a list');
          }
          // The new list is assigned only once every item has parsed, so one bad entry leaves the
          // previous list whole. A missing or null list becomes an empty one.
          this.blueprints = (list ?? []).map((item: unknown) => {
            if (!isJsonObject(item)) throw new TypeError('a blueprint is not an object');
            return BlueprintModel.fromJson(item);
          });
        } catch (error) {
          log('Blueprint list unreadable: ', error);
          this.blueprintsFailure = new ApiFailure('server', GENERIC_SERVER_MESSAGE);
        }
      },
      failure: (failure) => {
        this.blueprintsFailure = failure;
      },
    });
    // Only the flight that still holds the key may lower the flag and free the key, so it cannot
    // end another request's loading state.
    if (flight.holds) {
      this.isLoadingBlueprints = false;
      flight.end();
    }
    this.notifyListeners();
  }

  /** Starts or resumes the paper session of a blueprint. */
  async fetchBlueprintQuestions(blueprintId: number): Promise<void> {
    if (studentId() === null) return;
    // Taken before the request, so it belongs to the account that asked; a logout during the wait
    // makes it stale.
    const ticket = SessionGuard.take();
    // Only the old error goes at this point; the session and its questions stay until the answer
    // is in.
    this.startFailure = null;
    this.notifyListeners();
    const result = await this.sessionService.startOrResume(blueprintId);
    // A session of the previous account must not come back after logout.
    if (!ticket.isCurrent) return;
    // Shared by a refused request and an unreadable body, so both drop the session in the same
    // way. Without this, answers and pauses would still go to the session from before.
    const failed = (failure: ApiFailure<JsonMap>) => {
      this.attempt = null;
      this.remainingQuestions = [];
      this.sessionId = null;
      this.startFailure = failure;
    };
    result.when({
      failure: failed,
      success: (body) => {
        // Parsed into a local first, so that a body that throws halfway has not changed any field.
        let attempt: BlueprintAttemptResponse;
        try {
          attempt = attemptOf(body);
        } catch (error) {
          log('Paper session unreadable: ', error);
          failed(new ApiFailure('server', GENERIC_SERVER_MESSAGE));
          return;
        }
        this.attempt = attempt;
        this.sessionId = attempt.sessionId;
        this.isPaused = attempt.paused;
        // The counts come from the body and not from the question list: a reply with a total of
        // 50, 3 attempted and three questions of which one is answered gives 50 and 3, with two
        // questions remaining.
        this.totalQuestions = attempt.totalQuestions;
        this.attemptedCount = attempt.attempted;
        this.remainingQuestions = attempt.remainingQuestions;
        this.startFailure = null;
      },
    });
    this.notifyListeners();
  }

  /**
   * Marks the session paused and asks the backend to pause it. Sent with
   * `keepalive` when the page is being hidden, so the request is not lost with it.
   */
  async pauseActivePaper(options: { keepalive?: boolean } = {}): Promise<void> {
    const sessionId = this.sessionId;
    if (sessionId === null) return;
    // Set before the request goes out and not taken back, so the paper counts as paused here even
    // when the backend refuses.
    this.isPaused = true;
    await this.sessionService.pause(sessionId, options);
  }

  async fetchSingleBlueprintWeakAreas(blueprintId: number): Promise<void> {
    const id = studentId();
    // Unlike the other fetches, this one reports a missing student as a failure and notifies once,
    // without sending a request.
    if (id === null) {
      this.blueprintWeakAreasFailure = new ApiFailure('auth', SIGN_IN_AGAIN);
      this.notifyListeners();
      return;
    }
    // Uses begin and not tryBegin, so asking for one blueprint is not turned away while the report
    // of another is still loading.
    const flight = this.flights.begin('single');
    this.isLoadingBlueprintWeakAreas = true;
    this.blueprintWeakAreasFailure = null;
    this.notifyListeners();
    try {
      const result = await this.paperService.fetchSingleBlueprintWeakAreas(blueprintId, id);
      // An answer whose flight has lost the key is not written. The finally block still runs after
      // this return and makes the same check, so a newer request keeps its loading flag.
      if (!flight.holds) return;
      result.when({
        success: (report) => {
          this.blueprintWeakAreas = report;
          this.blueprintWeakAreasFailure = null;
        },
        failure: (failure) => {
          this.blueprintWeakAreasFailure = failure;
        },
      });
    } finally {
      // In a finally block so that a thrown error lowers the flag as well. The flight ends before
      // listeners are told, so they find the key free.
      if (flight.holds) {
        this.isLoadingBlueprintWeakAreas = false;
        flight.end();
        this.notifyListeners();
      }
    }
  }

  /**
   * Returns silently without a student, where the single-blueprint fetch sets a failure.
   */
  async fetchAllBlueprintsWeakAreas(): Promise<void> {
    const id = studentId();
    if (id === null) return;
    const flight = this.flights.begin('all');
    this.isLoadingAllBlueprintsWeakAreas = true;
    // An earlier failure is still set when listeners are told here; only a good answer clears it,
    // and a new failure replaces it.
    this.notifyListeners();
    try {
      const result = await this.paperService.fetchAllBlueprintsWeakAreas(id);
      if (!flight.holds) return;
      result.when({
        success: (report) => {
          this.allBlueprintsWeakAreas = report;
          this.allBlueprintsWeakAreasFailure = null;
        },
        failure: (failure) => {
          // The last good report stays beside the failure, so a screen can go on showing it.
          this.allBlueprintsWeakAreasFailure = failure;
        },
      });
    } finally {
      if (flight.holds) {
        this.isLoadingAllBlueprintsWeakAreas = false;
        flight.end();
        this.notifyListeners();
      }
    }
  }

  /** Logout: nothing of the previous student's papers stays, and their late answers are dropped. */
  clear(): void {
    // Released first, so that requests still running lose their hold and cannot write into the
    // emptied fields, and the next account's list request is not turned away.
    this.flights.release();
    this.remainingQuestions = [];
    this.attempt = null;
    this.sessionId = null;
    this.startFailure = null;
    this.blueprintsFailure = null;
    this.totalQuestions = 0;
    this.attemptedCount = 0;
    this.blueprintWeakAreas = null;
    this.allBlueprintsWeakAreas = null;
    this.blueprintWeakAreasFailure = null;
    this.allBlueprintsWeakAreasFailure = null;
    this.blueprints = [];
    this.isLoadingBlueprints = false;
    this.isLoadingBlueprintWeakAreas = false;
    this.isLoadingAllBlueprintsWeakAreas = false;
    // Listeners are told once, after every reset above, so they do not see a half-cleared store.
    this.notifyListeners();
  }
}
