import {
  HttpClientError,
  TimeoutError,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http_transport';
import { platform } from '../../platform/platform';

/** What to do with an answer whose status is not 200: the pieces to give instead. */
export type RejectionHandler = (status: number, body: string) => readonly string[];

export interface TextStreamRequest {
  /** Built when the stream is first read, so it carries the token of that moment. */
  request: () => Omit<HttpRequest, 'signal'>;
  /** Only the wait for the status and headers is limited; a body may take any time. */
  headLimitMs: number;
  /** Pieces for a status other than 200. */
  onRejected: RejectionHandler;
  /** Pieces for a request that failed before a 200 body began (sending, the head limit). */
  onFailed: (error: unknown) => readonly string[];
}

/**
 * A plain-text reply read while it arrives. Nothing is sent until it is
 * iterated; it can be iterated once. Stopping the iteration (a `break`, or
 * `return()` from outside while a piece is awaited) aborts the request.
 * A failure inside a 200 body is thrown after the pieces already given.
 */
export class TextStream implements AsyncIterable<string> {
  private used = false;

  constructor(private readonly spec: TextStreamRequest) {}

  [Symbol.asyncIterator](): AsyncIterator<string> {
    if (this.used) throw new Error('A text stream can be read once');
    this.used = true;
    return new TextStreamReader(this.spec);
  }
}

class TextStreamReader implements AsyncIterator<string> {
  private readonly controller = new AbortController();
  private started = false;
  private finished = false;
  private queued: string[] = [];
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(private readonly spec: TextStreamRequest) {}

  async next(): Promise<IteratorResult<string>> {
    try {
      if (!this.started) {
        this.started = true;
        await this.open();
      }
      for (;;) {
        const piece = this.queued.shift();
        if (piece !== undefined) return { done: false, value: piece };
        if (this.finished || !this.reader) return this.end();
        const text = await this.readPiece(this.reader);
        if (text === null) return this.end();
        if (text !== '') return { done: false, value: text };
      }
    } catch (error) {
      // A reading stopped from outside ends quietly; any other failure reaches the reader.
      const stopped = this.controller.signal.aborted;
      this.close();
      if (stopped) return { done: true, value: undefined };
      throw error;
    }
  }

  async return(): Promise<IteratorResult<string>> {
    this.close();
    return { done: true, value: undefined };
  }

  private end(): IteratorResult<string> {
    this.close();
    return { done: true, value: undefined };
  }

  private close(): void {
    if (this.finished && this.reader === null) return;
    this.finished = true;
    this.queued = [];
    const reader = this.reader;
    this.reader = null;
    // Aborting ends the exchange and releases its connection, whatever state it is in.
    this.controller.abort();
    reader?.cancel().catch(() => undefined);
  }

  /** Sends the request and waits for its head; failures become the handler's pieces. */
  private async open(): Promise<void> {
    const { request, headLimitMs } = this.spec;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(`No answer within ${headLimitMs} ms`));
        this.controller.abort();
      }, headLimitMs);
    });
    let response: HttpResponse;
    try {
      const sent = platform.http.send({ ...request(), signal: this.controller.signal });
      sent.catch(() => undefined);
      response = await Promise.race([sent, limit]);
      if (response.status !== 200) {
        const body = await Promise.race([response.text(), limit]);
        this.queued = [...this.spec.onRejected(response.status, body)];
        this.finished = true;
        return;
      }
    } catch (error) {
      if (this.finished) throw error;
      this.queued = [...this.spec.onFailed(error)];
      this.finished = true;
      return;
    } finally {
      clearTimeout(timer);
    }
    const body = response.stream();
    if (!body) this.finished = true;
    else this.reader = body.getReader();
  }

  /** The next decoded text, '' when a read held only part of a character, null at the end. */
  private async readPiece(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string | null> {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw new HttpClientError(error instanceof Error ? error.message : String(error));
    }
    try {
      if (chunk.done) {
        const rest = this.decoder.decode();
        this.finished = true;
        if (rest !== '') this.queued.push(rest);
        return this.queued.length > 0 ? '' : null;
      }
      // Stream mode keeps a character split across reads until its last byte arrives.
      return this.decoder.decode(chunk.value, { stream: true });
    } catch {
      throw new HttpClientError('The reply is not valid UTF-8');
    }
  }
}
