// The one way the app reaches the network. Implementations never look at
// statuses; they only deliver a response or raise one of the errors below.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Text for JSON requests, FormData for uploads. */
  body?: string | FormData;
  /** Aborts the request; the transport then raises `RequestAbortedError`. */
  signal?: AbortSignal;
  /** Lets the request outlive the page (a pause sent as the page is hidden). */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The request this response answers. */
  request: { method: HttpMethod; url: string };
  /** Reads the whole body as text. */
  text(): Promise<string>;
  /** The body as it arrives; null when there is none. Read this or `text()`, not both. */
  stream(): ReadableStream<Uint8Array> | null;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The network could not be reached (the socket error of the app's failure mapping). */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

/** A time limit ran out before the answer came. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The HTTP exchange broke off after it began (for example the connection closed mid-body). */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}

/** The caller aborted the request. */
export class RequestAbortedError extends Error {
  override readonly name = 'RequestAbortedError';
}
