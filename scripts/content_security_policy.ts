import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The built app's Content-Security-Policy, as a <meta> in the final index.html.
// It is written after every other plugin has had its say, so it hashes the
// inline scripts that the page really ships.

type Env = Record<string, string | undefined>;

// Firebase Cloud Messaging: device-token registration and the installation it rests on.
const PUSH_SOURCES = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcm.googleapis.com',
];

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined;
}

/** A source matching everything under `base`. */
function under(base: string): string {
  const url = new URL(base);
  const path = url.pathname.replace(/\/+$/, '');
  return `${url.origin}${path}/`;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The sha256 sources of the page's inline scripts (those without a "src"). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export function contentSecurityPolicy(env: Env, scriptHashes: readonly string[]): string {
  const backend = setting(env.VITE_BACKEND_BASE_URL);
  const backendSource = backend ? under(backend) : "'self'";
  const storageSource = backend ? under(`${backend}/storage`) : "'self'";
  const quote = setting(env.VITE_QUOTE_URL);
  const push = setting(env.VITE_FIREBASE_API_KEY) && setting(env.VITE_FIREBASE_APP_ID);
  const connect = [backendSource, ...(quote ? [under(quote)] : []), ...(push ? PUSH_SOURCES : [])];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes]],
    ['connect-src', [...new Set(connect)]],
    ['img-src', [...new Set(["'self'", storageSource]), 'data:', 'blob:']],
    // React writes style attributes (scaling, progress bars); CSP can only allow those inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['font-src', ["'self'"]],
    ['media-src', [storageSource, 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    // Every form is handled by the app; none may send the page anywhere.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

const CHARSET = /<meta\s+charset\b[^>]*>/i;
const HEAD = /<head\b[^>]*>/i;

/** Puts the policy at the top of <head> (after the charset), before anything it governs. */
export function withPolicy(html: string, env: Env): string {
  const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const anchor = CHARSET.test(html) ? CHARSET : HEAD;
  if (!anchor.test(html)) throw new Error('index.html has no <head> for the policy');
  return html.replace(anchor, (tag) => `${tag}\n    ${meta}`);
}

/** Writes the policy into the emitted index.html once every other plugin is done with it. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Env = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env as Env;
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html =
            typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          file.source = withPolicy(html, env);
        }
      },
    },
  };
}
