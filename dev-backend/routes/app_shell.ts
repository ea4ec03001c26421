import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { requireSession } from '../access.ts';
import { fail, readJsonObject, type AppEnv, type JsonObject } from '../http.ts';
import type { DevState } from '../state.ts';

const packageVersion = (
  JSON.parse(
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../package.json'), 'utf8'),
  ) as {
    version: string;
  }
).version;

/** The published versions as the app reads them: by default the app is up to date. */
function defaultVersionAnswer(): JsonObject {
  return {
    latest_version: packageVersion,
    minimum_version: packageVersion,
    download_url: 'https://ombrix.test/download',
    release_notes: '',
  };
}

const LABELS = {
  label_personal_desk: 'Personal Desk',
  label_ask_ombrix: 'Ask Ombrix',
  label_global_chat: 'Global Chat',
  label_study_plan: 'Study Plan',
  label_mock_paper: 'Make me a Paper',
  label_weak_areas: 'Weak Areas',
};

/** What the app-shell endpoints keep; back to the start on every reset. */
export class AppShellState {
  versionAnswer: JsonObject = defaultVersionAnswer();
  /** User id → the last device token registered. */
  readonly deviceTokens = new Map<number, string>();

  reset(): void {
    this.versionAnswer = defaultVersionAnswer();
    this.deviceTokens.clear();
  }
}

/** The version check, the server-supplied labels and the push device token. */
export function appShellRoutes(state: DevState, shell: AppShellState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/app-version', (c) => c.json(shell.versionAnswer));

  routes.get('/labels', (c) => c.json({ success: true, data: LABELS }));

  routes.post('/device-token', requireSession(state), async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const token = read.body.device_token;
    if (typeof token !== 'string' || token.trim() === '') {
      return fail(c, 422, 'The device_token field is required.', 'validation_error');
    }
    shell.deviceTokens.set(c.get('session').userId, token);
    return c.json({ success: true, message: 'Device token saved.' });
  });

  return routes;
}

/** Test control: `POST /__test/app-version` with the JSON object the version check answers. */
export function appShellTestRoutes(shell: AppShellState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/app-version', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    shell.versionAnswer = read.body;
    return c.json({ success: true });
  });
  return routes;
}
