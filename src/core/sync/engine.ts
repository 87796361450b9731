// The relay sync engine: push (seal and send what changed here), pull (open
// and apply what changed elsewhere), full sync (push, then pull) and the
// connection check. The keys are derived anew at every run and never stored.
//
// What was last synced is kept per item id, with the copy both sides agreed
// on: a record is sent only when its version differs from that and from what
// the relay holds. When both sides changed the same record, the push leaves
// it to the pull, which merges the two by field against the agreed copy (see
// ./localAdapters). A deletion travels as a sealed `{id, deleted_at}` record.
// Runs never overlap: a call made while the same step runs joins it, another
// step waits for it to finish.
//
// The pull does not trust the device's clock: after a pull from its last
// position it compares the relay's manifest with what it holds, and when
// something is missing (a clock ahead of the relay's) it pulls the whole vault
// again. Its position moves only once everything pulled is stored.
//
// An installation joins its vault on its first sync: it reads the vault's
// records and the claims of the other installations first, claims the lowest
// free series (see ./installations), which its own claim record carries to
// the others, and gives the records it made on its own before, which may
// share ids with the vault's, ids of that series — before any pulled record
// is written.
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
  /** The copy of this record this installation and the vault last agreed on, when kept. */
  base?: Record<string, unknown>;
}

/** What was written of one collection's entries; `stale`, the ids of entries refused as older than what this installation synced. */
export interface AppliedEntries {
  merged: number;
  deleted: number;
  stale?: readonly (number | string)[];
  /** Entries that could not be stored this time (they come again with the next pull). */
  failed?: number;
  /** What the practitioner must be told (two fee notes issued apart under one number). */
  notices?: readonly string[];
}

/** A record of the vault as the joining installation reads it: its version and its creation time. */
export interface VaultCopy {
  version: number;
  createdAt: string | null;
}

/**
 * At joining, or when this installation moved to another series: gives the
 * records made here that may share an id with another installation's ids of
 * this installation's series. `vault` holds the vault's copies by item id
 * when they were read; `synced` tells the items already pushed or pulled.
 */
export type RekeyUnsynced = (series: number, vault: ReadonlyMap<string, VaultCopy> | null, synced: (itemId: string) => boolean) => Promise<number>;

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
  /** What the practitioner must be told that is no error. */
  notices?: string[];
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
  pushAll(accountKey: string, readCollection: ReadCollection, rekey?: RekeyUnsynced): Promise<E2eePushOutcome>;
  pullAll(accountKey: string, applyPulledRecords: ApplyPulledRecords, rekey?: RekeyUnsynced): Promise<E2eePullOutcome>;
  fullSync(accountKey: string, readCollection: ReadCollection, applyPulledRecords: ApplyPulledRecords, rekey?: RekeyUnsynced): Promise<E2eeFullSyncOutcome>;
  /** Opens every envelope of the vault without writing anything: the item ids of those that do not open. */
  unreadableItems(accountKey: string): Promise<string[]>;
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

  /** Gives the records made here ids of this installation's series where they may meet another's. */
  async function rekeyFor(claim: InstallationClaim, vault: ReadonlyMap<string, VaultCopy> | null, rekey: RekeyUnsynced | undefined): Promise<void> {
    if (!rekey) return;
    const moved = await rekey(claim.series, vault, (itemId) => versions.get(itemId) !== undefined);
    if (moved > 0) log.info("E2EE sync", `${moved} enregistrement(s) créé(s) ici renuméroté(s) dans la série ${claim.series}`);
  }

  /** Whether the relay holds this installation's claim as it stands. */
  async function claimOnRelay(claim: InstallationClaim): Promise<boolean> {
    return versions.get(await syncItemId(INSTALLATIONS_COLLECTION, claim.id)) === recordVersion(claimRecord(claim));
  }

  /** The claims pulled: the others' are kept; this installation's own moves when another keeps its series. */
  async function takeClaims(records: readonly Record<string, unknown>[], rekey: RekeyUnsynced | undefined): Promise<InstallationClaim | null> {
    if (!installations) return null;
    const own = await installations.own();
    const pulled = records.map(readClaim).filter((c): c is InstallationClaim => c !== null && c.id !== own?.id);
    await installations.saveOthers(pulled);
    if (!own) return null;
    const settled = settleClaim(own, await installations.others(), nowIso(clock()), await claimOnRelay(own));
    if (settled === own) return null;
    log.warn("E2EE sync", `série ${own.series} déjà prise par une autre installation : passage à la série ${settled.series}`);
    // What was made here moves first: should that fail, the claim stays as it was and the next run settles again.
    await rekeyFor(settled, null, rekey);
    await installations.saveOwn(settled);
    return settled;
  }

  /** Joins the vault: claims the lowest series the other installations left free, and gives what was made here its ids. */
  async function join(vault: ReadonlyMap<string, VaultCopy> | null, rekey: RekeyUnsynced | undefined): Promise<void> {
    if (!installations || (await installations.own())) return;
    const claim = { id: newInstallationId(), series: firstFreeSeries(await installations.others()), claimed_at: nowIso(clock()) };
    // What was made here gets ids of the series first: should that fail, the installation has not joined and joins again next run.
    await rekeyFor(claim, vault, rekey);
    log.info("E2EE sync", `installation jointe au coffre, série ${claim.series}`);
    await installations.saveOwn(claim);
  }

  /** The copies of the vault, as the joining installation compares its own records with them. */
  function vaultCopies(opened: readonly OpenedSyncEnvelope[]): Map<string, VaultCopy> {
    const vault = new Map<string, VaultCopy>();
    for (const { data, record } of opened) {
      const createdAt = typeof data.created_at === "string" && data.created_at !== "" ? data.created_at : null;
      vault.set(record.item_id, { version: record.version, createdAt });
    }
    return vault;
  }

  /** Opens envelopes side by side, a slice at a time, in the order received; those that do not open are named in `errors`. */
  async function openAll(key: CryptoKey, envelopes: readonly SyncEnvelope[], errors: string[]): Promise<OpenedSyncEnvelope[]> {
    const opened: OpenedSyncEnvelope[] = [];
    for (let start = 0; start < envelopes.length; start += OPEN_SLICE) {
      const slice = envelopes.slice(start, start + OPEN_SLICE);
      const results = await Promise.allSettled(slice.map((envelope) => openSyncEnvelope(key, envelope)));
      results.forEach((result, i) => {
        const envelope: unknown = slice[i];
        const itemId = isRecordObject(envelope) && typeof envelope.item_id === "string" ? envelope.item_id : null;
        if (result.status === "fulfilled") {
          opened.push(result.value);
          if (itemId !== null) versions.setUnreadable(itemId, false);
          return;
        }
        // Its relay copy cannot be read: the next push sends this installation's copy again.
        if (itemId !== null && /^[0-9a-f]{32}$/.test(itemId)) versions.setUnreadable(itemId, true);
        errors.push(`Erreur déchiffrement record ${itemId ?? "?"} : ${messageOf(result.reason)}`);
      });
    }
    return opened;
  }

  /**
   * Before any record of its series goes out: the claim alone, once the
   * vault's claims show the series free. Answers false when the claim could
   * not be sent (nothing of the series may go then).
   */
  async function sendOwnClaim(t: Target, rekey: RekeyUnsynced | undefined, errors: string[]): Promise<"held" | "sent" | "failed"> {
    if (!installations) return "held";
    let own = await installations.own();
    if (!own || (await claimOnRelay(own))) return "held";
    await pullClaimsOnly(t, rekey);
    own = await installations.own();
    if (!own || (await claimOnRelay(own))) return "held";
    await pushClaim(t, own, errors);
    return (await claimOnRelay(own)) ? "sent" : "failed";
  }

  /** Before a first push made on its own: the claims of the vault, without applying any record. */
  async function pullClaimsOnly(t: Target, rekey?: RekeyUnsynced): Promise<Map<string, VaultCopy>> {
    let envelopes: SyncEnvelope[];
    try {
      envelopes = await pullEnvelopes(t.relay, null);
    } catch (error) {
      throw new Error(`Erreur réseau lors du pull : ${messageOf(error)}`);
    }
    // The pull reports what does not open.
    const opened = await openAll(t.key, envelopes, []);
    const claims = opened.filter((o) => o.record.collection === INSTALLATIONS_COLLECTION);
    // The claims the relay holds are known to be there, this installation's own too.
    for (const { record } of claims) versions.set(record.item_id, record.version);
    await takeClaims(
      claims.map((o) => o.data),
      rekey,
    );
    return vaultCopies(opened);
  }

  async function rowsOf(collection: string, readCollection: ReadCollection): Promise<readonly unknown[]> {
    if (collection !== INSTALLATIONS_COLLECTION) return readCollection(collection);
    const own = await installations?.own();
    return own ? [claimRecord(own)] : [];
  }

  async function push(accountKey: string, readCollection: ReadCollection, rekey: RekeyUnsynced | undefined, joined = false): Promise<E2eePushOutcome> {
    const t = await target(accountKey);
    const { config, relay, key, vaultId } = t;
    await versions.load();
    if (installations && !joined && !(await installations.own())) await join(await pullClaimsOnly(t), rekey);
    else await join(null, rekey);
    log.info("E2EE push", `coffre ${vaultId.slice(0, 12)}… vers ${config.relayUrl}`);
    const claimErrors: string[] = [];
    const claim = await sendOwnClaim(t, rekey, claimErrors);
    if (claim === "failed") {
      // Without its claim on the relay, this installation's series is not yet its own: nothing goes.
      await versions.persist();
      return { pushed: 0, skipped: 0, errors: claimErrors.length > 0 ? claimErrors : ["Erreur réseau lors du push : série non confirmée"] };
    }
    let manifest: Map<string, number> | null = null;
    try {
      manifest = await fetchManifest(relay, vaultId);
    } catch (error) {
      // Without the manifest, the synced versions alone decide what is sent.
      log.warn("E2EE push", "manifeste indisponible :", messageOf(error));
    }
    const unreadable = versions.unreadable();

    const result: E2eePushOutcome = { pushed: claim === "sent" ? 1 : 0, skipped: 0, errors: [] };
    interface Sealed {
      envelope: SyncEnvelope;
      version: number;
      row: Record<string, unknown>;
    }
    let batch: Sealed[] = [];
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
    const sendBatch = async (sending: Sealed[]) => {
      try {
        const answer = await pushEnvelopes(relay, vaultId, sending.map((s) => s.envelope));
        result.pushed += answer.pushed;
        result.errors.push(...answer.errors);
        // Only a batch the relay took whole is known to be there; the others are sent again.
        if (answer.errors.length === 0 && answer.pushed === sending.length) {
          for (const s of sending) {
            versions.set(s.envelope.item_id, s.version);
            versions.setBase(s.envelope.item_id, s.row);
            versions.setUnreadable(s.envelope.item_id, false);
          }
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
          sealed.forEach((envelope, i) => batch.push({ envelope, version: sealing[i].version, row: sealing[i].row }));
          sealing.length = 0;
        };
        for (const [index, row] of rows.entries()) {
          const version = recordVersion(row);
          const itemId = itemIds[index];
          const remote = manifest?.get(itemId);
          const known = versions.get(itemId);
          // A relay copy that would not open is replaced by this installation's.
          const damaged = unreadable.has(itemId);
          if (remote === version && !damaged) {
            if (known !== version) {
              versions.set(itemId, version);
              versions.setBase(itemId, row);
            }
            result.skipped += 1;
            continue;
          }
          const relayLacksIt = manifest !== null && remote === undefined;
          const unchangedHere = known === version;
          const changedThere = remote !== undefined && remote !== known;
          const deletion = isDeletion(row);
          // A deletion of a record that never reached the relay tells nobody anything.
          const neverSynced = deletion && known === undefined && remote === undefined;
          if (!damaged && (neverSynced || (!relayLacksIt && (unchangedHere || changedThere)))) {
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

  interface Taken {
    merged: number;
    /** Whether everything received was stored (or needs no storing). */
    stored: boolean;
    notices: string[];
  }

  /**
   * Opens and writes what a pull brought: envelopes whose version this
   * installation already holds are not written again. When
   * `joining`, the claims are settled and the records made here given ids of
   * the series claimed before any pulled record is written.
   */
  async function take(
    t: Target,
    envelopes: readonly SyncEnvelope[],
    applyPulledRecords: ApplyPulledRecords,
    errors: string[],
    rekey: RekeyUnsynced | undefined,
    joining: boolean,
  ): Promise<Taken> {
    // Every envelope is opened, those already applied too: one altered on the relay is told.
    const opened = await openAll(t.key, envelopes, errors);
    const taken: Taken = { merged: 0, stored: true, notices: [] };

    const claims = opened.filter((o) => o.record.collection === INSTALLATIONS_COLLECTION);
    for (const { record } of claims) versions.set(record.item_id, record.version);
    if (joining) {
      await takeClaims(claims.map((o) => o.data), undefined);
      await join(vaultCopies(opened), rekey);
    }

    const groups = new Map<string, { entries: PulledEntry[]; items: { itemId: string; version: number; data: Record<string, unknown> }[] }>();
    for (const { data, record, deleted } of opened) {
      if (record.collection === INSTALLATIONS_COLLECTION) continue;
      // Checked on opening: the version of the very text the envelope holds.
      const version = record.version;
      const known = versions.get(record.item_id);
      // Already applied (a pull's safety margin brings envelopes again): nothing to do.
      if (known === version) continue;
      let group = groups.get(record.collection);
      if (!group) {
        group = { entries: [], items: [] };
        groups.set(record.collection, group);
      }
      group.entries.push({ data, deleted, ...(known === undefined ? {} : { synced: known }) });
      group.items.push({ itemId: record.item_id, version, data });
    }

    for (const [collection, group] of groups) {
      try {
        const bases = await versions.bases(group.items.map((item) => item.itemId));
        group.entries.forEach((entry, i) => {
          const base = bases.get(group.items[i].itemId);
          if (base) entry.base = base;
        });
        const applied = await applyPulledRecords(collection, group.entries);
        taken.merged += applied.merged + applied.deleted;
        taken.notices.push(...(applied.notices ?? []));
        if ((applied.failed ?? 0) > 0) {
          // Not all stored: the pull position stays, and these envelopes come again.
          taken.stored = false;
          errors.push(`Erreur écriture collection ${collection} : ${applied.failed} enregistrement(s) non écrit(s), repris au prochain pull.`);
          continue;
        }
        const stale = new Set((applied.stale ?? []).map(String));
        group.entries.forEach((entry, i) => {
          const item = group.items[i];
          // Seen, whether written or kept back for a newer local copy: that copy then goes out on the next push.
          versions.set(item.itemId, item.version);
          if (stale.has(String(entry.data.id))) {
            errors.push(`Enveloppe périmée refusée ${item.itemId} : une version plus récente de cet enregistrement est déjà synchronisée ici.`);
            return;
          }
          versions.setBase(item.itemId, item.data);
        });
      } catch (error) {
        taken.stored = false;
        errors.push(`Erreur écriture collection ${collection} : ${messageOf(error)}`);
      }
    }
    const moved = joining ? null : await takeClaims(claims.map((o) => o.data), rekey);
    if (moved) await pushClaim(t, moved, errors);
    return taken;
  }

  async function pull(accountKey: string, applyPulledRecords: ApplyPulledRecords, rekey: RekeyUnsynced | undefined, join = false): Promise<E2eePullOutcome> {
    // A pull made before this installation joined is its joining: nothing pulled may land on what was made here.
    const joining = join || (installations !== undefined && (await installations.own()) === null);
    const t = await target(accountKey);
    const { config, relay, vaultId } = t;
    const startedAt = clock();
    const since = joining ? null : config.lastPullAt;
    let envelopes: SyncEnvelope[];
    try {
      envelopes = await pullEnvelopes(relay, since);
    } catch (error) {
      throw new Error(`Erreur réseau lors du pull : ${messageOf(error)}`);
    }
    log.info("E2EE pull", `${config.relayUrl} : ${envelopes.length} enveloppe(s)`);
    const nextSince = nowIso(new Date(startedAt.getTime() - PULL_SAFETY_MARGIN_MS));
    await versions.load();
    const errors: string[] = [];
    const taken = await take(t, envelopes, applyPulledRecords, errors, rekey, joining);
    let pulled = envelopes.length;

    // A pull from a position is only as good as the clock that set it: the
    // manifest tells whether something the relay holds has not come.
    if (since !== null) {
      let manifest: Map<string, number> | null = null;
      try {
        manifest = await fetchManifest(relay, vaultId);
      } catch (error) {
        log.warn("E2EE pull", "manifeste indisponible :", messageOf(error));
      }
      const unreadable = versions.unreadable();
      const missing = manifest === null ? 0 : [...manifest].filter(([itemId, version]) => versions.get(itemId) !== version && !unreadable.has(itemId)).length;
      if (missing > 0 && taken.stored) {
        log.info("E2EE pull", `${missing} enveloppe(s) manquante(s) : pull du coffre entier`);
        let whole: SyncEnvelope[];
        try {
          whole = await pullEnvelopes(relay, null);
        } catch (error) {
          throw new Error(`Erreur réseau lors du pull : ${messageOf(error)}`);
        }
        pulled += whole.length;
        const again = await take(t, whole, applyPulledRecords, errors, rekey, false);
        taken.merged += again.merged;
        taken.stored &&= again.stored;
        taken.notices.push(...again.notices);
      }
    }
    await versions.persist();
    const notices = [...new Set(taken.notices)];
    // The position moves only once what was pulled is stored.
    if (!taken.stored) return { pulled, merged: taken.merged, errors, notices };
    if (envelopes.length === 0 && pulled === 0) {
      await deps.saveConfig({ lastPullAt: nextSince });
      return { pulled: 0, merged: 0, errors, notices };
    }
    await deps.saveConfig({ lastPullAt: nextSince, lastSyncAt: nowIso(clock()) });
    return { pulled, merged: taken.merged, errors, notices };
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

  async function unreadableItems(accountKey: string): Promise<string[]> {
    const t = await target(accountKey);
    const envelopes = await pullEnvelopes(t.relay, null);
    const errors: string[] = [];
    await versions.load();
    const opened = await openAll(t.key, envelopes, errors);
    await versions.persist();
    const readable = new Set(opened.map((o) => o.record.item_id));
    return envelopes
      .map((envelope: unknown) => (isRecordObject(envelope) && typeof envelope.item_id === "string" ? envelope.item_id : "?"))
      .filter((itemId) => !readable.has(itemId));
  }

  async function fullSync(accountKey: string, readCollection: ReadCollection, applyPulledRecords: ApplyPulledRecords, rekey?: RekeyUnsynced): Promise<E2eeFullSyncOutcome> {
    // Joining: the vault's records and claims come first, so that the series
    // claimed is a free one and what was made here gets ids of it before any
    // pulled record is written.
    const first = installations && !(await installations.own()) ? await pull(accountKey, applyPulledRecords, rekey, true) : null;
    const pushed = await push(accountKey, readCollection, rekey, first !== null);
    const pulled = await pull(accountKey, applyPulledRecords, rekey);
    const together = first
      ? {
          pulled: first.pulled + pulled.pulled,
          merged: first.merged + pulled.merged,
          errors: [...first.errors, ...pulled.errors],
          notices: [...new Set([...(first.notices ?? []), ...(pulled.notices ?? [])])],
        }
      : pulled;
    return { push: pushed, pull: together, syncedAt: nowIso(clock()) };
  }

  return {
    pushAll: (accountKey, readCollection, rekey) => exclusive("push", () => push(accountKey, readCollection, rekey)),
    pullAll: (accountKey, applyPulledRecords, rekey) => exclusive("pull", () => pull(accountKey, applyPulledRecords, rekey)),
    fullSync: (accountKey, readCollection, applyPulledRecords, rekey) =>
      exclusive("full", () => fullSync(accountKey, readCollection, applyPulledRecords, rekey)),
    unreadableItems: (accountKey) => exclusive("check", () => unreadableItems(accountKey)),
    checkConnection,
    forgetVersions: () => exclusive("forget", async () => versions.forget()),
  };
}
