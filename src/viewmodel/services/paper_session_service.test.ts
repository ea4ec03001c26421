/*
 * Checks how paper sessions and weak-area reports turn HTTP replies into results. Each test sets a
 * handler on the fake platform, calls the real service and then inspects the result or the
 * recorded requests. The tables pair a reply with its expected outcome, so a new status rule needs
 * just a new row. Request counts rely on each test starting with an empty record.
 */
import { fakes } from '../../test/fake_platform';
import { PaperSessionService } from './paper_session_service';
import { PaperService } from './paper_service';

/**
 * One instance serves all the session tests, which works because the service holds no state.
 */
const service = new PaperSessionService();

// The first table fixes the rules of startOrResume: exactly 200 succeeds, an unusable body then
// gives {}, and a 409 has a message of its own.
describe('PaperSessionService judges each answer itself', () => {
  it.each([
    ['200 with a body', { status: 200, body: { session_id: 4 } }, { ok: { session_id: 4 } }],
    ['200 with an empty body', { status: 200, body: '' }, { ok: {} }],
    ['200 with a body that is not JSON', { status: 200, body: 'oops' }, { ok: {} }],
    ['200 with an array', { status: 200, body: [1, 2] }, { ok: {} }],
    [
      '409 without a message',
      { status: 409, body: {} },
      {
        kind: 'request',
        message: "Time's up — this paper is closed.",
        statusCode: 409,
        code: null,
      },
    ],
    [
      '409 with its message and code',
      { status: 409, body: { message: 'Closed.', code: 'PAPER_EXPIRED' } },
      { kind: 'request', message: 'Closed.', statusCode: 409, code: 'PAPER_EXPIRED' },
    ],
    [
      '201 is not a success',
      { status: 201, body: { session_id: 4 } },
      { kind: 'server', message: 'Something went wrong on our end. Please try again.' },
    ],
    [
      '404 without a usable message',
      { status: 404, body: { message: '  ' } },
      { kind: 'request', message: "That didn't work. Please check your details and try again." },
    ],
    [
      '404 with a message',
      { status: 404, body: { message: 'No paper.' } },
      { message: 'No paper.' },
    ],
    [
      '500',
      { status: 500, body: { message: 'stack trace' } },
      { kind: 'server', message: 'Something went wrong on our end. Please try again.' },
    ],
    ['401', { status: 401, body: {} }, { kind: 'auth' }],
    [
      'no network',
      { error: 'network' as const },
      { kind: 'offline', message: "You're offline. Check your connection and try again." },
    ],
  ])('%s', async (_, reply, expected) => {
    fakes().http.handler = () => reply;
    const result = await service.startOrResume(3);
    // Rows with an "ok" key expect a success holding exactly that data; the others describe a
    // failure.
    if ('ok' in expected) {
      // On an unexpected failure its message takes the place of the data, so the mismatch shows
      // what went wrong.
      expect(result.when<unknown>({ success: (data) => data, failure: (f) => f.message })).toEqual(
        expected.ok,
      );
    } else {
      // toMatchObject compares just the fields a row lists, so the 401 row can check the kind
      // alone. A success gives null and fails the match.
      expect(result.when({ success: () => null, failure: (f) => f })).toMatchObject(expected);
    }
  });

  it('a start that times out is a timeout failure', async () => {
    // Fake timers must be in place before the call, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    try {
      // The reply never arrives, so only the timeout can settle the call.
      fakes().http.handler = () => ({ hang: true });
      const pending = service.startOrResume(3);
      // The promise is left pending while the clock moves 30 seconds; awaiting it first would
      // block the test for good.
      await vi.advanceTimersByTimeAsync(30_000);
      expect((await pending).when({ success: () => null, failure: (f) => f.kind })).toBe('timeout');
    } finally {
      // Runs even when the expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('sends "{}" to the blueprint start address, once', async () => {
    fakes().http.handler = () => ({ error: 'network' });
    await service.startOrResume(12);
    const sent = fakes().http.requests;
    // The network error makes this count meaningful: a retry would show up as a second request.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(sent[0]!.url).toMatch(/\/api\/paper-sessions\/blueprint\/12\/start$/);
  });

  it('a pause with no network returns normally, is not retried, and may ask for keepalive', async () => {
    fakes().http.handler = () => ({ error: 'network' });
    // Resolving to undefined despite the error shows that pause swallows the failure instead of
    // rejecting.
    await expect(service.pause(5, { keepalive: true })).resolves.toBeUndefined();
    expect(fakes().http.requests).toHaveLength(1);
    expect(fakes().http.requests[0]).toMatchObject({ keepalive: true });
    expect(fakes().http.requests[0]!.url).toMatch(/\/paper-sessions\/5\/pause$/);
  });
});

// Covers a good report, a 200 that still says "success": false, and a body whose weak_areas is an
// object where a list is needed.
describe('PaperService', () => {
  it.each([
    ['a report', { status: 200, body: { weak_areas: [{ topic: 'AF' }] } }, 'AF'],
    ['"success": false', { status: 200, body: { success: false, message: 'No data' } }, 'No data'],
    [
      'a report of the wrong shape',
      { status: 200, body: { weak_areas: { topic: 'AF' } } },
      'Something went wrong on our end. Please try again.',
    ],
  ])('%s', async (_, reply, expected) => {
    fakes().http.handler = () => reply;
    const result = await new PaperService().fetchSingleBlueprintWeakAreas(2, 101);
    // Both outcomes are reduced to one string, a topic or a failure message, so a single expected
    // value per row is enough.
    expect(result.when({ success: (r) => r.weakAreas[0]!.topic, failure: (f) => f.message })).toBe(
      expected,
    );
    // With blueprint 2 and student 101 passed in, this proves that the ids are not swapped in the
    // address.
    expect(fakes().http.requests[0]!.url).toMatch(/\/api\/student\/101\/blueprint\/2\/weak-areas$/);
  });
});
