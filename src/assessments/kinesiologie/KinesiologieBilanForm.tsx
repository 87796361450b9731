// The kinesiology assessment: the distress score (SUD) from the start to the
// end of the consultation, four muscle pre-tests and an emotion barometer.
import { useT } from "@/i18n";
import type { AssessmentPayload, AssessmentWizardProps } from "@/assessments/types";
import {
  answerText,
  baseAnswers,
  ChoiceField,
  DateTimeField,
  FieldColumns,
  MultiLineField,
  ScoreNumberField,
  TextField,
  useWizard,
  WizardFrame,
} from "@/assessments/frame";

/**
 * The four scores are numbers and the other entries added here are texts. There is no duration
 * among them, so none is handed over.
 */
export interface KinesiologyAssessmentPayload extends AssessmentPayload {
  objectif_seance: string;
  sud_initial: number;
  contexte_emotionnel: string;
  hydratation_pretest: string;
  switching_pretest: string;
  vaisseau_conception_pretest: string;
  ancrage_pretest: string;
  emotion_dominante: string;
  emotion_intensite_avant: number;
  emotion_intensite_apres: number;
  recession_age_declenchee: string;
  recession_age_notes: string;
  sud_final: number;
  recommandations: string;
  notes_seance: string;
}

/**
 * Scores start at 0 and not empty, so the summary can subtract them from the first render on: with
 * nothing typed it reads "SUD : 0 -> 0 (delta -0)". Choices start as "", the value that a second
 * click on a chip restores.
 */
export function kinesiologyAnswers(patientId: number, now: Date = new Date()): KinesiologyAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    objectif_seance: "",
    sud_initial: 0,
    contexte_emotionnel: "",
    hydratation_pretest: "",
    switching_pretest: "",
    vaisseau_conception_pretest: "",
    ancrage_pretest: "",
    emotion_dominante: "",
    emotion_intensite_avant: 0,
    emotion_intensite_apres: 0,
    recession_age_declenchee: "",
    recession_age_notes: "",
    sud_final: 0,
    recommandations: "",
    notes_seance: "",
  };
}

/**
 * The position of a title is the index tested in the form below, and the length is the step count,
 * so titles and step blocks have to be added or moved together.
 */
export const KINESIOLOGY_STEPS = ["Anamnèse ciblée", "Grille pré-tests", "Suivi émotionnel", "Synthèse"] as const;

/**
 * One list for all four pre-tests. Their answers stay apart because each is stored under its own
 * `field`.
 */
const PRETEST = ["OK", "À rééquilibrer", "Non testé"];
const EMOTIONS = ["Peur", "Colère", "Tristesse", "Honte", "Culpabilité", "Joie", "Soulagement", "Confusion"];
const DARK_TEAL = "#0f766e";

/**
 * Answers are not checked when they enter the state; a restored draft, for instance, is merged as
 * it is. A text such as "8", NaN or a missing value therefore counts as 0 here, which keeps the
 * subtraction from showing NaN. The stored answer is not changed.
 */
const numberOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The summary's SUD line: initial, final, and the change (initial minus final)
 * with "-" when it is 0 or more and "+" when negative, so an unchanged score
 * reads "-0".
 */
export function sudLine(initial: number, final: number): string {
  // The subtraction runs from start to end, so relief is positive: 8 and 3 give 5, shown as "-5",
  // while 3 and 5 give -2, shown as "+2".
  const change = initial - final;
  // The sign is written by hand, so the number's own minus has to go; without `Math.abs` a rise
  // would read "+-2".
  return `SUD : ${initial} -> ${final} (delta ${change >= 0 ? "-" : "+"}${Math.abs(change)})`;
}

/**
 * The answers live in the wizard state, not in the fields, so the last step can compare a score
 * typed there with one typed on the first step, whose field is no longer on the page.
 */
export default function KinesiologieBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The function lets the hook decide when the defaults are built; the step count comes from the
  // titles.
  const { state, dispatch, frameProps } = useWizard(() => kinesiologyAnswers(patientId), KINESIOLOGY_STEPS.length, "kinesiologie");
  const { answers, step } = state;
  const bind = { answers, dispatch };
  // "" both when no emotion was chosen and when the chosen one was clicked again; the summary
  // shows "Non renseignée" for either.
  const emotion = answerText(answers.emotion_dominante);

  // `dotsClickable` and `labels` stand after the spread of `frameProps`, so they win if it holds
  // the same names; moving them above it could undo them. The summary is written out here so that
  // both of its lines stay visible with nothing entered. Both scores go through `numberOf` first,
  // because `sudLine` itself expects finite numbers.
  return (
    <WizardFrame
      title={`Bilan Kinésiologie — ${patientNom}`}
      maxWidth={700}
      stepTitles={KINESIOLOGY_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
      dotsClickable={false}
      labels={{ previous: t("precedent", "Précédent") }}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label={t("date_de_seance", "Date de séance")} />
          <MultiLineField {...bind} field="objectif_seance" label={t("objectif_de_seance", "Objectif de séance")} />
          <ScoreNumberField {...bind} field="sud_initial" label={t("sud_initial_0_a_10", "SUD initial (0 à 10)")} />
          <MultiLineField {...bind} field="contexte_emotionnel" label={t("contexte_emotionnel_initial", "Contexte émotionnel initial")} />
        </>
      )}
      {step === 1 && (
        <>
          <ChoiceField {...bind} field="hydratation_pretest" label={t("hydratation", "Hydratation")} options={PRETEST} color={DARK_TEAL} />
          <ChoiceField {...bind} field="switching_pretest" label={t("switching", "Switching")} options={PRETEST} color={DARK_TEAL} />
          <ChoiceField
            {...bind}
            field="vaisseau_conception_pretest"
            label={t("vaisseau_conception", "Vaisseau Conception")}
            options={PRETEST}
            color={DARK_TEAL}
          />
          <ChoiceField {...bind} field="ancrage_pretest" label={t("ancrage", "Ancrage")} options={PRETEST} color={DARK_TEAL} />
        </>
      )}
      {step === 2 && (
        <>
          <ChoiceField
            {...bind}
            field="emotion_dominante"
            label={t("emotion_dominante_barometre", "Émotion dominante (baromètre)")}
            options={EMOTIONS}
            color={DARK_TEAL}
          />
          <FieldColumns>
            <ScoreNumberField {...bind} field="emotion_intensite_avant" label={t("intensite_avant_0_10", "Intensité avant (0-10)")} />
            <ScoreNumberField {...bind} field="emotion_intensite_apres" label={t("intensite_apres_0_10", "Intensité après (0-10)")} />
          </FieldColumns>
          <TextField
            {...bind}
            field="recession_age_declenchee"
            label={t("recession_d_age_declenchee", "Régression d'âge déclenchée")}
            placeholder="Oui/Non + âge clé (si applicable)"
          />
          <MultiLineField {...bind} field="recession_age_notes" label={t("notes_de_recession_d_age", "Notes de régression d'âge")} />
        </>
      )}
      {step === 3 && (
        <>
          <ScoreNumberField {...bind} field="sud_final" label={t("sud_final_0_a_10", "SUD final (0 à 10)")} />
          <MultiLineField {...bind} field="recommandations" label="Recommandations" />
          <MultiLineField {...bind} field="notes_seance" label={t("notes_de_seance", "Notes de séance")} rows={3} />
          <section className="bv-wizard-summary" aria-label={t("resume_progression", "Résumé progression")}>
            <h4 className="bv-wizard-summary__heading">{t("resume_progression", "Résumé progression")}</h4>
            <p className="bv-wizard-summary__line">{sudLine(numberOf(answers.sud_initial), numberOf(answers.sud_final))}</p>
            <p className="bv-wizard-summary__line">Émotion dominante : {emotion === "" ? "Non renseignée" : emotion}</p>
          </section>
        </>
      )}
    </WizardFrame>
  );
}
