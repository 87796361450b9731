export { LocalDatabase, localDb } from "./database";
export { readAppSetting, SETTING_KEYS, DEFAULT_AUTO_SYNC_INTERVAL } from "./settings";
export { migrationDone, startMigration, resetMigrationState } from "./migration";
