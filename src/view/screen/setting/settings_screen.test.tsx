/*
 * Drives the settings screen through its switches and the log out button, with the dev backend in
 * process and a fake notification permission. Each test shows the routes together with the overlay
 * layer, acts on a control, answers the dialog if one opens and then looks past the screen. What
 * it compares there is the permission counters, the backend's user, the stores, the preferences or
 * the route stack.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevBackend } from '../../../../dev-backend/server';
import { StoreRegistry } from '../../../core/store/store_registry';
import { fakes } from '../../../test/fake_platform';
import { registerAppStores } from '../../../app/app_store_registry';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { ChatProvider } from '../../../viewmodel/provider/chat_provider';
import { OverlayHost } from '../../widget/overlay_host';
import { showRoutes as showPages, toastTexts } from '../../../test/screen_test_harness';
import { DEMO_USER, signInAs, useDevBackend } from './dev_backend_session';

let backend: DevBackend;

beforeEach(() => {
  registerAppStores();
  ({ backend } = useDevBackend());
  signInAs(backend, DEMO_USER);
});
afterEach(() => StoreRegistry.release());

/** The pages with the layer that draws dialogs above them. */
function showRoutes(...args: Parameters<typeof showPages>) {
  // The overlay is rendered apart from the pages. Without it a dialog request would have nothing
  // to draw it, and the waits for an alertdialog would time out.
  const navigator = showPages(...args);
  render(<OverlayHost />);
  return navigator;
}

/**
 * Waits for the switch because a busy row draws a spinner in its place, with no switch role to
 * find. It returns after the click, not after the change, so callers wait for the result
 * themselves.
 */
const toggle = async (name: string) => {
  const control = await screen.findByRole('switch', { name });
  await userEvent.setup().click(control);
};
const dialog = () => screen.findByRole('alertdialog');
/**
 * Fetched at each call so that it belongs to the platform of the running test.
 */
const permission = () => fakes().notificationPermission;

describe('SettingsScreen notifications', () => {
  it('shows the permission read as the screen opens and logs it', async () => {
    // Set before the screen is shown, since the status is read as it opens.
    permission().current = 'granted';
    showRoutes('/settingscreen');
    expect(await screen.findByRole('switch', { name: 'Notifications' })).toBeChecked();
    expect(fakes().debug.lines).toContain('Notification permission status: granted');
  });

  it('switching off never changes the permission; "Cancel" leaves the switch on', async () => {
    permission().current = 'granted';
    showRoutes('/settingscreen');
    await toggle('Notifications');
    const shown = await dialog();
    expect(within(shown).getByText('Turn Off Notifications')).toBeInTheDocument();
    await userEvent.setup().click(within(shown).getByRole('button', { name: 'Cancel' }));
    // Once the dialog has gone, the switch must still be on and no permission request may have
    // been made. Turning notifications off is left to the system settings.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(screen.getByRole('switch', { name: 'Notifications' })).toBeChecked();
    expect(permission().requests).toBe(0);
  });

  it('a denied request leaves the switch off and explains; "Open Settings" checks again on return', async () => {
    // The two answers differ on purpose: the request is refused, but the visit to the settings
    // grants it. The switch can therefore come on only through the check made on return.
    permission().onRequest = 'denied';
    permission().onSettings = 'granted';
    showRoutes('/settingscreen');
    // A tap on the row asks for the opposite of what the switch shows.
    await userEvent.setup().click(await screen.findByText('Notifications'));
    const shown = await dialog();
    expect(
      within(shown).getByText(
        'Notifications are disabled. Please enable them in your device settings.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();

    await userEvent.setup().click(within(shown).getByRole('button', { name: 'Open Settings' }));
    expect(await screen.findByRole('switch', { name: 'Notifications' })).toBeChecked();
    // Counts the visits, so opening the settings twice for one tap would fail here.
    expect(permission().settingsOpened).toBe(1);
  });
});

describe('SettingsScreen switches of the stores', () => {
  it('two-factor: the switch shows what the backend answered and it is stored', async () => {
    showRoutes('/settingscreen');
    await toggle('Two-Factor Authentication (email)');
    await waitFor(() =>
      expect(
        screen.getByRole('switch', { name: 'Two-Factor Authentication (email)' }),
      ).toBeChecked(),
    );
    // The change is checked in three places: the switch, the backend's user and the user record in
    // preferences. The last one matters because a restart loads the session from there.
    expect(backend.state.users.get(DEMO_USER)!.twoFactorEnabled).toBe(true);
    expect(JSON.parse(fakes().preferences.values.get('user') as string)).toMatchObject({
      two_factor_enabled: true,
    });
  });

  it('chat availability flips on the backend and is remembered for the student', async () => {
    showRoutes('/settingscreen');
    await toggle('Chat Availability');
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Chat Availability' })).toBeChecked(),
    );
    expect(StoreRegistry.get(ChatProvider).canChat).toBe(true);
    // The key ends in 101 and not in the demo user's id 1, so the choice is kept per student.
    // Another student on the same device does not inherit it.
    expect(fakes().preferences.values.get('can_chat_101')).toBe(true);
  });
});

describe('SettingsScreen log out', () => {
  // Opens the confirmation and returns it unanswered, so each test decides between cancelling and
  // confirming.
  const logOut = async () => {
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Log out' }));
    return dialog();
  };

  it('"Cancel" keeps the session', async () => {
    const navigator = showRoutes('dashboardscreen', { name: '/settingscreen' });
    const shown = await logOut();
    expect(within(shown).getByText('Are you sure you want to log out?')).toBeInTheDocument();
    await userEvent.setup().click(within(shown).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(StoreRegistry.get(AuthProvider).isLoggedIn).toBe(true);
    // Both starting routes are still there, so cancelling neither ended the session nor moved the
    // user.
    expect(navigator.routes).toHaveLength(2);
  });

  it('confirmed, it ends the session and leaves only the sign-in screen', async () => {
    const navigator = showRoutes('dashboardscreen', { name: '/settingscreen' });
    const shown = await logOut();
    // The page's own button is also called 'Log out', so the search is limited to the dialog.
    await userEvent.setup().click(within(shown).getByRole('button', { name: 'Log out' }));
    // Logging out is asynchronous, so the test waits for the stack to shrink from two routes to
    // one before it checks the rest. With a single route left, there is no way back to the
    // dashboard.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(StoreRegistry.get(AuthProvider).isLoggedIn).toBe(false);
    // The token must leave the preferences as well as the store, or the next start could restore
    // the ended session.
    expect(fakes().preferences.values.has('token')).toBe(false);
    expect(toastTexts()).toEqual(['Logged out successfully!']);
  });
});
