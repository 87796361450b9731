// Fee notes, expenses, the journal and the dashboard figures of the local
// store. Numbers, checks, refunds, the journal and the figures come from the
// shared rules; records are written through the write path, and a period's
// books are read through the date indexes.
import type { Api, Invoice } from "@/core/api";
import { sortByDateDesc } from "@/core/dates";
import { readBooks } from "@/core/records/books";
import { buildFeeNoteHtml, feeNoteInput, isMutuelleSet } from "@/core/rules/documents";
import { INVALID_AMOUNT } from "@/core/rules/invoiceChecks";
import { buildLedgerEntries, REFUND_NOT_COLLECTED, summarizeLedger, type LedgerInvoiceInput } from "@/core/rules/ledger";
import { hasPatientName, invoiceNotFound } from "@/core/rules/records/billing";
import { patientDisplayName } from "@/core/rules/records/patients";
import { computeDashboardStats } from "@/core/rules/statistics";
import { documentLabel } from "./documents";
import { getActivePractitionerId } from "./practitioners";
import { records, SUCCESS } from "./shared";

export { REFUND_TOO_HIGH } from "@/core/rules/records/billing";
export { INVALID_AMOUNT, REFUND_NOT_COLLECTED };

/** The journal of a period, from the books the date indexes give for it. */
async function ledgerEntries(month: number | undefined, year: number | undefined) {
  const period = { month, year };
  const books = await readBooks((await records()).store, period);
  return buildLedgerEntries(books.invoices as LedgerInvoiceInput[], books.expenses, period);
}

export const localBilling = {
  async getInvoices(patientId) {
    const r = await records();
    // A caller may hand null for "every patient".
    const invoices = patientId == null ? await r.list("invoices") : await r.referring("invoices", "patient_id", patientId);
    // A note shows the name it was issued with; only the patients of notes that
    // carry none (older notes) are read.
    const unnamed = invoices.filter((i) => !hasPatientName(i));
    const wanted = [...new Set(unnamed.flatMap((i) => (i.patient_id === undefined || i.patient_id === null ? [] : [i.patient_id])))];
    const found = await r.getMany("patients", wanted);
    const patients = new Map(wanted.map((id, index) => [id, found[index]]));
    const named = invoices.map((invoice): Invoice => {
      if (hasPatientName(invoice)) return invoice;
      const patient = invoice.patient_id === undefined || invoice.patient_id === null ? undefined : patients.get(invoice.patient_id);
      return patient ? { ...invoice, patient_nom: patientDisplayName(patient) } : invoice;
    });
    return sortByDateDesc(named, (i) => i.date);
  },

  async createInvoice(fields) {
    // Checks, numbering (in the insertion's transaction: two creations at once
    // never share a number) and the issued name are the write path's.
    // The note names its issuer: the practitioner active when it is created, unless the caller names one.
    const given = fields as Record<string, unknown>;
    const issuer = given.practitioner_id ?? getActivePractitionerId();
    const { id, numero } = await (await records()).create("invoices", issuer === null ? fields : { ...fields, practitioner_id: issuer });
    return { id, numero };
  },

  async updateInvoice(id, changes) {
    await (await records()).update("invoices", id, changes);
    return SUCCESS;
  },

  async getExpenses() {
    return sortByDateDesc(await (await records()).list("expenses"), (e) => e.date);
  },

  async createExpense(fields) {
    const { id } = await (await records()).create("expenses", fields);
    return { id };
  },

  async updateExpense(id, changes) {
    await (await records()).update("expenses", id, changes);
    return SUCCESS;
  },

  async deleteExpense(id) {
    await (await records()).remove("expenses", id);
    return SUCCESS;
  },

  getLedgerEntries(month, year) {
    return ledgerEntries(month, year);
  },

  async getLedgerSummary(month, year) {
    return summarizeLedger(await ledgerEntries(month, year));
  },

  async getDashboardStats() {
    const { store } = await records();
    const [invoices, expenses, consultationDates, patientCount] = await Promise.all([
      store.all("invoices"),
      store.all("expenses"),
      // Only the dates of consultations count: read them off the date index, not the records.
      store.indexValues("consultations", "date"),
      store.count("patients"),
    ]);
    return computeDashboardStats({
      invoices,
      expenses,
      consultations: consultationDates.map((date) => ({ date: typeof date === "string" ? date : null })),
      patientCount,
    });
  },

  async generateMutuellePdf(invoiceId) {
    const r = await records();
    const invoice = await r.get("invoices", invoiceId);
    if (!invoice) throw invoiceNotFound();
    if (!isMutuelleSet(invoice.is_mutuelle)) throw new Error("Cette facture n'est pas en mode mutuelle.");
    const patient = invoice.patient_id === undefined || invoice.patient_id === null ? undefined : await r.get("patients", invoice.patient_id);
    const issuer = invoice.practitioner_id === undefined || invoice.practitioner_id === null ? undefined : await r.get("practitioners", invoice.practitioner_id);
    return buildFeeNoteHtml(feeNoteInput(invoice, patient), { label: documentLabel, issuer });
  },
} satisfies Partial<Api>;
