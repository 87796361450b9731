// The refusals a fee note (or an expense) gets when it cannot be right. The form
// shows them beside the field; the services give the same sentence when a
// caller skips the form, and store nothing. A 0 € note is right.
import { givenAmount } from "@/core/money";
import { givenTotalFollowsLines, storedLinesOf } from "./feeNoteTotals";

export const INVALID_AMOUNT = "Montant invalide : saisissez un nombre.";
export const NEGATIVE_TOTAL = "Le total ne peut pas être négatif.";
export const RATE_OUT_OF_RANGE = "Le taux de TVA doit être compris entre 0 et 100 %.";

export const TOTAL_NOT_FROM_LINES = "Le total TTC ne correspond pas aux lignes de la note.";

export type AmountRefusalCode = "invalid-amount" | "negative-total" | "rate-out-of-range" | "total-mismatch";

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
    const n = givenAmount(fields[name]);
    if (n !== undefined && !Number.isFinite(n)) return invalid(name);
  }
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
  const n = givenAmount(fields.montant);
  if (n !== undefined && !Number.isFinite(n)) return invalid("montant");
  return rateRefusal(fields.tva_pct, "tva_pct");
}
