// The relay sync engine: push (seal and send what changed here), pull (open
// and apply what changed elsewhere), full sync (push, then pull) and the
// connection check. The keys are derived anew at every run and never stored.
//
// What was last synced is kept per item id: a record is sent only when its
// version differs from that and from what the relay holds. When both sides
// changed the same record, the push leaves it to the pull, and the pull keeps
// whichever copy was changed last (`updated_at`). A deletion travels as a
// sealed `{id, deleted_at}` record. Runs never overlap: a call made while the
// same step runs joins it, another step waits for it to finish.
import type { E2eeConnectionCheck, E2eeSyncConfig } from "@/core/api";
import { nowIso } from "@/core/dates";
import { log } from "@/core/log";
import { setSyncedVersionsForgetter } from "@/core/records";
import { isRecordObject } from "@/core/rules/read";
import { loadE2eeSyncConfig, saveE2eeSyncConfig } from "./config";
import { openSyncEnvelope, sealSyncEnvelope, type SyncEnvelope } from "./envelope";
import { deriveVaultSecrets } from "./keys";
import { fetchManifest, fetchRelayStatus, PUSH_BATCH_LIMIT, pullEnvelopes, pushEnvelopes, type FetchLike, type RelayTarget } from "./relay";
import { storedSyncedVersions, type SyncedVersions } from "./syncedVersions";
import { recordVersion, syncItemId } from "./versions";

/** The collections, in push order. */
const E2EE_COLLECTIONS = [
  "practitioners",
  "patients",
  "consultations",
  "events",
  "protocols",
  "invoices",
  "expenses",
  "questionnaires",
  "questionnaire_questions",
  "questionnaire_results",
  "patient_messages",
] as const;

/** One pulled record, and whether it tells a deletion. */
export interface PulledEntry {
  data: Record<string, unknown>;
  deleted: boolean;
}

/** The local records of one collection, deletions as `{id, deleted_at}` records. */
export type ReadCollection = (name: string) => Promise<readonly unknown[]>;
/** Writes one collection's pulled entries. */
export type ApplyPulledRecords = (name: string, entries: PulledEntry[]) => Promise<{ merged: number; deleted: number }>;

export interface E2eePushOutcome {
  pushed: number;
  skipped: number;
  errors: string[];
}

export interface E2eePullOutcome {
  pulled: number;
  merged: number;
  errors: string[];
}

export interface E2eeFullSyncOutcome {
  push: E2eePushOutcome;
  pull: E2eePullOutcome;
  syncedAt: string;
}

export interface E2eeSyncDeps {
  loadConfig(): Promise<E2eeSyncConfig>;
  saveConfig(patch: Partial<E2eeSyncConfig>): Promise<E2eeSyncConfig>;
  versions: SyncedVersions;
  fetch?: FetchLike;
  clock?: () => Date;
}

/** Records pushed by another installation during a pull, or under clock skew, are not skipped. */
const PULL_SAFETY_MARGIN_MS = 5 * 60 * 1000;

const NO_RELAY_URL = "URL du relay non configurée";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isSyncId(value: unknown): value is number | string {
  return (typeof value === "number" && Number.isFinite(value) && value !== 0) || (typeof value === "string" && value !== "");
}

function isDeletion(record: Record<string, unknown>): boolean {
  return Boolean(record.deleted_at) || Boolean(record.deleted);
}

export interface E2eeSync {
  pushAll(accountKey: string, readCollection: ReadCollection): Promise<E2eePushOutcome>;
  pullAll(accountKey: string, applyPulledRecords: ApplyPulledRecords): Promise<E2eePullOutcome>;
  fullSync(accountKey: string, readCollection: ReadCollection, applyPulledRecords: ApplyPulledRecords): Promise<E2eeFullSyncOutcome>;
  checkConnection(accountKey: string): Promise<E2eeConnectionCheck>;
  /** Forgets the synced versions (the local reset). */
  forgetVersions(): Promise<void>;
}

export function createE2eeSync(deps: E2eeSyncDeps): E2eeSync {
  const clock = deps.clock ?? (() => new Date());
  const { versions } = deps;
  let running: { step: string; promise: Promise<unknown> } | null = null;

  function exclusive<T>(step: string, work: () => Promise<T>): Promise<T> {
    if (running?.step === step) return running.promise as Promise<T>;
    const before = running?.promise ?? Promise.resolve();
    const promise = before.then(work, work);
    const entry = { step, promise };
    running = entry;
    const done = () => {
      if (running === entry) running = null;
    };
    promise.then(done, done);
    return promise;
  }

  async function target(accountKey: string): Promise<{ config: E2eeSyncConfig; relay: RelayTarget; key: CryptoKey; vaultId: string }> {
    const config = await deps.loadConfig();
    if (!config.relayUrl) throw new Error(NO_RELAY_URL);
    const { key, vaultId, vaultAuth } = await deriveVaultSecrets(accountKey);
    return { config, relay: { relayUrl: config.relayUrl, vaultAuth, fetch: deps.fetch }, key, vaultId };
  }

  async function push(accountKey: string, readCollection: ReadCollection): Promise<E2eePushOutcome> {
    const { config, relay, key, vaultId } = await target(accountKey);
    log.info("E2EE push", `coffre ${vaultId.slice(0, 12)}… vers ${config.relayUrl}`);
    let manifest: Map<string, number> | null = null;
    try {
      manifest = await fetchManifest(relay, vaultId);
    } catch (error) {
      // Without the manifest, the synced versions alone decide what is sent.
      log.warn("E2EE push", "manifeste indisponible :", messageOf(error));
    }

    const result: E2eePushOutcome = { pushed: 0, skipped: 0, errors: [] };
    let batch: { envelope: SyncEnvelope; version: number }[] = [];
    const send = async () => {
      if (batch.length === 0) return;
      const sending = batch;
      batch = [];
      try {
        const answer = await pushEnvelopes(relay, vaultId, sending.map((s) => s.envelope));
        result.pushed += answer.pushed;
        result.errors.push(...answer.errors);
        // Only a batch the relay took whole is known to be there; the others are sent again.
        if (answer.errors.length === 0 && answer.pushed === sending.length) {
          for (const s of sending) versions.set(s.envelope.item_id, s.version);
        }
      } catch (error) {
        result.errors.push(`Erreur réseau lors du push : ${messageOf(error)}`);
      }
    };

    for (const collection of E2EE_COLLECTIONS) {
      try {
        const rows = await readCollection(collection);
        for (const row of rows) {
          if (!isRecordObject(row) || !isSyncId(row.id)) continue;
          const version = recordVersion(row);
          const itemId = await syncItemId(collection, row.id);
          const remote = manifest?.get(itemId);
          const known = versions.get(itemId);
          if (remote === version) {
            versions.set(itemId, version);
            result.skipped += 1;
            continue;
          }
          const relayLacksIt = manifest !== null && remote === undefined;
          const unchangedHere = known === version;
          const changedThere = remote !== undefined && remote !== known;
          const deletion = isDeletion(row);
          // A deletion of a record that never reached the relay tells nobody anything.
          const neverSynced = deletion && known === undefined && remote === undefined;
          if (neverSynced || (!relayLacksIt && (unchangedHere || changedThere))) {
            result.skipped += 1;
            continue;
          }
          batch.push({ envelope: await sealSyncEnvelope(key, collection, row.id, row, version, deletion), version });
          if (batch.length >= PUSH_BATCH_LIMIT) await send();
        }
      } catch (error) {
        result.errors.push(`Erreur lecture collection ${collection} : ${messageOf(error)}`);
      }
    }
    await send();
    await versions.persist();
    const at = nowIso(clock());
    await deps.saveConfig({ lastPushAt: at, lastSyncAt: at });
    return result;
  }

  async function pull(accountKey: string, applyPulledRecords: ApplyPulledRecords): Promise<E2eePullOutcome> {
    const { config, relay, key } = await target(accountKey);
    const startedAt = clock();
    let envelopes: SyncEnvelope[];
    try {
      envelopes = await pullEnvelopes(relay, config.lastPullAt);
    } catch (error) {
      throw new Error(`Erreur réseau lors du pull : ${messageOf(error)}`);
    }
    log.info("E2EE pull", `${config.relayUrl} : ${envelopes.length} enveloppe(s)`);
    const nextSince = nowIso(new Date(startedAt.getTime() - PULL_SAFETY_MARGIN_MS));
    if (envelopes.length === 0) {
      await deps.saveConfig({ lastPullAt: nextSince });
      return { pulled: 0, merged: 0, errors: [] };
    }

    const errors: string[] = [];
    const groups = new Map<string, { entries: PulledEntry[]; items: { itemId: string; version: number }[] }>();
    for (const envelope of envelopes) {
      try {
        const opened = await openSyncEnvelope(key, envelope);
        const collection = opened.record.collection;
        let group = groups.get(collection);
        if (!group) {
          group = { entries: [], items: [] };
          groups.set(collection, group);
        }
        group.entries.push({ data: opened.data, deleted: opened.deleted });
        group.items.push({ itemId: opened.record.item_id, version: recordVersion(opened.data) });
      } catch (error) {
        const itemId = isRecordObject(envelope) && typeof envelope.item_id === "string" ? envelope.item_id : "?";
        errors.push(`Erreur déchiffrement record ${itemId} : ${messageOf(error)}`);
      }
    }

    let merged = 0;
    for (const [collection, group] of groups) {
      try {
        const applied = await applyPulledRecords(collection, group.entries);
        merged += applied.merged + applied.deleted;
        // Seen, whether written or kept back for a newer local copy: that copy then goes out on the next push.
        for (const item of group.items) versions.set(item.itemId, item.version);
      } catch (error) {
        errors.push(`Erreur écriture collection ${collection} : ${messageOf(error)}`);
      }
    }
    await versions.persist();
    await deps.saveConfig({ lastPullAt: nextSince, lastSyncAt: nowIso(clock()) });
    return { pulled: envelopes.length, merged, errors };
  }

  async function checkConnection(accountKey: string): Promise<E2eeConnectionCheck> {
    try {
      const config = await deps.loadConfig();
      if (!config.relayUrl) return { connected: false, error: "URL non configurée" };
      const { vaultId, vaultAuth } = await deriveVaultSecrets(accountKey);
      const { totalRecords } = await fetchRelayStatus({ relayUrl: config.relayUrl, vaultAuth, fetch: deps.fetch }, vaultId);
      return { connected: true, totalRecords };
    } catch (error) {
      return { connected: false, error: messageOf(error) };
    }
  }

  return {
    pushAll: (accountKey, readCollection) => exclusive("push", () => push(accountKey, readCollection)),
    pullAll: (accountKey, applyPulledRecords) => exclusive("pull", () => pull(accountKey, applyPulledRecords)),
    fullSync: (accountKey, readCollection, applyPulledRecords) =>
      exclusive("full", async () => {
        const pushed = await push(accountKey, readCollection);
        const pulled = await pull(accountKey, applyPulledRecords);
        return { push: pushed, pull: pulled, syncedAt: nowIso(clock()) };
      }),
    checkConnection,
    forgetVersions: () => exclusive("forget", async () => versions.forget()),
  };
}

/** The engine of this installation: its configuration, its synced versions, the browser's fetch. */
const installationSync = createE2eeSync({
  loadConfig: loadE2eeSyncConfig,
  saveConfig: saveE2eeSyncConfig,
  versions: storedSyncedVersions(),
});
setSyncedVersionsForgetter(() => installationSync.forgetVersions());

export function e2eePushAll(accountKey: string, readCollection: ReadCollection): Promise<E2eePushOutcome> {
  return installationSync.pushAll(accountKey, readCollection);
}

export function e2eePullAll(accountKey: string, applyPulledRecords: ApplyPulledRecords): Promise<E2eePullOutcome> {
  return installationSync.pullAll(accountKey, applyPulledRecords);
}

export function runE2eeFullSync(
  accountKey: string,
  readCollection: ReadCollection,
  applyPulledRecords: ApplyPulledRecords,
): Promise<E2eeFullSyncOutcome> {
  return installationSync.fullSync(accountKey, readCollection, applyPulledRecords);
}

export function checkRelayConnection(accountKey: string): Promise<E2eeConnectionCheck> {
  return installationSync.checkConnection(accountKey);
}
