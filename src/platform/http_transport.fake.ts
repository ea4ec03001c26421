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
  | { error: 'network' | 'client' }
  | { hang: true };

export type FakeHandler = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/** A scripted backend: every request is recorded, each answer comes from `handler`. */
export function createFakeTransport(handler: FakeHandler = () => ({ status: 200, body: {} })) {
  const requests: HttpRequest[] = [];
  const fake = {
    requests,
    handler,
    async send(request: HttpRequest): Promise<HttpResponse> {
      requests.push(request);
      const reply = await fake.handler(request);
      if ('error' in reply) {
        throw reply.error === 'network'
          ? new NetworkError('connection refused')
          : new HttpClientError('connection closed');
      }
      if ('hang' in reply) {
        return new Promise<HttpResponse>((_, reject) => {
          request.signal?.addEventListener('abort', () =>
            reject(new RequestAbortedError('aborted')),
          );
        });
      }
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
