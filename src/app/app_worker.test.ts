/*
 * Runs startAppWorker against a fake page whose two switches, a waiting release and a controlling
 * worker, decide whether anything happens. The fake records the posted messages and the reloads,
 * and `takeOver` plays the browser's part by firing "controllerchange". Only when both switches
 * are on may the page reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '../test/fake_platform';
import { startAppWorker } from './app_worker';

function fakePage(options: { waiting: boolean; controlled: boolean; refuses?: boolean }) {
  const posted: unknown[] = [];
  const container = new EventTarget() as EventTarget & {
    controller: object | null;
    register: (url: string) => Promise<object>;
  };
  // A null controller is how a page looks on its first install, when there is no older release to
  // replace.
  container.controller = options.controlled ? {} : null;
  container.register = vi.fn(async (url: string) => {
    if (options.refuses) throw new Error('SecurityError');
    expect(url).toBe('/sw.js');
    return { waiting: options.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null };
  });
  const reload = vi.fn();
  return {
    page: { container: container as unknown as ServiceWorkerContainer, reload },
    posted,
    reload,
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
  };
}

describe('startAppWorker', () => {
  it('has a release downloaded by an earlier run take over, then reloads into it once', async () => {
    const { page, posted, reload, takeOver } = fakePage({ waiting: true, controlled: true });
    await startAppWorker(page);
    expect(posted).toEqual([{ type: 'skip-waiting' }]);
    // Posting the message must not reload by itself; the reload waits for the new worker to take
    // control.
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no release is waiting', { waiting: false, controlled: true }],
    ['the first install (no worker controls the page yet)', { waiting: true, controlled: false }],
  ])('leaves the page alone when %s', async (_, options) => {
    const { page, posted, reload, takeOver } = fakePage(options);
    await startAppWorker(page);
    // The event fires here too, to prove that no reload listener was added.
    takeOver();
    expect(posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('logs a refused registration and lets the app run', async () => {
    const { page } = fakePage({ waiting: false, controlled: false, refuses: true });
    await expect(startAppWorker(page)).resolves.toBeUndefined();
    expect(fakes().debug.lines.some((line) => line.includes('Service worker not registered'))).toBe(
      true,
    );
  });
});
