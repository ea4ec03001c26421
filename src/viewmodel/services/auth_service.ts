/*
 * Sends the account requests and turns each HTTP answer into a value the caller can branch on.
 * Login and the code check return a LoginResult variant; the other posts and the upload run inside
 * guarded and return an ApiResult. The usual path is post, read the body, test the status and the
 * body's flags, then build a success or an ApiFailure, with anything thrown on the way caught and
 * converted. When login answers requiresOtp, its userId is what verifyLoginOtp and resendLoginOtp
 * expect next.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { BuildSettings } from '../../core/constants/build_settings';
import { ApiClient, type ApiResponse, type HeaderMap } from '../../core/network/api_client';
import {
  ApiRequest,
  isJsonMap,
  UPLOAD_LIMIT_MS,
  type JsonMap,
} from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { ErrorHandler } from '../../core/utility/error_handler';
import { log, platform } from '../../platform/platform';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';

/** The answer of sign-in and of the code check. */
export interface SignedIn {
  kind: 'signedIn';
  user: UserModel;
  studentDetails: StudentDetailsModel;
  /** As received; the store checks that it is text. */
  token: unknown;
}

export interface LoginFailed {
  kind: 'failed';
  failure: ApiFailure;
}

/** The answer of sign-in; the code check answers one of the last two. */
export type LoginResult = { kind: 'requiresOtp'; userId: number } | SignedIn | LoginFailed;

const JSON_ONLY: HeaderMap = { 'Content-Type': 'application/json' };
/**
 * Adds Accept for signup, the password change and the study info; the other JSON posts here send
 * the content type alone.
 */
const JSON_BOTH: HeaderMap = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * Signup returns this as a 'request' failure before anything is sent.
 */
export const PHONE_REQUIRED = 'Phone number is required';

/**
 * Joins the two parts as they are, so every path passed in starts with its own slash.
 */
const url = (path: string) => `${BuildSettings.backendBaseUrl}${path}`;

/**
 * Null and undefined stay null so that a `??` fallback at the caller applies; an empty string is
 * kept and does not trigger it. Other values become text: 42 gives "42" and {a: 1} gives
 * '{"a":1}'.
 */
function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Raises when the body is not JSON, as a broken answer should. */
function decode(body: string): unknown {
  return JSON.parse(body) as unknown;
}

/**
 * Raises both for invalid JSON and for valid JSON of another shape, such as an array, so it must
 * run inside a try. Login and the code check call it before looking at the status, so an HTML
 * error page ends there as an exception failure, not a status failure.
 */
function decodeMap(body: string): JsonMap {
  const value = decode(body);
  if (!isJsonMap(value)) throw new TypeError('The answer is not a JSON object');
  return value;
}

/** The answer's "message" as text, or null when there is none or the body is no JSON object. */
export function _safeMessage(body: string): string | null {
  // Must not raise: it runs while a failure is being built, and an error here would replace the
  // HTTP status the caller needs to see.
  try {
    const value: unknown = JSON.parse(body);
    return isJsonMap(value) ? asText(value['message']) : null;
  } catch {
    return null;
  }
}

/**
 * The status decides the failure and the body adds only its message, so this also works for a body
 * that is not JSON.
 */
function failureFor<T>(response: ApiResponse): ApiFailure<T> {
  return ApiFailure.fromStatus<T>(response.status, { serverMessage: _safeMessage(response.body) });
}

/**
 * Why a 2xx answer does not count as done, or null when it does. Only the
 * backend's JSON object counts: a captive portal's or a proxy's page also comes
 * with 200, and some refusals come as 200 with `"success": false`.
 */
function refusedInBody<T>(body: string): ApiFailure<T> | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);
  }
  if (!isJsonMap(value)) return new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);
  // Only the literal false refuses. An object without either flag, or with the text "false",
  // counts as done, so endpoints that must confirm with true test for that themselves.
  if (value['success'] !== false && value['status'] !== false) return null;
  const message = asText(value['message']);
  // A missing or blank message, such as "  ", falls back to the generic text; otherwise the
  // message is passed on untrimmed.
  return new ApiFailure<T>('server', message?.trim() ? message : GENERIC_SERVER_MESSAGE);
}

/** True for a phone number that holds nothing beyond "+" and a country's dial code. */
export function isDialCodeOnly(phone: string): boolean {
  // Dial codes have at most three digits; no real number is that short.
  return /^\+?\d{0,3}$/.test(phone.replace(/[\s()-]/g, ''));
}

/**
 * Both objects are checked before either model is built, so a success answer lacking one of them
 * becomes a failed sign-in through the caller's catch instead of a half-filled account.
 */
function signedIn(body: JsonMap): SignedIn {
  const user = body['user'];
  const student = body['student_details'];
  if (!isJsonMap(user)) throw new TypeError('The answer holds no "user" object');
  if (!isJsonMap(student)) throw new TypeError('The answer holds no "student_details" object');
  return {
    kind: 'signedIn',
    user: UserModel.fromJson(user),
    studentDetails: StudentDetailsModel.fromJson(student),
    token: body['token'],
  };
}

/** The code screen's user id: a whole number, also when sent as digits. */
function wholeUserId(value: unknown): number | null {
  // Refuses fractions such as 12.5 and integers too large to be held exactly.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Fifteen digits reach at most 999999999999999, which is below the largest exact integer
  // 9007199254740991, so the conversion loses nothing. "0042" gives 42, while "12a" and "" give
  // null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * The counterpart of guarded for login and the code check, whose answers are tagged objects, not
 * an ApiResult.
 */
function failed(error: unknown, prefix: string): LoginFailed {
  log(prefix, error);
  return { kind: 'failed', failure: ApiFailure.fromException(error) };
}

async function guarded<T>(prefix: string, work: () => Promise<ApiResult<T>>) {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch below would miss it.
    return await work();
  } catch (error) {
    log(prefix, error);
    return ApiFailure.fromException<T>(error);
  }
}

/** The backend's account endpoints. Stateless; every operation answers, none raises. */
export class AuthService {
  async login(identifier: string, password: string): Promise<LoginResult> {
    try {
      const response = await ApiClient.post(
        url('/api/login'),
        JSON.stringify({ identifier, password }),
        {
          headers: JSON_ONLY,
        },
      );
      const body = decodeMap(response.body);
      // Tested before the success flag, so an answer carrying both goes to the code step and not
      // straight to a signed-in state.
      if (response.status === 200 && body['requires_otp'] === true) {
        const userId = wholeUserId(body['user_id']);
        // The code screen cannot be opened for an account it cannot name.
        if (userId === null)
          throw new TypeError(`"user_id" is not a whole number: ${asText(body['user_id'])}`);
        return { kind: 'requiresOtp', userId };
      }
      // signedIn may raise on an incomplete answer; staying inside the try turns that into a
      // failed result.
      if (response.status === 200 && body['success'] === true) return signedIn(body);
      log(`Login rejected: HTTP ${response.status}`);
      // Also reached by a 200 that has neither flag set to true, so the status given to the
      // failure can itself be 200. The code travels along with the message so the caller can tell
      // refusals apart.
      return {
        kind: 'failed',
        failure: ApiFailure.fromStatus(response.status, {
          serverMessage: asText(body['message']),
          code: asText(body['code']),
        }),
      };
    } catch (error) {
      return failed(error, 'Login failed: ');
    }
  }

  /**
   * Takes the userId from login's requiresOtp answer. It succeeds only on status 200 with success
   * exactly true, and then yields the same SignedIn value as a login without a code.
   */
  async verifyLoginOtp(userId: number, code: string): Promise<SignedIn | LoginFailed> {
    try {
      const response = await ApiClient.post(
        url('/api/verify-login-otp'),
        JSON.stringify({ user_id: userId, code }),
        { headers: JSON_ONLY },
      );
      const body = decodeMap(response.body);
      if (response.status === 200 && body['success'] === true) return signedIn(body);
      return {
        kind: 'failed',
        failure: ApiFailure.fromStatus(response.status, { serverMessage: asText(body['message']) }),
      };
    } catch (error) {
      return failed(error, 'Verify OTP failed: ');
    }
  }

  /** The signed-in account as the backend holds it now. */
  fetchUser(): Promise<ApiResult<JsonMap>> {
    // Handed on as it comes, since the result is already an ApiResult; no flag in the body is
    // checked here.
    return ApiRequest.raw(url('/api/user'));
  }

  resendLoginOtp(userId: number): Promise<ApiResult<string>> {
    return guarded('resendLoginOtp failed: ', async () => {
      const response = await ApiClient.post(
        url('/api/resend-login-otp'),
        JSON.stringify({ user_id: userId }),
        { headers: JSON_ONLY },
      );
      // Decoded ahead of the status check, so a body that is not JSON ends in guarded's catch
      // whatever the status was.
      const body = decode(response.body);
      if (response.status === 200 && isJsonMap(body) && body['success'] === true) {
        // The fallback text replaces only a missing or null message.
        return new ApiSuccess(asText(body['message']) ?? 'A new code has been sent to your email.');
      }
      return failureFor(response);
    });
  }

  signup(email: string, name: string, password: string, phone: string): Promise<ApiResult<null>> {
    return guarded('Signup failed: ', async () => {
      // Stops before the push token is asked for. "+977" and an empty phone are refused; "+1
      // (234)" has four digits left after stripping and passes.
      if (isDialCodeOnly(phone)) return new ApiFailure<null>('request', PHONE_REQUIRED);
      let deviceToken: string | null = null;
      // Has its own try because signup must go on without a push token: on an error deviceToken
      // stays null and is sent as null.
      try {
        deviceToken = await platform.push.getToken();
      } catch (error) {
        log('FCM token error: ', error);
      }
      const response = await ApiClient.post(
        url('/api/signup'),
        JSON.stringify({ name, email, phone, password, device_token: deviceToken }),
        { headers: JSON_BOTH },
      );
      if (response.status !== 200 && response.status !== 201) return failureFor(response);
      // refusedInBody returns null when nothing was refused, and `??` then supplies the success.
      return refusedInBody<null>(response.body) ?? new ApiSuccess(null);
    });
  }

  forgotPassword(email: string): Promise<ApiResult<string>> {
    // The method is not async, so this early answer has to be wrapped in a resolved promise.
    if (email.length === 0) {
      return Promise.resolve(new ApiFailure<string>('request', 'Please enter your email.'));
    }
    return guarded('forgotPassword failed: ', async () => {
      const response = await ApiClient.post(
        url('/api/forgot-password'),
        JSON.stringify({ email }),
        {
          headers: JSON_ONLY,
        },
      );
      if (response.status !== 200) return failureFor(response);
      // The success carries the address as it was passed in, not anything from the answer.
      return refusedInBody<string>(response.body) ?? new ApiSuccess(email);
    });
  }

  resetPassword(
    email: string,
    code: string,
    password: string,
    confirmation: string,
  ): Promise<ApiResult<null>> {
    // Comes before the comparison below, so an empty confirmation is reported as a missing field
    // and not as a mismatch.
    if (code.length === 0 || password.length === 0 || confirmation.length === 0) {
      return Promise.resolve(new ApiFailure<null>('request', 'Please fill in every field.'));
    }
    if (password !== confirmation) {
      return Promise.resolve(new ApiFailure<null>('request', "Those passwords don't match."));
    }
    return guarded('resetPassword failed: ', async () => {
      const response = await ApiClient.post(
        url('/api/reset-password'),
        JSON.stringify({
          email,
          reset_code: code,
          password,
          password_confirmation: confirmation,
        }),
        { headers: JSON_ONLY },
      );
      if (response.status !== 200) return failureFor(response);
      return refusedInBody<null>(response.body) ?? new ApiSuccess(null);
    });
  }

  updatePassword(
    currentPassword: string,
    newPassword: string,
    userId: number,
  ): Promise<ApiResult<null>> {
    // The confirmation is filled from newPassword itself, so comparing two typed entries is up to
    // the caller.
    return guarded('updatePassword failed: ', async () => {
      const response = await ApiClient.post(
        url('/api/update-password'),
        JSON.stringify({
          user_id: userId,
          current_password: currentPassword,
          new_password: newPassword,
          new_password_confirmation: newPassword,
        }),
        { headers: JSON_BOTH },
      );
      if (response.status !== 200) return failureFor(response);
      return refusedInBody<null>(response.body) ?? new ApiSuccess(null);
    });
  }

  /**
   * An upload: the longer upload limit and no retry, but the client's token and
   * session check.
   */
  updateProfile(
    fields: {
      email: string | null;
      gender: string | null;
      name: string | null;
      phone: string | null;
      /**
       * Leaving it out has the same effect as null: no dob part is sent.
       */
      dob?: string | null;
    },
    image: string | null,
    studentId: number,
  ): Promise<ApiResult<JsonMap>> {
    return guarded('updateProfile failed: ', async () => {
      const form = new FormData();
      const texts: Array<[string, string | null]> = [
        ['name', fields.name],
        ['email', fields.email],
        ['gender', fields.gender],
        ['phone_number', fields.phone],
        ['dob', fields.dob ?? null],
      ];
      // Skips null and empty values. Appending null would send the text "null", and a blank field
      // is left out of the form, not sent as blank.
      for (const [key, value] of texts) if (value) form.append(key, value);
      if (image) {
        // Read before the upload starts, so an unreadable file becomes a failure with nothing
        // sent. Only the last path segment is used as the file name: "photos/me.png" goes as
        // "me.png".
        const file = await platform.files.read(image);
        // The part carries no content type of its own.
        form.append('image', new Blob([file.blob]), image.split('/').pop() ?? file.name);
      }
      const response = await ApiClient.upload(
        url(`/api/student/update/${studentId}`),
        form,
        UPLOAD_LIMIT_MS,
      );
      const text = response.body;
      if (response.status !== 200) {
        return ApiFailure.fromStatus<JsonMap>(response.status, {
          serverMessage: _safeMessage(text),
        });
      }
      const body = decode(text);
      const data = isJsonMap(body) ? body['data'] : undefined;
      // A 200 without a "data" object is reported as if the status were 500, since the caller
      // needs the updated record. On success it gets a shallow copy.
      return isJsonMap(data) ? new ApiSuccess({ ...data }) : ApiFailure.fromStatus<JsonMap>(500);
    });
  }

  updateStudyInfo(
    study: { level: string; part: string; subpart: string },
    studentId: number,
  ): Promise<ApiResult<null>> {
    // Posts to the same address as updateProfile, but as JSON holding only the three study values.
    return guarded('updateStudyInfo failed: ', async () => {
      const response = await ApiClient.post(
        url(`/api/student/update/${studentId}`),
        JSON.stringify({ level: study.level, part: study.part, subpart: study.subpart }),
        { headers: JSON_BOTH },
      );
      if (response.status !== 200) return failureFor(response);
      const body = decode(response.body);
      // Stricter than refusedInBody: success must be exactly true, so an object without the flag
      // is a failure here.
      if (isJsonMap(body) && body['success'] === true) return new ApiSuccess(null);
      return new ApiFailure<null>(
        'server',
        _safeMessage(response.body) ?? "We couldn't save that. Please try again.",
      );
    });
  }

  toggle2fa(enabled: boolean): Promise<ApiResult<boolean>> {
    return guarded('toggle2fa failed: ', async () => {
      const response = await ApiClient.post(url('/api/2fa/toggle'), JSON.stringify({ enabled }), {
        headers: JSON_ONLY,
      });
      const body = decode(response.body);
      if (response.status === 200 && isJsonMap(body) && body['success'] === true) {
        // Reports the state the backend returned, not the one requested: asking for true and
        // receiving false gives a success holding false.
        return new ApiSuccess(body['two_factor_enabled'] === true);
      }
      // A 200 whose success is not true also lands here, with 200 as the failure's status.
      return failureFor(response);
    });
  }

  /** The streak answer, or null; failures are shown or logged here. */
  async getStudentStreak(studentId: number): Promise<JsonMap | null> {
    try {
      const response = await ApiClient.get(APIConstants.studentStreak(studentId), {
        headers: { Accept: 'application/json' },
      });
      if (response.status === 200) {
        const body = decode(response.body);
        // A JSON null is accepted quietly as no streak. The caller gets null for failures too and
        // cannot tell the two apart.
        if (body === null) return null;
        if (!isJsonMap(body)) throw new TypeError('The streak answer is not a JSON object');
        return body;
      }
      // If the error body is not JSON, decode raises and the catch below reports that error in
      // place of the status and message.
      const body = decode(response.body);
      const message =
        (isJsonMap(body) ? asText(body['message']) : null) ?? 'Failed to fetch streak';
      ErrorHandler.handleApiResponseError(response.status, message);
      return null;
    } catch (error) {
      ErrorHandler.handleError(error);
      return null;
    }
  }
}
