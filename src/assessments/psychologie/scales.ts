// The GAD-7 and PHQ-9 scales of the psychology assessment: their items, the
// four answers, the totals and the published severity bands.
import type { AssessmentPayload } from "@/assessments/types";

export const GAD7_ITEMS = [
  "Nervosité, anxiété ou tension",
  "Incapacité à arrêter de vous inquiéter",
  "Inquiétudes excessives sur divers sujets",
  "Difficulté à se détendre",
  "Agitation difficile à contrôler",
  "Irritabilité accrue",
  "Peur qu'un événement terrible arrive",
] as const;

export const PHQ9_ITEMS = [
  "Peu d'intérêt ou de plaisir à faire les choses",
  "Humeur dépressive, tristesse ou désespoir",
  "Troubles du sommeil",
  "Fatigue ou manque d'énergie",
  "Diminution ou augmentation de l'appétit",
  "Mauvaise estime de soi / sentiment d'échec",
  "Difficulté de concentration",
  "Ralentissement ou agitation psychomotrice",
  "Idées noires ou impression que vous seriez mieux mort",
] as const;

/** The four answers of every item, by value. */
export const LIKERT_ANSWERS = ["0 Jamais", "1 Quelques jours", "2 Plus de la moitié du temps", "3 Presque tous les jours"] as const;

export type Scale = "gad" | "phq";

const SCALE_LENGTH: Readonly<Record<Scale, number>> = { gad: GAD7_ITEMS.length, phq: PHQ9_ITEMS.length };

/** One item's answer; an item never clicked, or holding anything but 0 to 3, counts as 0. */
export function itemAnswer(answers: AssessmentPayload, scale: Scale, item: number): number {
  const value = answers[`${scale}${item}`];
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 3 ? value : 0;
}

export function scaleTotal(answers: AssessmentPayload, scale: Scale): number {
  let total = 0;
  for (let item = 1; item <= SCALE_LENGTH[scale]; item += 1) total += itemAnswer(answers, scale, item);
  return total;
}

/** The published bands, upper bounds included: the two scales differ only from 15 to 19. */
export function gadPhqSeverity(total: number, scale: Scale): string {
  if (total <= 4) return "Minimal";
  if (total <= 9) return "Léger";
  if (total <= 14) return "Modéré";
  if (total <= 19) return scale === "gad" ? "Sévère" : "Modéré-sévère";
  return "Sévère";
}

/** PHQ-9's last item asks about thoughts of death: any answer above 0 calls for a caution. */
export function phqNeedsCaution(answers: AssessmentPayload): boolean {
  return itemAnswer(answers, "phq", PHQ9_ITEMS.length) > 0;
}
