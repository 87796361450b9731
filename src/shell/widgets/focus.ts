// Keyboard focus inside a layer that covers the page (a full-screen workspace,
// a side panel): the Tab key stays in it while it is open.
import { useEffect, useState, type KeyboardEvent } from "react";

const FOCUSABLE =
  'a[href], area[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that the Tab key reaches, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute("inert"));
}

/**
 * Keeps the Tab key inside `root`: past the last element it comes back to the
 * first, and the other way round; a focus that strayed outside comes back in.
 * Call it from the layer's key handler; other keys are left alone.
 */
export function containTab(event: KeyboardEvent<HTMLElement>, root: HTMLElement): void {
  if (event.key !== "Tab") return;
  const items = focusableIn(root);
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const current = document.activeElement;
  const inside = current instanceof Node && root.contains(current);
  if (event.shiftKey && (!inside || current === first || current === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || current === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Gives the focus back, when the layer closes, to what had it when the layer
 * opened. The element is taken during the first render, before an autofocused
 * field inside the layer could be mistaken for it.
 */
export function useReturnFocus(): void {
  const [returnFocusTo] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(
    () => () => {
      if (returnFocusTo?.isConnected) returnFocusTo.focus();
    },
    [returnFocusTo],
  );
}
