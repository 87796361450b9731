// What the local families share: the write path once the one-time migration
// has finished (local operations never race it), and the success answer.
import { migrationDone } from "@/core/db";
import { localRecords, type Records } from "@/core/records";

/** The write path over the local database, once the legacy import has finished. */
export async function records(): Promise<Records> {
  await migrationDone();
  return localRecords;
}

export const SUCCESS = { success: true } as const;
