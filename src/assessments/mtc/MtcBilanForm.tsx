// The Chinese-medicine assessment: the four examinations and a synthesis with
// the diagnostic assistant, the products sold and the fee of the session.
import { useEffect } from "react";
import { useT } from "@/i18n";
import type { AssessmentWizardProps } from "../types";
import { baseAnswers, ChoiceField, DateTimeField, FieldColumns, MultiLineField, TextField, useWizard, WizardFrame } from "../frame";
import { readKey, writeKey, MTC_DEFAULT_FEE_KEY } from "@/core/storage/keys";
import { log } from "@/core/log";
import { readNumber } from "@/core/rules/read";
import { PalpationStep, SynthesisStep } from "./MtcSteps";
import type { MtcAssessmentPayload } from "./types";
import "./mtc.css";

/** The stored default fee as a number; 0 when there is none or it cannot be read. */
function storedDefaultFee(): number {
  // The comparison also turns away a negative number or NaN, so the form starts either from a
  // usable fee or from 0: a stored 75 gives 75, a stored −5 gives 0.
  const fee = readKey(MTC_DEFAULT_FEE_KEY);
  return fee !== null && fee > 0 ? fee : 0;
}

/**
 * Builds the starting answers of a new assessment. The result depends on more than its arguments,
 * because the fee comes from local storage at the moment of the call; a default saved later does
 * not reach answers already built. Texts start as "" and the points and products as empty lists,
 * so an unanswered question is handed over as an empty value.
 */
export function mtcAnswers(patientId: number, now: Date = new Date()): MtcAssessmentPayload {
  return {
    ...baseAnswers(patientId, now),
    obs_teint: "",
    obs_langue: "",
    obs_yeux: "",
    obs_energie: "",
    obs_notes: "",
    aud_voix: "",
    aud_respiration: "",
    aud_odeur: "",
    aud_notes: "",
    int_symptomes: "",
    int_sommeil: "",
    int_appetit: "",
    int_soif: "",
    int_douleurs: "",
    int_emotions: "",
    int_cycle: "",
    int_notes: "",
    pal_pouls: "",
    pal_zones: "",
    points_utilises: [],
    syndrome: "",
    notes_seance: "",
    tarif_seance: storedDefaultFee(),
    pharmacopee_items: [],
  };
}

/**
 * The position is the step number used by the blocks below, 0 to 4, and the length is the step
 * count given to useWizard. Titles and blocks therefore have to be added, removed or moved
 * together.
 */
export const mtcStepTitles = ["Observation", "Audition / Olfaction", "Interrogatoire", "Palpation & Points", "Synthèse"] as const;

/**
 * The chosen text is stored as it stands, here and in the lists below, so rewording an option
 * changes the answer handed over. "Pâle" is also in TONGUES; the two remain apart because they are
 * stored under different fields.
 */
export const COMPLEXIONS = ["Normal / rosé", "Pâle", "Terne / jaune", "Rouge / foncé", "Bleuté / grisâtre", "Noirâtre"];
/**
 * The diagnostic assistant on the last step gets these answers as plain text. "Enduit épais", for
 * one, leads to a suggested syndrome, so check the assistant before changing a label.
 */
export const TONGUES = ["Normale", "Pâle", "Rouge", "Violacée", "Enduit blanc", "Enduit jaune", "Enduit épais", "Sans enduit / sèche", "Fissurée", "Tremblante"];
export const ENERGIES = ["Bonne vitalité", "Légère fatigue", "Fatigue modérée", "Épuisement", "Hyperactivité / agitation"];
export const VOICES = ["Normale", "Faible / essoufflée", "Forte / irritée", "Nasillarde", "Enrouée", "Pleurs fréquents"];
export const BREATHING = ["Normale", "Superficielle", "Rapide", "Difficile", "Sifflante"];
/**
 * The element in brackets is part of the stored answer, not just a hint on screen.
 */
export const ODOURS = ["Neutre", "Rance / âcre (Métal)", "Brûlée (Feu)", "Sucrée-fermentée (Terre)", "Putride (Eau)", "Acide (Bois)"];

/**
 * The first three steps are laid out here; the last two are separate components that work on the
 * same answers and dispatch, so the state stays in one place. Without points from a last session,
 * the palpation step receives an empty list, and it then shows no box for them.
 */
export default function MtcBilanForm({ patientId, patientNom, lastSessionPoints, onSubmit, onGenerateInvoice, onClose }: AssessmentWizardProps) {
  const t = useT();
  // The starting answers go in as a function, so reading the stored fee is left to the moment the
  // hook builds them.
  const { state, dispatch, frameProps } = useWizard(() => mtcAnswers(patientId), mtcStepTitles.length, "mtc");
  const { step } = state;
  const answers = state.answers;
  const bind = { answers, dispatch };
  // Read as a number so that the effect below can compare it and depend on a plain value; editing
  // other answers then does not run the effect again.
  const fee = readNumber(answers.tarif_seance);

  // The last fee above 0 becomes the next assessment's default; 0 never replaces it.
  useEffect(() => {
    // Clearing the field gives 0 and stops here: with 75 stored, the user can empty the field and
    // type 80, and storage goes on holding a usable fee in between.
    if (fee <= 0) return;
    try {
      // Written when the fee changes, not on submit, so the new default is kept even if the
      // assessment is then abandoned. On opening with a stored 75, the same 75 is simply written
      // again.
      writeKey(MTC_DEFAULT_FEE_KEY, fee);
    } catch (error) {
      // Storage can refuse a write, for instance when it is full. An error escaping from an effect
      // could take the whole form down with the answers typed so far, so it is logged and the
      // session goes on; only the next default is lost.
      log.warn("Assessment", "default fee not kept", error);
    }
  }, [fee]);

  return (
    <WizardFrame
      title={`Bilan énergétique MTC — ${patientNom}`}
      maxWidth={620}
      stepTitles={mtcStepTitles}
      {...frameProps({ onClose, onSubmit, onGenerateInvoice })}
      labels={{ submit: "Valider le bilan" }}
    >
      {step === 0 && (
        <>
          <DateTimeField {...bind} label="Date de séance" />
          <ChoiceField {...bind} field="obs_teint" label={t("teint_du_visage", "Teint du visage")} options={COMPLEXIONS} />
          <ChoiceField {...bind} field="obs_langue" label={t("observation_de_la_langue", "Observation de la langue")} options={TONGUES} />
          <TextField {...bind} field="obs_yeux" label={t("regard_yeux", "Regard / Yeux")} placeholder="ex : yeux brillants, ternes, cernés, rouges…" />
          <ChoiceField {...bind} field="obs_energie" label={t("energie_generale_observable", "Énergie générale observable")} options={ENERGIES} />
          <MultiLineField {...bind} field="obs_notes" label={t("notes_d_observation", "Notes d'observation")} placeholder="Observations complémentaires…" />
        </>
      )}
      {step === 1 && (
        <>
          <ChoiceField {...bind} field="aud_voix" label={t("qualite_de_la_voix_parole", "Qualité de la voix / parole")} options={VOICES} />
          <ChoiceField {...bind} field="aud_respiration" label={t("respiration", "Respiration")} options={BREATHING} />
          <ChoiceField
            {...bind}
            field="aud_odeur"
            label={t("odeur_percue_correspondance_5_elements", "Odeur perçue (correspondance 5 éléments)")}
            options={ODOURS}
          />
          <MultiLineField {...bind} field="aud_notes" label="Notes d'audition / olfaction" placeholder="Sons, bruits, impressions…" />
        </>
      )}
      {step === 2 && (
        <>
          <MultiLineField
            {...bind}
            field="int_symptomes"
            label={t("symptimes_principaux", "Symptômes principaux")}
            placeholder="Ce dont se plaint le patient en ses mots…"
          />
          <FieldColumns>
            <TextField {...bind} field="int_sommeil" label={t("sommeil", "Sommeil :")} placeholder="Durée, qualité, rêves, réveils nocturnes…" />
            <TextField {...bind} field="int_appetit" label={t("appetit_digestion", "Appétit / digestion")} placeholder="Bon, faible, nausées, ballonnements…" />
            <TextField {...bind} field="int_soif" label={t("soif_boissons", "Soif / boissons")} placeholder="Abondante, faible, préférence chaud/froid…" />
            <TextField {...bind} field="int_douleurs" label={t("douleurs", "Douleurs")} placeholder="Localisation, nature, horaire…" />
          </FieldColumns>
          <TextField {...bind} field="int_emotions" label={t("etat_emotionnel", "État émotionnel")} placeholder="Stress, colère, tristesse, peur, rumination…" />
          <TextField
            {...bind}
            field="int_cycle"
            label={t("cycle_gynecologie_si_applicable", "Cycle / gynécologie (si applicable)")}
            placeholder="Régularité, durée, douleurs, abondance…"
          />
          <MultiLineField
            {...bind}
            field="int_notes"
            label="Autres informations (médicaments, ATCD…)"
            placeholder="Antécédents, traitements en cours, remarques…"
          />
        </>
      )}
      {step === 3 && <PalpationStep answers={answers} dispatch={dispatch} lastSessionPoints={lastSessionPoints ?? []} />}
      {step === 4 && <SynthesisStep answers={answers} dispatch={dispatch} />}
    </WizardFrame>
  );
}
