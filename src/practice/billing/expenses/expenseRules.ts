// The expense form as pure rules: the fiscal profile's VAT rate, the split the
// form shows, the field checks and the payload.
import { DATE_NOT_A_DATE, isCalendarDate, todayLocal } from "@/core/dates";
import { roundAmount, toCents, vatSplitFromTtc, type VatSplit } from "@/core/money";
import { INVALID_AMOUNT } from "@/core/rules/invoiceChecks";
import { AMOUNT_MAX, NOT_A_NUMBER, readTypedNumber } from "@/core/rules/typedNumber";

/** 10 for "tva_10", 20 for "tva_20", 0 for anything else (franchise or an unknown stored text). */
export function fiscalRate(profile: string): number {
  return profile === "tva_10" ? 10 : profile === "tva_20" ? 20 : 0;
}

export const DEFAULT_EXPENSE_SUGGESTIONS = [
  "Loyer / Cabinet",
  "Téléphone / Internet",
  "Formation",
  "Matériel",
  "Assurance",
  "Transport",
  "Abonnements logiciels",
  "Autre",
] as const;

export function expenseSuggestions(fromSpecialty: readonly string[]): readonly string[] {
  return fromSpecialty.length > 0 ? fromSpecialty : DEFAULT_EXPENSE_SUGGESTIONS;
}

export interface ExpenseDraft {
  date: string;
  montant: string;
  /** The browser could not read the typed amount as a number. */
  badAmount?: boolean;
  categorie: string;
  description: string;
  receipt_ref: string;
}

export interface ExpenseInitial {
  date?: string | null;
  montant?: number | string | null;
  categorie?: string | null;
  description?: string | null;
  receipt_ref?: string | null;
}

export function initialExpenseDraft(initial: ExpenseInitial | undefined, now: Date = new Date()): ExpenseDraft {
  const montant = initial?.montant;
  return {
    date: typeof initial?.date === "string" && initial.date !== "" ? initial.date : todayLocal(now),
    montant: montant === null || montant === undefined ? "" : String(montant),
    categorie: initial?.categorie ?? "",
    description: initial?.description ?? "",
    receipt_ref: initial?.receipt_ref ?? "",
  };
}

/** The split shown while the profile carries VAT and an amount is typed; null otherwise. */
export function expenseVatPreview(montant: string, profile: string): (VatSplit & { rate: number }) | null {
  const rate = fiscalRate(profile);
  if (rate <= 0 || toCents(montant) <= 0) return null;
  return { ...vatSplitFromTtc(montant, rate), rate };
}

export const EXPENSE_DATE_REQUIRED = "Date requise";
export const EXPENSE_AMOUNT_REQUIRED = "Montant requis";
export const EXPENSE_AMOUNT_POSITIVE = "Montant doit être > 0";
// The services refuse such an amount in the same words.
export const EXPENSE_AMOUNT_NOT_A_NUMBER = INVALID_AMOUNT;
export const EXPENSE_AMOUNT_TOO_PRECISE = "Deux décimales au plus";

export type ExpenseErrors = Partial<Record<"date" | "montant", string>>;

export function validateExpense(draft: ExpenseDraft): ExpenseErrors {
  const errors: ExpenseErrors = {};
  if (draft.date.trim() === "") errors.date = EXPENSE_DATE_REQUIRED;
  else if (!isCalendarDate(draft.date)) errors.date = DATE_NOT_A_DATE;
  const loose = readTypedNumber(draft.montant, { max: AMOUNT_MAX });
  const reading = loose.kind === "number" && loose.value < 0.01 ? loose : readTypedNumber(draft.montant, { decimals: 2, max: AMOUNT_MAX });
  if (draft.badAmount || reading.kind === "partial") errors.montant = EXPENSE_AMOUNT_NOT_A_NUMBER;
  else if (reading.kind === "empty") errors.montant = EXPENSE_AMOUNT_REQUIRED;
  else if (reading.kind === "refused") errors.montant = reading.message === NOT_A_NUMBER ? EXPENSE_AMOUNT_NOT_A_NUMBER : reading.message;
  else if (reading.value < 0.01) errors.montant = EXPENSE_AMOUNT_POSITIVE;
  return errors;
}

export interface ExpensePayload {
  date: string;
  montant: number;
  categorie: string;
  description: string;
  receipt_ref: string;
  tva_pct: number | null;
}

/** The payload: the profile in force now decides `tva_pct`, also for an expense recorded under another one. */
export function buildExpensePayload(draft: ExpenseDraft, profile: string): ExpensePayload {
  const rate = fiscalRate(profile);
  return {
    date: draft.date,
    montant: roundAmount(draft.montant),
    categorie: draft.categorie,
    description: draft.description,
    receipt_ref: draft.receipt_ref,
    tva_pct: rate > 0 ? rate : null,
  };
}
