/*
 * Checks that building the local api and calling it at once is safe while old data is still being
 * imported. Each test writes a legacy database under its storage key, builds the api without
 * awaiting anything, then reads the tables to see what order the work took.
 */
import { localDb } from "@/core/db";
import { LEGACY_DB_KEY, LEGACY_MIGRATED_KEY, readKey, writeKey } from "@/core/storage/keys";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

describe("operations started while the legacy import runs", () => {
  beforeEach(async () => {
    await resetLocalDb();
    vi.spyOn(console, "info").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("wait for it, so a new record never takes an old record's key", async () => {
    writeKey(LEGACY_DB_KEY, JSON.stringify({ patients: [{ id: 1, nom: "Ancien" }, { id: 2, nom: "Ancienne" }] }));
    const api = createLocalApi();
    const created = await api.createPatient({ nom: "Nouveau" });
    // The imported rows hold ids 1 and 2, so 3 shows the creation ran after them.
    expect(created.id).toBe(3);
    expect((await api.getPatients()).map((p) => p.nom)).toEqual(["Ancien", "Ancienne", "Nouveau"]);
    expect(readKey(LEGACY_MIGRATED_KEY)).toBe("1");
  });

  it("import once however many times the implementation is built", async () => {
    writeKey(LEGACY_DB_KEY, JSON.stringify({ protocols: [{ id: 4, titre: "Sommeil" }] }));
    const [a, b] = [createLocalApi(), createLocalApi()];
    await Promise.all([a.getProtocols(), b.getProtocols()]);
    expect(await localDb.protocols.count()).toBe(1);
  });
});
