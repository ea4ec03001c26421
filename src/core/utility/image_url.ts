import { BuildSettings } from '../constants/build_settings';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The address to load a stored picture from: a path relative to the backend's
 * storage area goes under the storage base, a full address is kept only when it
 * is http or https (no javascript:, data: or file: from the server), and
 * anything empty is null.
 */
export function imageUrl(value: string | null | undefined): string | null {
  const path = value?.trim() ?? '';
  if (path === '') return null;
  const scheme = SCHEME.exec(path)?.[1]?.toLowerCase();
  if (scheme !== undefined) return scheme === 'http' || scheme === 'https' ? path : null;
  // "//host/x" would leave the storage area for another host: treat it as a path too.
  const relative = path.replace(/^\/+/, '');
  return relative === '' ? null : `${BuildSettings.storageBaseUrl}/${relative}`;
}

/**
 * The address of a question's picture: an https address as it is, or a path
 * under the storage base with each segment encoded, so a path from the server
 * can neither leave the storage area nor carry a query. Anything else is null.
 */
export function questionImageUrl(value: string | null | undefined): string | null {
  const path = value?.trim() ?? '';
  if (path === '') return null;
  const scheme = SCHEME.exec(path)?.[1]?.toLowerCase();
  if (scheme !== undefined) return scheme === 'https' ? path : null;
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) return null;
  return `${BuildSettings.storageBaseUrl}/${segments.map(encodeURIComponent).join('/')}`;
}
