/*
 * Exercises registration through the rendered form, with a fake backend that accepts by default.
 * Most of the work goes through one helper that fills whatever entries it is given and presses the
 * button. Tests start from a complete valid set and spoil one part of it, or supply their own
 * values, then check the field messages, the request body, the toasts and the route stack.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreRegistry } from '../../../core/store/store_registry';
import { registerAppStores } from '../../../app/app_store_registry';
import { fakes } from '../../../test/fake_platform';
import { answer, gate, sentTo, showRoutes, toastTexts } from '../../../test/screen_test_harness';

/**
 * Every entry is optional so that a test can leave a field alone; fillAndSubmit treats a missing
 * value and '' alike.
 */
interface Entries {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Passes every local check, so a case that changes one entry can blame the refusal on that entry.
 * The phone number has no dial code, because the form adds it.
 */
const GOOD: Required<Entries> = {
  name: 'Bilal Khan',
  email: 'bilal@example.com',
  phone: '3001234567',
  password: 'Secret12',
  confirmation: 'Secret12',
};

const signUpButton = () => screen.getByRole('button', { name: /Sign Up|Updating/ });

async function fillAndSubmit(entries: Entries) {
  const user = userEvent.setup();
  // The waiting query allows the phone field to appear after the first render. It comes first so
  // that the other lookups run once the form is complete.
  const phone = await screen.findByRole('textbox', { name: 'Phone Number' });
  const fields: Array<[HTMLElement, string | undefined]> = [
    [screen.getByLabelText('Full Name'), entries.name],
    [screen.getByLabelText('Email'), entries.email],
    [phone, entries.phone],
    [screen.getByLabelText('Password'), entries.password],
    [screen.getByLabelText('Confirm Password'), entries.confirmation],
  ];
  // Typing goes in the order of the list and skips empty values, so a phone of '' leaves that
  // field exactly as the test had it.
  for (const [field, text] of fields) if (text) await user.type(field, text);
  await user.click(signUpButton());
  return user;
}

beforeEach(() => {
  registerAppStores();
  answer({ '/api/signup': { status: 201, body: { success: true, message: 'Registered.' } } });
});

afterEach(() => StoreRegistry.release());

describe('SignupScreen', () => {
  // Apart from the missing password, which blanks its confirmation too, each case departs from
  // GOOD in one respect. 'abc12' has five characters, one below the minimum, and its confirmation
  // matches so that no mismatch gets in the way. The confirmation is compared as typed: 'Secret12
  // ' does not equal 'Secret12', unlike on the reset screen, where both are trimmed first.
  it.each<[string, Entries, string]>([
    ['a blank name', { ...GOOD, name: '   ' }, 'Full name is required'],
    ['no e-mail', { ...GOOD, email: '' }, 'Email is required'],
    ['an e-mail without a dot after the at sign', { ...GOOD, email: 'a@b' }, 'Enter valid email'],
    [
      'an e-mail with nothing before the at sign',
      { ...GOOD, email: '@b.com' },
      'Enter valid email',
    ],
    ['no password', { ...GOOD, password: '', confirmation: '' }, 'Password is required'],
    [
      'a short password',
      { ...GOOD, password: 'abc12', confirmation: 'abc12' },
      'Minimum 6 characters',
    ],
    ['no confirmation', { ...GOOD, confirmation: '' }, 'Confirm your password'],
    [
      'a confirmation with a trailing space',
      { ...GOOD, confirmation: 'Secret12 ' },
      'Passwords do not match',
    ],
    ['a phone field never touched', { ...GOOD, phone: '' }, 'Phone number is required'],
  ])('%s is refused under its field and nothing is sent', async (_, entries, message) => {
    showRoutes('signupscreen');
    await fillAndSubmit(entries);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Shows that the refusal came from the form itself and not from a backend reply.
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('a phone number erased back to its dial code is refused with the field message', async () => {
    showRoutes('signupscreen');
    const user = userEvent.setup();
    const phone = await screen.findByRole('textbox', { name: 'Phone Number' });
    await user.type(phone, '30');
    // Typing and erasing leaves the field in a different state from one never touched, which the
    // table above covers. Both must end in the same message.
    await user.clear(phone);
    // The empty phone makes the helper skip that field, so the erased state is what gets
    // submitted.
    await fillAndSubmit({ ...GOOD, phone: '' });
    // Counting the matches, and not merely finding one, makes sure that the message is not shown
    // twice.
    expect(screen.getAllByText('Phone number is required')).toHaveLength(1);
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('sends trimmed values with the full phone number, then replaces itself with sign-in', async () => {
    const navigator = showRoutes('signupscreen');
    await fillAndSubmit({
      name: ' Bilal Khan ',
      email: 'bilal@example.com@',
      phone: '3001234567',
      password: '  abcd  ',
      confirmation: '  abcd  ',
    });
    await waitFor(() => expect(sentTo('/api/signup')).toHaveLength(1));
    // toMatchObject allows further keys in the body and checks just these four. The phone shows
    // how the number is completed: the typed 3001234567 goes out behind the dial code +92 as
    // +923001234567.
    expect(sentTo('/api/signup')[0]).toMatchObject({
      name: 'Bilal Khan',
      email: 'bilal@example.com@',
      phone: '+923001234567',
      password: 'abcd',
    });
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    // One route means that sign-in took the place of the form and was not pushed on top of it, so
    // Back does not lead to a form already submitted.
    expect(navigator.routes).toHaveLength(1);
    expect(toastTexts()).toEqual(['Registration successful! Please check your email to verify.']);
  });

  it('a refusal is a red toast and the form keeps what was typed', async () => {
    answer({
      '/api/signup': { status: 422, body: { message: 'The email has already been taken.' } },
    });
    showRoutes('signupscreen');
    await fillAndSubmit(GOOD);
    // Waiting for the toast first makes sure that the refusal has been handled; checked earlier,
    // the field would hold its text in any case.
    await waitFor(() => expect(toastTexts()).toEqual(['error: The email has already been taken.']));
    expect(screen.getByLabelText('Email')).toHaveValue(GOOD.email);
    expect(screen.getByRole('heading', { name: 'Create An Account' })).toBeInTheDocument();
  });

  it('while registering the button spins and takes no second press', async () => {
    const held = gate();
    // Holds the reply until the gate opens, so the busy button can be observed for as long as the
    // assertions need.
    answer({ '/api/signup': async () => (await held.wait, { status: 201, body: {} }) });
    showRoutes('signupscreen');
    const user = await fillAndSubmit(GOOD);
    await waitFor(() => expect(signUpButton()).toBeDisabled());
    // The button is already disabled here, so the click must not add a second request.
    await user.click(signUpButton());
    expect(sentTo('/api/signup')).toHaveLength(1);
    // Releases the reply inside act, so that the registration completes before the stores are
    // released.
    await act(async () => held.open());
  });
});
