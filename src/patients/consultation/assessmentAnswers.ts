// The answers an assessment stored beside its summary (`bilan_data`), read back
// as labelled rows for the consultation form. Pure and total: whatever the
// field holds, an unreadable value gives no rows and never an error.
import type { FieldDefinition } from "@/specialties/catalog/model";

/** What the rows need of a field: its label and its unit. */
type AnswerField = Pick<FieldDefinition, "label" | "unit">;
import { specialtyCatalog } from "@/specialties/registry";
import { SAVERS } from "@/patients/savers";
import { FINDINGS_KEY, type AssessmentFinding } from "@/patients/savers/saver";

export type AnswerValue =
  | { kind: "text"; text: string }
  | { kind: "list"; items: AnswerValue[] }
  | { kind: "rows"; rows: AnswerRow[] };

export interface AnswerRow {
  key: string;
  /** the catalogue's label of the field, else the key written as words */
  label: string;
  value: AnswerValue;
}

/** How boolean answers read; the screen translates them. */
export interface AnswerWords {
  yes: string;
  no: string;
}

const FRENCH_WORDS: AnswerWords = { yes: "Oui", no: "Non" };

/** Keys that repeat the consultation's own fields, or that are shown apart (what the assessment found). */
const CONSULTATION_KEYS = new Set(["patient_id", "date", FINDINGS_KEY]);

/** Deeper than this, a value is not unfolded further (a stored text can nest without end). */
const MAX_DEPTH = 6;

type Plain = Record<string, unknown>;

const isPlainObject = (value: unknown): value is Plain => value !== null && typeof value === "object" && !Array.isArray(value);

/** The stored answers object, or null when the field holds nothing readable as one. */
export function readBilanData(stored: unknown): Plain | null {
  if (typeof stored !== "string" || stored.trim() === "") return null;
  try {
    const parsed: unknown = JSON.parse(stored);
    return isPlainObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * What the assessment found, as it stored it beside the answers (scores with
 * their bands, cautions); entries of another shape are left out.
 */
export function assessmentFindings(stored: unknown): AssessmentFinding[] {
  const list = readBilanData(stored)?.[FINDINGS_KEY];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (!isPlainObject(entry) || typeof entry.label !== "string" || typeof entry.value !== "string") return [];
    return [{ label: entry.label, value: entry.value, ...(entry.caution === true ? { caution: true } : {}) }];
  });
}

/** The catalogue fields of the assessment that wrote consultations of this type, by name. */
export function answerFieldsFor(typeSeance: unknown): ReadonlyMap<string, AnswerField> {
  const fields = new Map<string, AnswerField>();
  const saver = Object.values(SAVERS).find((entry) => entry.typeSeance === typeSeance);
  if (!saver) return fields;
  // A hand-built assessment names its answers itself.
  for (const [name, label] of Object.entries(saver.labels ?? {})) fields.set(name, { label });
  // A specialty defined twice gives the fields of both, the first definition winning a shared name.
  for (const definition of specialtyCatalog) {
    if (definition.id !== saver.specialtyId) continue;
    for (const step of definition.steps) {
      for (const field of step.fields) if (!fields.has(field.name)) fields.set(field.name, field);
    }
  }
  return fields;
}

function readValue(value: unknown, field: AnswerField | undefined, fields: ReadonlyMap<string, AnswerField>, words: AnswerWords, depth: number): AnswerValue | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value.trim() === "" ? null : { kind: "text", text: value };
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    return { kind: "text", text: field?.unit ? `${value} ${field.unit}` : String(value) };
  }
  if (typeof value === "boolean") return { kind: "text", text: value ? words.yes : words.no };
  if (depth >= MAX_DEPTH) return { kind: "text", text: "…" };
  if (Array.isArray(value)) {
    const items = value.map((item) => readValue(item, undefined, fields, words, depth + 1)).filter((item): item is AnswerValue => item !== null);
    if (items.length === 0) return null;
    if (items.every((item) => item.kind === "text")) return { kind: "text", text: items.map((item) => (item as { text: string }).text).join(", ") };
    return { kind: "list", items };
  }
  if (isPlainObject(value)) {
    const rows = readRows(Object.entries(value), fields, words, depth + 1);
    return rows.length === 0 ? null : { kind: "rows", rows };
  }
  return null;
}

/** A key the catalogue does not label, written as words: "points_utilises" → "Points utilises". */
function keyLabel(key: string): string {
  const words = key.replace(/[_-]+/g, " ").trim();
  return words === "" ? key : words.charAt(0).toUpperCase() + words.slice(1);
}

function readRows(entries: readonly (readonly [string, unknown])[], fields: ReadonlyMap<string, AnswerField>, words: AnswerWords, depth: number): AnswerRow[] {
  const rows: AnswerRow[] = [];
  for (const [key, raw] of entries) {
    const field = fields.get(key);
    const value = readValue(raw, field, fields, words, depth);
    if (value !== null) rows.push({ key, label: field?.label ?? keyLabel(key), value });
  }
  return rows;
}

/**
 * The stored answers as rows, in their stored order: empty answers left out,
 * the consultation's own `patient_id` and `date` left out, and the `values` of
 * a catalogue-driven assessment shown as answers of their own.
 */
export function assessmentAnswerRows(stored: unknown, typeSeance: unknown, words: AnswerWords = FRENCH_WORDS): AnswerRow[] {
  const answers = readBilanData(stored);
  if (!answers) return [];
  const fields = answerFieldsFor(typeSeance);
  // Kept as entries, never copied into an object: a stored key such as "__proto__" stays a plain key.
  const entries: [string, unknown][] = [];
  for (const [key, value] of Object.entries(answers)) {
    if (CONSULTATION_KEYS.has(key)) continue;
    if (key === "values" && isPlainObject(value)) entries.push(...Object.entries(value));
    else entries.push([key, value]);
  }
  return readRows(entries, fields, words, 0);
}
