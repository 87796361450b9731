/*
 * Draws the action buttons of one fee note, choosing them from the invoice's own fields and from
 * page-wide flags. The component keeps no state: each click hands the invoice to a callback in
 * `on`, and the result comes back as a changed invoice or flag. Payment editing and Factur-X are
 * present on every row, while the other buttons depend on the note's status, its refundability,
 * its insurance mark or its e-invoicing fields. Flags and runtime then decide which of the drawn
 * buttons are disabled and what their tooltips say.
 */
import { Banknote, CreditCard, FileCheck2, FileDown, Landmark, Printer, Send, Smartphone, Undo2, Wallet } from "lucide-react";
import { operationRunsHere } from "@/core/api/runsHere";
import type { TranslateFn } from "@/i18n";
import type { Invoice } from "@/core/api";
import { isMutuelleSet } from "../acts/accounting";
import { canRefund } from "../dialogs/paymentRules";
import { formatDay } from "../format";

/**
 * Each handler receives the invoice as an argument instead of being bound to a row, so a single
 * object can serve a whole table and keep its identity between renders.
 */
export interface RowHandlers {
  /**
   * Called by the three quick buttons shown on an issued note; the method is fixed by the button
   * pressed, with no form in between.
   */
  markPaid: (invoice: Invoice, method: "card" | "check" | "cash") => void;
  startSumUp: (invoice: Invoice) => void;
  editPayment: (invoice: Invoice) => void;
  refund: (invoice: Invoice) => void;
  printMutuelle: (invoice: Invoice) => void;
  facturX: (invoice: Invoice) => void;
  checkB2B: (invoice: Invoice) => void;
  sendB2B: (invoice: Invoice) => void;
}

export interface RowFlags {
  /**
   * Adds the SumUp button, but only to a note that still has the status "emis".
   */
  cardTerminal: boolean;
  /**
   * Both B2Brouter buttons depend on this: when it is false, a note that already has a
   * transmission id shows no status either.
   */
  efactActive: boolean;
  /**
   * Disables the B2Brouter buttons without hiding them, and replaces their tooltips by the demo
   * message.
   */
  demo: boolean;
  /** A payment write is under way: payment buttons wait for it. */
  paymentBusy: boolean;
  /** A transmission is under way. */
  transmitBusy: boolean;
}

const DEMO_TOOLTIP = "Désactivé sur la version d'essai en ligne";

/**
 * Takes precedence over the other Factur-X tooltips, so a note already sent also shows this text
 * where the file cannot be made; its tick stays visible.
 */
const FACTURX_ELSEWHERE = "Factur-X : le fichier se crée dans l'édition bureau.";

/**
 * At most one B2Brouter button is drawn. With e-invoicing active, a note with `buyer_siren`
 * "123456789" and no `b2brouter_id` offers transmission; once it has the id "B-1", the status
 * button takes its place, so the same row does not offer a second sending. With neither field, no
 * such button appears.
 */
export function InvoiceRowActions({ invoice, flags, on, t }: { invoice: Invoice; flags: RowFlags; on: RowHandlers; t: TranslateFn }) {
  const facturXHere = operationRunsHere("downloadFacturX");
  // "emis" opens the quick payment buttons; under any other status the payment is still reachable
  // through "Paiement…", which has no condition.
  const issued = invoice.statut === "emis";
  // Only a collected note can be refunded; a note marked "Partiel" but never paid cannot.
  const refundable = canRefund(invoice);
  // Having been sent does not block the button: it changes the icon, colour, label and tooltip,
  // and the file can still be requested again.
  const sent = Boolean(invoice.facturx_sent_at);
  // The fallback to an empty text keeps a null status from being written as "null" in the
  // tooltip's template string.
  const b2bStatus = invoice.b2brouter_status ?? "";
  // Names the group for assistive technology, since the buttons carry the same labels from one row
  // to the next.
  const who = invoice.numero;
  return (
    <div className="bv-billing-actions" role="group" aria-label={`Actions ${who}`}>
      {issued && (
        <>
          <button type="button" className="bv-btn bv-btn--small" disabled={flags.paymentBusy} onClick={() => on.markPaid(invoice, "card")}>
            <CreditCard size={14} aria-hidden="true" />
            {t("paye_cb", "Payé CB")}
          </button>
          <button type="button" className="bv-btn bv-btn--small" disabled={flags.paymentBusy} onClick={() => on.markPaid(invoice, "check")}>
            <Landmark size={14} aria-hidden="true" />
            {t("paye_cheque", "Payé chèque")}
          </button>
          <button type="button" className="bv-btn bv-btn--small" disabled={flags.paymentBusy} onClick={() => on.markPaid(invoice, "cash")}>
            <Banknote size={14} aria-hidden="true" />
            {t("paye_especes", "Payé espèces")}
          </button>
          {flags.cardTerminal && (
            <button
              type="button"
              className="bv-btn bv-btn--small bv-btn--primary"
              title={t("lancer_sumup_puis_confirmer_le_paiement", "Lancer SumUp puis confirmer le paiement")}
              onClick={() => on.startSumUp(invoice)}
            >
              <Smartphone size={14} aria-hidden="true" />
              SumUp
            </button>
          )}
        </>
      )}
      <button type="button" className="bv-btn bv-btn--small" title={t("modifier_le_paiement", "Modifier le paiement")} onClick={() => on.editPayment(invoice)}>
        <Wallet size={14} aria-hidden="true" />
        Paiement…
      </button>
      {refundable && (
        <button type="button" className="bv-btn bv-btn--small" title={t("enregistrer_un_remboursement", "Enregistrer un remboursement")} onClick={() => on.refund(invoice)}>
          <Undo2 size={14} aria-hidden="true" />
          Rembourser
        </button>
      )}
      {isMutuelleSet(invoice.is_mutuelle) && (
        <button type="button" className="bv-btn bv-btn--small" title={t("imprimer_pdf_mutuelle", "Imprimer / PDF mutuelle")} onClick={() => on.printMutuelle(invoice)}>
          <Printer size={14} aria-hidden="true" />
          PDF mutuelle
        </button>
      )}
      <button
        type="button"
        className={`bv-btn bv-btn--small${sent ? " bv-btn--outline-green" : ""}`}
        // The Factur-X file is made by the desktop edition; elsewhere the button says so before it is used.
        disabled={!facturXHere}
        title={!facturXHere ? FACTURX_ELSEWHERE : sent ? `Factur-X déjà envoyé le ${formatDay(invoice.facturx_sent_at)}` : "Télécharger Factur-X"}
        onClick={() => on.facturX(invoice)}
      >
        {sent ? <FileCheck2 size={14} aria-hidden="true" /> : <FileDown size={14} aria-hidden="true" />}
        {sent ? "Factur-X ✓" : "Factur-X"}
      </button>
      {flags.efactActive && invoice.b2brouter_id && (
        <button
          type="button"
          className="bv-btn bv-btn--small bv-btn--outline-blue"
          disabled={flags.demo}
          title={flags.demo ? DEMO_TOOLTIP : b2bStatus === "en_attente" ? "En attente d'envoi B2Brouter" : `Statut : ${b2bStatus}`}
          onClick={() => on.checkB2B(invoice)}
        >
          B2Brouter: {b2bStatus === "en_attente" ? t("en_attente", "En attente") : b2bStatus}
        </button>
      )}
      {flags.efactActive && !invoice.b2brouter_id && (invoice.buyer_siren ?? "") !== "" && (
        <button
          type="button"
          className="bv-btn bv-btn--small"
          disabled={flags.demo || flags.transmitBusy}
          title={flags.demo ? DEMO_TOOLTIP : "Transmettre à la DGFIP via B2Brouter"}
          onClick={() => on.sendB2B(invoice)}
        >
          <Send size={14} aria-hidden="true" />
          Transmettre PPF (B2Brouter)
        </button>
      )}
    </div>
  );
}
