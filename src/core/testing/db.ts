// A fresh local database for each test: the one `localDb` is deleted and
// reopened (so generated keys start again at 1), the migration may run again,
// and the key-value storage is emptied.
import { localDb, resetMigrationState } from "@/core/db";

export async function resetLocalDb(): Promise<void> {
  localDb.close();
  await localDb.delete();
  await localDb.open();
  resetMigrationState();
  localStorage.clear();
}
