// What the relay sync reads from and writes to the local database, through
// the write path. A collection's records are read as stored, its local
// deletions as `{id, deleted_at}` records; pulled records are written as they
// came, except where this installation changed the record too since the copy
// both last agreed on: then the two are merged by field. A field changed on
// one side keeps that change; a field changed on both takes the change of the
// copy stamped later (equal stamps: the greater value, so that every
// installation settles alike), and the settled conflict is told to the audit
// log. A pulled copy older than a local one that has not changed since it was
// synced is no concurrent edit but an older envelope served again: it is
// refused and named back to the engine, which reports it.
//
// A deletion pulled has the effect of the local one: a deleted patient's
// consultations go too, also those that arrive later.
import { toInstant } from "@/core/dates";
import { Records } from "@/core/records";
import { readId } from "@/core/rules/read";
import { REKEYED_COLLECTIONS, type RecordCollection } from "@/core/rules/records";
import { movePatientEntries } from "@/core/storage/keys";
import type { StoredRecord } from "@/core/store/types";
import type { ApplyPulledRecords, PulledEntry, ReadCollection, RekeyUnsynced } from "./engine";
import { recordVersion, syncItemId } from "./versions";

/** The local collection of each relay collection; "questionnaire_questions" has none. */
const LOCAL_COLLECTION: Readonly<Record<string, RecordCollection>> = {
  practitioners: "practitioners",
  patients: "patients",
  consultations: "consultations",
  events: "events",
  protocols: "protocols",
  invoices: "invoices",
  expenses: "expenses",
  questionnaires: "questionnaires",
  questionnaire_results: "questionnaire_results",
  patient_messages: "patient_messages",
};

function localCollection(name: string): RecordCollection | undefined {
  return Object.hasOwn(LOCAL_COLLECTION, name) ? LOCAL_COLLECTION[name] : undefined;
}

/** When a record last changed: its `updated_at`, else the time it was deleted. */
function changedAt(record: Record<string, unknown>): number | null {
  return toInstant(record.updated_at) ?? toInstant(record.deleted_at);
}

/** A conflict the merge settled: both installations changed these fields of one record. */
export interface SyncConflict {
  collection: string;
  id: number | string;
  fields: string[];
}

export interface SyncAdapterOptions {
  /** Told of each settled conflict (the audit log by default). */
  onConflict?: (conflict: SyncConflict) => Promise<void> | void;
}

async function auditConflict(conflict: SyncConflict): Promise<void> {
  const { auditLogger } = await import("@/core/audit");
  await auditLogger.logSyncConflict(conflict.collection, conflict.id, conflict.fields);
}

function same(a: unknown, b: unknown): boolean {
  return a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));
}

/** A value as comparable text; an absent value sorts first. */
function valueText(value: unknown): string {
  return value === undefined ? "" : JSON.stringify(value);
}

/** The fields a merge compares: all but the key and the stamp. */
const NOT_MERGED = new Set(["id", "updated_at"]);

/**
 * Merges two copies of one record changed apart, against the copy both last
 * agreed on (none: every differing field counts as changed on both sides).
 */
export function mergeByField(
  local: StoredRecord,
  pulled: StoredRecord,
  base: StoredRecord | undefined,
): { record: StoredRecord; conflicts: string[] } {
  const localAt = changedAt(local) ?? 0;
  const pulledAt = changedAt(pulled) ?? 0;
  const out: StoredRecord = { ...local };
  const conflicts: string[] = [];
  const fields = new Set([...Object.keys(local), ...Object.keys(pulled), ...Object.keys(base ?? {})]);
  for (const field of fields) {
    if (NOT_MERGED.has(field)) continue;
    const mine = local[field];
    const theirs = pulled[field];
    if (same(mine, theirs)) continue;
    let taken: unknown;
    if (base && same(mine, base[field])) taken = theirs;
    else if (base && same(theirs, base[field])) taken = mine;
    else {
      conflicts.push(field);
      const theirsWins = pulledAt !== localAt ? pulledAt > localAt : valueText(theirs) > valueText(mine);
      taken = theirsWins ? theirs : mine;
    }
    if (taken === undefined) delete out[field];
    else out[field] = taken;
  }
  out.id = pulled.id;
  if (pulledAt > localAt) out.updated_at = pulled.updated_at;
  // Every field as the pulled copy has it: that copy itself, its fields in its order.
  const asPulled = Object.keys(out).length === Object.keys(pulled).length && Object.keys(pulled).every((f) => same(out[f], pulled[f]));
  return { record: asPulled ? pulled : out, conflicts };
}

const DUPLICATE_NUMBER = (numero: string) =>
  `Deux notes d'honoraires émises sur des installations différentes portent le numéro ${numero} : les deux sont conservées.`;

export function recordsSyncAdapters(
  records: Records,
  options: SyncAdapterOptions = {},
): { readCollection: ReadCollection; applyPulledRecords: ApplyPulledRecords; rekeyUnsynced: RekeyUnsynced } {
  const onConflict = options.onConflict ?? auditConflict;

  async function localState(collection: RecordCollection) {
    const [rows, tombstones] = await Promise.all([records.listStored(collection), records.listTombstones()]);
    const live = new Map(rows.map((row) => [String(row.id), row]));
    const deleted = new Map<string, { id: number | string; deleted_at: string }>();
    for (const t of tombstones) {
      if (t.collection === collection && !live.has(String(t.id))) deleted.set(String(t.id), { id: t.id, deleted_at: t.deleted_at });
    }
    return { rows, live, deleted };
  }

  /** A deleted patient's consultations go with it, each leaving its tombstone (the others are told). */
  async function removeConsultationsOf(patientIds: readonly unknown[]): Promise<void> {
    for (const patientId of patientIds) {
      for (const consultation of await records.referring("consultations", "patient_id", patientId)) {
        await records.remove("consultations", consultation.id);
      }
    }
  }

  /** Consultations written for a patient deleted here are deleted as the patient's deletion would have. */
  async function removeOrphanConsultations(written: readonly StoredRecord[]): Promise<void> {
    for (const consultation of written) {
      if (await records.isDeleted("patients", consultation.patient_id)) await records.remove("consultations", consultation.id);
    }
  }

  async function duplicateNumbers(written: readonly StoredRecord[]): Promise<string[]> {
    const notices: string[] = [];
    for (const note of written) {
      const numero = typeof note.numero === "string" ? note.numero : "";
      if (numero === "") continue;
      const holders = await records.find("invoices", "numero", { equals: numero });
      if (new Set(holders.map((h) => String(h.id))).size > 1) notices.push(DUPLICATE_NUMBER(numero));
    }
    return notices;
  }

  return {
    async readCollection(name) {
      const collection = localCollection(name);
      if (!collection) return [];
      const { rows, deleted } = await localState(collection);
      return [...rows, ...deleted.values()];
    },

    async applyPulledRecords(name, entries) {
      const collection = localCollection(name);
      // A collection without a local table takes nothing and counts every entry.
      if (!collection) return { merged: entries.length, deleted: 0 };
      const ids = entries.map((entry) => entry.data.id);
      const [live, tombstones] = await Promise.all([records.storedMany(collection, ids), records.tombstonesOf(collection, ids)]);
      const stale: (number | string)[] = [];
      const conflicts: SyncConflict[] = [];
      const toWrite: { data: StoredRecord; deleted: boolean }[] = [];
      const deletedIds: unknown[] = [];
      const writtenLive: StoredRecord[] = [];

      const decide = (entry: PulledEntry): StoredRecord | null => {
        const id = String(entry.data.id);
        const localRow = live.get(id);
        const tomb = localRow ? undefined : tombstones.get(id);
        const local: StoredRecord | undefined = localRow ?? (tomb ? { id: tomb.id, deleted_at: tomb.deleted_at } : undefined);
        if (!local) return entry.data;
        const localAt = changedAt(local);
        const pulledAt = changedAt(entry.data);
        const unchangedHere = entry.synced !== undefined && recordVersion(local) === entry.synced;
        const laterHere = localAt !== null && pulledAt !== null && localAt > pulledAt;
        if (unchangedHere) {
          if (laterHere) {
            stale.push(entry.data.id as number | string);
            return null;
          }
          return entry.data;
        }
        // Changed here too. A deletion on either side: the later change wins.
        if (entry.deleted || !localRow) return laterHere ? null : entry.data;
        const { record, conflicts: fields } = mergeByField(localRow, entry.data, entry.base);
        if (fields.length > 0) conflicts.push({ collection: name, id: entry.data.id as number | string, fields });
        return record;
      };

      for (const entry of entries) {
        const data = decide(entry);
        if (data === null) continue;
        toWrite.push({ data, deleted: entry.deleted });
        if (entry.deleted) deletedIds.push(data.id);
        else writtenLive.push(data);
      }
      const applied = await records.applyAsTheyCame(collection, toWrite);
      for (const conflict of conflicts) await onConflict(conflict);
      if (collection === "patients" && deletedIds.length > 0) await removeConsultationsOf(deletedIds);
      if (collection === "consultations") await removeOrphanConsultations(writtenLive);
      const notices = collection === "invoices" ? await duplicateNumbers(writtenLive) : [];
      return { merged: applied.merged, deleted: applied.deleted, stale, failed: applied.failed, notices };
    },

    async rekeyUnsynced(series, vault, synced) {
      const moves: { collection: RecordCollection; id: number }[] = [];
      const drops: { collection: RecordCollection; id: number | string }[] = [];
      const tombstones = await records.listTombstones();
      for (const collection of REKEYED_COLLECTIONS) {
        const rows = await records.listStored(collection);
        const ids = rows.map((row) => readId(row.id));
        const itemIds = await Promise.all(ids.map((id) => (id === null ? Promise.resolve("") : syncItemId(collection, id))));
        rows.forEach((row, i) => {
          const id = ids[i];
          if (id === null || synced(itemIds[i])) return;
          const copy = vault?.get(itemIds[i]);
          if (copy === undefined) {
            if (!Records.inSeries(series, id)) moves.push({ collection, id });
            return;
          }
          // The vault holds a record under this id: the same one (a backup of it restored here) stays.
          const createdAt = typeof row.created_at === "string" && row.created_at !== "" ? row.created_at : null;
          const sameRecord = copy.version === recordVersion(row) || (createdAt !== null && createdAt === copy.createdAt);
          if (!sameRecord) moves.push({ collection, id });
        });
        const deletions = tombstones.filter((t) => t.collection === collection);
        const tombItemIds = await Promise.all(deletions.map((t) => syncItemId(collection, t.id)));
        deletions.forEach((t, i) => {
          const id = readId(t.id);
          if (id === null || synced(tombItemIds[i])) return;
          // A deletion that never left this installation, under an id that is, or may become, another's.
          if (!Records.inSeries(series, id) || vault?.has(tombItemIds[i])) drops.push({ collection, id: t.id });
        });
      }
      const moved = await records.rekey(series, moves, drops);
      for (const move of moved) if (move.collection === "patients") movePatientEntries(move.from, move.to);
      return moved.length;
    },
  };
}
