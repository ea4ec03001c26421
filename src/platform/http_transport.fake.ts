/*
 * Answers requests from a handler and records them in order. The reply's shape decides the outcome
 * in `send`: an error, a wait for the abort, a stream written by the test, or a fixed body.
 * `scriptedBody` makes the stream for the third case and lets the test decide when pieces, the end
 * or a break arrive.
 */
import {
  HttpClientError,
  NetworkError,
  RequestAbortedError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

export type FakeReply =
  | { status: number; body?: string | object; headers?: Record<string, string> }
  /** A body the test writes piece by piece (see `scriptedBody`). */
  | { status: number; stream: ReadableStream<Uint8Array> }
  | { error: 'network' | 'client' }
  | { hang: true };

/**
 * May return a promise, which lets a test hold an answer back until it chooses.
 */
export type FakeHandler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/** A scripted backend: every request is recorded, each answer comes from `handler`. */
export function createFakeTransport(handler: FakeHandler = () => ({ status: 200, body: {} })) {
  const requests: HttpRequest[] = [];
  const fake = {
    requests,
    handler,
    async send(request: HttpRequest): Promise<HttpResponse> {
      // Recorded before the handler runs, so requests that fail or hang are listed too.
      requests.push(request);
      // Read from `fake` at each call, so a test can swap `handler` between requests.
      const reply = await fake.handler(request);
      if ('error' in reply) {
        throw reply.error === 'network'
          ? new NetworkError('connection refused')
          : new HttpClientError('connection closed');
      }
      if ('hang' in reply) {
        // Settles only through the signal's abort event; a request without a signal stays pending.
        return new Promise<HttpResponse>((_, reject) => {
          request.signal?.addEventListener('abort', () =>
            reject(new RequestAbortedError('aborted')),
          );
        });
      }
      if ('stream' in reply) {
        const body = reply.stream;
        return {
          status: reply.status,
          headers: {},
          request: { method: request.method, url: request.url },
          text: () => new Response(body).text(),
          stream: () => body,
        };
      }
      // No body becomes '', a string is passed on unchanged, and an object such as `{ a: 1 }`
      // becomes '{"a":1}'.
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      return {
        status: reply.status,
        headers: reply.headers ?? {},
        request: { method: request.method, url: request.url },
        text: async () => text,
        // Each call builds a new stream that gives the whole text as one chunk and then closes.
        stream: () =>
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode(text));
              controller.close();
            },
          }),
      };
    },
  };
  return fake satisfies HttpTransport;
}

/** A response body written by the test: pieces of text or raw bytes, then an end or a break. */
export function scriptedBody() {
  // The assertion holds because the ReadableStream constructor runs `start` synchronously, so the
  // controller is set before this function returns.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    // Runs when the reader cancels; from then on the flag turns `push`, `end` and `fail` into
    // no-ops.
    cancel() {
      cancelled = true;
    },
  });
  return {
    stream,
    get cancelled() {
      return cancelled;
    },
    // After the reader cancelled, writes go nowhere, as on a closed connection.
    push(piece: string | Uint8Array) {
      if (cancelled) return;
      controller.enqueue(typeof piece === 'string' ? new TextEncoder().encode(piece) : piece);
    },
    end() {
      // Closing a stream that its reader has already cancelled would throw.
      if (!cancelled) controller.close();
    },
    fail() {
      // An error discards queued pieces: after a push that nobody has read yet, the next read gets
      // the error, not the piece.
      if (!cancelled) controller.error(new HttpClientError('connection closed'));
    },
  };
}
