// The browser's back closes the top open overlay (dialog, sheet, menu). Each open
// overlay holds one history entry; closing it by other means takes the entry back.
// The navigator may install its own handling with `setBackHandling`.

export interface BackHandling {
  /**
   * Registers an overlay that has just opened. `onBack` runs when back is used
   * while it is on top and answers whether the overlay closed. The returned
   * release is called when the overlay closes for any other reason.
   */
  register(onBack: () => boolean): () => void;
}

export function createHistoryBackHandling(win: Window = window): BackHandling {
  interface Registration {
    onBack: () => boolean;
    done: boolean;
  }
  const stack: Registration[] = [];
  // Pops that this module caused itself and must not treat as the user's back.
  let ownPops = 0;

  const push = () => win.history.pushState({ overlay: stack.length }, '');

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    const top = stack.pop();
    if (!top) return;
    // Its entry is gone already: closing must not take another one back.
    top.done = true;
    if (!top.onBack()) {
      top.done = false;
      stack.push(top);
      push();
    }
  };

  win.addEventListener('popstate', onPopState);

  return {
    register(onBack) {
      const registration: Registration = { onBack, done: false };
      stack.push(registration);
      push();
      return () => {
        if (registration.done) return;
        registration.done = true;
        const index = stack.indexOf(registration);
        if (index >= 0) stack.splice(index, 1);
        ownPops++;
        win.history.back();
      };
    },
  };
}

let handling: BackHandling | undefined;

export function backHandling(): BackHandling {
  return (handling ??= createHistoryBackHandling());
}

export function setBackHandling(next: BackHandling): void {
  handling = next;
}
