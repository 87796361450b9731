/*
 * Checks the pure arithmetic of the windowing, without a page: which rows cross a view, and how
 * drawn rows and gaps make up a list. Both functions work from row offsets, which the helpers
 * build from plain heights so that expected values can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { rowOffsets, visibleRange, windowSlots, type RowRange, type ViewGeometry } from "./windowing";

const uniform = (count: number, height: number) => rowOffsets(new Array<number>(count).fill(height));

/**
 * By default 5000 rows of 50 px under a view of 500 px, so ten rows fit. count and rowHeight serve
 * to build the offsets and are kept out of the result; the other values replace the defaults.
 */
const view = (over: Partial<ViewGeometry> & { count?: number; rowHeight?: number }): ViewGeometry => {
  const { count = 5000, rowHeight = 50, ...rest } = over;
  return { offsets: uniform(count, rowHeight), listTop: 0, viewTop: 0, viewBottom: 500, overscan: 0, ...rest };
};

describe("visibleRange", () => {
  // Ends are exclusive. Scrolled by 2025 px, the top edge falls in row 40 and the bottom, at 2525,
  // in row 50, hence 40 to 51. With the list 600 px down, the bottom edge is 100 px, or two rows,
  // above it: -2 plus an overscan of 3 ends at 1.
  it.each<[string, Partial<ViewGeometry> & { count?: number; rowHeight?: number }, RowRange]>([
    ["list at the top of the view", {}, { start: 0, end: 10 }],
    ["overscan widens both sides, clamped at 0", { overscan: 5 }, { start: 0, end: 15 }],
    ["scrolled by 2 000 px (list top moved up)", { listTop: -2000, overscan: 2 }, { start: 38, end: 52 }],
    ["a row cut by the top edge still counts", { listTop: -2025 }, { start: 40, end: 51 }],
    ["the end never passes the count", { count: 7, overscan: 4 }, { start: 0, end: 7 }],
    ["list entirely below the view draws nothing", { listTop: 3000, overscan: 3 }, { start: 0, end: 0 }],
    ["list two rows below the view draws its first row with an overscan of 3", { listTop: 600, overscan: 3 }, { start: 0, end: 1 }],
    ["list scrolled past entirely", { count: 10, listTop: -5000 }, { start: 10, end: 10 }],
    ["no rows", { count: 0 }, { start: 0, end: 0 }],
    ["a row height not measured yet", { rowHeight: 0 }, { start: 0, end: 0 }],
  ])("%s", (_label, over, expected) => {
    expect(visibleRange(view(over))).toEqual(expected);
  });

  it("finds the rows of a list whose rows differ in height", () => {
    // Rows of 40, 200, 40, 200… : row 2k starts at 240k, row 2k+1 at 240k + 40.
    const offsets = rowOffsets(Array.from({ length: 1000 }, (_, i) => (i % 2 === 0 ? 40 : 200)));
    expect(offsets[1000]).toBe(120_000);
    const at = (scrolled: number) => visibleRange({ offsets, listTop: -scrolled, viewTop: 0, viewBottom: 500, overscan: 0 });
    expect(at(0)).toEqual({ start: 0, end: 5 });
    // 24 000 px down: row 200 at the top edge; the view ends inside row 205 (24 480–24 520).
    expect(at(24_000)).toEqual({ start: 200, end: 205 });
    // The edges are at 24 100, inside row 201 (24 040 to 24 240), and at 24 600, inside row 205
    // (24 520 to 24 720).
    expect(at(24_100)).toEqual({ start: 201, end: 206 });
    // Row 999 starts exactly at 119 800. The view runs 300 px past the list, and the end is held
    // at the count.
    expect(at(119_800)).toEqual({ start: 999, end: 1000 });
  });
});

describe("windowSlots", () => {
  const offsets = uniform(100, 10);
  // With 100 rows of 10 px, drawing 40 to 42 leaves 40 rows before (400 px) and 57 after (570 px).
  it.each<[string, RowRange[], unknown[]]>([
    [
      "one range in the middle, with the gaps before and after",
      [{ start: 40, end: 43 }],
      [{ kind: "gap", height: 400 }, 40, 41, 42, { kind: "gap", height: 570 }],
    ],
    [
      "the first and last rows and a range, overlapping and unsorted",
      [{ start: 50, end: 52 }, { start: 99, end: 100 }, { start: 0, end: 1 }, { start: 51, end: 53 }],
      [0, { kind: "gap", height: 490 }, 50, 51, 52, { kind: "gap", height: 460 }, 99],
    ],
    ["touching ranges leave no gap", [{ start: 0, end: 2 }, { start: 2, end: 3 }, { start: 3, end: 100 }], Array.from({ length: 100 }, (_, i) => i)],
    ["ranges past the ends are clipped", [{ start: -1, end: 1 }, { start: 99, end: 101 }], [0, { kind: "gap", height: 980 }, 99]],
  ])("%s", (_label, ranges, expected) => {
    // Rows are reduced to their index and gaps lose their key, which the next test covers.
    const slots = windowSlots(ranges, offsets).map((slot) => (slot.kind === "row" ? slot.index : { kind: "gap", height: slot.height }));
    expect(slots).toEqual(expected);
  });

  it("gives every gap its own key and covers the list's height exactly", () => {
    const slots = windowSlots([{ start: 10, end: 20 }, { start: 0, end: 1 }, { start: 99, end: 100 }], offsets);
    const gaps = slots.filter((slot) => slot.kind === "gap");
    // The keys identify siblings in the drawn list, so two gaps with the same key would confuse
    // React.
    expect(new Set(gaps.map((gap) => gap.key)).size).toBe(gaps.length);
    const drawn = slots.filter((slot) => slot.kind === "row").length;
    // Twelve rows are drawn, 120 px; the gaps stand for rows 1 to 9 (90 px) and 20 to 98 (790 px).
    // Any other sum would make the scrollbar jump.
    expect(gaps.reduce((sum, gap) => sum + gap.height, 0) + drawn * 10).toBe(1000);
  });
});
