import { INVALID_AMOUNT } from "@/core/rules/invoiceChecks";
// Fee notes, expenses, the journal and the dashboard figures of the local
// store. Numbers, journal and figures come from the shared rules; this file
// only reads and writes the tables.
import type { Api, Expense, Invoice } from "@/core/api";
import { currentLocalYear, nowIso, sortByDateDesc, todayLocal } from "@/core/dates";
import { readAmount, roundAmount, toCents } from "@/core/money";
import { buildFeeNoteHtml, isMutuelleSet } from "@/core/rules/documents";
import { buildLedgerEntries, invoiceRefunds, summarizeLedger, type RefundRecord } from "@/core/rules/ledger";
import { invoiceNumeroPrefix, nextInvoiceNumero } from "@/core/rules/numbering";
import { computeDashboardStats } from "@/core/rules/statistics";
import { documentLabel } from "./documents";
import { changesOf, deleteRecord, givenNumber, orDefault, pickGiven, ready, recordKey, SUCCESS, updateRecord } from "./shared";

const INVOICE_FIELDS = [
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

const EXPENSE_FIELDS = ["categorie", "description", "receipt_ref"] as const;

/** Money members that are rounded to the cent whenever they are written as numbers. */
const MONEY_FIELDS = ["montant_ht", "montant_ttc", "montant", "amount_paid", "refund_amount"] as const;

export const REFUND_TOO_HIGH = "Le montant remboursé ne peut pas dépasser le total de la facture.";
export const REFUND_NEGATIVE = "Le montant remboursé ne peut pas être négatif.";

function roundMoneyFields(record: Record<string, unknown>): Record<string, unknown> {
  for (const name of MONEY_FIELDS) {
    const value = record[name];
    if (typeof value === "number" && Number.isFinite(value)) record[name] = roundAmount(value);
  }
  return record;
}

export { INVALID_AMOUNT };

/** A given amount as a number; missing gives 0, a text that is not a number is refused. */
function amountField(value: unknown): number {
  const n = givenNumber(value);
  if (n === undefined) return 0;
  if (!Number.isFinite(n)) throw new Error(INVALID_AMOUNT);
  return n;
}

function hasName(invoice: Invoice): boolean {
  const stored = invoice.patient_nom;
  return stored !== undefined && stored !== null && stored !== "";
}

function patientName(p: { nom?: unknown; prenom?: unknown } | undefined): string {
  if (!p) return "";
  return `${p.nom === undefined || p.nom === null ? "" : String(p.nom)} ${
    p.prenom === undefined || p.prenom === null ? "" : String(p.prenom)
  }`.trim();
}

/**
 * The refund history that goes with a change of `refund_amount`: a writer that
 * sends the new total without a history gets the difference booked on
 * `refunded_at`, so the journal keeps every refund on its own date.
 */
function refundHistoryFor(stored: Invoice, changes: Record<string, unknown>): RefundRecord[] | undefined {
  if (changes.refund_amount === undefined || changes.refunds !== undefined) return undefined;
  const earlier = invoiceRefunds(stored);
  const earlierCents = earlier.reduce((sum, r) => sum + toCents(r.amount), 0);
  const totalCents = toCents(changes.refund_amount);
  const at = typeof changes.refunded_at === "string" && changes.refunded_at !== "" ? changes.refunded_at : nowIso();
  if (totalCents === earlierCents) return earlier;
  if (totalCents > earlierCents) return [...earlier, { amount: (totalCents - earlierCents) / 100, at }];
  return totalCents > 0 ? [{ amount: totalCents / 100, at }] : [];
}

export const localBilling = {
  async getInvoices(patientId) {
    const db = await ready();
    const key = recordKey(patientId);
    const invoices =
      patientId === undefined || patientId === null
        ? await db.invoices.toArray()
        : key === null
          ? []
          : await db.invoices.where("patient_id").equals(key).toArray();
    // Only the patients of notes that carry no name of their own are read.
    const wanted = [...new Set(invoices.filter((i) => !hasName(i)).flatMap((i) => recordKey(i.patient_id) ?? []))];
    const found = wanted.length === 0 ? [] : await db.patients.bulkGet(wanted);
    const patients = new Map(wanted.map((id, index) => [id, found[index]]));
    const named = invoices.map((invoice) => {
      if (hasName(invoice)) return invoice;
      const patientKey = recordKey(invoice.patient_id);
      const patient = patientKey === null ? undefined : patients.get(patientKey);
      return patient ? { ...invoice, patient_nom: patientName(patient) } : invoice;
    });
    return sortByDateDesc(named, (i) => i.date);
  },

  async createInvoice(fields) {
    const given = fields ?? {};
    const db = await ready();
    const year = currentLocalYear();
    const base = roundMoneyFields({
      ...pickGiven(given, INVOICE_FIELDS),
      date: given.date === undefined || given.date === null ? todayLocal() : String(given.date),
      montant_ht: amountField(given.montant_ht),
      tva_pct: amountField(given.tva_pct),
      montant_ttc: amountField(given.montant_ttc),
      statut: given.statut === undefined || given.statut === null ? "emis" : String(given.statut),
    });
    // Reading the year's numbers and inserting happen in one read-write
    // transaction: two creations at once are serialised and never share a number.
    return db.transaction("rw", db.invoices, async () => {
      const prefix = invoiceNumeroPrefix(year);
      const numeros = (await db.invoices.where("numero").startsWith(prefix).keys()) as unknown[];
      const numero = nextInvoiceNumero(numeros, year);
      const id = await db.invoices.add({ ...base, numero } as unknown as Invoice);
      return { id, numero };
    });
  },

  async updateInvoice(id, fields) {
    const key = recordKey(id);
    const db = await ready();
    if (key === null) return SUCCESS;
    const changes = roundMoneyFields(changesOf(fields));
    await db.transaction("rw", db.invoices, async () => {
      const stored = await db.invoices.get(key);
      if (!stored) return;
      if (changes.refund_amount !== undefined && changes.refund_amount !== null) {
        const refund = readAmount(changes.refund_amount);
        const total = readAmount(changes.montant_ttc ?? stored.montant_ttc);
        if (refund < 0) throw new Error(REFUND_NEGATIVE);
        if (toCents(refund) > toCents(total)) throw new Error(REFUND_TOO_HIGH);
        const history = refundHistoryFor(stored, changes);
        if (history) changes.refunds = history;
      }
      await db.invoices.update(key, changes);
    });
    return SUCCESS;
  },

  async getExpenses() {
    const list = await (await ready()).expenses.toArray();
    return sortByDateDesc(list, (e) => e.date);
  },

  async createExpense(fields) {
    const given = fields ?? {};
    const record = {
      date: given.date === undefined || given.date === null ? todayLocal() : String(given.date),
      ...pickGiven(given, EXPENSE_FIELDS),
      montant: roundAmount(amountField(given.montant)),
      tva_pct: orDefault(given.tva_pct, null),
    } as Omit<Expense, "id">;
    const db = await ready();
    return { id: await db.expenses.add(record as Expense) };
  },

  async updateExpense(id, fields) {
    return updateRecord("expenses", id, roundMoneyFields(changesOf(fields)));
  },

  async deleteExpense(id) {
    return deleteRecord("expenses", id);
  },

  async getLedgerEntries(month, year) {
    const db = await ready();
    return buildLedgerEntries(await db.invoices.toArray(), await db.expenses.toArray(), { month, year });
  },

  async getLedgerSummary(month, year) {
    const db = await ready();
    return summarizeLedger(buildLedgerEntries(await db.invoices.toArray(), await db.expenses.toArray(), { month, year }));
  },

  async getDashboardStats() {
    const db = await ready();
    const [invoices, expenses, consultations, patientCount] = await Promise.all([
      db.invoices.toArray(),
      db.expenses.toArray(),
      // Only the dates of consultations count: read them off the date index, not the records.
      db.consultations.orderBy("date").keys(),
      db.patients.count(),
    ]);
    return computeDashboardStats({
      invoices,
      expenses,
      consultations: consultations.map((date) => ({ date: typeof date === "string" ? date : null })),
      patientCount,
    });
  },

  async generateMutuellePdf(invoiceId) {
    const key = recordKey(invoiceId);
    const db = await ready();
    const invoice = key === null ? undefined : await db.invoices.get(key);
    if (!invoice) throw new Error("Facture introuvable.");
    if (!isMutuelleSet(invoice.is_mutuelle)) throw new Error("Cette facture n'est pas en mode mutuelle.");
    const patientKey = recordKey(invoice.patient_id);
    const patient = patientKey === null ? undefined : await db.patients.get(patientKey);
    return buildFeeNoteHtml({ ...invoice, ...(patient ?? {}) }, { label: documentLabel });
  },
} satisfies Partial<Api>;
