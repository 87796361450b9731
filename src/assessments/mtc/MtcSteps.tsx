// The two last steps of the Chinese-medicine assessment: palpation with the
// points used, and the synthesis with the assistant, the sales and the fee.
import { useState } from "react";
import { List, Map as MapIcon, Plus, Trash2 } from "lucide-react";
import { useT } from "@/i18n";
import { ChoiceChip } from "../frame/ChoiceChip";
import { ChoiceField, MultiLineField, SummaryBox } from "../frame";
import type { WizardAction } from "../frame/wizardState";
import { FormGroup, TextInput } from "@/shell/widgets";
import { formatAmountPlain } from "@/core/money";
import { readNumber, readText } from "@/core/rules/read";
import { AmountInput } from "./AmountInput";
import { findMtcPoint, mtcSyndromePoints } from "@/specialties/mtc/catalog";
import { saleMargin, suggestMtcDiagnosis, type PharmacopoeiaSale } from "@/specialties/mtc/diagnosis";
import { MtcBodyChart } from "./MtcBodyChart";
import type { MtcAssessmentPayload } from "./types";
import { MtcPointList } from "./MtcPointList";

/**
 * The steps keep no copy of the answers. They read them on each render and send changes back as
 * "set" actions carrying a field name and its complete new value.
 */
interface StepProps {
  answers: MtcAssessmentPayload;
  dispatch: (action: WizardAction) => void;
}

const PULSES = ["Lent", "Rapide", "Flottant", "Profond", "Plein / fort", "Vide / mou", "Glissant", "Corde / tendu", "Fin / mince", "Rugueux / râpeux"];
/**
 * The syndrome answer is also the key used to look up the recommended points, character for
 * character. Rewording an entry here without the matching key in mtcSyndromePoints makes its
 * recommendations disappear.
 */
const SYNDROMES = [
  "Vide de Qi du Poumon",
  "Vide de Qi de la Rate",
  "Vide de Qi du Rein",
  "Vide de Yang du Rein",
  "Vide de Yin du Rein",
  "Vide de Sang du Foie",
  "Stagnation du Qi du Foie",
  "Chaleur dans le Coeur",
  "Humidité-Chaleur du Foie-VB",
  "Accumulation de Froid dans l'Estomac",
  "Remontée du Qi du Foie",
  "Blocage du sang (Stase)",
  "Invasion de Vent-Froid",
  "Invasion de Vent-Chaleur",
  "Plénitude de Yang du Foie",
  "Déficience du Jing",
];

/** The codes chosen, as a list of texts; anything else counts as none. */
function pointCodes(value: unknown): string[] {
  // Items that are not strings are dropped one by one, not the whole list: ["E36", 4, null]
  // becomes ["E36"]. Since the handlers build on this result, the next toggle also writes the
  // filtered list back to the answers.
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/** The list with the code removed when present, else appended. */
function togglePoint(points: readonly string[], code: string): string[] {
  // Returns a new array either way and leaves the input untouched. Toggling "E36" in ["E36", "F3"]
  // gives ["F3"]; toggling it again gives ["F3", "E36"], so the order follows the latest
  // selection. Removal drops every copy of the code, should it occur twice.
  return points.includes(code) ? points.filter((entry) => entry !== code) : [...points, code];
}

/** The sales lines as a list; a line that is not an object reads as an empty one. */
function saleLines(value: unknown): PharmacopoeiaSale[] {
  if (!Array.isArray(value)) return [];
  // Maps without filtering, so line n of the result is still item n of the stored list. The edit
  // and delete handlers address lines by that position.
  return value.map((item: unknown) => {
    // The null test is needed because typeof null is also "object", and reading a field of null
    // would throw.
    const line = item !== null && typeof item === "object" ? (item as Record<string, unknown>) : {};
    return { nom: readText(line.nom), prix_achat: readNumber(line.prix_achat), prix_vente: readNumber(line.prix_vente) };
  });
}

const pointCaption = (code: string) => {
  // A code that the catalog does not know is still shown, just without a name, so a stored
  // selection is never hidden from the user.
  const found = findMtcPoint(code);
  return found ? `${code} — ${found.frenchName}` : code;
};

const plural = (count: number, word: string) => (count > 1 ? `${word}s` : word);

/**
 * The chart and the list are two editors of one answer: both get the same points and the same
 * toggle, so switching between them keeps the selection. Switching does unmount the other one,
 * which clears the search text of the list. The button of the last-session box replaces the
 * current points and does not merge them: with "F3" chosen and "E36" used last time, the result is
 * "E36" alone.
 */
export function PalpationStep({ answers, dispatch, lastSessionPoints }: StepProps & { lastSessionPoints: readonly string[] }) {
  const t = useT();
  // Display state only, never written to the answers. It starts on the chart each time the step is
  // mounted.
  const [view, setView] = useState<"chart" | "list">("chart");
  const points = pointCodes(answers.points_utilises);
  // The action carries the full list, not the one code that changed, computed from the points of
  // the current render.
  const toggle = (code: string) => dispatch({ type: "set", field: "points_utilises", value: togglePoint(points, code) });
  // Zero hides the whole box, including the button, so that button can never overwrite the
  // selection with an empty list.
  const count = lastSessionPoints.length;
  return (
    <>
      {count > 0 && (
        <section className="bv-mtc-box" aria-labelledby="bv-mtc-last-session">
          <p id="bv-mtc-last-session" className="bv-mtc-box__title">{`Dernière séance — ${count} ${plural(count, "point")} ${plural(count, "utilisé")}`}</p>
          <ul className="bv-chips">
            {lastSessionPoints.map((code) => (
              <li key={code} className="bv-chip">
                {code}
              </li>
            ))}
          </ul>
          <button type="button" className="bv-btn" onClick={() => dispatch({ type: "set", field: "points_utilises", value: [...lastSessionPoints] })}>
            ↩ Reprendre ces points
          </button>
        </section>
      )}
      <ChoiceField answers={answers} dispatch={dispatch} field="pal_pouls" label={t("type_de_pouls", "Type de pouls")} options={PULSES} />
      <MultiLineField
        answers={answers}
        dispatch={dispatch}
        field="pal_zones"
        label={t("zones_sensibles_a_la_palpation", "Zones sensibles à la palpation")}
        placeholder="Zones réactives, douleurs à la pression, tensions musculaires…"
      />
      <div className="bv-mtc-points-head">
        <h4 className="bv-mtc-subheading">{t("points_utilises_en_seance", "Points utilisés en séance")}</h4>
        <div className="bv-mtc-toggle" role="group" aria-label={t("points_utilises_en_seance", "Points utilisés en séance")}>
          <button
            type="button"
            className={view === "chart" ? "bv-btn bv-btn--primary bv-btn--small" : "bv-btn bv-btn--small"}
            aria-pressed={view === "chart"}
            title={t("schema_corporel", "Schéma corporel")}
            onClick={() => setView("chart")}
          >
            <MapIcon size={14} aria-hidden="true" />
            Schéma
          </button>
          <button
            type="button"
            className={view === "list" ? "bv-btn bv-btn--primary bv-btn--small" : "bv-btn bv-btn--small"}
            aria-pressed={view === "list"}
            title={t("liste_par_meridien", "Liste par méridien")}
            onClick={() => setView("list")}
          >
            <List size={14} aria-hidden="true" />
            Liste
          </button>
        </div>
      </div>
      {view === "chart" ? <MtcBodyChart selectedPoints={points} onToggle={toggle} /> : <MtcPointList selectedPoints={points} onToggle={toggle} />}
      {points.length > 0 && (
        <div role="group" aria-label={`Points sélectionnés (${points.length})`}>
          <p className="bv-mtc-box__title">{`Points sélectionnés (${points.length})`}</p>
          <ul className="bv-chips">
            {points.map((code) => (
              <li key={code} className="bv-chip">
                {pointCaption(code)}
              </li>
            ))}
          </ul>
        </div>
      )}
    </>
  );
}

/**
 * Indexed by the type of a suggestion. A type without an entry would put the text "undefined" into
 * the class name, so a new type needs a line here.
 */
const SUGGESTION_TONES = { syndrome: "is-syndrome", pharmaco: "is-pharmaco", diet: "is-diet" } as const;
/**
 * Indexed by the tone that saleMargin returns, with the same need for an entry per tone. The raw
 * tone is also exposed as data-tone on the margin.
 */
const MARGIN_CLASSES = { good: "is-good", fair: "is-fair", poor: "is-poor", none: "is-none" } as const;

/**
 * The parts of this step feed each other through the answers. Applying a suggestion sets the
 * syndrome, the syndrome selects the recommended points, and choosing those writes to
 * points_utilises, the same answer the palpation step edits. The summary at the end reads the same
 * values, so it follows each change on the next render.
 */
export function SynthesisStep({ answers, dispatch }: StepProps) {
  const t = useT();
  const points = pointCodes(answers.points_utilises);
  const syndrome = readText(answers.syndrome);
  // The editor, the summary and every write to pharmacopee_items start from this normalised list,
  // so the first edit of any line stores all lines in normalised form.
  const sales = saleLines(answers.pharmacopee_items);
  // Computed again on each render from the whole set of answers, so nothing about a suggestion is
  // stored and a changed answer can add or remove one at once.
  const suggestions = suggestMtcDiagnosis(answers);
  // An exact match on the text. A syndrome typed freely usually finds nothing and the box stays
  // hidden, but typing a known key in full opens it just as a chip does.
  const recommended = mtcSyndromePoints.get(syndrome);
  const set = (field: string, value: unknown) => dispatch({ type: "set", field, value });
  const setSale = (index: number, change: Partial<PharmacopoeiaSale>) =>
    set(
      "pharmacopee_items",
      sales.map((line, at) => (at === index ? { ...line, ...change } : line)),
    );

  // The button that adds all recommended points appends only the missing ones: with "E36" chosen
  // and "E36", "R3" recommended, the result is "E36", "R3". Points already chosen keep their
  // place, and none is duplicated or removed.
  return (
    <>
      {suggestions.length > 0 && (
        <section className="bv-mtc-assistant" aria-label="Assistant Diagnostique">
          <h4 className="bv-mtc-subheading">🤖 Assistant Diagnostique</h4>
          {suggestions.map((suggestion) => (
            <article key={suggestion.id} className={`bv-mtc-suggestion ${SUGGESTION_TONES[suggestion.type]}`}>
              <p className="bv-mtc-suggestion__title">{suggestion.title}</p>
              <p className="bv-mtc-suggestion__message">{suggestion.message}</p>
              {suggestion.syndrome !== undefined && (
                <button type="button" className="bv-btn bv-btn--small" onClick={() => set("syndrome", suggestion.syndrome)}>
                  Appliquer ce syndrome
                </button>
              )}
            </article>
          ))}
        </section>
      )}
      <ChoiceField
        answers={answers}
        dispatch={dispatch}
        field="syndrome"
        label={t("syndrome_diagnostic_energetique", "Syndrome / Diagnostic énergétique")}
        options={SYNDROMES}
      >
        <TextInput
          aria-label={t("syndrome_diagnostic_energetique", "Syndrome / Diagnostic énergétique")}
          value={syndrome}
          placeholder="Ou saisir librement…"
          onChange={(event) => set("syndrome", event.target.value)}
        />
      </ChoiceField>
      {recommended && (
        <section className="bv-mtc-box" aria-label={`Points recommandés pour « ${syndrome} »`}>
          <p className="bv-mtc-box__title">{`Points recommandés pour « ${syndrome} »`}</p>
          <div className="bv-choice-row">
            {recommended.map((code) => {
              // Drives both the check mark in the label and the selected state of the chip.
              // Clicking a chip that is on removes the point again, also when it was chosen in the
              // palpation step.
              const on = points.includes(code);
              // Undefined for a code missing from the catalog; the label then holds the code
              // alone, without a trailing space.
              const name = findMtcPoint(code)?.frenchName;
              return (
                <ChoiceChip
                  key={code}
                  label={`${on ? "✓ " : ""}${code}${name ? ` ${name}` : ""}`}
                  selected={on}
                  onClick={() => set("points_utilises", togglePoint(points, code))}
                />
              );
            })}
          </div>
          <button
            type="button"
            className="bv-btn bv-btn--small"
            onClick={() => set("points_utilises", [...points, ...recommended.filter((code) => !points.includes(code))])}
          >
            Ajouter tous →
          </button>
        </section>
      )}
      <MultiLineField
        answers={answers}
        dispatch={dispatch}
        field="notes_seance"
        rows={4}
        label={t("notes_de_seance_recommandations", "Notes de séance / recommandations")}
        placeholder="Ressenti en séance, recommandations de mode de vie, prochaine séance…"
      />
      <section className="bv-mtc-sales" aria-label={t("vente_pharmacopee_complements", "Vente pharmacopée / compléments")}>
        <div className="bv-mtc-points-head">
          <h4 className="bv-mtc-subheading">{t("vente_pharmacopee_complements", "Vente pharmacopée / compléments")}</h4>
          <button type="button" className="bv-btn bv-btn--small" onClick={() => set("pharmacopee_items", [...sales, { nom: "", prix_achat: 0, prix_vente: 0 }])}>
            <Plus size={14} aria-hidden="true" />
            Produit
          </button>
        </div>
        {sales.length === 0 ? (
          <p className="bv-wizard-muted">Aucun produit — cliquez sur « Produit » pour ajouter une vente</p>
        ) : (
          <ul className="bv-mtc-sales__lines">
            {sales.map((line, index) => {
              // Derived from the two prices on each render and not saved with the line, so it
              // cannot drift from them. Deleting a line goes by position, not by name, so one of
              // two products with the same name can be removed on its own.
              const margin = saleMargin(line);
              return (
                <li key={index} className="bv-mtc-sales__line">
                  <TextInput
                    aria-label={t("nom_du_produit", "Nom du produit")}
                    placeholder={t("nom_du_produit", "Nom du produit")}
                    value={line.nom}
                    onChange={(event) => setSale(index, { nom: event.target.value })}
                  />
                  <AmountInput aria-label="Achat €" placeholder="Achat €" value={line.prix_achat} onValue={(value) => setSale(index, { prix_achat: value })} />
                  <AmountInput aria-label="Vente €" placeholder="Vente €" value={line.prix_vente} onValue={(value) => setSale(index, { prix_vente: value })} />
                  <span className={`bv-mtc-margin ${MARGIN_CLASSES[margin.tone]}`} data-tone={margin.tone} aria-label={`${t("marge", "Marge")} ${margin.text}`}>
                    {margin.text}
                  </span>
                  <button
                    type="button"
                    className="bv-btn bv-btn--small bv-btn--icon"
                    title={t("supprimer", "Supprimer")}
                    aria-label={t("supprimer", "Supprimer")}
                    onClick={() => set("pharmacopee_items", sales.filter((_, at) => at !== index))}
                  >
                    <Trash2 size={14} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <p className="bv-wizard-muted">Colonnes : Nom · Prix achat · Prix vente · Marge</p>
      </section>
      <FormGroup label="Tarif de la séance (€)">
        <AmountInput placeholder="ex : 70" value={readNumber(answers.tarif_seance)} onValue={(value) => set("tarif_seance", value)} />
      </FormGroup>
      <SummaryBox
        heading={t("resume_du_bilan", "Résumé du bilan")}
        lines={[
          { label: t("teint", "Teint :"), value: readText(answers.obs_teint) },
          { label: t("langue", "Langue :"), value: readText(answers.obs_langue) },
          { label: t("pouls", "Pouls :"), value: readText(answers.pal_pouls) },
          { label: t("symptimes", "Symptômes :"), value: readText(answers.int_symptomes) },
          { label: t("syndrome", "Syndrome :"), value: syndrome },
          { label: t("points", "Points :"), value: points.join(", ") },
          {
            label: t("pharmacopee", "Pharmacopée :"),
            value: sales.map((line) => `${line.nom} ${formatAmountPlain(line.prix_vente)}€`).join(" · "),
          },
        ]}
      />
    </>
  );
}
