/*
 * Runs the password screen against the dev backend in process, so a test can check the request,
 * the toast and the stored hash together. Each test starts with fresh stores and a fresh backend,
 * signed in as the demo user. The settings route lies below the password route, which makes two
 * routes while the screen is open and one after it has closed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../../../dev-backend/passwords';
import type { DevBackend } from '../../../../dev-backend/server';
import { StoreRegistry } from '../../../core/store/store_registry';
import { registerAppStores } from '../../../app/app_store_registry';
import { showRoutes, toastTexts } from '../../../test/screen_test_harness';
import { DEMO_USER, signInAs, useDevBackend } from './dev_backend_session';

let backend: DevBackend;
let sent: Request[];

// The stores come first because signInAs fetches the auth store from the registry, and it also
// needs the backend made on the line before it.
beforeEach(() => {
  registerAppStores();
  ({ backend, sent } = useDevBackend());
  signInAs(backend, DEMO_USER);
});
afterEach(() => StoreRegistry.release());

/**
 * The entries are clones taken before the backend read the request, so their bodies can still be
 * read here, though only once each.
 */
const passwordChanges = () => sent.filter((r) => r.url.endsWith('/api/update-password'));
/**
 * Looks the user up at each call, so a check made after the change sees the new hash.
 */
const hashOfDemo = () => backend.state.users.get(DEMO_USER)!.passwordHash;

async function fill(old: string, next: string, confirmation: string) {
  const user = userEvent.setup();
  const fields: Array<[string, string]> = [
    ['Old Password', old],
    ['New Password', next],
    ['Confirm New Password', confirmation],
  ];
  // Fields are typed one after another, as typing follows the focus. An empty text leaves its
  // field untouched. The user is returned so that the caller's click goes on with the same input
  // session.
  for (const [label, text] of fields) if (text) await user.type(screen.getByLabelText(label), text);
  return user;
}

/**
 * Accepts either label, so the button is found at rest and while a change is running.
 */
const button = () => screen.getByRole('button', { name: /Change password|Updating/ });

describe('ChangePasswordScreen', () => {
  it('sends the passwords trimmed, as sign-in does, then closes with "Password updated."', async () => {
    const navigator = showRoutes('/settingscreen', { name: 'changepasswordscreen' });
    const user = await fill(' Demo@1234 ', '  Newpass1 ', 'Newpass1');
    await user.click(button());

    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(toastTexts()).toEqual(['Password updated.']);
    expect(await passwordChanges()[0]!.json()).toEqual({
      user_id: DEMO_USER,
      current_password: 'Demo@1234',
      new_password: 'Newpass1',
      new_password_confirmation: 'Newpass1',
    });
    expect(await verifyPassword('Newpass1', hashOfDemo())).toBe(true);
  });

  // The first entry only names the case. In the last row, blanks of different lengths all trim to
  // nothing, so they count as equal and end in the message about required fields, not the one
  // about a mismatch.
  it.each<[string, string, string, string, string]>([
    ['different new passwords', 'Demo@1234', 'Newpass1', 'Newpass2', 'New passwords do not match!'],
    ['all three empty', '', '', '', 'All fields are required!'],
    ['only blanks', '   ', '  ', ' ', 'All fields are required!'],
  ])('%s: an error toast and nothing sent', async (_, old, next, confirmation, toast) => {
    showRoutes('/settingscreen', { name: 'changepasswordscreen' });
    const user = await fill(old, next, confirmation);
    await user.click(button());
    expect(toastTexts()).toEqual([`error: ${toast}`]);
    expect(passwordChanges()).toHaveLength(0);
  });

  it('a wrong old password shows the backend message and the screen stays', async () => {
    const navigator = showRoutes('/settingscreen', { name: 'changepasswordscreen' });
    const user = await fill('Wrong@1234', 'Newpass1', 'Newpass1');
    await user.click(button());
    await waitFor(() =>
      expect(toastTexts()).toEqual(['error: The current password is incorrect.']),
    );
    expect(navigator.routes).toHaveLength(2);
    // The old password still fits the stored hash, which proves that the refusal changed nothing.
    expect(await verifyPassword('Demo@1234', hashOfDemo())).toBe(true);
  });

  it('a double tap sends one request', async () => {
    showRoutes('/settingscreen', { name: 'changepasswordscreen' });
    const user = await fill('Demo@1234', 'Newpass1', 'Newpass1');
    await user.dblClick(button());
    await waitFor(() => expect(toastTexts()).toEqual(['Password updated.']));
    expect(passwordChanges()).toHaveLength(1);
  });
});
