// One-time import of the older key-value database (`bv-browser-db-v1`). It runs
// in one read-write transaction: either everything lands or nothing does. Its
// marker is written whatever the outcome, so it is never tried twice, and it
// never fails towards its caller. Local operations wait for it (`migrationDone`)
// so that a record created at start-up cannot take a key an old record brings.
// Imported records are stored as they are, with the change stamp every record
// of the database carries (their creation time, else the epoch).
import { nowIso } from "@/core/dates";
import { log } from "@/core/log";
import { UPDATED_AT, upgradeStamp } from "@/core/rules/records";
import { LEGACY_DB_KEY, LEGACY_MIGRATED_KEY, readKey, writeKey } from "@/core/storage/keys";
import { LEGACY_RECORD_TABLES, localDb, type LocalDatabase } from "./database";
import { DEFAULT_AUTO_SYNC_INTERVAL, SETTING_KEYS } from "./settings";

/** Where the legacy entry and its marker live (the local key-value storage). */
export interface LegacySource {
  readLegacy(): string | null;
  isMigrated(): boolean;
  markMigrated(): void;
}

const legacyKeyValueSource: LegacySource = {
  readLegacy: () => readKey(LEGACY_DB_KEY),
  isMigrated: () => readKey(LEGACY_MIGRATED_KEY) === "1",
  markMigrated: () => writeKey(LEGACY_MIGRATED_KEY, "1"),
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An imported record with its change stamp; anything that is not a record goes as it is (and fails the import). */
function stamped(record: unknown): unknown {
  return isPlainObject(record) ? { ...record, [UPDATED_AT]: upgradeStamp(record) } : record;
}

export async function migrateLegacyDatabase(
  db: LocalDatabase = localDb,
  source: LegacySource = legacyKeyValueSource,
): Promise<void> {
  try {
    if (source.isMigrated()) return;
    const raw = source.readLegacy();
    if (raw === null || raw.trim() === "") {
      source.markMigrated();
      return;
    }
    try {
      const old: unknown = JSON.parse(raw);
      if (!isPlainObject(old)) throw new Error("l'ancienne base n'est pas un objet JSON");
      const settings = isPlainObject(old.settings) ? old.settings : {};
      const wpPushConfig = isPlainObject(old.wpPushConfig) ? old.wpPushConfig : { wpUrl: "", wpToken: "", enabled: false };
      const legacyTables = LEGACY_RECORD_TABLES.map((name) => db.table(name));
      await db.transaction("rw", [...legacyTables, db.settings], async () => {
        for (const name of LEGACY_RECORD_TABLES) {
          const records = old[name];
          if (Array.isArray(records) && records.length > 0) await db.table(name).bulkAdd(records.map(stamped));
        }
        const now = nowIso();
        await db.settings.bulkPut([
          { key: SETTING_KEYS.mutuelleEnabled, value: settings.mutuelleEnabled ?? true, updated_at: now },
          { key: SETTING_KEYS.autoSyncInterval, value: settings.autoSyncInterval ?? DEFAULT_AUTO_SYNC_INTERVAL, updated_at: now },
          { key: SETTING_KEYS.wpPushConfig, value: wpPushConfig, updated_at: now },
        ]);
      });
      source.markMigrated();
      log.info("BV", "Import de l'ancienne base locale terminé.");
    } catch (error) {
      log.error("BV", "Import de l'ancienne base locale impossible, rien n'a été importé :", error);
      source.markMigrated();
    }
  } catch (error) {
    // Even the marker could not be handled (storage unavailable): start anyway.
    log.error("BV", "Migration de l'ancienne base locale interrompue :", error);
  }
}

let running: Promise<void> | null = null;

/** Starts the migration once per run; every later call answers the same promise. */
export function startMigration(): Promise<void> {
  running ??= migrateLegacyDatabase();
  return running;
}

/** Resolves once the migration has finished (starting it when nobody has yet). */
export function migrationDone(): Promise<void> {
  return startMigration();
}

/** Forgets the run, so that a test can migrate a fresh database again. */
export function resetMigrationState(): void {
  running = null;
}
