import type { AppRestart } from './app_restart';

// Per tab, so a restart never reopens a screen in another window.
const RESUME_KEY = 'ombrix.restartResume';

export function createBrowserAppRestart(win: Window = window) {
  return {
    restart(resume) {
      const servedOffline = win.navigator.serviceWorker?.controller != null;
      if (!win.navigator.onLine && !servedOffline) return false;
      try {
        if (resume === null) win.sessionStorage.removeItem(RESUME_KEY);
        else win.sessionStorage.setItem(RESUME_KEY, resume);
      } catch {
        // No session storage (private mode): the start begins at the first screen.
      }
      win.location.reload();
      return true;
    },
    takeResume() {
      try {
        const resume = win.sessionStorage.getItem(RESUME_KEY);
        win.sessionStorage.removeItem(RESUME_KEY);
        return resume;
      } catch {
        return null;
      }
    },
  } satisfies AppRestart;
}
