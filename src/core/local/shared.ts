// Small helpers of the local store: waiting for the one-time migration, record
// keys, field picking and defaults.
import { LEGACY_RECORD_TABLES, localDb, migrationDone, type LocalDatabase } from "@/core/db";

/** The database once the legacy import has finished (local operations never race it). */
export async function ready(): Promise<LocalDatabase> {
  await migrationDone();
  return localDb;
}

/** A record key as the tables hold it, or null for anything that cannot be one. */
export function recordKey(id: unknown): number | null {
  const key = typeof id === "string" && id.trim() !== "" ? Number(id) : id;
  return typeof key === "number" && Number.isFinite(key) ? key : null;
}

/** Missing or null gives the default; any other value (an empty text too) stays. */
export function orDefault<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null ? fallback : (value as T);
}

/**
 * A given number as read from a form or a caller: a number as it is, a text
 * trimmed with a comma taken as the decimal mark; undefined when missing or
 * empty, NaN (or an infinity) when it does not read as a number.
 */
export function givenNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  return typeof value === "number" ? value : Number(String(value).trim().replace(",", "."));
}

/** A number, or the default when the value is missing or does not read as one. */
export function numberOr(value: unknown, fallback: number): number {
  const n = givenNumber(value);
  return n !== undefined && Number.isFinite(n) ? n : fallback;
}

/** A text, trimmed; "" when missing. */
export function trimmedText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

/** Copies the listed fields that the caller gave (undefined ones are left out). */
export function pickGiven(fields: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) if (fields[name] !== undefined) out[name] = fields[name];
  return out;
}

/** The changes of an update, without the key (a record never moves to another id). */
export function changesOf(fields: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const { id: _id, ...changes } = fields ?? {};
  return changes;
}

export const SUCCESS = { success: true } as const;

/** The record tables, keyed by generated numbers. */
export type RecordTable = (typeof LEGACY_RECORD_TABLES)[number];

/** Writes the changes into the record with this id; an id that cannot be a key changes nothing. */
export async function updateRecord(
  table: RecordTable,
  id: unknown,
  changes: Record<string, unknown>,
): Promise<typeof SUCCESS> {
  const key = recordKey(id);
  const db = await ready();
  if (key !== null) await db.table(table).update(key, changes);
  return SUCCESS;
}

/** Deletes the record with this id; an id that cannot be a key deletes nothing. */
export async function deleteRecord(table: RecordTable, id: unknown): Promise<typeof SUCCESS> {
  const key = recordKey(id);
  const db = await ready();
  if (key !== null) await db.table(table).delete(key);
  return SUCCESS;
}
