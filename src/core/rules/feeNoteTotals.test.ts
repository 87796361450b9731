/*
 * Checks the cent arithmetic of fee notes: totals per VAT rate, acceptance of a total against its
 * lines, and the split of tax among printed lines. Most cases pass lines as JSON text, so parsing
 * is exercised too, while lineShares gets the objects directly and is compared with feeNoteTotals.
 */
import { feeNoteTotals, givenTotalFollowsLines, lineShares, totalFollowsLines } from "./feeNoteTotals";

const lines = (...pairs: [number, number][]) => JSON.stringify(pairs.map(([montant_ht, tva_pct]) => ({ montant_ht, tva_pct })));

describe("a fee note's totals", () => {
  it.each([
    ["one rate", lines([60, 20]), { ht: 60, tva: 12, ttc: 72 }],
    ["two rates, each tax rounded once", lines([12.25, 10], [10.1, 5.5]), { ht: 22.35, tva: 1.79, ttc: 24.14 }],
    ["the tax of a rate rounded on its base, not line by line", lines([0.05, 10], [0.05, 10], [0.05, 10]), { ht: 0.15, tva: 0.02, ttc: 0.17 }],
    ["no VAT", lines([49.9, 0]), { ht: 49.9, tva: 0, ttc: 49.9 }],
    ["rates written as text", JSON.stringify([{ montant_ht: "10", tva_pct: "5.5" }, { montant_ht: 10, tva_pct: 5.5 }]), { ht: 20, tva: 1.1, ttc: 21.1 }],
  ])("%s", (_name, stored, expected) => {
    // toMatchObject lets the cases leave out byRate, which has its own test below.
    expect(feeNoteTotals({ lines: stored })).toMatchObject(expected);
  });

  it("takes a note without lines (or with unreadable ones) as one line of its amount at its rate", () => {
    expect(feeNoteTotals({ montant_ht: 33.33, tva_pct: 5.5 }).ttc).toBe(35.16);
    expect(feeNoteTotals({ lines: "pas du JSON", montant_ht: 10, tva_pct: 20 }).ttc).toBe(12);
  });

  it("groups the lines by rate, in the order the rates appear", () => {
    expect(feeNoteTotals({ lines: lines([10, 20], [5, 0], [10, 20]) }).byRate).toEqual([
      { rate: 20, base: 20, vat: 4, total: 24 },
      { rate: 0, base: 5, vat: 0, total: 5 },
    ]);
  });
});

describe("a stored or given total against its lines", () => {
  // Three lines of 0.05 at 10% separate the two checks: tax on the 15-cent base is 1.5, rounded to
  // 2, giving 0.17; rounding 0.5 up on each line gives 0.18, which only the given-total check
  // accepts.
  it.each([
    [lines([12.25, 10], [10.1, 5.5]), 24.14, true, true],
    // The form of an earlier version rounded the whole note once.
    [lines([12.25, 10], [10.1, 5.5]), 24.13, false, false],
    [lines([0.05, 10], [0.05, 10], [0.05, 10]), 0.17, true, true],
    [lines([0.05, 10], [0.05, 10], [0.05, 10]), 0.18, false, true],
    [lines([60, 0]), 61, false, false],
  ])("%s with %d: stored total right %s, given total accepted %s", (stored, total, right, accepted) => {
    expect(totalFollowsLines({ lines: stored, montant_ttc: total })).toBe(right);
    expect(givenTotalFollowsLines({ lines: stored, montant_ttc: total })).toBe(accepted);
  });
});

describe("each printed line's total", () => {
  // In the first case 2 cents of tax fall on three equal lines; each share truncates to 0, and the
  // tie gives the cents to the earliest lines, hence 0.06, 0.06, 0.05.
  it.each([
    [[[0.05, 10], [0.05, 10], [0.05, 10]], [0.06, 0.06, 0.05]],
    [[[12.25, 10], [10.1, 5.5]], [13.48, 10.66]],
    [[[80, 20], [-10, 20]], [96, -12]],
    [[[0, 20], [0, 20]], [0, 0]],
  ] as [[number, number][], number[]][])("of %j adds up to the note's total: %j", (pairs, expected) => {
    const shares = lineShares(pairs.map(([montant_ht, tva_pct]) => ({ montant_ht, tva_pct })));
    expect(shares.map((s) => s.montant_ttc)).toEqual(expected);
    // Summing whole cents keeps floating-point drift out of the comparison.
    const sum = shares.reduce((cents, s) => cents + Math.round(s.montant_ttc * 100), 0);
    expect(sum).toBe(Math.round(feeNoteTotals({ lines: JSON.stringify(pairs.map(([montant_ht, tva_pct]) => ({ montant_ht, tva_pct }))) }).ttc * 100));
  });
});
