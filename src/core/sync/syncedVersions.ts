// The version of each item last pushed to or pulled from the relay. A record
// whose version equals it has not changed here since, and is not sent again.
// The map lives in the local database (10 000 entries are normal): a run
// reads it whole once when it starts, works on it in memory and writes back
// what it changed in one bulk write when the step ends.
import { isRecordObject } from "@/core/rules/read";
import type { Store } from "@/core/store/types";

export interface SyncedVersions {
  /** Reads the map afresh (each run starts with it). */
  load(): Promise<void> | void;
  get(itemId: string): number | undefined;
  set(itemId: string, version: number): void;
  /** Writes back what changed since the last load or write. */
  persist(): Promise<void> | void;
  /** Forgets every version (the local reset). */
  forget(): Promise<void> | void;
}

const TABLE = "syncedVersions";

function isSyncedVersion(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** Kept in memory only (tests, or an installation that keeps nothing). */
export function memorySyncedVersions(): SyncedVersions {
  const map = new Map<string, number>();
  return {
    load: () => undefined,
    get: (itemId) => map.get(itemId),
    set: (itemId, version) => void map.set(itemId, version),
    persist: () => undefined,
    forget: () => map.clear(),
  };
}

/** The bucket of an item id: its first two hex digits (256 buckets, some forty items each for 10 000). */
function bucketOf(itemId: string): string {
  return itemId.slice(0, 2);
}

/**
 * Kept in the store's `syncedVersions` table, the items gathered in 256 rows
 * by the first two digits of their id, `{bucket, versions: {item id: version}}`:
 * a run reads them in one go and writes back only the buckets it changed, a
 * few hundred rows at most however many items there are.
 */
export function storeSyncedVersions(store: Store): SyncedVersions {
  let map = new Map<string, number>();
  let changed = new Set<string>();
  return {
    async load() {
      const next = new Map<string, number>();
      for (const row of await store.all(TABLE)) {
        if (!isRecordObject(row.versions)) continue;
        for (const [itemId, version] of Object.entries(row.versions)) if (isSyncedVersion(version)) next.set(itemId, version);
      }
      map = next;
      changed = new Set();
    },
    get: (itemId) => map.get(itemId),
    set(itemId, version) {
      if (map.get(itemId) === version) return;
      map.set(itemId, version);
      changed.add(bucketOf(itemId));
    },
    async persist() {
      if (changed.size === 0) return;
      const rows = new Map<string, Record<string, number>>([...changed].map((bucket) => [bucket, {}]));
      for (const [itemId, version] of map) {
        const versions = rows.get(bucketOf(itemId));
        if (versions) versions[itemId] = version;
      }
      await store.putMany(TABLE, [...rows].map(([bucket, versions]) => ({ bucket, versions })));
      changed = new Set();
    },
    async forget() {
      map = new Map();
      changed = new Set();
      await store.clear(TABLE);
    },
  };
}

/** The rows of the table for a map, as the upgrade from the key-value storage writes them. */
export function syncedVersionRows(entries: Iterable<readonly [string, unknown]>): { bucket: string; versions: Record<string, number> }[] {
  const rows = new Map<string, Record<string, number>>();
  for (const [itemId, version] of entries) {
    if (!isSyncedVersion(version)) continue;
    const bucket = bucketOf(itemId);
    let versions = rows.get(bucket);
    if (!versions) rows.set(bucket, (versions = {}));
    versions[itemId] = version;
  }
  return [...rows].map(([bucket, versions]) => ({ bucket, versions }));
}
