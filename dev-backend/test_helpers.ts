/*
 * Sends requests straight to a backend's fetch, without a port. signIn logs in through call and
 * returns the token that later calls pass back in.
 */
import type { DevBackend } from './server.ts';

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request to an in-process backend, sent the way the app sends it. */
export function call(
  backend: DevBackend,
  method: string,
  path: string,
  { token, body, headers = {} }: CallOptions = {},
): Promise<Response> {
  // Headers from the caller may replace Accept, but a token or body given as an option overrides
  // their Authorization or Content-Type if spelled the same.
  const sent: Record<string, string> = { Accept: 'application/json', ...headers };
  if (token !== undefined) sent.Authorization = `Bearer ${token}`;
  if (body !== undefined) sent['Content-Type'] = 'application/json';
  return backend.fetch(
    new Request(`http://backend.test${path}`, {
      method,
      headers: sent,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

export async function signIn(backend: DevBackend, identifier: string, password = 'Demo@1234') {
  const response = await call(backend, 'POST', '/api/login', { body: { identifier, password } });
  const json = (await response.json()) as {
    token: string;
    student_details: { id: number };
  };
  return { token: json.token, studentId: json.student_details.id };
}
