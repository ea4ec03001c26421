/*
 * Opens the calendar through its public function, inside a real overlay host, and checks both the
 * dialog and the promise it answers with. Each test holds that promise while it works the
 * controls, and awaits it only after OK or Cancel.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { OverlayHost } from './overlay_host';
import { showCalendarDialog } from './date_picker_dialog';

/**
 * Months count from 0, so the default last day is July 15, 2025. The call sits in `act` so that
 * the host has rendered the dialog's state change before the test goes on.
 */
function open(initialDate: Date, lastDate = new Date(2025, 6, 15)) {
  render(<OverlayHost />);
  let answer!: Promise<Date | null>;
  act(() => {
    answer = showCalendarDialog({ initialDate, firstDate: new Date(1960, 0, 1), lastDate });
  });
  // Handed back unsettled: awaiting it before a button is pressed would wait forever.
  return answer;
}

describe('the calendar dialog', () => {
  it('opens on the initial day and answers the chosen one at local midnight', async () => {
    const answer = open(new Date(1996, 3, 12));
    const user = userEvent.setup();
    expect(
      await screen.findByRole('button', { name: 'Friday, April 12, 1996', pressed: true }),
    ).toBeInTheDocument();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Year' }), '1990');
    // Option values are zero-based months, so "4" is May.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Month' }), '4');
    await user.click(screen.getByRole('button', { name: 'Friday, May 4, 1990' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toEqual(new Date(1990, 4, 4));
  });

  // The calendar opens in the month of the last day, which puts the boundary between July 15 and
  // 16 in view and leaves no later month to step to.
  it('offers no day after the last one and no month beyond it', async () => {
    const answer = open(new Date(2025, 6, 10));
    expect(await screen.findByRole('button', { name: 'Tuesday, July 15, 2025' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Wednesday, July 16, 2025' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
