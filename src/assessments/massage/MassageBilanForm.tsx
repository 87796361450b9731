// The holistic massage assessment: safety check, a map of tensions by zone,
// techniques and oils, a stock reminder and the stress before and after.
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
  OilChipsField,
  SummaryBox,
  TextField,
  useWizard,
  WizardFrame,
} from "@/assessments/frame";

/**
 * The answers of one session, on top of the shared payload. The fields declared here are texts or
 * lists of texts, so even the duration and the stress levels travel as strings, and an empty value
 * means not answered. The names double as the field props in the form and as keys of the object
 * handed to the saver, so a renamed key has to change in all these places together.
 */
export interface MassageAssessmentPayload extends AssessmentPayload {
  motif: string;
  contre_indications: string[];
  zones_eviter: string;
  antecedents: string;
  /**
   * The six zone fields take one of TENSION_LEVELS and are answered separately. They do not feed
   * tension_globale, and the summary on the last step leaves them out.
   */
  tensions_nuque: string;
  tensions_epaules: string;
  tensions_dos_haut: string;
  tensions_dos_bas: string;
  tensions_lombaires: string;
  tensions_membres: string;
  /**
   * Chosen by hand, not computed from the zones; this is the one tension shown in the summary.
   */
  tension_globale: string;
  techniques: string[];
  huile_base: string;
  /**
   * One text and not a list, unlike techniques, because chips and free typing edit the same value:
   * two chips give "Lavande vraie, Géranium".
   */
  he_utilisees: string;
  /**
   * Minutes kept as text, starting at "60".
   */
  duree_seance: string;
  pression_preferee: string;
  ressenti_avant: string;
  ressenti_apres: string;
  /**
   * Holds the whole label, such as "7 — Élevé", not the bare number; code that needs to calculate
   * with it has to take the number out first.
   */
  stress_avant: string;
  stress_apres: string;
  recommandations: string;
  /**
   * Free text such as a delay or a package of sessions, so it cannot be relied on as a date.
   */
  prochaine_seance: string;
  stock_alerte: string;
  notes_seance: string;
}

/**
 * Builds the starting answers of a new assessment. The default for now is evaluated at the call,
 * so two calls without it can carry different times; pass a date to get a repeatable result.
 */
export function massageAnswers(patientId: number, now: Date = new Date()): MassageAssessmentPayload {
  // The shared answers are spread first, so a key of the same name written below them would win.
  // Text fields start as "" and lists as [], which lets an untouched question reach the saver as
  // an empty value instead of a missing key; the duration is the only one of these fields with a
  // real default.
  return {
    ...baseAnswers(patientId, now),
    motif: "",
    contre_indications: [],
    zones_eviter: "",
    antecedents: "",
    tensions_nuque: "",
    tensions_epaules: "",
    tensions_dos_haut: "",
    tensions_dos_bas: "",
    tensions_lombaires: "",
    tensions_membres: "",
    tension_globale: "",
    techniques: [],
    huile_base: "",
    he_utilisees: "",
    duree_seance: "60",
    pression_preferee: "",
    ressenti_avant: "",
    ressenti_apres: "",
    stress_avant: "",
    stress_apres: "",
    recommandations: "",
    prochaine_seance: "",
    stock_alerte: "",
    notes_seance: "",
  };
}

/**
 * The order is the step number: index 0 goes with the block shown for step 0, and so on up to 3.
 * The length also tells useWizard how many steps there are, so a title added without its block
 * would give a step with no fields.
 */
export const MASSAGE_STEPS = ["Anamnèse & sécurité", "Cartographie des tensions", "Protocole & aromathérapie", "Feedback & suivi"] as const;

/**
 * The option text is itself the stored answer, here and in the lists below. Rewording an entry
 * therefore changes what new assessments hand over, while answers given earlier keep the old
 * words.
 */
const CONTRE_INDICATIONS = [
  "Grossesse (1er trimestre)",
  "Varices sévères",
  "Phlébite / thrombose",
  "Plaies ouvertes",
  "Fièvre / infection",
  "Cancer (zones ciblées)",
  "Allergie huiles",
  "Diabète avancé",
  "Cardiopathie sévère",
  "Aucune contre-indication",
];
/**
 * Shared by the overall tension and the six zones, so a label such as "Contracture" appears seven
 * times on that step and a lookup by label alone is ambiguous. "Aucune" and "Non évalué" are real
 * answers, distinct from the "" of a question left alone.
 */
const TENSION_LEVELS = ["Aucune", "Légère", "Modérée", "Élevée", "Contracture", "Non évalué"];
const TECHNIQUES = [
  "Effleurage",
  "Pétrissage",
  "Friction",
  "Tapotements",
  "Vibrations",
  "Points de pression",
  "Drainage lymphatique",
  "Stretching passif",
  "Massage californien",
  "Massage ayurvédique",
  "Massage lomi-lomi",
];
const PRESSIONS = ["Légère", "Moyenne", "Appuyée", "Variable selon zones"];
/**
 * A pressed chip puts its name in the oils text exactly as written here, and the comparison is
 * case-sensitive. The text joins names with a comma, so keep commas out of the names.
 */
const OILS = ["Lavande vraie", "Camomille", "Menthe poivrée", "Eucalyptus", "Gaulthérie", "Ylang-ylang", "Romarin", "Géranium", "Ravintsara"];
/**
 * The scale has gaps: 1, 3 and 9 are not offered. The number is only part of the label, and
 * nothing in this form compares or subtracts the levels.
 */
const STRESS = ["0 — Aucun", "2 — Très faible", "4 — Faible", "5 — Modéré", "6 — Notable", "7 — Élevé", "8 — Fort", "10 — Extrême"];

/**
 * Only the block of the current step is rendered, so its fields disappear when the user moves on.
 * Nothing is lost, because the answers live in the wizard state and the fields read them back from
 * there.
 */
export default function MassageBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The answers are passed as a function, which leaves it to the hook when to build them. The last
  // argument is also the key of this assessment's entry in SAVERS, so the two have to stay equal.
  const { state, dispatch, frameProps } = useWizard(() => massageAnswers(patientId), MASSAGE_STEPS.length, "massage_holistique");
  const { answers, step } = state;
  // Spread into the fields so that they share one state; the field prop then picks the answer to
  // read and change.
  const bind = { answers, dispatch };
  // Both levels are read on each render, so the summary follows the choices at once. With "7 —
  // Élevé" before and nothing after, the stress value is "" and its line stays hidden; once "2 —
  // Très faible" is chosen it becomes "7 — Élevé → 2 — Très faible".
  const stressBefore = answerText(answers.stress_avant);
  const stressAfter = answerText(answers.stress_apres);

  return (
    <WizardFrame
      title={`Bilan massage holistique — ${patientNom}`}
      maxWidth={640}
      stepTitles={MASSAGE_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label="Date de séance" />
          <MultiLineField
            {...bind}
            field="motif"
            label={t("motif_de_consultation", "Motif de consultation")}
            placeholder="Stress, douleurs, plaisir, récupération sportive…"
          />
          <MultiChoiceField
            {...bind}
            field="contre_indications"
            label={t("contre_indications_cocher_si_presentes", "Contre-indications (cocher si présentes)")}
            options={CONTRE_INDICATIONS}
          />
          <TextField
            {...bind}
            field="zones_eviter"
            label={t("zones_a_eviter_absolument", "Zones à éviter absolument")}
            placeholder="Cicatrices récentes, zones douloureuses à exclure…"
          />
          <TextField
            {...bind}
            field="antecedents"
            label={t("antecedents_seances_precedentes", "Antécédents / séances précédentes")}
            placeholder="Nb de séances, sensibilités connues…"
          />
        </>
      )}
      {step === 1 && (
        <>
          <p className="bv-wizard-muted">Niveau de tension perçu par zone au toucher ou déclaré par le patient.</p>
          <ChoiceField {...bind} field="tension_globale" label={t("tension_globale_ressentie", "Tension globale ressentie")} options={TENSION_LEVELS} />
          <FieldColumns>
            <ChoiceField {...bind} field="tensions_nuque" label={t("nuque_cervicales", "Nuque / cervicales")} options={TENSION_LEVELS} />
            <ChoiceField {...bind} field="tensions_epaules" label={t("epaules_trapezes", "Épaules / trapèzes")} options={TENSION_LEVELS} />
          </FieldColumns>
          <FieldColumns>
            <ChoiceField {...bind} field="tensions_dos_haut" label={t("dos_haut_dorsales", "Dos haut / dorsales")} options={TENSION_LEVELS} />
            <ChoiceField {...bind} field="tensions_dos_bas" label={t("dos_bas_dorsales_inf", "Dos bas / dorsales inf.")} options={TENSION_LEVELS} />
          </FieldColumns>
          <FieldColumns>
            <ChoiceField {...bind} field="tensions_lombaires" label={t("lombaires_sacrum", "Lombaires / sacrum")} options={TENSION_LEVELS} />
            <ChoiceField {...bind} field="tensions_membres" label={t("membres_bras_jambes", "Membres (bras, jambes)")} options={TENSION_LEVELS} />
          </FieldColumns>
        </>
      )}
      {step === 2 && (
        <>
          <MultiChoiceField {...bind} field="techniques" label={t("techniques_utilisees", "Techniques utilisées")} options={TECHNIQUES} />
          <FieldColumns>
            <ChoiceField {...bind} field="pression_preferee" label={t("pression_preferee", "Pression préférée")} options={PRESSIONS} />
            <NumberTextField {...bind} field="duree_seance" label="Durée (minutes)" />
          </FieldColumns>
          <TextField {...bind} field="huile_base" label={t("huile_de_base_utilisee", "Huile de base utilisée")} placeholder="Amande douce, jojoba, coco, argan…" />
          <OilChipsField
            {...bind}
            field="he_utilisees"
            label={t("huiles_essentielles_suggestions", "Huiles essentielles (suggestions)")}
            placeholder="Ou saisir librement…"
            oils={OILS}
          />
          <TextField
            {...bind}
            field="stock_alerte"
            label={t("alertes_stock_a_commander", "Alertes stock (à commander)")}
            placeholder="Huile amande douce presque vide, linge à compléter…"
          />
        </>
      )}
      {step === 3 && (
        <>
          <FieldColumns>
            <ChoiceField {...bind} field="stress_avant" label={t("stress_avant_0_10", "Stress avant (0-10)")} options={STRESS} />
            <ChoiceField {...bind} field="stress_apres" label={t("stress_apres_0_10", "Stress après (0-10)")} options={STRESS} />
          </FieldColumns>
          <TextField {...bind} field="ressenti_avant" label={t("ressenti_patient_avant", "Ressenti patient avant")} placeholder="Tendu, douloureux, fatigué…" />
          <TextField {...bind} field="ressenti_apres" label={t("ressenti_patient_apres", "Ressenti patient après")} placeholder="Détendu, léger, chaud, somnolent…" />
          <MultiLineField
            {...bind}
            field="recommandations"
            label={t("recommandations_post_seance", "Recommandations post-séance")}
            placeholder="Hydratation, repos, chaleur sur zone, prochain soin…"
          />
          <TextField {...bind} field="prochaine_seance" label="Prochaine séance" placeholder="Dans 3 semaines, forfait 5 séances…" />
          <MultiLineField {...bind} field="notes_seance" label="Notes de séance" placeholder="Observations complémentaires…" />
          <SummaryBox
            heading="Résumé"
            lines={[
              { label: t("tension_globale", "Tension globale :"), value: answerText(answers.tension_globale) },
              { label: t("techniques", "Techniques :"), value: chosenOptions(answers.techniques).join(", ") },
              { label: t("he", "HE :"), value: answerText(answers.he_utilisees) },
              { label: t("stress", "Stress :"), value: stressBefore !== "" && stressAfter !== "" ? `${stressBefore} → ${stressAfter}` : "" },
            ]}
          />
        </>
      )}
    </WizardFrame>
  );
}
