// What the relay sync reads from and writes to the local database, through
// the write path. A collection's records are read as stored, its local
// deletions as `{id, deleted_at}` records; pulled records are written as they
// came, except where the local copy (or its deletion) is the later change.
// A pulled copy older than a local one that has not changed since it was
// synced is no concurrent edit but an older envelope served again: it is
// refused and named back to the engine, which reports it.
import { toInstant } from "@/core/dates";
import type { Records } from "@/core/records";
import type { RecordCollection } from "@/core/rules/records";
import type { ApplyPulledRecords, PulledEntry, ReadCollection } from "./engine";
import { recordVersion } from "./versions";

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

export function recordsSyncAdapters(records: Records): { readCollection: ReadCollection; applyPulledRecords: ApplyPulledRecords } {
  async function localState(collection: RecordCollection) {
    const [rows, tombstones] = await Promise.all([records.listStored(collection), records.listTombstones()]);
    const live = new Map(rows.map((row) => [String(row.id), row]));
    const deleted = new Map<string, { id: number | string; deleted_at: string }>();
    for (const t of tombstones) {
      if (t.collection === collection && !live.has(String(t.id))) deleted.set(String(t.id), { id: t.id, deleted_at: t.deleted_at });
    }
    return { rows, live, deleted };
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
      const { live, deleted } = await localState(collection);
      const stale: (number | string)[] = [];
      const newer = (entry: PulledEntry): boolean => {
        const id = String(entry.data.id);
        const local = live.get(id) ?? deleted.get(id);
        if (!local) return false;
        const localAt = changedAt(local);
        const pulledAt = changedAt(entry.data);
        const keptHere = localAt !== null && pulledAt !== null && localAt > pulledAt;
        if (keptHere && entry.synced !== undefined && recordVersion(local) === entry.synced) stale.push(entry.data.id as number | string);
        return keptHere;
      };
      const applied = await records.applyAsTheyCame(
        collection,
        entries.filter((entry) => !newer(entry)),
      );
      return { merged: applied.merged, deleted: applied.deleted, stale };
    },
  };
}
