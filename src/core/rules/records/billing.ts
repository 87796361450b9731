// Fee notes and expenses: field lists and defaults, amounts checked and
// rounded to the cent, fee-note numbering, and the refund history an update
// of `refund_amount` books so that the journal keeps each refund on its date.
import type { Expense, Invoice } from "@/core/api/types";
import { currentLocalYear, todayLocal } from "@/core/dates";
import { readAmount, toCents } from "@/core/money";
import { invoiceRefunds, type RefundRecord } from "@/core/rules/ledger";
import { invoiceNumeroPrefix, nextInvoiceNumero } from "@/core/rules/numbering";
import { readId, readRecord, readText } from "@/core/rules/read";
import { changesOf, checkedAmounts, givenAmount, orDefault, pickGiven, textOr } from "./fields";
import { readOptionalNumbers, readOptionalTexts } from "./readFields";
import type { RecordRules } from "./types";

export const INVOICE_FIELDS = [
  "patient_id",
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

export const EXPENSE_FIELDS = ["categorie", "description", "receipt_ref"] as const;

/** Money members of a fee note, rounded to the cent whenever they are written. */
export const INVOICE_AMOUNTS = ["montant_ht", "montant_ttc", "amount_paid", "refund_amount"] as const;
export const EXPENSE_AMOUNTS = ["montant"] as const;

export const REFUND_TOO_HIGH = "Le montant remboursé ne peut pas dépasser le total de la facture.";
export const REFUND_NEGATIVE = "Le montant remboursé ne peut pas être négatif.";

export function invoiceNotFound(): Error {
  return new Error("Facture introuvable.");
}

export function expenseNotFound(id: unknown): Error {
  return new Error(`Dépense ${String(id)} introuvable.`);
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

export function readInvoice(stored: unknown): Invoice {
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

export function readExpense(stored: unknown): Expense {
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

export const invoiceRules: RecordRules<Invoice> = {
  collection: "invoices",
  table: "invoices",
  key: "number",
  keyField: "id",
  create(input, { at }) {
    return checkedAmounts(
      {
        ...pickGiven(input, INVOICE_FIELDS),
        date: textOr(input.date, todayLocal(at)),
        montant_ht: givenAmount(input.montant_ht),
        tva_pct: givenAmount(input.tva_pct),
        montant_ttc: givenAmount(input.montant_ttc),
        statut: textOr(input.statut, "emis"),
      },
      INVOICE_AMOUNTS,
    );
  },
  change(given, stored, { now }) {
    const changes = checkedAmounts(changesOf(given), INVOICE_AMOUNTS);
    if (changes.refund_amount !== undefined && changes.refund_amount !== null) {
      const refund = readAmount(changes.refund_amount);
      const total = readAmount(changes.montant_ttc ?? stored.montant_ttc);
      if (refund < 0) throw new Error(REFUND_NEGATIVE);
      if (toCents(refund) > toCents(total)) throw new Error(REFUND_TOO_HIGH);
      const history = refundHistoryFor(stored, changes, now);
      if (history) {
        changes.refunds = history;
        // `refunded_at` names the latest refund: the journal finds the note by it.
        const latest = latestRefundAt(history);
        if (latest !== null && (typeof changes.refunded_at !== "string" || changes.refunded_at < latest)) changes.refunded_at = latest;
      }
    }
    return changes;
  },
  read: readInvoice,
  notFound: invoiceNotFound,
  numbering: {
    field: "numero",
    prefix: ({ at }) => invoiceNumeroPrefix(currentLocalYear(at)),
    next: (existing, { at }) => nextInvoiceNumero(existing, currentLocalYear(at)),
  },
};

export const expenseRules: RecordRules<Expense> = {
  collection: "expenses",
  table: "expenses",
  key: "number",
  keyField: "id",
  create(input, { at }) {
    return checkedAmounts(
      {
        date: textOr(input.date, todayLocal(at)),
        ...pickGiven(input, EXPENSE_FIELDS),
        montant: givenAmount(input.montant),
        tva_pct: orDefault(input.tva_pct, null),
      },
      EXPENSE_AMOUNTS,
    );
  },
  change(changes) {
    return checkedAmounts(changesOf(changes), EXPENSE_AMOUNTS);
  },
  read: readExpense,
  notFound: expenseNotFound,
};
