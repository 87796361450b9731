// What the site sync keeps between runs, in one file of the data folder: the
// site's address and its token (sealed), the bridge's token (sealed) and filter,
// the automatic-sync interval, the diagnostics of the last runs, and which
// records of the site were already imported (site id → local id), so that an
// import never brings the same record twice.
import path from "node:path";
import type { SitePushResult, SyncLogEntry } from "@/core/api";
import { readJsonFile, writeJsonFile } from "../outside/files";

export const PULL_COLLECTIONS = ["patients", "consultations", "events", "invoices", "expenses", "questionnaireResults"] as const;
export type PullCollection = (typeof PULL_COLLECTIONS)[number];

export const LOG_LENGTH = 20;
const DEFAULT_AUTO_SYNC_INTERVAL = 900_000;

export interface StoredDiagnostics {
  lastAttemptAt: string | null;
  lastSuccessAt: string | null;
  lastReason: string | null;
  lastError: string | null;
  lastSummary: SitePushResult | null;
  /** Newest first, at most LOG_LENGTH entries. */
  log: SyncLogEntry[];
}

export interface SiteSyncState {
  wpUrl: string;
  /** The site's token, sealed; "" when none. */
  wpTokenSealed: string;
  enabled: boolean;
  therapistId?: number;
  bridgeTokenSealed: string;
  allowedSiteUrl: string;
  lastBridgeSyncAt: string | null;
  autoSyncInterval: number;
  diagnostics: StoredDiagnostics;
  imported: Record<PullCollection, Record<string, number>>;
  /** For imported patients: the site's `updated_at` last applied. */
  patientVersions: Record<string, string>;
}

function emptyDiagnostics(): StoredDiagnostics {
  return { lastAttemptAt: null, lastSuccessAt: null, lastReason: null, lastError: null, lastSummary: null, log: [] };
}

function emptyState(): SiteSyncState {
  return {
    wpUrl: "",
    wpTokenSealed: "",
    enabled: false,
    bridgeTokenSealed: "",
    allowedSiteUrl: "",
    lastBridgeSyncAt: null,
    autoSyncInterval: DEFAULT_AUTO_SYNC_INTERVAL,
    diagnostics: emptyDiagnostics(),
    imported: Object.fromEntries(PULL_COLLECTIONS.map((name) => [name, {}])) as SiteSyncState["imported"],
    patientVersions: {},
  };
}

const text = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);
const objectOf = (value: unknown): Record<string, unknown> => (value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** The stored state, each field read defensively: a damaged field falls back alone. */
function readState(stored: Record<string, unknown>): SiteSyncState {
  const base = emptyState();
  const diagnostics = objectOf(stored.diagnostics);
  const imported = objectOf(stored.imported);
  const interval = stored.autoSyncInterval;
  const therapistId = stored.therapistId;
  return {
    wpUrl: text(stored.wpUrl),
    wpTokenSealed: text(stored.wpTokenSealed),
    enabled: stored.enabled === true,
    ...(typeof therapistId === "number" && Number.isInteger(therapistId) && therapistId > 0 ? { therapistId } : {}),
    bridgeTokenSealed: text(stored.bridgeTokenSealed),
    allowedSiteUrl: text(stored.allowedSiteUrl),
    lastBridgeSyncAt: textOrNull(stored.lastBridgeSyncAt),
    autoSyncInterval: typeof interval === "number" && Number.isFinite(interval) && interval >= 0 ? interval : base.autoSyncInterval,
    diagnostics: {
      lastAttemptAt: textOrNull(diagnostics.lastAttemptAt),
      lastSuccessAt: textOrNull(diagnostics.lastSuccessAt),
      lastReason: textOrNull(diagnostics.lastReason),
      lastError: textOrNull(diagnostics.lastError),
      lastSummary: diagnostics.lastSummary && typeof diagnostics.lastSummary === "object" ? (diagnostics.lastSummary as SitePushResult) : null,
      log: Array.isArray(diagnostics.log) ? (diagnostics.log as SyncLogEntry[]).slice(0, LOG_LENGTH) : [],
    },
    imported: Object.fromEntries(PULL_COLLECTIONS.map((name) => [name, objectOf(imported[name])])) as SiteSyncState["imported"],
    patientVersions: objectOf(stored.patientVersions) as Record<string, string>,
  };
}

/** The state file of the site sync, read once and written after every change. */
export async function openSiteState(dataDir: string) {
  const file = path.join(dataDir, "site-sync.json");
  const state = readState(await readJsonFile<Record<string, unknown>>(file, {}));
  return {
    state,
    save: () => writeJsonFile(file, state),
  };
}

export type SiteStateFile = Awaited<ReturnType<typeof openSiteState>>;
