/*
 * Checks the money helpers against amounts where plain floating-point arithmetic would be off by a
 * cent or show a long tail. Inputs go in as amounts or raw form values, are turned into integer
 * cents, and come back as amounts compared exactly. The tables mix exact results with halves of a
 * cent, since rounding is where these functions can most easily drift.
 */
import {
  formatPercent,
  marginRate,
  percentChange,
  percentOf,
  readAmount,
  roundHalfAway,
  subtractAmounts,
  sumAmounts,
  sumVatSplits,
  toCents,
  vatSplit,
  vatSplitFromTtc,
} from "./money";

describe("cents arithmetic", () => {
  it("adds without float artefacts", () => {
    expect(sumAmounts([0.1, 0.2])).toBe(0.3);
    expect(subtractAmounts(0.3, 0.1)).toBe(0.2);
    expect(sumAmounts([19.9, 34.5])).toBe(54.4);
  });

  // In floating point 1.005 * 100 is 100.49999999999999; being next to a half, it is cleaned to
  // 100.5 and then rounds to 101. The sign is put back afterwards, so -0.125 gives -13, not the
  // -12 of a bare Math.round.
  it.each([
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [0.125, 13],
    [-0.125, -13],
    ["12,50", 1250],
    [" 7.1 ", 710],
  ])("rounds %s half away from zero to %i cents", (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each([undefined, null, "", "abc", Number.NaN, Infinity, {}])("reads %s as 0, never NaN", (value) => {
    expect(readAmount(value)).toBe(0);
    expect(sumAmounts([value, 5])).toBe(5);
  });

  it("never answers negative zero", () => {
    // Math.sign(-0.4) * 0 would be -0, which Object.is tells apart from 0, unlike ===.
    expect(Object.is(roundHalfAway(-0.4), 0)).toBe(true);
  });
});

describe("VAT", () => {
  // For 1.15 at 10%, 115 cents give 11.5 cents of tax, rounded to 12, and the total is 115 + 12 =
  // 127.
  it.each([
    [100, 20, { ht: 100, tva: 20, ttc: 120 }],
    [50, 0, { ht: 50, tva: 0, ttc: 50 }],
    [33.33, 5.5, { ht: 33.33, tva: 1.83, ttc: 35.16 }],
    [1.15, 10, { ht: 1.15, tva: 0.12, ttc: 1.27 }],
  ])("splits %s at %s%%", (ht, rate, split) => {
    expect(vatSplit(ht, rate)).toEqual(split);
  });

  it("sums lines of several rates: 100 at 20% + 50 at 0%", () => {
    expect(sumVatSplits([vatSplit(100, 20), vatSplit(50, 0)])).toEqual({ ht: 150, tva: 20, ttc: 170 });
  });

  // Here the tax is what remains after rounding the net part: 1000 * 100 / 120 = 833.33 gives 833,
  // leaving 167, so both parts add up to the amount paid.
  it.each([
    [120, 20, { ht: 100, tva: 20, ttc: 120 }],
    [120, null, { ht: 120, tva: 0, ttc: 120 }],
    [10, 20, { ht: 8.33, tva: 1.67, ttc: 10 }],
    [undefined, 20, { ht: 0, tva: 0, ttc: 0 }],
  ])("takes VAT out of %s at %s%%", (ttc, rate, split) => {
    expect(vatSplitFromTtc(ttc, rate)).toEqual(split);
  });
});

describe("percentages", () => {
  // From 8 to 6.5 is -150 cents on 800, or -18.75%, and the half rounds away from zero to -18.8. A
  // start of 0 has no percentage, hence null.
  it.each([
    [8, 6.5, -18.8],
    [100, 112.5, 12.5],
    [3, 4, 33.3],
    [0, 5, null],
  ])("change from %s to %s is %s", (before, after, pct) => {
    expect(percentChange(before, after)).toBe(pct);
  });

  it("formats the change as the dashboard shows it", () => {
    expect(formatPercent(percentChange(8, 6.5) ?? 0)).toBe("-18.8%");
    expect(formatPercent(12.5, 1, true)).toBe("+12.5%");
  });

  it("computes a margin and a share of an amount", () => {
    expect(marginRate(80, 50)).toBe(37.5);
    expect(marginRate(0, 5)).toBeNull();
    expect(percentOf(1234.56, 21.2)).toBe(261.73);
  });
});
