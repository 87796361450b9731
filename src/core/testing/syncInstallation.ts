// One installation of a practitioner for the relay-sync tests: the write path
// over its own store, its own sync configuration, synced versions and series,
// its own clock, and the relay reached through the fetch it is given.
import type { E2eeSyncConfig } from "@/core/api";
import { Records, RESET_COLLECTIONS } from "@/core/records";
import type { Store } from "@/core/store/types";
import { createE2eeSync, type E2eeSync } from "@/core/sync/engine";
import { storeInstallationRegistry, type InstallationRegistry } from "@/core/sync/installations";
import type { VaultSecrets } from "@/core/sync/keys";
import { recordsSyncAdapters, type SyncConflict } from "@/core/sync/localAdapters";
import type { FetchLike } from "@/core/sync/relay";
import { storeSyncedVersions } from "@/core/sync/syncedVersions";

export interface SyncInstallation {
  store: Store;
  records: Records;
  sync: E2eeSync;
  installations: InstallationRegistry | undefined;
  config(): E2eeSyncConfig;
  /** Moves this installation's clock (the stamps of its local changes). */
  at(iso: string): void;
  fullSync(): ReturnType<E2eeSync["fullSync"]>;
  push(): ReturnType<E2eeSync["pushAll"]>;
  pull(): ReturnType<E2eeSync["pullAll"]>;
  /** The local reset: the nine tables emptied without tombstones, the map and the pull time forgotten. */
  reset(): Promise<number>;
  /** A backup's tables restored as the browser's restore does: the synced versions and the pull position forgotten. */
  restore(tables: Awaited<ReturnType<Records["backupTables"]>>): Promise<void>;
  /** The conflicts the merges settled, in order (what the audit log is told). */
  conflicts: SyncConflict[];
}

export interface SyncInstallationOptions {
  store: Store;
  relayUrl: string;
  accountKey: string;
  fetch?: FetchLike;
  /** Claims a series when it joins (numbers and ids then taken from it). */
  series?: boolean;
  /** The installation's clock at first. */
  startAt?: string;
  /** The engine's own clock (its pull times); the installation's clock unless given. */
  engineClock?: () => Date;
  /** The vault's secrets derived once for a whole test file. */
  secrets?: (accountKey: string) => Promise<VaultSecrets>;
}

export function syncInstallation(options: SyncInstallationOptions): SyncInstallation {
  const { store, accountKey } = options;
  let now = new Date(options.startAt ?? "2026-03-01T10:00:00.000Z");
  const clock = () => now;
  const records = new Records(store, { clock });
  let config: E2eeSyncConfig = { enabled: true, relayUrl: options.relayUrl, lastSyncAt: null, lastPushAt: null, lastPullAt: null };
  const installations = options.series ? storeInstallationRegistry(store, (series) => records.setSeries(series)) : undefined;
  const sync = createE2eeSync({
    loadConfig: async () => config,
    saveConfig: async (patch) => (config = { ...config, ...patch }),
    versions: storeSyncedVersions(store),
    installations,
    fetch: options.fetch,
    clock: options.engineClock ?? (() => new Date(now.getTime())),
    secrets: options.secrets,
  });
  const conflicts: SyncConflict[] = [];
  const { readCollection, applyPulledRecords, rekeyUnsynced } = recordsSyncAdapters(records, { onConflict: (c) => void conflicts.push(c) });
  return {
    conflicts,
    store,
    records,
    sync,
    installations,
    config: () => config,
    at: (iso) => void (now = new Date(iso)),
    fullSync: () => sync.fullSync(accountKey, readCollection, applyPulledRecords, rekeyUnsynced),
    push: () => sync.pushAll(accountKey, readCollection, rekeyUnsynced),
    pull: () => sync.pullAll(accountKey, applyPulledRecords, rekeyUnsynced),
    async restore(tables) {
      await records.replaceTables(tables);
      config = { ...config, lastPullAt: null };
    },
    async reset() {
      const cleared = await records.clearForReset(RESET_COLLECTIONS);
      await sync.forgetVersions();
      config = { ...config, lastPullAt: null, lastSyncAt: null };
      return cleared;
    },
  };
}
