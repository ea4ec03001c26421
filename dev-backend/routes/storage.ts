/*
 * Answers a GET with the stored bytes and content type found under the decoded path, or with 404.
 */
import { Hono } from 'hono';
import { fail, type AppEnv } from '../http.ts';
import type { DevState } from '../state.ts';

/** Files the backend keeps (question images, voice notes), addressed by their relative path. */
export function storageRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/*', (c) => {
    let key: string;
    try {
      // "/storage/a%20b.png" becomes the key "a b.png". Malformed percent escapes make
      // decodeURIComponent throw, which the catch turns into a 404.
      key = decodeURIComponent(new URL(c.req.url).pathname.replace(/^\/storage\/?/, ''));
    } catch {
      return fail(c, 404, 'Not found');
    }
    const file = state.storage.get(key);
    if (!file) return fail(c, 404, 'Not found');
    // With no-cache a browser may keep a copy but has to check with the server before using it
    // again.
    return new Response(file.data, {
      headers: { 'Content-Type': file.contentType, 'Cache-Control': 'no-cache' },
    });
  });

  return routes;
}
