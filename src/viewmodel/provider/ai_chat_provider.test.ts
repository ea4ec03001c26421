/*
 * Drives the chat store against a fake HTTP handler while the clock is faked, so the test decides
 * when each piece of a reply arrives and how much time the reveal gets. Every message-stream
 * request that `route` answers adds a scripted body to `bodies`, and tests push to, end or fail it
 * by its index. Between those steps `run` moves the clock and lets pending promises settle. A send
 * is usually started without awaiting it, because its promise settles only once the reading and
 * the reveal are over; awaiting it before ending the body would hang. Results are read back
 * through the messages, the toast queue and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionGuard } from '../../core/store/session_guard';
import { toastQueue } from '../../core/utility/toast_utils';
import { StudentDetailsModel } from '../../model/student_model';
import { scriptedBody, type FakeReply } from '../../platform/http_transport.fake';
import type { HttpRequest } from '../../platform/http_transport';
import { fakes } from '../../test/fake_platform';
import { AiChatProvider } from './ai_chat_provider';
import type { AuthProvider } from './auth_provider';
import { revealPause } from './reply_reveal';

// The store under fake timers, with reply bodies the tests write piece by piece.
type Body = ReturnType<typeof scriptedBody>;

let store: AiChatProvider;
/**
 * In request order: `bodies[0]` belongs to the first message sent in a test, `bodies[1]` to the
 * second.
 */
let bodies: Body[];
let started: unknown[];

/**
 * The cast is enough because sending reads nothing but `studentDetails` from the auth store. A
 * null `part` reaches the fallback exam type.
 */
function authWith(part: string | null = 'PLAB 1'): AuthProvider {
  const student = StudentDetailsModel.fromJson({ id: 101, name: 'Amara', part });
  return { studentDetails: student } as AuthProvider;
}

/**
 * Replaces the whole handler. Paths in `extra` are tried first, so a test can override a default
 * answer; a path matched by neither gets a 404. An overridden start request is not recorded in
 * `started`.
 */
function route(extra: Record<string, (req: HttpRequest) => FakeReply> = {}) {
  fakes().http.handler = (req) => {
    const path = new URL(req.url).pathname;
    if (extra[path]) return extra[path](req);
    if (path === '/api/ai-chat/start') {
      started.push(JSON.parse(req.body as string));
      return { status: 201, body: { id: 7, student_id: 101, title: 'New Chat' } };
    }
    // The store asks for this list by itself right after it has started a session.
    if (path === '/api/ai-chat/sessions') return { status: 200, body: [{ id: 7, title: 'DKA' }] };
    if (path === '/api/ai-chat/message-stream') {
      const body = scriptedBody();
      bodies.push(body);
      return { status: 200, stream: body.stream };
    }
    return { status: 404, body: {} };
  };
}

/** Lets the reveal run for `ms` of fake time. */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Flattens the conversation so one comparison covers order, sender and text.
 */
const texts = () => store.messages.map((m) => `${m.isUser ? 'me' : 'ai'}: ${m.text}`);
const toasts = () => toastQueue.pending.map((t) => t.message);

beforeEach(() => {
  vi.useFakeTimers();
  store = new AiChatProvider();
  bodies = [];
  started = [];
  route();
});

afterEach(() => vi.useRealTimers());

describe('sending', () => {
  // The first send stores session id 7, so the second finds it and skips the start request. The
  // second body ends without any piece, which is allowed here: only the requests are compared. The
  // title "DKA" can only come from the sessions list, since the start answer says "New Chat".
  it('starts one session for the conversation, with "ZELK" when the student has no part', async () => {
    const auth = authWith(null);
    const first = store.sendAiChatStream('What is DKA?', auth);
    await run(0);
    bodies[0]!.push('DKA is ketoacidosis. ');
    bodies[0]!.end();
    await run(2000);
    await first;
    const second = store.sendAiChatStream('And HHS?', auth);
    await run(0);
    bodies[1]!.end();
    await run(100);
    await second;

    expect(started).toEqual([{ student_id: 101, exam_type: 'ZELK' }]);
    const sent = fakes().http.requests.filter((r) => r.url.endsWith('/message-stream'));
    expect(sent.map((r) => JSON.parse(r.body as string))).toEqual([
      { session_id: 7, message: 'What is DKA?' },
      { session_id: 7, message: 'And HHS?' },
    ]);
    expect(store.sessions.map((s) => s.title)).toEqual(['DKA']);
  });

  // Both cases return before the loading flag is raised, so the flag, the messages and the request
  // log all stay untouched.
  it.each([
    ['blank text', '   ', authWith()],
    ['no student record', 'hello', { studentDetails: null } as AuthProvider],
  ])('does nothing for %s', async (_, text, auth) => {
    await store.sendAiChatStream(text, auth);
    expect([store.messages, store.isLoading, fakes().http.requests]).toEqual([[], false, []]);
  });

  // The loading flag, not the open stream, blocks a second send. It goes up at the send and comes
  // down when the first piece proves not to be the refusal marker. The first body is never ended,
  // so both replies are open at once at the end.
  it('ignores a send while a reply is awaited, and takes one once the reply has begun', async () => {
    const auth = authWith();
    void store.sendAiChatStream('first', auth);
    await run(0);
    // Awaiting is fine here although no body has ended: an ignored send returns at once.
    await store.sendAiChatStream('ignored', auth);
    expect(texts()).toEqual(['me: first']);
    bodies[0]!.push('Begun ');
    await run(0);
    expect(store.isLoading).toBe(false);
    void store.sendAiChatStream('second', auth);
    await run(0);
    expect(texts().filter((t) => t.startsWith('me'))).toEqual(['me: first', 'me: second']);
  });

  // The question is appended only after a session id is known, so a failed start leaves no
  // orphaned message. The id stays null, which makes the next send try the start again.
  it('a failed start shows its message and appends nothing', async () => {
    route({ '/api/ai-chat/start': () => ({ error: 'network' }) });
    await store.sendAiChatStream('hello', authWith());
    expect(toasts()).toEqual(["You're offline. Check your connection and try again."]);
    expect([store.messages, store.isLoading, store.currentSessionId]).toEqual([[], false, null]);
  });
});

describe('refusals', () => {
  // "[REJ" is a proper beginning of the marker, so the store holds it back until the next piece
  // decides. Leading blanks are stripped before the comparison, which covers the line break. The
  // body is never ended by the test: `done` settles because the refusal itself stops the reading.
  it.each([
    ['the marker split across pieces', ['[REJ', 'ECTED] Not medical.']],
    ['a line break before the marker', ['\n[REJECTED] Not medical.']],
  ])('refuses %s: a toast, no reply, the request stopped', async (_, pieces) => {
    const done = store.sendAiChatStream('football?', authWith());
    await run(0);
    for (const piece of pieces) {
      bodies[0]!.push(piece);
      await run(0);
    }
    await run(100);
    await done;
    expect(texts()).toEqual(['me: football?']);
    expect(toasts()).toEqual(['Please ask a medical / exam-related question.']);
    expect(bodies[0]!.cancelled).toBe(true);
  });

  // "[RE" could still become the marker and stays hidden. With the next piece the text is "[RED]
  // flag: ", which cannot, so the whole received text is shown, including the three characters
  // held back.
  it('shows a reply that only looks like the marker as soon as it differs', async () => {
    const done = store.sendAiChatStream('q', authWith());
    await run(0);
    bodies[0]!.push('[RE');
    await run(50);
    expect(texts()).toEqual(['me: q']);
    bodies[0]!.push('D] flag: ');
    await run(200);
    expect(texts()).toEqual(['me: q', 'ai: [RED] flag: ']);
    bodies[0]!.end();
    await run(100);
    await done;
  });

  // At the end of the stream the reply has neither begun nor been refused, so the held fragment is
  // dropped and the fallback takes its place.
  it('a stream that ends on a beginning of the marker gives the fallback reply', async () => {
    const done = store.sendAiChatStream('q', authWith());
    await run(0);
    bodies[0]!.push('[REJ');
    bodies[0]!.end();
    await run(100);
    await done;
    expect(texts()).toEqual(['me: q', 'ai: Something went wrong. Please try again.']);
    expect(store.isLoading).toBe(false);
  });
});

describe('the word-by-word reveal', () => {
  // Both limits are exclusive: exactly 400 waiting characters already give 10 ms, and exactly 120
  // give 22 ms.
  it('paces by what is waiting: 4 ms past 400 characters, 10 ms past 120, else 22 ms', () => {
    expect([401, 400, 121, 120, 0].map(revealPause)).toEqual([4, 10, 10, 22, 22]);
  });

  it('reveals a 1,000-character reply at the pace of 4, then 10, then 22 ms a word, once a frame', async () => {
    // 200 words of five characters each, space included, so a text length divided by five is a
    // word count.
    const reply = Array.from({ length: 200 }, (_, i) => `w${String(i).padStart(3, '0')} `).join('');
    const writes: { at: number; words: number }[] = [];
    store.addListener(() => {
      const text = store.messages[1]?.text ?? '';
      // Listeners are also told about changes that add no text, such as the loading flag; only a
      // longer reply counts as a write.
      if (text.length > (writes.at(-1)?.words ?? 0) * 5) {
        expect(reply.startsWith(text) && text.length % 5 === 0).toBe(true);
        writes.push({ at: Date.now(), words: text.length / 5 });
      }
    });
    const done = store.sendAiChatStream('q', authWith());
    await run(0);
    bodies[0]!.push(reply);
    bodies[0]!.end();
    await run(5000);
    await done;

    expect(store.messages[1]!.text).toBe(reply);
    // `slice(1)` shifts the indexes by one, so `writes[i]` is the write just before `w`.
    const gaps = writes.slice(1).map((w, i) => w.at - writes[i]!.at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(16);
    const added = writes.slice(1).map((w, i) => w.words - writes[i]!.words);
    // A frame of 16 ms holds four 4 ms words while over 400 characters wait, one 22 ms word at the end.
    expect([added[1], added.at(-1)]).toEqual([4, 1]);
    // After word i (5 characters each), 1,000 - 5i wait: over 400 until word 119, over 120 until 175.
    const paced = 119 * 4 + 56 * 10 + 24 * 22;
    // The sum is 476 + 560 + 528 = 1,564 ms over the 199 pauses between 200 words. One frame of
    // slack is allowed because writes land on frames, not on the exact word times.
    expect(Math.abs(writes.at(-1)!.at - writes[0]!.at - paced)).toBeLessThanOrEqual(16);
  });

  // "glyco" might be half a word, so it waits however long the clock runs; 500 ms is far more than
  // the pace needs. "lysis" brings no white space either, and only the end of the stream releases
  // the joined word.
  it('a last word without white space after it appears only when the stream ends', async () => {
    const done = store.sendAiChatStream('q', authWith());
    await run(0);
    bodies[0]!.push('Answer: glyco');
    await run(500);
    expect(store.messages[1]!.text).toBe('Answer: ');
    bodies[0]!.push('lysis');
    await run(500);
    expect(store.messages[1]!.text).toBe('Answer: ');
    bodies[0]!.end();
    await run(100);
    await done;
    expect(store.messages[1]!.text).toBe('Answer: glycolysis');
  });

  // The failure makes the read throw; the store then finishes the reveal before it shows the
  // toast, so even "answer", with no space after it, is kept. No fallback reply is added, as one
  // had already begun.
  it('a connection dropped halfway keeps what arrived and says so', async () => {
    const done = store.sendAiChatStream('q', authWith());
    await run(0);
    bodies[0]!.push('Half of the ');
    await run(0);
    bodies[0]!.push('answer');
    bodies[0]!.fail();
    await run(500);
    await done;
    expect(texts()).toEqual(['me: q', 'ai: Half of the answer']);
    expect(toasts()).toEqual(['Something went wrong. Please try again.']);
    expect(store.isLoading).toBe(false);
  });
});

describe('conversations', () => {
  // Both replies sit at index 1 of their conversations, so without the generation check the old
  // reveal could overwrite "New ". The list still has one entry because each history fetch
  // replaces it instead of adding to it.
  it('a reply still arriving after "New chat" writes nothing into the new conversation', async () => {
    const auth = authWith();
    void store.sendAiChatStream('old question', auth);
    await run(0);
    bodies[0]!.push('Old reply starts ');
    await run(50);
    store.resetChat();
    expect(bodies[0]!.cancelled).toBe(true);

    const next = store.sendAiChatStream('new question', auth);
    await run(0);
    bodies[1]!.push('New ');
    await run(50);
    expect(texts()).toEqual(['me: new question', 'ai: New ']);
    bodies[1]!.end();
    await run(100);
    await next;
    expect(store.isLoading).toBe(false);
    expect(store.sessions).toHaveLength(1);
  });

  it('applies a session’s messages only while it is still the one selected', async () => {
    const replies = new Map<string, () => void>();
    route({
      '/api/ai-chat/messages/1': () => ({ status: 200, body: [{ sender: 'user', message: 'A' }] }),
      '/api/ai-chat/messages/2': () => ({ status: 200, body: [{ sender: 'user', message: 'B' }] }),
    });
    // The wrapper parks each request until the test calls its resolver, then lets the routed
    // handler answer. That allows session 2 to be answered before session 1.
    const original = fakes().http.handler;
    fakes().http.handler = async (req) => {
      const id = new URL(req.url).pathname.split('/').pop()!;
      await new Promise<void>((resolve) => replies.set(id, resolve));
      return original(req);
    };
    const first = store.loadSessionMessages(1);
    const second = store.loadSessionMessages(2);
    // Both requests must have reached the handler by now, or there would be no resolver to call
    // below.
    await run(0);
    replies.get('2')!();
    await second;
    replies.get('1')!();
    await first;
    expect([texts(), store.currentSessionId, store.isLoading]).toEqual([['me: B'], 2, false]);
  });

  it('logout empties the conversation, the session list and every flag, and drops late answers', async () => {
    let releaseHistory!: () => void;
    route({
      '/api/ai-chat/sessions': () => ({ status: 200, body: [{ id: 9, title: 'Theirs' }] }),
    });
    await store.fetchHistory(101);
    const original = fakes().http.handler;
    fakes().http.handler = async (req) => {
      // Each parked request overwrites `releaseHistory`, so calling it releases the latest one.
      if (req.url.includes('/sessions')) await new Promise<void>((r) => (releaseHistory = r));
      return original(req);
    };
    void store.fetchHistory(101);
    void store.sendAiChatStream('q', authWith());
    await run(0);

    // Once the guard has advanced, the pending fetches no longer touch the store, not even to
    // lower their own loading flags. `resetChat` therefore has to lower them itself.
    SessionGuard.advance();
    store.resetChat({ clearSessions: true });
    releaseHistory();
    await run(100);

    expect([store.messages, store.sessions, store.currentSessionId]).toEqual([[], [], null]);
    expect([store.isLoading, store.isHistoryLoading]).toEqual([false, false]);
  });
});

describe('explanations for the practice panel', () => {
  // Picks the stream by the question id in the request body, so two explanations can be open side
  // by side.
  function explainWith(bodyFor: (id: number) => Body) {
    route({
      '/api/ai/explain-question-stream': (req) => {
        const { question_id } = JSON.parse(req.body as string) as { question_id: number };
        return { status: 200, stream: bodyFor(question_id).stream };
      },
    });
  }

  // Starting question 2 cancels question 1, whose result keeps the text read before that and
  // reports `current: false`. Explanations skip the word-by-word reveal, so "New" is handed on
  // without a space after it.
  it('an older question’s stream never reaches the newer panel', async () => {
    const byQuestion = new Map<number, Body>();
    explainWith((id) => {
      const body = scriptedBody();
      byQuestion.set(id, body);
      return body;
    });
    const seen: string[] = [];
    const older = store.streamExplanation(1, (t) => seen.push(`1:${t}`));
    await run(0);
    byQuestion.get(1)!.push('Old ');
    await run(0);
    const newer = store.streamExplanation(2, (t) => seen.push(`2:${t}`));
    await run(0);
    byQuestion.get(1)!.push('late');
    byQuestion.get(2)!.push('New');
    byQuestion.get(2)!.end();
    await run(0);

    expect(await older).toEqual({ text: 'Old ', current: false });
    expect(await newer).toEqual({ text: 'New', current: true });
    expect(seen).toEqual(['1:Old ', '2:New']);
    expect(byQuestion.get(1)!.cancelled).toBe(true);
  });

  // A failed reading is still the current one, since nothing replaced it; the caller gets the
  // partial text as a normal result instead of a rejection.
  it('an error keeps the text so far and goes to the log only', async () => {
    const body = scriptedBody();
    explainWith(() => body);
    const outcome = store.streamExplanation(3, () => undefined);
    await run(0);
    body.push('Part ');
    await run(0);
    body.fail();
    expect(await outcome).toEqual({ text: 'Part ', current: true });
    expect(fakes().debug.lines.some((l) => l.startsWith('AI stream error: '))).toBe(true);
  });

  it('the reset hook only notifies', () => {
    const listener = vi.fn();
    store.addListener(listener);
    store.notifyExplanationReset();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
