/*
 * Holds one scripted answer for checks and a set of subscribers for changes. `emit` updates both,
 * while `emitError` reaches the subscribers and leaves the answer as it was.
 */
import type { ConnectionType, ConnectivityMonitor } from './connectivity';

type Listener = { onChange: (types: ConnectionType[]) => void; onError: (error: unknown) => void };

/** A scriptable connection: `checkResult` answers checks, `emit` reports a change. */
export function createFakeConnectivity(initial: ConnectionType[] = ['wifi']) {
  const listeners = new Set<Listener>();
  const fake = {
    checkResult: initial as ConnectionType[] | Error | Promise<ConnectionType[]>,
    checks: 0,
    get subscriptions() {
      return listeners.size;
    },
    async checkConnectivity() {
      fake.checks++;
      // An Error is thrown and a promise is awaited by the async return, so a pending promise
      // keeps the check open.
      const result = fake.checkResult;
      if (result instanceof Error) throw result;
      return result;
    },
    onConnectivityChanged(onChange: Listener['onChange'], onError: Listener['onError']) {
      // A new object for each call, so the same callbacks subscribed twice count as two and are
      // cancelled separately.
      const listener = { onChange, onError };
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(types: ConnectionType[]) {
      // Set before the listeners run, so a check made inside `onChange` already sees the new
      // types.
      fake.checkResult = types;
      for (const l of [...listeners]) l.onChange(types);
    },
    emitError(error: unknown) {
      for (const l of [...listeners]) l.onError(error);
    },
  };
  return fake satisfies ConnectivityMonitor;
}
