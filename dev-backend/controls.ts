import type { MiddlewareHandler } from 'hono';
import type { AppEnv, JsonObject } from './http.ts';

// Test-only machinery: injected faults and the log of received API requests.

export interface Fault {
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean;
  /** Hold the request until POST /__test/release, then answer it as the rest of the fault says. */
  hold?: boolean;
  /** How many more matching requests this fault takes. */
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names lower-cased; "authorization" is left out, see `hasAuthorization`. */
  headers: Record<string, string>;
  hasAuthorization: boolean;
  /** The account whose session token the request carried; null for none or an unknown one. */
  tokenUserId: number | null;
  body?: unknown;
  at: string;
}

/** Marks an in-process answer that stands for a dropped connection. */
export const DROPPED_HEADER = 'x-dev-backend-dropped';

export const MALFORMED_BODY = '{"success": true, "data": [';

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export class Controls {
  private faults: Fault[] = [];
  private log: LoggedRequest[] = [];
  private held: Array<() => void> = [];

  /** `ownerOf` names the account of a session token, so the log can say whose a request was. */
  constructor(private readonly ownerOf: (token: string) => number | undefined = () => undefined) {}

  /** Lets every held request go on; answers how many there were. */
  release(): number {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
    return held.length;
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  clearFaults(): void {
    this.faults = [];
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  reset(): void {
    this.clearFaults();
    this.clearRequests();
    this.release();
  }

  /** The first fault that matches, with one of its uses taken. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => matches(f, method, path));
    const fault = this.faults[index];
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Logs every API request, body included, before anything can answer it. */
  logMiddleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      if (c.req.path.startsWith('/api/') || c.req.path === '/api') {
        const url = new URL(c.req.url);
        const headers: Record<string, string> = {};
        let hasAuthorization = false;
        let tokenUserId: number | null = null;
        c.req.raw.headers.forEach((value, name) => {
          if (name.toLowerCase() !== 'authorization') {
            headers[name.toLowerCase()] = value;
            return;
          }
          hasAuthorization = true;
          const token = BEARER.exec(value)?.[1];
          tokenUserId = (token === undefined ? undefined : this.ownerOf(token)) ?? null;
        });
        const entry: LoggedRequest = {
          method: c.req.method,
          path: c.req.path,
          query: Object.fromEntries(url.searchParams),
          headers,
          hasAuthorization,
          tokenUserId,
          at: new Date().toISOString(),
        };
        const body = await jsonBodyOf(c.req.header('Content-Type'), () => c.req.text());
        if (body !== undefined) entry.body = body;
        this.log.push(entry);
      }
      await next();
    };
  }

  faultMiddleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      if (c.req.path.startsWith('/__test/')) return next();
      const fault = this.takeFault(c.req.method, c.req.path);
      if (!fault) return next();
      if (fault.hold) await new Promise<void>((resolve) => this.held.push(resolve));
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        // Behind the node server the socket itself goes; in-process `fetch` turns the mark into a rejection.
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)
          ?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 503, headers: { [DROPPED_HEADER]: '1' } });
      }
      if (fault.malformed) {
        return new Response(MALFORMED_BODY, {
          status: fault.status ?? 200,
          headers: { 'Content-Type': 'application/json' },
        });
      }
      if (fault.status === undefined && fault.body === undefined) return next();
      return faultAnswer(fault.status ?? 200, fault.body);
    };
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

function faultAnswer(status: number, body: unknown): Response {
  if (body === undefined || NULL_BODY_STATUSES.has(status)) return new Response(null, { status });
  if (typeof body === 'string') {
    return new Response(body, {
      status,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
  }
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

async function jsonBodyOf(
  contentType: string | undefined,
  read: () => Promise<string>,
): Promise<unknown> {
  if (!contentType?.toLowerCase().includes('json')) return undefined;
  const text = await read();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A fault from the JSON of POST /__test/faults, or the reason it is refused. */
export function parseFault(input: JsonObject): Fault | string {
  const { method, path, status, body, delayMs, drop, malformed, hold, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return '"path" must be a text starting with "/".';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    return '"method" must be an HTTP method such as "GET".';
  }
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    return '"status" must be a whole number from 200 to 599.';
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0))) {
    return '"delayMs" must be a number of milliseconds, 0 or more.';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be true or false.';
  if (malformed !== undefined && typeof malformed !== 'boolean') {
    return '"malformed" must be true or false.';
  }
  if (hold !== undefined && typeof hold !== 'boolean') return '"hold" must be true or false.';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return '"times" must be a whole number, 1 or more.';
  }
  const fault: Fault = { path, times: times ?? 1 };
  if (method !== undefined) fault.method = method.toUpperCase();
  if (status !== undefined) fault.status = status;
  if (body !== undefined) fault.body = body;
  if (delayMs) fault.delayMs = delayMs;
  if (drop) fault.drop = true;
  if (malformed) fault.malformed = true;
  if (hold) fault.hold = true;
  return fault;
}
