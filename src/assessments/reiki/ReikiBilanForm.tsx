// The reiki assessment: the state on arrival, the seven chakras each in its
// own colour, the protocol and the aftercare.
import { useT } from "@/i18n";
import type { AssessmentPayload, AssessmentWizardProps } from "@/assessments/types";
import { answerText, baseAnswers, ChoiceField, DateTimeField, MultiLineField, NumberTextField, TextField, useWizard, WizardFrame } from "@/assessments/frame";

/**
 * The answers as the form holds them. In contrast to the other two assessments here, every field
 * of its own is a single text, so even the possible reactions allow one option at a time. Names
 * are shared with the start answers, the CHAKRAS table, the steps and the saver, and have to
 * change together.
 */
export interface ReikiAssessmentPayload extends AssessmentPayload {
  motif: string;
  intention: string;
  etat_emotionnel: string;
  etat_physique: string;
  antecedents_seance: string;
  /**
   * This field and the six after it are reached through CHAKRAS rather than named in the form.
   * Each holds a text from CHAKRA_STATES, or the empty text while unanswered or after the choice
   * is cleared.
   */
  chakra_racine: string;
  chakra_sacre: string;
  chakra_plexus: string;
  chakra_coeur: string;
  chakra_gorge: string;
  chakra_3eoeil: string;
  chakra_couronne: string;
  byosen_zones: string;
  protocole_utilise: string;
  zones_travaillees: string;
  perceptions_praticien: string;
  /**
   * Minutes as text. The name differs from the duree_seance of the other assessments, and the
   * reiki saver turns this one into its numeric `duree`: "60" becomes 60.
   */
  temps_seance: string;
  ressenti_patient: string;
  ressenti_praticien: string;
  reactions_possibles: string;
  recommandations: string;
  prochaine_seance: string;
  notes_seance: string;
}

/**
 * Drives both the questions of the second step and the coloured lines of the summary, in this
 * order. `field` must match a payload field, or the answer would land under a name the start
 * answers don't have. `label` must keep " — " between the French and the Sanskrit name, since the
 * summary splits on it. `color` tints the label, the chosen button and the summary line.
 */
export const CHAKRAS = [
  { field: "chakra_racine", label: "① Racine — Muladhara", color: "#dc2626" },
  { field: "chakra_sacre", label: "② Sacré — Svadhisthana", color: "#ea580c" },
  { field: "chakra_plexus", label: "③ Plexus — Manipura", color: "#ca8a04" },
  { field: "chakra_coeur", label: "④ Cœur — Anahata", color: "#16a34a" },
  { field: "chakra_gorge", label: "⑤ Gorge — Vishuddha", color: "#0891b2" },
  { field: "chakra_3eoeil", label: "⑥ 3e Œil — Ajna", color: "#4f46e5" },
  { field: "chakra_couronne", label: "⑦ Couronne — Sahasrara", color: "#9333ea" },
] as const;

/**
 * Sets each question to unanswered, except the duration, which starts at "60". The chakras start
 * empty rather than at "Non évalué", which keeps a question nobody touched distinct from one
 * marked as not assessed. `now` is handed on to the base answers, and a caller can fix it to get
 * the same result twice.
 */
export function reikiAnswers(patientId: number, now: Date = new Date()): ReikiAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    motif: "",
    intention: "",
    etat_emotionnel: "",
    etat_physique: "",
    antecedents_seance: "",
    chakra_racine: "",
    chakra_sacre: "",
    chakra_plexus: "",
    chakra_coeur: "",
    chakra_gorge: "",
    chakra_3eoeil: "",
    chakra_couronne: "",
    byosen_zones: "",
    protocole_utilise: "",
    zones_travaillees: "",
    perceptions_praticien: "",
    temps_seance: "60",
    ressenti_patient: "",
    ressenti_praticien: "",
    reactions_possibles: "",
    recommandations: "",
    prochaine_seance: "",
    notes_seance: "",
  };
}

/**
 * Index and panel go together: the chakra questions are drawn at step 1 and the summary at step 3.
 * Reordering the titles alone would put them over the wrong questions.
 */
export const REIKI_STEPS = ["Entretien pré-séance", "Bilan chakras & Byosen", "Déroulement", "Post-séance & recommandations"] as const;

const EMOTIONNEL = ["Serein(e)", "Anxieux(se)", "Triste", "Irrité(e)", "Fatigué(e)", "Agité(e)", "Vide", "Confus(e)"];
const PHYSIQUE = ["Bon", "Douleurs localisées", "Douleurs diffuses", "Fatigue physique", "Tension musculaire", "Lourdeur"];
/**
 * Offered for each of the seven chakras. "Non évalué" is also compared literally in chakraLines,
 * so rewording it here alone would make those chakras appear in the summary.
 */
const CHAKRA_STATES = ["Équilibré", "Sous-actif", "Sur-actif", "Bloqué", "En cours d'ouverture", "Non évalué"];
const PROTOCOLES = [
  "Reiki Usui complet",
  "Reiki partiel (zones ciblées)",
  "Reiki à distance",
  "Reiki Karuna",
  "Reiki Tibétain",
  "Protocole relaxation profonde",
];
/**
 * Offered as a single choice: picking another reaction replaces the one before.
 */
const REACTIONS = [
  "Larmes / émotion",
  "Chaleur intense",
  "Picotements",
  "Somnolence",
  "Légèreté",
  "Libération énergétique",
  "Maux de tête transitoires",
  "Aucune réaction notée",
];

/** The summary's chakra lines: the chakras assessed, by their Sanskrit name, in order. */
export function chakraLines(answers: AssessmentPayload): { name: string; state: string; color: string }[] {
  // flatMap lets a chakra yield one line or none, so filtering and mapping happen in a single pass
  // and the table's order is kept. With the heart empty, the third eye at "Bloqué" and the root at
  // "Non évalué", the result is the one entry Ajna, Bloqué, #4f46e5.
  return CHAKRAS.flatMap((chakra) => {
    const state = answerText(answers[chakra.field]);
    // Both cases count as not assessed: no choice made, and the choice that says so.
    if (state === "" || state === "Non évalué") return [];
    // "④ Cœur — Anahata" splits into "④ Cœur" and "Anahata", and the second part is taken. A label
    // without the separator has no second part and is used whole.
    const name = chakra.label.split(" — ")[1] ?? chakra.label;
    return [{ name, state, color: chakra.color }];
  });
}

/**
 * Control runs in a circle: a field dispatches a change, the hook supplies the new answers, and
 * the questions, the summary and the chakra lines are all derived again from them. No copy of an
 * answer is kept in this component, so the summary can't lag behind the fields.
 */
export default function ReikiBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The step count comes from the titles, so the two can't drift apart. The arrow function delays
  // building the start answers until the hook calls for them.
  const { state, dispatch, frameProps } = useWizard(() => reikiAnswers(patientId), REIKI_STEPS.length, "reiki");
  const { answers, step } = state;
  // Goes first in each field's props, followed by the field's name and its own settings.
  const bind = { answers, dispatch };
  // Built at every render, though only the last step shows it. Lines with an empty value are
  // dropped, so a question left open gives no bare label; with all four empty, only the heading
  // and any chakra lines remain. The labels serve as React keys below, so they must stay different
  // from each other in every translation.
  const summary = [
    { label: t("intention", "Intention :"), value: answerText(answers.intention) },
    { label: t("etat_emotionnel", "État émotionnel"), value: answerText(answers.etat_emotionnel) },
    { label: t("protocole", "Protocole :"), value: answerText(answers.protocole_utilise) },
    { label: t("ressenti_patient", "Ressenti patient :"), value: answerText(answers.ressenti_patient) },
  ].filter((line) => line.value !== "");

  // One panel is mounted at a time, and earlier answers survive in the wizard's state. The seven
  // chakra questions come from one loop, each keyed by its field name, with a coloured span as its
  // label; the span's text still names the button group, which is how the test finds it. The
  // summary is written out here instead of using SummaryBox because the chakra lines need their
  // own colours. Their key is the Sanskrit name, so two chakras must not share one.
  return (
    <WizardFrame
      title={`Bilan Reiki / Soins énergétiques — ${patientNom}`}
      maxWidth={620}
      stepTitles={REIKI_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label="Date de séance" />
          <MultiLineField {...bind} field="motif" label="Motif / demande du patient" placeholder="Ce qui amène le patient à cette séance…" />
          <TextField
            {...bind}
            field="intention"
            label={t("intention_de_seance", "Intention de séance")}
            placeholder="ex : lâcher-prise, soulagement douleur, ancrage, clarté…"
          />
          <ChoiceField {...bind} field="etat_emotionnel" label={t("etat_emotionnel_a_l_arrivee", "État émotionnel à l'arrivée")} options={EMOTIONNEL} />
          <ChoiceField {...bind} field="etat_physique" label={t("etat_physique_a_l_arrivee", "État physique à l'arrivée")} options={PHYSIQUE} />
          <TextField {...bind} field="antecedents_seance" label="Antécédents / séances précédentes" placeholder="Nombre de séances, évolutions notées…" />
        </>
      )}
      {step === 1 && (
        <>
          <p className="bv-wizard-muted">Évaluez l'état perçu de chaque chakra avant ou pendant la séance.</p>
          {CHAKRAS.map((chakra) => (
            <ChoiceField
              key={chakra.field}
              {...bind}
              field={chakra.field}
              label={<span style={{ color: chakra.color }}>{chakra.label}</span>}
              options={CHAKRA_STATES}
              color={chakra.color}
            />
          ))}
          <MultiLineField
            {...bind}
            field="byosen_zones"
            label={t("zones_byosen_hibiki_percues", "Zones Byosen / Hibiki perçues")}
            placeholder="Chaleur, froid, picotements, pulsations, zones de densité…"
          />
        </>
      )}
      {step === 2 && (
        <>
          <ChoiceField {...bind} field="protocole_utilise" label={t("protocole_utilise", "Protocole utilisé")} options={PROTOCOLES} />
          <MultiLineField
            {...bind}
            field="zones_travaillees"
            label={t("zones_principales_travaillees", "Zones principales travaillées")}
            placeholder="Tête, dos, abdomen, chakras spécifiques, mains, pieds…"
          />
          <MultiLineField
            {...bind}
            field="perceptions_praticien"
            label={t("perceptions_du_praticien_pendant_la_seance", "Perceptions du praticien pendant la séance")}
            placeholder="Chaleur, vibrations, résistances, images, intuitions…"
            rows={3}
          />
          <NumberTextField {...bind} field="temps_seance" label={t("duree_effective_minutes", "Durée effective (minutes)")} />
        </>
      )}
      {step === 3 && (
        <>
          <MultiLineField
            {...bind}
            field="ressenti_patient"
            label={t("ressenti_du_patient_en_fin_de_seance", "Ressenti du patient en fin de séance")}
            placeholder="ce qu'exprime le patient : légèreté, bien-être, émotions, sensations…"
          />
          <MultiLineField
            {...bind}
            field="ressenti_praticien"
            label={t("ressenti_du_praticien", "Ressenti du praticien")}
            placeholder="Observations globales, énergie perçue, intégration…"
          />
          <ChoiceField
            {...bind}
            field="reactions_possibles"
            label={t("reactions_possibles_a_anticiper", "Réactions possibles à anticiper")}
            options={REACTIONS}
          />
          <MultiLineField
            {...bind}
            field="recommandations"
            label={t("recommandations_post_seance", "Recommandations post-séance")}
            placeholder="Hydratation, repos, journal, méditation, soins à compléter…"
          />
          <TextField
            {...bind}
            field="prochaine_seance"
            label={t("prochaine_seance_suggeree", "Prochaine séance suggérée")}
            placeholder="dans 2 semaines après le bilan de l'intégration…"
          />
          <MultiLineField {...bind} field="notes_seance" label="Notes de séance" placeholder="Observations complémentaires…" />
          <section className="bv-wizard-summary" aria-label="Résumé du bilan">
            <h4 className="bv-wizard-summary__heading">Résumé du bilan</h4>
            {summary.map((line) => (
              <p key={line.label} className="bv-wizard-summary__line">
                <strong>{line.label}</strong> {line.value}
              </p>
            ))}
            {chakraLines(answers).map((line) => (
              <p key={line.name} className="bv-wizard-summary__line" style={{ color: line.color }} data-testid="chakra-line">
                <strong>{line.name} :</strong> {line.state}
              </p>
            ))}
          </section>
        </>
      )}
    </WizardFrame>
  );
}
