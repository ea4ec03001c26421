/*
 * Runs GlobalChatProvider against an in-memory room on a fake clock, covering paging, the pace of
 * live updates, own messages, voice notes and logout. A test first scripts the room's answers,
 * then calls the provider or advances the clock, and judges the result by the message list, the
 * flags and the room's call log. Answers held back let a test act while a request is still out,
 * which is how overlaps, late answers and logout in mid-request are produced. The room, the
 * provider and the logged-in student are rebuilt for each test, so no call log or message list
 * carries over.
 */
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/network/api_result';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { GlobalMessage } from '../../model/global_chat_model';
import { StudentDetailsModel } from '../../model/student_model';
import { fakes } from '../../test/fake_platform';
import { platform } from '../../platform/platform';
import { AuthProvider } from './auth_provider';
import { GlobalChatProvider, type GlobalRoomService } from './global_chat_provider';

/**
 * The default sender 7 differs from the logged-in student 57, so plain `msg(4)` is someone else's
 * message and `msg(50, 57)` is the backend's copy of an own one.
 */
const msg = (id: number, studentId = 7) =>
  GlobalMessage.fromJson({
    id,
    student_id: studentId,
    message: `m${id}`,
    sender: { id: studentId, name: 'Ben' },
  });
/**
 * Both ends are included: `range(100, 139)` gives 139 - 100 + 1 = 40 messages, the size at which a
 * page still counts as full.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));

interface Held<T> {
  promise: Promise<T>;
  release: (value: T) => void;
}
/**
 * The promise executor runs synchronously, so `release` already holds the real resolver when the
 * object is returned. The no-op start value only lets the variable be read without a compile
 * error.
 */
function hold<T>(): Held<T> {
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

const offline = <T>() =>
  new ApiFailure<T>('offline', "You're offline. Check your connection and try again.");

/** A room with fault switches: `failNext` per call, `holdNext` keeps an answer back. */
class FakeRoom implements GlobalRoomService {
  /**
   * Keyed like the call log, by `latest` or `before <id>`. A key that was not set answers with an
   * empty page, not a failure.
   */
  pages = new Map<string, GlobalMessage[]>();
  /**
   * Handed out once, by the next poll that succeeds, whatever id that poll asks after; later polls
   * are empty until a test fills it again.
   */
  newer: GlobalMessage[] = [];
  /**
   * Holds the names passed to `answer` (`latest`, `older`, `poll`, `send`, `voice`, `delete`), not
   * the logged keys: an older page fails through `older`, never through `before 100`.
   */
  failNext = new Set<string>();
  holdNext = new Map<string, Held<ApiResult<never>>>();
  /**
   * Written before the answer is chosen, so held and failed requests are counted too. An empty log
   * therefore proves that nothing was asked.
   */
  calls: string[] = [];
  sent: unknown[][] = [];
  nextId = 1000;

  /**
   * A held answer wins over a failure mark, which then stays for the next call of that name.
   * `value` runs only on success, so a failed or held poll leaves `newer` full and a failed send
   * uses up no id.
   */
  private answer<T>(name: string, value: () => T): Promise<ApiResult<T>> {
    const held = this.holdNext.get(name);
    if (held) {
      this.holdNext.delete(name);
      // One map serves calls of every result type by storing them as `never`; this is why tests
      // cast what they release with `as never`.
      return held.promise as Promise<ApiResult<T>>;
    }
    // `Set.delete` returns true only if the name was there, so testing and using up the mark are
    // one step: one `add` fails exactly one call.
    if (this.failNext.delete(name)) return Promise.resolve(offline<T>());
    return Promise.resolve(new ApiSuccess(value()));
  }

  /**
   * Must come before the call it is meant to catch, and catches one call only. The test must
   * supply the whole result on release, since the room's own value is never built for a held call.
   */
  holdCall(name: string): Held<ApiResult<never>> {
    const held = hold<ApiResult<never>>();
    this.holdNext.set(name, held);
    return held;
  }

  fetchGlobalMessages(options: { beforeId?: number } = {}) {
    const key = options.beforeId === undefined ? 'latest' : `before ${options.beforeId}`;
    this.calls.push(key);
    return this.answer(
      options.beforeId === undefined ? 'latest' : 'older',
      () => this.pages.get(key) ?? [],
    );
  }

  fetchNewGlobalMessages(afterId: number) {
    this.calls.push(`after ${afterId}`);
    return this.answer('poll', () => {
      const found = this.newer;
      this.newer = [];
      return found;
    });
  }

  sendGlobalMessage(
    text: string,
    parent: number | null,
    replyTo: number | null,
    studentId: number,
  ) {
    this.calls.push('send');
    this.sent.push([text, parent, replyTo, studentId]);
    return this.answer('send', () =>
      GlobalMessage.fromJson({ id: this.nextId++, student_id: studentId, message: text }),
    );
  }

  sendGlobalVoiceMessage(
    path: string,
    parent: number | null,
    replyTo: number | null,
    studentId: number,
  ) {
    this.calls.push('voice');
    this.sent.push([path, parent, replyTo, studentId]);
    return this.answer('voice', () =>
      GlobalMessage.fromJson({ id: this.nextId++, student_id: studentId, voice_message: path }),
    );
  }

  deleteGlobalMessage(messageId: number) {
    this.calls.push(`delete ${messageId}`);
    return this.answer('delete', () => ({ success: true }));
  }

  /**
   * Counts polls that reached the room, including held and failed ones. A timer that fires without
   * a message id to ask after adds nothing here.
   */
  polls() {
    return this.calls.filter((c) => c.startsWith('after')).length;
  }
}

let room: FakeRoom;
let store: GlobalChatProvider;
const ids = () => store.messages.map((m) => m.id);
/** Lets awaited answers land without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock goes in before the provider is built, so every timer it arms is under the test's
// control. The student needs a non-zero id, as sends are refused without one.
beforeEach(() => {
  vi.useFakeTimers();
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({
    id: 57,
    name: 'Amara',
  });
  room = new FakeRoom();
  store = new GlobalChatProvider(room);
});

// Real timers return last, so whatever `dispose` clears is still cleared on the clock that armed
// it.
afterEach(() => {
  store.dispose();
  StoreRegistry.release();
  vi.useRealTimers();
});

/**
 * Loads before starting, so the first poll has an id to ask after. No fake time passes here: on a
 * visible page the first poll is due exactly 4,000 ms after this returns.
 */
async function openWith(messages: GlobalMessage[]) {
  room.pages.set('latest', messages);
  await store.load();
  store.startLiveUpdates();
}

describe('pages', () => {
  it.each([
    [39, false],
    [40, true],
  ])('a first page of %i sets more-to-load %s', async (count, more) => {
    room.pages.set('latest', range(1, count));
    await store.load();
    expect(store.hasMore).toBe(more);
    expect(store.messages).toHaveLength(count);
  });

  it('reopening with messages held requests nothing; after clear it loads again', async () => {
    room.pages.set('latest', range(1, 3));
    await store.load();
    await store.load();
    expect(room.calls).toEqual(['latest']);
    store.clear();
    await store.load();
    expect(room.calls).toEqual(['latest', 'latest']);
  });

  // Whether more is left is judged by the length of the page received, not by how many messages
  // were new. The first older page is 40 duplicates, so the list stays at 40 and the history stays
  // open; the second holds 12 (88 to 99) and closes it. The third call then asks nothing, leaving
  // two `before` requests.
  it('older pages go in front without duplicates; a short page ends the history', async () => {
    room.pages.set('latest', range(100, 139));
    room.pages.set('before 100', range(100, 139)); // all held already
    await store.load();
    await store.loadOlder();
    expect(store.messages).toHaveLength(40);
    expect(store.hasMore).toBe(true);
    room.pages.set('before 100', range(88, 99));
    await store.loadOlder();
    expect(ids().slice(0, 13)).toEqual([...range(88, 99).map((m) => m.id), 100]);
    expect(store.hasMore).toBe(false);
    await store.loadOlder();
    expect(room.calls.filter((c) => c.startsWith('before'))).toHaveLength(2);
  });

  // An older page has its own failure field, so the loaded list need not give way to an error. The
  // retry adds 10 messages to the 40 held and clears that failure.
  it('a failed older page keeps the list in view and is tried again', async () => {
    room.pages.set('latest', range(100, 139));
    await store.load();
    room.failNext.add('older');
    await store.loadOlder();
    expect(store.failure).toBeNull();
    expect(store.olderFailure?.kind).toBe('offline');
    expect(store.messages).toHaveLength(40);
    room.pages.set('before 100', range(90, 99));
    await store.loadOlder();
    expect(store.olderFailure).toBeNull();
    expect(store.messages).toHaveLength(50);
  });

  it('a failed first page is kept to show and leaves the room empty', async () => {
    room.failNext.add('latest');
    await store.load();
    expect(store.failure?.kind).toBe('offline');
    expect(store).toMatchObject({ messages: [], isLoading: false });
  });
});

describe('live updates', () => {
  it('polls 4 s after start, then 4 s after each poll ends', async () => {
    await openWith(range(1, 3));
    await vi.advanceTimersByTimeAsync(3_999);
    expect(room.polls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(room.calls.at(-1)).toBe('after 3');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(2);
  });

  // Polls run at 4, 8, 12, 16 and 20 s, still at the normal pace with five fruitless ones; the
  // sixth at 24 s reaches the limit and puts the next at 44 s. Message 3 arrives there, which
  // resets the count although the list does not grow, so the eighth poll comes at 48 s.
  it('slows to 20 s after six empty or failed polls and speeds up when one brings a message', async () => {
    await openWith(range(1, 3));
    room.failNext.add('poll'); // a failure counts as empty
    await vi.advanceTimersByTimeAsync(4_000 * 5);
    expect(room.polls()).toBe(5);
    expect(store.liveUpdates).toBe('running');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(6);
    expect(store.liveUpdates).toBe('slowed');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(room.polls()).toBe(6);
    room.newer = [msg(3)]; // already held: still counts as bringing one
    await vi.advanceTimersByTimeAsync(1);
    expect(room.polls()).toBe(7);
    expect(store.messages).toHaveLength(3);
    expect(store.liveUpdates).toBe('running');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(8);
  });

  // The listener is added after loading, so an entry in `seen` could only come from the failed
  // poll.
  it('a failed poll shows nothing and leaves the page failure alone', async () => {
    await openWith(range(1, 3));
    const seen: number[] = [];
    store.addListener(() => seen.push(store.version));
    room.failNext.add('poll');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(seen).toEqual([]);
    expect(store.failure).toBeNull();
  });

  it('appends new messages once and asks after the newest real id', async () => {
    await openWith(range(1, 3));
    room.newer = [msg(4), msg(5)];
    await vi.advanceTimersByTimeAsync(4_000);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.calls.at(-1)).toBe('after 5');
  });

  // The failed load leaves no real id, and the held send keeps its negative-id copy in the list.
  // The timer fires at 4, 24 and 44 s, each time without a request, and such idle rounds do not
  // count as empty polls.
  it('with only a temporary copy held it waits 20 s and asks nothing', async () => {
    room.failNext.add('latest');
    await store.load();
    store.startLiveUpdates();
    room.holdCall('send');
    void store.sendGlobalMessage('hello', null, null);
    await vi.advanceTimersByTimeAsync(4_000 + 20_000 * 2);
    expect(room.polls()).toBe(0);
  });

  // While the poll is out the poller holds no timer, so 10.8 s pass without a second request. Once
  // the held answer lands, its message sets the normal pace and the next poll follows 4 s later.
  it('never runs two polls at once: a wake-up during a poll re-arms for 20 s', async () => {
    await openWith(range(1, 3));
    const poll = room.holdCall('poll');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(1);
    await store.sendGlobalMessage('hi', null, null); // wakes up: 800 ms
    await vi.advanceTimersByTimeAsync(800 + 10_000);
    expect(room.polls()).toBe(1);
    poll.release(new ApiSuccess([msg(4)]) as never);
    await settle();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(2);
  });

  // After six empty polls the next would be due at 44 s. The send resets the count and replaces
  // that timer, so poll seven runs at 24.8 s; being empty, it leaves the count at one, well below
  // slowing.
  it('an own send brings the next poll forward to 800 ms at the normal pace', async () => {
    await openWith(range(1, 3));
    await vi.advanceTimersByTimeAsync(4_000 * 6);
    expect(store.liveUpdates).toBe('slowed');
    await store.sendGlobalMessage('hi', null, null);
    await vi.advanceTimersByTimeAsync(800);
    expect(room.polls()).toBe(7);
    expect(store.liveUpdates).toBe('running');
  });

  // The second start comes at 3 s. Had it re-armed the timer, the first poll would slip from 4 s
  // to 7 s and the count at 4 s would be 0.
  it('start while on changes nothing; a wake-up while off does nothing', async () => {
    await openWith(range(1, 3));
    await vi.advanceTimersByTimeAsync(3_000);
    store.startLiveUpdates();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(room.polls()).toBe(1);
    store.stopLiveUpdates();
    await store.sendGlobalMessage('hi', null, null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(room.polls()).toBe(1);
  });

  // Stopping cancels the timer but leaves the flight valid, unlike a reset, so the answer is
  // applied and only the re-arming is skipped.
  it('stop during a poll still applies its messages and arms nothing more', async () => {
    await openWith(range(1, 3));
    const poll = room.holdCall('poll');
    await vi.advanceTimersByTimeAsync(4_000);
    store.stopLiveUpdates();
    poll.release(new ApiSuccess([msg(4)]) as never);
    await settle();
    expect(ids()).toEqual([1, 2, 3, 4]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(room.polls()).toBe(1);
    expect(store.liveUpdates).toBe('stopped');
  });

  // Hiding cancels the pending timer, and showing starts a full 4 s wait instead of polling at
  // once. The subscription count checks that stopping also detaches the visibility listener.
  it('stops while the page is hidden and picks up again 4 s after it shows', async () => {
    const page = fakes().pageVisibility;
    await openWith(range(1, 3));
    page.set(false);
    expect(store.liveUpdates).toBe('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(room.polls()).toBe(0);
    page.set(true);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(1);
    store.stopLiveUpdates();
    expect(page.subscriptions).toBe(0);
  });

  it('a room opened while the page is hidden waits for it to show', async () => {
    fakes().pageVisibility.set(false);
    await openWith(range(1, 3));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(room.polls()).toBe(0);
  });
});

describe('own messages', () => {
  it('shows a trimmed text at once under a negative id, then the backend copy in its place', async () => {
    await openWith(range(1, 2));
    const send = room.holdCall('send');
    const sending = store.sendGlobalMessage('  hello  ', 2, 7);
    // Read before the send is awaited or released, so the copy must have been added synchronously.
    const temporary = store.messages.at(-1);
    expect(temporary).toMatchObject({
      message: 'hello',
      studentId: 57,
      sender: { id: 57, name: 'Amara' },
    });
    expect(temporary?.id).toBeLessThan(0);
    send.release(new ApiSuccess(msg(50, 57)) as never);
    expect(await sending).toBe(true);
    expect(ids()).toEqual([1, 2, 50]);
    expect(room.sent).toEqual([['hello', 2, 7, 57]]);
  });

  // The poll at 4 s delivers id 50 while the temporary copy is still listed. The send's answer
  // must then drop the temporary copy without adding a second 50.
  it('a copy a poll brought first is not shown twice when the send answers', async () => {
    await openWith(range(1, 2));
    const send = room.holdCall('send');
    const sending = store.sendGlobalMessage('hello', null, null);
    room.newer = [msg(50, 57)];
    await vi.advanceTimersByTimeAsync(4_000);
    send.release(new ApiSuccess(msg(50, 57)) as never);
    await sending;
    expect(ids()).toEqual([1, 2, 50]);
  });

  it.each([
    [
      'a failure shows its message',
      new ApiFailure('server', 'Chat is closed.', { statusCode: 500 }),
      'Chat is closed.',
    ],
    [
      'an auth failure shows nothing',
      new ApiFailure('auth', 'Session ended', { statusCode: 401 }),
      null,
    ],
  ])('a failed send removes the copy and answers false: %s', async (_, failure, toast) => {
    await openWith(range(1, 2));
    const send = room.holdCall('send');
    const sending = store.sendGlobalMessage('hello', null, null);
    send.release(failure as never);
    expect(await sending).toBe(false);
    expect(ids()).toEqual([1, 2]);
    expect(toastQueue.current?.message ?? null).toBe(toast);
  });

  // Nothing is loaded here, so the empty log shows that both cases are refused before any request.
  // An id of 0 counts as no student.
  it.each([
    ['blanks only', '   ', 57],
    ['no student id', 'hi', 0],
  ])('sends nothing for %s', async (_, text, id) => {
    StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id });
    expect(await store.sendGlobalMessage(text, null, null)).toBe(false);
    expect(room.calls).toEqual([]);
  });

  it('a delete removes at once; a refused one puts the message back where it was', async () => {
    await openWith(range(1, 3));
    room.failNext.add('delete');
    const deleting = store.deleteGlobalMessage(2);
    // Checked before awaiting, so the removal cannot be waiting for the backend. After the refusal
    // message 2 must return between 1 and 3, not at the end.
    expect(ids()).toEqual([1, 3]);
    await deleting;
    expect(ids()).toEqual([1, 2, 3]);
    expect(toastQueue.current?.isError).toBe(true);
    // Message 99 is not in the list, so no request goes out for it.
    await store.deleteGlobalMessage(99);
    expect(room.calls.filter((c) => c.startsWith('delete'))).toEqual(['delete 2']);
  });
});

describe('voice notes', () => {
  it('appear only once the backend answers, with the reply target; the recording is released', async () => {
    await openWith(range(1, 3));
    const path = platform.files.save(new Blob(['a'], { type: 'audio/webm' }), 'rec_1.webm');
    const upload = room.holdCall('voice');
    const sending = store.sendVoiceMessage(path, 2, 203);
    // Lets pending promise steps finish first, so the unchanged list shows that no temporary copy
    // is made for voice notes. The recording must still exist while the upload is out.
    await settle();
    expect(ids()).toEqual([1, 2, 3]);
    expect(platform.files.exists(path)).toBe(true);
    upload.release(
      new ApiSuccess(GlobalMessage.fromJson({ id: 50, voice_message: 'v.webm' })) as never,
    );
    await sending;
    expect(ids()).toEqual([1, 2, 3, 50]);
    expect(room.sent.at(-1)).toEqual([path, 2, 203, 57]);
    expect(platform.files.exists(path)).toBe(false);
  });

  it('a failed upload shows nothing in the list, toasts, and still releases the recording', async () => {
    await openWith(range(1, 3));
    const path = platform.files.save(new Blob(['a']), 'rec_2.webm');
    room.failNext.add('voice');
    await store.sendVoiceMessage(path, null, null);
    expect(ids()).toEqual([1, 2, 3]);
    expect(toastQueue.current?.isError).toBe(true);
    expect(platform.files.exists(path)).toBe(false);
  });
});

describe('logout', () => {
  // The first page has 40 messages so that `loadOlder` really sends a request. An older page and a
  // poll are then both out when the session ends; neither answer may refill the list, and the late
  // poll may not arm another timer.
  it('stops a running poll, drops late answers and resets every flag', async () => {
    await openWith(range(1, 40));
    const older = room.holdCall('older');
    const poll = room.holdCall('poll');
    void store.loadOlder();
    await vi.advanceTimersByTimeAsync(4_000);
    SessionGuard.advance();
    store.clear();
    expect(store).toMatchObject({
      messages: [],
      isLoadingOlder: false,
      hasMore: true,
      liveUpdates: 'stopped',
    });
    older.release(new ApiSuccess(range(60, 70)) as never);
    poll.release(new ApiSuccess([msg(41)]) as never);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.messages).toEqual([]);
    expect(room.polls()).toBe(1);
  });

  // The first student's poll is still held when the second student's goes out, making two. If the
  // stale answer ended the newer flight or armed a timer, a third request would show up within the
  // next 60 s. Only the second student's own answer leads to poll three, 4 s later.
  it("a poll held across logout neither frees nor doubles the next student's polling", async () => {
    await openWith(range(1, 40));
    const stale = room.holdCall('poll');
    await vi.advanceTimersByTimeAsync(4_000);
    SessionGuard.advance();
    store.clear();
    await openWith(range(1, 40));
    const next = room.holdCall('poll');
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(2);

    stale.release(new ApiSuccess([msg(41)]) as never);
    await vi.advanceTimersByTimeAsync(60_000);
    // The next student's poll is still out: nothing else may go meanwhile.
    expect(room.polls()).toBe(2);
    next.release(new ApiSuccess([msg(42)]) as never);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(room.polls()).toBe(3);
    expect(ids().slice(-1)).toEqual([42]);
  });

  // Logout falls between the request and its answer, so the five late messages belong to an ended
  // session and must be dropped, with the loading flag left off.
  it('a first page answered after logout does not reach the next student', async () => {
    const latest = room.holdCall('latest');
    const loading = store.load();
    SessionGuard.advance();
    store.clear();
    latest.release(new ApiSuccess(range(1, 5)) as never);
    await loading;
    expect(store).toMatchObject({ messages: [], isLoading: false });
  });
});
