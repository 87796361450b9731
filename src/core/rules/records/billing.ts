// Fee notes and expenses: field lists and defaults, the amount checks (a
// refused write stores nothing and takes no number), amounts rounded to the
// cent, fee-note numbering, the client's name a note is issued with, and the
// refund rules: only on a collected note, never more than its total, each
// refund booked in the history so that the journal keeps it on its own date.
import { ServiceError } from "@/core/api/errors";
import type { Expense, Invoice } from "@/core/api/types";
import { currentLocalYear, todayLocal } from "@/core/dates";
import { givenAmount, readAmount, roundAmount, toCents } from "@/core/money";
import { checkExpenseAmounts, checkGivenTotal, checkInvoiceAmounts, INVOICE_AMOUNT_FIELDS, refuse } from "@/core/rules/invoiceChecks";
import {
  closesNote,
  invoiceRefunds,
  isRefundChange,
  PAYMENT_SEEN,
  PAYMENT_STALE,
  paymentSeen,
  REFUND_NOT_COLLECTED,
  refundChanges,
  wasInvoiceCollected,
  type RefundRecord,
} from "@/core/rules/ledger";
import { invoiceNumberPlace, invoiceNumberSeries } from "@/core/rules/numbering";
import { readId, readRecord, readText } from "@/core/rules/read";
import { changesOf, orDefault, pickGiven, textOr } from "./fields";
import { patientDisplayName } from "./patients";
import { readOptionalNumbers, readOptionalTexts } from "./readFields";
import type { RecordRules } from "./types";

const INVOICE_FIELDS = [
  "patient_id",
  // The practitioner who issued the note, printed on it.
  "practitioner_id",
  "patient_nom",
  "payment_method",
  "payment_status",
  "paid_at",
  "captured_at",
  "payment_reference",
  "payment_gateway",
  "transaction_id",
  "amount_paid",
  "description",
  "is_mutuelle",
  "beneficiary_name",
  "act_code",
  "refund_amount",
  "refunded_at",
  "refunds",
  // Kept for the screens that read them back (fee-note lines, e-invoicing).
  "lines",
  "facturx_profile",
  "buyer_siren",
] as const;

const EXPENSE_FIELDS = ["categorie", "description", "receipt_ref"] as const;

export const REFUND_TOO_HIGH = "Le montant remboursé ne peut pas dépasser le total de la facture.";
const REFUND_NEGATIVE = "Le montant remboursé ne peut pas être négatif.";
const INVOICE_NOT_FOUND = "Facture introuvable.";

export function invoiceNotFound(): Error {
  return new ServiceError("not-found", INVOICE_NOT_FOUND);
}

function expenseNotFound(id: unknown): Error {
  return new ServiceError("not-found", `Dépense ${String(id)} introuvable.`);
}

/**
 * Given amounts as numbers (numeric texts too), money rounded to the cent, the
 * rate as given; missing and blank members are left as they are. Called once
 * the checks have passed, so every present amount reads as a number.
 */
function amountsAsNumbers(record: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  for (const name of names) {
    const n = givenAmount(record[name]);
    if (n !== undefined && Number.isFinite(n)) record[name] = name === "tva_pct" ? n : roundAmount(n);
  }
  return record;
}

/** A checked amount of a creation: missing gives 0. */
function amountOrZero(value: unknown): number {
  const n = givenAmount(value);
  return n !== undefined && Number.isFinite(n) ? n : 0;
}

/** Whether a fee note carries a client's name of its own. */
export function hasPatientName(invoice: { patient_nom?: unknown }): boolean {
  const stored = invoice.patient_nom;
  return typeof stored === "string" ? stored.trim() !== "" : stored !== undefined && stored !== null;
}

const INVOICE_TEXTS = [
  "patient_nom",
  "payment_method",
  "payment_status",
  "paid_at",
  "captured_at",
  "payment_reference",
  "payment_gateway",
  "transaction_id",
  "description",
  "beneficiary_name",
  "act_code",
  "refunded_at",
  "lines",
  "facturx_profile",
  "buyer_siren",
  "updated_at",
] as const;

function readInvoice(stored: unknown): Invoice {
  const r = readRecord(stored);
  const invoice: Record<string, unknown> = {
    ...r,
    ...readOptionalTexts(r, INVOICE_TEXTS),
    ...readOptionalNumbers(r, ["montant_ht", "tva_pct", "montant_ttc", "amount_paid", "refund_amount"]),
    id: readId(r.id) ?? 0,
    numero: readText(r.numero),
    date: readText(r.date),
    statut: readText(r.statut),
  };
  if (r.patient_id !== undefined && r.patient_id !== null) invoice.patient_id = readId(r.patient_id);
  if (r.practitioner_id !== undefined && r.practitioner_id !== null) invoice.practitioner_id = readId(r.practitioner_id);
  if (r.refunds !== undefined && r.refunds !== null) invoice.refunds = invoiceRefundHistory(r.refunds);
  return invoice as unknown as Invoice;
}

function invoiceRefundHistory(value: unknown): RefundRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const e = readRecord(entry);
    return e.amount === undefined ? [] : [{ amount: readAmount(e.amount), at: readText(e.at) }];
  });
}

function readExpense(stored: unknown): Expense {
  const r = readRecord(stored);
  return {
    ...r,
    ...readOptionalTexts(r, ["categorie", "description", "receipt_ref", "updated_at"]),
    ...readOptionalNumbers(r, ["montant", "tva_pct"]),
    id: readId(r.id) ?? 0,
    date: readText(r.date),
  } as unknown as Expense;
}

/**
 * The refund history that goes with a change of `refund_amount`: a writer that
 * sends the new total without a history gets the difference booked on
 * `refunded_at` (now when it sends none), so the journal keeps every refund on
 * its own date.
 */
function refundHistoryFor(stored: Record<string, unknown>, changes: Record<string, unknown>, now: string): RefundRecord[] | undefined {
  if (changes.refund_amount === undefined || changes.refunds !== undefined) return undefined;
  const earlier = invoiceRefunds(stored);
  const earlierCents = earlier.reduce((sum, r) => sum + toCents(r.amount), 0);
  const totalCents = toCents(changes.refund_amount);
  const at = typeof changes.refunded_at === "string" && changes.refunded_at !== "" ? changes.refunded_at : now;
  if (totalCents === earlierCents) return earlier;
  if (totalCents > earlierCents) return [...earlier, { amount: (totalCents - earlierCents) / 100, at }];
  return totalCents > 0 ? [{ amount: totalCents / 100, at }] : [];
}

/** The latest date of a refund history (refund dates are ISO texts, compared as texts). */
function latestRefundAt(history: readonly RefundRecord[]): string | null {
  let latest: string | null = null;
  for (const r of history) if (r.at !== "" && (latest === null || r.at > latest)) latest = r.at;
  return latest;
}

/**
 * A collected note refunded or cancelled without an amount: what is left of it
 * is booked as a refund dated now, so its income stays in the month it was
 * collected and the refund lands in the month it happened.
 */
function bookClosingRefund(stored: Record<string, unknown>, changes: Record<string, unknown>, now: string): void {
  if (changes.refund_amount !== undefined || changes.refunds !== undefined) return;
  if (!closesNote(changes) || !wasInvoiceCollected(stored)) return;
  const total = readAmount(changes.montant_ttc ?? stored.montant_ttc);
  const booked = refundChanges(stored, total, false, typeof changes.refunded_at === "string" && changes.refunded_at !== "" ? changes.refunded_at : now);
  if (!booked) return;
  changes.refund_amount = booked.refund_amount;
  changes.refunds = booked.refunds;
  changes.refunded_at = booked.refunded_at;
}

/** Refuses a refund the stored note cannot take; completes the refund history of one it can. */
function applyRefund(stored: Record<string, unknown>, changes: Record<string, unknown>, now: string): void {
  if (isRefundChange(stored, changes) && !wasInvoiceCollected(stored)) {
    throw new ServiceError("refund-not-collected", REFUND_NOT_COLLECTED, { field: "refund_amount" });
  }
  bookClosingRefund(stored, changes, now);
  if (changes.refund_amount === undefined) return;
  // A blank amount changes no refund: the stored total and history stay.
  if (givenAmount(changes.refund_amount) === undefined) {
    delete changes.refund_amount;
    return;
  }
  const refund = readAmount(changes.refund_amount);
  const total = readAmount(changes.montant_ttc ?? stored.montant_ttc);
  if (refund < 0) throw new ServiceError("refund-negative", REFUND_NEGATIVE, { field: "refund_amount" });
  if (toCents(refund) > toCents(total)) throw new ServiceError("refund-too-high", REFUND_TOO_HIGH, { field: "refund_amount" });
  const history = refundHistoryFor(stored, changes, now);
  if (!history) return;
  changes.refunds = history;
  // `refunded_at` names the latest refund: the journal finds the note by it.
  const latest = latestRefundAt(history);
  if (latest !== null && (typeof changes.refunded_at !== "string" || changes.refunded_at < latest)) changes.refunded_at = latest;
}

export const invoiceRules: RecordRules<Invoice> = {
  collection: "invoices",
  table: "invoices",
  key: "number",
  keyField: "id",
  create(input, { at, related }) {
    // Refused before any number is taken: a refusal leaves no gap in the sequence.
    refuse(checkInvoiceAmounts(input));
    refuse(checkGivenTotal(input));
    const record = amountsAsNumbers(
      {
        ...pickGiven(input, INVOICE_FIELDS),
        date: textOr(input.date, todayLocal(at)),
        montant_ht: amountOrZero(input.montant_ht),
        tva_pct: amountOrZero(input.tva_pct),
        montant_ttc: amountOrZero(input.montant_ttc),
        statut: textOr(input.statut, "emis"),
      },
      INVOICE_AMOUNT_FIELDS,
    );
    // The note keeps the client's name it is issued with, whatever becomes of the patient.
    if (!hasPatientName(record) && related) record.patient_nom = patientDisplayName(related);
    return record;
  },
  change(given, stored, { now, related }) {
    const changes = changesOf(given);
    // A change saved from a dialog opened before another change of the note is refused.
    if (changes[PAYMENT_SEEN] !== undefined) {
      if (changes[PAYMENT_SEEN] !== paymentSeen(stored)) throw new ServiceError("stale-change", PAYMENT_STALE);
      delete changes[PAYMENT_SEEN];
    }
    // Only the amounts the update changes are checked: payment updates of a
    // stored note are never refused for the note's own amounts.
    refuse(checkInvoiceAmounts(changes));
    amountsAsNumbers(changes, INVOICE_AMOUNT_FIELDS);
    applyRefund(stored, changes, now);
    // A note moved to another patient takes that patient's name, unless one is given.
    const moved = changes.patient_id !== undefined && readText(changes.patient_id) !== readText(stored.patient_id);
    if (moved && changes.patient_nom === undefined && related) changes.patient_nom = patientDisplayName(related);
    return changes;
  },
  read: readInvoice,
  notFound: invoiceNotFound,
  numbering: {
    field: "numero",
    series: ({ at, series }) => invoiceNumberSeries(currentLocalYear(at), series ?? 0),
    place: invoiceNumberPlace,
  },
  related: { collection: "patients", field: "patient_id" },
};

export const expenseRules: RecordRules<Expense> = {
  collection: "expenses",
  table: "expenses",
  key: "number",
  keyField: "id",
  create(input, { at }) {
    refuse(checkExpenseAmounts(input));
    return {
      date: textOr(input.date, todayLocal(at)),
      ...pickGiven(input, EXPENSE_FIELDS),
      montant: roundAmount(amountOrZero(input.montant)),
      tva_pct: orDefault(input.tva_pct, null),
    };
  },
  change(given) {
    const changes = changesOf(given);
    refuse(checkExpenseAmounts(changes));
    return amountsAsNumbers(changes, ["montant"]);
  },
  read: readExpense,
  notFound: expenseNotFound,
};
