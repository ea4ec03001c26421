import { useEffect, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

// What is drawn over every modal (the snack bar) shares the trap of the modal under it.
const ABOVE_MODALS = '[data-above-modals]';

function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

function aboveModals(): Element[] {
  return [...document.querySelectorAll(ABOVE_MODALS)];
}

function inScope(root: HTMLElement, node: Node | null): boolean {
  return !!node && (root.contains(node) || aboveModals().some((el) => el.contains(node)));
}

/**
 * While `active`, keeps keyboard focus inside `ref` (or on what is drawn above
 * the modals): focuses the element marked `data-autofocus` (else the panel with
 * a dialog or menu role) and gives focus back to where it was when the trap ends.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const initial =
      root.querySelector<HTMLElement>('[data-autofocus]') ??
      root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"], [role="menu"]') ??
      root;
    // A panel without a tabindex cannot take focus: the trap's own root takes it then.
    initial.focus({ preventScroll: true });
    const home = document.activeElement === initial ? initial : root;
    if (home === root) root.focus({ preventScroll: true });
    const keepInside = (event: FocusEvent) => {
      if (event.target instanceof Node && !inScope(root, event.target)) {
        home.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [ref, active]);
}

/** Tab and Shift+Tab wrap around within `root` and what is drawn above it. */
export function cycleTab(event: KeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const items = [...focusables(root), ...aboveModals().flatMap(focusables)];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const current = document.activeElement;
  // From the first control, or the panel around it (focused on opening), back goes round.
  if (event.shiftKey && (current?.contains(first) || !inScope(root, current))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && current === last) {
    event.preventDefault();
    first.focus();
  }
}
