export { LocalDatabase, localDb, LOCAL_DB_NAME, LEGACY_RECORD_TABLES } from "./database";
export { readAppSetting, writeAppSetting, SETTING_KEYS, DEFAULT_AUTO_SYNC_INTERVAL } from "./settings";
export { migrateLegacyDatabase, migrationDone, startMigration, resetMigrationState, type LegacySource } from "./migration";
