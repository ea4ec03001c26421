import { Hono } from 'hono';
import type { AppEnv } from '../http.ts';
import { QUOTES } from '../seed/quotes.ts';

/**
 * Stand-in for the public random-quote service, so the app reaches nothing but
 * this server. Mounted beside the API, not under it: it is not the backend's.
 */
export function quoteRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/random', (c) => {
    const quote = QUOTES[Math.floor(Math.random() * QUOTES.length)]!;
    return c.json([{ q: quote.q, a: quote.a }]);
  });

  return routes;
}
