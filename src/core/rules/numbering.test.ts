import { nextInvoiceNumero } from "./numbering";

describe("nextInvoiceNumero", () => {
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
});
