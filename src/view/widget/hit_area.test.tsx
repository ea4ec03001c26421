/*
 * Renders the shared controls in jsdom with the app's own style sheets attached and holds the box
 * their CSS declares against a minimum of 44 px. The sheets go into the document once, before any
 * test; each test then renders a control or opens an overlay, finds its controls by role and
 * passes them to one of two checks. One check asks for width and height, the other for height
 * alone. A size that comes only from padding, content or layout counts as nothing here, so a
 * control passes through an explicit size or minimum size.
 */
import { act, render, screen, within } from '@testing-library/react';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ArrowLeft } from 'lucide-react';
import { AppRoutes } from '../../app/app_routes';
import { registerAppStores } from '../../app/app_store_registry';
import { AppNavigator } from '../../core/approutes/navigator';
import { NavigatorView } from '../../core/approutes/navigator_view';
import { ApiFailure } from '../../core/network/api_result';
import { showCalendarDialog } from './date_picker_dialog';
import { fakes } from '../../test/fake_platform';
import { CircleBackButton } from '../screen/auth/circle_back_button';
import { SettingSwitch } from '../screen/setting/setting_switch';
import { showConfirmDialog } from './confirm_dialog';
import { CustomButton, CustomTransparentButton } from './custom_button';
import { CustomContainer, CustomSettingContainer } from './custom_container';
import { CustomPhoneField } from './custom_phone_field';
import { CustomTextField } from './custom_text_field';
import { IconButton } from './icon_button';
import { ListStatusView } from './list_status_view';
import { OverlayHost } from './overlay_host';
import { showSnackBar } from './overlay_store';

// jsdom lays nothing out, but it does cascade style sheets: with the app's CSS
// in the document, each control's declared box is what a finger gets. (The test
// runner hands CSS imports over empty, so the files are read here.)
const SRC = join(import.meta.dirname, '../..');

beforeAll(() => {
  const style = document.createElement('style');
  // The recursive listing gives paths relative to SRC, so each one is joined to SRC again before
  // it is read.
  style.textContent = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => readFileSync(join(SRC, file), 'utf8'))
    .join('\n');
  // The sheet goes into the head, outside the containers that `render` adds to the body, so it
  // outlasts the cleanup between tests.
  document.head.appendChild(style);
});

/**
 * The limit is inclusive: 44 passes, 43.5 does not.
 */
const MIN = 44;
/**
 * Anything but a px length counts as 0: "48px" gives 48, while "auto", "100%" or an empty string
 * gives 0. A size that jsdom cannot resolve therefore fails the check instead of slipping through.
 */
const px = (value: string) => (value.endsWith('px') ? Number.parseFloat(value) : 0);

/** The smallest box the control's own CSS gives it. */
function hitSize(element: HTMLElement) {
  const style = getComputedStyle(element);
  // The larger of the size and its minimum wins on each axis: a width of "auto" with a min-width
  // of "48px" gives 48.
  return {
    width: Math.max(px(style.width), px(style.minWidth)),
    height: Math.max(px(style.height), px(style.minHeight)),
  };
}

function expectTappable(element: HTMLElement) {
  const size = hitSize(element);
  const name = element.getAttribute('aria-label') ?? element.textContent;
  // The name stands on both sides of the comparison, so it always matches and merely tells which
  // control failed. `toMatchObject` ignores the extra width and height.
  expect({ name, fits: size.height >= MIN && size.width >= MIN, ...size }).toMatchObject({
    name,
    fits: true,
  });
}

/** Width comes from the layout for these full-width controls, so only the height is declared. */
function expectTallEnough(element: HTMLElement) {
  expect(hitSize(element).height).toBeGreaterThanOrEqual(MIN);
}

describe('every shared control has a hit area of at least 44 × 44', () => {
  it.each([
    ['IconButton', <IconButton key="i" icon={ArrowLeft} label="Back" onPressed={() => {}} />],
    ['CircleBackButton', <CircleBackButtonInPage key="c" />],
    ['SettingSwitch', <SettingSwitch key="s" label="Alerts" value onChanged={() => {}} />],
    ['password toggle', <CustomTextField key="t" hintText="Password" isPassword />],
  ])('%s', (_, element) => {
    render(element);
    const controls = [...screen.queryAllByRole('button'), ...screen.queryAllByRole('switch')];
    // The `queryAll` calls return an empty array when nothing matches, and the loop below would
    // then pass without checking anything. Both roles are asked for because a switch is not found
    // as a button.
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) expectTappable(control);
  });

  it.each([
    ['CustomButton', <CustomButton key="b" label="Login" onPressed={() => {}} />],
    [
      'CustomTransparentButton',
      <CustomTransparentButton key="t" label="MBBS" onPressed={() => {}} />,
    ],
    ['CustomContainer', <CustomContainer key="c" title="Settings" icon={ArrowLeft} />],
    ['CustomSettingContainer', <CustomSettingContainer key="s" title="FAQs" onTap={() => {}} />],
    [
      'ListStatusView "Try again"',
      <ListStatusView.error
        key="l"
        failure={new ApiFailure('server', 'Oops')}
        onRetry={() => {}}
      />,
    ],
  ])('%s', (_, element) => {
    render(element);
    // No count is needed here: `getAllByRole` throws when it finds no button. For the error view
    // that also proves that the "server" failure offers its retry.
    for (const control of screen.getAllByRole('button')) expectTallEnough(control);
  });

  it('the phone field country button', async () => {
    render(<CustomPhoneField />);
    // The pattern fixes only the start of the name, so the test does not depend on which country
    // is selected.
    expectTappable(await screen.findByRole('button', { name: /^Country:/ }));
  });

  it('each tab of the bottom bar', () => {
    registerAppStores();
    // The stores and the HTTP answer are in place before the first render, so a request made while
    // the screen mounts meets the 503. The tab bar has to appear without any loaded data.
    fakes().http.handler = () => ({ status: 503 });
    const navigator = new AppNavigator(AppRoutes.generateRoute, 'accountscreen');
    render(<NavigatorView navigator={navigator} />);
    const tabs = within(screen.getByRole('navigation', { name: 'Main' })).getAllByRole('button');
    // Pinning the count makes a missing tab fail; the loop alone would simply check fewer.
    expect(tabs).toHaveLength(5);
    for (const tab of tabs) expectTappable(tab);
  });

  it('the buttons of dialogs, the date picker and the snack bar', async () => {
    // The host is mounted first, because the dialogs and the snack bar are opened by plain
    // function calls rather than rendered by the test. Those calls are wrapped in `act` so that
    // React applies the resulting updates.
    render(<OverlayHost />);
    act(() => {
      void showConfirmDialog('Log out', 'Are you sure you want to log out?', 'Log out');
    });
    const dialog = await screen.findByRole('alertdialog');
    // Nothing in the test answers this dialog before the picker is opened, so `within` keeps each
    // loop to the buttons of its own dialog.
    for (const button of within(dialog).getAllByRole('button')) expectTappable(button);
    act(() => {
      void showCalendarDialog({
        initialDate: new Date(2000, 0, 15),
        firstDate: new Date(1960, 0, 1),
        lastDate: new Date(2025, 0, 1),
      });
      showSnackBar('Saved', { action: { label: 'Retry', onPressed: () => {} } });
    });
    const picker = await screen.findByRole('dialog', { name: /select date/i });
    for (const button of within(picker).getAllByRole('button')) expectTappable(button);
    for (const select of within(picker).getAllByRole('combobox')) expectTallEnough(select);
    expectTappable(screen.getByRole('button', { name: 'Retry' }));
  });
});

/**
 * Gives the back button a navigator page to live in. The route function ignores its argument, so
 * whichever route the navigator starts with shows the button.
 */
function CircleBackButtonInPage() {
  const navigator = new AppNavigator(() => ({
    settings: { name: 'x' },
    transition: 'fade',
    build: () => <CircleBackButton />,
  }));
  return <NavigatorView navigator={navigator} />;
}
