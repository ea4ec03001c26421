import { log, platform } from '../../platform/platform';
import type { AppNavigator, RouteRequest } from './navigator';

/**
 * True for values that read back the same after being written down as JSON:
 * no callbacks, class instances, dates or cycles.
 */
export function isPlainData(value: unknown, seen = new Set<object>()): boolean {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.every((item) => isPlainData(item, seen));
    const proto = Object.getPrototypeOf(value) as unknown;
    if (proto !== Object.prototype && proto !== null) return false;
    // A missing key reads the same as one holding undefined.
    return Object.values(value).every((item) => item === undefined || isPlainData(item, seen));
  } finally {
    seen.delete(value);
  }
}

/**
 * Starts the app again, to come back to `request` when it is plain data and
 * to the first screen otherwise. False when a new start could not come back.
 */
export function restartApp(request?: RouteRequest): boolean {
  const resumable =
    request !== undefined && (request.arguments === undefined || isPlainData(request.arguments));
  const resume = resumable
    ? JSON.stringify({ name: request.name, arguments: request.arguments })
    : null;
  return platform.restart.restart(resume);
}

function readRequest(text: string | null): RouteRequest | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { name, arguments: args } = parsed as { name?: unknown; arguments?: unknown };
    return typeof name === 'string' ? { name, arguments: args } : null;
  } catch {
    return null;
  }
}

/** The screen a restart asked to come back to, taken once per start. */
export function takeRestartRoute(): RouteRequest | null {
  return readRequest(platform.restart.takeResume());
}

const sameRequest = (a: RouteRequest, b: RouteRequest) =>
  a.name === b.name && JSON.stringify(a.arguments) === JSON.stringify(b.arguments);

/**
 * Opens `request` on top once the start has shown its first screen, unless
 * the start already shows it (a restart for the home lands on the home).
 */
export function reopenAfterRestart(navigator: AppNavigator, request: RouteRequest | null): void {
  if (!request || request.name === '/') return;
  if (navigator.routes.some((route) => route.request && sameRequest(route.request, request))) {
    return;
  }
  try {
    void navigator.pushNamed(request.name, request.arguments);
  } catch (error) {
    log('Screen not reopened after restart: ', error);
  }
}
