// The osteopathy and manual-therapy assessment: main pain, restrictions, the
// points of tension on the body map, and the techniques used.
import { useT } from "@/i18n";
import type { AssessmentPayload, AssessmentWizardProps } from "@/assessments/types";
import { baseAnswers, DateTimeField, MultiChoiceField, MultiLineField, ScoreNumberField, TextField, useWizard, WizardFrame } from "@/assessments/frame";
import { OsteoBodyMap } from "./OsteoBodyMap";
import { priorityRegions } from "./bodyMap";
import "./osteopathy.css";

/**
 * The keys are also the names given to the fields' `field` props and to the body map's dispatch,
 * so renaming one means changing it in each of these places and in whatever reads the payload.
 */
export interface OsteopathyAssessmentPayload extends AssessmentPayload {
  restrictions: string[];
  points_tension_map: string[];
  douleur_principale: string;
  /**
   * Starts at 0, so "no pain" and "not filled in" are the same value here.
   */
  intensite_douleur: number;
  techniques_utilisees: string;
  reponse_tissulaire: string;
  exercices_conseilles: string;
  notes_seance: string;
}

/**
 * Builds new arrays on each call, so two forms do not share their lists. The `now` parameter lets
 * a caller fix the time passed to baseAnswers.
 */
export function osteopathyAnswers(patientId: number, now: Date = new Date()): OsteopathyAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    restrictions: [],
    points_tension_map: [],
    douleur_principale: "",
    intensite_douleur: 0,
    techniques_utilisees: "",
    reponse_tissulaire: "",
    exercices_conseilles: "",
    notes_seance: "",
  };
}

/**
 * The position of a title is the step number tested in the render below, and the length tells the
 * wizard how many steps there are. Inserting a title means renumbering those tests.
 */
export const OSTEOPATHY_STEPS = ["Bilan initial", "Restrictions", "Body map tensions", "Synthèse"] as const;

/**
 * Spelled exactly like the body map's regions. The summary drops a repeated region only when both
 * spellings are identical, so an option reading "dorsal" would appear beside "Dorsal".
 */
const RESTRICTION_OPTIONS = ["Cervical", "Dorsal", "Lombaire", "Viscéral", "Crânien"] as const;
const VIOLET = "#7c3aed";

export default function OsteopathieBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The starting answers are passed as a function, leaving it to the wizard when to build them.
  const { state, dispatch, frameProps } = useWizard(() => osteopathyAnswers(patientId), OSTEOPATHY_STEPS.length, "osteopathie");
  const { answers, step } = state;
  // Spread into the fields so that they read from and dispatch to the same wizard state. The body
  // map takes a value and a callback instead, so its dispatch is written out.
  const bind = { answers, dispatch };
  // The summary prints this straight before "/10", so anything that is not a number is shown as 0.
  const intensity = typeof answers.intensite_douleur === "number" ? answers.intensite_douleur : 0;
  // Derived at each render and not stored, so the summary follows changes made on earlier steps.
  // An empty string means no region in either list and is shown as "Non renseignées".
  const priority = priorityRegions(answers.restrictions, answers.points_tension_map);

  // The order of props matters: dotsClickable comes after the spread, so its false wins over any
  // value frameProps might supply.
  return (
    <WizardFrame
      title={`Bilan Ostéopathie / Thérapie manuelle — ${patientNom}`}
      maxWidth={760}
      stepTitles={OSTEOPATHY_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
      dotsClickable={false}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label={t("date_de_seance", "Date de séance")} />
          <TextField {...bind} field="douleur_principale" label={t("douleur_principale", "Douleur principale")} />
          <ScoreNumberField {...bind} field="intensite_douleur" label={t("intensite_douleur_0_a_10", "Intensité douleur (0 à 10)")} />
        </>
      )}
      {step === 1 && (
        <MultiChoiceField
          {...bind}
          field="restrictions"
          label={t("zones_de_restrictions_detectees", "Zones de restrictions détectées")}
          options={RESTRICTION_OPTIONS}
          color={VIOLET}
        />
      )}
      {step === 2 && (
        <div className="bv-form-group" role="group" aria-label="Body map cliquable — points de tension">
          <span className="bv-form-group__label">Body map cliquable — points de tension</span>
          <OsteoBodyMap value={answers.points_tension_map} onChange={(next) => dispatch({ type: "set", field: "points_tension_map", value: next })} />
        </div>
      )}
      {step === 3 && (
        <>
          <MultiLineField {...bind} field="techniques_utilisees" label={t("techniques_utilisees", "Techniques utilisées")} />
          <MultiLineField {...bind} field="reponse_tissulaire" label={t("reponse_tissulaire_observee", "Réponse tissulaire observée")} />
          <MultiLineField {...bind} field="exercices_conseilles" label={t("exercices_conseilles", "Exercices conseillés")} />
          <MultiLineField {...bind} field="notes_seance" label={t("notes_de_seance", "Notes de séance")} rows={3} />
          <section className="bv-wizard-summary" aria-label={t("resume_clinique", "Résumé clinique")}>
            <h4 className="bv-wizard-summary__heading">{t("resume_clinique", "Résumé clinique")}</h4>
            <p className="bv-wizard-summary__line">Intensité douleur : {intensity}/10</p>
            <p className="bv-wizard-summary__line">Zones prioritaires : {priority === "" ? "Non renseignées" : priority}</p>
          </section>
        </>
      )}
    </WizardFrame>
  );
}
