/*
 * Lets the user narrow a catalogue of acupuncture points by meridian and text, then add or remove
 * points by code. The filters and the open state of the chip list are local, while the chosen
 * codes belong to the parent, which is told of one code at a time rather than given a new list.
 * Results are filtered again on each render, and the chosen points stay listed below whatever the
 * filters hide.
 */
import { useState } from "react";
import { FormGroup, SelectInput, TextInput } from "@/shell/widgets";
import { ChevronDown, Plus, X } from "lucide-react";
import { useT } from "@/i18n";
import { findMtcPoint, mtcMeridians, mtcPoints } from "../mtc/catalog";

export interface MtcPointSelectorProps {
  /**
   * Codes in the parent's order, which is also the order of the chips. The same code may occur
   * twice: the chip key includes the position to stay unique.
   */
  selectedPoints: readonly string[];
  onAdd: (code: string) => void;
  onRemove: (code: string) => void;
}

/** The points of the chosen meridian (all without one) holding the query in their code, names, functions or symptoms. */
export function filterPoints(meridian: string, query: string) {
  // Outer spaces and case are ignored, but accents count and spaces inside the query must match.
  const needle = query.trim().toLowerCase();
  return mtcPoints.filter((point) => {
    // An empty meridian code means no restriction. Both conditions must hold, so a query never
    // brings back points of another meridian.
    if (meridian !== "" && point.meridianCode !== meridian) return false;
    // A blank query, including one of spaces only, keeps each point that passed the meridian test
    // without scanning its texts.
    if (needle === "") return true;
    // One text containing the query anywhere is enough. The location is displayed in the results
    // but is not searched, and all functions are searched although a result shows just the first
    // two, so a match may come from text that is not on screen.
    return [point.code, point.frenchName, point.pinyin, ...point.functions, ...point.symptoms].some((text) => text.toLowerCase().includes(needle));
  });
}

/** Acupuncture points filtered by meridian and searched by code, name or symptom; codes are compared exactly. */
export function MtcPointSelector({ selectedPoints, onAdd, onRemove }: MtcPointSelectorProps) {
  const t = useT();
  const [meridian, setMeridian] = useState("");
  const [query, setQuery] = useState("");
  // Kept here rather than in the chip block, which disappears when no point is chosen: if the list
  // was open, it is open again once a point is added.
  const [openChips, setOpenChips] = useState(false);
  // Undefined while no meridian is chosen. It only words the empty option, which names the current
  // meridian, or its code when the name is empty; picking that option still clears the filter.
  const chosen = mtcMeridians.find((entry) => entry.code === meridian);
  const found = filterPoints(meridian, query);
  return (
    <section className="bv-widget bv-point-selector" aria-label="Sélecteur de points">
      <h4 className="bv-widget__title">Sélecteur de points</h4>
      <div className="bv-point-selector__filters">
        <FormGroup label="Filtrer par méridien">
          <SelectInput value={meridian} onChange={(event) => setMeridian(event.target.value)}>
            <option value="">{`— ${chosen ? chosen.name || chosen.code : "Tous les méridiens"} —`}</option>
            {mtcMeridians.map((entry) => (
              <option key={entry.code} value={entry.code}>{`${entry.code} - ${entry.name}`}</option>
            ))}
          </SelectInput>
        </FormGroup>
        <FormGroup label="Chercher un point">
          <TextInput
            value={query}
            placeholder={t("code_nom_symptime", "Code, nom, symptôme...")}
            onChange={(event) => setQuery(event.target.value)}
          />
        </FormGroup>
      </div>
      <ul className="bv-point-selector__results" aria-label="Points">
        {found.length === 0 && <li className="bv-widget-hint">Aucun point trouvé</li>}
        {found.map((point) => {
          // Exact comparison, case included, unlike the label matching of the other widgets. It
          // decides which single button a row gets, so a point already chosen can only be removed
          // from here.
          const selected = selectedPoints.includes(point.code);
          return (
            <li key={point.code} className={selected ? "bv-point-selector__point is-selected" : "bv-point-selector__point"}>
              <div>
                <p className="bv-point-selector__name">{`${point.code} — ${point.frenchName}`}</p>
                <p className="bv-widget-hint">
                  <em>{point.pinyin}</em>
                  {` • ${point.location}`}
                </p>
                <p className="bv-widget-hint">{point.functions.slice(0, 2).join(", ")}</p>
              </div>
              {selected ? (
                <button type="button" className="bv-btn bv-btn--small bv-point-selector__remove" aria-label={`${t("retirer", "Retirer")} ${point.code}`} onClick={() => onRemove(point.code)}>
                  <X size={14} aria-hidden="true" />
                  {t("retirer", "Retirer")}
                </button>
              ) : (
                <button type="button" className="bv-btn bv-btn--small bv-point-selector__add" aria-label={`${t("ajouter", "Ajouter")} ${point.code}`} onClick={() => onAdd(point.code)}>
                  <Plus size={14} aria-hidden="true" />
                  {t("ajouter", "Ajouter")}
                </button>
              )}
            </li>
          );
        })}
      </ul>
      {selectedPoints.length > 0 && (
        <div className="bv-point-selector__chosen">
          <button type="button" className="bv-btn bv-btn--small" aria-expanded={openChips} onClick={() => setOpenChips((open) => !open)}>
            {`Points sélectionnés (${selectedPoints.length})`}
            <ChevronDown size={14} aria-hidden="true" className={openChips ? "is-turned" : undefined} />
          </button>
          {openChips && (
            <ul className="bv-chips">
              {selectedPoints.map((code, index) => (
                <li key={`${code}-${index}`} className="bv-chip">
                  {findMtcPoint(code)?.frenchName ?? code}
                  <button type="button" className="bv-chip__remove" aria-label={`${t("retirer", "Retirer")} ${code}`} onClick={() => onRemove(code)}>
                    <X size={12} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </section>
  );
}
