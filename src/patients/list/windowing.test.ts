/*
 * Checks the row-range arithmetic on plain numbers, without a DOM: a case overrides a few fields
 * of one base geometry and compares the whole returned range, so both edges are checked together.
 */
import { describe, expect, it } from "vitest";
import { visibleRange, type ViewGeometry } from "./windowing";

/**
 * The base view is 500 px high over 50 px rows, hence ten rows; overscan is 0 so that a case shows
 * its effect only when it sets it.
 */
const view = (over: Partial<ViewGeometry>): ViewGeometry => ({
  count: 5000,
  rowHeight: 50,
  listTop: 0,
  viewTop: 0,
  viewBottom: 500,
  overscan: 0,
  ...over,
});

describe("visibleRange", () => {
  // With the list top at -2025, the edges fall at 2025 / 50 = 40.5 and 2525 / 50 = 50.5; rounding
  // down and up gives 40 and 51, so both cut rows stay drawn.
  it.each<[string, Partial<ViewGeometry>, { start: number; end: number }]>([
    ["list at the top of the view", {}, { start: 0, end: 10 }],
    ["overscan widens both sides, clamped at 0", { overscan: 5 }, { start: 0, end: 15 }],
    ["scrolled by 2 000 px (list top moved up)", { listTop: -2000, overscan: 2 }, { start: 38, end: 52 }],
    ["a row cut by the top edge still counts", { listTop: -2025 }, { start: 40, end: 51 }],
    ["the end never passes the count", { count: 7, overscan: 4 }, { start: 0, end: 7 }],
    ["list entirely below the view draws nothing", { listTop: 3000, overscan: 3 }, { start: 0, end: 0 }],
    ["list scrolled past entirely", { count: 10, listTop: -5000 }, { start: 10, end: 10 }],
    ["no rows", { count: 0 }, { start: 0, end: 0 }],
    ["a row height not measured yet", { rowHeight: 0 }, { start: 0, end: 0 }],
  ])("%s", (_label, over, expected) => {
    expect(visibleRange(view(over))).toEqual(expected);
  });
});
