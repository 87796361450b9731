// The version of each item last pushed to or pulled from the relay. A record
// whose version equals it has not changed here since, and is not sent again.
// The map lives in the local database (10 000 entries are normal): a run
// reads it whole once when it starts, works on it in memory and writes back
// only the entries it changed, all in one transaction when the step ends.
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

export function isSyncedVersion(value: unknown): value is number {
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

/** Kept in the store's `syncedVersions` table, one `{item_id, version}` row per item. */
export function storeSyncedVersions(store: Store): SyncedVersions {
  let map = new Map<string, number>();
  let changed = new Set<string>();
  return {
    async load() {
      const next = new Map<string, number>();
      for (const row of await store.all(TABLE)) {
        if (typeof row.item_id === "string" && isSyncedVersion(row.version)) next.set(row.item_id, row.version);
      }
      map = next;
      changed = new Set();
    },
    get: (itemId) => map.get(itemId),
    set(itemId, version) {
      if (map.get(itemId) === version) return;
      map.set(itemId, version);
      changed.add(itemId);
    },
    async persist() {
      if (changed.size === 0) return;
      const rows = [...changed].map((item_id) => ({ item_id, version: map.get(item_id) }));
      // One transaction; its writes are all handed over at once, not one after the other.
      await store.transaction("rw", [TABLE], (tx) => Promise.all(rows.map((row) => tx.put(TABLE, row))));
      changed = new Set();
    },
    async forget() {
      map = new Map();
      changed = new Set();
      await store.clear(TABLE);
    },
  };
}
