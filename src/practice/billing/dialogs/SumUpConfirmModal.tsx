/*
 * Records by hand that an invoice was paid through SumUp: it shows the amount to collect, asks the
 * user to process it in the SumUp app and takes an optional transaction reference. The dialog
 * itself makes no call to SumUp; submitting only passes the typed text to `onConfirm`.
 */
import { useState, type FormEvent } from "react";
import { CreditCard } from "lucide-react";
import { FormGroup, Modal, TextInput } from "@/shell/widgets";
import { useT } from "@/i18n";
import type { Invoice } from "@/core/api";
import { formatEuro } from "../format";
import { DialogFooter } from "./DialogFooter";

export interface SumUpConfirmModalProps {
  invoice: Invoice;
  onConfirm: (reference: string) => void;
  onClose: () => void;
  busy?: boolean;
}

export function SumUpConfirmModal({ invoice, onConfirm, onClose, busy = false }: SumUpConfirmModalProps) {
  const t = useT();
  // Starts empty whatever the invoice holds, so any typed character, even a space, marks the
  // dialog as changed.
  const [reference, setReference] = useState("");
  // An empty reference is accepted and passed on as an empty string, untrimmed like any other
  // text, so the caller decides what it means. While `busy` is set, a submit does nothing.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onConfirm(reference);
  };
  return (
    <Modal
      title={`Confirmer le paiement SumUp — ${invoice.numero}`}
      onClose={onClose}
      dirty={reference !== ""}
      maxWidth={480}
      footer={
        <DialogFooter form="bv-sumup-confirm" onCancel={onClose} busy={busy}>
          {t("confirmer_le_paiement", "Confirmer le paiement")}
        </DialogFooter>
      }
    >
      <form id="bv-sumup-confirm" onSubmit={submit} className="bv-billing-form">
        <div className="bv-billing-callout">
          <CreditCard size={20} aria-hidden="true" />
          <div>
            <div className="bv-billing-muted">{t("montant_a_encaisser", "Montant à encaisser")}</div>
            <strong className="bv-billing-amount">{formatEuro(invoice.montant_ttc)}</strong>
            <p>Traitez ce montant dans l'app SumUp, puis revenez ici pour confirmer.</p>
          </div>
        </div>
        <FormGroup label={t("reference_de_transaction_sumup_optionnel", "Référence de transaction SumUp (optionnel)")}>
          <TextInput value={reference} placeholder={t("ex_txn_abc123", "Ex: TXN-ABC123")} onChange={(e) => setReference(e.target.value)} />
        </FormGroup>
      </form>
    </Modal>
  );
}
