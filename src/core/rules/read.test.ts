/*
 * Pins down what each reader gives for values of the wrong type: an empty text, zero, null, an
 * empty list or an empty record, without throwing. The plain readers hide the difference between
 * missing and empty, while the optional ones and the id readers answer null.
 */
import { readDate, readId, readList, readNumber, readOptionalNumber, readOptionalText, readRecord, readText, readTextId } from "./read";

describe("stored-value readers", () => {
  it.each([
    ["a text", "Durand", "Durand"],
    ["a number", 42, "42"],
    ["a boolean", false, "false"],
    ["missing", undefined, ""],
    ["null", null, ""],
    ["an object", { nom: "x" }, ""],
    ["a list", ["a"], ""],
    ["not a number", Number.NaN, ""],
  ])("readText of %s", (_label, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it("tells a missing text from an empty one", () => {
    // Only the empty string survives as a text; the object is unreadable and gives null, like a
    // missing value.
    expect([readOptionalText(undefined), readOptionalText(null), readOptionalText(""), readOptionalText({})]).toEqual([null, null, "", null]);
  });

  // A comma is turned into a point before conversion, and infinity counts as unreadable, so
  // callers receive a finite number.
  it.each([
    [12.5, 12.5],
    ["12,5", 12.5],
    [" 7 ", 7],
    ["douze", 0],
    ["", 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
  ])("readNumber(%j) is %j", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it("answers null for a number that is not there", () => {
    expect([readOptionalNumber("3"), readOptionalNumber("x"), readOptionalNumber(undefined)]).toEqual([3, null, null]);
  });

  // A blank text must give null: converted directly, `Number("")` would be 0 and pass for a real
  // key.
  it.each([
    [7, 7],
    ["7", 7],
    [" 12 ", 12],
    ["", null],
    ["abc", null],
    [null, null],
    [{}, null],
    [Number.NaN, null],
  ])("readId(%j) is %j", (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  it("reads text ids, numbers written out", () => {
    expect([readTextId("m-1"), readTextId(12), readTextId(""), readTextId(null), readTextId({})]).toEqual(["m-1", "12", null, null, null]);
  });

  it("keeps a date text only when it reads as a date", () => {
    // The number 20260301 is refused although its digits spell a date, because only texts are
    // considered.
    expect([readDate("2026-03-01"), readDate("2026-03-01T09:30"), readDate("2026-13-45"), readDate(20260301)]).toEqual([
      "2026-03-01",
      "2026-03-01T09:30",
      "",
      "",
    ]);
  });

  it("reads lists and records, leaving out what an item reader refuses", () => {
    expect(readList("pas une liste")).toEqual([]);
    // The item reader judges the raw entry, so the text "2" is left out and not converted.
    expect(readList([1, "2", null, "x"], (v) => (typeof v === "number" ? v : null))).toEqual([1]);
    expect([readRecord(null), readRecord([1]), readRecord("x")]).toEqual([{}, {}, {}]);
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
  });
});
