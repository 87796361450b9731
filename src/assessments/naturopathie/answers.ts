// The naturopathy answers object and the option lists of its choice fields.
import type { AssessmentPayload } from "@/assessments/types";
import { baseAnswers } from "@/assessments/frame/wizardState";

/**
 * The single source of the field names: the types below derive from it and the empty answers are
 * built from it. "as const" is needed for that, since without it the names would widen to plain
 * string and a misspelt field would pass the type check.
 */
export const NATUROPATHY_TEXT_FIELDS = [
  "motif",
  "objectif",
  "profession",
  "mode_vie",
  "alimentation",
  "hydratation",
  "sommeil",
  "activite_physique",
  "stress",
  "addictions",
  "vie_affective",
  "sys_digestif",
  "sys_respiratoire",
  "sys_cardiovasculaire",
  "sys_locomoteur",
  "sys_nerveux",
  "sys_endocrinien",
  "sys_lymphatique",
  "sys_cutane",
  "sys_urogenital",
  "sys_immunitaire",
  "morpho_type",
  "morpho_notes",
  "irido_notes",
  "vitalite_score",
  "cure_type",
  "conseils_alimentaires",
  "conseils_hygiene",
  "complement_suggere",
  "plantes_suggeres",
  "prochaine_seance",
  "notes_seance",
] as const;

export type NaturopathyTextField = (typeof NATUROPATHY_TEXT_FIELDS)[number];

export type NaturopathyAssessmentPayload = AssessmentPayload & Record<NaturopathyTextField, string>;

/**
 * The date is a parameter so that a caller can fix it; by default the current time is read at each
 * call.
 */
export function naturopathyAnswers(patientId: number, now: Date = new Date()): NaturopathyAssessmentPayload {
  const answers: AssessmentPayload = baseAnswers(patientId, now);
  // Every text starts as an empty string instead of undefined, which is what the payload type
  // promises to its readers. The loop runs after the base answers, so it would overwrite a base
  // key of the same name.
  for (const field of NATUROPATHY_TEXT_FIELDS) answers[field] = "";
  // The compiler cannot see that the loop has filled in every field, hence the cast. It holds as
  // long as the loop and the type use the same list.
  return answers as NaturopathyAssessmentPayload;
}

/**
 * The position in this list is the step number the form tests for, from 0 to 4, so reordering the
 * titles means reordering the step branches too.
 */
export const NATUROPATHY_STEPS = [
  "Motif & mode de vie",
  "Hygiène de vie",
  "10 systèmes physiologiques",
  "Bilans spécifiques",
  "Conseils & cure",
] as const;

/**
 * These labels are saved as answers. After a rename, an answer saved under the old label would no
 * longer equal an option and would appear in the free-text box of the diet step.
 */
export const DIET_OPTIONS = [
  "Omnivore équilibrée",
  "Omnivore déséquilibrée",
  "Végétarienne",
  "Végétalienne",
  "Sans gluten",
  "Sans lactose",
  "Grignotages fréquents",
  "Saut de repas",
  "Excès sucre",
  "Excès graisses saturées",
];
/**
 * "Sommeil court (< 6h)" leads to the sleep suggestion, while "Bon sommeil réparateur" and
 * "Hypersomnie" do not.
 */
export const SLEEP_OPTIONS = [
  "Bon sommeil réparateur",
  "Endormissement difficile",
  "Réveils nocturnes",
  "Sommeil court (< 6h)",
  "Hypersomnie",
  "Rêves envahissants",
];
export const ACTIVITY_OPTIONS = [
  "Sédentaire",
  "Marche légère (< 30 min / j)",
  "Activité modérée (2-3 x / sem)",
  "Activité régulière (4-5 x / sem)",
  "Sport intensif",
];
/**
 * The first two options bring no suggestion; the other four each bring both stress suggestions, so
 * their wording must keep the words the rules look for.
 */
export const STRESS_OPTIONS = [
  "Absence / minime",
  "Stress ponctuel géré",
  "Stress chronique modéré",
  "Stress chronique élevé",
  "Anxiété généralisée",
  "Épuisement / burn-out",
];
/**
 * The two lower bands, "Moyenne (3-4)" and "Basse (1-2)", bring the low-vitality suggestion.
 */
export const VITALITY_OPTIONS = ["Haute (7-10)", "Bonne (5-6)", "Moyenne (3-4)", "Basse (1-2)"];
export const MORPHOTYPE_OPTIONS = [
  "Carbonitrogenoïde (grand, lymphatique)",
  "Phosphorique (grand, nerveux)",
  "Fluorique (irrégulier, souple)",
  "Calcique (carré, solide)",
  "Mixte",
];
/**
 * "Cure de revitalisation" is also the text by which the low-vitality suggestion counts as
 * applied, so the two wordings belong together.
 */
export const CURE_OPTIONS = ["Cure de préparation", "Cure de désencrassage / détox", "Cure de revitalisation", "Cure de stabilisation"];

/** The ten systems of step 3: field, label, placeholder. */
export const SYSTEM_FIELDS: readonly (readonly [NaturopathyTextField, string, string])[] = [
  ["sys_digestif", "Digestif", "Transit, ballonnements, reflux, digestion lente…"],
  ["sys_respiratoire", "Respiratoire", "Asthme, allergies, sinusites, bronchites…"],
  ["sys_cardiovasculaire", "Cardio-vasculaire", "Tension, palpitations, jambes lourdes, varices…"],
  ["sys_locomoteur", "Locomoteur", "Arthrose, douleurs, raideurs, crampes…"],
  ["sys_nerveux", "Nerveux", "Mémoire, concentration, migraines, sensibilités…"],
  ["sys_endocrinien", "Endocrinien", "Thyroïde, diabète, surpoids, fatigue hormonale…"],
  ["sys_lymphatique", "Lymphatique", "Ganglions, œdèmes, immunité basse, infections répétées…"],
  ["sys_cutane", "Cutané", "Eczéma, psoriasis, acné, peau sèche…"],
  ["sys_urogenital", "Uro-génital", "Cycle, rétention, cystites, libido…"],
  ["sys_immunitaire", "Immunitaire", "Fréquence infections, allergies, fatigue chronique…"],
];
