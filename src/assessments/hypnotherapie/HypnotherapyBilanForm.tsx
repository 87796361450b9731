// The hypnotherapy assessment: the reference member of the wizard frame.
import { useT } from "@/i18n";
import type { AssessmentPayload, AssessmentWizardProps } from "@/assessments/types";
import {
  answerText,
  baseAnswers,
  chosenOptions,
  ChoiceField,
  DateTimeField,
  MultiChoiceField,
  MultiLineField,
  NumberTextField,
  SummaryBox,
  TextField,
  useWizard,
  WizardFrame,
} from "@/assessments/frame";

/**
 * The answers as they are handed over, in one flat object across all steps. A single-choice entry
 * holds the full text of the chosen option, or "" for none. The reducer's actions name an entry by
 * a plain string, so the `field` values in the form have to match these keys exactly; another
 * spelling would add a new entry and leave the intended one at its default.
 */
export interface HypnotherapyAssessmentPayload extends AssessmentPayload {
  motif: string;
  objectif_principal: string;
  anciennetee_probleme: string;
  tentatives_anterieures: string;
  expectations: string;
  facilite_entree: string;
  profondeur_atteinte: string;
  reactivite_suggestions: string;
  /**
   * The one list among the answers. It keeps the order of the clicks, not the order in which the
   * options are shown.
   */
  phenomenes_hypnotiques: string[];
  type_induction: string;
  scripts_utilises: string;
  ancrage_etabli: string;
  post_hypnotique_suggestions: string;
  /**
   * Minutes, kept as the text of the field, so an emptied duration is handed over as "" and not as
   * 0.
   */
  duree_seance: string;
  ressenti_patient: string;
  amnesia_partielle: string;
  insights_gains: string;
  outils_autonomie: string;
  prochaine_seance: string;
  notes_seance: string;
}

/**
 * Gives every field a value from the start, so paging through without typing still hands over a
 * complete object. A choice that is cleared returns to the same "" as here and so counts as
 * unchanged. The list is created anew on each call, so two wizards do not share it. `now` is a
 * parameter so that the date can be fixed.
 */
export function hypnotherapyAnswers(patientId: number, now: Date = new Date()): HypnotherapyAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    motif: "",
    objectif_principal: "",
    anciennetee_probleme: "",
    tentatives_anterieures: "",
    expectations: "",
    facilite_entree: "",
    profondeur_atteinte: "",
    reactivite_suggestions: "",
    phenomenes_hypnotiques: [],
    type_induction: "",
    scripts_utilises: "",
    ancrage_etabli: "",
    post_hypnotique_suggestions: "",
    duree_seance: "60",
    ressenti_patient: "",
    amnesia_partielle: "",
    insights_gains: "",
    outils_autonomie: "",
    prochaine_seance: "",
    notes_seance: "",
  };
}

/**
 * The position of a title is the step index tested in the form (`step === 0` to `step === 3`), and
 * the length sets the step count. A new title without a matching block gives an empty step;
 * inserting one in the middle shifts the blocks after it.
 */
export const HYPNOTHERAPY_STEPS = ["Entretien initial", "État hypnotique", "Protocole appliqué", "Ressenti & suivi"] as const;

/**
 * The texts in these option lists are both the chip labels and the stored answers. A chip is
 * matched to its answer by exact equality, so after a rewording an answer stored under the old
 * text no longer matches any chip.
 */
const ANCIENNETE = ["Récent (< 1 mois)", "Modéré (1-6 mois)", "Chronique (6-12 mois)", "Très chronique (> 1 an)"];
const FACILITE = ["Très difficile", "Difficile", "Modérée", "Facile", "Très facile", "Naturelle"];
/**
 * The summary shows only the first word of these: "Relaxation légère (Hypnoïde)" becomes
 * "Relaxation", while "Somnambulisme" has no space and stays whole. The stored answer keeps the
 * full text.
 */
const PROFONDEUR = ["Relaxation légère (Hypnoïde)", "Transe légère", "Transe modérée", "Transe profonde", "Somnambulisme", "Profondeur extrême"];
const REACTIVITE = ["Faible", "Modérée", "Bonne", "Excellente", "Extraordinaire"];
const PHENOMENES = [
  "Catalepsie (immobilité)",
  "Anesthésie sensorielle",
  "Hallucinations",
  "Régression d'âge",
  "Dissociation",
  "Lévitation bras",
  "Amnésie post-hypnotique",
  "Aucun phénomène particulier",
];
/**
 * The summary drops what follows " (", so "Induction rapide (confusion)" is shown as "Induction
 * rapide". The other options have no bracket and appear in full.
 */
const INDUCTIONS = [
  "Induction verbale progressive",
  "Induction rapide (confusion)",
  "Induction par fixation",
  "Induction par relaxation",
  "Induction par imagination",
  "Induction métaphorique",
];
const ANCRAGES = ["Gestuel (doigt)", "Verbal (mot clé)", "Sensoriel (son)", "Olfactif", "Kinesthésique", "Aucun ancrage"];

/** Text up to the first occurrence of `mark` (the whole text without it). */
function before(value: unknown, mark: string): string {
  // A value that is not a text becomes "", so the result is "" too and the summary leaves the line
  // out.
  const text = answerText(value);
  const at = text.indexOf(mark);
  // Without the test for -1, `slice(0, -1)` would cut the last character off a text that lacks the
  // mark. With " (" and "Induction rapide (confusion)" the mark is at 16, and the first 16
  // characters are kept.
  return at === -1 ? text : text.slice(0, at);
}

/**
 * Keeps no answers of its own: the fields read from the wizard state and write to it through
 * `dispatch`. That is why a step's fields can be removed from the page when another step is shown
 * and come back filled in.
 */
export default function HypnotherapyBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The defaults are passed as a function, so building them is left to the hook and not done in
  // this component on each render. Taking the count from the titles keeps the two in step.
  const { state, dispatch, frameProps } = useWizard(() => hypnotherapyAnswers(patientId), HYPNOTHERAPY_STEPS.length, "hypnotherapie");
  const { answers, step } = state;
  // Spread into the fields, so that a field only adds the name of its entry. `DateTimeField` is
  // given no name.
  const bind = { answers, dispatch };

  // Only the block of the current step is rendered. The summary on the last step is worked out
  // from the answers on each render, so it follows a change made after going back: clearing the
  // depth on step 2 removes its line on step 4. `onGenerateInvoice` is passed on even when
  // undefined, and the frame then shows no invoice button.
  return (
    <WizardFrame
      title={`Bilan hypnothérapie — ${patientNom}`}
      maxWidth={640}
      stepTitles={HYPNOTHERAPY_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label="Date de séance" />
          <MultiLineField
            {...bind}
            field="motif"
            label={t("motif_de_consultation", "Motif de consultation")}
            placeholder="Anxiété, phobies, douleur, habitudes, confiance, deuil, trauma…"
          />
          <MultiLineField
            {...bind}
            field="objectif_principal"
            label={t("objectif_principal_du_patient", "Objectif principal du patient")}
            placeholder="Guérir, comprendre, accepter, changer comportement…"
          />
          <ChoiceField {...bind} field="anciennetee_probleme" label={t("anciennete_du_probleme", "Ancienneté du problème")} options={ANCIENNETE} />
          <TextField
            {...bind}
            field="tentatives_anterieures"
            label={t("tentatives_anterieures_de_resolution", "Tentatives antérieures de résolution")}
            placeholder="Médecin, thérapeute, auto-aides, rien…"
          />
          <MultiLineField
            {...bind}
            field="expectations"
            label={t("attentes_du_patient_vis_a_vis_de_l_hypnose", "Attentes du patient vis-à-vis de l'hypnose")}
            placeholder="Complète résolution, amélioration, compréhension…"
          />
        </>
      )}
      {step === 1 && (
        <>
          <ChoiceField {...bind} field="facilite_entree" label={t("facilite_d_entree_en_transe", "Facilité d'entrée en transe")} options={FACILITE} />
          <ChoiceField {...bind} field="profondeur_atteinte" label={t("profondeur_de_transe_atteinte", "Profondeur de transe atteinte")} options={PROFONDEUR} />
          <ChoiceField {...bind} field="reactivite_suggestions" label={t("reactivite_aux_suggestions", "Réactivité aux suggestions")} options={REACTIVITE} />
          <MultiChoiceField
            {...bind}
            field="phenomenes_hypnotiques"
            label={t("phenomenes_hypnotiques_observes", "Phénomènes hypnotiques observés")}
            options={PHENOMENES}
          />
        </>
      )}
      {step === 2 && (
        <>
          <ChoiceField {...bind} field="type_induction" label={t("type_d_induction_utilise", "Type d'induction utilisé")} options={INDUCTIONS} />
          <MultiLineField
            {...bind}
            field="scripts_utilises"
            label={t("scripts_thematiques_utilises", "Scripts / thématiques utilisés")}
            placeholder="Voyage imaginaire, métaphores, travail symbolique, PNL…"
          />
          <ChoiceField
            {...bind}
            field="ancrage_etabli"
            label={t("ancrage_etabli_pour_evocation_ulterieure", "Ancrage établi (pour évocation ultérieure)")}
            options={ANCRAGES}
          />
          <MultiLineField
            {...bind}
            field="post_hypnotique_suggestions"
            label={t("suggestion_s_post_hypnotique_s_donnee_s", "Suggestion(s) post-hypnotique(s) donnée(s)")}
            placeholder="Détailler les suggestions implantées…"
          />
          <NumberTextField {...bind} field="duree_seance" label="Durée (minutes)" />
        </>
      )}
      {step === 3 && (
        <>
          <MultiLineField
            {...bind}
            field="ressenti_patient"
            label={t("ressenti_du_patient_a_la_sortie_de_transe", "Ressenti du patient à la sortie de transe")}
            placeholder="Léger, lourd, surpris, ému, apaisé…"
          />
          <MultiLineField
            {...bind}
            field="amnesia_partielle"
            label={t("amnesie_partielle_souvenir_du_contenu", "Amnésie partielle / souvenir du contenu")}
            placeholder="Se souvient de tout, partiellement, rien, flou…"
          />
          <MultiLineField
            {...bind}
            field="insights_gains"
            label={t("insights_prises_de_conscience_pendant_la_seance", "Insights / prises de conscience pendant la séance")}
            placeholder="Réalisations, compréhensions, schémas identifiés…"
          />
          <TextField
            {...bind}
            field="outils_autonomie"
            label={t("outils_d_autonomie_remis", "Outils d'autonomie remis")}
            placeholder="Audio hypnotique, exercices auto-hypnose, ressources pdf…"
          />
          <TextField
            {...bind}
            field="prochaine_seance"
            label={t("prochaine_seance", "Prochaine séance")}
            placeholder="Durée, date proposée, nombre de séances envisagées…"
          />
          <MultiLineField {...bind} field="notes_seance" label={t("notes_de_seance", "Notes de séance")} placeholder="Observations complémentaires…" />
          <SummaryBox
            heading={t("resume", "Résumé")}
            lines={[
              { label: t("entree", "Entrée :"), value: answerText(answers.facilite_entree) },
              { label: t("profondeur", "Profondeur :"), value: before(answers.profondeur_atteinte, " ") },
              { label: t("reactivite", "Réactivité :"), value: answerText(answers.reactivite_suggestions) },
              { label: t("phenomenes", "Phénomènes :"), value: chosenOptions(answers.phenomenes_hypnotiques).join(", ") },
              { label: t("induction", "Induction :"), value: before(answers.type_induction, " (") },
            ]}
          />
        </>
      )}
    </WizardFrame>
  );
}
