/*
 * Table tests for the tolerant readers of stored answers: numbers typed as text, lists and
 * accented words. Each row pairs a raw value with what the reader must make of it.
 */
import { foldAccents, readNumber, toNumber, toStringList } from "./values";

describe("reading numbers", () => {
  it.each([
    [7, 7],
    [-161, -161],
    [Number.POSITIVE_INFINITY, undefined],
    [Number.NaN, undefined],
    ["8", 8],
    [" 2,5 ", 2.5],
    ["-161", -161],
    ["1e3", 1000],
    [".5", 0.5],
    ["", undefined],
    ["  ", undefined],
    ["abc", undefined],
    ["0x10", undefined],
    ["Infinity", undefined],
    ["1,5,2", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[3], undefined],
    [{ valueOf: () => 3 }, undefined],
  ])("readNumber(%j) is %j", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
    // Same reading, but where readNumber answers undefined toNumber answers 0.
    expect(toNumber(value)).toBe(expected ?? 0);
  });
});

describe("reading lists and folding accents", () => {
  // Empty items are dropped and numbers become texts; a lone text becomes a list of one.
  it.each([
    [["a", "", 3], ["a", "3"]],
    ["Peur", ["Peur"]],
    ["", []],
    [null, []],
    [{ a: 1 }, []],
  ])("toStringList(%j) is %j", (value, expected) => {
    expect(toStringList(value)).toEqual(expected);
  });

  it("removes accents and case but nothing else", () => {
    expect(foldAccents(" Contrôle Émotion ")).toBe(" controle emotion ");
  });
});
