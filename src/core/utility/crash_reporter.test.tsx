/*
 * Covers the ways an error can reach the reporter: the window's events, a rejected start-up body
 * and the hooks of the React root. Two further tests make the log itself fail and let a component
 * throw while rendering inside the boundary.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CrashBoundary } from '../approutes/friendly_error_view';
import { CrashReporter } from './crash_reporter';
import { fakes } from '../../test/fake_platform';

function Broken(): never {
  throw new Error('cannot draw');
}

describe('crash guard', () => {
  it('errors nothing caught reach the reporter and the page goes on', async () => {
    // The guard needs only `addEventListener` from its window. Its hooks are not removed, so a
    // separate target per test keeps them off the real window.
    const win = new EventTarget() as unknown as Window;
    const report = vi.spyOn(CrashReporter, 'report');
    await CrashReporter.guard(async () => undefined, win);

    // Without `cancelable`, `preventDefault` does nothing and `defaultPrevented` would stay false.
    const thrown = new ErrorEvent('error', { error: new Error('in a handler'), cancelable: true });
    win.dispatchEvent(thrown);
    const rejected = new Event('unhandledrejection', { cancelable: true });
    // The hook reads `reason` from the event, so adding that property to a plain event is enough.
    Object.assign(rejected, { reason: new Error('nobody awaited') });
    win.dispatchEvent(rejected);

    expect(report.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'in a handler',
      'nobody awaited',
    ]);
    // Handled: neither reaches the browser's own error reporting.
    expect([thrown.defaultPrevented, rejected.defaultPrevented]).toEqual([true, true]);
  });

  it('a failing start-up body is reported instead of escaping', async () => {
    const win = new EventTarget() as unknown as Window;
    // The guard catches the rejection and reports it, so its own promise still resolves.
    await expect(
      CrashReporter.guard(async () => Promise.reject(new Error('boot')), win),
    ).resolves.toBeUndefined();
    expect(fakes().debug.lines).toContain('Uncaught error: Error: boot');
  });

  it('a drawing error reaches the reporter first, then the usual print', () => {
    const order: string[] = [];
    // The hook looks up `report` on the object when it runs, so it finds this replacement; both
    // mocks just record their turn.
    vi.spyOn(CrashReporter, 'report').mockImplementation(() => void order.push('report'));
    vi.spyOn(console, 'error').mockImplementation(() => void order.push('print'));
    CrashReporter.rootOptions.onCaughtError(new Error('x'), { componentStack: '' });
    expect(order).toEqual(['report', 'print']);
  });

  it('the reporter itself never throws', () => {
    // Makes the logging inside `report` throw, which its empty `catch` has to swallow.
    fakes().debug.log = () => {
      throw new Error('log broke');
    };
    expect(() => CrashReporter.report(new Error('x'))).not.toThrow();
  });

  it('a part that fails to draw is replaced and the rest stays', () => {
    // Keeps the expected rendering error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <main>
        <p>Header stays</p>
        <CrashBoundary>
          <Broken />
        </CrashBoundary>
      </main>,
    );
    expect(screen.getByText('Header stays')).toBeInTheDocument();
    // Title and message run together as "loadGo" because text content puts no space between
    // neighbouring elements.
    expect(screen.getByRole('alert')).toHaveTextContent(
      "This part didn't loadGo back and try again. If it keeps happening, let us know.",
    );
    expect(screen.queryByText('cannot draw')).toBeNull();
  });
});
