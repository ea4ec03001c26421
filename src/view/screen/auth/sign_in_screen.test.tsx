/*
 * Checks the sign-in screen from the outside: what the browser can autofill, which entries are
 * refused locally, what is sent, and how failures and the busy state look. A helper types and
 * submits, and the fake HTTP layer records the request or supplies the reply. Local refusals must
 * leave the request list empty, while backend and network failures must appear in an alert on the
 * screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreRegistry } from '../../../core/store/store_registry';
import { registerAppStores } from '../../../app/app_store_registry';
import { fakes } from '../../../test/fake_platform';
import { answer, gate, sentTo, showRoutes, SIGNED_IN } from '../../../test/screen_test_harness';

const identifierField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
/**
 * A function and not a stored element, so each use queries the current DOM; the pattern matches
 * the button both idle and busy.
 */
const login = () => screen.getByRole('button', { name: /Login|Updating/ });

/**
 * Skips empty arguments, so '' means a field never touched while '   ' is typed. Returns the user
 * session so that a test can go on clicking or typing with it.
 */
async function signIn(identifier: string, password: string) {
  const user = userEvent.setup();
  if (identifier) await user.type(identifierField(), identifier);
  if (password) await user.type(passwordField(), password);
  await user.click(login());
  return user;
}

beforeEach(() => {
  registerAppStores();
  // Login succeeds unless a test replaces this answer before submitting.
  answer({ '/api/login': SIGNED_IN });
});

afterEach(() => StoreRegistry.release());

describe('SignInScreen', () => {
  it('offers stored credentials: a real form with username and current-password', () => {
    showRoutes('emailscreen');
    expect(identifierField().closest('form')).not.toBeNull();
    // The field is given the hint 'username' and the password field the hint 'password'; these
    // attributes are what they must become in the DOM for a password manager to recognise the
    // pair.
    expect(identifierField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it.each<[string, string, string, string[]]>([
    ['both empty', '', '', ['Email or phone is required', 'Password is required']],
    ['an identifier of spaces', '   ', 'Demo@1234', ['Email or phone is required']],
    ['a password of spaces', 'demo@ombrix.test', '   ', ['Password is required']],
  ])('%s is refused under its field and nothing is sent', async (_, id, pw, messages) => {
    showRoutes('emailscreen');
    await signIn(id, pw);
    // With both fields empty, both messages must be present, so validation may not stop at the
    // first invalid field.
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends the identifier and the password without surrounding spaces', async () => {
    showRoutes('emailscreen');
    await signIn('  +447700900101 ', 'Demo@1234 ');
    // The click does not wait for the request, so the test waits for it to be recorded before
    // reading its body.
    await waitFor(() => expect(sentTo('/api/login')).toHaveLength(1));
    expect(sentTo('/api/login')[0]).toEqual({ identifier: '+447700900101', password: 'Demo@1234' });
  });

  it('while signing in the button spins, says "Updating..." and takes no second press', async () => {
    const held = gate();
    // The reply is held back until the gate opens, which keeps the button in its busy state for
    // the assertions in between.
    answer({ '/api/login': async () => (await held.wait, SIGNED_IN) });
    showRoutes('emailscreen');
    const user = await signIn('demo@ombrix.test', 'Demo@1234');
    await waitFor(() => expect(login()).toBeDisabled());
    expect(login()).toHaveTextContent('Updating...');
    await user.click(login());
    expect(sentTo('/api/login')).toHaveLength(1);
    // Lets the held login finish inside act, so its state changes do not spill past the end of the
    // test.
    await act(async () => held.open());
  });

  it('shows a refusal under the password and drops it at the first keystroke', async () => {
    answer({
      '/api/login': {
        status: 401,
        body: { success: false, message: 'These credentials do not match our records.' },
      },
    });
    showRoutes('emailscreen');
    const user = await signIn('demo@ombrix.test', 'wrong');
    // The alert arrives only after the reply has been handled, hence the waiting query.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('These credentials do not match our records.');
    // The label is back to 'Login' and the button enabled, so a refusal also ends the loading
    // state.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();

    // One character is enough, since every change in either field clears the stored failure. The
    // alert is gone as soon as typing returns, so no waiting is needed.
    await user.type(passwordField(), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the offline message inline when the backend cannot be reached', async () => {
    // No HTTP status exists in this case: the request itself fails. The message must still come
    // through the same inline alert as a refusal.
    answer({ '/api/login': { error: 'network' } });
    showRoutes('emailscreen');
    await signIn('demo@ombrix.test', 'Demo@1234');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "You're offline. Check your connection and try again.",
    );
  });

  it.each<[string, string]>([
    ['Forgot Password?', 'Forget Password'],
    ['Sign Up', 'Create An Account'],
  ])('"%s" opens its screen above sign-in', async (link, heading) => {
    const navigator = showRoutes('emailscreen');
    await userEvent.setup().click(screen.getByRole('button', { name: link }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // Sign-in stays underneath the opened screen, so the user can go back to it.
    expect(navigator.routes).toHaveLength(2);
  });
});
