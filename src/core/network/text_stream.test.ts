/*
 * Exercises the AI chat's streamed reply while no response head has arrived. Each case makes the
 * fake transport hang, pulls the first piece through the iterator by hand and then ends the wait,
 * once by the time limit and once by `return()`. Both must abort the request, but only the time
 * limit yields the fallback text and a log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/fake_platform';
import { AiChatService, CHAT_FALLBACK } from '../../viewmodel/services/ai_chat_service';

const service = new AiChatService();

afterEach(() => vi.useRealTimers());

describe('the wait for a streamed reply to begin', () => {
  it('gives up after 90 seconds with the fallback and the log line, and aborts the request', async () => {
    vi.useFakeTimers();
    fakes().http.handler = () => ({ hang: true });
    const reader = service.sendAiMessageStream('hi', 1)[Symbol.asyncIterator]();
    const first = reader.next();
    // Stops one millisecond short of the 90,000 ms limit, so the next step alone triggers the
    // timeout.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(fakes().http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(await first).toEqual({ done: false, value: CHAT_FALLBACK });
    expect(await reader.next()).toMatchObject({ done: true });
    expect(fakes().http.requests[0]!.signal?.aborted).toBe(true);
    expect(fakes().debug.lines[0]).toMatch(/^AI stream failed: /);
  });

  it('a reading cancelled from outside while the head is awaited ends quietly and aborts', async () => {
    fakes().http.handler = () => ({ hang: true });
    const reader = service.sendAiMessageStream('hi', 1)[Symbol.asyncIterator]();
    const first = reader.next();
    await Promise.resolve();
    // `return()` marks the reading finished before it aborts, so the pending `next()` ends as done
    // instead of turning the abort into fallback pieces.
    await reader.return!();
    expect(await first).toMatchObject({ done: true });
    expect(fakes().http.requests[0]!.signal?.aborted).toBe(true);
    expect(fakes().debug.lines).toEqual([]);
  });
});
