/*
 * Gives tests a typed client for the dev backend's test controls: injecting faults, reading the
 * request log and resetting state. The methods share one helper that sends a request under
 * `/__test/` and throws on a failing status, so a control call that was refused fails the test at
 * once. The client holds nothing but the base URL; faults and logged requests live in the backend.
 */
import type { Fault as ActiveFault, LoggedRequest } from '../../dev-backend/controls.ts';

export type { LoggedRequest };

/** A fault to inject; `times` defaults to 1. `path` is exact, or a prefix ending in "*". */
export type Fault = Omit<ActiveFault, 'times'> & { times?: number };

export interface BackendControls {
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Lets the requests held by `hold` faults go on; answers how many there were. */
  release(): Promise<number>;
}

export function backendControls(baseUrl: string): BackendControls {
  async function call(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(new URL(`/__test/${path}`, baseUrl), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      // If the body cannot be read, an empty text stands in, so the error still reports the
      // method, path and status.
      const text = await response.text().catch(() => '');
      throw new Error(`${method} /__test/${path} answered ${response.status}: ${text}`);
    }
    return response;
  }

  return {
    reset: async () => void (await call('POST', 'reset')),
    fault: async (fault) => void (await call('POST', 'faults', fault)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    requests: async () => (await (await call('GET', 'requests')).json()) as LoggedRequest[],
    clearRequests: async () => void (await call('DELETE', 'requests')),
    release: async () =>
      ((await (await call('POST', 'release')).json()) as { released: number }).released,
  };
}
