/*
 * Covers the life of app-wide stores, from lazy creation and lookup by class or key to disposal,
 * and then how a component follows a store through the hook. The registry is one shared module
 * object, so the tests depend on it being emptied after each of them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { StoreRegistry } from './store_registry';
import { useProvider } from './use_provider';

class CounterProvider extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

// Without this a later test would get an earlier instance, and its own factory would be ignored
// because `register` keeps the first entry for a class.
afterEach(() => StoreRegistry.release());

describe('StoreRegistry', () => {
  it('creates a store on first lookup only, then returns the same one', () => {
    const create = vi.fn(() => new CounterProvider());
    StoreRegistry.register(CounterProvider, create);
    expect(create).not.toHaveBeenCalled();
    expect(StoreRegistry.peek(CounterProvider)).toBeUndefined();

    const first = StoreRegistry.get(CounterProvider);
    expect(StoreRegistry.get(CounterProvider)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuses a lookup of a store that was never registered and carries no key', () => {
    // The class has no `storeKey`, so the registry has no entry to fall back on and throws.
    expect(() => StoreRegistry.get(CounterProvider)).toThrow(/not registered/);
  });

  it('makes a keyed store without registration, findable by its key, and a factory still wins', () => {
    class KeyedProvider extends CounterProvider {
      static readonly storeKey = 'KeyedProvider';
    }
    // A key becomes known only when its class is first registered or looked up, so nothing is
    // found yet.
    expect(StoreRegistry.peekByKey('KeyedProvider')).toBeUndefined();
    const made = StoreRegistry.get(KeyedProvider);
    expect(StoreRegistry.peekByKey('KeyedProvider')).toBe(made);

    // Forgets the entry made by the lookup above; otherwise the registration below would return
    // early and `special` would never be used.
    StoreRegistry.release();
    const special = new KeyedProvider();
    StoreRegistry.register(KeyedProvider, () => special);
    expect(StoreRegistry.get(KeyedProvider)).toBe(special);
    expect(StoreRegistry.peekByKey('KeyedProvider')).toBe(special);
  });

  it('disposes created stores on release', () => {
    StoreRegistry.register(CounterProvider, () => new CounterProvider());
    const store = StoreRegistry.get(CounterProvider);
    const listener = vi.fn();
    StoreRegistry.release();
    // A disposed store ignores new listeners and also skips notifying, so the increment reaches
    // nobody.
    store.addListener(listener);
    store.increment();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('useProvider', () => {
  function Count() {
    const store = useProvider(CounterProvider);
    return <p>count {store.count}</p>;
  }

  it('re-renders on every notify and stops listening on unmount', () => {
    StoreRegistry.register(CounterProvider, () => new CounterProvider());
    // The lookup creates the store before the component renders, and the counts shown below prove
    // that the hook reads this same instance.
    const store = StoreRegistry.get(CounterProvider);
    const { unmount } = render(<Count />);
    expect(screen.getByText('count 0')).toBeInTheDocument();

    act(() => store.increment());
    act(() => store.increment());
    expect(screen.getByText('count 2')).toBeInTheDocument();

    unmount();
    expect(store.hasListeners).toBe(false);
  });
});
