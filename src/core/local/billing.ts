// Fee notes, expenses, the journal and the dashboard figures of the local
// store. Numbers, journal, figures and the amount checks come from the shared
// rules; this file only reads and writes the tables.
import type { Api, Expense, Invoice, Patient } from "@/core/api";
import { ServiceError } from "@/core/api/errors";
import { currentLocalYear, nowIso, sortByDateDesc, todayLocal } from "@/core/dates";
import type { LocalDatabase } from "@/core/db";
import { givenAmount, readAmount, roundAmount, toCents } from "@/core/money";
import { buildFeeNoteHtml, feeNoteInput, isMutuelleSet } from "@/core/rules/documents";
import {
  checkExpenseAmounts,
  checkInvoiceAmounts,
  INVALID_AMOUNT,
  INVOICE_AMOUNT_FIELDS,
  type AmountRefusal,
} from "@/core/rules/invoiceChecks";
import {
  buildLedgerEntries,
  invoiceRefunds,
  isRefundChange,
  REFUND_NOT_COLLECTED,
  summarizeLedger,
  wasInvoiceCollected,
  type RefundRecord,
} from "@/core/rules/ledger";
import { invoiceNumeroPrefix, nextInvoiceNumero } from "@/core/rules/numbering";
import { computeDashboardStats } from "@/core/rules/statistics";
import { documentLabel } from "./documents";
import {
  changesOf,
  deleteRecord,
  findRecord,
  findStored,
  orDefault,
  pickGiven,
  ready,
  recordKey,
  SUCCESS,
  updateRecord,
  whereRefers,
} from "./shared";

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

export const REFUND_TOO_HIGH = "Le montant remboursé ne peut pas dépasser le total de la facture.";
export const REFUND_NEGATIVE = "Le montant remboursé ne peut pas être négatif.";
export const INVOICE_NOT_FOUND = "Facture introuvable.";

export { INVALID_AMOUNT, REFUND_NOT_COLLECTED };

const invoiceNotFound = () => new ServiceError("not-found", INVOICE_NOT_FOUND);
const expenseNotFound = (id: unknown) => new ServiceError("not-found", `Dépense ${String(id)} introuvable.`);

/** Rejects with the refusal of the amount checks, when there is one. */
function refuse(refusal: AmountRefusal | null): void {
  if (!refusal) return;
  const { code, field, line, message } = refusal;
  throw new ServiceError(code, message, line === undefined ? { field } : { field, line });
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

function hasName(invoice: { patient_nom?: unknown }): boolean {
  const stored = invoice.patient_nom;
  return typeof stored === "string" ? stored.trim() !== "" : stored !== undefined && stored !== null;
}

function patientName(p: { nom?: unknown; prenom?: unknown } | undefined): string {
  if (!p) return "";
  return `${p.nom === undefined || p.nom === null ? "" : String(p.nom)} ${
    p.prenom === undefined || p.prenom === null ? "" : String(p.prenom)
  }`.trim();
}

/** The patients of these ids, found under a number or a text key. */
async function patientsById(db: LocalDatabase, ids: readonly number[]): Promise<Map<number, Patient>> {
  const found = new Map<number, Patient>();
  if (ids.length === 0) return found;
  const byNumber = await db.patients.bulkGet([...ids]);
  const missing: number[] = [];
  ids.forEach((id, i) => {
    const patient = byNumber[i];
    if (patient) found.set(id, patient);
    else missing.push(id);
  });
  if (missing.length > 0) {
    const byText = await db.patients.bulkGet(missing.map(String) as unknown as number[]);
    missing.forEach((id, i) => {
      const patient = byText[i];
      if (patient) found.set(id, patient);
    });
  }
  return found;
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

/** Refuses a refund the stored note cannot take; completes the refund history of one it can. */
function applyRefund(stored: Invoice, changes: Record<string, unknown>): void {
  if (isRefundChange(stored, changes) && !wasInvoiceCollected(stored)) {
    throw new ServiceError("refund-not-collected", REFUND_NOT_COLLECTED, { field: "refund_amount" });
  }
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
  const history = refundHistoryFor(stored, changes);
  if (history) changes.refunds = history;
}

export const localBilling = {
  async getInvoices(patientId) {
    const db = await ready();
    const invoices =
      patientId === undefined || patientId === null
        ? await db.invoices.toArray()
        : await whereRefers(db.invoices, "patient_id", patientId).toArray();
    // A note shows the name it was issued with; only the patients of notes that
    // carry none (older notes) are read.
    const wanted = [...new Set(invoices.filter((i) => !hasName(i)).flatMap((i) => recordKey(i.patient_id) ?? []))];
    const patients = await patientsById(db, wanted);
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
    // Refused before any number is taken: a refusal leaves no gap in the sequence.
    refuse(checkInvoiceAmounts(given));
    const db = await ready();
    const year = currentLocalYear();
    const base = amountsAsNumbers(
      {
        ...pickGiven(given, INVOICE_FIELDS),
        date: given.date === undefined || given.date === null ? todayLocal() : String(given.date),
        montant_ht: amountOrZero(given.montant_ht),
        tva_pct: amountOrZero(given.tva_pct),
        montant_ttc: amountOrZero(given.montant_ttc),
        statut: given.statut === undefined || given.statut === null ? "emis" : String(given.statut),
      },
      INVOICE_AMOUNT_FIELDS,
    );
    // The note keeps the client's name it is issued with, whatever becomes of the patient.
    if (!hasName(base)) {
      const patient = await findRecord(db.patients, given.patient_id);
      if (patient) base.patient_nom = patientName(patient);
    }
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
    const changes = changesOf(fields);
    // Only the amounts the update changes are checked: payment updates of a
    // stored note are never refused for the note's own amounts.
    refuse(checkInvoiceAmounts(changes));
    amountsAsNumbers(changes, INVOICE_AMOUNT_FIELDS);
    const db = await ready();
    await db.transaction("rw", db.invoices, db.patients, async () => {
      const found = await findStored(db.invoices, id);
      if (!found) throw invoiceNotFound();
      const stored = found.record;
      applyRefund(stored, changes);
      // A note moved to another patient takes that patient's name, unless one is given.
      if (changes.patient_id !== undefined && changes.patient_nom === undefined && String(changes.patient_id) !== String(stored.patient_id)) {
        const patient = await findRecord(db.patients, changes.patient_id);
        if (patient) changes.patient_nom = patientName(patient);
      }
      await db.invoices.update(found.key, changes);
    });
    return SUCCESS;
  },

  async getExpenses() {
    const list = await (await ready()).expenses.toArray();
    return sortByDateDesc(list, (e) => e.date);
  },

  async createExpense(fields) {
    const given = fields ?? {};
    refuse(checkExpenseAmounts(given));
    const record = {
      date: given.date === undefined || given.date === null ? todayLocal() : String(given.date),
      ...pickGiven(given, EXPENSE_FIELDS),
      montant: roundAmount(amountOrZero(given.montant)),
      tva_pct: orDefault(given.tva_pct, null),
    } as Omit<Expense, "id">;
    const db = await ready();
    return { id: await db.expenses.add(record as Expense) };
  },

  async updateExpense(id, fields) {
    const changes = changesOf(fields);
    refuse(checkExpenseAmounts(changes));
    return updateRecord("expenses", id, amountsAsNumbers(changes, ["montant"]), () => expenseNotFound(id));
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
    const db = await ready();
    const invoice = await findRecord(db.invoices, invoiceId);
    if (!invoice) throw invoiceNotFound();
    if (!isMutuelleSet(invoice.is_mutuelle)) throw new Error("Cette facture n'est pas en mode mutuelle.");
    const patient = await findRecord(db.patients, invoice.patient_id);
    return buildFeeNoteHtml(feeNoteInput(invoice, patient), { label: documentLabel });
  },
} satisfies Partial<Api>;
