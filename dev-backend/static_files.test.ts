// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createDevBackend, type DevBackend } from './server.ts';
import { pickEncoding } from './static_files.ts';

/**
 * The repeated word makes 1,400 characters of text, so the compressed copies are far shorter than
 * the source and cannot be mistaken for it when a body is compared.
 */
const APP_JS = 'export const app = "' + 'ombrix '.repeat(200) + '";';

// A built app in site/, and a file beside it that must never be served.
let dir: string;
/**
 * One backend serves all tests here and is not reset between them, so an entry put into its state,
 * such as the stored picture below, stays for the tests that follow.
 */
let backend: DevBackend;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
  mkdirSync(join(dir, 'site', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'site', 'index.html'), '<!doctype html><title>App</title>');
  // The part after the dash has exactly 8 characters, the fewest that HASHED accepts, and the file
  // lies directly in assets/, so it counts as immutable. It has no .gz or .br beside it, which the
  // test without Vary relies on.
  writeFileSync(join(dir, 'site', 'assets', 'index-abc12345.js'), 'console.log(1);');
  writeFileSync(join(dir, 'site', 'manifest.webmanifest'), '{}');
  // A chunk with both compressed copies, as the build writes them.
  writeFileSync(join(dir, 'site', 'assets', 'app-Zx9_ab12.js'), APP_JS);
  // A copy is looked up by adding the suffix to the whole file name, so it must end in .js.gz and
  // not replace .js.
  writeFileSync(join(dir, 'site', 'assets', 'app-Zx9_ab12.js.gz'), gzipSync(APP_JS));
  writeFileSync(join(dir, 'site', 'assets', 'app-Zx9_ab12.js.br'), brotliCompressSync(APP_JS));
  // A picture from public/ that keeps its name across releases.
  mkdirSync(join(dir, 'site', 'assets', 'images'), { recursive: true });
  // The bytes need not be a real picture, because the content type comes from the extension alone.
  // The extra folder gives the path three segments, and only two-segment paths under assets/ can
  // be immutable.
  writeFileSync(join(dir, 'site', 'assets', 'images', 'splash.png'), 'PNG');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET');
  // Test controls are not asked for, which is why /__test/reset is expected to be a 404 below.
  backend = createDevBackend({ staticDir: join(dir, 'site') });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The path passes through the URL parser of Request first, so plain or %2e-encoded dot segments
 * are already resolved when the backend sees it.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  backend.fetch(new Request(`http://backend.test${path}`, { headers }));

it.each([
  ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>App</title>'],
  ['/assets/index-abc12345.js', 'text/javascript; charset=utf-8', 'immutable', 'console.log(1);'],
  // Unhashed files under assets/ may change with a release: asked again each time.
  ['/assets/images/splash.png', 'image/png', 'no-cache', 'PNG'],
  ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{}'],
  // Client-side routes get the app's page.
  ['/dashboardscreen', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>App</title>'],
  ['/a/b?c=d', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>App</title>'],
])('GET %s serves %s', async (path, type, cache, body) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  // The third column is only a part of the header: "immutable" stands for the longer value that
  // also holds public and max-age.
  expect(response.headers.get('cache-control')).toContain(cache);
  expect(await response.text()).toBe(body);
});

it.each([
  ['/', "frame-ancestors 'none'", 'DENY'],
  ['/dashboardscreen', "frame-ancestors 'none'", 'DENY'],
  ['/assets/index-abc12345.js', null, null],
])('GET %s may be framed by no one: %s, %s', async (path, policy, frameOptions) => {
  // Asking for compression changes nothing for these files, as none has a copy. The framing
  // headers depend on the content type, so the script gets null for both.
  const response = await get(path, { 'Accept-Encoding': 'gzip, br' });
  expect(response.headers.get('content-security-policy')).toBe(policy);
  expect(response.headers.get('x-frame-options')).toBe(frameOptions);
});

// These paths have no extension, apart from the .m4a one, so the static handler would answer them
// with index.html and status 200. A client expecting JSON would then fail on HTML.
it.each(['/api/nothing-here', '/api', '/storage/voice/1.m4a', '/__test/reset'])(
  'never answers %s with the app page: 404 JSON instead',
  async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: 'Not found' });
  },
);

// The first path is a 404 because it is under assets/, the others because their last segment has
// an extension.
it.each(['/assets/index-old99999.js', '/favicon.ico', '/sw.js', '/icons/missing.png'])(
  'keeps missing file %s a 404, never the app page',
  async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>App</title>');
  },
);

describe('content encoding', () => {
  // A Response made in process is not decompressed on reading, so the test undoes the encoding
  // itself, picking the decoder by the expected encoding.
  const decode: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (data) => data,
  };

  // An encoding's own weight beats "*": in "*;q=0.1, br;q=0" br stays at 0 while gzip takes 0.1
  // and wins. With "*" alone both weigh 1, and br wins the tie because it is tried first.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
    ['gzip;q=0, br;q=0', 'none'],
  ])('Accept-Encoding "%s" gets %s, with Vary and the same content', async (accept, want) => {
    const response = await get('/assets/app-Zx9_ab12.js', { 'Accept-Encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(want === 'none' ? null : want);
    // Vary is expected for the plain answer too, since a cache could otherwise give one browser's
    // variant to another.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('cache-control')).toContain('immutable');
    const body = Buffer.from(await response.arrayBuffer());
    expect(decode[want]!(body).toString()).toBe(APP_JS);
  });

  it('sends a file without compressed copies as it is, with no Vary', async () => {
    const response = await get('/assets/index-abc12345.js', { 'Accept-Encoding': 'br, gzip' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('vary')).toBeNull();
  });

  // The type arguments keep the encoding names as literals; inferred as plain strings they would
  // not fit pickEncoding. In the last row "abc" is not a number, so gzip falls to 0 and br wins
  // with 0.2.
  it.each<[string, Parameters<typeof pickEncoding>[1], ReturnType<typeof pickEncoding>]>([
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['GZIP;Q=1', ['br', 'gzip'], 'gzip'],
    ['gzip;q=abc, br;q=0.2', ['br', 'gzip'], 'br'],
  ])('pickEncoding(%s, %j) is %s', (header, available, want) => {
    expect(pickEncoding(header, available)).toBe(want);
  });
});

it('serves a stored file under /storage by its path', async () => {
  // The key holds a real space while the request below sends %20, so the lookup has to use the
  // decoded path.
  backend.state.storage.set('questions/ecg 1.png', {
    contentType: 'image/png',
    data: new Uint8Array([137, 80, 78, 71]),
  });
  const response = await get('/storage/questions/ecg%201.png');
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
});

// An encoded slash or backslash does not split the URL path, so "..%2fsecret.txt" arrives as one
// segment and safeSegments rejects it once decoded. "/%2e%2e/secret.txt" is reduced to
// "/secret.txt" by the URL parser and is simply not found in site/.
it.each([
  '/..%2fsecret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/..%5csecret.txt',
  '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
  '/%00/../secret.txt',
])('refuses to step outside the app folder: %s', async (path) => {
  const response = await get(path);
  // Only the body is checked, because the refusals differ in status: 400 for a rejected segment,
  // 404 for a missing file.
  expect(await response.text()).not.toContain('SECRET');
});
