/*
 * Renders one invoice line as a fieldset and keeps no state of its own. The line's texts come in
 * as props, and each change goes out through a callback for the owner to apply, after which the
 * new line comes back in. Messages are computed by the owner too; the card only links them to
 * their inputs.
 */
import { FormGroup, NumberInput, SelectInput, TextInput } from "@/shell/widgets";
import { useT } from "@/i18n";
import { actChoiceLabel, type BillableAct } from "../acts/actCatalog";
import { FieldError } from "./FieldError";
import type { DraftLine, LineField } from "./invoiceRules";

export interface InvoiceLineCardProps {
  index: number;
  line: DraftLine;
  /**
   * The acts offered in the list; their codes must be unique, since they serve as both option keys
   * and values.
   */
  acts: readonly BillableAct[];
  /**
   * When false, the rate input and its message are both left out, and the owner must show rate
   * errors elsewhere.
   */
  perLineVat: boolean;
  /**
   * The form passes false for a sole remaining line; the reducer refuses that removal as well.
   */
  removable: boolean;
  /**
   * A missing key means the field has no message and is not marked invalid.
   */
  errors: Partial<Record<LineField, string>>;
  /** The id of a message standing elsewhere (the negative total) that this line's amount is part of. */
  amountDescribedBy?: string;
  /**
   * Amounts and rates are passed on as text too, and are read as numbers only by the totals, the
   * checks and the payload.
   */
  onEdit: (field: LineField, value: string, bad: boolean) => void;
  /**
   * Receives "" for the free choice, which clears the line's code and leaves its other fields as
   * they are.
   */
  onChooseAct: (code: string) => void;
  onRemove: () => void;
}

export function InvoiceLineCard({ index, line, acts, perLineVat, removable, errors, amountDescribedBy, onEdit, onChooseAct, onRemove }: InvoiceLineCardProps) {
  const t = useT();
  // For display only: index 0 reads "Ligne 1", while the ids below keep the zero-based index.
  const n = index + 1;
  // The input's description and its message must share this id, for example
  // "bv-line-1-montant_ht-error". The index keeps the ids of two lines apart.
  const errorId = (field: LineField) => `bv-line-${index}-${field}-error`;
  // A preset may carry a code that is not among the offered acts. The list then shows the free
  // choice, but the line keeps its code until another option is picked.
  const known = line.act_code === "" || acts.some((a) => a.code === line.act_code);
  return (
    <fieldset className="bv-billing-line" aria-label={`Ligne ${n}`}>
      <div className="bv-billing-line__head">
        <legend>Ligne {n}</legend>
        {removable && (
          <button type="button" className="bv-btn bv-btn--small" onClick={onRemove} aria-label={`${t("retirer", "Retirer")} (ligne ${n})`}>
            {t("retirer", "Retirer")}
          </button>
        )}
      </div>
      <FormGroup label={t("acte_propose", "Acte proposé")}>
        <SelectInput value={known ? line.act_code : ""} onChange={(e) => onChooseAct(e.target.value)}>
          <option value="">— Acte personnalisé —</option>
          {acts.map((act) => (
            <option key={act.code} value={act.code}>
              {actChoiceLabel(act)}
            </option>
          ))}
        </SelectInput>
      </FormGroup>
      <FormGroup label={t("description", "Description")}>
        <TextInput
          value={line.description}
          required
          aria-invalid={errors.description ? true : undefined}
          aria-describedby={errors.description ? errorId("description") : undefined}
          onChange={(e) => onEdit("description", e.target.value, false)}
        />
      </FormGroup>
      <FieldError id={errorId("description")} message={errors.description} />
      <div className="bv-billing-row">
        <FormGroup label="Montant HT (€) *">
          <NumberInput
            text={line.montant_ht}
            formMessages
            decimals={2}
            aria-invalid={errors.montant_ht || amountDescribedBy ? true : undefined}
            aria-describedby={errors.montant_ht ? errorId("montant_ht") : amountDescribedBy}
            onReading={(_reading, text) => onEdit("montant_ht", text, false)}
          />
        </FormGroup>
        {perLineVat && (
          <FormGroup label={t("tva", "TVA")}>
            <NumberInput
              text={line.tva_pct}
              formMessages
              decimals={1}
              aria-invalid={errors.tva_pct ? true : undefined}
              aria-describedby={errors.tva_pct ? errorId("tva_pct") : undefined}
              onReading={(_reading, text) => onEdit("tva_pct", text, false)}
            />
          </FormGroup>
        )}
      </div>
      <FieldError id={errorId("montant_ht")} message={errors.montant_ht} />
      {perLineVat && <FieldError id={errorId("tva_pct")} message={errors.tva_pct} />}
    </fieldset>
  );
}
