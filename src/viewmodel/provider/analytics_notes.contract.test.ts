/*
 * Runs the real stores through the fetch transport straight into a dev backend in the same
 * process, so paths, JSON and model parsing are checked against each other without a network. A
 * new backend is built before each test, and `signIn` must come before any store call because it
 * supplies the token and the student record.
 */
import { studentJson, userJson } from '../../../dev-backend/records';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { AnalyticsProvider } from './analytics_provider';
import { AuthProvider } from './auth_provider';
import { NotesProvider } from './notes_provider';

// The analytics and notes stores against the dev backend in process.
let backend: DevBackend;

/**
 * Mirrors a change of account: the guard advances first, so work begun for the previous student
 * counts as outdated before the new token and records are in place. The id must exist in the
 * backend's data.
 */
function signIn(userId: number) {
  const user = backend.state.users.get(userId)!;
  const session = backend.state.startSession(user);
  SessionGuard.advance();
  ApiClient.authToken = session.token;
  const auth = StoreRegistry.get(AuthProvider);
  auth.user = UserModel.fromJson(userJson(user, session.token));
  auth.studentDetails = StudentDetailsModel.fromJson(
    studentJson(backend.state.students.get(user.studentId)!),
  );
}

beforeEach(() => {
  backend = createDevBackend();
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
});
afterEach(() => StoreRegistry.release());

it("reads the demo student's analytics report", async () => {
  signIn(1);
  const store = new AnalyticsProvider();
  await store.fetchAnalytics();
  expect(store.failure).toBeNull();
  expect(store.analytics!.allSubjects.length).toBeGreaterThan(0);
  expect(store.analytics!.summary.rank).toBeGreaterThanOrEqual(1);
});

it('writes, changes and deletes a note, and the next student never sees it', async () => {
  signIn(1);
  const notes = new NotesProvider();
  await notes.loadMyNotes();
  // The count is measured, not fixed, so the last comparison holds whatever number of notes the
  // backend starts with.
  const seeded = notes.notes.length;
  expect(seeded).toBeGreaterThan(0);
  expect(await notes.createNote('Murmurs', 'AS radiates to carotids')).toBe(true);
  // Relies on a created note standing first in the list.
  const id = notes.notes[0]!.id;
  expect(await notes.updateNote(id, 'Murmurs', 'MR radiates to axilla')).toBe(true);
  await notes.loadMyNoteDetail(id, { force: true });
  expect(notes.currentNote?.note).toBe('MR radiates to axilla');
  expect(await notes.deleteNote(id)).toBe(true);
  await notes.loadMyNotes({ force: true });
  expect(notes.notes).toHaveLength(seeded);

  notes.clear();
  signIn(2);
  await notes.loadMyNotes();
  // `every` is true for an empty list, so this check is what gives the next one its meaning.
  expect(notes.notes.length).toBeGreaterThan(0);
  expect(notes.notes.every((n) => n.studentId === 102)).toBe(true);
});
