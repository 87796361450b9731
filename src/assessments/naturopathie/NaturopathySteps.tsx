// The fields of the five naturopathy steps.
import type { TranslateFn } from "@/i18n";
import { TextInput } from "@/shell/widgets";
import { answerText, ChoiceField, DateTimeField, FieldColumns, MultiLineField, TextField, type FieldBinding } from "@/assessments/frame";
import {
  ACTIVITY_OPTIONS,
  CURE_OPTIONS,
  DIET_OPTIONS,
  MORPHOTYPE_OPTIONS,
  SLEEP_OPTIONS,
  STRESS_OPTIONS,
  SYSTEM_FIELDS,
  VITALITY_OPTIONS,
} from "./answers";

/**
 * What every step receives: the answers and dispatch of the wizard, plus the translator. Each step
 * takes t out and spreads the rest onto its fields, so the translator is not passed down to them
 * as a prop.
 */
export interface StepProps extends FieldBinding {
  t: TranslateFn;
}

/**
 * The field names given here are keys of the answers object and must stay equal to those in
 * NATUROPATHY_TEXT_FIELDS, which is where their empty starting values come from. The date field
 * takes no name, as it does not belong to that list.
 */
export function ReasonStep({ t, ...bind }: StepProps) {
  return (
    <>
      <DateTimeField {...bind} label={t("date_de_consultation", "Date de consultation")} />
      <MultiLineField
        {...bind}
        field="motif"
        label={t("motif_de_consultation", "Motif de consultation")}
        placeholder={t("pourquoi_le_patient_consulte_aujourd_hui", "Pourquoi le patient consulte aujourd'hui ?")}
      />
      <TextField
        {...bind}
        field="objectif"
        label={t("objectif_souhaite", "Objectif souhaité")}
        placeholder="ex : perdre du poids, mieux dormir, renforcer l'immunité…"
      />
      <FieldColumns>
        <TextField
          {...bind}
          field="profession"
          label={t("profession_contexte_de_vie", "Profession / contexte de vie")}
          placeholder="Sédentaire, terrain, travail de nuit…"
        />
        <TextField {...bind} field="mode_vie" label={t("mode_de_vie_global", "Mode de vie global")} placeholder="Citadin, rural, famille, isolement…" />
      </FieldColumns>
    </>
  );
}

/**
 * The diet chips and the free text below them share one answer, alimentation, so they exclude each
 * other. With "Végétarienne" stored the box is empty, and typing "p" into it replaces the chip's
 * value by "p". The other choice fields of this step have no free text.
 */
export function HygieneStep({ t, ...bind }: StepProps) {
  // The comparison with the options is exact. "Saut de repas" is an option, so the box shows
  // nothing; "saut de repas" in lower case is not, so it stays visible as typed text. Typing an
  // option's label in full therefore empties the box, because the answer has become that option.
  const diet = answerText(bind.answers.alimentation);
  // The free text edits the same answer; it shows empty while a chip is chosen.
  const typedDiet = DIET_OPTIONS.includes(diet) ? "" : diet;
  // The option labels are themselves the stored answers, and the suggestion rules match words in
  // them. "Réveils nocturnes" chosen under sommeil, for instance, leads to the sleep suggestion on
  // the last step.
  return (
    <>
      <ChoiceField {...bind} field="alimentation" label={t("alimentation", "Alimentation")} options={DIET_OPTIONS}>
        <TextInput
          type="text"
          name="alimentation_precisions"
          aria-label="Précisions ou régime particulier…"
          placeholder="Précisions ou régime particulier…"
          value={typedDiet}
          onChange={(event) => bind.dispatch({ type: "set", field: "alimentation", value: event.target.value })}
        />
      </ChoiceField>
      <TextField {...bind} field="hydratation" label="Hydratation" placeholder="quantité d'eau / jour, boissons sucrées, café, alcool…" />
      <ChoiceField {...bind} field="sommeil" label="Sommeil" options={SLEEP_OPTIONS} />
      <ChoiceField {...bind} field="activite_physique" label={t("activite_physique", "Activité physique")} options={ACTIVITY_OPTIONS} />
      <ChoiceField {...bind} field="stress" label="Stress" options={STRESS_OPTIONS} />
      <FieldColumns>
        <TextField {...bind} field="addictions" label={t("addictions_substances", "Addictions / substances")} placeholder="Tabac, alcool, café, médicaments…" />
        <TextField
          {...bind}
          field="vie_affective"
          label={t("vie_affective_sociale", "Vie affective / sociale")}
          placeholder="Famille, isolement, conflits, épanouissement…"
        />
      </FieldColumns>
    </>
  );
}

/**
 * The labels come straight from SYSTEM_FIELDS, so the translator is not used. It is still taken
 * out of the props, under the name _t, to keep it from being spread onto the text fields with the
 * rest.
 */
export function SystemsStep({ t: _t, ...bind }: StepProps) {
  // The fields follow the order of the table, and the field name serves as key because it occurs
  // once there. A system left blank brings no suggestion.
  return (
    <>
      <p className="bv-wizard-muted">Notez les troubles actuels ou passés par système. Laissez vide si aucun.</p>
      <FieldColumns>
        {SYSTEM_FIELDS.map(([field, label, placeholder]) => (
          <TextField key={field} {...bind} field={field} label={label} placeholder={placeholder} />
        ))}
      </FieldColumns>
    </>
  );
}

/**
 * Unlike the diet box, the text under the morphotype chips has an answer of its own, morpho_notes,
 * so writing observations leaves the chosen type in place. Vitality, morphotype and the iridology
 * notes all feed the suggestion rules: "Moyenne (3-4)" is already enough for the low-vitality
 * suggestion, and "Lacune" in the notes for a digestive one.
 */
export function SpecificStep({ t, ...bind }: StepProps) {
  return (
    <>
      <ChoiceField {...bind} field="vitalite_score" label={t("vitalite_generale_estimee", "Vitalité générale estimée")} options={VITALITY_OPTIONS} />
      <ChoiceField {...bind} field="morpho_type" label={t("type_morpho_psychologique", "Type morpho-psychologique")} options={MORPHOTYPE_OPTIONS}>
        <TextInput
          type="text"
          name="morpho_notes"
          aria-label="Observations morphologiques complémentaires…"
          placeholder="Observations morphologiques complémentaires…"
          value={answerText(bind.answers.morpho_notes)}
          onChange={(event) => bind.dispatch({ type: "set", field: "morpho_notes", value: event.target.value })}
        />
      </ChoiceField>
      <MultiLineField
        {...bind}
        field="irido_notes"
        label={t("iridologie_si_pratiquee", "Iridologie (si pratiquée)")}
        placeholder="Observations iridologiques : couronne digestive, lacunes, pigments, anneaux…"
      />
    </>
  );
}

/**
 * Shown under the suggestion cards on the last step, and partly filled by them: applying a card
 * can write plantes_suggeres or cure_type. An applied value replaces what the field held, so notes
 * typed there beforehand are lost.
 */
export function AdviceFields({ t, ...bind }: StepProps) {
  // These fields and the cards read the same answers. A value stays editable after it has been
  // applied, and changing it here can make its card offer the button again.
  return (
    <>
      <ChoiceField {...bind} field="cure_type" label={t("type_de_cure_recommandee", "Type de cure recommandée")} options={CURE_OPTIONS} />
      <MultiLineField
        {...bind}
        field="conseils_alimentaires"
        label={t("conseils_alimentaires", "Conseils alimentaires")}
        placeholder="Aliments à favoriser, à réduire, horaires de repas, mastication…"
      />
      <MultiLineField
        {...bind}
        field="conseils_hygiene"
        label={t("conseils_hygiene_de_vie", "Conseils hygiène de vie")}
        placeholder="Activité physique, sommeil, gestion du stress, respiration, jeûne…"
      />
      <FieldColumns>
        <TextField
          {...bind}
          field="complement_suggere"
          label={t("complements_alimentaires_suggeres", "Compléments alimentaires suggérés")}
          placeholder="Magnésium, vitamine D, probiotiques…"
        />
        <TextField
          {...bind}
          field="plantes_suggeres"
          label={t("plantes_tisanes_suggerees", "Plantes / tisanes suggérées")}
          placeholder="Valériane, ortie, artichaut, romarin…"
        />
      </FieldColumns>
      <TextField
        {...bind}
        field="prochaine_seance"
        label={t("prochaine_seance_suivi_recommande", "Prochaine séance / suivi recommandé")}
        placeholder="Dans 3 semaines, bilan sur la cure de désencrassage…"
      />
      <MultiLineField
        {...bind}
        field="notes_seance"
        rows={3}
        label="Notes de séance"
        placeholder="Observations globales, ressenti praticien, éléments de motivation du patient…"
      />
    </>
  );
}
