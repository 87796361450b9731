// The version of each item last pushed to or pulled from the relay. A record
// whose version equals it has not changed here since, and is not sent again.
// The map lives in the local database (10 000 entries are normal): a run
// reads it whole once when it starts, works on it in memory and writes back
// what it changed in one bulk write when the step ends. Beside each version
// the copy of the record it is the version of: the last copy this
// installation and the vault agreed on, which a merge of two changes made
// apart compares both with. Copies are read only for the records a pull
// brings, and the items whose relay copy would not open are kept apart.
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
  /** The agreed copies of these items, where one is kept. */
  bases(itemIds: readonly string[]): Promise<Map<string, Record<string, unknown>>>;
  /** Keeps the agreed copy of an item (written with the versions). */
  setBase(itemId: string, record: Record<string, unknown>): void;
  /** The items whose relay copy would not open when last pulled. */
  unreadable(): ReadonlySet<string>;
  /** Marks an item's relay copy as unreadable, or (false) as read again. */
  setUnreadable(itemId: string, unreadable: boolean): void;
}

const TABLE = "syncedVersions";

function isSyncedVersion(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** Kept in memory only (tests, or an installation that keeps nothing). */
export function memorySyncedVersions(): SyncedVersions {
  const map = new Map<string, number>();
  const copies = new Map<string, Record<string, unknown>>();
  const broken = new Set<string>();
  return {
    load: () => undefined,
    get: (itemId) => map.get(itemId),
    set: (itemId, version) => void map.set(itemId, version),
    persist: () => undefined,
    forget: () => {
      map.clear();
      copies.clear();
      broken.clear();
    },
    bases: (itemIds) => Promise.resolve(new Map(itemIds.flatMap((id) => (copies.has(id) ? [[id, copies.get(id)!] as const] : [])))),
    setBase: (itemId, record) => void copies.set(itemId, record),
    unreadable: () => broken,
    setUnreadable: (itemId, unreadable) => void (unreadable ? broken.add(itemId) : broken.delete(itemId)),
  };
}

/** Rows of agreed copies sort after every bucket ("00" to "ff"). */
const BASE_PREFIX = "~base:";
const LAST_BUCKET = "ff";
const UNREADABLE_ROW = "~unreadable";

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
  let copies = new Map<string, Record<string, unknown>>();
  let broken = new Set<string>();
  let brokenChanged = false;
  return {
    async load() {
      const next = new Map<string, number>();
      const [buckets, brokenRow] = await Promise.all([store.query(TABLE, "bucket", { upTo: LAST_BUCKET }), store.get(TABLE, UNREADABLE_ROW)]);
      for (const row of buckets) {
        if (!isRecordObject(row.versions)) continue;
        for (const [itemId, version] of Object.entries(row.versions)) if (isSyncedVersion(version)) next.set(itemId, version);
      }
      map = next;
      changed = new Set();
      copies = new Map();
      const items = brokenRow?.items;
      broken = new Set(Array.isArray(items) ? items.filter((i): i is string => typeof i === "string") : []);
      brokenChanged = false;
    },
    get: (itemId) => map.get(itemId),
    set(itemId, version) {
      if (map.get(itemId) === version) return;
      map.set(itemId, version);
      changed.add(bucketOf(itemId));
    },
    async persist() {
      const rows: Record<string, unknown>[] = [];
      if (changed.size > 0) {
        const buckets = new Map<string, Record<string, number>>([...changed].map((bucket) => [bucket, {}]));
        for (const [itemId, version] of map) {
          const versions = buckets.get(bucketOf(itemId));
          if (versions) versions[itemId] = version;
        }
        for (const [bucket, versions] of buckets) rows.push({ bucket, versions });
      }
      for (const [itemId, record] of copies) rows.push({ bucket: `${BASE_PREFIX}${itemId}`, record });
      if (brokenChanged) rows.push({ bucket: UNREADABLE_ROW, items: [...broken] });
      if (rows.length > 0) await store.putMany(TABLE, rows);
      changed = new Set();
      copies = new Map();
      brokenChanged = false;
    },
    async forget() {
      map = new Map();
      changed = new Set();
      copies = new Map();
      broken = new Set();
      brokenChanged = false;
      await store.clear(TABLE);
    },
    async bases(itemIds) {
      const out = new Map<string, Record<string, unknown>>();
      const missing = itemIds.filter((id) => {
        const pending = copies.get(id);
        if (pending) out.set(id, pending);
        return !pending;
      });
      if (missing.length === 0) return out;
      const rows = await store.getMany(TABLE, missing.map((id) => `${BASE_PREFIX}${id}`));
      rows.forEach((row, i) => {
        if (row && isRecordObject(row.record)) out.set(missing[i], row.record);
      });
      return out;
    },
    setBase: (itemId, record) => void copies.set(itemId, record),
    unreadable: () => broken,
    setUnreadable(itemId, unreadable) {
      if (broken.has(itemId) === unreadable) return;
      if (unreadable) broken.add(itemId);
      else broken.delete(itemId);
      brokenChanged = true;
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
