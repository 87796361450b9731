// The host's relay sync: the sync engine made by its public factory, over
// the host's own records, with its configuration in the host's key-value
// entries and its synced versions and series in the host's store (both kept in
// the SQLite file). The standalone
// edition's relay-sync operations hand over to it.
import type { Records } from "@/core/records";
import { setSyncedVersionsForgetter } from "@/core/records";
import { localRelaySyncEngine, setRelaySyncEngine, type RelaySyncEngine } from "@/core/standalone/relaySync";
import { loadE2eeSyncConfig, saveE2eeSyncConfig } from "@/core/sync/config";
import { createE2eeSync } from "@/core/sync/engine";
import { recordsSyncAdapters } from "@/core/sync/localAdapters";
import { storeInstallationRegistry } from "@/core/sync/installations";
import { storeSyncedVersions } from "@/core/sync/syncedVersions";

/** Installs the host's engine; answers what puts the browser's back. */
export function installHostRelaySync(records: Records, clock: () => Date): () => void {
  const sync = createE2eeSync({ loadConfig: loadE2eeSyncConfig, saveConfig: saveE2eeSyncConfig, versions: storeSyncedVersions(records.store),
    installations: storeInstallationRegistry(records.store, (series) => records.setSeries(series)),
    clock,
  });
  const { readCollection, applyPulledRecords, rekeyUnsynced } = recordsSyncAdapters(records);
  const engine: RelaySyncEngine = {
    async push(accountKey) {
      const { pushed, errors } = await sync.pushAll(accountKey, readCollection, rekeyUnsynced);
      return { pushed, errors };
    },
    pull: (accountKey) => sync.pullAll(accountKey, applyPulledRecords, rekeyUnsynced),
    async fullSync(accountKey) {
      const { push, pull, syncedAt } = await sync.fullSync(accountKey, readCollection, applyPulledRecords, rekeyUnsynced);
      return { push: { pushed: push.pushed, errors: push.errors }, pull, syncedAt };
    },
    checkConnection: (accountKey) => sync.checkConnection(accountKey),
    unreadable: (accountKey) => sync.unreadableItems(accountKey),
  };
  setRelaySyncEngine(engine);
  setSyncedVersionsForgetter(() => sync.forgetVersions());
  return () => {
    setRelaySyncEngine(localRelaySyncEngine);
    setSyncedVersionsForgetter(null);
  };
}
