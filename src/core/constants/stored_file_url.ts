import { BuildSettings } from './build_settings';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Scheme and authority of a full address, and the raw path text after them.
const AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i;

/**
 * The segments of a storage path, each encoded once, or null when one of them
 * could step out of the storage area once the server decodes it: "." or "..",
 * or an encoded "/" or "\". An encoded segment is read as its decoded text, so
 * "ecg%201.png" and "ecg 1.png" name the same file.
 */
function storageSegments(path: string): string[] | null {
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let text = raw;
    try {
      text = decodeURIComponent(raw);
    } catch {
      // A stray "%" is part of the name.
    }
    if (text === '.' || text === '..' || text.includes('/') || text.includes('\\')) return null;
    segments.push(encodeURIComponent(text));
  }
  return segments.length === 0 ? null : segments;
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * The one rule for loading a picture or a voice note that the server or another
 * student gave: a storage path goes under the storage base; a full address is
 * kept when it is https, or http to the backend itself; an address on the
 * backend must lie under the storage base, checked as a storage path, so no
 * written address can reach the API. Anything else (other schemes, "//host",
 * a backslash, a path that climbs out) is null: the caller shows its
 * placeholder and loads nothing.
 */
export function storedFileUrl(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  // Browsers read "\" as "/" in web addresses, and "//host" is another host.
  if (text === '' || text.includes('\\') || text.startsWith('//')) return null;
  const storage = BuildSettings.storageBaseUrl;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    const segments = storageSegments(text);
    return segments && `${storage}/${segments.join('/')}`;
  }
  if (scheme !== 'http' && scheme !== 'https') return null;
  const url = parse(text);
  const backend = parse(BuildSettings.backendBaseUrl);
  if (!url || !backend) return null;
  if (url.origin !== backend.origin) return scheme === 'https' ? url.href : null;
  // Read from the written text: the parsed path has already resolved any "..".
  const path = AUTHORITY.exec(text)?.[1] ?? '';
  const base = `${new URL(storage).pathname}/`;
  if (!path.startsWith(base)) return null;
  const segments = storageSegments(path.slice(base.length));
  return segments && `${storage}/${segments.join('/')}${url.search}${url.hash}`;
}
