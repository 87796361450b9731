// Relay-sync operations and the local reset of the standalone edition. Without
// an account key the sync answers empty results (and a failed connection
// check); with one it hands over to the sync engine, over the local database.
import type { Api, E2eeConnectionCheck, E2eeFullSyncResult, E2eePullResult, E2eePushResult } from "@/core/api";
import { unavailableInBrowser } from "@/core/api/assemble";
import { ServiceError } from "@/core/api/errors";
import { readAccountKey } from "@/core/api/syncMode";
import { nowIso } from "@/core/dates";
import { records } from "@/core/local/shared";
import { localRecords, RESET_COLLECTIONS, setSyncedVersionsForgetter } from "@/core/records";
import { isRecordObject } from "@/core/rules/read";
import { configView, loadE2eeSyncConfig, saveE2eeSyncConfig } from "@/core/sync/config";
import {
  createE2eeSync,
  type ApplyPulledRecords,
  type E2eeFullSyncOutcome,
  type E2eePullOutcome,
  type E2eePushOutcome,
  type ReadCollection,
  type RekeyUnsynced,
} from "@/core/sync/engine";
import { storeInstallationRegistry } from "@/core/sync/installations";
import { recordsSyncAdapters } from "@/core/sync/localAdapters";
import { storeSyncedVersions } from "@/core/sync/syncedVersions";

/**
 * The engine of this installation: its configuration, its synced versions and
 * its series in the local database, the browser's fetch.
 */
const installationSync = createE2eeSync({
  loadConfig: loadE2eeSyncConfig,
  saveConfig: saveE2eeSyncConfig,
  versions: storeSyncedVersions(localRecords.store),
  installations: storeInstallationRegistry(localRecords.store, (series) => localRecords.setSeries(series)),
});
setSyncedVersionsForgetter(() => installationSync.forgetVersions());

function e2eePushAll(accountKey: string, readCollection: ReadCollection, rekey?: RekeyUnsynced): Promise<E2eePushOutcome> {
  return installationSync.pushAll(accountKey, readCollection, rekey);
}

function e2eePullAll(accountKey: string, applyPulledRecords: ApplyPulledRecords, rekey?: RekeyUnsynced): Promise<E2eePullOutcome> {
  return installationSync.pullAll(accountKey, applyPulledRecords, rekey);
}

function runE2eeFullSync(
  accountKey: string,
  readCollection: ReadCollection,
  applyPulledRecords: ApplyPulledRecords,
  rekey?: RekeyUnsynced,
): Promise<E2eeFullSyncOutcome> {
  return installationSync.fullSync(accountKey, readCollection, applyPulledRecords, rekey);
}

function checkRelayConnection(accountKey: string): Promise<E2eeConnectionCheck> {
  return installationSync.checkConnection(accountKey);
}

/** The four engine steps, given the account key. */
export interface RelaySyncEngine {
  push(accountKey: string): Promise<Omit<E2eePushResult, "syncedAt">>;
  pull(accountKey: string): Promise<Omit<E2eePullResult, "syncedAt">>;
  checkConnection(accountKey: string): Promise<E2eeConnectionCheck>;
  /** The item ids of the vault's envelopes that do not open with the key; without it nothing is checked. */
  unreadable?(accountKey: string): Promise<string[]>;
  /** Push then pull as one run; without it the two steps are called in turn. */
  fullSync?(accountKey: string): Promise<{ push: Omit<E2eePushResult, "syncedAt">; pull: Omit<E2eePullResult, "syncedAt">; syncedAt: string }>;
}

async function adapters() {
  return recordsSyncAdapters(await records());
}

/** The engine over this installation's local database. */
export const localRelaySyncEngine: RelaySyncEngine = {
  async push(accountKey) {
    const { readCollection, rekeyUnsynced } = await adapters();
    const { pushed, errors } = await e2eePushAll(accountKey, readCollection, rekeyUnsynced);
    return { pushed, errors };
  },
  async pull(accountKey) {
    const { applyPulledRecords, rekeyUnsynced } = await adapters();
    return e2eePullAll(accountKey, applyPulledRecords, rekeyUnsynced);
  },
  async fullSync(accountKey) {
    const { readCollection, applyPulledRecords, rekeyUnsynced } = await adapters();
    const { push, pull, syncedAt } = await runE2eeFullSync(accountKey, readCollection, applyPulledRecords, rekeyUnsynced);
    return { push: { pushed: push.pushed, errors: push.errors }, pull, syncedAt };
  },
  checkConnection: checkRelayConnection,
  unreadable: (accountKey) => installationSync.unreadableItems(accountKey),
};

let engine: RelaySyncEngine | null = localRelaySyncEngine;

/** Replaces the relay-sync engine (null: none, every step unavailable). */
export function setRelaySyncEngine(next: RelaySyncEngine | null): void {
  engine = next;
}

const NO_ACCOUNT_KEY_ERROR = "Aucune clé de compte configurée : la synchronisation chiffrée est inactive.";

/** The local reset empties nothing unless the relay can fill the tables again. */
export const RESET_NO_ACCOUNT_KEY = "Réinitialisation impossible : aucune clé de compte n'est configurée. Rien n'a été supprimé.";
export const RESET_RELAY_UNREACHABLE = "Réinitialisation impossible : le relay est injoignable. Rien n'a été supprimé.";
export const RESET_CHANGES_NOT_SENT = "Réinitialisation impossible : des changements locaux n'ont pas pu être envoyés au relay. Rien n'a été supprimé.";
export const RESET_COPIES_UNREADABLE = (count: number) =>
  `Réinitialisation impossible : ${count} copie(s) gardée(s) par le relay ne s'ouvrent pas avec la clé de compte de cet appareil. Rien n'a été supprimé.`;

async function accountKeyOrNull(): Promise<string | null> {
  try {
    return await readAccountKey();
  } catch {
    return null;
  }
}

function engineFor(operation: string): Promise<RelaySyncEngine> {
  return engine ? Promise.resolve(engine) : unavailableInBrowser(operation);
}

export const standaloneRelaySync = {
  async getE2eeSyncConfig() {
    return configView(await loadE2eeSyncConfig());
  },

  async setE2eeSyncConfig(patch) {
    // The bridge may hand null: it changes nothing.
    return configView(await saveE2eeSyncConfig(isRecordObject(patch) ? patch : {}));
  },

  async e2eePush() {
    const key = await accountKeyOrNull();
    if (key === null) return { pushed: 0, errors: [], syncedAt: nowIso() };
    const pushed = await (await engineFor("e2eePush")).push(key);
    return { ...pushed, syncedAt: nowIso() };
  },

  async e2eePull() {
    const key = await accountKeyOrNull();
    if (key === null) return { pulled: 0, merged: 0, errors: [], syncedAt: nowIso() };
    const pulled = await (await engineFor("e2eePull")).pull(key);
    return { ...pulled, syncedAt: nowIso() };
  },

  async e2eeFullSync(): Promise<E2eeFullSyncResult> {
    const key = await accountKeyOrNull();
    if (key === null) return { pushed: 0, pulled: 0, merged: 0, errors: [], syncedAt: nowIso() };
    const steps = await engineFor("e2eeFullSync");
    if (steps.fullSync) {
      const run = await steps.fullSync(key);
      return {
        pushed: run.push.pushed,
        pulled: run.pull.pulled,
        merged: run.pull.merged,
        errors: [...run.push.errors, ...run.pull.errors],
        ...(run.pull.notices && run.pull.notices.length > 0 ? { notices: run.pull.notices } : {}),
        syncedAt: run.syncedAt,
      };
    }
    const pushed = await steps.push(key);
    const pulled = await steps.pull(key);
    return {
      pushed: pushed.pushed,
      pulled: pulled.pulled,
      merged: pulled.merged,
      errors: [...pushed.errors, ...pulled.errors],
      syncedAt: nowIso(),
    };
  },

  async e2eeCheckConnection(): Promise<E2eeConnectionCheck> {
    const key = await accountKeyOrNull();
    if (key === null) return { connected: false, error: NO_ACCOUNT_KEY_ERROR };
    return (await engineFor("e2eeCheckConnection")).checkConnection(key);
  },

  async clearLocalData() {
    // Only a reset the relay can undo: with an account key and a relay that answers.
    const key = await accountKeyOrNull();
    if (key === null) throw new ServiceError("reset-refused", RESET_NO_ACCOUNT_KEY);
    let reachable = false;
    try {
      reachable = engine !== null && (await engine.checkConnection(key)).connected === true;
    } catch {
      reachable = false;
    }
    if (!reachable) throw new ServiceError("reset-refused", RESET_RELAY_UNREACHABLE);
    const steps = await engineFor("clearLocalData");
    // What changed here and is not on the relay yet would be lost: it goes out
    // first (a sync, then a push for the local copies the pull kept as the
    // later ones), and a run with any error empties nothing.
    try {
      const synced = await standaloneRelaySync.e2eeFullSync();
      const pushed = await steps.push(key);
      if (synced.errors.length > 0 || pushed.errors.length > 0) throw new Error("changes not sent");
    } catch {
      throw new ServiceError("reset-refused", RESET_CHANGES_NOT_SENT);
    }
    // The relay's copies are what fills the tables again: each must open
    // before anything here is emptied (a damaged copy would leave only this one).
    let unreadable: string[];
    try {
      unreadable = steps.unreadable ? await steps.unreadable(key) : [];
    } catch {
      throw new ServiceError("reset-refused", RESET_RELAY_UNREACHABLE);
    }
    if (unreadable.length > 0) throw new ServiceError("reset-refused", RESET_COPIES_UNREADABLE(unreadable.length));
    // Counted and emptied in one transaction (the count answered is exactly what
    // was removed), leaving no tombstones, and the synced versions are
    // forgotten: the next push deletes nothing on the relay.
    const cleared = await (await records()).clearForReset(RESET_COLLECTIONS);
    await saveE2eeSyncConfig({ lastPullAt: null, lastSyncAt: null });
    return { cleared };
  },
} satisfies Partial<Api>;
