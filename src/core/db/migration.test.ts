/*
 * Runs the import of the old key-value entry against the real `localDb` and reads back the tables,
 * the settings rows and the marker. A case that needs old data stores it with `legacy`, then calls
 * `migrateLegacyDatabase` directly: going through `startMigration` would answer a second call with
 * the first promise. The import does not reject when it fails, so a failure shows only in the
 * logged line, the unchanged tables and the marker.
 */
import { LEGACY_DB_KEY, LEGACY_MIGRATED_KEY, readKey, writeKey } from "@/core/storage/keys";
import { resetLocalDb } from "@/core/testing/db";
import { localDb } from "./database";
import { migrateLegacyDatabase } from "./migration";

/**
 * A string is stored as it is, so that a case can supply text that does not parse; anything else
 * is serialised first.
 */
function legacy(value: unknown): void {
  writeKey(LEGACY_DB_KEY, typeof value === "string" ? value : JSON.stringify(value));
}

/**
 * Reduces the rows to key and value: their `updated_at` is the time of the import and could not be
 * compared with a fixed expectation.
 */
async function settingsRows() {
  return Object.fromEntries((await localDb.settings.toArray()).map((r) => [r.key, r.value]));
}

describe("migrateLegacyDatabase", () => {
  let errorLine: ReturnType<typeof vi.spyOn>;
  let infoLine: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await resetLocalDb();
    errorLine = vi.spyOn(console, "error").mockImplementation(() => undefined);
    infoLine = vi.spyOn(console, "info").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("writes only the marker when there is no old database", async () => {
    await migrateLegacyDatabase();
    expect(readKey(LEGACY_MIGRATED_KEY)).toBe("1");
    expect(await localDb.settings.count()).toBe(0);
  });

  it("writes the three default settings rows for an old object without records or settings", async () => {
    legacy({ patients: [], consultations: [] });
    await migrateLegacyDatabase();
    expect(await localDb.patients.count()).toBe(0);
    // Empty lists skip `bulkAdd`, but the settings rows are written for any old object, with
    // 900000 ms (15 minutes) standing in for the absent interval.
    expect(await settingsRows()).toEqual({
      mutuelleEnabled: true,
      autoSyncInterval: 900000,
      wpPushConfig: { wpUrl: "", wpToken: "", enabled: false },
    });
  });

  it("imports records under their own ids; the next creation takes a key above them", async () => {
    legacy({
      patients: [
        { id: 3, nom: "Durand" },
        { id: 7, nom: "Martin" },
      ],
      invoices: [{ id: 2, numero: "F2025-0002" }],
      settings: { mutuelleEnabled: false, autoSyncInterval: 60000 },
      wpPushConfig: { wpUrl: "https://site.example.test", wpToken: "t", enabled: true },
    });
    await migrateLegacyDatabase();
    expect((await localDb.patients.toArray()).map((p) => p.id)).toEqual([3, 7]);
    // Adding explicit key 7 moves IndexedDB's key generator past it, so a record without an id
    // gets 8 and cannot overwrite an imported one.
    expect(await localDb.patients.add({ nom: "Nouveau" } as never)).toBe(8);
    expect(await settingsRows()).toEqual({
      mutuelleEnabled: false,
      autoSyncInterval: 60000,
      wpPushConfig: { wpUrl: "https://site.example.test", wpToken: "t", enabled: true },
    });
    expect(infoLine).toHaveBeenCalledWith("[BV]", expect.any(String));
  });

  it("keeps imported records as they are, with the change stamp of their creation time, else the epoch", async () => {
    legacy({
      patients: [
        { id: 3, nom: "Durand", created_at: "2024-02-01T10:00:00.000Z", notes: "n" },
        { id: 4, nom: "Martin" },
      ],
    });
    await migrateLegacyDatabase();
    expect(await localDb.patients.toArray()).toEqual([
      { id: 3, nom: "Durand", created_at: "2024-02-01T10:00:00.000Z", notes: "n", updated_at: "2024-02-01T10:00:00.000Z" },
      { id: 4, nom: "Martin", updated_at: "1970-01-01T00:00:00.000Z" },
    ]);
    // A row lacking `updated_at` would be absent from that index, so a count of 2 proves that both
    // imported records can be found by their change stamp.
    expect(await localDb.patients.where("updated_at").aboveOrEqual("").count()).toBe(2);
  });

  // The first text makes `JSON.parse` throw; the second parses, but an array is refused as the old
  // database.
  it.each([
    ["unparsable JSON", "{pas du json"],
    ["JSON that is not an object", "[1, 2]"],
  ])("imports nothing from %s, logs it, writes the marker and never retries", async (_label, raw) => {
    legacy(raw);
    await migrateLegacyDatabase();
    expect(readKey(LEGACY_MIGRATED_KEY)).toBe("1");
    expect(errorLine).toHaveBeenCalledWith("[BV]", expect.any(String), expect.anything());
    expect(readKey(LEGACY_DB_KEY)).toBe(raw);

    // Valid data now replaces the broken text, yet the marker makes the second call return before
    // reading it.
    legacy({ patients: [{ id: 1, nom: "Durand" }] });
    await migrateLegacyDatabase();
    expect(await localDb.patients.count()).toBe(0);
  });

  it("changes nothing at all when one record collides with a stored key", async () => {
    // Key 5 is taken, so `bulkAdd` of the old consultation rejects and the transaction rolls back:
    // patient 1 and the settings rows must be missing, and the one consultation left is this one.
    await localDb.consultations.add({ id: 5, patient_id: 1, date: "2026-01-01", duree: 30 });
    legacy({
      patients: [{ id: 1, nom: "Durand" }],
      consultations: [{ id: 5, patient_id: 1 }],
      settings: { mutuelleEnabled: false },
    });
    await migrateLegacyDatabase();
    expect(await localDb.patients.count()).toBe(0);
    expect(await localDb.consultations.count()).toBe(1);
    expect(await localDb.settings.count()).toBe(0);
    expect(readKey(LEGACY_MIGRATED_KEY)).toBe("1");
    expect(errorLine).toHaveBeenCalled();
  });
});
