import { act } from '@testing-library/react';
import type { FakeReply } from '../platform/http_transport.fake';
import { fakes } from './fake_platform';

/**
 * A fake backend that holds every request until the test answers it, by path,
 * oldest first; `pending(path)` counts the requests still waiting there.
 */
export function heldBackend() {
  const waiting = new Map<string, Array<(reply: FakeReply) => void>>();
  fakes().http.handler = (request) =>
    new Promise<FakeReply>((resolve) => {
      const path = new URL(request.url).pathname;
      waiting.set(path, [...(waiting.get(path) ?? []), resolve]);
    });
  return {
    pending: (path: string) => waiting.get(path)?.length ?? 0,
    async answer(path: string, reply: FakeReply) {
      const queue = waiting.get(path) ?? [];
      const next = queue.shift();
      if (!next) throw new Error(`no request waiting at ${path}`);
      await act(async () => {
        next(reply);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}
