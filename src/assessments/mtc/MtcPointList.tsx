// The points by meridian, with a search by symptom; a chip toggles its code.
import { useState } from "react";
import { useT } from "@/i18n";
import { ChoiceChip } from "../frame/ChoiceChip";
import { FormGroup, TextInput } from "@/shell/widgets";
import { mtcMeridians, pointsOfMeridian, searchMtcPoints, type MtcPoint } from "@/specialties/mtc/catalog";

interface ListProps {
  selectedPoints: readonly string[];
  onToggle: (code: string) => void;
}

/**
 * Search results and meridian rows build their chips with the same function and from the same
 * selectedPoints, so a code shown in both places has one state and toggles in both at once. Only
 * the search text is kept here.
 */
export function MtcPointList({ selectedPoints, onToggle }: ListProps) {
  const t = useT();
  const [query, setQuery] = useState("");
  // Needs two characters after trimming: " a " searches nothing, "do" does. The length test uses
  // the trimmed text, but the search receives the query as typed.
  const found = query.trim().length > 1 ? searchMtcPoints(query) : [];
  // The code is the React key, so it has to be unique within a row.
  const chip = (point: MtcPoint) => (
    <ChoiceChip key={point.code} label={`${point.code} ${point.frenchName}`} selected={selectedPoints.includes(point.code)} onClick={() => onToggle(point.code)} />
  );
  return (
    <div className="bv-mtc-list">
      <FormGroup label={t("recherche_par_symptime", "Recherche par symptôme")}>
        <TextInput value={query} placeholder="ex : insomnie, stress, douleurs…" onChange={(event) => setQuery(event.target.value)} />
      </FormGroup>
      {found.length > 0 && (
        <div role="group" aria-label={`Suggestions (${found.length})`}>
          <p className="bv-wizard-muted">{`Suggestions (${found.length})`}</p>
          <div className="bv-choice-row">{found.map(chip)}</div>
        </div>
      )}
      <h4 className="bv-mtc-subheading">{t("tous_les_points_par_meridien", "Tous les points par méridien")}</h4>
      <div className="bv-mtc-list__scroll">
        {mtcMeridians.map((meridian) => {
          const points = pointsOfMeridian(meridian.code);
          // A meridian without points is left out entirely, so no title stands above an empty row.
          if (points.length === 0) return null;
          return (
            <div key={meridian.code} className="bv-mtc-list__meridian">
              <p className="bv-mtc-list__meridian-title">{`${meridian.code} — ${meridian.name} (${meridian.element})`}</p>
              <div className="bv-choice-row">{points.map(chip)}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
