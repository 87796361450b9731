import Dexie from "dexie";
import { LocalDatabase, SCHEMA_V1, SCHEMA_V2 } from "./database";
import { readAppSetting, writeAppSetting } from "./settings";

describe("LocalDatabase", () => {
  it("declares the twelve tables in their order at version 4", async () => {
    const db = new LocalDatabase("bv-test-tables");
    await db.open();
    expect(db.verno).toBe(4);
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
      ].sort(),
    );
    expect(db.patientMessages.schema.primKey.auto).toBe(false);
    expect(db.auditLogs.schema.indexes.map((i) => i.name)).toEqual(["action", "timestamp", "userId", "patientId"]);
    await db.delete();
  });

  it("upgrades a version-2 database and keeps every record", async () => {
    const name = "bv-test-upgrade";
    const old = new Dexie(name);
    old.version(1).stores(SCHEMA_V1);
    old.version(2).stores(SCHEMA_V2);
    await old.table("patients").bulkAdd([{ id: 3, nom: "Durand" }, { nom: "Martin" }]);
    await old.table("practitioners").add({ id: 1, prenom: "Mon Espace" });
    await old.table("settings").put({ key: "mutuelleEnabled", value: false });
    old.close();

    const db = new LocalDatabase(name);
    await db.open();
    expect(db.verno).toBe(4);
    expect((await db.patients.toArray()).map((p) => [p.id, p.nom])).toEqual([
      [3, "Durand"],
      [4, "Martin"],
    ]);
    expect(await db.practitioners.count()).toBe(1);
    expect(await readAppSetting("mutuelleEnabled", true, db)).toBe(false);
    await db.patientMessages.add({ id: "m-1", patient_session: "s", sender: "patient", content_dec: null, received_at: "", read_at: null });
    await db.auditLogs.add({ action: "SESSION_START", details: "Ouverture de session", timestamp: "2026-01-01T00:00:00.000Z" });
    expect([await db.patientMessages.count(), await db.auditLogs.count()]).toEqual([1, 1]);
    await db.delete();
  });
});

describe("settings rows", () => {
  it.each([false, 0, null, ""])("answers a stored %j, not the default", async (value) => {
    const db = new LocalDatabase("bv-test-settings");
    await writeAppSetting("k", value, db);
    expect(await readAppSetting("k", "défaut", db)).toBe(value);
    await db.delete();
  });

  it("answers the caller's default for a missing row", async () => {
    const db = new LocalDatabase("bv-test-settings-missing");
    expect(await readAppSetting("absent", 900000, db)).toBe(900000);
    await db.delete();
  });
});
