// Scoring of the built-in tests: totals, bands and the Maslach levels. Pure
// functions over the answers, so each rule is checked on its own.
import { BECK_ITEMS, BECK_SELF_HARM_ITEM, HOLMES_RAHE_EVENTS, MASLACH_ITEMS, type MaslachDimension } from "./items";

export interface Band {
  label: string;
  color: string;
}

export interface HolmesRaheBand extends Band {
  detail: string;
}

const GREEN = "#16a34a";
const LIME = "#65a30d";
const AMBER = "#d97706";
const ORANGE = "#ea580c";
const RED = "#dc2626";

/** The sum of the answers; an answer that is not a number counts as 0. */
export function sumAnswers(answers: readonly number[]): number {
  return answers.reduce((total, value) => total + (Number.isFinite(value) ? value : 0), 0);
}

/** The points of the ticked events (by their position in the table). */
export function holmesRaheTotal(ticked: ReadonlySet<number>): number {
  let total = 0;
  for (const index of ticked) total += HOLMES_RAHE_EVENTS[index]?.points ?? 0;
  return total;
}

export function interpretHolmesRahe(total: number): HolmesRaheBand {
  if (total < 150) return { label: "Risque faible", color: GREEN, detail: "Faible probabilité de maladie liée au stress (30%)." };
  if (total < 300) return { label: "Risque modéré", color: AMBER, detail: "Risque modéré de maladie (50%)." };
  return { label: "Risque élevé", color: RED, detail: "Risque élevé de maladie (80%). Un accompagnement est conseillé." };
}

/** The short form's highest total: 13 items scored 0 to 3. */
export const BECK_MAX = BECK_ITEMS.length * 3;

/** The short form's bands: 0–4, 5–7, 8–15, 16 and above. */
export function interpretBeck(total: number): Band {
  if (total <= 4) return { label: "Dépression minimale", color: GREEN };
  if (total <= 7) return { label: "Dépression légère", color: LIME };
  if (total <= 15) return { label: "Dépression modérée", color: AMBER };
  return { label: "Dépression sévère", color: RED };
}

/** True when the answer to the self-harm item is above 0. */
export function beckNeedsCaution(answers: readonly number[]): boolean {
  return (answers[BECK_SELF_HARM_ITEM] ?? 0) > 0;
}

export interface MaslachScores {
  emotionalExhaustion: number;
  depersonalisation: number;
  personalAccomplishment: number;
}

/** The three sums, each item counted in the sum of its own dimension. */
export function maslachScores(answers: readonly number[]): MaslachScores {
  const sums: Record<MaslachDimension, number> = { "Épuisement émotionnel": 0, "Dépersonnalisation": 0, "Accomplissement personnel": 0 };
  MASLACH_ITEMS.forEach((item, index) => {
    const value = answers[index];
    sums[item.dimension] += Number.isFinite(value) ? (value) : 0;
  });
  return {
    emotionalExhaustion: sums["Épuisement émotionnel"],
    depersonalisation: sums["Dépersonnalisation"],
    personalAccomplishment: sums["Accomplissement personnel"],
  };
}

export interface ScoreThresholds {
  low: number;
  high: number;
  reverse?: boolean;
}

/**
 * The manual's cut-offs: exhaustion ≤16 / 17–26 / ≥27, depersonalisation
 * ≤6 / 7–12 / ≥13; accomplishment reads the other way, ≥39 / 32–38 / ≤31.
 */
export const MASLACH_THRESHOLDS = {
  emotionalExhaustion: { low: 16, high: 26 },
  depersonalisation: { low: 6, high: 12 },
  personalAccomplishment: { low: 32, high: 39, reverse: true },
} as const satisfies Record<keyof MaslachScores, ScoreThresholds>;

/**
 * One dimension's level. Not reversed: at most `low` is "Faible", at most
 * `high` "Modéré", above it "Élevé". Reversed (a high score is good): at least
 * `high` is "Élevé" in green, at least `low` "Modéré", below it "Faible" in red.
 */
export function scoreLevel(score: number, { low, high, reverse }: ScoreThresholds): Band {
  if (reverse) {
    if (score >= high) return { label: "Élevé", color: GREEN };
    if (score >= low) return { label: "Modéré", color: AMBER };
    return { label: "Faible", color: RED };
  }
  if (score <= low) return { label: "Faible", color: GREEN };
  if (score <= high) return { label: "Modéré", color: AMBER };
  return { label: "Élevé", color: RED };
}

export function interpretFagerstrom(total: number): Band {
  if (total <= 2) return { label: "Très faible dépendance", color: GREEN };
  if (total <= 4) return { label: "Faible dépendance", color: LIME };
  if (total <= 6) return { label: "Dépendance moyenne", color: AMBER };
  if (total <= 8) return { label: "Dépendance forte", color: ORANGE };
  return { label: "Dépendance très forte", color: RED };
}

export function interpretEpworth(total: number): Band {
  if (total <= 10) return { label: "Somnolence normale", color: GREEN };
  if (total <= 15) return { label: "Somnolence excessive modérée", color: AMBER };
  return { label: "Somnolence excessive sévère", color: RED };
}
