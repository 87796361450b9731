// Fee notes due for a reminder: issued, not collected (the same rule as the
// billing page's "pending" figure and the journal's income), older than the
// delay, and not reminded yet. Sending a reminder and stamping it are one
// step: the stamp (with the note's number) is written as soon as the mail
// server accepted the message, so the note leaves the list and a second send
// of the same reminder is refused; a send that fails leaves no stamp.
import type { Api, Patient, PendingReminder, ReminderConfig } from "@/core/api";
import { parseDateText } from "@/core/dates";
import { readAmount } from "@/core/money";
import { wasInvoiceCollected, type LedgerInvoiceInput } from "@/core/rules/ledger";
import { MailError, refuseLineBreaks } from "./messages";
import type { MailStore, SentReminder } from "./store";

export const INVOICE_NOT_FOUND = "Facture introuvable.";
export const DELAY_INVALID = "Délai de relance invalide : saisissez un nombre de jours.";
export const REMINDER_ALREADY_SENT = "Cette relance a déjà été envoyée : elle n'est pas envoyée une seconde fois.";
export const REMINDER_BEING_SENT = "Cette relance est déjà en cours d'envoi : elle n'est pas envoyée une seconde fois.";
export const REMINDER_NO_ADDRESS = "Ce patient n'a pas d'adresse email renseignée.";

/** Sends the reminder to `to`; calls `accepted` as soon as the mail server took the message. */
export type DeliverReminder = (to: string, accepted: () => void) => Promise<unknown>;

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
  /** Fee notes whose reminder is on its way (from any page). */
  private readonly sending = new Set<number>();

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

  private stamp(invoice: { id: number; numero: string }): void {
    const at = this.now().toISOString();
    this.store.updateState((state) => {
      state.remindersSent[String(invoice.id)] = { numero: invoice.numero, at };
    });
  }

  private wasSent(invoice: { id: number; numero: string }): boolean {
    const stamp = this.store.state().remindersSent[String(invoice.id)] as SentReminder | undefined;
    return stamp !== undefined && stamp.numero === invoice.numero;
  }

  async markSent(invoiceId: number): Promise<{ success: true }> {
    const invoices = await this.records.getInvoices();
    const invoice = invoices.find((i) => i.id === Number(invoiceId));
    if (!invoice) throw new MailError(INVOICE_NOT_FOUND);
    this.stamp(invoice);
    return { success: true };
  }

  /**
   * Sends one note's reminder to its patient's address and stamps it once the
   * server accepted it. A reminder on its way or already stamped is refused
   * and nothing is sent.
   */
  async send(invoiceId: number, deliver: DeliverReminder): Promise<{ success: true }> {
    const id = Number(invoiceId);
    // Taken before anything is awaited: a second call for this note sees it at once.
    if (this.sending.has(id)) throw new MailError(REMINDER_BEING_SENT);
    this.sending.add(id);
    try {
      const [invoices, patients] = await Promise.all([this.records.getInvoices(), this.records.getPatients()]);
      const invoice = invoices.find((i) => i.id === id);
      if (!invoice) throw new MailError(INVOICE_NOT_FOUND);
      if (this.wasSent(invoice)) throw new MailError(REMINDER_ALREADY_SENT);
      const patient = invoice.patient_id == null ? undefined : patients.find((p) => p.id === invoice.patient_id);
      const to = (patient?.email ?? "").trim();
      if (to === "") throw new MailError(REMINDER_NO_ADDRESS);
      await deliver(to, () => this.stamp(invoice));
      return { success: true };
    } finally {
      this.sending.delete(id);
    }
  }
}
