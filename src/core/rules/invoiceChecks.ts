// The refusals a fee note (or an expense) gets when it cannot be right. The form
// shows them beside the field; the services give the same sentence when a
// caller skips the form, and store nothing. A 0 € note is right.
import { ServiceError } from "@/core/api/errors";
import { DATE_NOT_A_DATE, isCalendarDate } from "@/core/dates";
import { givenAmount } from "@/core/money";
import { AMOUNT_MAX } from "./typedNumber";
import { givenTotalFollowsLines, storedLinesOf } from "./feeNoteTotals";

export const INVALID_AMOUNT = "Montant invalide : saisissez un nombre.";
export const NEGATIVE_TOTAL = "Le total ne peut pas être négatif.";
export const RATE_OUT_OF_RANGE = "Le taux de TVA doit être compris entre 0 et 100 %.";

export const AMOUNT_TOO_LARGE = "Montant trop élevé : 999 999,99 € au plus.";
export const TOTAL_NOT_FROM_LINES = "Le total TTC ne correspond pas aux lignes de la note.";

export type AmountRefusalCode = "invalid-amount" | "negative-total" | "rate-out-of-range" | "total-mismatch" | "amount-out-of-range" | "invalid-date";

export interface AmountRefusal {
  code: AmountRefusalCode;
  /** The refused field; "lines" for one of the note's lines. */
  field: string;
  /** Position of the refused line in `lines`, from 0. */
  line?: number;
  message: string;
}

/** Amount members of a fee note, each refused when it holds something that is not a number. */
export const INVOICE_AMOUNT_FIELDS = ["montant_ht", "montant_ttc", "tva_pct", "amount_paid", "refund_amount"] as const;
/** The totals, which are never negative. */
const INVOICE_TOTAL_FIELDS = ["montant_ht", "montant_ttc"] as const;
const LINE_AMOUNT_FIELDS = ["montant_ht", "montant_ttc", "tva_pct"] as const;

const invalid = (field: string, line?: number): AmountRefusal => ({ code: "invalid-amount", field, message: INVALID_AMOUNT, ...(line === undefined ? {} : { line }) });

/** An amount that reads as a number but no fee note or expense can hold (1e308…), or null. */
function amountRefusal(value: unknown, field: string, line?: number): AmountRefusal | null {
  const n = givenAmount(value);
  if (n === undefined) return null;
  if (!Number.isFinite(n)) return invalid(field, line);
  if (Math.abs(n) > AMOUNT_MAX) return { code: "amount-out-of-range", field, message: AMOUNT_TOO_LARGE, ...(line === undefined ? {} : { line }) };
  return null;
}

/** A record date that is given and names no real day, or null. */
export function dateRefusal(value: unknown, field = "date"): AmountRefusal | null {
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === "")) return null;
  return isCalendarDate(value) ? null : { code: "invalid-date", field, message: DATE_NOT_A_DATE };
}

function rateRefusal(value: unknown, field: string, line?: number): AmountRefusal | null {
  const rate = givenAmount(value);
  if (rate === undefined) return null;
  if (!Number.isFinite(rate)) return invalid(field, line);
  if (rate < 0 || rate > 100) {
    return { code: "rate-out-of-range", field, message: RATE_OUT_OF_RANGE, ...(line === undefined ? {} : { line }) };
  }
  return null;
}

/** The lines as stored (a JSON text or a list); anything unreadable holds no line to check. */
function linesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== "string" || value.trim() === "") return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function lineRefusal(line: unknown, index: number): AmountRefusal | null {
  if (line === null || typeof line !== "object") return null;
  const fields = line as Record<string, unknown>;
  for (const name of LINE_AMOUNT_FIELDS) {
    const refusal = name === "tva_pct" ? null : amountRefusal(fields[name], "lines", index);
    if (refusal) return refusal;
    const n = givenAmount(fields[name]);
    if (n !== undefined && !Number.isFinite(n)) return invalid("lines", index);
  }
  return rateRefusal(fields.tva_pct, "lines", index);
}

/**
 * Checks the amounts among the given fields — all of a creation, or only the
 * changes of an update, so that an update which leaves the amounts alone (a
 * payment, a refund date…) is never refused for them. Answers the first
 * refusal, or null.
 */
export function checkInvoiceAmounts(fields: Readonly<Record<string, unknown>>): AmountRefusal | null {
  for (const name of INVOICE_AMOUNT_FIELDS) {
    const refusal = name === "tva_pct" ? null : amountRefusal(fields[name], name);
    if (refusal) return refusal;
    const n = givenAmount(fields[name]);
    if (n !== undefined && !Number.isFinite(n)) return invalid(name);
  }
  const date = dateRefusal(fields.date);
  if (date) return date;
  for (const name of INVOICE_TOTAL_FIELDS) {
    const n = givenAmount(fields[name]);
    if (n !== undefined && n < 0) return { code: "negative-total", field: name, message: NEGATIVE_TOTAL };
  }
  const rate = rateRefusal(fields.tva_pct, "tva_pct");
  if (rate) return rate;
  const lines = linesOf(fields.lines);
  for (let i = 0; i < lines.length; i += 1) {
    const refusal = lineRefusal(lines[i], i);
    if (refusal) return refusal;
  }
  return null;
}

/**
 * A new note's total against its lines: a caller that gives a total and lines
 * (or an amount before tax) gets it refused when the total follows neither the
 * per-rate rounding nor the per-line one. A total given alone is taken as it is.
 */
export function checkGivenTotal(fields: Readonly<Record<string, unknown>>): AmountRefusal | null {
  if (givenAmount(fields.montant_ttc) === undefined) return null;
  const hasLines = storedLinesOf(fields.lines).length > 0;
  if (!hasLines && givenAmount(fields.montant_ht) === undefined) return null;
  return givenTotalFollowsLines(fields) ? null : { code: "total-mismatch", field: "montant_ttc", message: TOTAL_NOT_FROM_LINES };
}

/** The same for an expense: its amount and its VAT rate must read as numbers, the rate within 0–100. */
export function checkExpenseAmounts(fields: Readonly<Record<string, unknown>>): AmountRefusal | null {
  return amountRefusal(fields.montant, "montant") ?? dateRefusal(fields.date) ?? rateRefusal(fields.tva_pct, "tva_pct");
}

/** Rejects with a refusal of these checks, when there is one; the write then stores nothing. */
export function refuse(refusal: AmountRefusal | null): void {
  if (!refusal) return;
  const { code, field, line, message } = refusal;
  throw new ServiceError(code, message, line === undefined ? { field } : { field, line });
}
