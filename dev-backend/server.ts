/*
 * Assembles the backend as one Hono app and can put it behind a Node HTTP server. createDevBackend
 * makes the state objects first and hands them to the route groups, so handlers work on the same
 * data and one reset() restores it. Registration order matters: request logging and faults come
 * first, then the API, then the static site as a catch-all. startDevBackend listens with that app
 * and returns its URL and a close(), while tests can skip the socket and call DevBackend.fetch.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { Controls, DROPPED_HEADER } from './controls.ts';
import { fail, type AppEnv } from './http.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { aiChatRoutes, aiChatTestRoutes } from './routes/ai_chat.ts';
import { appShellRoutes, appShellTestRoutes, AppShellState } from './routes/app_shell.ts';
import { accountRoutes, accountTestRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { chatRoutes, chatTestRoutes } from './routes/chat.ts';
import { contentRoutes } from './routes/content.ts';
import { editorRoutes } from './routes/editor.ts';
import { groupRoutes } from './routes/groups.ts';
import { leaderboardRoutes } from './routes/leaderboard.ts';
import { notesRoutes } from './routes/notes.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { practiceRoutes } from './routes/practice.ts';
import { PaperState, paperRoutes, paperTestRoutes } from './routes/papers.ts';
import { planRoutes, planTestRoutes } from './routes/plans.ts';
import { progressRoutes } from './routes/progress.ts';
import { quoteRoutes } from './routes/quote.ts';
import { questionBankRoutes } from './routes/question_bank.ts';
import { storageRoutes } from './routes/storage.ts';
import { testControlRoutes } from './routes/test_controls.ts';
import { weakAreaRoutes } from './routes/weak_areas.ts';
import { DevState } from './state.ts';
import { staticSite } from './static_files.ts';

export interface DevBackendOptions {
  /** Mount "/__test/..." (reset, faults, request log). Never on for demos. */
  testControls?: boolean;
  /** The built app to serve beside the API; without it only the API and storage answer. */
  staticDir?: string;
}

export interface DevBackend {
  app: Hono<AppEnv>;
  /** In-process requests; a dropped connection rejects with a TypeError, as `fetch` does. */
  fetch: (req: Request) => Promise<Response>;
  /** Seed data back, faults and request log cleared. */
  reset(): void;
  state: DevState;
  papers: PaperState;
}

export function createDevBackend(options: DevBackendOptions = {}): DevBackend {
  const state = new DevState();
  // The lookup runs at call time against the live session map, so it stays right after a reset; an
  // unknown token gives undefined.
  const controls = new Controls((token) => state.sessions.get(token)?.userId);
  const shell = new AppShellState();
  const papers = new PaperState();
  // These four objects hold the backend's changeable data, so a new state object created here
  // needs its own line in this closure. The test routes receive the same function.
  const reset = () => {
    state.reset();
    controls.reset();
    shell.reset();
    papers.reset();
  };

  const app = new Hono<AppEnv>();
  if (options.testControls) {
    // Hono runs matching handlers in registration order, so these two must be added before the
    // routes they are to log or disturb.
    app.use('*', controls.logMiddleware(), controls.faultMiddleware());
    app.route('/__test', testControlRoutes(controls, reset));
    app.route('/__test', appShellTestRoutes(shell));
    app.route('/__test', accountTestRoutes(state));
    app.route('/__test', chatTestRoutes(state));
    app.route('/__test', aiChatTestRoutes(state));
    app.route('/__test', paperTestRoutes(papers));
    app.route('/__test', planTestRoutes(state));
  }
  app.route('/api', authRoutes(state));
  app.route('/api', accountRoutes(state));
  app.route('/api', appShellRoutes(state, shell));
  app.route('/api', questionBankRoutes(state));
  app.route('/api', practiceRoutes(state));
  app.route('/api', planRoutes(state));
  app.route('/api', progressRoutes(state));
  app.route('/api', leaderboardRoutes(state));
  app.route('/api', notificationRoutes(state));
  app.route('/api', analyticsRoutes(state));
  app.route('/api', notesRoutes(state));
  app.route('/api', chatRoutes(state));
  app.route('/api', aiChatRoutes(state));
  app.route('/api', groupRoutes(state));
  app.route('/api', editorRoutes(state));
  app.route('/api', paperRoutes(state, papers));
  app.route('/api', weakAreaRoutes(state));
  app.route('/api', contentRoutes());
  app.route('/quote-service', quoteRoutes());
  app.route('/storage', storageRoutes(state));
  if (options.staticDir !== undefined) {
    const site = staticSite(options.staticDir);
    // Registered after the API, so it sees only GETs that no earlier route answered. An unmatched
    // "/api/x" gets the 404 instead of the site's page.
    app.get('*', (c) => (isServerPath(c.req.path) ? fail(c, 404, 'Not found') : site(c)));
  }
  app.notFound((c) => fail(c, 404, 'Not found'));
  app.onError((error, c) => {
    // The error itself goes to the console only; the client gets a fixed message.
    console.error('dev-backend: request failed:', error);
    return fail(c, 500, 'Something went wrong.');
  });

  return {
    app,
    state,
    papers,
    reset,
    fetch: async (req) => {
      const response = await app.fetch(req);
      if (response.headers.has(DROPPED_HEADER)) throw new TypeError('fetch failed');
      return response;
    },
  };
}

// Never answered with the app's page: a client asking these wants data, not HTML.
function isServerPath(path: string): boolean {
  // The group after the name demands a slash or the end of the path: "/api" and "/api/x" match,
  // "/apiary" does not and goes to the site.
  return /^\/(api|storage|__test)(\/|$)/.test(path);
}

export interface StartOptions extends DevBackendOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
}

export async function startDevBackend(
  options: StartOptions = {},
): Promise<{ url: string; close(): Promise<void>; backend: DevBackend }> {
  // Port and host are split off here; what remains are the options createDevBackend takes.
  const { port = 8787, host = '127.0.0.1', ...rest } = options;
  const backend = createDevBackend(rest);
  // Settles on whichever comes first: the listening callback, or an 'error' event such as a port
  // already in use, which rejects the start.
  const server = await new Promise<Server>((resolve, reject) => {
    const started = serve({ fetch: backend.app.fetch, port, hostname: host }, () =>
      resolve(started as Server),
    ) as Server;
    started.once('error', reject);
  });
  // Read only after listening, when the real port is known; with port 0 the requested number would
  // be useless in the URL.
  const address = server.address() as AddressInfo;
  // A URL needs brackets around an IPv6 host: "::1" becomes "[::1]".
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    backend,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first, then the open ones are cut below, which lets this callback
        // fire. A second close() rejects, because Node reports a server that is not running.
        server.close((error) => (error ? reject(error) : resolve()));
        // Browsers keep idle connections open; without this close() would wait for them.
        server.closeAllConnections();
      }),
  };
}
