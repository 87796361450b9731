// Savers of the catalogue-driven assessments: their values travel as JSON in
// the notes, which the assessment renderer reads back for the evolution view.
import type { AssessmentPayload } from "@/assessments";
import { readAmount, roundTo } from "@/core/money";
import { pruneEmpty } from "./pruneEmpty";
import { defineSaver } from "./saver";

const WHEEL_OF_LIFE_KEYS = [
  "roue_sante",
  "roue_finances",
  "roue_carriere",
  "roue_relations",
  "roue_famille",
  "roue_loisirs",
  "roue_developpement_personnel",
  "roue_spiritualite",
] as const;

/** The answers' `values`, without empty entries; an empty object when there are none. */
function prunedValues(answers: AssessmentPayload): Record<string, unknown> {
  const values = answers.values;
  if (values === null || typeof values !== "object" || Array.isArray(values)) return {};
  return pruneEmpty(values as Record<string, unknown>) ?? {};
}

/** Mean of the wheel scores above 0, one decimal; null when none is set. */
function wheelOfLifeMean(values: Record<string, unknown>): string | null {
  const scores = WHEEL_OF_LIFE_KEYS.map((key) => readAmount(values[key])).filter((score) => Number.isFinite(score) && score > 0);
  if (scores.length === 0) return null;
  const mean = scores.reduce((sum, score) => sum + score, 0) / scores.length;
  return roundTo(mean, 1).toFixed(1);
}

function coachingNotes(answers: AssessmentPayload): string {
  const values = prunedValues(answers);
  const lines = ["[SmartWizard] Coaching & PNL"];
  for (const [label, key] of [
    ["Goal", "goal"],
    ["Reality", "reality"],
    ["Will", "will"],
  ] as const) {
    const value = values[key];
    if (typeof value === "string" && value !== "") lines.push(`${label} : ${value}`);
  }
  const mean = wheelOfLifeMean(values);
  if (mean !== null) lines.push(`Roue de la vie (moyenne) : ${mean}/10`);
  lines.push("", "[SmartWizardData]", JSON.stringify(values), "[/SmartWizardData]");
  return lines.join("\n");
}

export const coachingSaver = defineSaver({
  specialtyId: "coaching_pnl",
  typeSeance: "Wizard Coaching & PNL",
  duree: () => 60,
  notes: coachingNotes,
  acte: "Séance Coaching & PNL",
  successMessage: "Wizard Coaching & PNL enregistré",
  errorMessage: "Erreur lors de l'enregistrement du wizard Coaching & PNL",
});

export const psychomotorSaver = defineSaver({
  specialtyId: "psychomotricite",
  typeSeance: "Bilan psychomoteur",
  notes: (answers) => JSON.stringify(prunedValues(answers)),
  acte: "Bilan psychomoteur",
  patientIdFrom: "answers",
  successMessage: "Bilan Psychomoteur enregistré",
  errorMessage: "Erreur lors de l'enregistrement du bilan psychomoteur",
});
