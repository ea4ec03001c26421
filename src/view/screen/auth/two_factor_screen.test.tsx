/*
 * Drives the two-factor screen through its visible controls, with the backend replaced by canned
 * answers. Each test opens the screen on top of the email screen, so the length of the route list
 * tells whether it stayed or went back. Stores are registered before a test and released after it,
 * and the default answers make both verify and resend succeed. Tests that need a refusal or a
 * delay replace those answers before they open the screen. Results are read from requests, toasts,
 * the alert and the routes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreRegistry } from '../../../core/store/store_registry';
import { registerAppStores } from '../../../app/app_store_registry';
import { fakes } from '../../../test/fake_platform';
import {
  answer,
  gate,
  sentTo,
  showRoutes,
  SIGNED_IN,
  toastTexts,
} from '../../../test/screen_test_harness';

/**
 * The map form of the route arguments. The id 2 has to come back in the request bodies checked
 * below.
 */
const ARGS = { user_id: 2, identifier: 'twofactor@ombrix.test' };
const codeField = () => screen.getByRole('textbox', { name: 'Enter 6-digit code' });
/**
 * Accepts either label, so the same helper finds the button both at rest and while it is loading.
 */
const verifyButton = () => screen.getByRole('button', { name: /Verify|Updating/ });
const resend = () => screen.getByRole('button', { name: "Didn't get a code? Resend" });

/**
 * Types the code and presses Verify. An empty code skips the typing and leaves the field
 * untouched. The user session is returned so that a test can carry on with the same one.
 */
async function enterCode(code: string) {
  const user = userEvent.setup();
  if (code) await user.type(codeField(), code);
  await user.click(verifyButton());
  return user;
}

// The stores must be registered before showRoutes, because the screen asks for AuthProvider as it
// renders.
beforeEach(() => {
  registerAppStores();
  answer({
    '/api/verify-login-otp': SIGNED_IN,
    '/api/resend-login-otp': {
      status: 200,
      body: { success: true, message: 'A new code is on its way.' },
    },
  });
});

// Drops the stores so that a login failure or a loading flag left by one test is not there in the
// next.
afterEach(() => StoreRegistry.release());

describe('TwoFactorScreen', () => {
  // The route takes a map or a bare number as the user id. The identifier '  ' trims to nothing
  // and counts as no identifier, so the heading still shows but the line does not.
  it.each<[string, unknown, string | null]>([
    ['the map from sign-in', ARGS, 'Signing in as: twofactor@ombrix.test'],
    ['a bare user id', 2, null],
    ['a blank identifier', { user_id: 2, identifier: '  ' }, null],
  ])('opened with %s shows the identifier line only when there is one', (_, args, line) => {
    showRoutes('emailscreen', { name: 'twofactorscreen', args });
    expect(screen.getByRole('heading', { name: "Verify It's You" })).toBeInTheDocument();
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText(/Signing in as:/)).toBeNull();
  });

  // Three spaces trim to an empty text and get the same toast as no typing at all, while 24681
  // gets past that check and fails on its length of five.
  it.each<[string, string, string]>([
    ['nothing typed', '', 'error: Please enter the verification code.'],
    ['only spaces', '   ', 'error: Please enter the verification code.'],
    ['five characters', '24681', 'error: The code must be 6 digits.'],
  ])('%s gives a toast and sends nothing', async (_, code, toast) => {
    showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    await enterCode(code);
    expect(toastTexts()).toEqual([toast]);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends a code typed with spaces around it trimmed, for the user id it was opened with', async () => {
    showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    // Nine characters go in and six remain after trimming, so the spaces must not use up the
    // field's limit of six.
    await enterCode(' 246810  ');
    await waitFor(() => expect(sentTo('/api/verify-login-otp')).toHaveLength(1));
    expect(sentTo('/api/verify-login-otp')[0]).toEqual({ user_id: 2, code: '246810' });
  });

  it('a wrong code shows its failure here and stays on the code screen', async () => {
    // Replaces the default success for this path, and has to come before the press that sends the
    // request.
    answer({
      '/api/verify-login-otp': {
        status: 422,
        body: { success: false, message: 'That code is not right.' },
      },
    });
    const navigator = showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    const user = await enterCode('111111');
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not right.');
    // Two routes are the email screen and this one, so nothing was pushed, popped or replaced by
    // the refusal.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();

    // Any edit of the field runs onChanged, which clears the login failure in the provider and
    // with it the alert.
    await user.type(codeField(), '{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while a code is checked, Verify spins and Resend does nothing', async () => {
    const held = gate();
    // The reply waits for the gate and then yields SIGNED_IN, which keeps the provider loading for
    // as long as the test needs.
    answer({ '/api/verify-login-otp': async () => (await held.wait, SIGNED_IN) });
    showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    const user = await enterCode('246810');
    await waitFor(() => expect(verifyButton()).toBeDisabled());
    expect(resend()).toBeDisabled();
    // A click on a disabled button fires no handler, so the empty request list below covers the
    // pointer path as well as the attribute.
    await user.click(resend());
    expect(sentTo('/api/resend-login-otp')).toHaveLength(0);
    // Lets the held sign-in finish inside act, so its state updates are applied before the test
    // ends.
    await act(async () => held.open());
  });

  it('Resend asks for a new code for the user id and toasts the answer', async () => {
    showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    await userEvent.setup().click(resend());
    await waitFor(() => expect(toastTexts()).toEqual(['A new code is on its way.']));
    expect(sentTo('/api/resend-login-otp')).toEqual([{ user_id: 2 }]);
  });

  // The last column is the alert text expected after the resend: null when it is gone, the old
  // refusal when it stays.
  it.each([
    ['succeeds', 200, null],
    ['fails', 500, 'That code is not right.'],
  ])('when Resend %s, the refusal of the old code shown is %s', async (_, status, left) => {
    answer({
      '/api/verify-login-otp': { status: 422, body: { message: 'That code is not right.' } },
      '/api/resend-login-otp': { status, body: { success: status === 200, message: 'Sent.' } },
    });
    showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    const user = await enterCode('111111');
    expect(await screen.findByRole('alert')).toHaveTextContent('That code is not right.');
    await user.click(resend());
    // Both outcomes give one toast, so waiting for it shows that the resend has been answered
    // before the alert is read.
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // With no alert the optional chain gives undefined, and ?? turns that into the null used in
    // the table.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(left);
  });

  it('takes a pasted code with spaces around it, but no seventh character', async () => {
    showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    const user = userEvent.setup();
    const field = codeField();
    // These attributes follow from the oneTimeCode hint and the number keyboard that the screen
    // gives its field.
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await user.click(field);
    await user.paste(' 246810 ');
    // Eight characters are kept although the limit is six, because the pasted spaces lie around
    // the code. The typed 2468101 below has a seventh real character, and that one is dropped.
    expect(field).toHaveValue(' 246810 ');
    await user.clear(field);
    await user.type(field, '2468101');
    expect(field).toHaveValue('246810');
  });

  it('the round back button returns to sign-in', async () => {
    const navigator = showRoutes('emailscreen', { name: 'twofactorscreen', args: ARGS });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.routes).toHaveLength(1);
  });
});
