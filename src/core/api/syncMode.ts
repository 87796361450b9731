// The sync mode and the practitioner's account key. Both live in the phone
// shell's preferences store; the sync mode is mirrored in the key-value
// storage, and both fall back to it when the preferences store cannot be loaded.
import {
  ACCOUNT_KEY,
  isSyncMode,
  readKey,
  readKeyText,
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

const NO_ACCOUNT_KEY_MESSAGE = "Aucune clé de compte n'est configurée.";

/** The account key; the key-value storage only when the preferences store cannot be loaded. Rejects when missing or empty. */
export async function readAccountKey(): Promise<string> {
  let value: string | null;
  try {
    value = await readPreferenceText(ACCOUNT_KEY);
  } catch {
    value = readKeyText(ACCOUNT_KEY);
  }
  if (!value) throw new Error(NO_ACCOUNT_KEY_MESSAGE);
  return value;
}

/** `getSyncMode` and `setSyncMode`, the same in every implementation of this client. */
export const syncModeFamily = {
  getSyncMode: () => readSyncMode(),
  async setSyncMode(mode: SyncMode) {
    await writeSyncMode(mode);
    return { success: true };
  },
} satisfies Partial<Api>;
