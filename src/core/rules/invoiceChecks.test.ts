import { checkExpenseAmounts, checkInvoiceAmounts, INVALID_AMOUNT, NEGATIVE_TOTAL, RATE_OUT_OF_RANGE } from "./invoiceChecks";

describe("fee-note amount checks", () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ["a 0 € note", { montant_ht: 0, montant_ttc: 0, tva_pct: 0 }, null],
    ["amounts as texts with a decimal comma", { montant_ht: "50,5", montant_ttc: " 60.6 ", tva_pct: "20" }, null],
    ["missing and blank amounts", { montant_ttc: "", tva_pct: null }, null],
    ["rates at both bounds", { tva_pct: 100, lines: [{ tva_pct: 0 }, { tva_pct: "100" }] }, null],
    ["unreadable lines, which hold nothing to check", { lines: "pas du JSON" }, null],
    ["letters in the total", { montant_ttc: "dix" }, { code: "invalid-amount", field: "montant_ttc", message: INVALID_AMOUNT }],
    ["a number followed by letters", { montant_ht: "50€" }, { code: "invalid-amount", field: "montant_ht", message: INVALID_AMOUNT }],
    ["a rate that is not a number", { tva_pct: "vingt" }, { code: "invalid-amount", field: "tva_pct", message: INVALID_AMOUNT }],
    ["an infinite amount", { montant_ttc: Number.POSITIVE_INFINITY }, { code: "invalid-amount", field: "montant_ttc", message: INVALID_AMOUNT }],
    ["letters in a refund", { refund_amount: "trente" }, { code: "invalid-amount", field: "refund_amount", message: INVALID_AMOUNT }],
    ["a negative total", { montant_ttc: -0.01 }, { code: "negative-total", field: "montant_ttc", message: NEGATIVE_TOTAL }],
    ["a negative amount before tax", { montant_ht: "-5" }, { code: "negative-total", field: "montant_ht", message: NEGATIVE_TOTAL }],
    ["a rate above 100", { tva_pct: 100.01 }, { code: "rate-out-of-range", field: "tva_pct", message: RATE_OUT_OF_RANGE }],
    ["a negative rate", { tva_pct: -1 }, { code: "rate-out-of-range", field: "tva_pct", message: RATE_OUT_OF_RANGE }],
    [
      "the second line's rate",
      { lines: JSON.stringify([{ montant_ht: 50, tva_pct: 20 }, { montant_ht: 10, tva_pct: 150 }]) },
      { code: "rate-out-of-range", field: "lines", line: 1, message: RATE_OUT_OF_RANGE },
    ],
    ["letters in a line", { lines: [{ montant_ht: "cinquante" }] }, { code: "invalid-amount", field: "lines", line: 0, message: INVALID_AMOUNT }],
  ])("%s", (_label, fields, refusal) => {
    expect(checkInvoiceAmounts(fields)).toEqual(refusal);
  });

  it("names letters before a negative total, and the note's fields before its lines", () => {
    expect(checkInvoiceAmounts({ montant_ttc: -5, montant_ht: "x" })?.field).toBe("montant_ht");
    expect(checkInvoiceAmounts({ tva_pct: 120, lines: [{ tva_pct: 150 }] })?.field).toBe("tva_pct");
  });
});

describe("expense amount checks", () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ montant: 19.9, tva_pct: 20 }, null],
    [{ montant: "19,90", tva_pct: null }, null],
    [{ montant: -5 }, null],
    [{ montant: "dix" }, INVALID_AMOUNT],
    [{ tva_pct: "vingt" }, INVALID_AMOUNT],
    [{ tva_pct: 120 }, RATE_OUT_OF_RANGE],
  ])("%j gives %j", (fields, message) => {
    expect(checkExpenseAmounts(fields)?.message ?? null).toBe(message);
  });
});
