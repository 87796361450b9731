import { useRef, useState, type KeyboardEvent } from "react";

/**
 * One Tab stop for a set of controls: the arrow keys, Home and End move the
 * focus among them, so a map of 32 points is not 32 Tab presses.
 */
export function useRovingFocus(count: number) {
  const [active, setActive] = useState(0);
  const items = useRef<(Element | null)[]>([]);
  const focusAt = (index: number) => {
    const next = ((index % count) + count) % count;
    setActive(next);
    const element = items.current[next];
    if (element instanceof HTMLElement || element instanceof SVGElement) element.focus();
  };
  return {
    tabIndexOf: (index: number) => (index === (active < count ? active : 0) ? 0 : -1),
    ref: (index: number) => (element: Element | null) => {
      items.current[index] = element;
    },
    onFocus: (index: number) => () => setActive(index),
    onKeyDown: (index: number) => (event: KeyboardEvent) => {
      const moves: Record<string, number> = { ArrowRight: index + 1, ArrowDown: index + 1, ArrowLeft: index - 1, ArrowUp: index - 1, Home: 0, End: count - 1 };
      if (!Object.hasOwn(moves, event.key)) return;
      const target = moves[event.key];
      event.preventDefault();
      focusAt(target);
    },
  };
}

/** Enter and Space act like a click on a control that is not a native button. */
export function pressKeys(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      run();
    }
  };
}
