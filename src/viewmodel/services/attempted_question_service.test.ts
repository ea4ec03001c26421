/*
 * Checks what the service makes of each reply to a paper answer, with a fake HTTP handler in place
 * of the server. A table covers the outcomes, and the other tests look at the closed-paper failure
 * and at the request itself. The blueprint id together with the session id is what steers these
 * answers to the paper session.
 */
import { fakes } from '../../test/fake_platform';
import { AttemptedQuestionService } from './attempted_question_service';

const PAPER_SESSION = 7;
const submit = () =>
  new AttemptedQuestionService().attemptQuestion(
    101,
    3,
    'Aspirin',
    true,
    { blueprintId: 1 },
    PAPER_SESSION,
  );

describe('a paper answer to an open session', () => {
  // Columns are the reply, then the expected ok, seconds and expired. With 95.5 the answer still
  // counts as stored; only the seconds become null, because they are not a whole number.
  it.each([
    ['200 with the seconds', { status: 200, body: { remaining_seconds: 95 } }, true, 95, false],
    [
      '200 with real seconds',
      { status: 200, body: { remaining_seconds: 95.5 } },
      true,
      null,
      false,
    ],
    ['409 PAPER_EXPIRED', { status: 409, body: { code: 'PAPER_EXPIRED' } }, false, 0, true],
    // Another 409 was not taken as an answer, so it must not be counted as one.
    [
      '409 of another code',
      { status: 409, body: { code: 'ALREADY_ANSWERED' } },
      false,
      null,
      false,
    ],
    ['503', { status: 503, body: {} }, false, null, false],
    ['no network', { error: 'network' as const }, false, null, false],
  ])('%s', async (_, reply, ok, seconds, expired) => {
    fakes().http.handler = () => reply;
    const result = await submit();
    expect(result).toMatchObject({ ok, remainingSeconds: seconds, expired });
    // A failure must be present exactly when ok is false, so callers can rely on either.
    expect(result.failure === null).toBe(ok);
  });

  it('an expiry without a message says the paper is closed', async () => {
    fakes().http.handler = () => ({ status: 409, body: { code: 'PAPER_EXPIRED' } });
    expect((await submit()).failure).toMatchObject({
      message: "Time's up — this paper is closed.",
      statusCode: 409,
      code: 'PAPER_EXPIRED',
    });
    // The body is compared as a string, so key order matters, and neither the student id nor the
    // correctness flag may be in it.
    expect(fakes().http.requests[0]).toMatchObject({
      body: JSON.stringify({ question_id: 3, selected_option: 'Aspirin' }),
    });
    expect(fakes().http.requests[0]!.url).toMatch(/\/api\/paper-sessions\/7\/submit$/);
  });

  it('goes to the session without a student record', async () => {
    fakes().http.handler = () => ({ status: 200, body: { remaining_seconds: 60 } });
    const result = await new AttemptedQuestionService().attemptQuestion(
      null,
      3,
      'Aspirin',
      true,
      { blueprintId: 1 },
      PAPER_SESSION,
    );
    expect(result.ok).toBe(true);
    expect(fakes().http.requests[0]!.url).toMatch(/\/paper-sessions\/7\/submit$/);
  });
});
