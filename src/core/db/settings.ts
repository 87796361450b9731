// Settings rows of the `settings` table: a missing row reads as the caller's
// default; a stored false, 0, null or "" is answered as stored. Rows are
// written through the write path, which stamps them like every record.
import { localRecords, Records } from "@/core/records";
import { DexieStore } from "@/core/store/dexie";
import { localDb, type LocalDatabase } from "./database";

export const SETTING_KEYS = {
  mutuelleEnabled: "mutuelleEnabled",
  autoSyncInterval: "autoSyncInterval",
  wpPushConfig: "wpPushConfig",
  demoSeededV1: "demoSeededV1",
  demoBridgeConfig: "demoBridgeConfig",
  multiTvaEnabled: "multi_tva_enabled",
} as const;

export const DEFAULT_AUTO_SYNC_INTERVAL = 900_000;

export async function readAppSetting<T>(key: string, fallback: T, db: LocalDatabase = localDb): Promise<T> {
  const row = await db.settings.get(key);
  return row ? (row.value as T) : fallback;
}

export async function writeAppSetting(key: string, value: unknown, db: LocalDatabase = localDb): Promise<void> {
  const records = db === localDb ? localRecords : new Records(new DexieStore(() => db));
  await records.upsert("settings", key, { value });
}
