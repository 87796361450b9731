/*
 * Pins the expense form's pure rules with tables of inputs and expected results: VAT rate and
 * split, payload, field errors and opening values. The rules are called directly, without
 * rendering the form, and errors are compared as whole objects, so an unexpected extra message
 * fails a case too.
 */
import { DATE_NOT_A_DATE } from "@/core/dates";
import { describe, expect, it } from "vitest";
import {
  buildExpensePayload,
  DEFAULT_EXPENSE_SUGGESTIONS,
  EXPENSE_AMOUNT_NOT_A_NUMBER,
  EXPENSE_AMOUNT_POSITIVE,
  EXPENSE_AMOUNT_REQUIRED,
  EXPENSE_AMOUNT_TOO_PRECISE,
  EXPENSE_DATE_REQUIRED,
  expenseSuggestions,
  expenseVatPreview,
  fiscalRate,
  initialExpenseDraft,
  validateExpense,
} from "./expenseRules";

/**
 * A draft with a valid date by default, so a case that varies the amount sees amount errors alone.
 */
const draft = (montant: string, date = "2026-03-05") => ({ date, montant, categorie: "", description: "", receipt_ref: "" });

describe("fiscal profile", () => {
  it.each([
    ["franchise", 0],
    ["tva_10", 10],
    ["tva_20", 20],
    ["autre", 0],
  ])("%s → %d %%", (profile, rate) => expect(fiscalRate(profile)).toBe(rate));

  // 100 at 10 % gives 100 / 1.10 = 90.909…, rounded to 90.91, and the VAT is the remaining 9.09,
  // so both parts add up to the amount paid. A zero rate or an empty amount gives no split.
  it.each([
    ["120", "tva_20", { ht: 100, tva: 20, ttc: 120, rate: 20 }],
    ["100", "tva_10", { ht: 90.91, tva: 9.09, ttc: 100, rate: 10 }],
    ["100", "franchise", null],
    ["", "tva_20", null],
  ])("splits %s under %s", (montant, profile, split) => {
    expect(expenseVatPreview(montant, profile)).toEqual(split);
  });

  it("stores the rate of the profile in force, null under the franchise", () => {
    expect(buildExpensePayload(draft("120"), "tva_20")).toMatchObject({ montant: 120, tva_pct: 20 });
    expect(buildExpensePayload(draft("120"), "franchise").tva_pct).toBeNull();
    expect(buildExpensePayload(draft("120"), "inconnu").tva_pct).toBeNull();
  });
});

describe("expense checks", () => {
  // The order of the checks shows here. "0.001" has three decimals yet gets the positive-amount
  // message, because values below 0.01 are caught before precision, while "12.345" is told about
  // its decimals. `badAmount` wins over an empty text, and "1e400" is too large for a finite
  // number.
  it.each([
    [draft("", ""), { date: EXPENSE_DATE_REQUIRED, montant: EXPENSE_AMOUNT_REQUIRED }],
    [draft("0"), { montant: EXPENSE_AMOUNT_POSITIVE }],
    [draft("0.001"), { montant: EXPENSE_AMOUNT_POSITIVE }],
    [draft("-5"), { montant: EXPENSE_AMOUNT_POSITIVE }],
    [draft("abc"), { montant: EXPENSE_AMOUNT_NOT_A_NUMBER }],
    [{ ...draft(""), badAmount: true }, { montant: EXPENSE_AMOUNT_NOT_A_NUMBER }],
    [draft("12.345"), { montant: EXPENSE_AMOUNT_TOO_PRECISE }],
    [draft("0.01"), {}],
    [draft("59,50"), {}],
    [draft("49,90"), {}],
    [draft("1e400"), { montant: EXPENSE_AMOUNT_NOT_A_NUMBER }],
    [draft("1,2,3"), { montant: EXPENSE_AMOUNT_NOT_A_NUMBER }],
    [draft("1000000"), { montant: "La valeur doit être au plus 999999,99." }],
    [{ ...draft("10"), date: "2026-02-30" }, { date: DATE_NOT_A_DATE }],
    [{ ...draft("10"), date: "hier" }, { date: DATE_NOT_A_DATE }],
    [{ ...draft("10"), date: "1850-01-01" }, { date: DATE_NOT_A_DATE }],
  ])("%j → %j", (d, errors) => expect(validateExpense(d)).toEqual(errors));
});

describe("expense form defaults", () => {
  it("offers the eight defaults when the specialty has no suggestion", () => {
    expect(expenseSuggestions([])).toEqual(DEFAULT_EXPENSE_SUGGESTIONS);
    expect(expenseSuggestions(["Huiles"])).toEqual(["Huiles"]);
  });

  // Fifteen minutes past local midnight is the telling moment: in a zone one hour ahead of UTC,
  // the UTC date is still 31 December 2025, so a date taken from UTC would be a day early.
  it("starts from the edited expense, else today's local date and an empty amount", () => {
    expect(initialExpenseDraft({ date: "2026-01-02", montant: 40, categorie: "Loyer" })).toMatchObject({ date: "2026-01-02", montant: "40", categorie: "Loyer" });
    expect(initialExpenseDraft(undefined, new Date(2026, 0, 1, 0, 15))).toMatchObject({ date: "2026-01-01", montant: "" });
  });
});
