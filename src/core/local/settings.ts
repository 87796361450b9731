// Settings rows and the sync mode.
import type { Api } from "@/core/api";
import { DEFAULT_AUTO_SYNC_INTERVAL, SETTING_KEYS } from "@/core/db";
import { readSetting, SUCCESS, writeSetting } from "./shared";

export const localSettings = {
  async getAppSetting(key) {
    // With null as the fallback, a missing row and a stored null look the same to the caller.
    return readSetting<unknown>(key, null);
  },

  async setAppSetting(key, value) {
    await writeSetting(key, value);
    return SUCCESS;
  },

  async getAutoSyncInterval() {
    // The default is only returned, never written, so changing the constant takes effect wherever
    // the row is missing.
    return readSetting<number>(SETTING_KEYS.autoSyncInterval, DEFAULT_AUTO_SYNC_INTERVAL);
  },

  async setAutoSyncInterval(ms) {
    await writeSetting(SETTING_KEYS.autoSyncInterval, ms);
    return SUCCESS;
  },

  async getMutuelleEnabled() {
    return readSetting<boolean>(SETTING_KEYS.mutuelleEnabled, true);
  },

  async setMutuelleEnabled(enabled) {
    await writeSetting(SETTING_KEYS.mutuelleEnabled, enabled);
    // Echoes the argument without reading the row back; synced is fixed at false.
    return { enabled, synced: false };
  },
} satisfies Partial<Api>;
