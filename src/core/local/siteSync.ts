// Site-sync and site-bridge operations of the browser, which keeps no site
// connection of its own: neutral answers, or the demo practice's in demo mode.
import type { Api, BridgeConfig, SitePullResult, SitePushResult, SyncDiagnostics, WpPushConfig } from "@/core/api";
import { unavailableInBrowser } from "@/core/api/assemble";
import { SETTING_KEYS } from "@/core/db";
import { nowIso } from "@/core/dates";
import { DEMO_SITE_URL, DEMO_SYNC_TOKEN, makeDemoBridgeConfig, newDemoBridgeToken } from "@/core/demo/mode";
import type { RecordWrites } from "@/core/records";
import { isRecordObject, readTrimmed } from "@/core/rules/read";
import { readSetting, records, writeSetting } from "./shared";

/**
 * Object.freeze is shallow: log, queue and its reasons stay changeable, so this constant must not
 * be handed out itself.
 */
const emptySyncDiagnostics: SyncDiagnostics = Object.freeze({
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

/**
 * The fields are plain values without nested objects, so a spread is enough to give callers their
 * own copy.
 */
const emptyBridgeConfig: BridgeConfig = Object.freeze({
  endpoint: "",
  token: "",
  port: 0,
  path: "",
  running: false,
  lastSyncAt: null,
  allowedSiteUrl: "",
});

/**
 * Builds a new object on each call, so a caller may change its copy without altering a shared
 * default.
 */
function emptyPushConfig(): WpPushConfig {
  return { wpUrl: "", wpToken: "", enabled: false };
}

function pushConfigOf(stored: unknown): WpPushConfig {
  // The truthiness test is needed because typeof null is "object"; a missing row, read as null,
  // thus gives the empty configuration.
  return stored && typeof stored === "object" ? (stored as WpPushConfig) : emptyPushConfig();
}

async function readPushConfig(): Promise<WpPushConfig> {
  return pushConfigOf(await readSetting<unknown>(SETTING_KEYS.wpPushConfig, null));
}

/** Reads a settings row, changes it and writes it back in one transaction; answers what was written. */
async function changeSetting<T>(key: string, change: (stored: unknown) => T): Promise<T> {
  // Reading and writing within one transaction keeps two overlapping changes from both starting at
  // the same old value, where the later write would drop the fields of the earlier one.
  return (await records()).together(["settings"], async (writes: RecordWrites) => {
    // A missing row and a row without a value both reach the change function as null, so it has
    // only one empty case to handle.
    const next = change((await writes.get("settings", key))?.value ?? null);
    await writes.upsert("settings", key, { value: next });
    return next;
  });
}

/** The site-sync family; `demo` is the demo flag as read when the service layer loaded. */
export function createLocalSiteSync(demo: boolean) {
  // A stored value that is not a record object gives the demo configuration, which is not stored
  // by reading it.
  function demoBridgeConfigOf(stored: unknown): BridgeConfig {
    return isRecordObject(stored) ? (stored as unknown as BridgeConfig) : makeDemoBridgeConfig();
  }

  function updateDemoBridgeConfig(change: () => Partial<BridgeConfig>): Promise<BridgeConfig> {
    // The changed fields are spread last and win, the others keep their stored value. The first
    // change on an empty store therefore writes the whole demo configuration, not only the changed
    // fields.
    return changeSetting(SETTING_KEYS.demoBridgeConfig, (stored) => ({ ...demoBridgeConfigOf(stored), ...change() }));
  }

  async function connect(siteUrl: unknown, token: unknown) {
    const connectedAt = nowIso();
    // Outside demo mode both arguments are ignored and nothing is written.
    if (!demo) return { siteUrl: "", wpUrl: "", token: "", enabled: false, connectedAt };
    await records();
    // Trimming comes before the fallback, so an address of blanks such as "  " becomes empty and
    // the demo address is used.
    const site = readTrimmed(siteUrl) || DEMO_SITE_URL;
    const wpToken = readTrimmed(token) || DEMO_SYNC_TOKEN;
    // Replaces the whole row instead of merging, unlike setWpPushConfig; a therapistId saved
    // earlier is not carried over.
    await writeSetting(SETTING_KEYS.wpPushConfig, { wpUrl: site, wpToken, enabled: true });
    return { siteUrl: site, wpUrl: site, token: wpToken, enabled: true, connectedAt };
  }

  return {
    async getWpPushConfig() {
      await records();
      return readPushConfig();
    },

    async setWpPushConfig(wpUrl, enabled, therapistId) {
      return changeSetting(SETTING_KEYS.wpPushConfig, (stored) => {
        // The old id is taken out before the rest is copied, so a call without a usable id clears
        // it. The stored wpToken stays in the copy, as this method receives no token.
        const { therapistId: _old, ...current } = pushConfigOf(stored);
        const next: WpPushConfig = { ...current, wpUrl, enabled };
        if (typeof therapistId === "number" && Number.isFinite(therapistId) && therapistId > 0) {
          next.therapistId = Math.trunc(therapistId);
        }
        return next;
      });
    },

    async pushAllToWordPress() {
      const r = await records();
      // Nothing is sent anywhere: in demo mode the figure is the number of stored records, and
      // otherwise 0 without querying the store.
      const count = async (collection: "patients" | "consultations" | "events" | "protocols" | "invoices" | "expenses") => ({
        pushed: demo ? await r.count(collection) : 0,
        errors: 0,
      });
      // The errors inside each collection are a number, while the errors beside them are a list of
      // messages.
      const result: SitePushResult = {
        patients: await count("patients"),
        consultations: await count("consultations"),
        events: await count("events"),
        protocols: await count("protocols"),
        invoices: await count("invoices"),
        expenses: await count("expenses"),
        questionnaires: { pushed: 0, errors: 0 },
        results: { pushed: 0, errors: 0 },
        errors: demo ? [] : ["Synchronisation WordPress non disponible en mode PWA autonome."],
        pushedAt: nowIso(),
      };
      return result;
    },

    async pullFromWordPress() {
      // Spread anew for each collection below, so that changing one entry of the answer cannot
      // change another.
      const none = { pulled: 0, errors: 0 };
      // The demo figures are fixed; no record is read or updated to obtain them.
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
      // A deep copy, so that a caller who adds to log or queue.reasons leaves the shared constant
      // as it is.
      return structuredClone(emptySyncDiagnostics);
    },

    async triggerAutoSync() {
      return { triggered: false };
    },

    connectWordPressSite(siteUrl) {
      // Only the address is passed on; the other arguments callers give are dropped, and the null
      // token makes connect use the demo token.
      return connect(siteUrl, null);
    },

    connectWordPressWithToken(siteUrl, token) {
      return connect(siteUrl, token);
    },

    async getWordPressBridgeConfig() {
      if (!demo) return { ...emptyBridgeConfig };
      await records();
      // The row exists only after a first change, so until then the demo configuration is built on
      // each read.
      return demoBridgeConfigOf(await readSetting<unknown>(SETTING_KEYS.demoBridgeConfig, null));
    },

    async rotateWordPressBridgeToken() {
      if (!demo) return unavailableInBrowser("rotateWordPressBridgeToken");
      // The new values are made inside the callback, so they are computed during the transaction,
      // and allowedSiteUrl is kept.
      return updateDemoBridgeConfig(() => ({ token: newDemoBridgeToken(), lastSyncAt: nowIso() }));
    },

    async setWordPressBridgeAllowedSiteUrl(siteUrl) {
      if (!demo) return unavailableInBrowser("setWordPressBridgeAllowedSiteUrl");
      return updateDemoBridgeConfig(() => ({ allowedSiteUrl: readTrimmed(siteUrl) }));
    },
  } satisfies Partial<Api>;
}
