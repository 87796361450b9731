// Stored values read into known types. Whatever a store holds — a record
// written by an older version, pulled from another installation, restored
// from a backup or typed by hand — goes through these readers before a rule
// or a screen uses it: a value of the wrong type reads as empty, never as a
// crash. Amounts are read by the money module (`readAmount`).
import { parseDateText } from "@/core/dates";

/** A stored record: any object that is not a list; anything else reads as an empty record. */
export function readRecord(value: unknown): Record<string, unknown> {
  return isRecordObject(value) ? value : {};
}

export function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text: texts as they are, numbers and booleans written out, anything else (missing, objects, lists) "". */
export function readText(value: unknown, fallback = ""): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : fallback;
  if (typeof value === "boolean" || typeof value === "bigint") return String(value);
  return fallback;
}

/** A text that may be absent: null when missing or unreadable, else as `readText`. */
export function readOptionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = readText(value, "\u0000");
  return text === "\u0000" ? null : text;
}

/** A text with its surrounding blanks removed; "" when missing or unreadable. */
export function readTrimmed(value: unknown): string {
  return readText(value).trim();
}

/** A text that is not blank, else null. */
export function readFilled(value: unknown): string | null {
  const text = readText(value);
  return text.trim() === "" ? null : text;
}

/**
 * A number: numbers as they are, numeric texts (a comma read as the decimal
 * mark) converted; missing, empty or unreadable values give the fallback.
 */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value.trim().replace(",", "."));
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A number that may be absent: null when missing or unreadable. */
export function readOptionalNumber(value: unknown): number | null {
  const n = readNumber(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/**
 * A numeric record id: a finite number as it is, a text holding one ("12")
 * converted; null for anything that cannot be a key.
 */
export function readId(value: unknown): number | null {
  const key = typeof value === "string" && value.trim() !== "" ? Number(value.trim()) : value;
  return typeof key === "number" && Number.isFinite(key) ? key : null;
}

/** A text record id (`patient_messages`, settings): a non-empty text, or a number written out; null otherwise. */
export function readTextId(value: unknown): string | null {
  if (typeof value === "string") return value === "" ? null : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** A date text that reads as a date ("2026-03-01", "2026-03-01T09:30", an ISO instant); "" otherwise. */
export function readDate(value: unknown): string {
  if (typeof value !== "string") return "";
  return parseDateText(value) ? value : "";
}

/** A list: a stored list (each item read by `item` when given, unreadable items left out), else []. */
export function readList<T = unknown>(value: unknown, item?: (entry: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  if (!item) return value as T[];
  const out: T[] = [];
  for (const entry of value) {
    const read = item(entry);
    if (read !== null && read !== undefined) out.push(read);
  }
  return out;
}
