/*
 * Opens the app's screens with its stores registered and checks where keyboard focus lands as
 * pages open and close. These tests run on real time, so they poll with `waitFor` until focus or
 * the route stack has settled.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerAppStores } from '../../app/app_store_registry';
import { showRoutes } from '../../test/screen_test_harness';
import { StoreRegistry } from '../store/store_registry';

beforeEach(() => registerAppStores());
afterEach(() => StoreRegistry.release());

/**
 * Throws while the heading is absent, which makes `waitFor` try again.
 */
const title = (name: string) => screen.getByRole('heading', { level: 1, name });

describe('focus as pages come and go', () => {
  it('a new page focuses its title; back returns focus to the control that opened it', async () => {
    const navigator = showRoutes('emailscreen');
    await waitFor(() => expect(title('Welcome Back')).toHaveFocus());
    const user = userEvent.setup();
    const forgot = screen.getByRole('button', { name: 'Forgot Password?' });
    // The click also focuses the button, and the page remembers it as the place to return to.
    await user.click(forgot);
    await waitFor(() => expect(title('Forget Password')).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The element found before the push is still valid, because a covered page stays mounted.
    expect(forgot).toHaveFocus();
  });

  it('the unknown-route page has its message as title and a back arrow that pops', async () => {
    const navigator = showRoutes('emailscreen', { name: '/nowhere' });
    await waitFor(() => expect(title('Page not found')).toHaveFocus());
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(title('Welcome Back')).toBeInTheDocument();
  });

  it('the unknown-route page opened first starts the app over instead of leaving a dead end', async () => {
    const navigator = showRoutes('/nowhere');
    // With a single page on the stack `pop` would refuse, so Back has to do something else here.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Page not found')).not.toBeInTheDocument());
    expect(navigator.routes).toHaveLength(1);
  });
});
