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

/**
 * The built app: its files, and its index.html for any other path (the app routes on the client).
 * Missing files under /assets/ stay 404, so a stale chunk never comes back as HTML.
 */
export function staticSite(staticDir: string): (c: AppContext) => Promise<Response> {
  const root = resolve(staticDir);
  return async (c) => {
    const segments = safeSegments(new URL(c.req.url).pathname);
    if (!segments) return c.text('Bad request', 400);
    const isAsset = segments[0] === 'assets';
    const file = await readRegularFile(root, segments);
    if (file) {
      return new Response(file.data, {
        headers: {
          'Content-Type': contentType(file.path),
          'Cache-Control': isAsset ? IMMUTABLE : 'no-cache',
        },
      });
    }
    if (isAsset) return c.text('Not found', 404);
    const index = await readRegularFile(root, ['index.html']);
    if (!index) return c.text('Not found', 404);
    return new Response(index.data, {
      headers: { 'Content-Type': CONTENT_TYPES['.html']!, 'Cache-Control': 'no-cache' },
    });
  };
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
