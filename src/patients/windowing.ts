// Draws only the rows of a long list that are on screen (plus a margin), with
// spacers standing for the others, so a base of thousands of patients or a
// follow-up of a thousand sessions stays quick to open, scroll and search.
//
// Rows may differ in height: every drawn row is measured (it follows the text
// scale and the width), under its key so that the measure stays with the row
// when rows are added or removed; a row not drawn yet counts as the mean of
// the measured ones. Rows carry `data-row="<index>"` and no vertical margin.
//
// The keyboard and assistive technologies keep the whole list: the first and
// the last row, and the neighbours of the row that holds the focus, are always
// drawn. Tab and Shift+Tab therefore move from one row to the next as if every
// row were there, and the browser scrolling the focused row into view moves
// the window with it; a focused row is never taken out from under the focus.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";

export interface RowRange {
  /** First drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
}

export interface ViewGeometry {
  /** Top of each row from the top of the list, then the list's height (one more entry than rows). */
  offsets: ArrayLike<number>;
  /** Top of the first row, in the same coordinates as the view's edges. */
  listTop: number;
  viewTop: number;
  viewBottom: number;
  /** Rows drawn beyond each edge of the view. */
  overscan: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The offsets of rows of the given heights. */
export function rowOffsets(heights: ArrayLike<number>): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i]! + heights[i]!;
  return offsets;
}

/** Index of the last row whose top is at or above `y` (0 ≤ y < list height). */
function rowAt(offsets: ArrayLike<number>, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The rows that cross the view, widened by the overscan on both sides. Beyond
 * the ends of the list the distance counts in rows of the first or last row's
 * height, so a list just below the view already draws its first rows.
 */
export function visibleRange({ offsets, listTop, viewTop, viewBottom, overscan }: ViewGeometry): RowRange {
  const count = offsets.length - 1;
  const total = count > 0 ? offsets[count]! : 0;
  if (count <= 0 || total <= 0) return { start: 0, end: 0 };
  const firstHeight = offsets[1]! - offsets[0]! || total / count;
  const lastHeight = offsets[count]! - offsets[count - 1]! || total / count;
  const top = viewTop - listTop;
  const bottom = viewBottom - listTop;
  const first =
    top < 0 ? Math.floor(top / firstHeight) : top >= total ? count + Math.floor((top - total) / lastHeight) : rowAt(offsets, top);
  const last =
    bottom <= 0
      ? Math.ceil(bottom / firstHeight)
      : bottom > total
        ? count + Math.ceil((bottom - total) / lastHeight)
        : offsets[rowAt(offsets, bottom)] === bottom
          ? rowAt(offsets, bottom)
          : rowAt(offsets, bottom) + 1;
  const start = clamp(first - overscan, 0, count);
  const end = clamp(last + overscan, start, count);
  return { start, end };
}

/** Something drawn in the list: a row, or a spacer standing for rows not drawn. */
export type WindowSlot = { kind: "row"; index: number } | { kind: "gap"; key: string; height: number };

/**
 * The rows of the given ranges, in order, with a gap for each run of rows
 * left out. Ranges may overlap or touch; they are clipped to the list.
 */
export function windowSlots(ranges: readonly RowRange[], offsets: ArrayLike<number>): WindowSlot[] {
  const count = offsets.length - 1;
  const runs = ranges
    .map(({ start, end }) => ({ start: clamp(start, 0, count), end: clamp(end, 0, count) }))
    .filter(({ start, end }) => end > start)
    .sort((a, b) => a.start - b.start);
  const slots: WindowSlot[] = [];
  let next = 0;
  const gapTo = (index: number) => {
    const height = offsets[index]! - offsets[next]!;
    if (index > next && height > 0) slots.push({ kind: "gap", key: `gap-${next}-${index}`, height });
  };
  for (const run of runs) {
    if (run.end <= next) continue;
    gapTo(Math.max(run.start, next));
    for (let index = Math.max(run.start, next); index < run.end; index++) slots.push({ kind: "row", index });
    next = run.end;
  }
  if (count > 0) gapTo(count);
  return slots;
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

export interface WindowOptions {
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** The key of a row, so that its measure follows it when rows come and go (its index by default). */
  keyOf?: (index: number) => string | number;
}

export interface WindowedRows<B extends HTMLElement> extends RowRange {
  /** Goes on the element that holds the rows (the table body, the list). */
  bodyRef: RefObject<B | null>;
  /** What to draw, in order; `start`/`end` are the rows that cross the view. */
  slots: readonly WindowSlot[];
}

type Key = string | number;
const byIndex = (index: number): Key => index;

function offsetsOf(count: number, keyOf: (index: number) => Key, heights: ReadonlyMap<Key, number>): Float64Array {
  let sum = 0;
  for (const height of heights.values()) sum += height;
  const estimate = heights.size > 0 ? sum / heights.size : DEFAULT_ROW_HEIGHT;
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + (heights.get(keyOf(i)) ?? estimate);
  return offsets;
}

/**
 * Which of `count` rows to draw. The range follows scrolling of the nearest
 * scrolling ancestor (the window when there is none) and window resizes; the
 * row holding the focus stays drawn with its neighbours.
 */
export function useWindowedRows<B extends HTMLElement>(count: number, options: WindowOptions = {}): WindowedRows<B> {
  const { overscan = DEFAULT_OVERSCAN, keyOf = byIndex } = options;
  const bodyRef = useRef<B>(null);
  // The measures as the scroll handler reads them, and the copy the spacers are drawn from.
  const heights = useRef(new Map<Key, number>());
  const [measured, setMeasured] = useState<ReadonlyMap<Key, number>>(heights.current);
  const [range, setRange] = useState<RowRange>({ start: 0, end: 0 });
  const [focused, setFocused] = useState<number | null>(null);
  const geometry = useRef({ count, overscan, keyOf });
  // The scrolling ancestor, looked up once (null: the window), not on every scroll event.
  const scroller = useRef<HTMLElement | null | undefined>(undefined);
  const scrollerOf = useCallback((body: HTMLElement): HTMLElement | null => {
    if (scroller.current === undefined) scroller.current = scrollParent(body);
    return scroller.current;
  }, []);
  useLayoutEffect(() => {
    geometry.current = { count, overscan, keyOf };
  });

  const update = useCallback(() => {
    const body = bodyRef.current;
    if (!body) return;
    const { count: rows, overscan: margin, keyOf: keyAt } = geometry.current;
    let changed = false;
    for (const row of body.querySelectorAll<HTMLElement>("[data-row]")) {
      const index = Number(row.dataset.row);
      const height = row.getBoundingClientRect().height;
      // A row not laid out (hidden, or a test document) keeps the estimate.
      if (!Number.isInteger(index) || index >= rows || height <= 0) continue;
      const key = keyAt(index);
      if (Math.abs((heights.current.get(key) ?? -1) - height) > 0.5) {
        heights.current.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasured(new Map(heights.current));
    const parent = scrollerOf(body);
    const viewTop = parent ? parent.getBoundingClientRect().top : 0;
    // A container not laid out yet (or a test document) reads as the window's height.
    const viewHeight = (parent ? parent.clientHeight : 0) || window.innerHeight;
    const next = visibleRange({
      offsets: offsetsOf(rows, keyAt, heights.current),
      listTop: body.getBoundingClientRect().top,
      viewTop,
      viewBottom: viewTop + viewHeight,
      overscan: margin,
    });
    setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
  }, [scrollerOf]);

  // Again once rows are drawn or measured, so the new ones are measured in turn.
  useLayoutEffect(() => {
    update();
  }, [update, count, measured, range.start, range.end]);

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const target: HTMLElement | Window = scrollerOf(body) ?? window;
    const rowOf = (node: EventTarget | null) => {
      const row = node instanceof Element ? node.closest<HTMLElement>("[data-row]") : null;
      return row && body.contains(row) ? Number(row.dataset.row) : null;
    };
    const onFocusIn = (event: FocusEvent) => setFocused(rowOf(event.target));
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !body.contains(event.relatedTarget)) setFocused(null);
    };
    target.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    body.addEventListener("focusin", onFocusIn);
    body.addEventListener("focusout", onFocusOut);
    return () => {
      target.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
      body.removeEventListener("focusin", onFocusIn);
      body.removeEventListener("focusout", onFocusOut);
    };
  }, [update, scrollerOf]);

  const offsets = useMemo(() => offsetsOf(count, keyOf, measured), [count, keyOf, measured]);
  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const slots = useMemo(() => {
    const always: RowRange[] = [{ start, end }, { start: 0, end: 1 }, { start: count - 1, end: count }];
    if (focused !== null && focused < count) always.push({ start: focused - 1, end: focused + 2 });
    return windowSlots(always, offsets);
  }, [start, end, count, focused, offsets]);
  return { bodyRef, start, end, slots };
}
