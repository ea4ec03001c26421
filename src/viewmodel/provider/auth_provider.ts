import type { ScreenHandle } from '../../core/approutes/navigator';
import { ApiClient } from '../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../core/network/api_request';
import { ApiFailure } from '../../core/network/api_result';
import { AppCache } from '../../core/utility/app_cache';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { ErrorHandler } from '../../core/utility/error_handler';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { ToastUtils } from '../../core/utility/toast_utils';
import { StudentDetailsModel } from '../../model/student_model';
import { readFlag, UserModel } from '../../model/user_model';
import { log, platform } from '../../platform/platform';
import { AuthService, type SignedIn } from '../services/auth_service';
import { FirebaseNotificationService } from '../services/firebase_notification_service';

/** The preference keys of the stored session; other stores read "studentDetails" too. */
export const SessionPrefs = {
  token: 'token',
  user: 'user',
  studentDetails: 'studentDetails',
} as const;

export const SESSION_EXPIRED_MESSAGE = 'Your session expired. Please log in again.';
const LOGGED_OUT_MESSAGE = 'Logged out successfully!';
const SIGN_IN_AGAIN = 'Please sign in again.';
const ALL_FIELDS_REQUIRED = 'All fields are required!';

/**
 * One per-user store and how logout empties it. The store is named by its
 * `storeKey`, so the logout table does not pull every store's code into the
 * first download; a store never created is skipped.
 */
export interface PerUserReset {
  readonly storeKey: string;
  readonly reset: (store: ChangeNotifier) => void;
}

export function perUserReset<T extends ChangeNotifier>(
  storeKey: string,
  reset: (store: T) => void,
): PerUserReset {
  return { storeKey, reset: (store) => reset(store as T) };
}

function removeStoredSession(): void {
  const prefs = platform.preferences;
  prefs.remove(SessionPrefs.token);
  prefs.remove(SessionPrefs.user);
  prefs.remove(SessionPrefs.studentDetails);
}

/**
 * Ends the session outside the store's memory: the stored keys, the client's
 * token and the old student's cache go; the scope becomes "anon" only if no
 * new session began while the cache was being cleared.
 */
export function endStoredSession(): void {
  SessionGuard.advance();
  removeStoredSession();
  ApiClient.authToken = null;
  // Nothing sent for the old session may still answer, or be retried, into the next one.
  ApiClient.abortEndedSessions();
  const epoch = SessionGuard.epoch;
  void AppCache.clearScope().then(() => {
    if (SessionGuard.epoch === epoch) AppCache.setScope('anon');
  });
}

function readStored<T>(key: string, fromJson: (json: JsonMap) => T): T {
  const text = platform.preferences.getString(key);
  if (text === null) throw new Error(`No stored "${key}"`);
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`The stored "${key}" is not a JSON object`);
  return fromJson(value);
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A text given and not empty, else the held one; "N/A" holds nothing to send. */
const orHeld = (given: string | null | undefined, held: string | null): string | null =>
  given ? given : held === 'N/A' ? null : held;

export interface ProfileChanges {
  email?: string | null;
  gender?: string | null;
  name?: string | null;
  phone?: string | null;
  /** Sent only when given; never filled from the held record. */
  dob?: string | null;
  /** Path of a picked picture in the app's local files. */
  image?: string | null;
}

/** The signed-in session and every account operation of the app. */
export class AuthProvider extends ChangeNotifier {
  isLoading = false;
  isLoggedIn = false;
  token: string | null = null;
  user: UserModel | null = null;
  studentDetails: StudentDetailsModel | null = null;
  /** The streak answer as received; "streak_count" sits at its top or under "data". */
  streak: JsonMap | null = null;
  loginFailure: ApiFailure | null = null;
  signupFailure: ApiFailure | null = null;
  profileFailure: ApiFailure | null = null;

  constructor(
    private readonly service: AuthService = new AuthService(),
    /** The per-user stores logout empties; the app's composition hands in its table. */
    private readonly resets: () => readonly PerUserReset[] = () => [],
  ) {
    super();
  }

  /** Whether a session is stored, before `loadUser` has read it. */
  get hasStoredSession(): boolean {
    return platform.preferences.getString(SessionPrefs.token) !== null;
  }

  /**
   * Restores a stored session at start-up. Raises when a token is stored
   * without readable records; the broken session is dropped first, so the next
   * start does not try it again.
   */
  async loadUser(): Promise<void> {
    const token = platform.preferences.getString(SessionPrefs.token);
    if (token === null) {
      this.token = null;
      ApiClient.authToken = null;
      this.isLoggedIn = false;
      this.notifyListeners();
      return;
    }
    let user: UserModel;
    let studentDetails: StudentDetailsModel;
    try {
      user = readStored(SessionPrefs.user, UserModel.fromJson);
      studentDetails = readStored(SessionPrefs.studentDetails, StudentDetailsModel.fromJson);
    } catch (error) {
      this._dropHalfSession();
      throw error;
    }
    SessionGuard.advance();
    this.token = token;
    ApiClient.authToken = token;
    this.isLoggedIn = true;
    void new FirebaseNotificationService().syncDeviceToken();
    this.user = user;
    this.studentDetails = studentDetails;
    AppCache.setScope(studentDetails.id);
    void this.refreshEditorFlag();
    this.notifyListeners();
  }

  /** Picks up editor and two-factor changes made on the backend since the last sign-in. */
  async refreshEditorFlag(): Promise<void> {
    if (!this.token || !this.user) return;
    const answer = await SessionGuard.run(this.service.fetchUser());
    if (!answer) return;
    answer.value.when({
      success: (body) => {
        const data = body['data'];
        const user = this.user;
        if (!isJsonMap(data) || !user) return;
        const refreshed = user.copyWith({
          isEditor: readFlag(data['is_editor']),
          twoFactorEnabled: readFlag(data['two_factor_enabled']),
        });
        if (
          refreshed.isEditor === user.isEditor &&
          refreshed.twoFactorEnabled === user.twoFactorEnabled
        ) {
          return;
        }
        this.user = refreshed;
        this._writeUser();
        this.notifyListeners();
      },
      failure: () => undefined,
    });
  }

  /**
   * Signs in. A code request opens "twofactorscreen"; a session opens the exam
   * path selection or the dashboard; a failure lands in `loginFailure`.
   */
  async login(identifier: string, password: string, context: ScreenHandle): Promise<void> {
    this.loginFailure = null;
    this._setLoading(true);
    try {
      const answer = await this.service.login(identifier, password);
      if (answer.kind === 'requiresOtp') {
        this._setLoading(false);
        if (context.isMounted) {
          void context.navigator.pushNamed('twofactorscreen', {
            user_id: answer.userId,
            identifier,
          });
        }
        return;
      }
      if (answer.kind === 'failed') {
        this.loginFailure = answer.failure;
        this._setLoading(false);
        return;
      }
      if (context.isMounted) await this._applyLoginSuccess(context, answer);
      this._setLoading(false);
    } catch (error) {
      this.loginFailure = ApiFailure.fromException(error);
      this._setLoading(false);
    }
  }

  /**
   * Checks the e-mailed code. A refusal stays on the code screen, which shows
   * `loginFailure`; nothing navigates then.
   */
  async verifyOtp(context: ScreenHandle, userId: number, code: string): Promise<void> {
    this._setLoading(true);
    try {
      const answer = await this.service.verifyLoginOtp(userId, code);
      if (answer.kind === 'failed') {
        this.loginFailure = answer.failure;
        this._setLoading(false);
        return;
      }
      this.loginFailure = null;
      if (context.isMounted) await this._applyLoginSuccess(context, answer);
      this._setLoading(false);
    } catch (error) {
      this.loginFailure = ApiFailure.fromException(error);
      this._setLoading(false);
    }
  }

  async resendOtp(userId: number): Promise<void> {
    const result = await this.service.resendLoginOtp(userId);
    result.when({
      success: (message) => {
        // A new code is on its way: the refusal of the old one no longer applies.
        this.clearLoginFailure();
        ToastUtils.showToast(message);
      },
      failure: (failure) => {
        if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
      },
    });
  }

  clearLoginFailure(): void {
    if (!this.loginFailure) return;
    this.loginFailure = null;
    this.notifyListeners();
  }

  /** Registers an account; there is no sign-in after it. */
  async signUp(
    name: string,
    email: string,
    phone: string,
    password: string,
    context: ScreenHandle,
  ): Promise<void> {
    this._setLoading(true);
    try {
      const result = await this.service.signup(email, name, password, phone);
      this._setLoading(false);
      result.when({
        success: () => {
          this.signupFailure = null;
          ToastUtils.showToast('Registration successful! Please check your email to verify.');
          if (context.isMounted) void context.navigator.pushReplacementNamed('emailscreen');
        },
        failure: (failure) => {
          this.signupFailure = failure;
          this.notifyListeners();
          ToastUtils.showToast(failure.message, { isError: true });
        },
      });
    } catch (error) {
      this._setLoading(false);
      ErrorHandler.handleError(error);
    }
  }

  /** Asks for a reset code; on success opens "resetpasswordscreen" and answers the e-mail. */
  async forgotPassword(email: string, context: ScreenHandle): Promise<string | null> {
    if (email.length === 0) {
      ToastUtils.showToast('Please enter your email.', { isError: true });
      return null;
    }
    this._setLoading(true);
    try {
      const result = await this.service.forgotPassword(email);
      return result.when<string | null>({
        success: (sent) => {
          if (context.isMounted) void context.navigator.pushNamed('resetpasswordscreen', sent);
          return sent;
        },
        failure: (failure) => {
          if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
          return null;
        },
      });
    } finally {
      this._setLoading(false);
    }
  }

  /** True when the password was reset; the screen then returns to sign-in. */
  async resetPassword(
    email: string,
    code: string,
    password: string,
    confirmation: string,
  ): Promise<boolean> {
    if ([email, code, password, confirmation].some((field) => field.length === 0)) {
      ToastUtils.showToast(ALL_FIELDS_REQUIRED, { isError: true });
      return false;
    }
    if (password !== confirmation) {
      ToastUtils.showToast('Passwords do not match!', { isError: true });
      return false;
    }
    this._setLoading(true);
    try {
      const result = await this.service.resetPassword(email, code, password, confirmation);
      return result.when({
        success: () => {
          ToastUtils.showToast('Password reset. Please sign in.');
          return true;
        },
        failure: (failure) => {
          if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
          return false;
        },
      });
    } finally {
      this._setLoading(false);
    }
  }

  /** The screen checks the confirmation; the new password is sent as its own confirmation. */
  async updatePassword(
    currentPassword: string,
    newPassword: string,
    confirmation: string,
    context: ScreenHandle,
  ): Promise<void> {
    if ([currentPassword, newPassword, confirmation].some((field) => field.length === 0)) {
      ToastUtils.showToast(ALL_FIELDS_REQUIRED, { isError: true });
      return;
    }
    this._setLoading(true);
    try {
      const user = this.user;
      if (!user) {
        ToastUtils.showToast(SIGN_IN_AGAIN, { isError: true });
        return;
      }
      const answer = await SessionGuard.run(
        this.service.updatePassword(currentPassword, newPassword, user.id),
      );
      if (!answer) return;
      answer.value.when({
        success: () => {
          ToastUtils.showToast('Password updated.');
          if (context.isMounted) context.navigator.pop();
        },
        failure: (failure) => {
          this.notifyListeners();
          ToastUtils.showToast(failure.message, { isError: true });
        },
      });
    } finally {
      this._setLoading(false);
    }
  }

  /** Texts left empty are sent as held; true when the backend took the change. */
  async updateProfile(changes: ProfileChanges): Promise<boolean> {
    this._setLoading(true);
    try {
      const token = this.token;
      const student = this.studentDetails;
      if (!token || !student) {
        ToastUtils.showToast(SIGN_IN_AGAIN, { isError: true });
        return false;
      }
      const fields = {
        name: orHeld(changes.name, student.name),
        email: orHeld(changes.email, this.user?.email ?? null),
        gender: orHeld(changes.gender, student.gender),
        phone: orHeld(changes.phone, this.user?.phoneNumber ?? null),
        dob: changes.dob ?? null,
      };
      const answer = await SessionGuard.run(
        this.service.updateProfile(fields, changes.image ?? null, student.id),
      );
      if (!answer) return false;
      return answer.value.when({
        success: (data) => {
          this.profileFailure = null;
          this.studentDetails = (this.studentDetails ?? student).copyWith({
            name: textOf(data['name']),
            gender: textOf(data['gender']),
            image: textOf(data['image']),
            dob: textOf(data['dob']),
          });
          const sentUser = data['user'];
          if (isJsonMap(sentUser) && this.user) {
            this.user = this.user.copyWith({
              email: textOf(sentUser['email']),
              phoneNumber: textOf(sentUser['phone_number']),
            });
          }
          this._writeUser();
          this._writeStudentDetails();
          this.notifyListeners();
          return true;
        },
        failure: (failure) => {
          this.profileFailure = failure;
          this.notifyListeners();
          if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
          return false;
        },
      });
    } finally {
      this._setLoading(false);
    }
  }

  /** Saves the exam path, then opens the dashboard above the selection screens. */
  async updateStudyInfo(
    level: string,
    part: string,
    subpart: string,
    context: ScreenHandle,
  ): Promise<void> {
    const token = this.token;
    const student = this.studentDetails;
    if (!token || !student) {
      ToastUtils.showToast(SIGN_IN_AGAIN, { isError: true });
      return;
    }
    const answer = await SessionGuard.run(
      this.service.updateStudyInfo({ level, part, subpart }, student.id),
    );
    if (!answer) return;
    answer.value.when({
      success: () => {
        this.studentDetails = (this.studentDetails ?? student).copyWith({ level, part, subpart });
        this._writeStudentDetails();
        if (context.isMounted) void context.navigator.pushNamed('dashboardscreen');
        this.notifyListeners();
      },
      failure: (failure) => ToastUtils.showToast(failure.message, { isError: true }),
    });
  }

  async toggle2fa(enabled: boolean): Promise<void> {
    const answer = await SessionGuard.run(this.service.toggle2fa(enabled));
    if (!answer) return;
    answer.value.when({
      success: (twoFactorEnabled) => {
        if (!this.user) return;
        this.user = this.user.copyWith({ twoFactorEnabled });
        this._writeUser();
      },
      failure: (failure) => {
        if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
      },
    });
    this.notifyListeners();
  }

  /** Fetched once per session: a held streak is dropped only by logout. */
  async fetchStudentStreak(): Promise<void> {
    const token = this.token;
    const student = this.studentDetails;
    if (this.streak || !token || !student) return;
    this.notifyListeners();
    try {
      const answer = await SessionGuard.run(this.service.getStudentStreak(student.id));
      if (!answer) return;
      if (answer.value) this.streak = answer.value;
    } catch (error) {
      ErrorHandler.handleError(error);
    }
    this.notifyListeners();
  }

  /** Ends the session and returns to sign-in with nothing to go back to. */
  async logout(context: ScreenHandle, options: { message?: string } = {}): Promise<void> {
    endStoredSession();
    this.token = null;
    this.user = null;
    this.studentDetails = null;
    this.isLoggedIn = false;
    this.streak = null;
    this.notifyListeners();
    if (context.isMounted) this._clearAllProviders();
    ToastUtils.showToast(options.message ?? LOGGED_OUT_MESSAGE);
    if (context.isMounted)
      void context.navigator.pushNamedAndRemoveUntil('emailscreen', () => false);
  }

  /** Each store on its own: one that was never made holds nothing and is not made now. */
  private _clearAllProviders(): void {
    for (const { storeKey, reset } of this.resets()) {
      try {
        const store = StoreRegistry.peekByKey(storeKey);
        if (store) reset(store);
      } catch (error) {
        log(`Logout reset of ${storeKey} failed: `, error);
      }
    }
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** Stores the session of a sign-in answer, then leaves the sign-in screens behind. */
  private async _applyLoginSuccess(context: ScreenHandle, answer: SignedIn): Promise<void> {
    const { token, user, studentDetails } = answer;
    // Checked before anything is held or written.
    if (typeof token !== 'string' || token === '') {
      throw new TypeError('The sign-in answer holds no token');
    }
    SessionGuard.advance();
    try {
      this.token = token;
      this.user = user;
      this.studentDetails = studentDetails;
      ApiClient.authToken = token;
      void new FirebaseNotificationService().syncDeviceToken();
      const prefs = platform.preferences;
      prefs.setString(SessionPrefs.token, token);
      prefs.setString(SessionPrefs.user, JSON.stringify(user.toJson()));
      prefs.setString(SessionPrefs.studentDetails, JSON.stringify(studentDetails.toJson()));
      this.isLoggedIn = true;
      this.loginFailure = null;
      AppCache.setScope(studentDetails.id);
      if (!context.isMounted) return;
      if (!studentDetails.hasExamPath) {
        void context.navigator.pushNamedAndRemoveUntil(
          'selectionscreen',
          () => false,
          studentDetails.id,
        );
      } else {
        void context.navigator.pushNamedAndRemoveUntil('dashboardscreen', () => false);
      }
    } catch (error) {
      this._dropHalfSession();
      throw error;
    }
  }

  /** Nothing of a session that could not be completed stays, in memory or stored. */
  private _dropHalfSession(): void {
    SessionGuard.advance();
    removeStoredSession();
    this.token = null;
    this.user = null;
    this.studentDetails = null;
    this.isLoggedIn = false;
    ApiClient.authToken = null;
    ApiClient.abortEndedSessions();
    AppCache.setScope('anon');
  }

  private _writeUser(): void {
    if (this.user) {
      platform.preferences.setString(SessionPrefs.user, JSON.stringify(this.user.toJson()));
    }
  }

  private _writeStudentDetails(): void {
    if (this.studentDetails) {
      platform.preferences.setString(
        SessionPrefs.studentDetails,
        JSON.stringify(this.studentDetails.toJson()),
      );
    }
  }
}
