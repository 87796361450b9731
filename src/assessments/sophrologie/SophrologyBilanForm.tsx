// The sophrology assessment: interview, body check, exercises practised, and
// how the consultation was felt.
import { useT } from "@/i18n";
import type { AssessmentPayload, AssessmentWizardProps } from "@/assessments/types";
import {
  answerText,
  baseAnswers,
  chosenOptions,
  ChoiceField,
  DateTimeField,
  FieldColumns,
  MultiChoiceField,
  MultiLineField,
  NumberTextField,
  SummaryBox,
  TextField,
  useWizard,
  WizardFrame,
} from "@/assessments/frame";

/**
 * The answers as the form holds them: text for typed answers and single choices, lists for the two
 * multiple choices. Conversion to numbers and notes is the saver's work, which reads these names,
 * so a rename here has to be carried through there as well.
 */
export interface SophrologyAssessmentPayload extends AssessmentPayload {
  motif: string;
  objectif: string;
  stress_niveau: string;
  sommeil_qualite: string;
  antecedents: string;
  tension_corporelle: string;
  respiration_mode: string;
  /**
   * The whole option text, such as "4 — Bien", and not the number 4; code that wants to calculate
   * with it has to take the digit out first. The same holds for energie_score.
   */
  serenite_score: string;
  energie_score: string;
  observations_posture: string;
  /**
   * In the order the exercises were clicked, not the order of EXERCICES. The summary and the saved
   * notes both keep that order.
   */
  exercices: string[];
  techniques: string[];
  /**
   * Minutes as text; the saver turns "60" into the number 60.
   */
  duree_seance: string;
  frequence_proposee: string;
  capacite_pratique_personnelle: string;
  ressenti_seance: string;
  feedback_patient: string;
  outils_autonomie: string;
  prochaine_seance: string;
  notes_seance: string;
}

/**
 * Both lists start as new empty arrays on each call, so two forms don't share one. The remaining
 * questions start as empty text, apart from the duration at "60". Because the base answers are
 * spread first, the values listed here have the last word.
 */
export function sophrologyAnswers(patientId: number, now: Date = new Date()): SophrologyAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    motif: "",
    objectif: "",
    stress_niveau: "",
    sommeil_qualite: "",
    antecedents: "",
    tension_corporelle: "",
    respiration_mode: "",
    serenite_score: "",
    energie_score: "",
    observations_posture: "",
    exercices: [],
    techniques: [],
    duree_seance: "60",
    frequence_proposee: "",
    capacite_pratique_personnelle: "",
    ressenti_seance: "",
    feedback_patient: "",
    outils_autonomie: "",
    prochaine_seance: "",
    notes_seance: "",
  };
}

/**
 * The form tests the step by number, so the order here has to follow the order of the panels:
 * "Exercices pratiqués" is index 2 and heads the panel with the exercises, the techniques and the
 * duration.
 */
export const SOPHROLOGY_STEPS = ["Entretien initial", "Bilan corporel", "Exercices pratiqués", "Ressenti & suivi"] as const;

/**
 * These texts are stored and shown unchanged: choosing "Élevé" makes the summary read "Stress :
 * Élevé".
 */
const STRESS = ["Faible", "Modéré", "Élevé", "Très élevé"];
const SOMMEIL = ["Très bon", "Bon", "Passable", "Mauvais", "Très mauvais"];
const TENSION = ["Aucune", "Légère", "Modérée", "Importante", "Très importante"];
const RESPIRATION = ["Thoracique", "Abdominale", "Superficielle", "Saccadée", "Alternée (narine)", "Consciente", "Non contrôlée"];
/**
 * Used for both serenity and energy, so the two questions show the same five buttons side by side.
 * The full text is what gets stored, which means a change of wording or dash makes new scores
 * differ from earlier ones.
 */
const SCORE_1_5 = ["1 — Très mal", "2 — Mal", "3 — Moyen", "4 — Bien", "5 — Très bien"];
/**
 * The order here sets only the order of the buttons; the answer follows the clicks.
 */
const EXERCICES = [
  "Relaxation dynamique",
  "Respiration consciente",
  "Visualisation positive",
  "Marche sophronique",
  "Cohérence cardiaque",
  "Yoga du rire",
  "Massage facile",
  "Balayage corporel",
  "Sophro-acceptation progressive",
];
const TECHNIQUES = [
  "Détente musculaire",
  "Imagerie mentale",
  "Programmation positive",
  "Ancrage sensoriel",
  "Émergence progressive",
  "Suggestion thérapeutique",
  "Intégration cérébrale",
  "Ancrage corporel",
];
/**
 * Stored as text, "1x/mois" for instance. Two of the options name no interval at all, so the
 * answer can't be read as a number of sessions per period.
 */
const FREQUENCES = ["1x/semaine", "2x/semaine", "1x/15 jours", "1x/mois", "À la demande", "Forfait découverte"];

/**
 * Holds no state of its own. The hook supplies the answers and the current step, the fields send
 * their changes back through `dispatch`, and `frameProps` links the frame to the caller's close,
 * submit and invoice callbacks. Submitting hands over the answers of all four steps, whichever
 * panel is on screen.
 */
export default function SophrologyBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The first argument is a function, not a ready object, so a render that needs no start answers
  // doesn't build them. The step count is read from the titles to keep the two equal.
  const { state, dispatch, frameProps } = useWizard(() => sophrologyAnswers(patientId), SOPHROLOGY_STEPS.length, "sophrologie");
  const { answers, step } = state;
  // The part every field has in common; what differs is the field name, the label and the options.
  const bind = { answers, dispatch };

  // A panel exists only while its step is current, so nothing may be stored in the fields
  // themselves. The summary turns each answer into one text, joining the lists with ", ", so two
  // exercises read "Yoga du rire, Relaxation dynamique". An empty list joins to the empty text,
  // and SummaryBox draws no line for an empty value, so on an untouched form the heading stands
  // alone.
  return (
    <WizardFrame
      title={`Bilan sophrologie — ${patientNom}`}
      maxWidth={640}
      stepTitles={SOPHROLOGY_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label="Date de séance" />
          <TextField {...bind} field="motif" label="Motif de consultation" placeholder="Stress, sommeil, confiance, bien-être…" />
          <MultiLineField
            {...bind}
            field="objectif"
            label={t("objectif_s_du_patient", "Objectif(s) du patient")}
            placeholder="Se détendre, mieux dormir, renforcer confiance, gérer anxiété…"
          />
          <ChoiceField {...bind} field="stress_niveau" label={t("niveau_de_stress_actuel", "Niveau de stress actuel")} options={STRESS} />
          <ChoiceField {...bind} field="sommeil_qualite" label={t("qualite_du_sommeil", "Qualité du sommeil")} options={SOMMEIL} />
          <TextField
            {...bind}
            field="antecedents"
            label={t("antecedents_experience_sophrologie", "Antécédents / expérience sophrologie")}
            placeholder="Première fois, expérience antérieure…"
          />
        </>
      )}
      {step === 1 && (
        <>
          <ChoiceField {...bind} field="tension_corporelle" label={t("tension_corporelle_ressentie", "Tension corporelle ressentie")} options={TENSION} />
          <ChoiceField {...bind} field="respiration_mode" label={t("mode_de_respiration_observe", "Mode de respiration observé")} options={RESPIRATION} />
          <FieldColumns>
            <ChoiceField {...bind} field="serenite_score" label={t("serenite_ressentie", "Sérénité ressentie")} options={SCORE_1_5} />
            <ChoiceField {...bind} field="energie_score" label={t("niveau_d_energie", "Niveau d'énergie")} options={SCORE_1_5} />
          </FieldColumns>
          <MultiLineField
            {...bind}
            field="observations_posture"
            label={t("observations_posture_corporalite", "Observations posture & corporalité")}
            placeholder="Posture fermée/ouverte, blocages, asymétries…"
          />
        </>
      )}
      {step === 2 && (
        <>
          <MultiChoiceField
            {...bind}
            field="exercices"
            label={t("exercices_pratiques_durant_la_seance", "Exercices pratiqués durant la séance")}
            options={EXERCICES}
          />
          <MultiChoiceField
            {...bind}
            field="techniques"
            label={t("techniques_sophrologiques_utilisees", "Techniques sophrologiques utilisées")}
            options={TECHNIQUES}
          />
          <FieldColumns>
            <NumberTextField {...bind} field="duree_seance" label="Durée (minutes)" />
            <ChoiceField {...bind} field="frequence_proposee" label={t("frequence_proposee", "Fréquence proposée")} options={FREQUENCES} />
          </FieldColumns>
          <MultiLineField
            {...bind}
            field="capacite_pratique_personnelle"
            label={t("capacite_du_patient_a_pratiquer_seul", "Capacité du patient à pratiquer seul")}
            placeholder="Peut pratiquer chez lui ? Besoin de guidance ? Auto-pratique supervisée ?…"
          />
        </>
      )}
      {step === 3 && (
        <>
          <MultiLineField
            {...bind}
            field="ressenti_seance"
            label={t("ressenti_durant_la_seance", "Ressenti durant la séance")}
            placeholder="Détente, picotements, chaleur, froid, légèreté, lourdeur…"
          />
          <MultiLineField
            {...bind}
            field="feedback_patient"
            label={t("feedback_du_patient", "Feedback du patient")}
            placeholder="Satisfait ? Surprises ? Difficultés à lâcher prise ?…"
          />
          <TextField
            {...bind}
            field="outils_autonomie"
            label={t("outils_d_autonomie_proposes", "Outils d'autonomie proposés")}
            placeholder="Audio à domicile, fiches d'exercices, lien vers ressources…"
          />
          <TextField {...bind} field="prochaine_seance" label="Prochaine séance" placeholder="Durée, date proposée, suivi ou nouveau cycle…" />
          <MultiLineField {...bind} field="notes_seance" label="Notes de séance" placeholder="Observations complémentaires…" />
          <SummaryBox
            heading="Résumé"
            lines={[
              { label: "Stress :", value: answerText(answers.stress_niveau) },
              { label: t("sommeil", "Sommeil :"), value: answerText(answers.sommeil_qualite) },
              { label: t("exercices", "Exercices :"), value: chosenOptions(answers.exercices).join(", ") },
              { label: "Techniques :", value: chosenOptions(answers.techniques).join(", ") },
              { label: t("frequence", "Fréquence :"), value: answerText(answers.frequence_proposee) },
            ]}
          />
        </>
      )}
    </WizardFrame>
  );
}
