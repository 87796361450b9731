import type { Success, SyncMode } from "./records";

export interface SettingsApi {
  /** The settings row's value, or null when there is none. */
  getAppSetting(key: string): Promise<unknown>;
  setAppSetting(key: string, value: unknown): Promise<Success>;
  /** Milliseconds; 900000 when none is stored. */
  getAutoSyncInterval(): Promise<number>;
  setAutoSyncInterval(ms: number): Promise<Success>;
  getSyncMode(): Promise<SyncMode>;
  /** Stores the mode; it takes effect at the next start. */
  setSyncMode(mode: SyncMode): Promise<Success>;
}
