// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevBackend, type DevBackend } from './server.ts';

// A built app in site/, and a file beside it that must never be served.
let dir: string;
let backend: DevBackend;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
  mkdirSync(join(dir, 'site', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'site', 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(join(dir, 'site', 'assets', 'index-abc123.js'), 'console.log(1);');
  writeFileSync(join(dir, 'site', 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  backend = createDevBackend({ staticDir: join(dir, 'site') });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = (path: string) => backend.fetch(new Request(`http://backend.test${path}`));

it.each([
  ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>App</title>'],
  ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'immutable', 'console.log(1);'],
  ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
  // Client-side routes get the app's page.
  ['/dashboardscreen', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>App</title>'],
  ['/a/b?c=d', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>App</title>'],
])('GET %s serves %s', async (path, type, cache, body) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  expect(response.headers.get('cache-control')).toContain(cache);
  expect(await response.text()).toBe(body);
});

it.each(['/api/nothing-here', '/api', '/storage/voice/1.m4a', '/__test/reset'])(
  'never answers %s with the app page: 404 JSON instead',
  async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Not found' });
  },
);

it('keeps a missing asset a 404, so a stale chunk is never answered with HTML', async () => {
  expect((await get('/assets/index-old999.js')).status).toBe(404);
});

it('serves a stored file under /storage by its path', async () => {
  backend.state.storage.set('questions/ecg 1.png', {
    contentType: 'image/png',
    data: new Uint8Array([137, 80, 78, 71]),
  });
  const response = await get('/storage/questions/ecg%201.png');
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
});

it.each([
  '/..%2fsecret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/..%5csecret.txt',
  '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
  '/%00/../secret.txt',
])('refuses to step outside the app folder: %s', async (path) => {
  const response = await get(path);
  expect(await response.text()).not.toContain('SECRET');
});
