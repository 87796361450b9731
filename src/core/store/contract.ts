// The cases every store runs, through the write path: the browser's Dexie
// store over fake-indexeddb (dexie.test.ts) and the desktop host's SQLite
// store alike. `makeStore` answers an empty store each time; it must keep the
// tables and indexes of the browser database's latest version.
import { Records } from "@/core/records";
import { setSyncedVersionsForgetter } from "@/core/records/syncState";
import type { RecordCollection } from "@/core/rules/records";
import { REFUND_TOO_HIGH } from "@/core/rules/records/billing";
import { INVALID_AMOUNT } from "@/core/rules/invoiceChecks";
import {
  aConsultation,
  aCustomTest,
  aCustomTestResult,
  anEvent,
  anExpense,
  anInvoice,
  aPaidInvoice,
  aPatient,
  aPractitioner,
  aProtocol,
  fieldsOf,
} from "@/core/testing/builders";
import { storeSyncedVersions } from "@/core/sync/syncedVersions";
import { describeNumberingContract } from "./numberingContract";
import type { Store, StoreOps } from "./types";

/**
 * May answer the store directly or as a promise, since each use here awaits it. The store has to
 * be empty: the cases below count on the first generated key being 1 and the first fee-note number
 * ending in 0001.
 */
export type MakeStore = () => Store | Promise<Store>;

/**
 * Times are UTC ISO strings with milliseconds, so comparing them as text also orders them in time.
 * The hour between T0 and T1 leaves room for stamps such as T1 plus one millisecond, and both fall
 * in 2026, the year in the fee-note numbers expected below.
 */
const T0 = "2026-06-15T08:00:00.000Z";
const T1 = "2026-06-15T09:00:00.000Z";

/** A creation input and a change for each family, with the member the change sets. */
const FAMILIES: readonly [RecordCollection, Record<string, unknown>, Record<string, unknown>][] = [
  ["practitioners", fieldsOf(aPractitioner()), { siret: "123 456 789 00012" }],
  ["patients", fieldsOf(aPatient()), { telephone: "06 00 00 00 00" }],
  ["consultations", fieldsOf(aConsultation()), { evolution: "mieux" }],
  ["events", fieldsOf(anEvent()), { titre: "Suivi" }],
  ["protocols", fieldsOf(aProtocol()), { contenu: "Cohérence cardiaque" }],
  ["invoices", fieldsOf(anInvoice()), { description: "Bilan" }],
  ["expenses", fieldsOf(anExpense()), { categorie: "Formation" }],
  ["questionnaires", fieldsOf(aCustomTest()), { titre: "Sommeil, bis", description: "Pour le suivi", categorie: "sommeil", questions: [] }],
  ["questionnaire_results", fieldsOf(aCustomTestResult()), { interpretation: "léger" }],
  ["patient_messages", { id: "m-1", patient_session: "s-1", sender: "patient", content_dec: null, received_at: "2026-06-01 10:00:00", read_at: null }, { read_at: "2026-06-02 08:00:00" }],
  ["settings", { key: "multi_tva_enabled", value: "true" }, { value: "false" }],
];

/**
 * Settings rows are identified by their `key` member and every other family by `id`. The cases run
 * over FAMILIES go through this instead of reading `id` directly, which would be undefined for a
 * setting as it is created.
 */
function keyOf(collection: RecordCollection, record: Record<string, unknown>): unknown {
  return collection === "settings" ? record.key : record.id;
}

/**
 * Registers the cases under the given name, so it has to be called while a test file is being
 * collected and not from inside a running test. The same cases hold any store to the same
 * behaviour; a difference between two stores shows as a failure under one name only.
 */
export function describeStoreContract(name: string, makeStore: MakeStore): void {
  describe(`${name} store contract`, () => {
    let store: Store;
    // The time the write path believes it is. A case moves it forwards or backwards by assignment,
    // and the next stamp follows.
    let now: string;
    let records: Records;

    // A new store and a new write path for each case, with the clock back at T0. Keys, number
    // counters, tombstones and the series therefore never carry over from one case to the next,
    // and the exact ids and numbers expected below depend on that.
    beforeEach(async () => {
      store = await makeStore();
      now = T0;
      // The clock is a closure over `now`, read each time it is called. Passing a fixed date here
      // would freeze the stamps and the later assignments to `now` would do nothing.
      records = new Records(store, { clock: () => new Date(now) });
    });

    describe("persisting", () => {
      it("generates ascending keys, keeps a given key, and refuses a key that is taken", async () => {
        expect(await store.add("patients", { nom: "A" })).toBe(1);
        expect(await store.add("patients", { id: 7, nom: "B" })).toBe(7);
        // The generator has to move past a key given by hand: after 1 and the explicit 7 the next
        // key is 8, not 2.
        expect(await store.add("patients", { nom: "C" })).toBe(8);
        // Only the rejection is checked, not the kind of error, so each store may fail in its own
        // way. The next line shows that the refused record did not replace B.
        await expect(store.add("patients", { id: 7, nom: "D" })).rejects.toBeDefined();
        expect((await store.all("patients")).map((p) => p.nom)).toEqual(["A", "B", "C"]);
        // This table has text keys supplied by the caller, and `add` answers that key unchanged.
        expect(await store.add("patientMessages", { id: "m-1", patient_session: "s" })).toBe("m-1");
      });

      it("replaces under a key, reads one, several and all, counts, deletes and empties", async () => {
        await store.put("protocols", { id: 2, titre: "Deux" });
        await store.put("protocols", { id: 1, titre: "Un" });
        await store.put("protocols", { id: 2, titre: "Deux, bis" });
        expect(await store.get("protocols", 2)).toEqual({ id: 2, titre: "Deux, bis" });
        // Results line up with the keys asked for: 2, 9, 1 gives the record, undefined for the
        // absent 9, then the other record. Callers can pair keys and results by position, which
        // dropping the missing one or sorting by key would break.
        expect(await store.getMany("protocols", [2, 9, 1])).toEqual([{ id: 2, titre: "Deux, bis" }, undefined, { id: 1, titre: "Un" }]);
        expect((await store.all("protocols")).map((p) => p.id)).toEqual([1, 2]);
        expect(await store.count("protocols")).toBe(2);
        // Deleting an absent key must resolve quietly. The count falls from 2 to 1 because of key
        // 1 alone.
        await store.delete("protocols", 9);
        await store.delete("protocols", 1);
        expect(await store.count("protocols")).toBe(1);
        await store.clear("protocols");
        expect(await store.all("protocols")).toEqual([]);
      });

      it("replaces several records under their keys in one bulk write, the later of two for one key winning", async () => {
        await store.put("protocols", { id: 1, titre: "Un" });
        // The batch mixes an insert, an overwrite of the stored key 1, and key 2 twice. Applied in
        // list order, key 2 ends as "Deux, bis"; a store that groups or reorders its writes still
        // has to give that result.
        await store.putMany("protocols", [{ id: 2, titre: "Deux" }, { id: 1, titre: "Un, bis" }, { id: 2, titre: "Deux, bis" }]);
        expect(await store.all("protocols")).toEqual([{ id: 1, titre: "Un, bis" }, { id: 2, titre: "Deux, bis" }]);
        // An empty list is accepted and changes nothing, so callers need no check of their own
        // before a bulk write.
        await store.putMany("protocols", []);
        expect(await store.count("protocols")).toBe(2);
      });

      // Dates are compared as text, so a range works on the characters: the prefix "2026-0" takes
      // January to March 2026 and leaves out 2027-01-01. Bounds are included unless `includeLower`
      // or `includeUpper` says false; with the upper one left out, the record dated exactly
      // 2026-02-01 drops from the result.
      it.each([
        ["equals", { equals: "2026-02-01" }, [2]],
        ["anyOf", { anyOf: ["2026-01-15", "2026-03-01"] }, [1, 3]],
        ["startsWith", { startsWith: "2026-0" }, [1, 2, 3]],
        ["between, inclusive", { between: ["2026-01-15", "2026-02-01"] }, [1, 2]],
        ["between, upper bound left out", { between: ["2026-01-15", "2026-02-01"], includeUpper: false }, [1]],
        ["from", { from: "2026-02-01" }, [2, 3, 4]],
        ["from, lower bound left out", { from: "2026-02-01", includeLower: false }, [3, 4]],
        ["upTo", { upTo: "2026-02-01" }, [1, 2]],
      ] as const)("queries an index by %s", async (_label, range, ids) => {
        for (const [id, date] of [[1, "2026-01-15"], [2, "2026-02-01"], [3, "2026-03-01"], [4, "2027-01-01"]] as const) {
          await store.put("expenses", { id, date, montant: id });
        }
        // A record with no date is absent from the index, so no range may return it. `upTo` is the
        // telling case: it has no lower bound, and a store that sorted a missing value below every
        // date would wrongly answer 5 as well.
        await store.put("expenses", { id: 5, montant: 5 });
        expect((await store.query("expenses", "date", range)).map((e) => e.id)).toEqual(ids);
        // The keys alone must match the records read above, in the same order.
        expect(await store.queryKeys("expenses", "date", range)).toEqual(ids);
      });

      it("reads a whole index, in index order, leaving out the records without a value there", async () => {
        await store.put("expenses", { id: 1, date: "2026-03-01" });
        await store.put("expenses", { id: 2 });
        await store.put("expenses", { id: 3, date: "2026-01-01" });
        // Index order, not key order: record 3 is dated January and comes before record 1, dated
        // March, while the undated record 2 is missing altogether.
        expect((await store.query("expenses", "date")).map((e) => e.id)).toEqual([3, 1]);
        expect(await store.queryKeys("expenses", "date")).toEqual([3, 1]);
        expect(await store.indexValues("expenses", "date")).toEqual(["2026-01-01", "2026-03-01"]);
      });

      it("answers the index values themselves, without the records", async () => {
        // Added out of order on purpose, so that the sorted answer cannot be mistaken for
        // insertion order. The prefix also has to shut out the 2025 number and "X-1".
        for (const numero of ["F2026-0002", "F2025-0009", "F2026-0001", "X-1"]) await store.add("invoices", { numero });
        expect(await store.indexValues("invoices", "numero", { startsWith: "F2026-" })).toEqual(["F2026-0001", "F2026-0002"]);
      });

      it("lands a transaction's writes together, or none of them when it fails", async () => {
        // Both writes have completed by the time the error is thrown, so the zero counts
        // afterwards prove an undo and not merely writes that never started. The callback's own
        // error reaches the caller with its message intact.
        await expect(
          store.transaction("rw", ["patients", "consultations"], async (tx) => {
            await tx.add("patients", { nom: "A" });
            await tx.add("consultations", { patient_id: 1 });
            throw new Error("disque plein");
          }),
        ).rejects.toThrow("disque plein");
        expect([await store.count("patients"), await store.count("consultations")]).toEqual([0, 0]);
        // Inside a transaction a read sees the writes already made in it, here a count of 1, and
        // the callback's return value becomes the result of `transaction`.
        const seen = await store.transaction("rw", ["patients"], async (tx) => {
          await tx.add("patients", { nom: "A" });
          return tx.count("patients");
        });
        expect(seen).toBe(1);
      });

      it("keeps a transaction's calls in it however deep the helpers that make them are nested", async () => {
        // Each async layer adds promise turns between two storage calls. An IndexedDB transaction
        // commits by itself once it is left idle, so a store has to keep it usable across such
        // awaits. The helper takes `tx` as an argument, which is how nested code stays within the
        // transaction.
        const read = async (tx: StoreOps) => (async () => tx.get("patients", 1))();
        const total = await store.transaction("rw", ["patients", "consultations"], async (tx) => {
          await tx.add("patients", { nom: "A" });
          const patient = await (async () => read(tx))();
          await (async () => (async () => tx.add("consultations", { patient_id: patient?.id }))())();
          return (await tx.count("patients")) + (await tx.count("consultations"));
        });
        // One patient and one consultation, both counted through `tx` before the commit.
        expect(total).toBe(2);
      });
    });

    describe("local changes through the write path", () => {
      it.each(FAMILIES)("%s: creates, reads, updates and deletes, stamping each change", async (collection, input, change) => {
        const created = (await records.create(collection, input)) as unknown as Record<string, unknown>;
        const id = keyOf(collection, created);
        expect(id).toBeDefined();
        expect(created.updated_at).toBe(T0);
        // What `create` answers is the stored record itself, including its generated id and stamp,
        // so a caller need not read it again.
        expect(await records.get(collection, id)).toEqual(created);

        now = T1;
        // The change tries to set `id` to 999 and a stamp from 2000. Neither may win: the record
        // stays under its key and is stamped by the clock, T1.
        const updated = (await records.update(collection, id, { ...change, id: 999, updated_at: "2000-01-01T00:00:00.000Z" })) as unknown as Record<string, unknown>;
        expect(updated).toMatchObject({ ...change, updated_at: T1 });
        expect(keyOf(collection, updated)).toBe(id);
        expect(await records.get(collection, id)).toEqual(updated);

        // Deleted in the same millisecond as the change it is made on: stamped one past it, so it stays the later change.
        expect(await records.remove(collection, id)).toBe(true);
        expect(await records.get(collection, id)).toBeUndefined();
        expect(await records.listTombstones()).toEqual([{ key: `${collection}:${String(id)}`, collection, id, deleted_at: "2026-06-15T09:00:00.001Z" }]);
      });

      // The new stamp is the later of the clock and the previous stamp plus one millisecond. With
      // a previous stamp of 09:00:00.000, a clock at 10:00 gives 10:00, while clocks at 09:00 and
      // 07:00 both give 09:00:00.001. Without this, a clock set back would make a newer change
      // look older than the one it was made on.
      it.each([
        ["a clock ahead of the stamp", "2026-06-15T10:00:00.000Z", "2026-06-15T10:00:00.000Z"],
        ["a clock equal to the stamp", T1, "2026-06-15T09:00:00.001Z"],
        ["a clock two hours behind the stamp", "2026-06-15T07:00:00.000Z", "2026-06-15T09:00:00.001Z"],
      ])("stamps a change, an upsert and a deletion made with %s past the stamp they were made on", async (_name, clock, stamp) => {
        const created = await records.create("patients", { nom: "Durand" });
        await records.upsert("settings", "theme", { value: "clair" });
        now = T1;
        await records.update("patients", created.id, { nom: "Durand-Martin" });
        await records.upsert("settings", "theme", { value: "sombre" });
        now = clock;
        expect((await records.update("patients", created.id, { prenom: "Léa" })).updated_at).toBe(stamp);
        expect((await records.upsert("settings", "theme", { value: "auto" })).after.updated_at).toBe(stamp);
        // Back to T0 before the second patient is created, so that its update at T1 is stamped
        // exactly T1. Created at a clock of 10:00 instead, its later stamps would run past 10:00
        // and the deletion would no longer match the expected value.
        now = T0;
        const later = await records.create("patients", { nom: "Martin" });
        now = T1;
        await records.update("patients", later.id, { nom: "Martin-Roy" });
        now = clock;
        await records.remove("patients", later.id);
        expect((await records.listTombstones()).find((t) => t.id === later.id)?.deleted_at).toBe(stamp);
      });

      it.each(FAMILIES)("%s: an update of a record that does not exist rejects and stores nothing", async (collection, _input, change) => {
        // Messages and settings have text keys, the other families numeric ones, so each gets an
        // absent key of its own type. The refusal then comes from the record being missing and not
        // from a key of the wrong shape.
        const missing = collection === "patient_messages" || collection === "settings" ? "absent" : 404;
        await expect(records.update(collection, missing, change)).rejects.toThrow(/introuvable\.$/);
        await expect(records.update(collection, null, change)).rejects.toThrow(/introuvable\.$/);
        // An update never turns into a creation: after the refusals for an absent id and for null,
        // the table is still empty.
        expect(await records.listStored(collection)).toEqual([]);
      });

      it("deletes idempotently: an absent record leaves no tombstone", async () => {
        expect(await records.remove("events", 12)).toBe(false);
        // Text that cannot be a numeric id counts as absent. It answers false, like 12 above, and
        // does not throw.
        expect(await records.remove("events", "pas un id")).toBe(false);
        expect(await records.listTombstones()).toEqual([]);
      });

      it("finds a record whose id comes as text", async () => {
        const { id } = await records.create("patients", { nom: "Durand" });
        expect((await records.get("patients", String(id)))?.nom).toBe("Durand");
        // Spaces around the id are ignored as well, so " 1 " reaches record 1.
        expect((await records.update("patients", ` ${id} `, { prenom: "Léa" })).prenom).toBe("Léa");
      });

      it("finds, changes and deletes a record stored under its id's text, and its children so referred to", async () => {
        // Written straight to the store, because the write path would key a numeric text id by its
        // number. This sets up a row really held under the text "5", with a child that refers to
        // it by the same text.
        await store.put("patients", { id: "5", nom: "Importée" });
        await store.put("consultations", { id: 1, patient_id: "5" });
        expect((await records.get("patients", 5))?.nom).toBe("Importée");
        expect((await records.getMany("patients", [5, 6])).map((p) => p?.nom)).toEqual(["Importée", undefined]);
        await records.update("patients", 5, { prenom: "Léa" });
        // The change lands on the row under "5" and leaves its id as text. Writing under the
        // number 5 would leave two rows for one patient.
        expect(await store.get("patients", "5")).toMatchObject({ id: "5", prenom: "Léa" });
        expect(await records.remove("patients", 5)).toBe(true);
        expect([await records.count("patients"), await records.count("consultations")]).toEqual([0, 0]);
        // The tombstone keys are built from the id as text, so "patients:5" is the same whether
        // the id was a number or a string. Sorting keeps the order of the two deletions out of the
        // check.
        expect((await records.listTombstones()).map((t) => t.key).sort()).toEqual(["consultations:1", "patients:5"]);
      });

      it("deletes a patient with its consultations, each leaving a tombstone, and leaves the rest", async () => {
        const patient = await records.create("patients", fieldsOf(aPatient()));
        const other = await records.create("patients", fieldsOf(aPatient({ nom: "Martin" })));
        const a = await records.create("consultations", { patient_id: patient.id });
        const b = await records.create("consultations", { patient_id: patient.id });
        await records.create("consultations", { patient_id: other.id });
        // An invoice of the same patient, there to show where the cascade stops: consultations go
        // with the patient, fee notes stay.
        await records.create("invoices", { patient_id: patient.id, montant_ttc: 60 });
        now = T1;
        expect(await records.remove("patients", patient.id)).toBe(true);
        expect((await records.list("consultations")).map((c) => c.patient_id)).toEqual([other.id]);
        expect(await records.count("invoices")).toBe(1);
        expect((await records.listTombstones()).map((t) => t.key).sort()).toEqual(
          [`patients:${patient.id}`, `consultations:${a.id}`, `consultations:${b.id}`].sort(),
        );
      });

      it("upserts: stores under the given id when absent, merges when present", async () => {
        // The fourth argument supplies members for a record that does not exist yet, here
        // `prenom`. The answer holds the record before and after the write, with `before`
        // undefined when the upsert created it.
        const first = await records.upsert("practitioners", 1, { nom: "Martin" }, { prenom: "Mon Espace" });
        expect(first.before).toBeUndefined();
        expect(first.after).toEqual({ id: 1, nom: "Martin", prenom: "Mon Espace", updated_at: T0 });
        const second = await records.upsert("practitioners", 1, { siret: "123" });
        expect(second.before).toEqual(first.after);
        expect(second.after).toMatchObject({ nom: "Martin", siret: "123" });
        // An upsert creates under the id it is given, so that id must be valid for the family; "x"
        // cannot be a practitioner's key and is refused.
        await expect(records.upsert("practitioners", "x", { nom: "Y" })).rejects.toThrow(/introuvable\.$/);
      });

      it("applies the family's rules: fields kept, defaults, amounts checked and rounded", async () => {
        // The name is trimmed, the missing `prenom` becomes an empty string and the unknown member
        // `couleur` is dropped. The exact comparison below would fail if any extra member were
        // stored.
        const patient = await records.create("patients", { nom: "  Durand ", couleur: "vert" });
        expect(patient).toEqual({ id: patient.id, nom: "Durand", prenom: "", created_at: T0, updated_at: T0 });
        // An amount may come as text with a decimal comma. It is stored as a number rounded to two
        // decimals: "19,905" becomes 19.91.
        const expense = await records.create("expenses", { montant: "19,905" });
        expect(expense).toMatchObject({ montant: 19.91, tva_pct: null, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
        await expect(records.create("invoices", { montant_ttc: "soixante" })).rejects.toThrow(INVALID_AMOUNT);
        await expect(records.update("expenses", expense.id, { montant: "beaucoup" })).rejects.toThrow(INVALID_AMOUNT);
        // A refused amount leaves no trace: no invoice row was created, and the expense keeps its
        // 19.91.
        expect(await records.count("invoices")).toBe(0);
        expect((await records.get("expenses", expense.id))?.montant).toBe(19.91);
      });

      it("refuses a refund above the fee note's total and changes nothing", async () => {
        // The note has to be a paid one, since a refund on an uncollected note is refused for
        // another reason. The refund is one cent above the total of 60, and the status sent in the
        // same change must not be saved either.
        const note = await records.create("invoices", fieldsOf(aPaidInvoice({ montant_ttc: 60 })));
        await expect(records.update("invoices", note.id, { refund_amount: 60.01, statut: "annule" })).rejects.toThrow(REFUND_TOO_HIGH);
        expect(await records.get("invoices", note.id)).toEqual(note);
      });

      it("issues a fee note under its patient's name, and a note moved to another patient takes that one's", async () => {
        const lea = await records.create("patients", { nom: "Durand", prenom: "Léa" });
        const paul = await records.create("patients", { nom: "Roux", prenom: "Paul" });
        const note = await records.create("invoices", { patient_id: lea.id, montant_ttc: 60 });
        expect(note.patient_nom).toBe("Durand Léa");
        await records.update("patients", lea.id, { nom: "Martin" });
        // The name is copied onto the note when it is issued, so renaming the patient later leaves
        // issued notes as they were.
        expect((await records.get("invoices", note.id))?.patient_nom).toBe("Durand Léa");
        expect((await records.update("invoices", note.id, { patient_id: paul.id })).patient_nom).toBe("Roux Paul");
        // A name given along with the new patient wins over the one that would be looked up.
        expect((await records.update("invoices", note.id, { patient_id: lea.id, patient_nom: "Nom imprimé" })).patient_nom).toBe("Nom imprimé");
        // An unknown patient does not block the note; it is created without a name.
        expect((await records.create("invoices", { patient_id: 404, montant_ttc: 1 })).patient_nom).toBeUndefined();
      });

      it("refuses a refund on a note that was never collected", async () => {
        const note = await records.create("invoices", { montant_ttc: 60 });
        // The refund of 10 is well under the total of 60, so the missing payment is the only
        // ground for refusal. The error is recognised by its `code` and not by its message.
        await expect(records.update("invoices", note.id, { refund_amount: 10 })).rejects.toMatchObject({ code: "refund-not-collected" });
        expect(await records.get("invoices", note.id)).toEqual(note);
      });

      it("never gives a deleted fee note's number again, in any series", async () => {
        const first = await records.create("invoices", { montant_ttc: 10 });
        const second = await records.create("invoices", { montant_ttc: 10 });
        await records.remove("invoices", second.id);
        // Number 0002 was deleted and the highest one still stored is 0001, yet the next is 0003.
        // The next number therefore cannot be worked out from the stored notes alone.
        expect((await records.create("invoices", { montant_ttc: 10 })).numero).toBe("F2026-0003");
        await records.setSeries(2);
        const inSeries = await records.create("invoices", { montant_ttc: 10 });
        await records.remove("invoices", inSeries.id);
        // The reset leaves no invoice at all, and series 2 still goes on from 200001 to 200002.
        // The memory of numbers given has to outlive both a deletion and an emptied table.
        await records.clearForReset(["invoices"]);
        expect((await records.create("invoices", { montant_ttc: 10 })).numero).toBe("F2026-200002");
        expect(first.numero).toBe("F2026-0001");
      });

      it("never gives one fee-note number twice to creations made at once", async () => {
        await store.add("invoices", { numero: "F2026-0007" });
        await store.add("invoices", { numero: "F2025-0040" });
        // All fifteen creations start before any is awaited, so reading the last number and taking
        // the next must be one indivisible step. The stored 2026 number is 0007, so they get 0008
        // to 0022; the 0040 of 2025 has no effect, as each year counts on its own.
        const created = await Promise.all(Array.from({ length: 15 }, () => records.create("invoices", { montant_ttc: 10 })));
        const numeros = created.map((c) => c.numero).sort();
        expect(new Set(numeros).size).toBe(15);
        expect([numeros[0], numeros.at(-1)]).toEqual(["F2026-0008", "F2026-0022"]);
      });
    });

    describe("records as they came", () => {
      it("keeps their stamp and every value, refusing and rounding nothing", async () => {
        // "soixante" would be refused by `create`, 49.999 would be rounded and `extra` is not a
        // member of the family. A pulled record keeps all three, along with its old stamp, so that
        // it stays identical to what was received.
        const pulled = { ...anInvoice({ id: 3 }), montant_ttc: "soixante", montant_ht: 49.999, updated_at: "2025-01-01T00:00:00.000Z", extra: [1] };
        expect(await records.putAsTheyCame("invoices", [pulled])).toEqual({ merged: 1, deleted: 0, failed: 0 });
        expect(await store.get("invoices", 3)).toEqual(pulled);
        const withoutStamp = { id: 4, nom: "Sans date" };
        await records.putAsTheyCame("patients", [withoutStamp]);
        // A record that came without a stamp is not given one.
        expect(await store.get("patients", 4)).toEqual(withoutStamp);
      });

      it("replaces a stored record whole and keys a numeric text id by its number", async () => {
        const { id } = await records.create("patients", { nom: "Durand", telephone: "06" });
        await records.putAsTheyCame("patients", [{ id: String(id), nom: "Durand-Martin", updated_at: T1 }]);
        // Two rules at once: the text id is turned into the numeric key, so no second row appears,
        // and `telephone` is gone because the record is replaced and not merged.
        expect(await store.all("patients")).toEqual([{ id, nom: "Durand-Martin", updated_at: T1 }]);
      });

      it("replaces a record an earlier pull stored under its id's text", async () => {
        await store.put("events", { id: "8", titre: "Ancien" });
        await records.putAsTheyCame("events", [{ id: 8, titre: "Nouveau" }]);
        expect(await store.all("events")).toEqual([{ id: 8, titre: "Nouveau" }]);
        // The same match works the other way round: a deletion carrying the text "8" removes the
        // row stored under the number 8.
        await records.applyAsTheyCame("events", [{ data: { id: "8" }, deleted: true }]);
        expect(await store.count("events")).toBe(0);
      });

      it("deletes pulled deletions without tombstones; an absent row is a no-op", async () => {
        const { id } = await records.create("events", fieldsOf(anEvent()));
        // The last entry is marked deleted but has no id, so there is nothing to delete and it is
        // stored as a new event. The count of 2 deletions includes the absent 404, so a repeated
        // deletion is not reported as a failure.
        const result = await records.applyAsTheyCame("events", [
          { data: { id }, deleted: true },
          { data: { id: 404 }, deleted: true },
          { data: { titre: "Sans id", debut: "", fin: "" }, deleted: true },
        ]);
        expect(result).toEqual({ merged: 1, deleted: 2, failed: 0 });
        expect((await records.list("events")).map((e) => e.titre)).toEqual(["Sans id"]);
        expect(await records.listTombstones()).toEqual([]);
      });

      it("counts what cannot be stored as failed and writes the rest", async () => {
        // Keeps console errors out of the test output while entries that cannot be stored are
        // passed in on purpose.
        vi.spyOn(console, "error").mockImplementation(() => undefined);
        // The first entry is not an object. The second has no id, and messages do not get a
        // generated one, unlike the event without an id in the case above. Each failure is counted
        // alone and does not stop the valid entry after it.
        const result = await records.applyAsTheyCame("patient_messages", [
          { data: "pas un objet" },
          { data: { patient_session: "s", content_dec: "sans id" } },
          { data: { id: "m-9", patient_session: "s" } },
        ]);
        expect(result).toEqual({ merged: 1, deleted: 0, failed: 2 });
        expect(await store.all("patientMessages")).toEqual([{ id: "m-9", patient_session: "s" }]);
      });

      it("makes a tombstone void when the record comes back", async () => {
        const { id } = await records.create("protocols", { titre: "Sommeil" });
        await records.remove("protocols", id);
        // Writing the record and lifting its tombstone go together. If the tombstone stayed, the
        // record would exist and be listed as deleted at the same time.
        await records.putAsTheyCame("protocols", [{ id, titre: "Sommeil", updated_at: T1 }]);
        expect(await records.listTombstones()).toEqual([]);
      });

      it("writes tombstones as they came", async () => {
        // An unknown collection and a null entry are skipped without an error. The kept tombstone
        // gets its `key` from the collection and the id, and its deletion time stays as received.
        await records.putTombstonesAsTheyCame([{ collection: "patients", id: 3, deleted_at: T0 }, { collection: "inconnue", id: 1 }, null]);
        expect(await records.listTombstones()).toEqual([{ key: "patients:3", collection: "patients", id: 3, deleted_at: T0 }]);
      });
    });

    describe("what the relay sync reads", () => {
      it("answers the records changed at or after a time, as stored", async () => {
        const early = await records.create("patients", { nom: "Avant" });
        now = T1;
        const late = await records.create("patients", { nom: "Après" });
        // A pulled record keeps its January stamp and so falls before T1. If the write were
        // stamped with the clock, it would be answered as a local change.
        await records.putAsTheyCame("patients", [{ id: 50, nom: "Tiré", updated_at: "2026-01-01T00:00:00.000Z" }]);
        // The record stamped exactly T1 is included, so the lower bound is inclusive.
        expect((await records.changedSince("patients", T1)).map((p) => p.id)).toEqual([late.id]);
        now = "2026-06-15T10:00:00.000Z";
        await records.update("patients", early.id, { prenom: "Léa" });
        // Ordered by stamp and not by id: "Avant" has the lower id but was changed an hour after
        // "Après".
        expect((await records.changedSince("patients", T1)).map((p) => p.nom)).toEqual(["Après", "Avant"]);
      });

      it("answers the tombstones since a time, oldest first", async () => {
        const a = await records.create("expenses", { montant: 1 });
        const b = await records.create("expenses", { montant: 2 });
        await records.remove("expenses", b.id);
        now = T1;
        await records.remove("expenses", a.id);
        // The second expense was deleted first, so this order can only come from the deletion
        // times.
        expect((await records.listTombstones()).map((t) => t.id)).toEqual([b.id, a.id]);
        expect((await records.listTombstones(T1)).map((t) => t.id)).toEqual([a.id]);
      });
    });

    describe("this installation's series", () => {
      it("numbers fee notes and gives ids in the series, continuing each table and year on its own", async () => {
        await records.create("patients", { nom: "Avant" });
        await store.add("invoices", { numero: "F2026-0004" });
        await records.setSeries(1);
        expect(await records.series()).toBe(1);
        const lea = await records.create("patients", { nom: "Durand" });
        const paul = await records.create("patients", { nom: "Roux" });
        const event = await records.create("events", fieldsOf(anEvent()));
        // An id is the series times 1,000,000,000 plus a counter kept for each table. Patient 1,
        // created before the series was set, does not advance it, and events start again at 1
        // whatever the patients have used.
        expect([lea.id, paul.id, event.id]).toEqual([1_000_000_001, 1_000_000_002, 1_000_000_001]);
        const notes = [await records.create("invoices", { patient_id: lea.id, montant_ttc: 60 }), await records.create("invoices", { montant_ttc: 40 })];
        // A number adds the series times 100,000 to its counter, so series 1 begins at 100001. The
        // stored F2026-0004 belongs to the plain numbers and is not continued.
        expect(notes.map((n) => [n.id, n.numero])).toEqual([[1_000_000_001, "F2026-100001"], [1_000_000_002, "F2026-100002"]]);
        // Another installation's records, pulled, take nothing from this series.
        await records.putAsTheyCame("invoices", [{ id: 2_000_000_001, numero: "F2026-200001" }, { id: 9, numero: "F2026-0009" }]);
        expect((await records.create("invoices", { montant_ttc: 1 })).numero).toBe("F2026-100003");
      });

      it("never gives a deleted record's id again, and starts past what the series already holds", async () => {
        // Put in the store directly, before the series is chosen. The first id given must then be
        // one past it, 1,000,000,005.
        await store.put("patients", { id: 1_000_000_004, nom: "Tiré avant la série" });
        // No protocol row exists here, only a tombstone. Its id still counts as used, so the next
        // protocol gets 1,000,000,008.
        await records.putTombstonesAsTheyCame([{ collection: "protocols", id: 1_000_000_007, deleted_at: T0 }]);
        await records.setSeries(1);
        expect((await records.create("patients", { nom: "A" })).id).toBe(1_000_000_005);
        expect((await records.create("protocols", { titre: "P" })).id).toBe(1_000_000_008);
        const b = await records.create("patients", { nom: "B" });
        await records.remove("patients", b.id);
        await records.clearForReset(["patients"]);
        // B took 1,000,000,006 and was deleted, then the table was emptied. C gets 1,000,000,007,
        // so the counter does not start over with the table.
        expect((await records.create("patients", { nom: "C" })).id).toBe(1_000_000_007);
        // A record of the series pulled back after the reset is stepped over.
        await records.putAsTheyCame("patients", [{ id: 1_000_000_008, nom: "Revenue" }]);
        expect((await records.create("patients", { nom: "D" })).id).toBe(1_000_000_009);
      });

      it("keeps its series across a new write path over the same store, and series 0 keeps the plain numbers", async () => {
        await records.create("invoices", { montant_ttc: 1 });
        await records.setSeries(0);
        // A second write path over the same store, with nothing set on it. The series it answers
        // can only have been read from the store.
        const again = new Records(store, { clock: () => new Date(now) });
        expect(await again.series()).toBe(0);
        const note = await again.create("invoices", { montant_ttc: 2 });
        // Series 0 adds nothing, so the id and number simply follow the first note: 2 and
        // F2026-0002.
        expect([note.id, note.numero]).toEqual([2, "F2026-0002"]);
        await expect(again.setSeries(-1)).rejects.toThrow("Série invalide");
      });
    });

    describe("the synced-version map", () => {
      // Each id has 32 hexadecimal digits: two from `i % 256`, then `i` padded to thirty. Items 0
      // and 256 both begin with "00" but differ in the rest, so the 300 ids are distinct while 44
      // of the 256 beginnings are shared by two.
      const ids = Array.from({ length: 300 }, (_, i) => `${(i % 256).toString(16).padStart(2, "0")}${i.toString(16).padStart(30, "0")}`);

      it("is read whole, written back in one go, and read again by the next run", async () => {
        const versions = storeSyncedVersions(store);
        await versions.load();
        // The values lie above 2,147,483,647, the largest signed 32-bit integer, so a store that
        // narrowed them would fail the comparison below.
        ids.forEach((id, i) => versions.set(id, 4_000_000_000 + i));
        // The spies still call the real methods, so the rows are written while the calls are
        // counted: one bulk write, and no single ones.
        const bulk = vi.spyOn(store, "putMany");
        const single = vi.spyOn(store, "put");
        await versions.persist();
        expect([bulk.mock.calls.length, single.mock.calls.length]).toEqual([1, 0]);
        bulk.mockRestore();
        single.mockRestore();
        // A new map over the same store, so the versions read back come from the table and not
        // from the first map's memory.
        const next = storeSyncedVersions(store);
        await next.load();
        expect(ids.map((id) => next.get(id))).toEqual(ids.map((_, i) => 4_000_000_000 + i));
        // Gathered by the ids' first two digits: 256 rows for 300 items.
        expect(await store.count("syncedVersions")).toBe(256);
      });

      it("writes back only what changed, and leaves aside stored values that are not versions", async () => {
        await store.put("syncedVersions", { bucket: "00", versions: { [ids[0]]: 7, [ids[1]]: -1, [ids[2]]: "7" } });
        await store.put("syncedVersions", { bucket: "ff", versions: "pas un objet" });
        const versions = storeSyncedVersions(store);
        await versions.load();
        expect([versions.get(ids[0]), versions.get(ids[1]), versions.get(ids[2])]).toEqual([7, undefined, undefined]);
        // Setting the value already held marks nothing as changed, and so `persist` has nothing to
        // write.
        versions.set(ids[0], 7);
        const bulk = vi.spyOn(store, "putMany");
        await versions.persist();
        expect(bulk).not.toHaveBeenCalled();
        bulk.mockRestore();
      });

      it("is forgotten by the local reset, in the same transaction as the tables", async () => {
        const versions = storeSyncedVersions(store);
        await versions.load();
        versions.set(ids[0], 1);
        await versions.persist();
        // Only patients are named, yet the version table is emptied too. Versions kept after a
        // reset would describe records that are no longer there.
        await records.clearForReset(["patients"]);
        // The map still held 1 in memory, so loading again has to replace that content and not add
        // to it.
        await versions.load();
        expect(versions.get(ids[0])).toBeUndefined();
        expect(await store.count("syncedVersions")).toBe(0);
      });
    });

    describe("local reset", () => {
      // The forgetter is registered for the whole module and not for one `Records`. Clearing it
      // keeps the mock from being called by later cases.
      afterEach(() => setSyncedVersionsForgetter(null));

      it("empties the tables it is given without tombstones and forgets the synced versions", async () => {
        const forget = vi.fn();
        setSyncedVersionsForgetter(forget);
        for (let i = 0; i < 3; i += 1) await records.create("patients", { nom: `P${i}` });
        // Attached to patient 2, so deleting patient 1 below does not take this consultation with
        // it.
        await records.create("consultations", { patient_id: 2 });
        await records.create("practitioners", { nom: "Martin" });
        await records.remove("patients", 1);
        // The answer counts the rows removed: patients 2 and 3 plus the consultation. The
        // tombstone left by patient 1 is cleared too, but is not in the count.
        expect(await records.clearForReset(["patients", "consultations"])).toBe(3);
        expect([await records.count("patients"), await records.count("consultations"), await records.count("practitioners")]).toEqual([0, 0, 1]);
        expect(await records.listTombstones()).toEqual([]);
        // Once for the whole reset, though two tables were named.
        expect(forget).toHaveBeenCalledTimes(1);
      });
    });

  });
  // Called outside the block above, so that block's `beforeEach` does not apply to it; it receives
  // `makeStore` to build its own stores. Calling it from here means that any store running this
  // contract runs the numbering cases as well.
  describeNumberingContract(name, makeStore);
}
