// Helpers of the record normalisers: what a caller gave, defaults, amounts,
// the key an update never moves, and the stamp records carry.
import { nowIso, parseDateText } from "@/core/dates";
import { isRecordObject, readText } from "@/core/rules/read";
import type { WriteContext } from "./types";

/** The instant stamped on records written before the write path, when they have no creation time. */
const EPOCH = "1970-01-01T00:00:00.000Z";

/** The field every locally written record carries: when it last changed, ISO-8601 UTC. */
export const UPDATED_AT = "updated_at";

export function writeContext(at: Date = new Date()): WriteContext {
  return { at, now: nowIso(at) };
}

/** Missing or null gives the default; any other value (an empty text too) stays. */
export function orDefault<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null ? fallback : (value as T);
}

/** A given text as a text; missing or null gives the default. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : readText(value, fallback);
}

/** Copies the listed fields that the caller gave (undefined ones are left out). */
export function pickGiven(fields: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) if (fields[name] !== undefined) out[name] = fields[name];
  return out;
}

/** The changes of an update, without the key (a record never moves to another id) and without its stamp. */
export function changesOf(fields: unknown, keyField: string = "id"): Record<string, unknown> {
  if (!isRecordObject(fields)) return {};
  const changes: Record<string, unknown> = { ...fields };
  delete changes[keyField];
  delete changes[UPDATED_AT];
  return changes;
}

/**
 * The `updated_at` a record written before the write path gets: its own when
 * it has one, else its creation time when that reads as a date, else the epoch.
 */
export function upgradeStamp(record: Record<string, unknown>): string {
  const own = record[UPDATED_AT];
  if (typeof own === "string" && own !== "") return own;
  const created = parseDateText(record.created_at);
  return created ? nowIso(created) : EPOCH;
}

/** The key of a record's tombstone. */
export function tombstoneKey(collection: string, id: number | string): string {
  return `${collection}:${String(id)}`;
}
