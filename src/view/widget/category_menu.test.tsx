/*
 * Opens the menu through `showCategoryMenu` with an `OverlayHost` mounted, since the menu and
 * toast are looked up in the rendered page. One test picks an item and expects a toast with its
 * value; the other closes with Escape and expects none.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showCategoryMenu } from './category_menu';
import { OverlayHost } from './overlay_host';

describe('showCategoryMenu', () => {
  it('toasts the picked value and does nothing else', async () => {
    render(<OverlayHost />);
    // The awaited promise settles once the menu is open, not when an item is picked, so the test
    // can go on to click.
    await act(() => showCategoryMenu({ x: 40, y: 120 }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Reset Attempt',
      'Restart Attempt Question',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Restart Attempt Question' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Selected: restart_attempt');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('shows no toast when closed without a pick', async () => {
    render(<OverlayHost />);
    await act(() => showCategoryMenu({ x: 40, y: 120 }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
