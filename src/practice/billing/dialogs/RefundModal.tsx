/*
 * Asks for a total or partial refund of an invoice and reports the amount and its kind through
 * `onConfirm`. `refundState` supplies what is left, and in partial mode `partialRefundProblem`
 * judges the typed text on each render; its result drives the button, the field's invalid mark and
 * the message together. The amount stays text until submit, when it is rounded to a number.
 */
import { useState, type FormEvent } from "react";
import { Undo2 } from "lucide-react";
import { FormGroup, Modal, NumberInput, SelectInput } from "@/shell/widgets";
import { useT } from "@/i18n";
import type { Invoice } from "@/core/api";
import { formatAmountPlain, roundAmount, toCents } from "@/core/money";
import { formatEuro } from "../format";
import { FieldError } from "../form/FieldError";
import { partialRefundProblem, refundState } from "./paymentRules";
import { DialogFooter } from "./DialogFooter";

export interface RefundModalProps {
  invoice: Invoice;
  /** The amount refunded now and whether the refund is partial. */
  onConfirm: (amount: number, partial: boolean) => void;
  onClose: () => void;
  busy?: boolean;
}

/**
 * Ties the amount field to its message through `aria-describedby`, so the id has to be unique in
 * the page.
 */
const AMOUNT_ERROR_ID = "bv-refund-amount-error";

export function RefundModal({ invoice, onConfirm, onClose, busy = false }: RefundModalProps) {
  const t = useT();
  // Refunds add up: what can still be refunded is the note less what already was.
  const { refunded, remaining } = refundState(invoice);
  const [kind, setKind] = useState<"total" | "partial">("total");
  // Taken once, as the prefilled text and as the baseline for `dirty`. A note of 80 with 30
  // already refunded opens at "50.00".
  const [openedAmount] = useState(() => formatAmountPlain(remaining));
  const [amountText, setAmountText] = useState(openedAmount);
  const [badAmount, setBadAmount] = useState(false);
  // The button stays disabled while the amount cannot be refunded, and the field says why.
  const problem = kind === "partial" ? partialRefundProblem(amountText, badAmount, remaining) : null;
  // `refundState` clamps the rest at zero, so an over-refunded note ends up here as well.
  const nothingLeft = toCents(remaining) <= 0;
  // In total mode `problem` is null, so an unusable partial text left behind does not block a
  // total refund.
  const disabled = busy || nothingLeft || problem !== null;
  // The typed amount survives a switch back to total, so an edited amount still counts as a change
  // there.
  const dirty = kind !== "total" || amountText !== openedAmount;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition, because a form can also be submitted from the keyboard.
    if (disabled) return;
    // Total means the rest, not the invoice total: 80 with 30 refunded sends 50 and false. Typing
    // that same 50 in partial mode sends 50 and true.
    if (kind === "total") onConfirm(remaining, false);
    else onConfirm(roundAmount(amountText), true);
  };

  return (
    <Modal
      title={`Remboursement — ${invoice.numero}`}
      onClose={onClose}
      dirty={dirty}
      maxWidth={480}
      footer={
        <DialogFooter form="bv-refund" onCancel={onClose} busy={busy} disabled={disabled} danger>
          <Undo2 size={16} aria-hidden="true" />
          Confirmer le remboursement
        </DialogFooter>
      }
    >
      <form id="bv-refund" onSubmit={submit} className="bv-billing-form" noValidate>
        <p>
          Facture TTC : <strong>{formatEuro(invoice.montant_ttc)}</strong>
          {toCents(refunded) !== 0 && <span className="bv-billing-muted"> · Déjà remboursé : {formatEuro(refunded)}</span>}
        </p>
        <FormGroup label={t("type_de_remboursement", "Type de remboursement")}>
          <SelectInput value={kind} onChange={(e) => setKind(e.target.value === "partial" ? "partial" : "total")}>
            <option value="total">Remboursement total ({formatEuro(remaining)})</option>
            <option value="partial">{t("remboursement_partiel", "Remboursement partiel")}</option>
          </SelectInput>
        </FormGroup>
        {kind === "partial" && (
          <div>
            <FormGroup label="Montant remboursé (€)">
              <NumberInput
                text={amountText}
                formMessages
                decimals={2}
                aria-invalid={problem !== null}
                aria-describedby={problem ? AMOUNT_ERROR_ID : undefined}
                onReading={(_reading, text) => {
                  // Keeps the raw text instead of the parsed reading, so the rule can tell an
                  // empty field from too many decimals, as in "12.345".
                  setAmountText(text);
                  setBadAmount(false);
                }}
              />
            </FormGroup>
            <FieldError
              id={AMOUNT_ERROR_ID}
              message={problem?.message}
              suffix={problem?.amount === undefined ? undefined : formatEuro(problem.amount)}
            />
          </div>
        )}
        {nothingLeft && <p className="bv-billing-muted">Cette facture est déjà entièrement remboursée.</p>}
      </form>
    </Modal>
  );
}
