// The mood chart's points and the notes shown below it.
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import type { MoodEntry } from "@/core/api";
import { parseDateText } from "@/core/dates";

export interface MoodPoint {
  date: string;
  mood_score: number;
  pain_score: number;
  stress_score: number;
}

function formatted(value: unknown, pattern: string): string {
  const date = parseDateText(value);
  return date ? format(date, pattern, { locale: fr }) : typeof value === "string" ? value : "";
}

/** "03/02": the chart's axis. */
export const axisDate = (value: unknown) => formatted(value, "dd/MM");
/** "lundi 3 février": the tooltip's title. */
export const tooltipDate = (value: unknown) => formatted(value, "EEEE d MMMM");
/** "03/02/2026": a note's date. */
export const noteDate = (value: unknown) => formatted(value, "dd/MM/yyyy");

const score = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);

/** Oldest to newest: the answered list (newest first) reversed. */
export function moodChartPoints(entries: readonly MoodEntry[]): MoodPoint[] {
  return [...entries].reverse().map((entry) => ({
    date: entry.date,
    mood_score: score(entry.mood_score),
    pain_score: score(entry.pain_score),
    stress_score: score(entry.stress_score),
  }));
}

/** Of the three newest entries, those with notes. */
export function moodNotes(entries: readonly MoodEntry[]): MoodEntry[] {
  return entries.slice(0, 3).filter((entry) => typeof entry.notes === "string" && entry.notes.trim() !== "");
}
