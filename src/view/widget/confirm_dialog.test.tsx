/*
 * Drives `showConfirmDialog` as a user would and checks both the boolean it resolves to and where
 * focus goes. `openLogOut` mounts a button beside the `OverlayHost`, focuses it and opens the
 * dialog, handing back the still pending answer. The tests then close the dialog in different ways
 * and look at the result.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showConfirmDialog } from './confirm_dialog';
import { OverlayHost } from './overlay_host';

async function openLogOut() {
  render(
    <>
      <button type="button">Settings</button>
      <OverlayHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'Settings' });
  opener.focus();
  let answer!: Promise<boolean>;
  // The braces keep the promise from being returned to `act`, which would otherwise wait for an
  // answer that comes only on closing.
  act(() => {
    answer = showConfirmDialog('Log out', 'Are you sure you want to log out?', 'Log out');
  });
  const dialog = await screen.findByRole('alertdialog', { name: 'Log out' });
  // The promise travels inside an object: returned bare from an async function, it would be
  // awaited before the dialog could be closed.
  return { answer, dialog, opener };
}

describe('showConfirmDialog', () => {
  // Returns a function so the button is looked up when the case runs; the table is built before
  // any dialog exists.
  const click = (name: string) => () => userEvent.click(screen.getByRole('button', { name }));
  it.each([
    { how: 'the confirm button', close: click('Log out'), expected: true },
    { how: '"Cancel"', close: click('Cancel'), expected: false },
    {
      how: 'a tap outside',
      close: () => userEvent.click(document.querySelector('.ov-barrier')!),
      expected: false,
    },
    { how: 'Escape', close: () => userEvent.keyboard('{Escape}'), expected: false },
    {
      how: 'the browser back',
      close: async () => act(() => window.history.back()),
      expected: false,
    },
  ])('answers $expected when closed by $how', async ({ close, expected }) => {
    const { answer } = await openLogOut();
    await close();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('shows the title, the message and both buttons, with focus kept inside', async () => {
    const { dialog, opener } = await openLogOut();
    expect(dialog).toHaveAccessibleDescription('Are you sure you want to log out?');
    expect(dialog).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.tab();
    // The first Tab reached "Cancel", the second the confirm button, and this third one wraps
    // round.
    await userEvent.tab();
    // Past the last button Tab comes back to the first, never to the page below.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(opener).toHaveFocus();
  });
});
