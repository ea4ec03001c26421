import type { ErrorInfo } from 'react';
import { log } from '../../platform/platform';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The single sink of uncaught errors. It keeps and sends nothing; a developer
 * finds each error as one debug-log line.
 */
export const CrashReporter = {
  report(error: unknown, stackTrace?: string | null): void {
    try {
      log('Uncaught error: ', error);
      if (stackTrace) log('Stack: ', stackTrace);
    } catch {
      // The reporter must never become a source of errors itself.
    }
  },

  /**
   * Error hooks of the React root: each error reaches `report` first and is
   * then printed as React's default hook would.
   */
  rootOptions: {
    onCaughtError(error: unknown, info: ErrorInfo) {
      CrashReporter.report(error, info.componentStack ?? stackOf(error));
      console.error(error);
    },
    onUncaughtError(error: unknown, info: ErrorInfo) {
      CrashReporter.report(error, info.componentStack ?? stackOf(error));
      console.error(error);
    },
  },

  /**
   * Installs the window's hooks for errors nothing caught (thrown in a handler,
   * a rejection nobody awaited), then runs `body` inside the same guard.
   * The hooks stay for the life of the page.
   */
  async guard(body: () => Promise<void>, win: Window = window): Promise<void> {
    win.addEventListener('error', (event: ErrorEvent) => {
      CrashReporter.report(event.error ?? event.message, stackOf(event.error));
      // Handled: the app goes on.
      event.preventDefault();
    });
    win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      CrashReporter.report(event.reason, stackOf(event.reason));
      event.preventDefault();
    });
    try {
      await body();
    } catch (error) {
      CrashReporter.report(error, stackOf(error));
    }
  },
};
