import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { AppContext } from './http.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.wav': 'audio/wav',
};

// Built assets carry a content hash in their names, so they never change under one address.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the worker, the manifest, the icons, the pictures that
// keep their names) is asked again each time, so a release replaces it at once.
const REVALIDATE = 'no-cache';
// Vite writes hashed files straight into assets/, named "<name>-<hash>.<ext>".
const HASHED = /^[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i;

const NO_FRAMING = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** The precompressed copies the build writes beside each text file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type ContentEncoding = (typeof ENCODINGS)[number]['name'];

/**
 * The built app: its files, and its index.html for any other path (the app routes on the client).
 * Missing files under /assets/, and any missing path that names a file (one with an
 * extension, such as /favicon.ico), stay 404, so a stale chunk or an icon is never
 * answered with HTML. Each file goes out in the best precompressed copy the browser
 * accepts.
 */
export function staticSite(staticDir: string): (c: AppContext) => Promise<Response> {
  const root = resolve(staticDir);
  return async (c) => {
    const segments = safeSegments(new URL(c.req.url).pathname);
    if (!segments) return c.text('Bad request', 400);
    const accepted = c.req.header('Accept-Encoding') ?? '';
    const isAsset = segments[0] === 'assets';
    const file = await readRegularFile(root, segments);
    if (file) {
      const hashed = isAsset && segments.length === 2 && HASHED.test(segments[1]!);
      return await send(file, contentType(file.path), hashed ? IMMUTABLE : REVALIDATE, accepted);
    }
    if (isAsset || extname(segments.at(-1) ?? '') !== '') return c.text('Not found', 404);
    const index = await readRegularFile(root, ['index.html']);
    if (!index) return c.text('Not found', 404);
    return await send(index, CONTENT_TYPES['.html']!, REVALIDATE, accepted);
  };
}

async function send(
  file: { path: string; data: Uint8Array<ArrayBuffer> },
  type: string,
  cacheControl: string,
  acceptEncoding: string,
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl };
  // The page may not be framed by another site (a <meta> policy cannot say so).
  if (type.startsWith('text/html')) Object.assign(headers, NO_FRAMING);
  const copies = await compressedCopies(file.path);
  if (copies.length === 0) return new Response(file.data, { headers });
  // The answer differs by the request's Accept-Encoding: caches must key on it.
  headers.Vary = 'Accept-Encoding';
  const encoding = pickEncoding(
    acceptEncoding,
    copies.map((copy) => copy.name),
  );
  const copy = copies.find((candidate) => candidate.name === encoding);
  if (!copy) return new Response(file.data, { headers });
  headers['Content-Encoding'] = copy.name;
  return new Response(copy.data, { headers });
}

async function compressedCopies(
  path: string,
): Promise<Array<{ name: ContentEncoding; data: Uint8Array<ArrayBuffer> }>> {
  const copies = await Promise.all(
    ENCODINGS.map(async ({ name, suffix }) => {
      try {
        return { name, data: new Uint8Array(await readFile(path + suffix)) };
      } catch {
        return undefined;
      }
    }),
  );
  return copies.filter((copy) => copy !== undefined);
}

/**
 * The best of `available` (in the server's order of preference) that an
 * Accept-Encoding header allows, or null for the plain file. An encoding given
 * q=0 is refused, also through "*"; "identity" is always acceptable here.
 */
export function pickEncoding(
  header: string,
  available: readonly ContentEncoding[],
): ContentEncoding | null {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((x) => x.trim());
      if (key?.toLowerCase() === 'q') {
        const parsed = Number(value);
        q = Number.isFinite(parsed) ? Math.min(1, Math.max(0, parsed)) : 0;
      }
    }
    weights.set(name, q);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const name of ENCODINGS.map((encoding) => encoding.name)) {
    if (!available.includes(name)) continue;
    const weight = weightOf(name);
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** The decoded path segments, or undefined when any could step outside the root. */
function safeSegments(pathname: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment === '.') continue;
    if (segment === '..' || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

async function readRegularFile(
  root: string,
  segments: string[],
): Promise<{ path: string; data: Uint8Array<ArrayBuffer> } | undefined> {
  let path = join(root, ...segments);
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
    const info = await stat(path);
    return info.isFile() ? { path, data: new Uint8Array(await readFile(path)) } : undefined;
  } catch {
    return undefined;
  }
}

function contentType(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}
