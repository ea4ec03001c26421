import type { MiddlewareHandler } from 'hono';
import { fail, parseId, type AppContext, type AppEnv } from './http.ts';
import type { DevState } from './state.ts';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Protected endpoints: a known bearer token, or 401. Puts the session on the context. */
export function requireSession(state: DevState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = BEARER.exec(c.req.header('Authorization') ?? '')?.[1];
    const session = token === undefined ? undefined : state.sessions.get(token);
    if (!session) return fail(c, 401, 'Unauthenticated.', 'unauthenticated');
    c.set('session', session);
    await next();
  };
}

/**
 * The one check of a student id sent in a path, query or body against the signed-in student:
 * undefined when it is theirs, otherwise the answer to send (422 unreadable, 403 someone else's).
 */
export function checkStudentAccess(
  c: AppContext,
  value: unknown,
  field = 'student_id',
): Response | undefined {
  const session = c.get('session');
  if (!session) return fail(c, 401, 'Unauthenticated.', 'unauthenticated');
  if (value === undefined || value === null || value === '') {
    return fail(c, 422, `The ${field} field is required.`, 'validation_error');
  }
  const studentId = parseId(value);
  if (studentId === undefined) {
    return fail(c, 422, `The ${field} must be a whole number.`, 'validation_error');
  }
  if (studentId !== session.studentId) {
    return fail(c, 403, 'You can only access your own records.', 'forbidden');
  }
  return undefined;
}

/** Route middleware for paths that carry the student id, e.g. "/notes/:studentId/...". */
export function ownStudentParam(name = 'studentId'): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const denied = checkStudentAccess(c, c.req.param(name), name);
    if (denied) return denied;
    await next();
  };
}
