/*
 * Runs the chat service through a fetch transport into a dev backend living in the same process,
 * so streaming, headers and aborts are exercised without a network. Before each test a new backend
 * is built, the transport is pointed at it, and a user is signed in with a token from that
 * backend. Tests then script a reply or a fault through control(), call the service, and read the
 * stream with collect(), which returns the pieces together with any error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { REFUSAL, cannedReply } from '../../../dev-backend/seed/ai_chat';
import { ApiClient } from '../../core/network/api_client';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { fakes } from '../../test/fake_platform';
import { AiChatService, CHAT_FALLBACK, EXPLAIN_FALLBACK } from './ai_chat_service';

// The streamed replies and the JSON calls against the dev backend in process.
let backend: DevBackend;
/**
 * Holds the abort signal of each request that carried one, newest last, so a test can see whether
 * its request was aborted.
 */
let signals: AbortSignal[];
/**
 * One instance serves the tests while the backend changes under it, so each call has to use the
 * transport installed at that moment.
 */
const service = new AiChatService();

async function control(path: string, body: object) {
  const response = await backend.fetch(
    new Request(`http://backend.test/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  // A control request that is turned down fails here; otherwise the test would go on against a
  // backend with no fault set.
  expect(response.ok).toBe(true);
}

/**
 * Pieces read before a failure are kept and the error is returned, not thrown, so a test can check
 * both. A null error means that the stream ended normally.
 */
async function collect(stream: AsyncIterable<string>) {
  const pieces: string[] = [];
  let error: unknown = null;
  try {
    for await (const piece of stream) pieces.push(piece);
  } catch (caught) {
    error = caught;
  }
  return { pieces, error };
}

/**
 * Needs the backend to exist already, since the token belongs to a session in its state. Running
 * it before each test also replaces the token that some tests expire or remove.
 */
function signIn(): void {
  ApiClient.authToken = backend.state.startSession(backend.state.users.get(1)!).token;
}

beforeEach(() => {
  backend = createDevBackend({ testControls: true });
  signals = [];
  installPlatform({
    http: createFetchTransport((input, init) => {
      if (init?.signal) signals.push(init.signal);
      return backend.fetch(new Request(input, init));
    }),
  });
  signIn();
});

afterEach(() => backend.reset());

describe('streamed chat replies', () => {
  it('sends nothing until read, then gives the reply in several pieces that join to the whole', async () => {
    const stream = service.sendAiMessageStream('How is DKA diagnosed?', 1);
    // The stream exists but nobody has read it. The session still has the two messages it began
    // with, so the question has not been sent.
    expect(backend.state.aiSessions[0]!.messages).toHaveLength(2);

    const { pieces, error } = await collect(stream);

    expect(error).toBeNull();
    expect(pieces.length).toBeGreaterThan(10);
    expect(pieces.join('')).toBe(cannedReply('DKA'));
    // U+FFFD is what a lenient decoder puts in place of broken bytes; finding it would mean a
    // character was cut between pieces.
    expect(pieces.every((p) => p !== '' && !p.includes('\uFFFD'))).toBe(true);
  });

  it('keeps a character whose bytes fall across two reads whole, in the later piece', async () => {
    // "é" is two bytes; one byte per piece splits every one of them.
    await control('ai-stream', { reply: 'café → résumé', pieces: 20, pieceDelayMs: 1 });
    // The reply is 18 bytes in UTF-8: nine of one byte, three é of two and an arrow of three.
    // Twenty pieces are therefore enough to send each byte alone.
    const { pieces } = await collect(service.sendAiMessageStream('hi', 1));
    expect(pieces.join('')).toBe('café → résumé');
    // On an array this looks for a whole element, so é has to arrive as a piece of its own once
    // its second byte is in.
    expect(pieces).toContain('é');
  });

  it('a body cut off halfway gives the pieces that came, then an error and no fallback', async () => {
    await control('ai-stream', { reply: 'aaaa bbbb cccc dddd ', pieces: 4, cutAfter: 2 });
    const { pieces, error } = await collect(service.sendAiMessageStream('hi', 1));
    // Twenty characters in four pieces make five each, so a cut after two leaves these ten. The
    // exact match also rules out fallback text added behind them.
    expect(pieces.join('')).toBe('aaaa bbbb ');
    expect(error).toBeInstanceOf(Error);
  });

  // Decoding is strict: the good text is handed over first, then the bad bytes raise an error
  // instead of turning into replacement characters.
  it('bytes that are not UTF-8 inside a 200 body end the stream with an error', async () => {
    await control('ai-stream', { reply: 'fine so far', invalidUtf8: true });
    const { pieces, error } = await collect(service.sendAiMessageStream('hi', 1));
    expect(pieces.join('')).toBe('fine so far');
    expect(error).toBeInstanceOf(Error);
  });

  it('stopping the reading aborts the request', async () => {
    const stream = service.sendAiMessageStream('Tell me about asthma', 1);
    for await (const piece of stream) {
      expect(piece).not.toBe('');
      // Leaving a for await loop calls the iterator's return(), and that is the step that has to
      // reach the request's abort signal.
      break;
    }
    expect(signals.at(-1)?.aborted).toBe(true);
  });

  it('reads once: a second reading is refused', async () => {
    const stream = service.sendAiMessageStream('hi', 1);
    await collect(stream);
    // The refusal comes from asking for a second iterator, before anything is read from it, hence
    // the plain function and no await.
    expect(() => stream[Symbol.asyncIterator]()).toThrow();
  });

  it('refuses an off-topic ask with the marker at the start of the body', async () => {
    const { pieces } = await collect(service.sendAiMessageStream('Who won the football?', 1));
    expect(pieces.join('')).toBe(REFUSAL);
  });

  // 201 and 204 are success codes too, but only a 200 body counts as a reply. The body 'nope' must
  // not show: the fallback is the single piece and the stream ends without an error.
  it.each([
    [500, CHAT_FALLBACK],
    [403, CHAT_FALLBACK],
    [404, CHAT_FALLBACK],
    [201, CHAT_FALLBACK],
    [204, CHAT_FALLBACK],
  ])('status %i gives exactly the fallback', async (status, fallback) => {
    await control('faults', { path: '/api/ai-chat/message-stream', status, body: 'nope' });
    const { pieces, error } = await collect(service.sendAiMessageStream('hi', 1));
    expect([pieces, error]).toEqual([[fallback], null]);
  });

  // An empty body with status 200 is a finished reply, not a failure, so the fallback stays out.
  it('an empty 200 body gives no piece and simply ends', async () => {
    await control('faults', { path: '/api/ai-chat/message-stream', status: 200, body: '' });
    expect(await collect(service.sendAiMessageStream('hi', 1))).toEqual({
      pieces: [],
      error: null,
    });
  });

  // Nothing had arrived when the connection dropped, so the fallback can stand in for the whole
  // reply; after a first piece the same loss is an error instead.
  it('a dropped connection before the answer gives the fallback and the log line', async () => {
    await control('faults', { path: '/api/ai/explain-question-stream', drop: true });
    const { pieces } = await collect(service.explainQuestionStream(1));
    expect(pieces).toEqual([EXPLAIN_FALLBACK]);
    expect(fakes().debug.lines.some((l) => l.startsWith('AI stream failed: '))).toBe(true);
  });

  // An ended session is not shown as a failed reply, so neither stream yields its fallback. The
  // hook is not shared between them: two streams make two calls.
  it('401 gives no piece and calls the expiry hook once per stream, two streams at once', async () => {
    const hook = vi.fn();
    ApiClient.onAuthExpired = hook;
    ApiClient.authToken = 'expired';
    const [a, b] = await Promise.all([
      collect(service.sendAiMessageStream('hi', 1)),
      collect(service.explainQuestionStream(1)),
    ]);
    expect([a.pieces, b.pieces]).toEqual([[], []]);
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('sends the token when one is set and no Authorization header without one', async () => {
    await collect(service.explainQuestionStream(1));
    ApiClient.authToken = null;
    await collect(service.explainQuestionStream(1));
    const log = (await (
      await backend.fetch(new Request('http://backend.test/__test/requests'))
    ).json()) as { hasAuthorization: boolean; headers: Record<string, string>; body: unknown }[];
    // The first request went out with the token and the second after it was removed, so the log
    // must read true, then false.
    expect(log.map((r) => r.hasAuthorization)).toEqual([true, false]);
    expect(log[0]).toMatchObject({
      headers: { 'content-type': 'application/json', accept: 'text/plain' },
      body: { question_id: 1 },
    });
  });

  it('explains a bank question from its answer', async () => {
    const question = backend.state.questions[0]!;
    const { pieces } = await collect(service.explainQuestionStream(question.id));
    expect(pieces.join('')).toContain(question.rightOption);
  });
});

describe('assistant JSON calls', () => {
  it('starts a session, lists it first after a message, and loads its stored messages', async () => {
    const started = await service.startAiSession('ZELK', 101);
    const session = started.when({ success: (s) => s, failure: () => null })!;
    expect(session).toMatchObject({ studentId: 101, examType: 'ZELK' });

    // Reading to the end matters even though the pieces are thrown away: an unread stream sends
    // nothing, and the session would get neither title nor messages.
    await collect(service.sendAiMessageStream('What is the first step in DKA?', session.id));
    const list = await service.fetchChatSessions(101);
    expect(list.when({ success: (l) => l[0], failure: () => null })).toMatchObject({
      id: session.id,
      title: 'What is the first step in DKA?',
    });
    const messages = await service.fetchSessionMessages(session.id);
    // The student's message is stored ahead of the reply to it.
    expect(messages.when({ success: (m) => m.map((x) => x.isUser), failure: () => null })).toEqual([
      true,
      false,
    ]);
  });

  it('stored replies of the seed show their section labels as headings', async () => {
    const messages = await service.fetchSessionMessages(1);
    // Index 1 is the reply, after the question at index 0.
    const reply = messages.when({ success: (m) => m[1], failure: () => null });
    expect(reply?.text.startsWith('### Ombrix AI')).toBe(true);
  });

  it('summarises and charts, and passes a backend refusal on as a request failure', async () => {
    const summary = await service.summarizeText('The heart pumps blood. It has four chambers.');
    expect(summary.when({ success: (s) => s, failure: () => null })).toContain('four chambers');
    const chart = await service.generateFlowchart('steps of glycolysis');
    // A failed call folds to 0, which cannot match the five steps, so a failure is not mistaken
    // for a chart.
    expect(chart.when({ success: (c) => c.steps.length, failure: () => 0 })).toBe(5);
    // Blank text is refused by the backend, and the refusal comes back as a value of kind
    // 'request' without throwing.
    const empty = await service.summarizeText('   ');
    expect(empty).toMatchObject({ kind: 'request' });
  });
});
