/*
 * Drives ChatProvider against a fake platform whose HTTP handler, preferences and request list the
 * tests set and inspect directly. Student 57 is signed in before each test through the registered
 * AuthProvider, which the store consults whenever it needs the student's id. The tests cover the
 * availability switch, the one-to-one conversations and directory, and the re-reading of the
 * stored switch at sign-in. Several of them hold a reply back, change the session or the open
 * conversation, and then let it arrive, because the order of those steps decides what the store
 * may still change.
 */
import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { StudentDetailsModel } from '../../model/student_model';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { AuthProvider } from './auth_provider';
import { ChatProvider } from './chat_provider';

/**
 * Every request gets this same reply until the handler is replaced, so tests that need different
 * replies per path or over time install their own handler instead.
 */
function answer(reply: FakeReply) {
  fakes().http.handler = () => reply;
}

/**
 * A function rather than a constant, so the preferences are looked up at the moment of use and not
 * once when the module loads.
 */
const prefs = () => fakes().preferences.values;

beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 57 });
});

afterEach(() => StoreRegistry.release());

describe('chat availability', () => {
  it('posts the switch for the student and stores the answer under their key', async () => {
    answer({ status: 200, body: { success: true, can_chat: true } });
    const store = new ChatProvider();
    const busy: boolean[] = [];
    // Samples the flag at each notification. The first one comes right after the run begins and
    // the last after the finally block has ended it, hence true at the start and false at the end.
    store.addListener(() => busy.push(store.isLoading));
    await store.toggleChatStatus();

    const [request] = fakes().http.requests;
    expect([request?.method, request?.url, request?.body]).toEqual([
      'POST',
      `${window.location.origin}/api/toggle-chat/57`,
      '{}',
    ]);
    expect(store.canChat).toBe(true);
    expect(prefs().get('can_chat_57')).toBe(true);
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
  });

  // Only a real boolean true switches the chat on. The false is also written to the preferences,
  // so a later sign-in reads the same answer.
  it.each<[string, unknown]>([
    ['1', 1],
    ['the text true', 'true'],
    ['null', null],
  ])('an answer of can_chat %s reads as not available', async (_, value) => {
    answer({ status: 200, body: { success: true, can_chat: value } });
    const store = new ChatProvider();
    await store.toggleChatStatus();
    expect(store.canChat).toBe(false);
    expect(prefs().get('can_chat_57')).toBe(false);
  });

  it('a failure keeps the value and the preference and shows its message', async () => {
    prefs().set('can_chat_57', true);
    answer({ status: 422, body: { message: 'Chat is closed for maintenance.' } });
    const store = new ChatProvider();
    // Starts from true on purpose: with the default false, a failure that wrongly reset the value
    // would go unnoticed.
    await store.loadChatStatusFromPrefs(57);
    await store.toggleChatStatus();
    expect(store).toMatchObject({ canChat: true, isLoading: false });
    expect(prefs().get('can_chat_57')).toBe(true);
    expect(toastQueue.current).toMatchObject({
      message: 'Chat is closed for maintenance.',
      isError: true,
    });
  });

  it('an auth failure shows no toast', async () => {
    ApiClient.authToken = 'stale';
    answer({ status: 401 });
    const store = new ChatProvider();
    await store.toggleChatStatus();
    // toastFailure stays silent for a failure of kind 'auth', yet the busy flag must still go off.
    expect(toastQueue.current).toBeNull();
    expect(store.isLoading).toBe(false);
  });

  it('raises without a student and changes nothing', async () => {
    StoreRegistry.get(AuthProvider).studentDetails = null;
    const store = new ChatProvider();
    // The id is checked before the busy marker is taken, so there is no flag to undo and no
    // request is sent.
    await expect(store.toggleChatStatus()).rejects.toThrow('User not authenticated');
    expect(store.isLoading).toBe(false);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('reads the stored value per student; one who never switched is not available', async () => {
    prefs().set('can_chat_57', true);
    const store = new ChatProvider();
    await store.loadChatStatusFromPrefs(57);
    expect(store.canChat).toBe(true);
    // No key exists for 58, so the read falls back to false and must also overwrite the true left
    // by 57.
    await store.loadChatStatusFromPrefs(58);
    expect(store.canChat).toBe(false);
  });

  it('clear makes the student unavailable but keeps the stored value for next time', async () => {
    prefs().set('can_chat_57', true);
    const store = new ChatProvider();
    await store.loadChatStatusFromPrefs(57);
    store.clear();
    expect(store).toMatchObject({ canChat: false, isLoading: false });
    expect(prefs().get('can_chat_57')).toBe(true);
  });

  it('an answer after logout is stored for its student but not shown to the next one', async () => {
    let release: () => void = () => undefined;
    // The reply stays pending until release is called, which lets the session end while the
    // request is on its way.
    fakes().http.handler = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, body: { success: true, can_chat: true } });
      });
    const store = new ChatProvider();
    const toggling = store.toggleChatStatus();
    // Gives the store time to reach the handler. Before that, release is still the empty function,
    // and calling it would leave the toggle waiting forever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    SessionGuard.advance();
    store.clear();
    release();
    await toggling;
    expect(store).toMatchObject({ canChat: false, isLoading: false });
    // The success branch writes the preference before it checks the session, so the choice the
    // backend accepted survives for 57 although canChat stays false.
    expect(prefs().get('can_chat_57')).toBe(true);
  });
});

describe('one-to-one chats', () => {
  const path = (request: { url: string }) => new URL(request.url).pathname;

  it('a conversation counts as loaded only after its history came, not after an own send', async () => {
    let historyUp = false;
    fakes().http.handler = (request) => {
      if (path(request) === '/api/student-send-message') {
        return {
          status: 200,
          body: { success: true, chat: { id: 9, sender_id: 57, receiver_id: 8, message: 'hi' } },
        };
      }
      return historyUp
        ? {
            status: 200,
            body: [
              { id: 3, sender_id: 8, receiver_id: 57, message: 'hello' },
              { id: 9, sender_id: 57, receiver_id: 8, message: 'hi' },
            ],
          }
        : { status: 500, body: { message: 'down' } };
    };
    const store = new ChatProvider();
    await store.loadPersonalChat(8);
    expect(store.personalChatError).toBeTruthy();
    // This puts message 9 in the conversation without marking the history of 8 as loaded, so the
    // next load must still ask the backend.
    expect(await store.sendPersonalChatMessageProvider('hi', 8, 57)).toBe(true);
    historyUp = true;
    await store.loadPersonalChat(8);
    // Message 9 is held from the send and also comes with the history. The merge drops held
    // messages whose id is in the answer, so the result is 3, 9 and not 3, 9, 9.
    expect(store.personalMessages.map((m) => m.id)).toEqual([3, 9]);
    const requests = fakes().http.requests.length;
    await store.loadPersonalChat(8);
    expect(fakes().http.requests).toHaveLength(requests);
  });

  it('the conversation opened last keeps its loading flag when the one left earlier answers', async () => {
    const held = new Map<string, (reply: FakeReply) => void>();
    // Parks each reply under its path so the test can answer the two conversations in an order of
    // its choosing.
    fakes().http.handler = (request) => new Promise((resolve) => held.set(path(request), resolve));
    const store = new ChatProvider();
    const left = store.loadPersonalChat(8);
    const opened = store.loadPersonalChat(9);
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.get('/api/student-chat/57/8')!({ status: 200, body: [] });
    await left;
    // Loading 9 took over the one conversation marker, so the finished run for 8 no longer holds
    // it and must not switch the flag off.
    expect(store).toMatchObject({ currentReceiverId: 9, isPersonalChatLoading: true });
    held.get('/api/student-chat/57/9')!({ status: 200, body: [] });
    await opened;
    expect(store.isPersonalChatLoading).toBe(false);
  });

  it('an unreadable history shows as an empty conversation', async () => {
    answer({ status: 200, body: { not: 'an array' } });
    const store = new ChatProvider();
    await store.loadPersonalChat(8);
    expect(store).toMatchObject({ personalChatError: null, isPersonalChatLoading: false });
    // The body is taken as a successful, empty history. As nothing is held, opening the
    // conversation again would send a new request.
    expect(store.personalMessages).toEqual([]);
  });

  it('a failed send answers false, shows the message and changes nothing', async () => {
    answer({ status: 422, body: { message: 'The receiver is not available for chat.' } });
    const store = new ChatProvider();
    expect(await store.sendPersonalChatMessageProvider('hi', 8, 57)).toBe(false);
    expect(store.personalChatMessages.size).toBe(0);
    expect(toastQueue.current?.message).toBe('The receiver is not available for chat.');
  });

  it('the directory leaves out the student and is fetched once it has entries', async () => {
    answer({
      status: 200,
      body: {
        data: [
          { id: 57, name: 'Me' },
          { id: 8, name: 'Ben' },
        ],
      },
    });
    const store = new ChatProvider();
    await store.fetchAllStudents();
    await store.fetchAllStudents();
    expect(store.students.map((s) => s.name)).toEqual(['Ben']);
    // The second call returns early because one entry is left after the student's own is filtered
    // out.
    expect(fakes().http.requests).toHaveLength(1);
  });

  it.each<[string, number | null]>([
    ['no student', null],
    ['a student id of 0', 0],
    ['a negative student id', -4],
  ])('with %s nothing is requested and the lists raise "User not logged in"', async (_, id) => {
    StoreRegistry.get(AuthProvider).studentDetails =
      id === null ? null : StudentDetailsModel.fromJson({ id });
    const store = new ChatProvider();
    // Both loads have already taken their busy marker when the id turns out to be missing, so they
    // must end it before raising. The directory differs: it returns quietly, which is why it is
    // awaited plainly below.
    await expect(store.fetchPersonalChats()).rejects.toThrow('User not logged in');
    await expect(store.loadPersonalChat(8)).rejects.toThrow('User not logged in');
    await store.fetchAllStudents();
    expect(store).toMatchObject({
      isPersonalChatsLoading: false,
      isPersonalChatLoading: false,
      isStudentsLoading: false,
    });
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('answers that arrive after logout never reach the next student, and no flag stays set', async () => {
    const releases: (() => void)[] = [];
    fakes().http.handler = (request) =>
      new Promise((resolve) => {
        const body = path(request).startsWith('/api/students-with-chat-history')
          ? [{ id: 8, name: 'Ben' }]
          : path(request) === '/api/allstudents'
            ? { data: [{ id: 8, name: 'Ben' }] }
            : [{ id: 1, sender_id: 8, receiver_id: 57 }];
        releases.push(() => resolve({ status: 200, body }));
      });
    const store = new ChatProvider();
    // The three loads use separate busy markers, so they run side by side without taking over each
    // other's flag.
    const loads = [store.fetchPersonalChats(), store.fetchAllStudents(), store.loadPersonalChat(8)];
    await new Promise((resolve) => setTimeout(resolve, 0));
    SessionGuard.advance();
    store.clear();
    releases.forEach((release) => release());
    // Each run sees that its session is over and returns before using the result, so the promises
    // resolve rather than reject.
    await Promise.all(loads);
    expect(store).toMatchObject({
      personalChats: [],
      students: [],
      isPersonalChatsLoading: false,
      isStudentsLoading: false,
      isPersonalChatLoading: false,
      currentReceiverId: -1,
    });
    expect(store.personalChatMessages.size).toBe(0);
  });
});

describe('availability follows the session', () => {
  it('is read back from the stored choice at every sign-in, not only at start-up', () => {
    prefs().set('can_chat_57', true);
    const auth = StoreRegistry.get(AuthProvider);
    auth.studentDetails = null;
    const store = new ChatProvider();
    // The constructor already follows the registered AuthProvider, so this adds a second listener.
    // Whichever runs second finds the student already recorded and does nothing.
    store.followSession(auth);
    expect(store.canChat).toBe(false);
    auth.studentDetails = StudentDetailsModel.fromJson({ id: 57 });
    auth.isLoggedIn = true;
    // A student counts only with a positive id and isLoggedIn set, so both are assigned before the
    // listeners run.
    auth.notifyListeners();
    // No await is needed: loadChatStatusFromPrefs awaits nothing, so its body finishes within the
    // notification.
    expect(store.canChat).toBe(true);
    auth.isLoggedIn = false;
    auth.studentDetails = null;
    // Resets the followed student to null. Without this step the next sign-in of 57 would look
    // like no change, and canChat would keep the false set by clear.
    auth.notifyListeners();
    store.clear();
    auth.studentDetails = StudentDetailsModel.fromJson({ id: 57 });
    auth.isLoggedIn = true;
    auth.notifyListeners();
    expect(store.canChat).toBe(true);
  });
});
