// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes, withPolicy } from './content_security_policy';

/**
 * Computes the expected source apart from the code under test. The single quotes belong to the
 * policy syntax, so they are part of the string.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Turns a policy back into a lookup by directive name: "img-src 'self' data:; object-src 'none'"
 * gives img-src with two sources and object-src with one.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Three kinds of script: a plain inline one, one loaded by address, and an import map, which is
 * inline too and so needs a hash.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<script>window.start = 1;</script>
<script type="module" crossorigin src="/assets/index.js"></script>
<script type="importmap">{"imports":{}}</script>
</head><body></body></html>`;

describe('the policy of the built page', () => {
  it('hashes exactly the inline scripts, not the ones loaded by address', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha('window.start = 1;'), sha('{"imports":{}}')]);
  });

  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      'the same origin by default',
      {},
      {
        'connect-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'media-src': ["'self'", 'blob:'],
      },
    ],
    [
      'a backend, a quote service and push',
      {
        VITE_BACKEND_BASE_URL: 'https://api.example.test/',
        VITE_QUOTE_URL: 'https://quotes.example.test/v1',
        VITE_FIREBASE_API_KEY: 'key',
        VITE_FIREBASE_APP_ID: 'app',
      },
      {
        'connect-src': [
          'https://api.example.test/',
          'https://quotes.example.test/v1/',
          'https://fcmregistrations.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
          'https://fcm.googleapis.com',
        ],
        'img-src': ["'self'", 'https://api.example.test/storage/', 'data:', 'blob:'],
        'media-src': ['https://api.example.test/storage/', 'blob:'],
      },
    ],
    [
      'push options missing their app id (push off)',
      { VITE_BACKEND_BASE_URL: 'https://api.example.test', VITE_FIREBASE_API_KEY: 'key' },
      { 'connect-src': ['https://api.example.test/'] },
    ],
  ])('connects to %s only', (_, env, expected) => {
    // Directives that a row leaves out are not checked, but a listed one must match its whole
    // array, so one extra or reordered source fails the row.
    expect(directives(contentSecurityPolicy(env, []))).toMatchObject(expected);
  });

  it('allows scripts from the app and its hashes only, no plugins and no form submissions', () => {
    const policy = directives(contentSecurityPolicy({}, ["'sha256-abc'"]));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'sha256-abc'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'form-action': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('goes first in the head, after the charset, and carries the hashes of that page', () => {
    const html = withPolicy(PAGE, {});
    const metaAt = html.indexOf('http-equiv="Content-Security-Policy"');
    // A missing tag would give -1, which fails here, so the pair of checks also proves that the
    // tag exists.
    expect(metaAt).toBeGreaterThan(html.indexOf('charset'));
    expect(metaAt).toBeLessThan(html.indexOf('<script'));
    // The hash can be searched for as it stands, because attribute escaping changes only
    // ampersands and double quotes, and neither occurs in a quoted base64 hash.
    expect(html).toContain(sha('window.start = 1;'));
  });
});
