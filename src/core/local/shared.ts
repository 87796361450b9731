// Small helpers of the local store: waiting for the one-time migration, record
// keys, field picking and defaults.
import type { IndexableType, Table } from "dexie";
import { LEGACY_RECORD_TABLES, localDb, migrationDone, type LocalDatabase } from "@/core/db";
import { givenAmount } from "@/core/money";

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

/**
 * The stored forms an id may have: the number, and its text, which records
 * imported or pulled as they came may carry ("12"). Empty when the id cannot
 * be a key.
 */
export function keyForms(id: unknown): (number | string)[] {
  const key = recordKey(id);
  return key === null ? [] : [key, String(key)];
}

type AnyTable = Table<Record<string, unknown>, IndexableType>;

/**
 * The stored record of an id, with the key it is stored under, whichever form
 * that is (the tables are typed with number keys; a text key is their stored
 * exception, hence the cast).
 */
export async function findStored<T, K extends IndexableType>(
  table: Table<T, K>,
  id: unknown,
): Promise<{ key: K; record: T } | undefined> {
  for (const form of keyForms(id)) {
    const key = form as K;
    const record = await table.get(key);
    if (record !== undefined) return { key, record };
  }
  return undefined;
}

/** The stored record of an id, whichever form its key has. */
export async function findRecord<T, K extends IndexableType>(table: Table<T, K>, id: unknown): Promise<T | undefined> {
  return (await findStored(table, id))?.record;
}

/** The records whose `field` names the id, stored as a number or as its text. */
export function whereRefers<T, K extends IndexableType>(table: Table<T, K>, field: string, id: unknown) {
  return table.where(field).anyOf(keyForms(id));
}

/** Missing or null gives the default; any other value (an empty text too) stays. */
export function orDefault<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null ? fallback : (value as T);
}

/** A number, or the default when the value is missing or does not read as one. */
export function numberOr(value: unknown, fallback: number): number {
  const n = givenAmount(value);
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

/**
 * Writes the changes into the stored record of this id, in one read-write
 * transaction; rejects with the family's "… introuvable." error when there is
 * none, so that a change that stores nothing never answers success.
 */
export async function updateRecord(
  table: RecordTable,
  id: unknown,
  changes: Record<string, unknown>,
  notFound: () => Error,
): Promise<typeof SUCCESS> {
  const db = await ready();
  const target = db.table(table) as AnyTable;
  await db.transaction("rw", target, async () => {
    const stored = await findStored(target, id);
    if (!stored) throw notFound();
    await target.update(stored.key, changes);
  });
  return SUCCESS;
}

/** Deletes the record of this id, whichever form its key has; an unknown id deletes nothing. */
export async function deleteRecord(table: RecordTable, id: unknown): Promise<typeof SUCCESS> {
  const keys = keyForms(id);
  const db = await ready();
  if (keys.length > 0) await db.table(table).bulkDelete(keys);
  return SUCCESS;
}
