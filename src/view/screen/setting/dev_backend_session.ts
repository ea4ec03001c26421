// Component-test support: the dev backend in process behind the app's own
// transport, and a signed-in session in the session store as sign-in leaves it.
import { studentJson, userJson } from '../../../../dev-backend/records';
import { createDevBackend, type DevBackend } from '../../../../dev-backend/server';
import { ApiClient } from '../../../core/network/api_client';
import { SessionGuard } from '../../../core/store/session_guard';
import { StoreRegistry } from '../../../core/store/store_registry';
import { StudentDetailsModel } from '../../../model/student_model';
import { UserModel } from '../../../model/user_model';
import { createFetchTransport } from '../../../platform/http_transport.browser';
import { installPlatform, platform } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';

/** A fresh dev backend answering every request of the app; also logs what it received. */
export function useDevBackend(): { backend: DevBackend; sent: Request[] } {
  const backend = createDevBackend();
  const sent: Request[] = [];
  installPlatform({
    http: createFetchTransport((input, init) => {
      const request = new Request(input, init);
      sent.push(request.clone());
      return backend.fetch(request);
    }),
  });
  return { backend, sent };
}

/** Signs the account in on the backend and in the session store, with the records stored. */
export function signInAs(backend: DevBackend, userId: number): AuthProvider {
  const user = backend.state.users.get(userId)!;
  const session = backend.state.startSession(user);
  const userRecord = userJson(user, session.token);
  const studentRecord = studentJson(backend.state.students.get(user.studentId)!);
  SessionGuard.advance();
  ApiClient.authToken = session.token;
  const auth = StoreRegistry.get(AuthProvider);
  auth.token = session.token;
  auth.isLoggedIn = true;
  auth.user = UserModel.fromJson(userRecord);
  auth.studentDetails = StudentDetailsModel.fromJson(studentRecord);
  platform.preferences.setString('token', session.token);
  platform.preferences.setString('user', JSON.stringify(userRecord));
  platform.preferences.setString('studentDetails', JSON.stringify(studentRecord));
  return auth;
}

export const DEMO_USER = 1;
