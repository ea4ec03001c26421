/*
 * Runs the group and chat stores through the real API client and transport, with the dev backend
 * answering in the same process. Each test starts with a new backend and an empty request log, and
 * signs in before using a store. The log shows what was sent and how often, while the backend's
 * state can be changed or read directly to set up a case or to confirm that an action took effect
 * there.
 */
import { studentJson, userJson } from '../../../dev-backend/records';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import type { ScreenHandle } from '../../core/approutes/navigator';
import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform, platform } from '../../platform/platform';
import { AuthProvider } from './auth_provider';
import { ChatProvider } from './chat_provider';
import { GroupProvider } from './group_provider';

// The group store and group messages against the dev backend in process.
let backend: DevBackend;
let requests: Request[];

/**
 * Does by hand what a login leaves behind: a backend session, its token on the client and the user
 * and student records in the auth store. It returns the student id, which differs from the user id
 * passed in; user 1 is student 101.
 */
function signIn(userId: number): number {
  const user = backend.state.users.get(userId)!;
  const session = backend.state.startSession(user);
  // Starts a new session before the token and the records are set, so work begun under an earlier
  // sign-in counts as outdated.
  SessionGuard.advance();
  ApiClient.authToken = session.token;
  const auth = StoreRegistry.get(AuthProvider);
  auth.user = UserModel.fromJson(userJson(user, session.token));
  auth.studentDetails = StudentDetailsModel.fromJson(
    studentJson(backend.state.students.get(user.studentId)!),
  );
  return user.studentId;
}

/** A screen that records where the store sent it. */
function screen() {
  const opened: string[] = [];
  const handle = {
    isMounted: true,
    isCurrent: true,
    navigator: {
      pushNamedAndRemoveUntil: (name: string, until: unknown) => {
        // Calls the predicate to see whether it would keep a route: a result of false is logged as
        // 'alone', anything else as 'above'.
        opened.push(`${name} ${typeof until === 'function' && !until() ? 'alone' : 'above'}`);
        return Promise.resolve(undefined);
      },
    },
  } as unknown as ScreenHandle;
  return { handle, opened };
}

const names = (groups: { groupName: string }[]) => groups.map((g) => g.groupName);

beforeEach(() => {
  backend = createDevBackend();
  requests = [];
  installPlatform({
    http: createFetchTransport((input, init) => {
      const request = new Request(input, init);
      // A request body can be read once and the backend reads the original, so a clone is logged
      // for tests that look at the form afterwards.
      requests.push(request.clone());
      return backend.fetch(request);
    }),
  });
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
});

afterEach(() => StoreRegistry.release());

describe('group lists and actions', () => {
  it('lists open and own groups, and a join moves the group without asking again', async () => {
    signIn(1);
    const store = new GroupProvider();
    // The two lists have separate in-flight markers, so they can be fetched side by side without
    // one blocking the other.
    await Promise.all([store.fetchGroups(), store.fetchJoinedGroups()]);
    expect(names(store.groups)).toEqual(['USMLE Step 1 Night Owls', 'Surgery Viva Practice']);
    expect(names(store.joinedGroups)).toEqual(['PLAB 1 Sprint', 'Renal Physiology Circle']);
    expect(store.isLoading).toBe(false);
    const before = requests.length;
    await store.joinGroup('STEP1-OWLS');
    // Exactly one request, the join itself, shows that the group was moved from the held list and
    // the joined list was not fetched again.
    expect(requests.length - before).toBe(1);
    expect(names(store.joinedGroups).at(-1)).toBe('USMLE Step 1 Night Owls');
    expect(names(store.groups)).toEqual(['Surgery Viva Practice']);
  });

  it('an invite code cannot leave its path segment, and "." or ".." is never sent', async () => {
    signIn(1);
    const store = new GroupProvider();
    await store.joinGroup('../delete');
    // The slash is escaped as %2F, so the code remains a single path segment and does not turn
    // into a call of the delete route.
    expect(new URL(requests.at(-1)!.url).pathname).toBe('/api/groups/join/..%2Fdelete');
    expect(toastQueue.current).toMatchObject({ message: 'Invalid invite code.', isError: true });
    const sent = requests.length;
    // Dots are not changed by escaping, and URL parsing would resolve '..' to the parent path.
    // Such a code therefore has to be stopped before sending: the request count stays the same and
    // an error toast appears.
    await store.joinGroup('..');
    expect(requests.length).toBe(sent);
    expect(toastQueue.current?.isError).toBe(true);
  });

  it('a student with every group joined sees an empty list (the 404), not an error', async () => {
    signIn(1);
    // Puts student 101 into each group on the backend, so that no group is left to join.
    for (const group of backend.state.groups) group.members.push(101);
    const store = new GroupProvider();
    await store.fetchGroups();
    // hasFetchedGroups together with a null error is what lets a screen say that there are no
    // groups, as opposed to not knowing yet.
    expect(store).toMatchObject({ groups: [], groupsError: null, hasFetchedGroups: true });
  });

  it('creates a group as the form the backend reads, adds it last and ends on the home shell', async () => {
    const me = signIn(1);
    const store = new GroupProvider();
    await store.fetchJoinedGroups();
    const { handle, opened } = screen();
    expect(await store.createGroup(handle, String(me), 'Weekly ECG reading', 'ECG Club')).toBe(
      true,
    );
    // Reads the logged clone of the last request, which is the create call; the store adds the
    // group from the answer without a further fetch.
    const form = await requests.at(-1)!.formData();
    expect(Object.fromEntries(form)).toEqual({
      group_name: 'ECG Club',
      description: 'Weekly ECG reading',
      created_by: String(me),
    });
    expect(names(store.joinedGroups).at(-1)).toBe('ECG Club');
    expect(opened).toEqual(['dashboardscreen alone']);
  });

  it('deletes only its own groups: another creator is refused before any request', async () => {
    signIn(1);
    const store = new GroupProvider();
    await store.fetchJoinedGroups();
    const renal = store.joinedGroups.find((g) => g.groupName === 'Renal Physiology Circle')!;
    const { handle, opened } = screen();
    // Counted before the attempt, so an unchanged count proves that the refusal came from the
    // store and not from the backend.
    const sent = requests.length;
    await store.deleteGroup(renal.id, handle);
    expect(requests.length).toBe(sent);
    expect(toastQueue.current?.message).toBe('Only the admin can delete this group.');
    // Cleared between the attempts so that each check reads the toast of its own attempt.
    toastQueue.clear();
    await store.deleteGroup(999, handle);
    expect(toastQueue.current?.message).toBe('That group is no longer available.');
    toastQueue.clear();

    const own = store.joinedGroups.find((g) => g.groupName === 'PLAB 1 Sprint')!;
    await store.deleteGroup(own.id, handle);
    expect(toastQueue.current).toMatchObject({ message: 'Group deleted.', isError: false });
    expect(names(store.joinedGroups)).toEqual(['Renal Physiology Circle']);
    expect(opened).toEqual(['dashboardscreen alone']);
    // Looks into the backend's state, since a shorter list in the store alone would not prove that
    // the group was deleted.
    expect(backend.state.groups.some((g) => g.id === own.id)).toBe(false);
  });

  it('a logout in the middle of a fetch leaves the store empty and its flags free', async () => {
    signIn(1);
    const store = new GroupProvider();
    const loading = store.fetchJoinedGroups();
    // The fetch has started but has not been awaited, so the session ends while it is in flight.
    // The order is that of a logout: the session moves on, then the store is cleared, and the late
    // answer arrives last.
    SessionGuard.advance();
    store.clear();
    await loading;
    // The late answer must neither refill the list nor leave a loading flag set.
    expect(store).toMatchObject({
      joinedGroups: [],
      isFetchingJoinedGroups: false,
      isLoading: false,
    });
  });
});

describe('group messages', () => {
  it('sends a text and a voice note, and the note is served back with its type', async () => {
    signIn(1);
    const chat = new ChatProvider();
    await chat.preloadMessages(1);
    expect(chat.messages.map((m) => m.sender.id)).toEqual([201, 101, 204]);
    expect(chat.messages[0]?.sender.name).toBe('Priya Raman');
    expect(await chat.sendMessage('Done with block 2', 1)).toBe(true);

    // Saved through the platform's file store, which returns the path that the chat store takes.
    // The blob's type is the one expected in the upload and in the served file.
    const path = platform.files.save(new Blob(['voice!'], { type: 'audio/webm' }), 'rec_9.webm');
    expect(await chat.sendGroupVoiceMessage(path, 1)).toBe(true);
    const form = await requests.at(-1)!.formData();
    // The form carries a message field for a voice note too, and this check fixes the order of the
    // fields as well as their names.
    expect([...form.keys()]).toEqual(['group_id', 'student_id', 'message', 'voice_message']);
    // Its own type, not a fixed one (the file name is checked in the browser, where it survives).
    expect((form.get('voice_message') as File).type).toBe('audio/webm');
    // The recording is released once its upload has settled.
    expect(platform.files.exists(path)).toBe(false);

    const note = chat.messages.at(-1)!;
    expect(note.isVoice).toBe(true);
    // The content of a voice note is an address that can be requested, so the test fetches it from
    // the backend and checks the type it is served with.
    const served = await backend.fetch(new Request(note.content));
    expect(served.headers.get('Content-Type')).toBe('audio/webm');
    expect(served.status).toBe(200);
  });

  it('opens again with a fresh fetch, keeping what is held on screen meanwhile', async () => {
    signIn(1);
    const chat = new ChatProvider();
    await chat.preloadMessages(1);
    // Written straight into the backend's state, as if another student had posted it. The store
    // can learn of it only by fetching again.
    backend.state.groupMessages.push({
      id: 9000,
      groupId: 1,
      studentId: 201,
      type: 'text',
      content: 'Later message',
      createdAt: new Date().toISOString(),
    });
    // The store already holds messages of this group, so the new text appears only if opening the
    // room again does not stop at the held list.
    await chat.preloadMessages(1);
    expect(chat.messages.at(-1)?.content).toBe('Later message');
  });

  it('a failed load is kept to show with a retry, not an empty room', async () => {
    signIn(1);
    const chat = new ChatProvider();
    await chat.preloadMessages(77);
    expect(chat.messages).toEqual([]);
    // The failure is kept apart from the empty list, so a screen can tell a load that went wrong
    // from a room without messages.
    expect(chat.groupMessagesFailure?.kind).toBe('request');
  });
});
