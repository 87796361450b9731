// The desktop host's site sync with the practitioner's web site: the push
// settings and the site's token, a push of every local record, an import of the
// records typed on the phone, the bridge through which the site's plugin pushes
// here, and the automatic sync with its diagnostics.
import { randomBytes } from "node:crypto";
import type { BridgeConfig, SiteConnectionResult, WpPushConfig } from "@/core/api";
import { maskSecret } from "@/core/text";
import type { HostService, HostServiceContext, HostServiceFactory } from "../types";
import { joinUrl, OutsideError, requestJson } from "../outside/http";
import { serialQueue } from "@/core/serialQueue";
import { openSealed } from "../outside/secrets";
import { createAutoSync, realTimers, type Timers } from "./autoSync";
import { rememberedPort, rememberPort } from "../../portMemory";
import { BRIDGE_PATH, startBridgeServer, type BridgeHandlers, type RunningBridge } from "./bridgeServer";
import { importSiteRecords } from "./pull";
import { pushAll, SITE_API, SITE_SERVICE, SYNC_PATH, type SiteTarget } from "./push";
import { normalizeSiteUrl, SiteAddressError } from "./siteAddress";
import { openSiteState } from "./siteState";

/** The bridge's port at a data folder's first start, when it is free. */
const DEFAULT_BRIDGE_PORT = 4680;
const AUTO_SYNC_INTERVALS_MAX = 24 * 3_600_000;

export interface SiteSyncOptions {
  timers?: Timers;
  /** The bridge's port, fixed for this start and not remembered; 0 takes a free one. */
  bridgePort?: number;
  /** The port a data folder's first start tries before a free one (4680 unless a test says otherwise). */
  firstBridgePort?: number;
  /** Deadline of each request to the site. */
  requestTimeoutMs?: number;
}

const NOT_CONFIGURED = "Synchronisation WordPress non configurée : connectez d'abord le site depuis la page Sauvegarde.";

function newToken(): string {
  return randomBytes(24).toString("base64url");
}

/** The address as the site sync keeps it; the refusal's sentence otherwise. */
function siteUrlOrRefuse(text: unknown): string {
  try {
    return normalizeSiteUrl(text);
  } catch (error) {
    if (error instanceof SiteAddressError) throw new Error(error.message);
    throw error;
  }
}

/** A port fixed by the options or the launch's addresses; null when the data folder's own applies. */
function fixedBridgePort(context: HostServiceContext, options: SiteSyncOptions): number | null {
  if (options.bridgePort !== undefined) return options.bridgePort;
  const given = Object.hasOwn(context.addresses, "siteBridgePort") ? context.addresses.siteBridgePort : undefined;
  const configured = Number(given);
  return given !== undefined && given.trim() !== "" && Number.isInteger(configured) && configured >= 0 && configured <= 65535 ? configured : null;
}

const isPortBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === "EADDRINUSE";

/**
 * Starts the bridge on the port of this data folder: the one remembered from
 * its first start, else 4680, else (another host holds 4680) a free one, then
 * remembered. The plugin was given that address, so a remembered port that is
 * taken leaves the bridge stopped rather than moved.
 */
async function listenOnFolderPort(context: HostServiceContext, options: SiteSyncOptions, handlers: BridgeHandlers): Promise<RunningBridge> {
  const fixed = fixedBridgePort(context, options);
  const remembered = fixed === null ? rememberedPort(context.dataDir, "bridge") : null;
  const port = fixed ?? remembered;
  if (port !== null) {
    try {
      return await startBridgeServer(port, handlers);
    } catch (error) {
      if (isPortBusy(error)) throw new Error(`le port ${port} est déjà utilisé par un autre programme ; libérez-le puis redémarrez Sylvora.`, { cause: error });
      throw error;
    }
  }
  let bridge: RunningBridge;
  try {
    bridge = await startBridgeServer(options.firstBridgePort ?? DEFAULT_BRIDGE_PORT, handlers);
  } catch (error) {
    if (!isPortBusy(error)) throw error;
    bridge = await startBridgeServer(0, handlers);
  }
  rememberPort(context.dataDir, bridge.port, "bridge");
  return bridge;
}

export function makeSiteSyncService(context: HostServiceContext, options: SiteSyncOptions = {}) {
  const timers = options.timers ?? realTimers;
  const serial = serialQueue();
  let bridge: RunningBridge | null = null;

  const ready = (async () => {
    const file = await openSiteState(context.dataDir);
    const { state } = file;
    const open = (sealed: string, what = "Token du site") => openSealed(context.secrets, sealed, context.log, what);
    // A bridge token that no longer opens is replaced: the plugin's settings then need the new one.
    if (open(state.bridgeTokenSealed, "Token du pont") === "") {
      state.bridgeTokenSealed = context.secrets.seal(newToken());
      await file.save();
    }

    const target = (): SiteTarget => {
      const token = open(state.wpTokenSealed);
      if (state.wpUrl === "" || token === "") throw new Error(NOT_CONFIGURED);
      return { wpUrl: state.wpUrl, token, therapistId: state.therapistId, timeoutMs: options.requestTimeoutMs };
    };

    const autoSync = createAutoSync({
      push: () => pushAll(context.records, target(), () => context.now()),
      ready: () => state.enabled && state.wpUrl !== "" && state.wpTokenSealed !== "",
      diagnostics: state.diagnostics,
      persist: () => file.save(),
      timers,
      now: () => context.now(),
      warn: (message) => context.log.warn(message),
    });
    autoSync.setInterval(state.autoSyncInterval);

    try {
      bridge = await listenOnFolderPort(context, options, {
        token: () => open(state.bridgeTokenSealed, "Token du pont"),
        allowedSite: () => state.allowedSiteUrl,
        normalize: normalizeSiteUrl,
        receive: (body) =>
          serial(async () => {
            const result = await importSiteRecords(context.records, file, body, context.now());
            state.lastBridgeSyncAt = result.pulledAt;
            await file.save();
            return result;
          }),
      });
      context.log.info(`Pont du site à l'écoute sur 127.0.0.1:${bridge.port}`);
    } catch (error) {
      context.log.warn(`Le pont du site n'a pas démarré : ${error instanceof Error ? error.message : String(error)}`);
    }
    return { file, state, autoSync, target };
  })();

  async function bridgeConfig(): Promise<BridgeConfig> {
    const { state } = await ready;
    const port = bridge?.port ?? 0;
    return {
      endpoint: bridge ? `http://127.0.0.1:${port}${BRIDGE_PATH}` : "",
      // The page shows it masked and copies it whole for the plugin's settings.
      token: openSealed(context.secrets, state.bridgeTokenSealed, context.log, "Token du pont"),
      port,
      path: BRIDGE_PATH,
      running: bridge !== null,
      lastSyncAt: state.lastBridgeSyncAt,
      allowedSiteUrl: state.allowedSiteUrl,
      wpUrl: state.wpUrl,
      isEnabled: state.enabled,
    };
  }

  function pushConfigView(state: Awaited<typeof ready>["state"]): WpPushConfig {
    const token = openSealed(context.secrets, state.wpTokenSealed, context.log, "Token du site");
    const view: WpPushConfig = { wpUrl: state.wpUrl, wpToken: maskSecret(token), enabled: state.enabled };
    if (state.therapistId !== undefined) view.therapistId = state.therapistId;
    return view;
  }

  /** Checks the token against the site, then keeps site and token; stores nothing when the site refuses. */
  async function connect(siteUrl: unknown, token: string, enable: boolean): Promise<SiteConnectionResult> {
    const { state, file } = await ready;
    const wpUrl = siteUrlOrRefuse(siteUrl);
    if (wpUrl === "") throw new Error("Adresse du site WordPress manquante.");
    await requestJson(SITE_SERVICE, joinUrl(wpUrl, `${SYNC_PATH}/status`), { headers: { Authorization: `Bearer ${token}` }, timeoutMs: options.requestTimeoutMs });
    state.wpUrl = wpUrl;
    state.wpTokenSealed = context.secrets.seal(token);
    state.enabled = enable;
    await file.save();
    return { siteUrl: wpUrl, wpUrl, token: maskSecret(token), enabled: enable, connectedAt: context.now().toISOString() };
  }

  const service = {
    operations: {
      async getWpPushConfig() {
        return pushConfigView((await ready).state);
      },

      async setWpPushConfig(wpUrl, enabled, therapistId) {
        const { state, file } = await ready;
        const url = siteUrlOrRefuse(wpUrl);
        // Another site does not get this site's token.
        if (url !== state.wpUrl) state.wpTokenSealed = "";
        state.wpUrl = url;
        state.enabled = enabled === true;
        if (typeof therapistId === "number" && Number.isFinite(therapistId) && therapistId >= 1) state.therapistId = Math.trunc(therapistId);
        else delete state.therapistId;
        await file.save();
        return pushConfigView(state);
      },

      async pushAllToWordPress() {
        const { autoSync, target } = await ready;
        target();
        return autoSync.pushNow();
      },

      async pullFromWordPress() {
        const { target, file, state } = await ready;
        const site = target();
        const query = site.therapistId ? `?therapist_id=${site.therapistId}` : "";
        const incoming = await requestJson<unknown>(SITE_SERVICE, joinUrl(site.wpUrl, `${SYNC_PATH}/pull${query}`), {
          headers: { Authorization: `Bearer ${site.token}` },
          timeoutMs: options.requestTimeoutMs,
        });
        if (!incoming || typeof incoming !== "object" || Array.isArray(incoming)) throw new OutsideError(`${SITE_SERVICE} a envoyé une réponse illisible.`);
        return serial(async () => {
          const result = await importSiteRecords(context.records, file, incoming as Record<string, unknown>, context.now());
          state.lastBridgeSyncAt = result.pulledAt;
          await file.save();
          return result;
        });
      },

      async getWpSyncDiagnostics() {
        return (await ready).autoSync.snapshot();
      },

      async triggerAutoSync(reason) {
        const { autoSync } = await ready;
        return { triggered: autoSync.trigger(typeof reason === "string" && reason.trim() !== "" ? reason.trim() : "auto") };
      },

      async getAutoSyncInterval() {
        return (await ready).state.autoSyncInterval;
      },

      async setAutoSyncInterval(ms) {
        const { state, file, autoSync } = await ready;
        if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0 || ms > AUTO_SYNC_INTERVALS_MAX) {
          throw new Error("Fréquence de synchronisation invalide.");
        }
        state.autoSyncInterval = Math.round(ms);
        await file.save();
        autoSync.setInterval(state.autoSyncInterval);
        return { success: true };
      },

      async connectWordPressSite(siteUrl, username, applicationPassword, enable) {
        const wpUrl = siteUrlOrRefuse(siteUrl);
        if (wpUrl === "") throw new Error("Adresse du site WordPress manquante.");
        const basic = Buffer.from(`${username.trim()}:${applicationPassword}`).toString("base64");
        const answer = await requestJson<{ token?: unknown }>(SITE_SERVICE, joinUrl(wpUrl, `${SITE_API}/connect`), {
          method: "POST",
          headers: { Authorization: `Basic ${basic}` },
          body: {},
          timeoutMs: options.requestTimeoutMs,
        });
        const token = typeof answer.token === "string" ? answer.token.trim() : "";
        if (token === "") throw new OutsideError(`${SITE_SERVICE} n'a pas donné de token de synchronisation.`);
        return connect(wpUrl, token, enable !== false);
      },

      async connectWordPressWithToken(siteUrl, token, enable) {
        const given = typeof token === "string" ? token.trim() : "";
        if (given === "") throw new Error("Token de synchronisation manquant.");
        return connect(siteUrl, given, enable !== false);
      },

      getWordPressBridgeConfig: bridgeConfig,

      async rotateWordPressBridgeToken() {
        const { state, file } = await ready;
        // The former token is refused from the next request on.
        state.bridgeTokenSealed = context.secrets.seal(newToken());
        await file.save();
        context.log.info("Token du pont du site renouvelé");
        return bridgeConfig();
      },

      async setWordPressBridgeAllowedSiteUrl(siteUrl) {
        const { state, file } = await ready;
        state.allowedSiteUrl = siteUrlOrRefuse(siteUrl);
        await file.save();
        return bridgeConfig();
      },
    },

    async stop() {
      const { autoSync } = await ready;
      await autoSync.stop();
      await bridge?.close();
      bridge = null;
    },

    /** Resolves once the state is read and the bridge listens (or failed to). */
    ready: ready.then(() => undefined),
    /** Resolves once no automatic push runs. */
    async whenIdle() {
      await (await ready).autoSync.whenIdle();
    },
  } satisfies HostService & Record<string, unknown>;
  return service;
}

export const createSiteSyncService: HostServiceFactory = (context) => makeSiteSyncService(context);
