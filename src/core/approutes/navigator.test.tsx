/*
 * Exercises the navigator first as a plain object and then through its React view. The stack tests
 * run pushes and pops and compare route names. The back-button tests attach a hand-written session
 * history whose moves call the navigator's listener synchronously, so the outcome can be checked
 * on the next line. The view test draws pages and moves a fake clock past the fade times. Each
 * test builds its own navigator, so only the clock needs setting up and restoring.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type HistoryPort, type PageRoute, type RouteRequest } from './navigator';
import { NavigatorView, useScreenHandle } from './navigator_view';

// Every route carries its name here, so the stack reads as a list of names.
const named = (request: RouteRequest): PageRoute => ({
  settings: { name: request.name, arguments: request.arguments },
  transition: 'fade',
  build: () => <p>{request.name}</p>,
});

/**
 * Bottom page first. Pages still fading out are not in `routes`, so a popped page is missing here
 * at once, before its exit timer runs.
 */
const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.settings.name);

/** A browser's session history: entries, a position, and popstate on every move back. */
function fakeHistory(entries: unknown[] = [null], index = entries.length - 1) {
  let listeners: Array<(state: unknown) => void> = [];
  const port = {
    entries,
    leftApp: false,
    // A getter, because `index` moves after the port is built; a plain property would keep the
    // starting value.
    get index() {
      return index;
    },
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // A push drops the forward entries, as a browser does: at index 0 of two entries, one is cut
      // and one added, so the length stays 2.
      entries.splice(index + 1);
      entries.push(state);
      index = entries.length - 1;
    },
    back() {
      // There is nothing below the first entry, so no listener is called and only the flag records
      // the exit.
      if (index === 0) {
        port.leftApp = true;
        return;
      }
      // The position moves before the listeners run, because the navigator may push its trap or
      // call `back()` again from inside its listener, and both must start from the new index.
      index--;
      for (const listener of [...listeners]) listener(entries[index]);
    },
    forward() {
      if (index === entries.length - 1) return;
      index++;
      for (const listener of [...listeners]) listener(entries[index]);
    },
    onPopState(listener: (state: unknown) => void) {
      listeners.push(listener);
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    /** The page loads again: same entries and position, no listeners. */
    reload() {
      // Dropping the listeners cuts off the earlier navigator, while the shared `entries` array
      // and the index carry the trap over to the new port.
      listeners = [];
      return fakeHistory(entries, index);
    },
  };
  // Checks the port against the interface without narrowing its type, so tests can still reach
  // `entries`, `leftApp`, `forward` and `reload`.
  return port satisfies HistoryPort;
}

beforeEach(() => {
  // Pushes and pops start transition timers; on a fake clock they fire only when a test advances
  // it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('stack operations', () => {
  // Each row gives a title, an operation and the expected stack, which starts as ['/']. For
  // remove-until by name, ['/', 'a', 'b'] loses 'b', stops at 'a', then gains 'c'.
  it.each<[string, (n: AppNavigator) => void, string[]]>([
    ['push puts the page on top', (n) => (n.pushNamed('a'), n.pushNamed('b')), ['/', 'a', 'b']],
    ['pop removes the top page', (n) => (n.pushNamed('a'), n.pop()), ['/']],
    ['pop never removes the last page', (n) => n.pop(), ['/']],
    [
      'replace swaps only the top page',
      (n) => (n.pushNamed('a'), n.pushReplacementNamed('b')),
      ['/', 'b'],
    ],
    [
      'remove-until by name keeps the named page',
      (n) => (n.pushNamed('a'), n.pushNamed('b'), n.pushNamedAndRemoveUntil('c', 'a')),
      ['/', 'a', 'c'],
    ],
    [
      'remove-until by a predicate that never holds clears the stack',
      (n) => (n.pushNamed('a'), n.pushNamedAndRemoveUntil('c', () => false)),
      ['c'],
    ],
    [
      'pop-until stops at the named page',
      (n) => (n.pushNamed('a'), n.pushNamed('b'), n.pushNamed('c'), n.popUntil('a')),
      ['/', 'a'],
    ],
    [
      'pop-until without a match keeps the first page',
      (n) => (n.pushNamed('a'), n.pushNamed('b'), n.popUntil('zzz')),
      ['/'],
    ],
  ])('%s', (_, operate, expected) => {
    const navigator = new AppNavigator(named);
    operate(navigator);
    expect(names(navigator)).toEqual(expected);
  });

  it('hands each pusher the result its page ends with', async () => {
    const navigator = new AppNavigator(named);
    // Kept rather than awaited: the promise settles only once the page leaves the stack, so
    // awaiting it here would hang.
    const popped = navigator.pushNamed<string>('picker');
    navigator.pop('chosen');
    const replaced = navigator.pushNamed('form');
    // The 42 settles the push of 'form', the page being replaced, not the push of 'done'.
    navigator.pushReplacementNamed('done', { result: 42 });
    const removed = navigator.pushNamed('deep');
    navigator.pushNamedAndRemoveUntil('home', () => false);

    await expect(popped).resolves.toBe('chosen');
    await expect(replaced).resolves.toBe(42);
    await expect(removed).resolves.toBeUndefined();
  });

  it('a route the generator rejects raises at the push and changes nothing', () => {
    const navigator = new AppNavigator((request) => {
      // The generator runs before the stack is touched, so a throw leaves the stack as it was. It
      // must still accept '/', which the constructor asks for.
      if (request.name === 'bad') throw new TypeError('wrong arguments');
      return named(request);
    });
    expect(() => navigator.pushNamed('bad')).toThrow(TypeError);
    expect(names(navigator)).toEqual(['/']);
  });

  it('a screen handle tells whether its page is still shown', () => {
    const navigator = new AppNavigator(named);
    void navigator.pushNamed('a');
    // The handle is tied to the layer id of 'a' and reads the live stack, so its answers change as
    // pages come and go.
    const a = navigator.currentHandle;
    void navigator.pushNamed('b');
    expect([a.isMounted, a.isCurrent]).toEqual([true, false]);
    // Page 'a' is still fading out here, but `isMounted` looks only at the stack.
    navigator.popUntil('/');
    expect([a.isMounted, a.isCurrent]).toEqual([false, false]);
  });
});

describe('the back button', () => {
  type Setup = (n: AppNavigator, dialogs: string[]) => void;
  const dialog = (n: AppNavigator, dialogs: string[], closable = true) => {
    dialogs.push('open');
    const release = n.addBackHandler(() => {
      // A dialog that cannot be closed still takes the back action.
      if (closable) {
        dialogs.pop();
        // Without the release, this handler would go on answering true and swallow every later
        // back action.
        release();
      }
      return true;
    });
  };

  it.each<[string, Setup, { stack: string[]; dialogs: number; leftApp: boolean }]>([
    [
      'pops the top page',
      (n) => void n.pushNamed('a'),
      { stack: ['/'], dialogs: 0, leftApp: false },
    ],
    [
      'closes a dialog before it pops the page under it',
      (n, d) => (n.pushNamed('a'), dialog(n, d)),
      { stack: ['/', 'a'], dialogs: 0, leftApp: false },
    ],
    [
      'closes only the top one of two dialogs',
      (n, d) => (n.pushNamed('a'), dialog(n, d), dialog(n, d)),
      { stack: ['/', 'a'], dialogs: 1, leftApp: false },
    ],
    [
      'is blocked by a dialog that cannot be closed',
      (n, d) => (n.pushNamed('a'), dialog(n, d, false)),
      { stack: ['/', 'a'], dialogs: 1, leftApp: false },
    ],
    [
      'leaves the app from the first page',
      () => undefined,
      { stack: ['/'], dialogs: 0, leftApp: true },
    ],
  ])('%s', (_, setup, expected) => {
    const history = fakeHistory();
    const navigator = new AppNavigator(named);
    navigator.attachHistory(history);
    const dialogs: string[] = [];
    setup(navigator, dialogs);

    // From index 1 this lands on 0 and calls the navigator. When nothing can be closed or popped,
    // it calls `back()` again at index 0, which sets `leftApp`.
    history.back();

    expect(names(navigator)).toEqual(expected.stack);
    expect(dialogs).toHaveLength(expected.dialogs);
    expect(history.leftApp).toBe(expected.leftApp);
  });

  it('keeps one trap entry however often back is handled', () => {
    const history = fakeHistory(['landing']);
    const navigator = new AppNavigator(named);
    navigator.attachHistory(history);
    // The trap is already in place, so these pushes add no history entries.
    for (const name of ['a', 'b', 'c']) void navigator.pushNamed(name);
    history.back();
    history.back();

    expect(names(navigator)).toEqual(['/', 'a']);
    // Each back drops to index 0, and the new trap then replaces the old one, giving 'landing'
    // plus one trap.
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('forward onto the trap changes nothing', () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(named);
    navigator.attachHistory(history);
    void navigator.pushNamed('a');
    history.back();
    void navigator.pushNamed('b');
    history.forward();
    expect(names(navigator)).toEqual(['/', 'b']);
  });

  it('a reload starts afresh at "/" without adding another history entry', () => {
    const history = fakeHistory(['landing']);
    const before = new AppNavigator(named);
    before.attachHistory(history);
    void before.pushNamed('a');
    void before.pushNamed('b', { callback: () => undefined });

    const reloaded = history.reload();
    const after = new AppNavigator(named);
    // The current entry is already a trap, so attaching counts as armed and pushes nothing.
    after.attachHistory(reloaded);

    expect(names(after)).toEqual(['/']);
    expect(reloaded.entries).toHaveLength(2);
    // The trap left by the earlier load still catches the back button.
    void after.pushNamed('c');
    reloaded.back();
    expect(reloaded.leftApp).toBe(false);
    expect(names(after)).toEqual(['/']);
  });
});

describe('NavigatorView', () => {
  function Counter() {
    const [count, setCount] = useState(0);
    const handle = useScreenHandle();
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {`count ${count} ${handle.isCurrent ? 'on top' : 'covered'}`}
      </button>
    );
  }

  it('keeps a covered page mounted with its state, hidden from view and input', () => {
    const navigator = new AppNavigator((request) =>
      request.name === '/' ? { ...named(request), build: () => <Counter /> } : named(request),
    );
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: /count 0/ }));

    // `void` keeps the push's promise from `act`, which would otherwise wait for a page that is
    // still open.
    act(() => void navigator.pushNamed('details'));
    // 200 ms outlasts the 180 ms fade-in; until that ends, the page beneath still counts as
    // visible.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('details')).toBeVisible();
    // Role queries skip `aria-hidden` content, so the button is not found although it stays
    // mounted.
    expect(screen.queryByRole('button')).toBeNull();

    act(() => void navigator.pop());
    // The closing page is drawn until its 150 ms exit ends.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('button', { name: 'count 1 on top' })).toBeInTheDocument();
    expect(screen.queryByText('details')).toBeNull();
  });
});
