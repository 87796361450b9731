// Site-sync and site-bridge operations of the browser, which keeps no site
// connection of its own: neutral answers, or the demo practice's in demo mode.
import type { Api, BridgeConfig, SitePullResult, SitePushResult, SyncDiagnostics, WpPushConfig } from "@/core/api";
import { unavailableInBrowser } from "@/core/api/assemble";
import { readAppSetting, SETTING_KEYS, writeAppSetting } from "@/core/db";
import { nowIso } from "@/core/dates";
import { DEMO_SITE_URL, DEMO_SYNC_TOKEN, makeDemoBridgeConfig, newDemoBridgeToken } from "@/core/demo/mode";
import { ready, trimmedText } from "./shared";

export const emptySyncDiagnostics: SyncDiagnostics = Object.freeze({
  status: "idle",
  lastAttemptAt: null,
  lastSuccessAt: null,
  lastReason: null,
  lastError: null,
  lastSummary: null,
  log: [],
  queue: {
    pendingCount: 0,
    retryCount: 0,
    nextAttemptAt: null,
    lastEnqueuedAt: null,
    lastProcessedAt: null,
    lastBackoffMs: 0,
    reasons: [],
    running: false,
  },
});

export const emptyBridgeConfig: BridgeConfig = Object.freeze({
  endpoint: "",
  token: "",
  port: 0,
  path: "",
  running: false,
  lastSyncAt: null,
  allowedSiteUrl: "",
});

function emptyPushConfig(): WpPushConfig {
  return { wpUrl: "", wpToken: "", enabled: false };
}

async function readPushConfig(): Promise<WpPushConfig> {
  const stored = await readAppSetting<unknown>(SETTING_KEYS.wpPushConfig, null);
  return stored && typeof stored === "object" ? (stored as WpPushConfig) : emptyPushConfig();
}

/** The site-sync family; `demo` is the demo flag as read when the service layer loaded. */
export function createLocalSiteSync(demo: boolean) {
  async function demoBridgeConfig(): Promise<BridgeConfig> {
    const stored = await readAppSetting<unknown>(SETTING_KEYS.demoBridgeConfig, null);
    return stored && typeof stored === "object" ? (stored as BridgeConfig) : makeDemoBridgeConfig();
  }

  async function updateDemoBridgeConfig(change: () => Partial<BridgeConfig>): Promise<BridgeConfig> {
    const db = await ready();
    return db.transaction("rw", db.settings, async () => {
      const next = { ...(await demoBridgeConfig()), ...change() };
      await writeAppSetting(SETTING_KEYS.demoBridgeConfig, next);
      return next;
    });
  }

  async function connect(siteUrl: unknown, token: unknown) {
    const connectedAt = nowIso();
    if (!demo) return { siteUrl: "", wpUrl: "", token: "", enabled: false, connectedAt };
    await ready();
    const site = trimmedText(siteUrl) || DEMO_SITE_URL;
    const wpToken = trimmedText(token) || DEMO_SYNC_TOKEN;
    await writeAppSetting(SETTING_KEYS.wpPushConfig, { wpUrl: site, wpToken, enabled: true });
    return { siteUrl: site, wpUrl: site, token: wpToken, enabled: true, connectedAt };
  }

  return {
    async getWpPushConfig() {
      await ready();
      return readPushConfig();
    },

    async setWpPushConfig(wpUrl, enabled, therapistId) {
      const db = await ready();
      return db.transaction("rw", db.settings, async () => {
        const { therapistId: _old, ...current } = await readPushConfig();
        const next: WpPushConfig = { ...current, wpUrl, enabled };
        if (typeof therapistId === "number" && Number.isFinite(therapistId) && therapistId > 0) {
          next.therapistId = Math.trunc(therapistId);
        }
        await writeAppSetting(SETTING_KEYS.wpPushConfig, next);
        return next;
      });
    },

    async pushAllToWordPress() {
      const db = await ready();
      const count = async (n: Promise<number>) => ({ pushed: demo ? await n : 0, errors: 0 });
      const result: SitePushResult = {
        patients: await count(db.patients.count()),
        consultations: await count(db.consultations.count()),
        events: await count(db.events.count()),
        protocols: await count(db.protocols.count()),
        invoices: await count(db.invoices.count()),
        expenses: await count(db.expenses.count()),
        questionnaires: { pushed: 0, errors: 0 },
        results: { pushed: 0, errors: 0 },
        errors: demo ? [] : ["Synchronisation WordPress non disponible en mode PWA autonome."],
        pushedAt: nowIso(),
      };
      return result;
    },

    async pullFromWordPress() {
      const none = { pulled: 0, errors: 0 };
      const result: SitePullResult = {
        patients: { pulled: 0, updated: demo ? 1 : 0, errors: 0 },
        consultations: { ...none },
        events: { ...none },
        invoices: { ...none },
        expenses: { ...none },
        questionnaireResults: { pulled: demo ? 2 : 0, errors: 0 },
        errors: [],
        pulledAt: nowIso(),
      };
      return result;
    },

    async getWpSyncDiagnostics() {
      return structuredClone(emptySyncDiagnostics);
    },

    async triggerAutoSync() {
      return { triggered: false };
    },

    connectWordPressSite(siteUrl) {
      return connect(siteUrl, null);
    },

    connectWordPressWithToken(siteUrl, token) {
      return connect(siteUrl, token);
    },

    async getWordPressBridgeConfig() {
      if (!demo) return { ...emptyBridgeConfig };
      await ready();
      return demoBridgeConfig();
    },

    async rotateWordPressBridgeToken() {
      if (!demo) return unavailableInBrowser("rotateWordPressBridgeToken");
      return updateDemoBridgeConfig(() => ({ token: newDemoBridgeToken(), lastSyncAt: nowIso() }));
    },

    async setWordPressBridgeAllowedSiteUrl(siteUrl) {
      if (!demo) return unavailableInBrowser("setWordPressBridgeAllowedSiteUrl");
      return updateDemoBridgeConfig(() => ({ allowedSiteUrl: trimmedText(siteUrl) }));
    },
  } satisfies Partial<Api>;
}
