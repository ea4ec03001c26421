import { Hono } from 'hono';
import type { AppEnv } from '../http.ts';
import { FAQS, PRIVACY_POLICY, TERMS_CONDITIONS } from '../seed/content.ts';

/** The published texts; public, since the app loads them before anyone signs in. */
export function contentRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/privacy-policy', (c) => c.json({ success: true, data: PRIVACY_POLICY }));
  routes.get('/terms-conditions', (c) => c.json({ success: true, data: TERMS_CONDITIONS }));
  routes.get('/faqs', (c) => c.json({ success: true, data: FAQS }));

  return routes;
}
