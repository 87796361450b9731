import type {
  Created,
  CreatedInvoice,
  DashboardStats,
  Expense,
  Invoice,
  LedgerEntry,
  LedgerSummary,
  MutuelleSetting,
  PendingReminder,
  ExpenseChanges,
  InvoiceChanges,
  NewExpense,
  NewInvoice,
  Success,
} from "./records";

export interface BillingApi {
  getInvoices(patientId?: number): Promise<Invoice[]>;
  /** Numbers the invoice ("F2026-0001") and answers the number with the id. */
  createInvoice(fields: NewInvoice): Promise<CreatedInvoice>;
  /**
   * Rejects with "Facture introuvable." when there is none, with the amount
   * refusals for the amounts it changes, and refuses a refund on a note that
   * was never collected; a refused update stores nothing.
   */
  updateInvoice(id: number, changes: InvoiceChanges): Promise<Success>;
  getExpenses(): Promise<Expense[]>;
  createExpense(fields: NewExpense): Promise<Created>;
  updateExpense(id: number, changes: ExpenseChanges): Promise<Success>;
  deleteExpense(id: number): Promise<Success>;
  /** month 1–12; without a year nothing is filtered. */
  getLedgerEntries(month?: number, year?: number): Promise<LedgerEntry[]>;
  getLedgerSummary(month?: number, year?: number): Promise<LedgerSummary>;
  getDashboardStats(): Promise<DashboardStats>;
  /** The insurance fee note as printable HTML (local stores) or its address (site bridge). */
  generateMutuellePdf(invoiceId: number): Promise<string>;
  getMutuelleEnabled(): Promise<boolean>;
  setMutuelleEnabled(enabled: boolean): Promise<MutuelleSetting>;
  getPendingReminders(delayDays: number): Promise<PendingReminder[]>;
  markReminderSent(invoiceId: number): Promise<unknown>;
  /** Sends one fee note's reminder to its patient and marks it sent, in one step; a reminder already sent is refused. */
  sendReminder(invoiceId: number, mail: { subject: string; body: string }): Promise<Success>;
}
