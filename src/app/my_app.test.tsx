/*
 * Runs the real start-up and the real app root against the fake platform, then checks what they
 * leave behind in stores, listeners, routes and overlays. Tests first run the start-up, which
 * registers the stores, and those about the screen then render the root, which looks stores up and
 * binds the navigator. The stores, the API client and the cache are shared by the whole module, so
 * each test's end resets them. Session expiry is triggered by calling its handler directly, not
 * through a failed request.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '../test/fake_platform';
import { AppLabelsProvider } from '../viewmodel/provider/app_labels_provider';
import { ThemeProvider } from '../viewmodel/provider/theme_provider';
import { ApiClient } from '../core/network/api_client';
import { AppCache } from '../core/utility/app_cache';
import { _bootstrap } from './bootstrap';
import { ConnectivityService } from '../core/utility/connectivity_service';
import { SessionHandler } from '../viewmodel/provider/session_handler';
import { StoreRegistry } from '../core/store/store_registry';
import { AppRoutes } from './app_routes';
import { MyApp } from './my_app';
import { splashWorkSettled } from '../view/screen/splash/splash_screen';
import { showDialog, showModalBottomSheet, showSnackBar } from '../view/widget/overlay_store';

async function startApp() {
  // Becomes true only if the start-up gets as far as its last step, the show callback.
  let shown = false;
  await _bootstrap(() => (shown = true));
  return shown;
}

/**
 * StrictMode makes React mount effects twice in development, which puts the root's run-once guard
 * to the test. The async act lets promise work started by the render settle.
 */
async function showRoot() {
  await act(async () => {
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}

beforeEach(() => {
  // Requests fail by default, so these tests cannot lean on backend data.
  fakes().http.handler = () => ({ status: 503 });
});

afterEach(async () => {
  // The splash's sequence outlives its page: unmount it (it stops at its next
  // check), then let what it started end before the stores and the page go.
  cleanup();
  await splashWorkSettled();
  // Stores left over from one test would break the next one's checks that peek finds nothing.
  StoreRegistry.release();
  ConnectivityService.release();
  ApiClient.resetForTests();
  AppCache.resetForTests();
});

describe('start-up', () => {
  it('goes on when push, the orientation lock and local notifications all fail', async () => {
    const push = fakes().push;
    push.failing = new Set(['initializeApp', 'initializeLocalNotifications']);
    fakes().orientation.failing = true;

    expect(await startApp()).toBe(true);
    expect(AppCache.isReady).toBe(true);
    // Registering the background handler is a separate step, so it still happens after
    // initializeApp has failed.
    expect(push.backgroundHandlerRegistered).toBe(true);
    const nonFatal = fakes().debug.lines.filter((line) => line.includes('(non-fatal)'));
    // One line each for push set-up, orientation lock and local notifications; a failing
    // background handler would add a fourth.
    expect(nonFatal).toHaveLength(3);
  });

  it('registers the stores without creating any', async () => {
    await startApp();
    expect(StoreRegistry.isRegistered(AppLabelsProvider)).toBe(true);
    // A lookup would create the store and spoil the check, so peek is used instead.
    expect(StoreRegistry.peek(AppLabelsProvider)).toBeUndefined();
    expect(StoreRegistry.peek(ThemeProvider)).toBeUndefined();
  });
});

describe('the app root', () => {
  it('shows "/" and creates only the theme store; labels wait for a screen that asks', async () => {
    await startApp();
    await showRoot();
    expect(screen.getByText('Smarter Study, Better Recall')).toBeInTheDocument();
    expect(StoreRegistry.peek(ThemeProvider)).toBeDefined();
    expect(StoreRegistry.peek(AppLabelsProvider)).toBeUndefined();
    // The factory for the labels store starts loading at once, so a store created too early would
    // show up as this request.
    expect(fakes().http.requests.some((r) => r.url.endsWith('/labels'))).toBe(false);
  });

  it.each<[string, boolean | undefined, string]>([
    ['stored true', true, 'dark'],
    ['stored false', false, 'light'],
    ['absent', undefined, 'light'],
  ])('with "isDarkMode" %s the theme is %s', async (_, stored, theme) => {
    // Stored before the start-up, so the value is in place when the first render creates the theme
    // store.
    if (stored !== undefined) fakes().preferences.setBool('isDarkMode', stored);
    await startApp();
    await showRoot();
    expect(document.documentElement.dataset.theme).toBe(theme);
  });

  it('hooks session expiry and starts each push listener once', async () => {
    await startApp();
    await showRoot();
    expect(ApiClient.onAuthExpired).toBe(SessionHandler.onAuthExpired);
    // Without the guard in the root's effect, the second StrictMode mount would make these counts
    // 2.
    expect(fakes().push.listenerCounts).toEqual({ message: 1, opened: 1, token: 1 });
  });

  it('session expiry clears the token and leaves only the sign-in route', async () => {
    await startApp();
    await showRoot();
    // Read after rendering, since the key is handed to the navigator view by the root.
    const navigator = AppRoutes.navigatorKey.currentState!;
    act(() => void navigator.pushNamed('dashboardscreen'));
    ApiClient.authToken = 'expired';
    act(() => SessionHandler.onAuthExpired());
    expect(ApiClient.authToken).toBeNull();
    // The stack held "/" and the dashboard, so a length of one shows that expiry cleared it
    // instead of adding the sign-in page on top.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.canPop).toBe(false);
  });

  it('session expiry closes what was open over the page, a forced prompt too; the messages stay', async () => {
    await startApp();
    await showRoot();
    const navigator = AppRoutes.navigatorKey.currentState!;
    act(() => void navigator.pushNamed('/personalchatscreen'));
    // Collects the result of each modal; one that never closed would leave the array short.
    const answers: unknown[] = [];
    act(() => {
      void showModalBottomSheet(() => <div role="dialog" aria-label="New Chat" />).then((value) =>
        answers.push(value),
      );
      void showDialog(() => <div role="alertdialog" aria-label="Update required" />, {
        dismissible: false,
      }).then((value) => answers.push(value));
      showSnackBar('Draft saved');
    });

    ApiClient.authToken = 'expired';
    // The async form lets the then callbacks run before the answers are read.
    await act(async () => SessionHandler.onAuthExpired());
    expect(answers).toEqual([undefined, undefined]);
    // Role queries skip elements hidden from assistive technology, so this passes while the
    // closing sheet is still in the document; the hidden option below finds it.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByText('Your session expired. Please log in again.')).toBeInTheDocument();
    expect(screen.getByText('Draft saved')).toBeInTheDocument();
    // They fade out like any closed modal, then leave the page.
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
  });

  it('the back action closes an open sheet before it pops the page under it', async () => {
    await startApp();
    await showRoot();
    const navigator = AppRoutes.navigatorKey.currentState!;
    act(() => void navigator.pushNamed('/personalchatscreen'));
    // Closing the sheet yields undefined, so the starting value has to be something else for the
    // check to prove anything.
    let answer: unknown = 'pending';
    act(() => {
      void showModalBottomSheet(() => <div role="dialog" aria-label="New Chat" />).then(
        (value) => (answer = value),
      );
    });

    await act(async () => void navigator.handleBack());
    expect(answer).toBeUndefined();
    // "/" and the chat page both remain: the sheet used up the back action. Had it also reached
    // the page, one route would be left.
    expect(navigator.routes).toHaveLength(2);
  });
});
