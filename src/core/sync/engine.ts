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
//
// An installation joins its vault on its first push: it pulls the claims of
// the other installations first, then claims the lowest free series (see
// ./installations), which its own claim record carries to the others.
import type { E2eeConnectionCheck, E2eeSyncConfig } from "@/core/api";
import { nowIso } from "@/core/dates";
import { log } from "@/core/log";
import { isRecordObject } from "@/core/rules/read";
import { openSyncEnvelope, sealSyncEnvelope, type OpenedSyncEnvelope, type SyncEnvelope } from "./envelope";
import {
  claimRecord,
  firstFreeSeries,
  INSTALLATIONS_COLLECTION,
  newInstallationId,
  readClaim,
  settleClaim,
  type InstallationClaim,
  type InstallationRegistry,
} from "./installations";
import { deriveVaultSecrets, type VaultSecrets } from "./keys";
import { fetchManifest, fetchRelayStatus, PUSH_BATCH_LIMIT, pullEnvelopes, pushEnvelopes, type FetchLike, type RelayTarget } from "./relay";
import type { SyncedVersions } from "./syncedVersions";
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
  /** The version of this item this installation last pushed or pulled, before this pull. */
  synced?: number;
}

/** What was written of one collection's entries; `stale`, the ids of entries refused as older than what this installation synced. */
export interface AppliedEntries {
  merged: number;
  deleted: number;
  stale?: readonly (number | string)[];
}

/** The local records of one collection, deletions as `{id, deleted_at}` records. */
export type ReadCollection = (name: string) => Promise<readonly unknown[]>;
/** Writes one collection's pulled entries. */
export type ApplyPulledRecords = (name: string, entries: PulledEntry[]) => Promise<AppliedEntries>;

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
  /** The vault's installations and this one's claim; without it no series is claimed. */
  installations?: InstallationRegistry;
  fetch?: FetchLike;
  clock?: () => Date;
  /** Derives the vault's secrets (at every run unless a test gives them once). */
  secrets?: (accountKey: string) => Promise<VaultSecrets>;
}

/** Records pushed by another installation during a pull, or under clock skew, are not skipped. */
const PULL_SAFETY_MARGIN_MS = 5 * 60 * 1000;

const NO_RELAY_URL = "URL du relay non configurée";

/** How many push requests may be under way together. */
const PUSHES_IN_FLIGHT = 4;

/** How many pulled envelopes are opened side by side. */
const OPEN_SLICE = 500;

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
  const { versions, installations } = deps;
  const secretsOf = deps.secrets ?? deriveVaultSecrets;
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

  interface Target {
    config: E2eeSyncConfig;
    relay: RelayTarget;
    key: CryptoKey;
    vaultId: string;
  }

  async function target(accountKey: string): Promise<Target> {
    const config = await deps.loadConfig();
    if (!config.relayUrl) throw new Error(NO_RELAY_URL);
    const { key, vaultId, vaultAuth } = await secretsOf(accountKey);
    return { config, relay: { relayUrl: config.relayUrl, vaultAuth, fetch: deps.fetch }, key, vaultId };
  }

  /** The claims pulled: the others' are kept; this installation's own moves when another keeps its series. */
  async function takeClaims(records: readonly Record<string, unknown>[]): Promise<InstallationClaim | null> {
    if (!installations) return null;
    const own = await installations.own();
    const pulled = records.map(readClaim).filter((c): c is InstallationClaim => c !== null && c.id !== own?.id);
    await installations.saveOthers(pulled);
    if (!own) return null;
    const settled = settleClaim(own, await installations.others(), nowIso(clock()));
    if (settled === own) return null;
    log.warn("E2EE sync", `série ${own.series} déjà prise par une autre installation : passage à la série ${settled.series}`);
    await installations.saveOwn(settled);
    return settled;
  }

  /** Joins the vault: claims the lowest series the other installations left free. */
  async function join(): Promise<void> {
    if (!installations || (await installations.own())) return;
    const claim = { id: newInstallationId(), series: firstFreeSeries(await installations.others()), claimed_at: nowIso(clock()) };
    log.info("E2EE sync", `installation jointe au coffre, série ${claim.series}`);
    await installations.saveOwn(claim);
  }

  /** Before a first push made on its own: the claims of the vault, without applying any record. */
  async function pullClaimsOnly(t: Target): Promise<void> {
    let envelopes: SyncEnvelope[];
    try {
      envelopes = await pullEnvelopes(t.relay, null);
    } catch (error) {
      throw new Error(`Erreur réseau lors du pull : ${messageOf(error)}`);
    }
    const claims: Record<string, unknown>[] = [];
    for (const envelope of envelopes) {
      if (!isRecordObject(envelope) || envelope.collection !== INSTALLATIONS_COLLECTION) continue;
      try {
        claims.push((await openSyncEnvelope(t.key, envelope)).data);
      } catch {
        // A claim that does not open is no claim; the pull reports it.
      }
    }
    await takeClaims(claims);
  }

  async function rowsOf(collection: string, readCollection: ReadCollection): Promise<readonly unknown[]> {
    if (collection !== INSTALLATIONS_COLLECTION) return readCollection(collection);
    const own = await installations?.own();
    return own ? [claimRecord(own)] : [];
  }

  async function push(accountKey: string, readCollection: ReadCollection, joined = false): Promise<E2eePushOutcome> {
    const t = await target(accountKey);
    const { config, relay, key, vaultId } = t;
    if (installations && !joined && !(await installations.own())) await pullClaimsOnly(t);
    await join();
    await versions.load();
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
    // Up to a few batches travel at once while the next ones are sealed.
    const inFlight = new Set<Promise<void>>();
    const send = async () => {
      if (batch.length === 0) return;
      const sending = batch;
      batch = [];
      if (inFlight.size >= PUSHES_IN_FLIGHT) await Promise.race(inFlight);
      const sent = sendBatch(sending);
      inFlight.add(sent);
      void sent.then(() => inFlight.delete(sent));
    };
    const sendBatch = async (sending: { envelope: SyncEnvelope; version: number }[]) => {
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

    for (const collection of installations ? [...E2EE_COLLECTIONS, INSTALLATIONS_COLLECTION] : E2EE_COLLECTIONS) {
      try {
        const rows = (await rowsOf(collection, readCollection)).filter(
          (row): row is Record<string, unknown> & { id: number | string } => isRecordObject(row) && isSyncId(row.id),
        );
        // The digests are computed side by side, not one after the other.
        const itemIds = await Promise.all(rows.map((row) => syncItemId(collection, row.id)));
        const sealing: { row: Record<string, unknown> & { id: number | string }; version: number; deletion: boolean }[] = [];
        const sealPending = async () => {
          const sealed = await Promise.all(sealing.map((s) => sealSyncEnvelope(key, collection, s.row.id, s.row, s.version, s.deletion)));
          sealed.forEach((envelope, i) => batch.push({ envelope, version: sealing[i].version }));
          sealing.length = 0;
        };
        for (const [index, row] of rows.entries()) {
          const version = recordVersion(row);
          const itemId = itemIds[index];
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
          sealing.push({ row, version, deletion });
          if (batch.length + sealing.length >= PUSH_BATCH_LIMIT) {
            await sealPending();
            await send();
          }
        }
        await sealPending();
      } catch (error) {
        result.errors.push(`Erreur lecture collection ${collection} : ${messageOf(error)}`);
      }
    }
    await send();
    await Promise.all(inFlight);
    await versions.persist();
    const at = nowIso(clock());
    await deps.saveConfig({ lastPushAt: at, lastSyncAt: at });
    return result;
  }

  /** Sends this installation's claim at once, after it moved to another series. */
  async function pushClaim(t: Target, claim: InstallationClaim, errors: string[]): Promise<void> {
    const record = claimRecord(claim);
    const version = recordVersion(record);
    try {
      const envelope = await sealSyncEnvelope(t.key, INSTALLATIONS_COLLECTION, claim.id, record, version);
      const answer = await pushEnvelopes(t.relay, t.vaultId, [envelope]);
      if (answer.errors.length === 0 && answer.pushed === 1) versions.set(envelope.item_id, version);
      errors.push(...answer.errors);
    } catch (error) {
      // The next push sends it: its version differs from the one synced.
      errors.push(`Erreur réseau lors du push : ${messageOf(error)}`);
    }
  }

  async function pull(accountKey: string, applyPulledRecords: ApplyPulledRecords): Promise<E2eePullOutcome> {
    const t = await target(accountKey);
    const { config, relay, key } = t;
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
    await versions.load();

    const errors: string[] = [];
    const opened: OpenedSyncEnvelope[] = [];
    // Opened side by side, a slice at a time, in the order received.
    for (let start = 0; start < envelopes.length; start += OPEN_SLICE) {
      const slice = envelopes.slice(start, start + OPEN_SLICE);
      const results = await Promise.allSettled(slice.map((envelope) => openSyncEnvelope(key, envelope)));
      results.forEach((result, i) => {
        if (result.status === "fulfilled") {
          opened.push(result.value);
          return;
        }
        const envelope: unknown = slice[i];
        const itemId = isRecordObject(envelope) && typeof envelope.item_id === "string" ? envelope.item_id : "?";
        errors.push(`Erreur déchiffrement record ${itemId} : ${messageOf(result.reason)}`);
      });
    }

    const groups = new Map<string, { entries: PulledEntry[]; items: { itemId: string; version: number }[] }>();
    const claims: Record<string, unknown>[] = [];
    for (const { data, record, deleted } of opened) {
      // Checked on opening: the version of the very text the envelope holds.
      const version = record.version;
      const known = versions.get(record.item_id);
      // Already applied (a pull's safety margin brings envelopes again): nothing to do.
      if (known === version) continue;
      if (record.collection === INSTALLATIONS_COLLECTION) {
        claims.push(data);
        versions.set(record.item_id, version);
        continue;
      }
      let group = groups.get(record.collection);
      if (!group) {
        group = { entries: [], items: [] };
        groups.set(record.collection, group);
      }
      group.entries.push({ data, deleted, ...(known === undefined ? {} : { synced: known }) });
      group.items.push({ itemId: record.item_id, version });
    }

    let merged = 0;
    for (const [collection, group] of groups) {
      try {
        const applied = await applyPulledRecords(collection, group.entries);
        merged += applied.merged + applied.deleted;
        const stale = new Set((applied.stale ?? []).map(String));
        group.entries.forEach((entry, i) => {
          if (stale.has(String(entry.data.id))) {
            errors.push(`Enveloppe périmée refusée ${group.items[i].itemId} : une version plus récente de cet enregistrement est déjà synchronisée ici.`);
          }
        });
        // Seen, whether written or kept back for a newer local copy: that copy then goes out on the next push.
        for (const item of group.items) versions.set(item.itemId, item.version);
      } catch (error) {
        errors.push(`Erreur écriture collection ${collection} : ${messageOf(error)}`);
      }
    }
    const moved = await takeClaims(claims);
    if (moved) await pushClaim(t, moved, errors);
    await versions.persist();
    await deps.saveConfig({ lastPullAt: nextSince, lastSyncAt: nowIso(clock()) });
    return { pulled: envelopes.length, merged, errors };
  }

  async function checkConnection(accountKey: string): Promise<E2eeConnectionCheck> {
    try {
      const config = await deps.loadConfig();
      if (!config.relayUrl) return { connected: false, error: "URL non configurée" };
      const { vaultId, vaultAuth } = await secretsOf(accountKey);
      const { totalRecords } = await fetchRelayStatus({ relayUrl: config.relayUrl, vaultAuth, fetch: deps.fetch }, vaultId);
      return { connected: true, totalRecords };
    } catch (error) {
      return { connected: false, error: messageOf(error) };
    }
  }

  async function fullSync(accountKey: string, readCollection: ReadCollection, applyPulledRecords: ApplyPulledRecords): Promise<E2eeFullSyncOutcome> {
    // Joining: the vault's records and claims come first, so that the series claimed is a free one.
    const first = installations && !(await installations.own()) ? await pull(accountKey, applyPulledRecords) : null;
    const pushed = await push(accountKey, readCollection, first !== null);
    const pulled = await pull(accountKey, applyPulledRecords);
    const together = first
      ? { pulled: first.pulled + pulled.pulled, merged: first.merged + pulled.merged, errors: [...first.errors, ...pulled.errors] }
      : pulled;
    return { push: pushed, pull: together, syncedAt: nowIso(clock()) };
  }

  return {
    pushAll: (accountKey, readCollection) => exclusive("push", () => push(accountKey, readCollection)),
    pullAll: (accountKey, applyPulledRecords) => exclusive("pull", () => pull(accountKey, applyPulledRecords)),
    fullSync: (accountKey, readCollection, applyPulledRecords) => exclusive("full", () => fullSync(accountKey, readCollection, applyPulledRecords)),
    checkConnection,
    forgetVersions: () => exclusive("forget", async () => versions.forget()),
  };
}
