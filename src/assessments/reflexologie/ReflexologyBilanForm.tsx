// The reflexology assessment: the reflex zone worked, the sensitivity of each
// foot, techniques, body systems, pressure and oils, and the follow-up.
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
 * The answers as the form holds them, not yet converted for saving: a single choice is the chosen
 * option's own text, a multiple choice is a list of such texts, and an unanswered question is the
 * empty text or the empty list. The names are in French and double as the `field` props in the
 * steps below, so renaming one means changing the start answers, the step and the summary
 * together.
 */
export interface ReflexologyAssessmentPayload extends AssessmentPayload {
  motif: string;
  /**
   * One option from ZONES, and the source of the summary's zone line. The free description of what
   * was treated is kept apart, in zones_travaillees.
   */
  zone_reflexe: string;
  contre_indications: string[];
  antecedents: string;
  sensibilite_pied_droit: string;
  sensibilite_pied_gauche: string;
  zones_cristallines: string;
  desequilibre_identifie: string;
  techniques: string[];
  /**
   * One text rather than a list, because the same field takes both the suggested oils and whatever
   * else is typed.
   */
  huiles_essentielles: string;
  zones_travaillees: string;
  /**
   * Minutes, kept as text like the other typed answers; a new form starts at "60", not at the
   * number 60.
   */
  duree_seance: string;
  pressions_utilisees: string;
  ressenti_patient: string;
  reactions_post_seance: string;
  /** the empty text until a system is first chosen, a list from then on */
  systemes_afectes: string | string[];
  recommandations: string;
  /**
   * Free text, not a date: an interval or a package is as acceptable as a day, so nothing should
   * parse it as one.
   */
  prochaine_seance: string;
  notes_seance: string;
}

/**
 * Gives every question a start value, so the fields have something to show before the first click.
 * The base answers are spread first, which means a field listed below would win over one of the
 * same name there. `now` is worked out afresh on each call that leaves it out; passing it makes
 * the result repeatable.
 */
export function reflexologyAnswers(patientId: number, now: Date = new Date()): ReflexologyAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    motif: "",
    zone_reflexe: "",
    contre_indications: [],
    antecedents: "",
    sensibilite_pied_droit: "",
    sensibilite_pied_gauche: "",
    zones_cristallines: "",
    desequilibre_identifie: "",
    techniques: [],
    huiles_essentielles: "",
    zones_travaillees: "",
    duree_seance: "60",
    pressions_utilisees: "",
    ressenti_patient: "",
    reactions_post_seance: "",
    systemes_afectes: "",
    recommandations: "",
    prochaine_seance: "",
    notes_seance: "",
  };
}

/**
 * The position of a title is the step number tested in the form: "Anamnèse & demande" goes with
 * step 0 and "Ressenti & suivi" with step 3. The length also sets the wizard's step count, so a
 * title added here without a matching panel gives a step with no questions.
 */
export const REFLEXOLOGY_STEPS = ["Anamnèse & demande", "Diagnostic réflexe", "Protocole appliqué", "Ressenti & suivi"] as const;

/**
 * The French option text is itself the stored answer, here and in the lists below. Rewording an
 * option changes what new assessments hold, while answers already given keep the old wording.
 */
const ZONES = [
  "Pied droit",
  "Pied gauche",
  "Pied droit + gauche",
  "Main droite",
  "Main gauche",
  "Main droite + gauche",
  "Auriculaire",
  "Faciale",
  "Crânienne",
];
const CONTRE_INDICATIONS = [
  "Thrombose / phlébite",
  "Plaie / ulcération",
  "Mycose / verrue",
  "Entorse récente",
  "Grossesse (1er trim)",
  "Lymphédème",
  "Infection active",
  "Diabète non équilibré",
  "Aucune",
];
/**
 * Shared by the right and the left foot, so a change here affects both questions. The summary
 * passes the right foot's answer through firstWord, which makes the opening word of each option
 * matter.
 */
const SENSIBILITES = [
  "Sensibilité normale",
  "Légère sensibilité",
  "Sensibilité modérée",
  "Sensibilité élevée",
  "Points très douloureux",
  "Insensibilité zones",
];
const TECHNIQUES = [
  "Technique du pouce (doigt)",
  "Technique du doigt (walking)",
  "Roulure",
  "Pression statique",
  "Technique rotatoire",
  "Technique du crochet",
  "Massage relaxant",
  "Technique du pivot",
  "Soutien sympathique",
];
const SYSTEMES = [
  "Digestif",
  "Respiratoire",
  "Génito-urinaire",
  "Lymphatique",
  "Nerveux",
  "Endocrinien",
  "Circulatoire",
  "Musculosquelettique",
  "ORL",
  "Peau",
  "Énergétique global",
];
const PRESSIONS = ["Très légère", "Légère", "Modérée", "Appuyée", "Très appuyée", "Variable selon zones"];
/**
 * Suggestions only; the oils field also accepts names outside this list.
 */
const OILS = ["Lavande", "Menthe", "Eucalyptus", "Romarin", "Camomille", "Gaulthérie", "Citron", "Ravintsara"];

/** A text up to its first space (the whole text when it has none). */
export function firstWord(value: unknown): string {
  // "Légère sensibilité" has its first space at index 6, so slice(0, 6) gives "Légère". An empty
  // text has no space and comes back empty, and a text that starts with a space gives the empty
  // text.
  const text = answerText(value);
  const at = text.indexOf(" ");
  return at === -1 ? text : text.slice(0, at);
}

/**
 * The wizard hook owns the answers and the current step; this component only chooses which
 * questions to draw from them. Each field reads its value from `answers` and reports changes
 * through `dispatch`, which leads to a new render with the new answers, and `frameProps` ties the
 * frame's buttons to the caller's callbacks.
 */
export default function ReflexologyBilanForm({ patientId, patientNom, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The start answers are passed as a function, so they are built when the hook asks for them and
  // not by every render of this line.
  const { state, dispatch, frameProps } = useWizard(() => reflexologyAnswers(patientId), REFLEXOLOGY_STEPS.length, "reflexologie");
  const { answers, step } = state;
  // Spread into each field so that all of them work on the same answers. A field on its own holds
  // nothing that must survive a change of step.
  const bind = { answers, dispatch };

  // Only the current step's panel is mounted; going on removes the previous one, and its answers
  // last because they live in the wizard's state. The summary on the last step is worked out from
  // those answers at each render. The systems go through chosenOptions since the field may still
  // be the empty text, on which a direct join would throw.
  return (
    <WizardFrame
      title={`Bilan réflexologie — ${patientNom}`}
      maxWidth={640}
      stepTitles={REFLEXOLOGY_STEPS}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label="Date de séance" />
          <MultiLineField {...bind} field="motif" label="Motif de consultation" placeholder="Douleur, stress, digestion, sommeil, migraines…" />
          <ChoiceField
            {...bind}
            field="zone_reflexe"
            label={t("zone_s_reflexe_s_travaillee_s_aujourd_hui", "Zone(s) réflexe(s) travaillée(s) aujourd'hui")}
            options={ZONES}
          />
          <MultiChoiceField
            {...bind}
            field="contre_indications"
            label={t("contre_indications_presentes", "Contre-indications présentes")}
            options={CONTRE_INDICATIONS}
          />
          <TextField
            {...bind}
            field="antecedents"
            label={t("antecedents_reflexologiques", "Antécédents réflexologiques")}
            placeholder="1ère fois, séances antérieures, suivi régulier…"
          />
        </>
      )}
      {step === 1 && (
        <>
          <ChoiceField {...bind} field="sensibilite_pied_droit" label={t("sensibilite_pied_droit", "Sensibilité pied droit")} options={SENSIBILITES} />
          <ChoiceField {...bind} field="sensibilite_pied_gauche" label={t("sensibilite_pied_gauche", "Sensibilité pied gauche")} options={SENSIBILITES} />
          <MultiLineField
            {...bind}
            field="zones_cristallines"
            label={t("zones_cristallines_identifiees", "Zones cristallines identifiées")}
            placeholder="Zones avec cristaux détectés, dépôts énergétiques…"
          />
          <MultiLineField
            {...bind}
            field="desequilibre_identifie"
            label={t("desequilibre_global_identifie", "Déséquilibre global identifié")}
            placeholder="Excès/déficit énergétique détecté, organes impliqués…"
          />
        </>
      )}
      {step === 2 && (
        <>
          <MultiChoiceField {...bind} field="techniques" label={t("techniques_pratiquees", "Techniques pratiquées")} options={TECHNIQUES} />
          <MultiChoiceField {...bind} field="systemes_afectes" label={t("systemes_travailles", "Systèmes travaillés")} options={SYSTEMES} />
          <TextField
            {...bind}
            field="zones_travaillees"
            label={t("zones_traitees_description_libre", "Zones traitées (description libre)")}
            placeholder={t("zones_travaillees_foie_reins_plexus_solaire_glandes_etc", "Zones travaillées : foie, reins, plexus solaire, glandes, etc.")}
          />
          <FieldColumns>
            <NumberTextField {...bind} field="duree_seance" label="Durée (minutes)" />
            <ChoiceField {...bind} field="pressions_utilisees" label={t("niveau_de_pression_applique", "Niveau de pression appliqué")} options={PRESSIONS} />
          </FieldColumns>
          <OilChipsField
            {...bind}
            field="huiles_essentielles"
            label={t("huiles_essentielles_utilisees_suggestions", "Huiles essentielles utilisées (suggestions)")}
            placeholder="ou saisir d'autres HE…"
            oils={OILS}
          />
        </>
      )}
      {step === 3 && (
        <>
          <MultiLineField
            {...bind}
            field="ressenti_patient"
            label={t("ressenti_du_patient", "Ressenti du patient")}
            placeholder="Détente, chaleur, fourmillement, légèreté, soulagement…"
          />
          <MultiLineField
            {...bind}
            field="reactions_post_seance"
            label={t("reactions_post_seance_possibles", "Réactions post-séance possibles")}
            placeholder="Fatigue, sommeil, diurèse, selles, émotions libérées…"
          />
          <MultiLineField {...bind} field="recommandations" label="Recommandations" placeholder="Hydratation, repos, drainage, auto-massage, fréquence…" />
          <TextField {...bind} field="prochaine_seance" label="Prochaine séance" placeholder="Date, intervalle, forfait…" />
          <MultiLineField {...bind} field="notes_seance" label="Notes de séance" placeholder="Observations complémentaires…" />
          <SummaryBox
            heading="Résumé"
            lines={[
              { label: t("zone", "Zone :"), value: answerText(answers.zone_reflexe) },
              { label: t("sensibilite_pied_droit", "Sensibilité pied droit"), value: firstWord(answers.sensibilite_pied_droit) },
              { label: t("techniques", "Techniques :"), value: chosenOptions(answers.techniques).join(", ") },
              { label: t("systemes", "Systèmes :"), value: chosenOptions(answers.systemes_afectes).join(", ") },
            ]}
          />
        </>
      )}
    </WizardFrame>
  );
}
