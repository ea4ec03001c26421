/*
 * Drives the forget-password and reset-password screens as a user would, with the app's stores
 * registered and HTTP answered by a fake. Each test opens a route stack, types and clicks, then
 * checks three visible results: the toasts, the request bodies and the number of routes left.
 * Stores are registered before each test and released after it, so the order of the tests does not
 * matter to them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreRegistry } from '../../../core/store/store_registry';
import { registerAppStores } from '../../../app/app_store_registry';
import { fakes } from '../../../test/fake_platform';
import { answer, gate, sentTo, showRoutes, toastTexts } from '../../../test/screen_test_harness';

const EMAIL = 'demo@ombrix.test';

// Both endpoints succeed by default. A test that needs a refusal or a delayed reply calls answer
// again for its path before it opens the screen.
beforeEach(() => {
  registerAppStores();
  answer({
    '/api/forgot-password': { status: 200, body: { success: true, message: 'Code sent.' } },
    '/api/reset-password': { status: 200, body: { success: true, message: 'Reset.' } },
  });
});

afterEach(() => StoreRegistry.release());

describe('ForgetPasswordScreen', () => {
  const emailField = () => screen.getByRole('textbox', { name: 'Enter your Email' });
  // The pattern accepts the idle and the busy label, so the same query can be used before and
  // during a request.
  const next = () => screen.getByRole('button', { name: /Next|Updating/ });

  it('an e-mail of spaces gives "Please enter your email" and sends nothing', async () => {
    showRoutes('emailscreen', { name: 'forgetpasswordscreen' });
    // One user session serves the whole test, so typing and clicking share the same focus and
    // keyboard state.
    const user = userEvent.setup();
    await user.type(emailField(), '   ');
    await user.click(next());
    expect(toastTexts()).toEqual(['error: Please enter your email']);
    // The toast alone would not prove the early return; the empty request list shows that the
    // handler stopped before the store was called.
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends the trimmed e-mail and opens the reset screen above it, which keeps it typed', async () => {
    const navigator = showRoutes('emailscreen', { name: 'forgetpasswordscreen' });
    const user = userEvent.setup();
    await user.type(emailField(), `  ${EMAIL} `);
    await user.click(next());
    expect(await screen.findByText(`Resetting for: ${EMAIL}`)).toBeInTheDocument();
    expect(sentTo('/api/forgot-password')).toEqual([{ email: EMAIL }]);
    // Sign-in, forget-password and the reset screen now on top make three. The lower two were not
    // replaced, which is what lets Back return to the typed address.
    expect(navigator.routes).toHaveLength(3);

    // The page below stays visible until the new one has faded in.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The spaces survive because only a trimmed copy was sent; the controller's own text was never
    // rewritten.
    expect(emailField()).toHaveValue(`  ${EMAIL} `);
  });

  it('while the request runs the button spins and takes no second press', async () => {
    const held = gate();
    // The comma expression waits for the gate and then yields the reply, so the request stays open
    // until held.open() is called and the loading state can be examined without timing.
    answer({ '/api/forgot-password': async () => (await held.wait, { status: 200, body: {} }) });
    showRoutes('emailscreen', { name: 'forgetpasswordscreen' });
    const user = userEvent.setup();
    await user.type(emailField(), EMAIL);
    await user.click(next());
    await waitFor(() => expect(next()).toBeDisabled());
    // This click lands on a disabled button, so the request count below has to stay at one.
    await user.click(next());
    expect(sentTo('/api/forgot-password')).toHaveLength(1);
    // Opening the gate inside act lets the reply and the renders it causes finish before the test
    // ends, instead of running into the teardown.
    await act(async () => held.open());
  });
});

describe('ResetPasswordScreen', () => {
  // Fills the three fields by label and submits. The e-mail is no parameter because the screen
  // gets it from its route argument.
  async function reset(code: string, password: string, confirmation: string) {
    const user = userEvent.setup();
    const fields: Array<[string, string]> = [
      ['Enter Code', code],
      ['New Password', password],
      ['Confirm Password', confirmation],
    ];
    // An empty string is skipped and leaves its field untouched, whereas '  ' is truthy and really
    // typed. The cases below use both: a blank code tests the trimming, a missing confirmation
    // tests an unfilled field.
    for (const [name, text] of fields) if (text) await user.type(screen.getByLabelText(name), text);
    await user.click(screen.getByRole('button', { name: /Reset Password|Updating/ }));
  }

  it.each<[string, string, string, string, string]>([
    ['a blank code', '  ', 'Newpass1', 'Newpass1', 'error: All fields are required!'],
    ['no confirmation', '123456', 'Newpass1', '', 'error: All fields are required!'],
    ['different passwords', '123456', 'Newpass1', 'Newpass2', 'error: Passwords do not match!'],
  ])('%s gives a toast and sends nothing', async (_, code, password, confirmation, toast) => {
    showRoutes('emailscreen', { name: 'resetpasswordscreen', args: EMAIL });
    await reset(code, password, confirmation);
    expect(toastTexts()).toEqual([toast]);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('passwords that differ only by outer spaces are equal; a reset leaves only sign-in', async () => {
    const navigator = showRoutes('emailscreen', { name: 'forgetpasswordscreen' });
    // void makes the callback return undefined, so act treats it as synchronous whatever pushNamed
    // returns. The push brings the stack to three routes.
    act(() => void navigator.pushNamed('resetpasswordscreen', EMAIL));
    await reset(' 123456 ', ' Newpass1', 'Newpass1  ');
    // All three routes have to go and sign-in has to take their place, hence one and not two.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // ' Newpass1' and 'Newpass1  ' differ as typed but both trim to 'Newpass1', so they pass the
    // comparison, and the trimmed values are what the body carries.
    expect(sentTo('/api/reset-password')).toEqual([
      {
        email: EMAIL,
        reset_code: '123456',
        password: 'Newpass1',
        password_confirmation: 'Newpass1',
      },
    ]);
    expect(toastTexts()).toEqual(['Password reset. Please sign in.']);
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
  });

  it('a refused code is a red toast and the screen stays', async () => {
    answer({
      '/api/reset-password': { status: 422, body: { message: 'This reset code is invalid.' } },
    });
    const navigator = showRoutes('emailscreen', { name: 'resetpasswordscreen', args: EMAIL });
    await reset('000000', 'Newpass1', 'Newpass1');
    await waitFor(() => expect(toastTexts()).toEqual(['error: This reset code is invalid.']));
    // A refused reset skips the navigation and clears no controller, so both routes and the typed
    // code are still there for another try.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByLabelText('Enter Code')).toHaveValue('000000');
  });
});
