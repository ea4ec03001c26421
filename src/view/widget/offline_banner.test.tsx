/*
 * Draws the banner around a button and drives the connectivity service through the fake platform,
 * either by its first check or by an emitted change. The strip's text stays in the page even when
 * online, so the tests look for the `status` role, which the strip carries only while offline. The
 * service is shared through a static `instance`, hence the release around each test.
 */
import { act, render, screen } from '@testing-library/react';
import { ConnectivityService } from '../../core/utility/connectivity_service';
import { fakes } from '../../test/fake_platform';
import { OfflineBanner } from './offline_banner';

const STRIP = "You're offline — showing saved content";

beforeEach(() => ConnectivityService.release());
afterEach(() => ConnectivityService.release());

function renderApp() {
  render(
    <OfflineBanner>
      <button type="button">Send</button>
    </OfflineBanner>,
  );
}

describe('OfflineBanner', () => {
  it('starts without the strip, before any check has answered', () => {
    // This promise never settles, so the first check stays unanswered throughout the test; the
    // start below is not awaited.
    fakes().connectivity.checkResult = new Promise(() => {});
    renderApp();
    void ConnectivityService.instance.start();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  });

  it('shows the strip while offline and folds it away when the connection returns', async () => {
    renderApp();
    await act(() => ConnectivityService.instance.start());
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    act(() => fakes().connectivity.emit(['none']));
    expect(screen.getByRole('status')).toHaveTextContent(STRIP);
    // The page below stays in place and usable.
    expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();

    act(() => fakes().connectivity.emit(['mobile']));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows the strip at once when the first check finds no connection', async () => {
    // Set before `start`, so the first check already answers offline and no change event is
    // needed.
    fakes().connectivity.checkResult = ['none'];
    renderApp();
    await act(() => ConnectivityService.instance.start());
    expect(screen.getByRole('status')).toHaveTextContent(STRIP);
  });
});
