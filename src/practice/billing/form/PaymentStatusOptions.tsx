import { useT, type TranslationKey } from "@/i18n";
import { PAYMENT_STATUSES, type PaymentStatusChoice } from "./invoiceRules";

const LABELS: Record<PaymentStatusChoice, readonly [key: TranslationKey, french: string]> = {
  pending: ["en_attente", "En attente"],
  paid: ["paye", "Payé"],
  partial: ["partiel", "Partiel"],
  refunded: ["rembourse", "Remboursé"],
  cancelled: ["annule", "Annulé"],
};

/** The options of a payment-status list, in their stored order, for the form and the filters. */
export function PaymentStatusOptions() {
  const t = useT();
  return (
    <>
      {PAYMENT_STATUSES.map((status) => (
        <option key={status} value={status}>
          {t(LABELS[status][0], LABELS[status][1])}
        </option>
      ))}
    </>
  );
}
