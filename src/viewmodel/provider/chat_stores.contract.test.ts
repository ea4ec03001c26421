/*
 * Runs the chat service and both chat stores through the fetch transport into a dev backend living
 * in the same process, so requests, parsing and the backend's own permission checks are tested
 * together. Each test gets a new backend and then signs in, which has to come first because the
 * token and the student's id are taken from there. Expected values come from the seeded records or
 * are compared with the backend's state directly.
 */
import { studentJson, userJson } from '../../../dev-backend/records';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { chatService } from '../services/chat_service';
import { AuthProvider } from './auth_provider';
import { ChatProvider } from './chat_provider';
import { GlobalChatProvider } from './global_chat_provider';

// The chat service and stores against the dev backend in process.
let backend: DevBackend;

/**
 * Takes a user id but returns the student id, and the two differ: user 1 is student 101. The
 * session guard is advanced before the new token is set, so tickets taken earlier no longer count
 * as current.
 */
function signIn(userId: number): number {
  const user = backend.state.users.get(userId)!;
  const session = backend.state.startSession(user);
  SessionGuard.advance();
  ApiClient.authToken = session.token;
  const auth = StoreRegistry.get(AuthProvider);
  auth.user = UserModel.fromJson(userJson(user, session.token));
  auth.studentDetails = StudentDetailsModel.fromJson(
    studentJson(backend.state.students.get(user.studentId)!),
  );
  return user.studentId;
}

beforeEach(() => {
  backend = createDevBackend();
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
});

afterEach(() => StoreRegistry.release());

describe('the global room against the backend', () => {
  it('pages back through the whole seeded history without gaps or repeats', async () => {
    signIn(1);
    const room = new GlobalChatProvider();
    await room.load();
    expect(room.messages).toHaveLength(40);
    while (room.hasMore) await room.loadOlder();
    const ids = room.messages.map((m) => m.id);
    // Comparing the full id lists in order catches a gap, a repeat or a page joined at the wrong
    // end, which a count alone could miss.
    expect(ids).toEqual(backend.state.globalMessages.map((m) => m.id));
    expect(new Set(room.messages.map((m) => m.sender.name)).size).toBeGreaterThan(3);
  });

  it('sends as the student, polls what others post after it, and deletes only its own', async () => {
    const me = signIn(1);
    // Captured before the send because it serves twice: as the message being replied to, and as
    // the point after which the poll looks for new ones.
    const newest = backend.state.globalMessages.at(-1)!.id;
    const sent = await chatService.sendGlobalMessage('Hello room', newest, 201, me);
    expect(
      sent.when<unknown>({
        success: (m) => [m.studentId, m.parentMessageId, m.replyToUser?.name],
        failure: (f) => f.message,
      }),
    ).toEqual([me, newest, 'Priya Raman']);
    const after = await chatService.fetchNewGlobalMessages(newest);
    // A failure becomes an empty list, so it shows up as a failed comparison.
    expect(
      after.when<string[]>({ success: (list) => list.map((m) => m.message), failure: () => [] }),
    ).toEqual(['Hello room']);

    const someoneElses = backend.state.globalMessages.find((m) => m.studentId !== me)!;
    const refused = await chatService.deleteGlobalMessage(someoneElses.id, me);
    // An unexpected success gives 0, which can't be mistaken for the 403.
    expect(refused.when({ success: () => 0, failure: (f) => f.statusCode })).toBe(403);
    // The refused deletion removed nothing, so the last message is still the one sent above.
    const mine = backend.state.globalMessages.at(-1)!;
    const deleted = await chatService.deleteGlobalMessage(mine.id, me);
    expect(deleted.when({ success: () => true, failure: () => false })).toBe(true);
    expect(backend.state.globalMessages.some((m) => m.id === mine.id)).toBe(false);
  });

  it("refuses a send in another student's name", async () => {
    signIn(1);
    // The token belongs to student 101 while the sender given is 201, and the backend must go by
    // the token.
    const result = await chatService.sendGlobalMessage('Not me', null, null, 201);
    expect(result.when({ success: () => 0, failure: (f) => f.statusCode })).toBe(403);
  });
});

describe('one-to-one chats against the backend', () => {
  it('lists the seeded partners, opens a history and appends a send', async () => {
    signIn(1);
    const chat = new ChatProvider();
    await chat.fetchPersonalChats();
    expect(chat.personalChats.map((c) => c.name)).toEqual(['Kwame Asante', 'Priya Raman']);
    await chat.loadPersonalChat(201);
    expect(chat.personalMessages).toHaveLength(4);
    // The receiver comes before the sender: 101 writes to 201.
    expect(await chat.sendPersonalChatMessageProvider('See you Friday', 201, 101)).toBe(true);
    expect(chat.personalMessages.at(-1)).toMatchObject({
      senderId: 101,
      message: 'See you Friday',
    });
    expect(toastQueue.current).toBeNull();
  });

  it('lists the directory without the student; a history of another pair is refused', async () => {
    signIn(1);
    const chat = new ChatProvider();
    await chat.fetchAllStudents();
    expect(chat.students.map((s) => s.id)).not.toContain(101);
    // Keeps the check above from passing merely because the directory came back empty.
    expect(chat.students.length).toBeGreaterThan(4);
    // Student 101 is neither side of this conversation, so the backend refuses to hand it over.
    const other = await chatService.fetchPersonalChatMessages(201, 204);
    expect(other.when({ success: () => 0, failure: (f) => f.statusCode })).toBe(403);
  });
});
