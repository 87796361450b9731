/*
 * Lets the user change the payment status, method and reference of one invoice and hands all three
 * to the caller on submit. The values read when the dialog opens are kept as a baseline beside
 * three editable states, and comparing the two tells Modal whether there is input to lose. Nothing
 * is stored here: the caller does the write and reports it back through `busy`.
 */
import { useState, type FormEvent } from "react";
import { FormGroup, Modal, SelectInput, TextInput } from "@/shell/widgets";
import { useT } from "@/i18n";
import type { Invoice } from "@/core/api";
import { PAYMENT_METHODS, paymentMethodLabels } from "../acts/accounting";
import type { PaymentEditValues } from "./paymentRules";
import { fieldsChanged } from "../form/changed";
import { DialogFooter } from "./DialogFooter";

export interface PaymentEditModalProps {
  invoice: Invoice;
  onSubmit: (values: PaymentEditValues) => void;
  onClose: () => void;
  /** The page's write is under way. */
  busy?: boolean;
}

/**
 * These are offered for every note. A note that opens as "refunded" gets refunded, pending, paid,
 * cancelled; once another status is picked, the extra option leaves the list.
 */
const EDITABLE_STATUSES = ["pending", "paid", "cancelled"] as const;

export function PaymentEditModal({ invoice, onSubmit, onClose, busy = false }: PaymentEditModalProps) {
  const t = useT();
  // The initialiser runs only on the first render, so a changed `invoice` prop does not reset the
  // fields of an open dialog. With `||`, an empty status or method falls back to the default just
  // as a null one does.
  const [opened] = useState<PaymentEditValues>(() => ({
    payment_status: invoice.payment_status || "pending",
    payment_method: invoice.payment_method || "card",
    payment_reference: invoice.payment_reference ?? "",
  }));
  const [status, setStatus] = useState<string>(opened.payment_status);
  const [method, setMethod] = useState<string>(opened.payment_method);
  const [reference, setReference] = useState<string>(opened.payment_reference);
  const dirty = fieldsChanged(opened, { payment_status: status, payment_method: method, payment_reference: reference });
  // Covers partial and refunded too, since a note may open with them. A status outside this map is
  // shown as its raw key.
  const statusLabels: Record<string, string> = {
    pending: t("en_attente", "En attente"),
    paid: t("paye", "Payé"),
    cancelled: t("annule", "Annulé"),
    partial: t("partiel", "Partiel"),
    refunded: t("rembourse", "Remboursé"),
  };
  // A partial or refunded note keeps its status until another choice is made.
  const statusChoices: string[] = EDITABLE_STATUSES.includes(status as (typeof EDITABLE_STATUSES)[number])
    ? [...EDITABLE_STATUSES]
    : [status, ...EDITABLE_STATUSES];

  // `preventDefault` stops the browser from submitting the form and reloading the page. The busy
  // check sits in the handler so that no submit, however triggered, starts a second write.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    onSubmit({ payment_status: status, payment_method: method, payment_reference: reference });
  };

  return (
    <Modal
      title={t("modifier_le_paiement", "Modifier le paiement")}
      onClose={onClose}
      dirty={dirty}
      maxWidth={480}
      footer={
        <DialogFooter form="bv-payment-edit" onCancel={onClose} busy={busy}>
          Enregistrer
        </DialogFooter>
      }
    >
      <form id="bv-payment-edit" onSubmit={submit} className="bv-billing-form">
        <FormGroup label={t("statut", "Statut")}>
          <SelectInput value={status} onChange={(e) => setStatus(e.target.value)}>
            {statusChoices.map((s) => (
              <option key={s} value={s}>
                {statusLabels[s] ?? s}
              </option>
            ))}
          </SelectInput>
        </FormGroup>
        <FormGroup label={t("methode", "Méthode")}>
          <SelectInput value={method} onChange={(e) => setMethod(e.target.value)}>
            {!PAYMENT_METHODS.includes(method as (typeof PAYMENT_METHODS)[number]) && <option value={method}>{method}</option>}
            {PAYMENT_METHODS.map((m) => (
              <option key={m} value={m}>
                {paymentMethodLabels[m]}
              </option>
            ))}
          </SelectInput>
        </FormGroup>
        <FormGroup label={t("reference_optionnelle", "Référence (Optionnelle)")}>
          <TextInput value={reference} placeholder="Ex: Chèque n°12345" onChange={(e) => setReference(e.target.value)} />
        </FormGroup>
      </form>
    </Modal>
  );
}
