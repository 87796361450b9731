// The energy-care assessment: vibratory diagnosis, the four subtle bodies,
// the protocols applied and the integration after the consultation.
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
 * Collects an energy-care consultation in four steps and hands it over as one flat object.
 * energyCareAnswers gives the starting answers, useWizard holds them together with the step
 * number, and each field component edits the one answer it is bound to. Only the current step's
 * fields are mounted, so the answers have to live in the wizard's state for a step to be filled
 * when the user comes back to it. The last step sums up choices from steps one, three and four.
 */
export interface EnergyCareAssessmentPayload extends AssessmentPayload {
  motif: string;
  /**
   * Holds the label of the chosen option, such as "7000 — 8000 (neutre)", not a number.
   */
  bovis_score: string;
  /**
   * Also an option label, a range such as "40 — 60 %": it can't be used in a calculation as it
   * stands.
   */
  vitalite_pct: string;
  equilibre_yinyang: string;
  perturbations_percues: string[];
  /**
   * The four corps_ names are repeated in SUBTLE_BODIES, through which step two reaches these
   * answers; rename them in both places.
   */
  corps_etherique: string;
  corps_astral: string;
  corps_mental: string;
  corps_causal: string;
  observations_subtils: string;
  protocole: string[];
  outils_utilises: string;
  intention_soin: string;
  /**
   * Minutes, kept as text: "60" and not 60.
   */
  duree_seance: string;
  perceptions_praticien: string;
  ressenti_patient: string;
  reactions_integration: string;
  temps_integration: string;
  recommandations: string;
  /**
   * Free text, such as "dans 3 semaines"; it can't be read as a date.
   */
  prochaine_seance: string;
  notes_seance: string;
}

/**
 * Gives each answer a starting value, so a step never meets a missing one: "" stands for no choice
 * or no text, [] for no option picked. The arrays are made anew at each call, so two openings
 * don't share them. The duration alone of the form's own answers starts filled. A caller can pass
 * `now` to fix the moment baseAnswers works from.
 */
export function energyCareAnswers(patientId: number, now: Date = new Date()): EnergyCareAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    motif: "",
    bovis_score: "",
    vitalite_pct: "",
    equilibre_yinyang: "",
    perturbations_percues: [],
    corps_etherique: "",
    corps_astral: "",
    corps_mental: "",
    corps_causal: "",
    observations_subtils: "",
    protocole: [],
    outils_utilises: "",
    intention_soin: "",
    duree_seance: "60",
    perceptions_praticien: "",
    ressenti_patient: "",
    reactions_integration: "",
    temps_integration: "",
    recommandations: "",
    prochaine_seance: "",
    notes_seance: "",
  };
}

/**
 * The length is the step count given to useWizard and the titles go to the frame, but the form's
 * blocks compare `step` with 0 to 3 by hand. Adding or moving a title means renumbering those
 * blocks too.
 */
export const ENERGY_CARE_STEPS = ["Diagnostic vibratoire", "Corps subtils", "Protocole & soin", "Post-séance & intégration"] as const;

/**
 * The label itself is the stored answer, and the saver copies it into the notes, so new wording
 * changes what records say and no longer equals an answer kept under the old one. The bounds
 * touch, as 7000 ends one option and opens the next: no code works out the range, the practitioner
 * picks it.
 */
const BOVIS = [
  "< 6500 (terrain affaibli)",
  "6500 — 7000 (limite)",
  "7000 — 8000 (neutre)",
  "8000 — 9000 (bonne vitalité)",
  "9000 — 10000 (élevé)",
  "> 10000 (très haute vibration)",
];
const VITALITE = ["< 20 %", "20 — 40 %", "40 — 60 %", "60 — 80 %", "> 80 %"];
const YIN_YANG = ["Excès Yin (froid, passivité)", "Légèrement Yin", "Équilibré", "Légèrement Yang", "Excès Yang (chaleur, agitation)"];
/**
 * Several can be picked, and the summary joins them with ", ". A label with a comma of its own
 * would read there as two entries.
 */
const PERTURBATIONS = [
  "Égrégore familial",
  "Entité parasite",
  "Mémoire karmique",
  "Contrat d'âme",
  "Intrusion énergétique",
  "Fuite d'énergie",
  "Nœud émotionnel",
  "Blocage mental",
  "Mémoire cellulaire",
  "Trauma non intégré",
  "Aucune perturbation identifiée",
];
/**
 * The order here is the order on screen. `as const` keeps each `field` as a literal name instead
 * of a plain string. Name and description both go into the field's label, so the group can be
 * found by either text.
 */
export const SUBTLE_BODIES = [
  { field: "corps_etherique", name: "Corps éthérique", description: "Vitalité, santé physique, empreinte énergétique du corps" },
  { field: "corps_astral", name: "Corps astral", description: "Émotions, désirs, rêves, connexions affectives" },
  { field: "corps_mental", name: "Corps mental", description: "Pensées, croyances, schémas mentaux, mental ego" },
  { field: "corps_causal", name: "Corps causal", description: "Karma, mémoires d'âme, mission de vie" },
] as const;
/**
 * One list serves the four bodies. "Non évalué" is an answer the practitioner gives, unlike "",
 * which means nothing was chosen.
 */
const BODY_STATES = [
  "Équilibré / harmonieux",
  "Légèrement perturbé",
  "Perturbé",
  "Très perturbé",
  "Présence de blessure",
  "En cours de guérison",
  "Non évalué",
];
const PROTOCOLES = [
  "Nettoyage / purification",
  "Harmonisation générale",
  "Libération émotionnelle",
  "Travail sur les mémoires",
  "Rééquilibrage chakras",
  "Renforcement bouclier",
  "Ancrage / reconnexion",
  "Coupure de cordon",
  "Guérison par l'âme",
  "Magnétisme",
];
/**
 * Labels and not durations: "Variable" has no length, so a next date can't be worked out from this
 * answer.
 */
const INTEGRATION = ["24h", "3 jours", "7 jours", "2 semaines", "1 mois", "Variable"];

export default function EnergetiqueBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The starting answers are passed as a function, which leaves building them to useWizard. The
  // key "energetique" is also the name of this assessment's saver in SAVERS.
  const { state, dispatch, frameProps } = useWizard(() => energyCareAnswers(patientId), ENERGY_CARE_STEPS.length, "energetique");
  // `step` counts from 0, while the frame shows step + 1: step 3 is "Étape 4 / 4".
  const { answers, step } = state;
  // Spread into each field, so that all of them read the same answers and send their changes to
  // the same state.
  const bind = { answers, dispatch };

  // frameProps supplies the state and handlers the frame needs; the four labels given here replace
  // its defaults, and the step prefix and the cancel text keep theirs. In the summary an empty
  // list joins to "", which SummaryBox leaves out just like an unanswered choice.
  return (
    <WizardFrame
      title={`Bilan énergétique — ${patientNom}`}
      maxWidth={620}
      stepTitles={ENERGY_CARE_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
      labels={{
        previous: t("precedent", "Précédent"),
        next: t("suivant", "Suivant"),
        invoice: t("generer_facture", "Générer facture"),
        submit: t("valider", "Valider"),
      }}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label={t("date_de_seance", "Date de séance")} />
          <MultiLineField
            {...bind}
            field="motif"
            label={t("motif_demande_du_patient", "Motif / demande du patient")}
            placeholder="Épuisement, anxiété, sensation de blocage, travail de nettoyage…"
          />
          <ChoiceField {...bind} field="bovis_score" label={t("taux_vibratoire_bovis", "Taux vibratoire Bovis")} options={BOVIS} />
          <ChoiceField {...bind} field="vitalite_pct" label={t("vitalite_energetique_estimee", "Vitalité énergétique estimée")} options={VITALITE} />
          <ChoiceField {...bind} field="equilibre_yinyang" label={t("equilibre_yin_yang", "Équilibre Yin / Yang")} options={YIN_YANG} />
          <MultiChoiceField
            {...bind}
            field="perturbations_percues"
            label={t("perturbations_identifiees", "Perturbations identifiées")}
            options={PERTURBATIONS}
          />
        </>
      )}
      {step === 1 && (
        <>
          {SUBTLE_BODIES.map((body) => (
            <ChoiceField
              key={body.field}
              {...bind}
              field={body.field}
              label={
                <>
                  <strong>{body.name}</strong> <small className="bv-wizard-muted">{body.description}</small>
                </>
              }
              options={BODY_STATES}
            />
          ))}
          <MultiLineField
            {...bind}
            field="observations_subtils"
            label={t("observations_globales_des_corps_subtils", "Observations globales des corps subtils")}
            placeholder="Couleurs, formes, sensations, messages intuitifs perçus…"
          />
        </>
      )}
      {step === 2 && (
        <>
          <MultiChoiceField {...bind} field="protocole" label={t("protocoles_appliques", "Protocoles appliqués")} options={PROTOCOLES} />
          <TextField
            {...bind}
            field="intention_soin"
            label={t("intention_principale_du_soin", "Intention principale du soin")}
            placeholder="ex : libérer les mémoires de rejet, renforcer l'ancrage…"
          />
          <FieldColumns>
            <TextField {...bind} field="outils_utilises" label={t("outils_utilises", "Outils utilisés")} placeholder="Pendule, cristaux, huiles, son, encens…" />
            <NumberTextField {...bind} field="duree_seance" label={t("duree_minutes", "Durée (minutes)")} />
          </FieldColumns>
          <MultiLineField
            {...bind}
            field="perceptions_praticien"
            label={t("perceptions_intuitions_pendant_le_soin", "Perceptions / Intuitions pendant le soin")}
            placeholder="Messages, images, couleurs, résistances, libérations perçues…"
            rows={3}
          />
        </>
      )}
      {step === 3 && (
        <>
          <MultiLineField
            {...bind}
            field="ressenti_patient"
            label={t("ressenti_du_patient_en_fin_de_seance", "Ressenti du patient en fin de séance")}
            placeholder="Légèreté, larmes, chaleur, surpris, soulagé, encore chargé…"
          />
          <MultiLineField
            {...bind}
            field="reactions_integration"
            label={t("reactions_d_integration_attendues", "Réactions d'intégration attendues")}
            placeholder="Fatigue, émotions qui remontent, rêves intenses, soulagement progressif…"
          />
          <ChoiceField {...bind} field="temps_integration" label={t("temps_d_integration_estime", "Temps d'intégration estimé")} options={INTEGRATION} />
          <MultiLineField
            {...bind}
            field="recommandations"
            label={t("recommandations", "Recommandations")}
            placeholder="Hydratation, repos, éviter les perturbations, journaling…"
          />
          <TextField {...bind} field="prochaine_seance" label={t("prochaine_seance", "Prochaine séance")} placeholder="Après intégration, dans 3 semaines…" />
          <MultiLineField
            {...bind}
            field="notes_seance"
            label={t("notes_de_seance", "Notes de séance")}
            placeholder="Observations complémentaires pour le dossier…"
          />
          <SummaryBox
            heading={t("resume", "Résumé")}
            lines={[
              { label: t("bovis", "Bovis :"), value: answerText(answers.bovis_score) },
              { label: t("vitalite", "Vitalité :"), value: answerText(answers.vitalite_pct) },
              { label: t("yin_yang", "Yin/Yang :"), value: answerText(answers.equilibre_yinyang) },
              { label: t("perturbations", "Perturbations :"), value: chosenOptions(answers.perturbations_percues).join(", ") },
              { label: t("protocoles", "Protocoles :"), value: chosenOptions(answers.protocole).join(", ") },
              { label: t("integration", "Intégration :"), value: answerText(answers.temps_integration) },
            ]}
          />
        </>
      )}
    </WizardFrame>
  );
}
