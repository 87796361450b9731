// The psychology and CBT assessment: anamnesis and alliance, a thought record
// in Beck's columns, the GAD-7 and PHQ-9 scales, and the follow-up plan.
import { useT } from "@/i18n";
import type { AssessmentPayload, AssessmentWizardProps } from "@/assessments/types";
import { baseAnswers, DateTimeField, MultiLineField, RiskCaution, TextField, useWizard, WizardFrame, type FieldBinding } from "@/assessments/frame";
import { GAD7_ITEMS, gadPhqSeverity, LIKERT_ANSWERS, PHQ9_ITEMS, phqNeedsCaution, scaleTotal, itemAnswer, type Scale } from "./scales";
import "./psychology.css";

/**
 * Only the text fields are declared. The item answers gad1 to gad7 and phq1 to phq9 live under
 * computed keys, so the compiler does not check them by name; itemAnswer checks their values when
 * they are read.
 */
export interface PsychologyCbtAssessmentPayload extends AssessmentPayload {
  alliance_therapeutique: string;
  antecedents_familiaux: string;
  motif_consultation: string;
  objectifs_therapeutiques: string;
  beck_situation: string;
  beck_pensee: string;
  beck_emotion: string;
  beck_comportement: string;
  beck_reponse_alternative: string;
  plan_suivi: string;
  notes_seance: string;
}

/**
 * Builds the complete set of blank answers, so every field exists before the user touches it and
 * is handed over even when left empty. The default for now is evaluated at each call, so the date
 * is that of the opening. A test pins the order of the keys.
 */
export function psychologyAnswers(patientId: number, now: Date = new Date()): PsychologyCbtAssessmentPayload {
  // Keys count from 1 while the index counts from 0: the first item becomes gad1, the seventh
  // gad7. The numbering must match what itemAnswer reads.
  const gad = Object.fromEntries(GAD7_ITEMS.map((_, i) => [`gad${i + 1}`, 0]));
  const phq = Object.fromEntries(PHQ9_ITEMS.map((_, i) => [`phq${i + 1}`, 0]));
  return {
    ...baseAnswers(patientId, now),
    alliance_therapeutique: "",
    antecedents_familiaux: "",
    motif_consultation: "",
    objectifs_therapeutiques: "",
    beck_situation: "",
    beck_pensee: "",
    beck_emotion: "",
    beck_comportement: "",
    beck_reponse_alternative: "",
    ...gad,
    ...phq,
    plan_suivi: "",
    notes_seance: "",
  };
}

/**
 * A title's position is the step number the form compares with, and the length is the step count
 * given to useWizard. Moving or adding a title means changing the matching step block too.
 */
export const PSYCHOLOGY_STEPS = ["Anamnèse & alliance", "Colonnes de Beck", "GAD-7", "PHQ-9", "Synthèse"] as const;

/** A pill-shaped push button showing the answer's digit, its label as the tooltip. */
export function LikertButton({ value, label, selected, onClick }: { value: number; label: string; selected: boolean; onClick: () => void }) {
  // The aria-label replaces the digit as the accessible name, and aria-pressed tells assistive
  // technology which answer is chosen. The explicit type keeps a click from submitting an
  // enclosing form.
  return (
    <button
      type="button"
      className={selected ? "bv-likert is-selected" : "bv-likert"}
      title={label}
      aria-label={label}
      aria-pressed={selected}
      onClick={onClick}
    >
      {value}
    </button>
  );
}

/**
 * Draws one labelled group per item with a pill per possible answer. The position of an answer in
 * LIKERT_ANSWERS is the number stored, so reordering that list would change the meaning of saved
 * answers. A click always sets the value, so pressing the chosen pill again leaves it chosen.
 */
function ScaleItems({ answers, dispatch, scale, items }: FieldBinding & { scale: Scale; items: readonly string[] }) {
  return (
    <>
      {items.map((item, index) => {
        // With scale phq and index 8 this gives phq9, the field phqNeedsCaution looks at.
        const field = `${scale}${index + 1}`;
        // A missing or invalid answer reads as 0, so the first pill shows as selected, in
        // agreement with what the total counts.
        const current = itemAnswer(answers, scale, index + 1);
        const label = `${index + 1}. ${item}`;
        return (
          <div key={field} className="bv-likert-item" role="group" aria-label={label}>
            <span className="bv-likert-item__label">{label}</span>
            <div className="bv-likert-row">
              {LIKERT_ANSWERS.map((answer, value) => (
                <LikertButton
                  key={answer}
                  value={value}
                  label={answer}
                  selected={current === value}
                  onClick={() => dispatch({ type: "set", field, value })}
                />
              ))}
            </div>
          </div>
        );
      })}
    </>
  );
}

/**
 * Connects the wizard state to the five steps. Fields dispatch changes into the shared answers,
 * and scores, bands and caution are derived from those answers on each render.
 */
export default function PsychologieTccBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The last argument is the same key under which the saver for these answers is registered.
  const { state, dispatch, frameProps } = useWizard(() => psychologyAnswers(patientId), PSYCHOLOGY_STEPS.length, "psychologie_tcc");
  const { answers, step } = state;
  // Spread into every field and into ScaleItems, so they all read and write the same answers.
  const bind = { answers, dispatch };
  // Totals are recomputed from the items and never stored, so the score on a scale's step and the
  // one in the summary cannot disagree.
  const gad = scaleTotal(answers, "gad");
  const phq = scaleTotal(answers, "phq");
  // Computed once and shown on both the PHQ-9 step and the summary, so the warning is still in
  // view at the end.
  const caution = phqNeedsCaution(answers);

  // A single step block is rendered at a time; typed values survive a change of step because they
  // live in the wizard state, not in the fields. dotsClickable comes after the spread, so it wins
  // over any value frameProps might give.
  return (
    <WizardFrame
      title={`Bilan Psychologie & TCC — ${patientNom}`}
      maxWidth={700}
      stepTitles={PSYCHOLOGY_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
      dotsClickable={false}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label="Date de séance" />
          <MultiLineField {...bind} field="motif_consultation" label={t("motif_de_consultation", "Motif de consultation")} />
          <MultiLineField
            {...bind}
            field="alliance_therapeutique"
            label={t("alliance_therapeutique_qualite_du_lien", "Alliance thérapeutique (qualité du lien)")}
          />
          <MultiLineField {...bind} field="antecedents_familiaux" label={t("antecedents_familiaux", "Antécédents familiaux")} />
          <MultiLineField {...bind} field="objectifs_therapeutiques" label={t("objectifs_therapeutiques", "Objectifs thérapeutiques")} />
        </>
      )}
      {step === 1 && (
        <>
          <MultiLineField {...bind} field="beck_situation" label={t("situation_fait", "Situation (fait)")} />
          <MultiLineField {...bind} field="beck_pensee" label={t("pensee_automatique", "Pensée automatique")} />
          <TextField {...bind} field="beck_emotion" label={t("emotion_type_et_intensite", "Émotion (type et intensité)")} />
          <MultiLineField {...bind} field="beck_comportement" label={t("comportement_associe", "Comportement associé")} />
          <MultiLineField
            {...bind}
            field="beck_reponse_alternative"
            label={t("reponse_alternative_rationnelle", "Réponse alternative rationnelle")}
          />
        </>
      )}
      {step === 2 && (
        <>
          <ScaleItems {...bind} scale="gad" items={GAD7_ITEMS} />
          <p className="bv-scale-score bv-scale-score--gad" role="status">
            Score GAD-7 : <strong>{gad}</strong> / 21 ({gadPhqSeverity(gad, "gad")})
          </p>
        </>
      )}
      {step === 3 && (
        <>
          <ScaleItems {...bind} scale="phq" items={PHQ9_ITEMS} />
          <p className="bv-scale-score bv-scale-score--phq" role="status">
            Score PHQ-9 : <strong>{phq}</strong> / 27 ({gadPhqSeverity(phq, "phq")})
          </p>
          {caution && <RiskCaution />}
        </>
      )}
      {step === 4 && (
        <>
          <MultiLineField {...bind} field="plan_suivi" label={t("plan_de_suivi", "Plan de suivi")} rows={3} />
          <MultiLineField {...bind} field="notes_seance" label={t("notes_de_seance", "Notes de séance")} rows={3} />
          <section className="bv-wizard-summary" aria-label={t("resume_clinique", "Résumé clinique")}>
            <h4 className="bv-wizard-summary__heading">{t("resume_clinique", "Résumé clinique")}</h4>
            <p className="bv-wizard-summary__line">
              GAD-7 : {gad} ({gadPhqSeverity(gad, "gad")})
            </p>
            <p className="bv-wizard-summary__line">
              PHQ-9 : {phq} ({gadPhqSeverity(phq, "phq")})
            </p>
            {caution && <RiskCaution />}
          </section>
        </>
      )}
    </WizardFrame>
  );
}
