// Settings, site sync and bridge, relay sync and backups.

// ---- Settings -------------------------------------------------------------------

export type SyncMode = "none" | "wordpress" | "standalone";

export interface AppSetting {
  key: string;
  value: unknown;
  updated_at?: string;
}

// ---- Site sync, site bridge and relay sync --------------------------------------

export interface WpPushConfig {
  wpUrl: string;
  wpToken: string;
  enabled: boolean;
  /** Positive integer, or absent. */
  therapistId?: number;
}

export interface BridgeConfig {
  endpoint: string;
  token: string;
  port: number;
  path: string;
  running: boolean;
  lastSyncAt: string | null;
  /** The only site address accepted, or "" for any. */
  allowedSiteUrl: string;
  /** The desktop host's configuration may also name the site it talks to. */
  wpUrl?: string;
  isEnabled?: boolean;
}

export interface SiteConnectionResult {
  siteUrl: string;
  wpUrl: string;
  token: string;
  enabled: boolean;
  connectedAt: string;
}

export interface PushCount {
  pushed: number;
  errors: number;
}

export interface PullCount {
  pulled: number;
  errors: number;
}

export interface SitePushResult {
  patients: PushCount;
  consultations: PushCount;
  events: PushCount;
  protocols: PushCount;
  invoices: PushCount;
  expenses: PushCount;
  questionnaires: PushCount;
  results: PushCount;
  errors: string[];
  pushedAt: string;
}

export interface SitePullResult {
  patients: PullCount & { updated: number };
  consultations: PullCount;
  events: PullCount;
  invoices: PullCount;
  expenses: PullCount;
  questionnaireResults: PullCount;
  errors: string[];
  pulledAt: string;
}

export interface SyncLogEntry {
  at: string;
  reason: string;
  status: string;
  message: string;
}

export interface SyncQueueState {
  pendingCount: number;
  retryCount: number;
  nextAttemptAt: string | null;
  lastEnqueuedAt: string | null;
  lastProcessedAt: string | null;
  lastBackoffMs: number;
  reasons: string[];
  running: boolean;
}

export interface SyncDiagnostics {
  status: string;
  lastAttemptAt: string | null;
  lastSuccessAt: string | null;
  lastReason: string | null;
  lastError: string | null;
  lastSummary: SitePushResult | null;
  log: SyncLogEntry[];
  queue: SyncQueueState;
}

/** The site connection of the phone edition, stored under `bv_mobile_config`. */
export interface SiteConnection {
  wpUrl: string;
  wpToken: string;
  therapistId?: number;
}

export interface E2eeSyncConfig {
  enabled: boolean;
  relayUrl: string;
  lastSyncAt: string | null;
  lastPushAt: string | null;
  lastPullAt: string | null;
}

/** What the relay-sync config operations answer. */
export type E2eeSyncConfigView = Pick<E2eeSyncConfig, "enabled" | "relayUrl" | "lastSyncAt">;

export interface E2eePushResult {
  pushed: number;
  errors: string[];
  syncedAt: string;
}

export interface E2eePullResult {
  pulled: number;
  merged: number;
  errors: string[];
  /** What the practitioner must be told that is no error (fee notes issued apart under one number). */
  notices?: string[];
  syncedAt: string;
}

export interface E2eeFullSyncResult {
  pushed: number;
  pulled: number;
  merged: number;
  errors: string[];
  /** What the practitioner must be told that is no error (fee notes issued apart under one number). */
  notices?: string[];
  syncedAt: string;
}

export type E2eeConnectionCheck = { connected: true; totalRecords: number } | { connected: false; error: string };

// ---- Backups --------------------------------------------------------------------

export interface BackupResult {
  success: boolean;
  path: string;
}
