/*
 * Sends requests with fetch and turns its failures into the transport's own error classes. A
 * response is returned whatever its status, as soon as fetch resolves, and its body is read later
 * through `text` or `stream`. Those two share one flag, so a body can be taken once.
 */
import {
  HttpClientError,
  NetworkError,
  RequestAbortedError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

/**
 * Headers yields its names in lower case, so look them up as "content-type", not "Content-Type".
 */
function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => (out[key] = value));
  return out;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The wrapper looks up the global `fetch` at each call, so a replacement installed later is used
 * too.
 */
export function createFetchTransport(fetchImpl: typeof fetch = (...a) => fetch(...a)) {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      let response: Response;
      try {
        response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: request.signal,
          keepalive: request.keepalive,
          credentials: 'omit',
        });
      } catch (error) {
        // The signal is checked as well because an abort with a custom reason rejects with that
        // reason instead of an AbortError.
        if (isAbort(error) || request.signal?.aborted) throw new RequestAbortedError('aborted');
        // fetch reports every failure to connect as a TypeError.
        throw new NetworkError(error instanceof Error ? error.message : String(error));
      }
      let consumed = false;
      // Marks the body as used before reading starts, so a second `text` rejects and a second
      // `stream` throws at once.
      const take = () => {
        if (consumed) throw new HttpClientError('body already read');
        consumed = true;
      };
      return {
        status: response.status,
        headers: headersToRecord(response.headers),
        request: { method: request.method, url: request.url },
        async text() {
          // Outside the try, so its own error is not wrapped again.
          take();
          try {
            return await response.text();
          } catch (error) {
            if (isAbort(error) || request.signal?.aborted) throw new RequestAbortedError('aborted');
            throw new HttpClientError(error instanceof Error ? error.message : String(error));
          }
        },
        stream() {
          take();
          return response.body;
        },
      };
    },
  } satisfies HttpTransport;
}
