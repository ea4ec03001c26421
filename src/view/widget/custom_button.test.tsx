/*
 * Checks when `CustomButton` lets a press through: with an action and not busy it runs once, while
 * busy or without an action the button is disabled. The busy cases also check which text replaces
 * the label.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  it('runs its action when not busy', async () => {
    const onPressed = vi.fn();
    render(<CustomButton label="Sign In" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the default loading text', undefined, 'Updating...'],
    ['a given loading text', 'Checking...', 'Checking...'],
  ])('while busy ignores presses and shows %s', async (_, loadingText, shown) => {
    const onPressed = vi.fn();
    render(
      <CustomButton label="Check" onPressed={onPressed} isLoading loadingText={loadingText} />,
    );
    const button = screen.getByRole('button', { name: shown });
    expect(button).toBeDisabled();
    // A string query matches the whole text, so "Checking..." does not count as "Check" and only a
    // leftover label would be found.
    expect(screen.queryByText('Check')).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('is disabled without an action', () => {
    render(<CustomButton label="Continue" />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});
