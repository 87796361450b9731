// The one place that knows whether a form on screen holds unsaved changes.
// Every dialog holding changed input and every long form on a page holds a
// mark here while it does; leaving the page, the Back button, and anything
// else that would drop the screen (a new version of the app reloading it)
// asks this registry first.
import { useEffect, useRef } from "react";

/** Each mark, with what abandons its changes when the practitioner chooses to leave. */
const holders = new Map<symbol, (() => void) | undefined>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Marks that a form holds unsaved changes; the answer releases the mark (twice
 * is harmless). `discard` is what throws the changes away (a draft removed, a
 * dialog closed) when the practitioner leaves anyway.
 */
function holdUnsavedChanges(discard?: () => void): () => void {
  const mark = Symbol("unsaved");
  holders.set(mark, discard);
  notify();
  return () => {
    if (holders.delete(mark)) notify();
  };
}

/** Whether any form on screen holds unsaved changes. */
export function hasUnsavedChanges(): boolean {
  return holders.size > 0;
}

/** Abandons every change held: each holder's discard runs once, and the marks go. */
export function discardUnsavedChanges(): void {
  const discards = [...holders.values()];
  holders.clear();
  for (const discard of discards) discard?.();
  notify();
}

/** Calls `listener` whenever the answer of `hasUnsavedChanges` may have changed; the answer unsubscribes. */
export function onUnsavedChangesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Holds the mark while `dirty` is true and the calling component is on screen. */
export function useUnsavedChanges(dirty: boolean, discard?: () => void): void {
  const latest = useRef(discard);
  useEffect(() => {
    latest.current = discard;
  });
  useEffect(() => (dirty ? holdUnsavedChanges(() => latest.current?.()) : undefined), [dirty]);
}
