// The sync mode, in the phone shell's preferences store and mirrored in the
// key-value storage, which is read when the preferences store cannot be loaded.
// The account key is kept by the sync (secure store on the phone).
import {
  isSyncMode,
  readKey,
  readPreferenceText,
  SYNC_MODE_KEY,
  writeKey,
  writePreference,
} from "@/core/storage/keys";
import type { Api, SyncMode } from "./types";

/** The mirrored mode of the key-value storage; any other value reads "none". */
export function readSyncModeSync(): SyncMode {
  return readKey(SYNC_MODE_KEY);
}

/**
 * The preferences store's mode; the mirror when the store cannot be loaded or
 * holds nothing (so the answer agrees with the mode the selection installed,
 * e.g. after a backup restored only the mirror); any other value reads "none".
 */
export async function readSyncMode(): Promise<SyncMode> {
  let stored: string | null;
  try {
    stored = await readPreferenceText(SYNC_MODE_KEY);
  } catch {
    return readSyncModeSync();
  }
  if (stored === null) return readSyncModeSync();
  return isSyncMode(stored) ? stored : "none";
}

/** Stores the mode in the preferences store (a failure there is ignored), then in the key-value storage. */
export async function writeSyncMode(mode: SyncMode): Promise<void> {
  try {
    await writePreference(SYNC_MODE_KEY, mode);
  } catch {
    // The mirror below is what the selection reads at the next start.
  }
  writeKey(SYNC_MODE_KEY, mode);
}

/** The account key (secure store on the phone); rejects when missing or empty. */
export { readAccountKey } from "@/core/sync/accountKey";

/** `getSyncMode` and `setSyncMode`, the same in every implementation of this client. */
export const syncModeFamily = {
  getSyncMode: () => readSyncMode(),
  async setSyncMode(mode: SyncMode) {
    await writeSyncMode(mode);
    return { success: true };
  },
} satisfies Partial<Api>;
