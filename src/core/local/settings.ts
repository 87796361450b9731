// Settings rows and the sync mode.
import type { Api } from "@/core/api";
import { DEFAULT_AUTO_SYNC_INTERVAL, readAppSetting, SETTING_KEYS, writeAppSetting } from "@/core/db";
import { records, SUCCESS } from "./shared";

export const localSettings = {
  async getAppSetting(key) {
    await records();
    return readAppSetting<unknown>(key, null);
  },

  async setAppSetting(key, value) {
    await records();
    await writeAppSetting(key, value);
    return SUCCESS;
  },

  async getAutoSyncInterval() {
    await records();
    return readAppSetting<number>(SETTING_KEYS.autoSyncInterval, DEFAULT_AUTO_SYNC_INTERVAL);
  },

  async setAutoSyncInterval(ms) {
    await records();
    await writeAppSetting(SETTING_KEYS.autoSyncInterval, ms);
    return SUCCESS;
  },

  async getMutuelleEnabled() {
    await records();
    return readAppSetting<boolean>(SETTING_KEYS.mutuelleEnabled, true);
  },

  async setMutuelleEnabled(enabled) {
    await records();
    await writeAppSetting(SETTING_KEYS.mutuelleEnabled, enabled);
    return { enabled, synced: false };
  },
} satisfies Partial<Api>;
