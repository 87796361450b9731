/*
 * Opens `LocalDatabase` on new databases and on ones left at an older version, then checks the
 * schema, the upgrade steps and the settings rows. For an upgrade, a plain Dexie instance declares
 * the older schemas, stores records and closes; `LocalDatabase` then opens the same name and runs
 * the steps still due. Each test deletes its database at the end, so names can be used again. The
 * version 6 tests also use `localStorage`, which is shared and has to be cleared between them.
 */
import Dexie from "dexie";
import { log } from "@/core/log";
import { E2EE_SYNCED_VERSIONS_KEY, readKeyText, writeKey } from "@/core/storage/keys";
import { LocalDatabase, SCHEMA_V1, SCHEMA_V2, SCHEMA_V3, SCHEMA_V4, SCHEMA_V5 } from "./database";
import { readAppSetting, writeAppSetting } from "./settings";

describe("LocalDatabase", () => {
  it("declares the twelve tables, the tombstones and the sync tables at version 6", async () => {
    const db = new LocalDatabase("bv-test-tables");
    await db.open();
    expect(db.verno).toBe(6);
    // Both lists are sorted because only the set of tables matters, not the order Dexie lists them
    // in.
    expect(db.tables.map((t) => t.name).sort()).toEqual(
      [
        "patients",
        "consultations",
        "events",
        "protocols",
        "invoices",
        "expenses",
        "customTests",
        "customResults",
        "settings",
        "practitioners",
        "patientMessages",
        "auditLogs",
        "tombstones",
        "syncedVersions",
        "syncState",
      ].sort(),
    );
    // Message ids are given by the caller ("id", not "++id"), so an add without one would fail.
    expect(db.patientMessages.schema.primKey.auto).toBe(false);
    expect(db.auditLogs.schema.indexes.map((i) => i.name)).toEqual(["action", "timestamp", "userId", "patientId"]);
    await db.delete();
  });

  it("upgrades a version-2 database and keeps every record", async () => {
    const name = "bv-test-upgrade";
    const old = new Dexie(name);
    old.version(1).stores(SCHEMA_V1);
    old.version(2).stores(SCHEMA_V2);
    // Martin has no id: the key generator continues after the explicit 3 and gives 4, and both ids
    // must survive the upgrade.
    await old.table("patients").bulkAdd([{ id: 3, nom: "Durand" }, { nom: "Martin" }]);
    await old.table("practitioners").add({ id: 1, prenom: "Mon Espace" });
    await old.table("settings").put({ key: "mutuelleEnabled", value: false });
    old.close();

    const db = new LocalDatabase(name);
    await db.open();
    expect(db.verno).toBe(6);
    expect((await db.patients.toArray()).map((p) => [p.id, p.nom])).toEqual([
      [3, "Durand"],
      [4, "Martin"],
    ]);
    expect(await db.practitioners.count()).toBe(1);
    // The default is true, so false can only come from the row stored before the upgrade.
    expect(await readAppSetting("mutuelleEnabled", true, db)).toBe(false);
    // These two writes go to tables that version 2 did not have.
    await db.patientMessages.add({ id: "m-1", patient_session: "s", sender: "patient", content_dec: null, received_at: "", read_at: null });
    await db.auditLogs.add({ action: "SESSION_START", details: "Ouverture de session", timestamp: "2026-01-01T00:00:00.000Z" });
    expect([await db.patientMessages.count(), await db.auditLogs.count()]).toEqual([1, 1]);
    await db.delete();
  });
});

describe("version 5", () => {
  /** A database left at version 4 by an earlier release, holding these records. */
  async function versionFour(name: string, fill: (old: Dexie) => Promise<unknown>): Promise<void> {
    // A plain Dexie instance declares only versions 1 to 4, so the stamping step of version 5 has
    // not touched these records yet.
    const old = new Dexie(name);
    old.version(1).stores(SCHEMA_V1);
    old.version(2).stores(SCHEMA_V2);
    old.version(3).stores(SCHEMA_V3);
    old.version(4).stores(SCHEMA_V4);
    await fill(old);
    // An open connection at the old version can hold up the upgrade, so it is closed before the
    // next opening.
    old.close();
  }

  // Puts the real `log.warn` back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it("stamps the records of a version-4 database from their creation time, else the epoch, and keeps them whole", async () => {
    const name = "bv-test-v5-upgrade";
    await versionFour(name, async (old) => {
      // Durand is stamped from his creation time; Martin's can't be read, so he gets the epoch.
      await old.table("patients").bulkAdd([
        { id: 1, nom: "Durand", created_at: "2026-01-05T09:00:00.000Z", notes: "allergie" },
        { id: 2, nom: "Martin", created_at: "pas une date" },
      ]);
      // It already has a change time, which the upgrade must keep rather than replace with the
      // older creation time.
      await old.table("customTests").add({ id: 1, titre: "Sommeil", created_at: "2025-01-01T00:00:00.000Z", updated_at: "2025-06-01T00:00:00.000Z" });
      await old.table("invoices").add({ id: 1, numero: "F2025-0001", paid_at: "2025-03-02T10:00:00.000Z", refunded_at: "2026-01-10T10:00:00.000Z" });
      await old.table("patientMessages").add({ id: "m-1", patient_session: "s" });
      await old.table("settings").put({ key: "mutuelleEnabled", value: false });
      await old.table("auditLogs").add({ action: "SESSION_START", details: "Ouverture de session", timestamp: "2026-01-01T00:00:00.000Z" });
    });

    const db = new LocalDatabase(name);
    await db.open();
    expect(db.verno).toBe(6);
    expect(await db.patients.toArray()).toEqual([
      { id: 1, nom: "Durand", created_at: "2026-01-05T09:00:00.000Z", notes: "allergie", updated_at: "2026-01-05T09:00:00.000Z" },
      { id: 2, nom: "Martin", created_at: "pas une date", updated_at: "1970-01-01T00:00:00.000Z" },
    ]);
    expect((await db.customTests.get(1))?.updated_at).toBe("2025-06-01T00:00:00.000Z");
    expect(await db.patientMessages.get("m-1")).toMatchObject({ updated_at: "1970-01-01T00:00:00.000Z" });
    expect(await db.settings.get("mutuelleEnabled")).toEqual({ key: "mutuelleEnabled", value: false, updated_at: "1970-01-01T00:00:00.000Z" });
    // `auditLogs` is not among the tables of `SCHEMA_V5`, so its entries get no stamp.
    expect(await db.auditLogs.toArray()).toEqual([expect.not.objectContaining({ updated_at: expect.anything() })]);
    // The new indexes answer for the records that were already there.
    expect(await db.patients.where("updated_at").above("2026-01-01").primaryKeys()).toEqual([1]);
    // `refunded_at` is first indexed in version 5, and the upgrade must index rows that already
    // carry it.
    expect(await db.invoices.where("refunded_at").startsWith("2026").primaryKeys()).toEqual([1]);
    // Upgrading deletes no record, so it must leave no tombstone.
    expect(await db.tombstones.count()).toBe(0);
    await db.delete();
  });

  it("reads a creation date without a zone as a local time", async () => {
    const name = "bv-test-v5-local";
    await versionFour(name, (old) => old.table("patients").add({ id: 1, nom: "Durand", created_at: "2026-01-05" }));
    const db = new LocalDatabase(name);
    // Dexie opens the database by itself on the first read, and the upgrade finishes before that
    // read is answered. The expected stamp is local midnight on 5 January, written in UTC.
    expect((await db.patients.get(1))?.updated_at).toBe(new Date(2026, 0, 5).toISOString());
    await db.delete();
  });

  it("leaves a record it cannot read as it was, says so, and opens all the same", async () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    const name = "bv-test-v5-unreadable";
    // An array with an `id` property can be stored, because the key path finds its id, but it does
    // not count as a record object. That makes it a stored value the stamping step must skip.
    const odd = Object.assign(["une", "liste"], { id: 5 });
    await versionFour(name, (old) => old.table("events").bulkAdd([odd, { id: 6, titre: "Rendez-vous" }]));
    const db = new LocalDatabase(name);
    await db.open();
    const stored = await db.events.toArray();
    expect(stored).toHaveLength(2);
    expect(Array.isArray(stored[0])).toBe(true);
    // The skipped value keeps its shape and gets no stamp, while the readable record beside it is
    // still stamped: one bad entry does not stop the table.
    expect(stored[0]).not.toHaveProperty("updated_at");
    expect(stored[1]).toMatchObject({ id: 6, updated_at: "1970-01-01T00:00:00.000Z" });
    // The warning gives the table and the number skipped, here 1 of 2.
    expect(warn).toHaveBeenCalledWith("BV", expect.stringContaining("events : 1 enregistrement(s) illisible(s)"));
    await db.delete();
  });
});

describe("version 6", () => {
  // The first two digits of an id choose its row, so these two ids land in buckets "01" and "fe".
  const A = "0123456789abcdef0123456789abcdef";
  const B = "fedcba9876543210fedcba9876543210";

  async function versionFive(name: string): Promise<void> {
    const old = new Dexie(name);
    old.version(1).stores(SCHEMA_V1);
    old.version(2).stores(SCHEMA_V2);
    old.version(3).stores(SCHEMA_V3);
    old.version(4).stores(SCHEMA_V4);
    old.version(5).stores(SCHEMA_V5);
    await old.table("patients").add({ id: 1, nom: "Durand", updated_at: "2026-01-01T00:00:00.000Z" });
    old.close();
  }

  // A key left behind would be moved into the database of the next test.
  afterEach(() => localStorage.clear());

  it("moves the synced versions out of the key-value storage once, leaving out what is not a version, and removes the key", async () => {
    const name = "bv-test-v6-upgrade";
    await versionFive(name);
    // 4,000,000,000 is above 2,147,483,647, so it would not survive being cut to a signed 32-bit
    // integer. The last three entries, with a negative number, a text and a fraction, must be left
    // out.
    writeKey(E2EE_SYNCED_VERSIONS_KEY, { [A]: 4_000_000_000, [B]: 7, bad: -1, text: "7", half: 1.5 });
    const db = new LocalDatabase(name);
    await db.open();
    expect(db.verno).toBe(6);
    expect(await db.syncedVersions.orderBy("bucket").toArray()).toEqual([
      { bucket: "01", versions: { [A]: 4_000_000_000 } },
      { bucket: "fe", versions: { [B]: 7 } },
    ]);
    // The key is removed only after the rows are written, so a failed write leaves the old map in
    // place.
    expect(readKeyText(E2EE_SYNCED_VERSIONS_KEY)).toBeNull();
    expect(await db.patients.toArray()).toEqual([{ id: 1, nom: "Durand", updated_at: "2026-01-01T00:00:00.000Z" }]);
    // Closed rather than deleted: the second opening must find the database already at version 6.
    db.close();

    // Once: a key written again later is not read by the next opening.
    writeKey(E2EE_SYNCED_VERSIONS_KEY, { [A]: 1 });
    const again = new LocalDatabase(name);
    await again.open();
    // No upgrade step runs this time. Had the key been read again, the version would now be 1.
    expect((await again.syncedVersions.get("01"))?.versions).toEqual({ [A]: 4_000_000_000 });
    await again.delete();
  });

  it("opens a version-5 database without stored versions, with an empty map", async () => {
    const name = "bv-test-v6-empty";
    await versionFive(name);
    const db = new LocalDatabase(name);
    await db.open();
    // With nothing to move, no row is written, but both tables exist and can be counted.
    expect([await db.syncedVersions.count(), await db.syncState.count()]).toEqual([0, 0]);
    await db.delete();
  });
});

describe("settings rows", () => {
  // All of these are falsy, so a fallback written with `||` would wrongly return the default; with
  // `??`, the stored null would be lost too.
  it.each([false, 0, null, ""])("answers a stored %j, not the default", async (value) => {
    const db = new LocalDatabase("bv-test-settings");
    await writeAppSetting("k", value, db);
    expect(await readAppSetting("k", "défaut", db)).toBe(value);
    await db.delete();
  });

  it("answers the caller's default for a missing row", async () => {
    const db = new LocalDatabase("bv-test-settings-missing");
    // Only a missing row gives the default, unlike the stored null above.
    expect(await readAppSetting("absent", 900000, db)).toBe(900000);
    await db.delete();
  });
});
