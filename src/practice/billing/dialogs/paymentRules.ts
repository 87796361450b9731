// What each row action writes onto a fee note through `updateInvoice`, and the
// card-terminal address. Refunds add up and never exceed the note (the shared
// ledger rule), so the journal keeps the payment and books each refund apart.
import { formatAmountPlain, fromCents, sumAmounts, toCents } from "@/core/money";
import { INVALID_AMOUNT } from "@/core/rules/invoiceChecks";
import { closesNote, invoiceRefunds, refundChanges, wasInvoiceCollected, type LedgerInvoiceInput } from "@/core/rules/ledger";
import { paymentMethodLabel } from "../acts/accounting";
import { AMOUNT_TOO_PRECISE, numberProblem } from "../form/invoiceRules";

export interface PaymentEditValues {
  payment_status: string;
  payment_method: string;
  payment_reference: string;
}

export interface PaymentInvoice extends LedgerInvoiceInput {
  numero?: string | null;
  statut?: string | null;
  paid_at?: string | null;
}

export function markPaidChanges(method: string, now: string): Record<string, unknown> {
  return { statut: "paye", payment_status: "paid", payment_method: method, paid_at: now };
}

export function markPaidMessage(numero: string, method: string): string {
  return `Facture ${numero} marquée payée (${paymentMethodLabel(method) ?? method})`;
}

const STATUT_OF_PAYMENT: Readonly<Partial<Record<string, string>>> = { paid: "paye", refunded: "rembourse", cancelled: "annule" };

/**
 * What the payment dialog writes. Refunding or cancelling a collected note
 * books what is left of it as a refund dated now (the store does the same for
 * any caller that sends only the status), so the month it was collected in
 * keeps its income.
 */
export function paymentEditChanges(invoice: PaymentInvoice, values: PaymentEditValues, now: string): Record<string, unknown> {
  const paidAt = values.payment_status === "paid" && !invoice.paid_at ? now : (invoice.paid_at ?? null);
  const changes: Record<string, unknown> = {
    payment_method: values.payment_method,
    payment_reference: values.payment_reference,
    payment_status: values.payment_status,
    paid_at: paidAt,
    statut: STATUT_OF_PAYMENT[values.payment_status] ?? invoice.statut ?? "emis",
  };
  if (closesNote(changes) && wasInvoiceCollected(invoice)) {
    const booked = refundChanges(invoice, invoice.montant_ttc, false, now);
    if (booked) Object.assign(changes, { refund_amount: booked.refund_amount, refunds: booked.refunds, refunded_at: booked.refunded_at });
  }
  return changes;
}

/** A card-terminal confirmation; an empty reference is left out so an earlier one stays. */
export function sumUpConfirmChanges(reference: string, now: string): Record<string, unknown> {
  const changes: Record<string, unknown> = {
    payment_method: "sumup",
    payment_status: "paid",
    payment_gateway: "sumup",
    paid_at: now,
    statut: "paye",
  };
  if (reference !== "") changes.payment_reference = reference;
  return changes;
}

/** What is already refunded and what is left to refund of a fee note. */
export function refundState(invoice: PaymentInvoice): { refunded: number; remaining: number; total: number } {
  const totalCents = Math.max(0, toCents(invoice.montant_ttc));
  const refundedCents = toCents(sumAmounts(invoiceRefunds(invoice).map((r) => r.amount)));
  return {
    refunded: fromCents(refundedCents),
    remaining: fromCents(Math.max(0, totalCents - refundedCents)),
    total: fromCents(totalCents),
  };
}

// Whether a refund may be recorded is the books' own rule: only on a collected
// note that is not refunded in full yet.
export { canRefund } from "@/core/rules/ledger";

const REFUND_AMOUNT_REQUIRED = "Montant requis";
const REFUND_MINIMUM = "Minimum :";
const REFUND_MAXIMUM = "Maximum :";

/** Why a partial refund of the typed amount cannot be confirmed: a message and the amount it names, or null. */
export function partialRefundProblem(
  text: string,
  bad: boolean,
  remaining: number,
): { message: string; amount?: number } | null {
  const problem = numberProblem(text, bad, 2);
  if (problem === "nan") return { message: INVALID_AMOUNT };
  if (text.trim() === "") return { message: REFUND_AMOUNT_REQUIRED };
  if (problem === "precision") return { message: AMOUNT_TOO_PRECISE };
  const cents = toCents(text);
  if (cents <= 0) return { message: REFUND_MINIMUM, amount: 0.01 };
  if (cents > toCents(remaining)) return { message: REFUND_MAXIMUM, amount: remaining };
  return null;
}

export function refundMessage(amount: number): string {
  return `Remboursement de ${formatAmountPlain(amount)}\u00a0€ enregistré`;
}

/** "sumup://pay?amount=85.00&currency=EUR&title=S%C3%A9ance%20de%20suivi" */
export function sumUpPaymentUrl(amount: number, title: string): string {
  return `sumup://pay?amount=${formatAmountPlain(amount)}&currency=EUR&title=${encodeURIComponent(title)}`;
}

/** The title handed to the card terminal: the description, "Consultation" only when there is none at all. */
export function sumUpTitle(description: string | null | undefined): string {
  return description === null || description === undefined ? "Consultation" : description;
}
