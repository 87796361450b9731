import type {
  BackupResult,
  BridgeConfig,
  SiteConnectionResult,
  SitePullResult,
  SitePushResult,
  Success,
  SyncDiagnostics,
  WpPushConfig,
} from "./records";

/** Backups, and the site sync and site bridge of the desktop edition. */
export interface BackupsApi {
  createBackup(): Promise<BackupResult>;
  restoreBackup(path: string): Promise<Success>;
  /** Path of the newest backup, or null. */
  chooseBackupFile(): Promise<string | null>;
  getWpPushConfig(): Promise<WpPushConfig>;
  /** `therapistId` is kept only when it is a finite number above 0 (cut to an integer). */
  setWpPushConfig(wpUrl: string, enabled: boolean, therapistId?: number | null): Promise<WpPushConfig>;
  pushAllToWordPress(): Promise<SitePushResult>;
  pullFromWordPress(): Promise<SitePullResult>;
  getWpSyncDiagnostics(): Promise<SyncDiagnostics>;
  triggerAutoSync(reason: string): Promise<{ triggered: boolean }>;
  connectWordPressSite(siteUrl: string, username: string, applicationPassword: string, enable: boolean): Promise<SiteConnectionResult>;
  connectWordPressWithToken(siteUrl: string, token: string, enable: boolean): Promise<SiteConnectionResult>;
  getWordPressBridgeConfig(): Promise<BridgeConfig>;
  rotateWordPressBridgeToken(): Promise<BridgeConfig>;
  setWordPressBridgeAllowedSiteUrl(siteUrl: string): Promise<BridgeConfig>;
}
