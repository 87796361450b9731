// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describeStoreContract } from "@/core/store/contract";
import { SqliteStore } from "./sqlite";

/**
 * Null until a test first opens a store; stores opened in the same test share the directory.
 */
let dir: string | null = null;
const opened: SqliteStore[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none is closed twice and file
  // numbering restarts at 0. Closing comes before the directory is removed.
  for (const store of opened.splice(0)) store.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

function openStore(): SqliteStore {
  dir ??= mkdtempSync(join(tmpdir(), "bv-sqlite-"));
  // The count of stores already opened names the file, so a second store in one test gets
  // `store-1.db` and starts empty.
  const store = SqliteStore.open(join(dir, `store-${opened.length}.db`));
  opened.push(store);
  return store;
}

describeStoreContract("SQLite", () => openStore());

describe("SQLite store", () => {
  it("keeps the write-ahead log on", () => {
    expect(openStore().db.pragma("journal_mode", { simple: true })).toBe("wal");
  });

  it("tells a numeric key from its text, and numbers sort before texts in an index", async () => {
    const store = openStore();
    await store.put("patientMessages", { id: "1", n: "a" });
    await store.put("expenses", { id: 1, date: "2026-01-01" });
    await store.put("expenses", { id: 2, date: 5 });
    await store.put("expenses", { id: 3, date: true });
    await store.put("expenses", { id: 4, date: null });
    await store.put("expenses", { id: 5, date: { y: 2026 } });
    expect(await store.get("expenses", "1")).toBeUndefined();
    expect(await store.get("patientMessages", 1)).toBeUndefined();
    // Record 2 holds the number 5 and comes before record 1's text. Records 3, 4 and 5 hold a
    // boolean, null and an object, which the index leaves out.
    expect(await store.queryKeys("expenses", "date")).toEqual([2, 1]);
    expect(await store.query("expenses", "date", { equals: "5" })).toEqual([]);
  });

  it("never reuses a generated key, even after the highest record is deleted", async () => {
    const store = openStore();
    expect(await store.add("patients", {})).toBe(1);
    expect(await store.add("patients", {})).toBe(2);
    await store.delete("patients", 2);
    // The generator's row already says 3 after the second add, and deleting does not lower it.
    // Taking the highest remaining key plus one would give 2 again.
    expect(await store.add("patients", {})).toBe(3);
  });

  it("refuses a record without its key where keys are given, and names it no table of its own", async () => {
    const store = openStore();
    await expect(store.add("settings", { value: 1 })).rejects.toThrow("sans clé");
    // The space fails the name pattern, which guards names because they are placed directly into
    // the SQL text.
    await expect(store.get("bad name" as never, 1)).rejects.toThrow("refusé");
  });

  it("keeps any other table as a key-value table, created when first named", async () => {
    const store = openStore();
    await store.put("relayNotes" as never, { key: "patients:1", version: 3 });
    expect(await store.get("relayNotes" as never, "patients:1")).toEqual({ key: "patients:1", version: 3 });
    expect(store.tableNames()).toContain("relayNotes");
  });

  it("makes a call from outside wait for the running transaction, and one from inside join it", async () => {
    const store = openStore();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = store.transaction("rw", ["patients"], async (ops) => {
      await ops.add("patients", { nom: "A" });
      // Called on the store itself, yet inside the work, so it runs at once and sees the
      // uncommitted record. Waiting here would deadlock, as the transaction ends only after this
      // work.
      expect(await store.count("patients")).toBe(1);
      await gate;
      await ops.add("patients", { nom: "B" });
    });
    // Not awaited yet: it waits for the transaction, which is itself held until `release()`.
    const outside = store.count("patients");
    release();
    await tx;
    expect(await outside).toBe(2);
  });

  it("rolls back a transaction whose work rejects, and the next one runs", async () => {
    const store = openStore();
    await expect(
      store.transaction("rw", ["patients"], async (ops) => {
        await ops.add("patients", { id: 1 });
        // `add` is a plain INSERT, so the repeated key rejects; `put` would have replaced the
        // record.
        await ops.add("patients", { id: 1 });
      }),
    ).rejects.toBeDefined();
    expect(store.db.inTransaction).toBe(false);
    await store.transaction("rw", ["patients"], (ops) => ops.add("patients", { id: 4 }));
    // Key 1 is absent, which shows that the first, successful add was undone too.
    expect(await store.queryKeys("patients", "id")).toEqual([4]);
  });
});
