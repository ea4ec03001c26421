/*
 * Exercises the overlay layer through what a user can observe: where focus sits, which roles are
 * on screen and what an overlay's promise resolves to. `OverlayHost` is rendered first, then
 * overlays are opened through the store functions inside `act`, so the host has redrawn before
 * anything is queried. The first two groups drive the keyboard and pointer over a shared
 * two-button sheet. The last group operates a real navigator bound to the modals and checks which
 * page changes close an overlay.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, type PageRoute, type RouteRequest } from '../../core/approutes/navigator';
import { OverlayHost } from './overlay_host';
import { bindModalsToPages, showModalBottomSheet, showSnackBar } from './overlay_store';
import { showMenu } from './popup_menu';

/**
 * Set by `openSheet` for the latest sheet. It resolves to 'done' through the Last button and to
 * undefined on a dismissal, so a test can tell the two apart.
 */
let closed: Promise<unknown>;

function openSheet(focusablePanel: boolean) {
  closed = showModalBottomSheet((close) => (
    <div role="dialog" aria-label="Sheet" tabIndex={focusablePanel ? -1 : undefined}>
      <button type="button">First</button>
      <button type="button" onClick={() => close('done')}>
        Last
      </button>
    </div>
  ));
}

const focused = () => document.activeElement as HTMLElement;
/**
 * The host's wrapper around the panel, not the panel itself: the wrapper has a tabindex of its
 * own, so focus may rest there when the panel cannot take it.
 */
const inSheet = () => screen.getByRole('dialog', { name: 'Sheet' }).closest('.ov-modal')!;

describe('modal focus', () => {
  it.each([
    ['a panel that takes focus', true],
    ['a panel without a tabindex', false],
  ])('%s: focus moves in, Escape closes it and gives focus back', async (_, focusable) => {
    render(
      <>
        <button type="button">Open</button>
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // Focus must be on the opener before the sheet opens, or there would be nothing to give it
    // back to.
    opener.focus();
    act(() => openSheet(focusable));
    expect(inSheet().contains(focused())).toBe(true);

    await userEvent.tab({ shift: true });
    expect(focused()).toHaveTextContent('Last');
    await userEvent.tab();
    expect(focused()).toHaveTextContent('First');

    await userEvent.keyboard('{Escape}');
    await expect(closed).resolves.toBeUndefined();
    expect(focused()).toBe(opener);
  });
});

describe('a snack bar over an open sheet', () => {
  async function sheetWithSnackBar() {
    const onUndo = vi.fn();
    render(<OverlayHost />);
    act(() => openSheet(true));
    // `void` hands `act` no value, so it stays synchronous whatever the call returns.
    act(
      () => void showSnackBar('Reminder deleted', { action: { label: 'Undo', onPressed: onUndo } }),
    );
    return { onUndo, undo: screen.getByRole('button', { name: 'Undo' }) };
  }

  it('is part of the Tab round and keeps focus when it gets it', async () => {
    const { undo } = await sheetWithSnackBar();
    screen.getByRole('button', { name: 'Last' }).focus();
    await userEvent.tab();
    // The bar is drawn beside the modal, not inside it, yet the round runs First, Last, Undo and
    // back to First.
    expect(focused()).toBe(undo);
    await userEvent.tab();
    expect(focused()).toHaveTextContent('First');
    await userEvent.tab({ shift: true });
    expect(focused()).toBe(undo);
  });

  it('a tap on it or its action leaves the sheet open; Escape on it closes the sheet', async () => {
    const { onUndo, undo } = await sheetWithSnackBar();
    await userEvent.click(screen.getByText('Reminder deleted'));
    await userEvent.click(undo);
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();

    // A second bar is needed because using the action closed the first one.
    act(() => void showSnackBar('Saved', { action: { label: 'Open', onPressed: () => {} } }));
    const open = screen.getByRole('button', { name: 'Open' });
    open.focus();
    expect(focused()).toBe(open);
    await userEvent.keyboard('{Escape}');
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});

describe('modals and the page they were opened from', () => {
  const named = (request: RouteRequest): PageRoute => ({
    settings: { name: request.name },
    transition: 'fade',
    build: () => null,
  });
  // Assigned by `sheetOverPageA`, so each test in this group has to call that before the cleanup
  // runs.
  let unbind: () => void;

  /** Pages "/" and "a", with a sheet opened over "a"; its answer, or "pending". */
  function sheetOverPageA() {
    const navigator = new AppNavigator(named);
    unbind = bindModalsToPages(navigator);
    render(<OverlayHost />);
    act(() => void navigator.pushNamed('a'));
    // An object, so that the callback's later write reaches the test that already holds it; a bare
    // string would stay 'pending' there.
    const answer = { value: 'pending' as unknown };
    act(() => {
      void showModalBottomSheet(() => <div role="dialog" aria-label="Sheet" />).then(
        (value) => (answer.value = value),
      );
    });
    return { navigator, answer };
  }

  afterEach(() => unbind());

  it.each<[string, 'closes' | 'stays', (n: AppNavigator) => void]>([
    [
      'the whole stack replaced',
      'closes',
      (n) => void n.pushNamedAndRemoveUntil('sign-in', () => false),
    ],
    ['its page replaced', 'closes', (n) => void n.pushReplacementNamed('b')],
    ['its page popped', 'closes', (n) => n.pop()],
    ['popped past it', 'closes', (n) => (void n.pushNamed('b'), n.popUntil('/'))],
    ['a page pushed over it', 'stays', (n) => void n.pushNamed('b')],
    ['a page pushed over it, then popped', 'stays', (n) => (void n.pushNamed('b'), n.pop())],
    [
      'the pages above its own removed',
      'stays',
      (n) => (void n.pushNamed('b'), void n.pushNamedAndRemoveUntil('c', 'a')),
    ],
  ])('%s: the sheet %s', async (_, outcome, operate) => {
    const { navigator, answer } = sheetOverPageA();
    // The async form also lets promise callbacks run, so `answer.value` is written before it is
    // checked.
    await act(async () => operate(navigator));
    if (outcome === 'closes') {
      expect(answer.value).toBeUndefined();
      // A closing modal is aria-hidden, so this query misses it even if its exit is still running.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } else {
      expect(answer.value).toBe('pending');
      expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    }
  });

  it('a modal belongs to the page on top when it opens, not to the page under it', async () => {
    const { navigator, answer } = sheetOverPageA();
    act(() => void navigator.pushNamed('b'));
    let picked: unknown = 'pending';
    act(() => {
      void showMenu({ position: { x: 0, y: 0 }, items: [], label: 'Menu of b' }).then(
        (value) => (picked = value),
      );
      showSnackBar('Saved');
    });

    await act(async () => {
      navigator.pop();
    });
    // Popping "b" dismisses only the menu opened over it; the sheet of "a" still waits for its
    // answer, and the snack bar outlives the page it was raised on.
    expect(picked).toBeUndefined();
    expect(answer.value).toBe('pending');
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });
});
