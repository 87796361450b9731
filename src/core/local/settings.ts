// Settings rows and the sync mode.
import type { Api } from "@/core/api";
import { DEFAULT_AUTO_SYNC_INTERVAL, readAppSetting, SETTING_KEYS, writeAppSetting } from "@/core/db";
import { ready, SUCCESS } from "./shared";

export const localSettings = {
  async getAppSetting(key) {
    await ready();
    return readAppSetting<unknown>(key, null);
  },

  async setAppSetting(key, value) {
    await ready();
    await writeAppSetting(key, value);
    return SUCCESS;
  },

  async getAutoSyncInterval() {
    await ready();
    return readAppSetting<number>(SETTING_KEYS.autoSyncInterval, DEFAULT_AUTO_SYNC_INTERVAL);
  },

  async setAutoSyncInterval(ms) {
    await ready();
    await writeAppSetting(SETTING_KEYS.autoSyncInterval, ms);
    return SUCCESS;
  },

  async getMutuelleEnabled() {
    await ready();
    return readAppSetting<boolean>(SETTING_KEYS.mutuelleEnabled, true);
  },

  async setMutuelleEnabled(enabled) {
    await ready();
    await writeAppSetting(SETTING_KEYS.mutuelleEnabled, enabled);
    return { enabled, synced: false };
  },
} satisfies Partial<Api>;
