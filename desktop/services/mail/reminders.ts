// Fee notes due for a reminder: issued, not collected (the same rule as the
// billing page's "pending" figure and the journal's income), older than the
// delay, and not reminded yet. A reminder sent is stamped in the service's
// state with the note's number, so the note leaves the list.
import type { Api, Patient, PendingReminder, ReminderConfig } from "@/core/api";
import { parseDateText } from "@/core/dates";
import { readAmount } from "@/core/money";
import { wasInvoiceCollected, type LedgerInvoiceInput } from "@/core/rules/ledger";
import { MailError, refuseLineBreaks } from "./messages";
import type { MailStore } from "./store";

export const INVOICE_NOT_FOUND = "Facture introuvable.";
export const DELAY_INVALID = "Délai de relance invalide : saisissez un nombre de jours.";

const DAY_MS = 86_400_000;

/** Issued and not collected: what the patient still owes. Cancelled and refunded notes are never due. */
function isUnpaid(invoice: LedgerInvoiceInput): boolean {
  const statut = String(invoice.statut ?? "").trim().toLowerCase();
  const paymentStatus = String(invoice.payment_status ?? "").trim().toLowerCase();
  if (statut !== "emis" || paymentStatus === "cancelled") return false;
  return !wasInvoiceCollected(invoice);
}

/** Whole local days from the note's date to today. */
function ageInDays(date: string, now: Date): number | null {
  const issued = parseDateText(date);
  if (!issued) return null;
  const issuedDay = new Date(issued.getFullYear(), issued.getMonth(), issued.getDate());
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Rounded: a day across a clock change is 23 or 25 hours long.
  return Math.round((today.getTime() - issuedDay.getTime()) / DAY_MS);
}

function checkDelay(delayDays: number): number {
  const days = Number(delayDays);
  if (!Number.isFinite(days) || days < 0 || !Number.isInteger(days)) throw new MailError(DELAY_INVALID);
  return days;
}

export function checkReminderConfig(config: ReminderConfig): ReminderConfig {
  // Line breaks in the subject would end up in the reminder's header.
  refuseLineBreaks("subject", String(config.subject));
  return {
    enabled: config.enabled === true,
    delayDays: checkDelay(config.delayDays),
    subject: String(config.subject),
    body: String(config.body),
  };
}

export class UnpaidReminders {
  constructor(
    private readonly records: Api,
    private readonly store: MailStore,
    private readonly now: () => Date,
  ) {}

  async pending(delayDays: number): Promise<PendingReminder[]> {
    const delay = checkDelay(delayDays);
    const sent = this.store.state().remindersSent;
    const now = this.now();
    const [invoices, patients] = await Promise.all([this.records.getInvoices(), this.records.getPatients()]);
    const patientsById = new Map<number, Patient>(patients.map((p) => [p.id, p]));
    const due: { reminder: PendingReminder; age: number }[] = [];
    for (const invoice of invoices) {
      if (!isUnpaid(invoice)) continue;
      const stamp = sent[String(invoice.id)] as (typeof sent)[string] | undefined;
      if (stamp && stamp.numero === invoice.numero) continue;
      const age = ageInDays(invoice.date, now);
      if (age === null || age <= delay) continue;
      const patient = invoice.patient_id == null ? undefined : patientsById.get(invoice.patient_id);
      due.push({
        age,
        reminder: {
          id: invoice.id,
          numero: invoice.numero,
          prenom: patient?.prenom ?? "",
          nom: patient?.nom ?? invoice.patient_nom ?? "",
          email: (patient?.email ?? "").trim(),
          montant_ttc: readAmount(invoice.montant_ttc),
          date: invoice.date,
        },
      });
    }
    // The longest overdue first.
    return due.sort((a, b) => b.age - a.age || a.reminder.id - b.reminder.id).map((d) => d.reminder);
  }

  async markSent(invoiceId: number): Promise<{ success: true }> {
    const invoices = await this.records.getInvoices();
    const invoice = invoices.find((i) => i.id === Number(invoiceId));
    if (!invoice) throw new MailError(INVOICE_NOT_FOUND);
    const at = this.now().toISOString();
    this.store.updateState((state) => {
      state.remindersSent[String(invoice.id)] = { numero: invoice.numero, at };
    });
    return { success: true };
  }
}
