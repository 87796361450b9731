// Choosing the templates an anamnesis starts from: the common trunk (ticked at
// first) and the offered specialties, kept in the order they were ticked.
import { useState, type ReactNode } from "react";
import { Check, X } from "lucide-react";
import { useT } from "@/i18n";
import { offeredTemplateIds, selectedTemplateBlocks } from "./anamnesisModel";
import { anamnesisCommonTrunk, anamnesisTemplateOf, type AnamnesisTemplateBlock } from "./templates";

export interface AnamnesisTemplatePickerProps {
  enabledSpecialties: readonly string[];
  /**
   * `next` names the view to open after loading. The card combines these blocks with the ones it
   * already holds, so the picker can also extend an existing anamnesis.
   */
  onLoad: (blocks: AnamnesisTemplateBlock[], next: "customizing" | "form") => void;
  onCancel: () => void;
}

/**
 * A button in the role of a checkbox: it keeps native focus and keyboard handling, while
 * `aria-checked` announces the state. It holds no state itself, so the caller must flip `checked`
 * in response to `onToggle`. The tick icon is hidden from assistive technology because it would
 * repeat that state.
 */
function Toggle({ checked, onToggle, children }: { checked: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={`bv-anamnesis__toggle${checked ? " bv-anamnesis__toggle--on" : ""}`}
      onClick={onToggle}
    >
      <span className="bv-anamnesis__check" aria-hidden="true">
        {checked && <Check size={14} />}
      </span>
      <span>{children}</span>
    </button>
  );
}

export function AnamnesisTemplatePicker({ enabledSpecialties, onLoad, onCancel }: AnamnesisTemplatePickerProps) {
  const t = useT();
  const [withTrunk, setWithTrunk] = useState(true);
  // An array rather than a set of flags, because its order is the order of ticking. The common
  // trunk is tracked apart and has no id in here.
  const [selection, setSelection] = useState<string[]>([]);
  const offered = offeredTemplateIds(enabledSpecialties);

  // Unticking and ticking again moves an id to the end: from ["a", "b"], toggling "a" gives ["b"],
  // and toggling it once more gives ["b", "a"]. The membership test also keeps an id from being
  // listed twice.
  const toggle = (id: string) =>
    setSelection((previous) => (previous.includes(id) ? previous.filter((s) => s !== id) : [...previous, id]));
  // Counts blocks, not templates: a trunk of 4 blocks plus two ticked templates of 3 and 2 gives
  // 9. An id without a template adds 0 instead of failing. Both load buttons are disabled at 0, so
  // an empty choice cannot be loaded.
  const count =
    (withTrunk ? anamnesisCommonTrunk.length : 0) +
    selection.reduce((n, id) => n + (anamnesisTemplateOf(id)?.blocks.length ?? 0), 0);
  // Both buttons load the same blocks and differ only in the view that follows: the structure
  // editor or the answer form.
  const load = (next: "customizing" | "form") => onLoad(selectedTemplateBlocks(withTrunk, selection), next);

  return (
    <div className="bv-anamnesis__picker">
      <div className="bv-anamnesis__head">
        <div>
          <h2 className="bv-card__title">📋 Démarrer une anamnèse</h2>
          <p className="bv-muted">Sélectionnez les modèles à charger pour ce patient.</p>
        </div>
        <button type="button" className="bv-icon-button" aria-label={t("fermer", "Fermer")} onClick={onCancel}>
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      <Toggle checked={withTrunk} onToggle={() => setWithTrunk((on) => !on)}>
        <strong>Tronc commun</strong> ({anamnesisCommonTrunk.length} blocs — motif, ATCD, mode de vie)
      </Toggle>
      <p className="bv-anamnesis__section-label">Spécialités</p>
      <div className="bv-anamnesis__specialties">
        {offered.map((id) => (
          <Toggle key={id} checked={selection.includes(id)} onToggle={() => toggle(id)}>
            {anamnesisTemplateOf(id)?.label}
          </Toggle>
        ))}
      </div>
      <div className="bv-anamnesis__picker-foot">
        <span>{count} blocs sélectionnés</span>
        <div className="bv-anamnesis__actions">
          <button type="button" className="bv-btn bv-btn--secondary" disabled={count === 0} onClick={() => load("customizing")}>
            Adapter le modèle
          </button>
          <button type="button" className="bv-btn bv-btn--primary" disabled={count === 0} onClick={() => load("form")}>
            Remplir le formulaire
          </button>
        </div>
      </div>
    </div>
  );
}
