/*
 * Runs the shared store contract against `DexieStore`, opening a newly numbered database for each
 * store made and deleting the latest one after each test.
 */
import { LocalDatabase } from "@/core/db/database";
import { describeStoreContract } from "./contract";
import { DexieStore } from "./dexie";

let db: LocalDatabase | null = null;
let count = 0;

afterEach(async () => {
  vi.restoreAllMocks();
  if (db) await db.delete();
  db = null;
});

describeStoreContract("Dexie", async () => {
  count += 1;
  const opened = new LocalDatabase(`bv-store-contract-${count}`);
  await opened.open();
  db = opened;
  return new DexieStore(() => opened);
});
