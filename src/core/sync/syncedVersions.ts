// The version of each item last pushed to or pulled from the relay. A record
// whose version equals it has not changed here since, and is not sent again.
// The map is worked on in memory and written back once a step has finished.
import { E2EE_SYNCED_VERSIONS_KEY, readKey, removeKey, writeKey } from "@/core/storage/keys";

export interface SyncedVersions {
  get(itemId: string): number | undefined;
  set(itemId: string, version: number): void;
  /** Writes the map back where it is kept. */
  persist(): Promise<void> | void;
  /** Forgets every version (the local reset). */
  forget(): Promise<void> | void;
}

function isVersion(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

/** Kept in memory only (tests, or an installation that keeps nothing). */
export function memorySyncedVersions(): SyncedVersions {
  const map = new Map<string, number>();
  return {
    get: (itemId) => map.get(itemId),
    set: (itemId, version) => void map.set(itemId, version),
    persist: () => undefined,
    forget: () => map.clear(),
  };
}

/** Kept under its own key of the local key-value storage, read once. */
export function storedSyncedVersions(): SyncedVersions {
  let map: Map<string, number> | null = null;
  const loaded = (): Map<string, number> => {
    if (map === null) {
      map = new Map();
      for (const [itemId, version] of Object.entries(readKey(E2EE_SYNCED_VERSIONS_KEY))) {
        if (isVersion(version)) map.set(itemId, version);
      }
    }
    return map;
  };
  return {
    get: (itemId) => loaded().get(itemId),
    set: (itemId, version) => void loaded().set(itemId, version),
    persist: () => writeKey(E2EE_SYNCED_VERSIONS_KEY, Object.fromEntries(loaded())),
    forget: () => {
      map = new Map();
      removeKey(E2EE_SYNCED_VERSIONS_KEY);
    },
  };
}
