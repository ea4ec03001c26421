import { log } from '../platform/platform';
import { SERVICE_WORKER_URL } from '../platform/push.browser';
import { SKIP_WAITING } from '../sw/messages';

/** What the worker's start needs of the page; the browser's by default. */
export interface WorkerPage {
  readonly container: ServiceWorkerContainer;
  reload(): void;
}

/**
 * Registers the app's one worker (precache and push). A release that an earlier
 * run downloaded waits until this start: it is told to take over, and the page
 * reloads once into it. A release found during this run waits for the next
 * start, so a running app never loses the files it was built with.
 */
export async function startAppWorker(page: WorkerPage): Promise<void> {
  try {
    const registration = await page.container.register(SERVICE_WORKER_URL);
    const waiting = registration.waiting;
    if (!waiting || !page.container.controller) return;
    page.container.addEventListener('controllerchange', () => page.reload(), { once: true });
    waiting.postMessage({ type: SKIP_WAITING });
  } catch (error) {
    // No worker (private mode, an old browser): the app runs from the network.
    log('Service worker not registered (non-fatal): ', error);
  }
}

/** Starts the worker once the first screen's own downloads are done. */
export function startAppWorkerAfterLoad(win: Window = window): void {
  if (!('serviceWorker' in win.navigator)) return;
  const start = () =>
    void startAppWorker({
      container: win.navigator.serviceWorker,
      reload: () => win.location.reload(),
    });
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}
