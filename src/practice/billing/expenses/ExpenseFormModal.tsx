/*
 * Shows the dialog that adds or edits an expense, keeping what is typed as text in one draft. On
 * each render the draft yields the unsaved-changes flag, the VAT split and, through a memo, the
 * field errors. Those errors decide whether a submit may go through, but they stay hidden until
 * one has been attempted. The payload is built from the draft at submit time, with the fiscal
 * profile then in the props.
 */
import { useId, useMemo, useState } from "react";
import { FormGroup, Modal, NumberInput, TextArea, TextInput } from "@/shell/widgets";
import { AMOUNT_MAX } from "@/core/rules/typedNumber";
import { useT } from "@/i18n";
import { formatEuro } from "../format";
import { fieldsChanged } from "../form/changed";
import { FieldError } from "../form/FieldError";
import { useCheckedSubmit } from "../form/useCheckedSubmit";
import {
  buildExpensePayload,
  expenseSuggestions,
  expenseVatPreview,
  initialExpenseDraft,
  validateExpense,
  type ExpenseDraft,
  type ExpenseInitial,
  type ExpensePayload,
} from "./expenseRules";
import { DialogFooter } from "../dialogs/DialogFooter";

export interface ExpenseFormModalProps {
  onSubmit: (payload: ExpensePayload) => unknown;
  onClose: () => void;
  /**
   * Its mere presence, even as an empty object, switches the title and default button label to
   * editing. Its values are read once, when the dialog mounts.
   */
  initial?: ExpenseInitial;
  submitLabel?: string;
  /**
   * Offered through a datalist, so another category can still be typed; an empty list falls back
   * to the default suggestions.
   */
  expenseCategories: readonly string[];
  /**
   * "franchise" shows the exemption note, "tva_10" and "tva_20" a split once the amount is
   * positive; an unknown text shows neither.
   */
  fiscalProfile: string;
}

export function ExpenseFormModal({ onSubmit, onClose, initial, submitLabel, expenseCategories, fiscalProfile }: ExpenseFormModalProps) {
  const t = useT();
  const listId = useId();
  // The lazy initialiser runs at mount, so this baseline stays fixed when the parent renders again
  // with a new `initial` object. Comparing with a fresh draft instead would move the reference
  // under the user's edits.
  const [opened] = useState<ExpenseDraft>(() => initialExpenseDraft(initial));
  const [draft, setDraft] = useState<ExpenseDraft>(opened);
  // `badAmount` is left out because it is a flag about reading the amount, not something entered,
  // and typing turns it from absent to false.
  const dirty = fieldsChanged(opened, draft, ["date", "montant", "categorie", "description", "receipt_ref"]);
  const suggestions = expenseSuggestions(expenseCategories);
  const preview = expenseVatPreview(draft.montant, fiscalProfile);
  // Computed from the first render on, because the submit check needs the verdict before any
  // message may be shown.
  const allErrors = useMemo(() => validateExpense(draft), [draft]);
  // The callback returns what `onSubmit` returns, so a promise from the parent reaches the hook;
  // `pending` comes back from it and marks the footer busy.
  const { formRef, attempted, pending, submit } = useCheckedSubmit(Object.keys(allErrors).length === 0, () =>
    onSubmit(buildExpensePayload(draft, fiscalProfile)),
  );
  const errors = attempted ? allErrors : {};
  // Updating from the previous draft keeps both changes when two fields are set before the next
  // render. The type parameter ties the value to the chosen key.
  const set = <K extends keyof ExpenseDraft>(key: K, value: ExpenseDraft[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const label = submitLabel ?? (initial ? "Enregistrer" : "Ajouter");
  return (
    <Modal
      title={initial ? "Modifier la charge" : "Nouvelle charge"}
      onClose={onClose}
      dirty={dirty}
      maxWidth={560}
      footer={
        <DialogFooter form="bv-expense-form" onCancel={onClose} busy={pending}>
          {label}
        </DialogFooter>
      }
    >
      <form ref={formRef} id="bv-expense-form" className="bv-billing-form" noValidate onSubmit={(e) => void submit(e)}>
        <div className="bv-billing-row">
          <div>
            <FormGroup label="Date *">
              <TextInput
                type="date"
                required
                value={draft.date}
                aria-invalid={errors.date ? true : undefined}
                aria-describedby={errors.date ? "bv-expense-date-error" : undefined}
                onChange={(e) => set("date", e.target.value)}
              />
            </FormGroup>
            <FieldError id="bv-expense-date-error" message={errors.date} />
          </div>
          <div>
            <FormGroup label="Montant TTC (€) *">
              <NumberInput
                required
                decimals={2}
                max={AMOUNT_MAX}
                text={draft.montant}
                error={errors.montant}
                onReading={(_reading, text) => setDraft((d) => ({ ...d, montant: text, badAmount: false }))}
              />
            </FormGroup>
          </div>
        </div>
        <FormGroup label={t("categorie", "Catégorie")}>
          <TextInput
            list={listId}
            value={draft.categorie}
            placeholder="Saisir ou choisir une catégorie…"
            onChange={(e) => set("categorie", e.target.value)}
          />
        </FormGroup>
        <datalist id={listId}>
          {suggestions.map((s) => (
            <option key={s} value={s} />
          ))}
        </datalist>
        <FormGroup label={t("description", "Description")}>
          <TextArea rows={3} value={draft.description} onChange={(e) => set("description", e.target.value)} />
        </FormGroup>
        <FormGroup label={t("justificatif_lien_chemin", "Justificatif (lien / chemin)")}>
          <TextInput
            value={draft.receipt_ref}
            placeholder="https://… ou C:\Justificatifs\facture.pdf"
            onChange={(e) => set("receipt_ref", e.target.value)}
          />
        </FormGroup>
        {preview && (
          <p className="bv-billing-notice bv-billing-notice--ok" data-testid="expense-vat-split">
            <strong>TVA {preview.rate}% :</strong> HT = {formatEuro(preview.ht)} · TVA = {formatEuro(preview.tva)} · TTC = {formatEuro(preview.ttc)}
          </p>
        )}
        {fiscalProfile === "franchise" && <p className="bv-billing-muted">Franchise de base — TVA non applicable (art. 293 B CGI)</p>}
      </form>
    </Modal>
  );
}
