// The new stock item's form. Opened afresh each time, so nothing is carried
// over from an earlier opening; it hands the new item to the page.
import { useState, type FormEvent } from "react";
import type { NewInventoryItem } from "@/core/api";
import { useT } from "@/i18n";
import { FormGroup, Modal, ModalCancelButton, NumberInput, SelectInput, TextInput } from "@/shell/widgets";
import { AMOUNT_MAX } from "@/core/rules/typedNumber";
import { CategoryOptions } from "./CategoryOptions";
import { initialStockDraft, newItemOf, STOCK_UNITS, type CategoryGroups, type StockDraft } from "./stockRules";

/**
 * The caller mounts the form to open it and unmounts it to close it. The form does not call
 * `onClose` after a successful submission.
 */
export interface InventoryItemFormModalProps {
  groups: CategoryGroups;
  /**
   * The button stays busy until this promise settles. Its result is ignored, so the caller decides
   * whether the form closes.
   */
  onSubmit: (item: NewInventoryItem) => Promise<unknown>;
  onClose: () => void;
}

/**
 * Translation keys by unit key; "box" is translated under "boite". A unit missing here shows its
 * own name untranslated.
 */
const UNIT_KEYS: Record<string, "piece" | "boite" | undefined> = { piece: "piece", box: "boite" };

export function InventoryItemFormModal({ groups, onSubmit, onClose }: InventoryItemFormModalProps) {
  const t = useT();
  // Computed once at mounting and never set again, so it stays the reference for `dirty` even if
  // `groups` changes while the form is open.
  const [opened] = useState<StockDraft>(() => initialStockDraft(groups));
  const [draft, setDraft] = useState<StockDraft>(opened);
  const [busy, setBusy] = useState(false);
  // Compares the texts field by field, so typing a character and removing it makes the form
  // unchanged again.
  const dirty = (Object.keys(opened) as Array<keyof StockDraft>).some((key) => opened[key] !== draft[key]);
  // The updater form starts from the latest draft, so two fields set before the next render do not
  // overwrite each other.
  const set = (key: keyof StockDraft, value: string) => setDraft((d) => ({ ...d, [key]: value }));

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const item = newItemOf(draft);
    // A draft that gives no item stops here without becoming busy, and a second submission during
    // a pending one is dropped, so one item is not created twice.
    if (!item || busy) return;
    setBusy(true);
    try {
      await onSubmit(item);
    } finally {
      // Runs on success and on failure. The draft is left alone, so after a refusal the same
      // entries can be sent again.
      setBusy(false);
    }
  };

  // Builds the four numeric fields. A step of "1" would allow no decimals; without a step, or with
  // "0.01", two are allowed. The draft keeps the typed text rather than the parsed reading, so a
  // half-typed number is not rewritten; `newItemOf` converts it on submission.
  const number = (key: keyof StockDraft, label: string, step?: string) => (
    <FormGroup label={label}>
      <NumberInput text={draft[key]} min={0} max={AMOUNT_MAX} decimals={step === "1" ? 0 : 2} onReading={(_reading, text) => set(key, text)} />
    </FormGroup>
  );

  return (
    <Modal
      title={t("ajouter_un_article_d_inventaire", "Ajouter un article d'inventaire")}
      onClose={onClose}
      dirty={dirty}
      maxWidth={600}
      footer={
        <>
          <ModalCancelButton onCancel={onClose} />
          <button type="submit" form="bv-stock-form" className="bv-btn bv-btn--primary" disabled={busy} aria-busy={busy}>
            {t("ajouter", "Ajouter")}
          </button>
        </>
      }
    >
      <form id="bv-stock-form" className="bv-stock-form" onSubmit={(e) => void submit(e)}>
        <FormGroup label="Article *">
          <TextInput required value={draft.label} placeholder={t("ex_huile_jojoba_250ml", "Ex: Huile jojoba 250ml")} onChange={(e) => set("label", e.target.value)} />
        </FormGroup>
        <div className="bv-stock-form__row">
          <FormGroup label="Catégorie *">
            <SelectInput required value={draft.category} onChange={(e) => set("category", e.target.value)}>
              <CategoryOptions groups={groups} />
            </SelectInput>
          </FormGroup>
          <FormGroup label={t("unite", "Unité")}>
            <SelectInput value={draft.unit} onChange={(e) => set("unit", e.target.value)}>
              {STOCK_UNITS.map((unit) => {
                const key = UNIT_KEYS[unit.key];
                return (
                  <option key={unit.key} value={unit.key}>
                    {key ? t(key, unit.name) : unit.name}
                  </option>
                );
              })}
            </SelectInput>
          </FormGroup>
        </div>
        <div className="bv-stock-form__row">
          {number("quantity", t("quantite_initiale", "Quantité initiale"))}
          {number("reorderLevel", t("seuil_de_reapprovisionnement", "Seuil de réapprovisionnement"))}
        </div>
        <div className="bv-stock-form__row">
          {number("unitCost", "Coût unitaire (€)", "0.01")}
          {number("unitPrice", "Prix unitaire (€)", "0.01")}
        </div>
      </form>
    </Modal>
  );
}
