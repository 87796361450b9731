// Draws only the rows of a long table that are on screen (plus a margin), with
// spacer rows standing for the others, so a base of thousands of patients
// stays quick to scroll and to search. Rows have one height, measured from
// the first drawn row (it follows the text scale).
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";

export interface RowRange {
  /** First drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
}

export interface ViewGeometry {
  count: number;
  rowHeight: number;
  /** Top of the first row, in the same coordinates as the view's edges. */
  listTop: number;
  viewTop: number;
  viewBottom: number;
  /** Rows drawn beyond each edge of the view. */
  overscan: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The rows that cross the view, widened by the overscan on both sides. */
export function visibleRange({ count, rowHeight, listTop, viewTop, viewBottom, overscan }: ViewGeometry): RowRange {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor((viewTop - listTop) / rowHeight);
  const last = Math.ceil((viewBottom - listTop) / rowHeight);
  const start = clamp(first - overscan, 0, count);
  const end = clamp(last + overscan, start, count);
  return { start, end };
}

export const DEFAULT_ROW_HEIGHT = 52;
export const DEFAULT_OVERSCAN = 8;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

export interface WindowedRows<B extends HTMLElement> extends RowRange {
  /** Goes on the element that holds the rows (the table body). */
  bodyRef: RefObject<B | null>;
  /** Heights of the spacer rows before and after the drawn ones. */
  padTop: number;
  padBottom: number;
}

/**
 * Which of `count` rows to draw. The drawn rows carry `data-row` so the first
 * one can be measured; the range follows scrolling of the nearest scrolling
 * ancestor (the window when there is none) and window resizes.
 */
export function useWindowedRows<B extends HTMLElement>(count: number, overscan = DEFAULT_OVERSCAN): WindowedRows<B> {
  const bodyRef = useRef<B>(null);
  const [rowHeight, setRowHeight] = useState(DEFAULT_ROW_HEIGHT);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });
  const geometry = useRef({ count, rowHeight, overscan });
  // The scrolling ancestor, looked up once (null: the window), not on every scroll event.
  const scroller = useRef<HTMLElement | null | undefined>(undefined);
  const scrollerOf = useCallback((body: HTMLElement): HTMLElement | null => {
    if (scroller.current === undefined) scroller.current = scrollParent(body);
    return scroller.current;
  }, []);
  useLayoutEffect(() => {
    geometry.current = { count, rowHeight, overscan };
  });

  const update = useCallback(() => {
    const body = bodyRef.current;
    if (!body) return;
    const { count: rows, overscan: margin } = geometry.current;
    let height = geometry.current.rowHeight;
    const measured = body.querySelector<HTMLElement>("[data-row]")?.getBoundingClientRect().height ?? 0;
    if (measured > 0 && Math.abs(measured - height) > 0.5) {
      height = measured;
      setRowHeight(measured);
    }
    const parent = scrollerOf(body);
    const viewTop = parent ? parent.getBoundingClientRect().top : 0;
    // A container not laid out yet (or a test document) reads as the window's height.
    const viewHeight = (parent ? parent.clientHeight : 0) || window.innerHeight;
    const next = visibleRange({
      count: rows,
      rowHeight: height,
      listTop: body.getBoundingClientRect().top,
      viewTop,
      viewBottom: viewTop + viewHeight,
      overscan: margin,
    });
    setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
  }, [scrollerOf]);

  // Again once rows are drawn, so the first one can be measured.
  const drawsRows = range.end > range.start;
  useLayoutEffect(() => {
    update();
  }, [update, count, rowHeight, drawsRows]);

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const target: HTMLElement | Window = scrollerOf(body) ?? window;
    target.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    return () => {
      target.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, [update, scrollerOf]);

  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  return { bodyRef, start, end, padTop: start * rowHeight, padBottom: (count - end) * rowHeight };
}
