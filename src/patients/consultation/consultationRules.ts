// The consultation form's rules: the vocabulary of the primary specialty, the
// start values, the diagnostic ticks appended to the notes, and the check of
// what is handed over.
import type { Consultation } from "@/core/api";
import { nowLocalDateTime, parseDateText, toLocalDateTimeText } from "@/core/dates";
import { readOptionalText, readText } from "@/core/rules/read";

export interface SpecialtyVocabulary {
  typeLabel: string;
  notesLabel: string;
}

const VOCABULARY: Readonly<Record<string, SpecialtyVocabulary>> = {
  mtc: { typeLabel: "Type d'acte", notesLabel: "Observations énergétiques" },
  naturopathie: { typeLabel: "Type de consultation", notesLabel: "Observations naturopathiques" },
  reiki: { typeLabel: "Type de séance énergétique", notesLabel: "Ressenti énergétique" },
  massage_holistique: { typeLabel: "Type de massage", notesLabel: "Observations corporelles" },
  energetique: { typeLabel: "Type d'intervention énergétique", notesLabel: "Observations vibratoires" },
  sophrologie: { typeLabel: "Type de séance de sophrologie", notesLabel: "Observations de séance" },
  reflexologie: { typeLabel: "Type de séance de réflexologie", notesLabel: "Observations réflexes" },
  hypnotherapie: { typeLabel: "Type de séance d'hypnose", notesLabel: "Observations thérapeutiques" },
};

const DEFAULT_VOCABULARY: SpecialtyVocabulary = { typeLabel: "Type de séance", notesLabel: "Notes de séance" };

export function vocabularyFor(primary: string): SpecialtyVocabulary {
  return Object.hasOwn(VOCABULARY, primary) ? VOCABULARY[primary] : DEFAULT_VOCABULARY;
}

export interface ConsultationDraft {
  date: string;
  /** as typed in the number field */
  duree: string;
  type_seance: string;
  protocole_id: string;
  notes: string;
  evolution: string;
}

/** What the form hands the page. */
export interface ConsultationValues {
  date: string;
  duree: number;
  type_seance: string;
  protocole_id: string;
  /** the chosen protocol's title, kept on the consultation so that it outlives the protocol */
  protocole_titre: string;
  notes: string;
  evolution: string;
}

const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;

/** A stored date as the value of a local date-and-time field (to the minute). */
function fieldDate(value: unknown): string {
  if (typeof value === "string" && MINUTE_TEXT.test(value)) return value;
  const date = parseDateText(value);
  return date ? toLocalDateTimeText(date) : "";
}

/** The first act's title, or "" for a specialty without acts. */
function firstActTitle(acts: readonly { title: string }[]): string {
  return acts[0]?.title ?? "";
}

/** The type rule: a new consultation's emptied type takes the first act's title again. */
export function applyTypeRule(typeSeance: string, initialHasType: boolean, acts: readonly { title: string }[]): string {
  return typeSeance === "" && !initialHasType ? firstActTitle(acts) : typeSeance;
}

export function initialDraft(
  initial: Partial<Consultation> | undefined,
  acts: readonly { title: string }[],
  now: Date = new Date(),
): ConsultationDraft {
  const initialHasType = Boolean(initial?.type_seance);
  return {
    date: initial ? fieldDate(initial.date) : nowLocalDateTime(now),
    duree: readOptionalText(initial?.duree) ?? "60",
    type_seance: applyTypeRule(readText(initial?.type_seance), initialHasType, acts),
    protocole_id: readText(initial?.protocole_id),
    notes: readText(initial?.notes),
    evolution: readText(initial?.evolution),
  };
}

/** Whether the form holds input the practitioner changed since it opened (a ticked item counts). */
export function draftChanged(
  start: ConsultationDraft,
  draft: ConsultationDraft,
  ticks: Readonly<Record<string, readonly string[]>>,
): boolean {
  const fields = Object.keys(start) as (keyof ConsultationDraft)[];
  return fields.some((field) => start[field] !== draft[field]) || Object.values(ticks).some((ticked) => ticked.length > 0);
}

/** Ticks an item (kept once, in ticking order) or unticks it. */
export function toggleTick(ticked: readonly string[], item: string, on: boolean): string[] {
  if (on) return ticked.includes(item) ? [...ticked] : [...ticked, item];
  return ticked.filter((entry) => entry !== item);
}

export interface DiagnosticSectionView {
  id: string;
  title: string;
  items: readonly string[];
}

/**
 * The notes with the ticked items under "[Diagnostic <specialty>]", one line per
 * section that has ticks. Without ticks the notes stay exactly as typed.
 */
export function composeNotes(
  notes: string,
  specialtyTitle: string,
  sections: readonly DiagnosticSectionView[],
  ticks: Readonly<Record<string, readonly string[]>>,
): string {
  const lines = sections
    .filter((section) => (ticks[section.id] ?? []).length > 0)
    .map((section) => `${section.title}: ${(ticks[section.id] ?? []).join(", ")}`);
  if (lines.length === 0) return notes;
  const block = `[Diagnostic ${specialtyTitle}]\n${lines.join("\n")}`;
  const trimmed = notes.trim();
  return trimmed === "" ? block : `${trimmed}\n\n${block}`;
}

/**
 * The title kept with the chosen protocol: the library's for a protocol in it,
 * the consultation's own for one deleted since, none without a protocol.
 */
export function protocolTitle(protocoleId: string, protocols: readonly { id: number; titre: string }[], stored?: Partial<Consultation>): string {
  if (protocoleId === "") return "";
  const found = protocols.find((protocol) => String(protocol.id) === protocoleId);
  if (found) return found.titre;
  return readText(stored?.protocole_id) === protocoleId ? readText(stored?.protocole_titre) : "";
}

export type DraftCheck = { ok: true; duree: number } | { ok: false; field: "date" | "duree"; message: string };

export const DATE_REQUIRED = "Indiquez la date de la séance.";
export const DUREE_INVALID = "Indiquez la durée en minutes (un nombre entier, 0 ou plus).";

/** A draft can be handed over with a date and a duration in whole minutes. */
export function checkDraft(draft: Pick<ConsultationDraft, "date" | "duree">): DraftCheck {
  if (draft.date.trim() === "" || parseDateText(draft.date) === null) return { ok: false, field: "date", message: DATE_REQUIRED };
  const duree = draft.duree.trim() === "" ? Number.NaN : Number(draft.duree);
  if (!Number.isInteger(duree) || duree < 0) return { ok: false, field: "duree", message: DUREE_INVALID };
  return { ok: true, duree };
}
