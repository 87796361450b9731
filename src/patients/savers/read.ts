// Reading the answers object defensively: a wizard hands every field, but a
// field of the wrong kind must not break a save or leak "undefined" into notes.
import { readAmount } from "@/core/money";
import type { AssessmentPayload } from "@/assessments";
import { readText as readStored } from "@/core/rules/read";

/** A text field: texts as typed, finite numbers as written, anything else "". */
export function readText(answers: AssessmentPayload, field: string): string {
  return readStored(answers[field]);
}

/** A choice list: its non-empty texts in order; a non-empty text counts as a list of that one text. */
export function readList(answers: AssessmentPayload, field: string): string[] {
  const value = answers[field];
  if (Array.isArray(value)) {
    return value.map((item) => readStored(item)).filter((item) => item !== "");
  }
  if (typeof value === "string" && value !== "") return [value];
  return [];
}

/** A numeric field: numbers and numeric texts, anything else 0. */
export function readNumber(answers: AssessmentPayload, field: string): number {
  return readAmount(answers[field]);
}

/**
 * A duration in minutes typed as text: the number it reads as, else `fallback`
 * (also for 0, and for a negative or unreadable entry, which is no duration).
 */
export function readMinutes(answers: AssessmentPayload, field: string, fallback: number): number {
  const value = answers[field];
  let minutes = Number.NaN;
  if (typeof value === "number") minutes = value;
  else if (typeof value === "string" && value.trim() !== "") minutes = Number(value.trim());
  return Number.isFinite(minutes) && minutes > 0 ? minutes : fallback;
}
