// The values every installation computes the same way, since they are compared
// with what other installations stored on the relay: an envelope's item id and
// a record's version.
import { toHex } from "@/core/bytes";

/** A record's JSON text, its fields in its own order, without white space. */
export function compactJson(record: Record<string, unknown>): string {
  return JSON.stringify(record);
}

/**
 * The relay's opaque name for one record: SHA-256 of "<collection>:<id>" (the
 * id written out, 12 as "12"), its first 16 bytes as 32 lower-case hex digits.
 */
export async function syncItemId(collection: string, id: number | string): Promise<string> {
  const name = `${collection}:${id}`;
  const known = itemIds.get(name);
  if (known !== undefined) return known;
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(name));
  const itemId = toHex(new Uint8Array(digest, 0, 16));
  // Every run names every record again: the names already computed are kept (a few megabytes at most).
  if (itemIds.size >= ITEM_ID_CACHE_LIMIT) itemIds.clear();
  itemIds.set(name, itemId);
  return itemId;
}

const ITEM_ID_CACHE_LIMIT = 100_000;
const itemIds = new Map<string, string>();

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/**
 * 32-bit FNV-1a over the record's compact JSON text, one step per UTF-16 code
 * unit (not per byte), as an unsigned number. Reordering the fields changes it.
 */
export function recordVersion(record: Record<string, unknown>): number {
  return textVersion(compactJson(record));
}

/** The same hash over a JSON text as it stands (an opened envelope's, checked against its version). */
export function textVersion(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  }
  return hash;
}
