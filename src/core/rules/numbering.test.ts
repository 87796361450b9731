/*
 * Checks nextInvoiceNumero from stored numbers to the formatted result: first the plain series,
 * then separate installation series, then a series whose last number is already taken. Each case
 * passes the complete list of stored numbers, since the function keeps no state between calls.
 */
import { nextInvoiceNumero } from "./numbering";

describe("nextInvoiceNumero", () => {
  // Sequences compare as numbers and four digits is only a minimum width: "F2026-12" leads to
  // 0013, and 9999 to 10000.
  it.each([
    [[], 2026, "F2026-0001"],
    [["F2025-0001", "F2025-0002"], 2026, "F2026-0001"],
    [["F2026-0007"], 2026, "F2026-0008"],
    [["F2026-0001", "F2026-0004"], 2026, "F2026-0005"],
    [["F2026-0009"], 2026, "F2026-0010"],
    [["F2026-9999"], 2026, "F2026-10000"],
    [["F2026-12"], 2026, "F2026-0013"],
    [["F2026-0003", "IMPORT-77", "", null, 12, "F2026-0002-bis"], 2026, "F2026-0004"],
    [["F2027-0040", "F2026-0002"], 2026, "F2026-0003"],
  ])("after %j in %i answers %s", (existing, year, expected) => {
    expect(nextInvoiceNumero(existing, year)).toBe(expected);
  });

  it.each([
    [[], 1, "F2026-100001"],
    [["F2026-0041", "F2026-200003"], 1, "F2026-100001"],
    [["F2026-100001", "F2026-100002", "F2026-0090", "F2026-200007"], 1, "F2026-100003"],
    [["F2026-100009", "F2026-0012"], 0, "F2026-0013"],
    [["F2025-300010", "F2026-300001"], 3, "F2026-300002"],
  ])("after %j in series %i answers %s, the other series' numbers left aside", (existing, series, expected) => {
    expect(nextInvoiceNumero(existing, 2026, series)).toBe(expected);
  });

  // In the last case 99997 and 99998 each have a taken successor, so numbering resumes after 1,
  // whose successor 2 is free.
  it.each([
    ["a number at the series' end", ["F2026-0004", "F2026-99999"], 0, "F2026-0005"],
    ["the series' end alone", ["F2026-99999"], 0, "F2026-0001"],
    ["the end and the numbers below it", ["F2026-99997", "F2026-99998", "F2026-99999", "F2026-0002"], 0, "F2026-0003"],
    ["the end of series 1", ["F2026-199999", "F2026-100001"], 1, "F2026-100002"],
    ["a run that ends at the series' end", ["F2026-0001", "F2026-99997", "F2026-99998", "F2026-99999"], 0, "F2026-0002"],
  ])("goes on inside the series after %s", (_, existing, series, expected) => {
    expect(nextInvoiceNumero(existing, 2026, series)).toBe(expected);
  });

  it("never runs into the next series, and refuses only once every number of the series is used", () => {
    expect(nextInvoiceNumero(["F2026-199998"], 2026, 1)).toBe("F2026-199999");
    // Fills series 1 exactly, 100001 to 199999, so the search steps past the end, the lowest-free
    // scan finds nothing and the error is thrown.
    const full = Array.from({ length: 99_999 }, (_, i) => `F2026-${String(100_001 + i)}`);
    expect(() => nextInvoiceNumero(full, 2026, 1)).toThrow("La série de numéros de notes d'honoraires de 2026 est épuisée sur cette installation.");
  });
});
