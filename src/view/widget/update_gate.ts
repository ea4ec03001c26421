import { createElement } from 'react';
import { log, platform } from '../../platform/platform';
import type { ScreenHandle } from '../../core/approutes/navigator';
import { BuildSettings } from '../../core/constants/build_settings';
import { showDialog } from './overlay_store';
import { exchangeWithin } from '../../core/network/api_client';
import { UpdatePrompt } from './update_prompt';

const CHECK_LIMIT_MS = 8_000;

function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

type VersionAnswer = Pick<Awaited<ReturnType<typeof exchangeWithin>>, 'status' | 'body'>;

declare global {
  interface Window {
    /** The update check index.html sends before any of the app's code arrives. */
    __earlyAppVersion?: { sent: number; answer: Promise<VersionAnswer> };
  }
}

/** `answer`, or a time-out once the check's limit from `sent` has passed. */
function withinLimit(answer: Promise<VersionAnswer>, sent: number): Promise<VersionAnswer> {
  const left = Math.max(0, CHECK_LIMIT_MS - (performance.now() - sent));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${CHECK_LIMIT_MS} ms`)), left);
  });
  return Promise.race([answer, expired]).finally(() => clearTimeout(timer));
}

// A plain request: no token, no retry, no session check.
function askVersions(): Promise<VersionAnswer> {
  return exchangeWithin(
    {
      method: 'GET',
      url: `${BuildSettings.apiBaseUrl}/app-version`,
      headers: { Accept: 'application/json' },
    },
    CHECK_LIMIT_MS,
  );
}

// Sent by start-up before anything else, for the splash's check to await.
let early: Promise<VersionAnswer> | null = null;

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    const digits = part.replace(/[^0-9]/g, '');
    const value = digits === '' ? 0 : Number.parseInt(digits, 10);
    return Number.isFinite(value) ? value : 0;
  });
}

/**
 * Asks the user to update when the installed version is behind what the
 * backend publishes: optionally below the latest, with no way out below the
 * minimum it still accepts.
 */
export const UpdateGate = {
  /**
   * Sends the version request now, or adopts the one the page sent itself; the
   * next `check` awaits this answer instead of asking again (within the same
   * 8 seconds from when it was sent).
   */
  sendEarly(): void {
    const sentByPage = typeof window === 'undefined' ? undefined : window.__earlyAppVersion;
    if (sentByPage) delete window.__earlyAppVersion;
    early = sentByPage ? withinLimit(sentByPage.answer, sentByPage.sent) : askVersions();
    // A check that never comes must not leave an unhandled rejection behind.
    early.catch(() => undefined);
  },

  /** Completes when the check is over and any prompt it showed is closed; never raises. */
  async check(context: ScreenHandle): Promise<void> {
    try {
      const sent = early ?? askVersions();
      early = null;
      const response = await sent;
      if (response.status !== 200) return;
      const body: unknown = JSON.parse(response.body);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
      const answer = body as Record<string, unknown>;
      const latest = textOf(answer.latest_version, '');
      const minimum = textOf(answer.minimum_version, '0.0.0');
      const downloadUrl = textOf(answer.download_url, '');
      const releaseNotes = textOf(answer.release_notes, '');
      if (latest === '' || downloadUrl === '') return;

      const installed = await platform.appInfo.version();
      const forced = UpdateGate._isOlder(installed, minimum);
      if (!forced && !UpdateGate._isOlder(installed, latest)) return;
      if (!context.isMounted) return;
      await UpdateGate._prompt(context, forced, latest, releaseNotes, downloadUrl);
    } catch {
      // No network, too slow, not JSON: the app goes on as if no update existed.
    }
  },

  /** Whether dotted version `installed` is older than `other`; missing parts count 0. */
  _isOlder(installed: string, other: string): boolean {
    const a = versionParts(installed);
    const b = versionParts(other);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  },

  async _prompt(
    _context: ScreenHandle,
    forced: boolean,
    latest: string,
    releaseNotes: string,
    downloadUrl: string,
  ): Promise<void> {
    const update = async () => {
      // Only web addresses are opened; the prompt stays either way.
      if (!(await platform.urlLauncher.openExternal(downloadUrl))) {
        log('Update address not opened: ', downloadUrl);
      }
    };
    await showDialog<void>(
      (close) =>
        createElement(UpdatePrompt, {
          forced,
          latest,
          releaseNotes,
          onLater: () => close(),
          onUpdate: () => void update(),
        }),
      // A forced prompt ignores taps outside it and the back action.
      { dismissible: !forced },
    );
  },
};
