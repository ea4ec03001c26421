import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Session } from './state.ts';

export interface AppEnv {
  Variables: { session: Session };
}

export type AppContext = Context<AppEnv>;

export type JsonObject = Record<string, unknown>;

/** The error answer the app reads: a "message" and, where useful, a machine-readable "code". */
export function fail(c: AppContext, status: ContentfulStatusCode, message: string, code?: string) {
  return c.json(code === undefined ? { message } : { message, code }, status);
}

/** A whole positive decimal id, from a path segment or a JSON value (number or digits). */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : undefined;
  }
  return undefined;
}

/** The request body as a JSON object, or the 400/422 answer to send instead. */
export async function readJsonObject(
  c: AppContext,
): Promise<{ body: JsonObject } | { response: Response }> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    return { response: fail(c, 400, 'The request body is not valid JSON.', 'invalid_json') };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return {
      response: fail(c, 422, 'The request body must be a JSON object.', 'validation_error'),
    };
  }
  return { body: value as JsonObject };
}
