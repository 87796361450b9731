import type { Api } from "@/core/api";
import { log } from "@/core/log";
import { readNumber, readRecord } from "@/core/rules/read";
import type { Runtime } from "@/core/runtime";

const RELAY_SYNC_FIRST_MS = 5_000;
export const RELAY_SYNC_EVERY_MS = 10 * 60_000;
const MAIL_POLL_FIRST_MS = 3_000;
export const MAIL_POLL_EVERY_MS = 2 * 60_000;
export const SITE_SYNC_POLL_EVERY_MS = 7_000;

type Pass = () => Promise<void>;

/**
 * A pass that never overlaps itself: a run asked for while the previous one is
 * still going is skipped. A failure is written with the pass's tag and the
 * next run goes ahead as planned.
 */
export function guarded(tag: string, failureText: string, pass: Pass, onFailure?: () => void): Pass {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await pass();
    } catch (error) {
      log.error(tag, failureText, error);
      onFailure?.();
    } finally {
      running = false;
    }
  };
}

/** Runs `pass` after `firstMs`, then every `everyMs` after that first run; answers the stop. */
function schedule(pass: Pass, firstMs: number, everyMs: number): () => void {
  let interval: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    void pass();
    interval = setInterval(() => void pass(), everyMs);
  }, firstMs);
  return () => {
    clearTimeout(first);
    if (interval !== undefined) clearInterval(interval);
  };
}

/** Runs `pass` at once, then every `everyMs`; answers the stop. */
function scheduleNow(pass: Pass, everyMs: number): () => void {
  void pass();
  const interval = setInterval(() => void pass(), everyMs);
  return () => clearInterval(interval);
}

export type BackgroundApi = Pick<
  Api,
  | "getSyncMode"
  | "getE2eeSyncConfig"
  | "e2eeFullSync"
  | "getEmailAccount"
  | "syncEmailFolders"
  | "getEmailUnreadCount"
  | "getWpSyncDiagnostics"
  | "triggerAutoSync"
>;

export interface BackgroundDeps {
  runtime: Runtime;
  api: BackgroundApi;
  setUnreadMailCount: (count: number) => void;
  setSiteSyncBusy: (busy: boolean) => void;
  /** Where the network-return event is heard (the window). */
  events: Pick<Window, "addEventListener" | "removeEventListener">;
}

/** Whether a relay-sync pass should sync, from the sync mode and the relay configuration. */
export function shouldRelaySync(runtime: Runtime, mode: string, enabled: boolean): boolean {
  return mode === "standalone" || (runtime === "mobile" && mode !== "wordpress") || enabled;
}

function relaySyncPass({ runtime, api }: Pick<BackgroundDeps, "runtime" | "api">): Pass {
  return async () => {
    const [mode, config] = await Promise.all([api.getSyncMode(), api.getE2eeSyncConfig()]);
    const enabled = readRecord(config).enabled === true;
    const shouldSync = shouldRelaySync(runtime, mode, enabled);
    log.info("E2EE", `mode=${mode} enabled=${enabled} shouldSync=${shouldSync}`);
    if (!shouldSync) return;
    const result = await api.e2eeFullSync();
    log.info(
      "E2EE",
      `sync result: pushed=${result.pushed} pulled=${result.pulled} merged=${result.merged} errors=${JSON.stringify(result.errors)}`,
    );
  };
}

function unreadMailPass({ api, setUnreadMailCount }: Pick<BackgroundDeps, "api" | "setUnreadMailCount">): Pass {
  return async () => {
    const account = await api.getEmailAccount();
    if (!account || !account.identifier) return;
    await api.syncEmailFolders(account);
    const count = await api.getEmailUnreadCount();
    if (typeof count === "number" && Number.isFinite(count)) setUnreadMailCount(count);
  };
}

function siteSyncStatusPass({ api, setSiteSyncBusy }: Pick<BackgroundDeps, "api" | "setSiteSyncBusy">): Pass {
  return async () => {
    // The host's answer, read field by field: an older one may leave any of them out.
    const diagnostics = readRecord(await api.getWpSyncDiagnostics());
    const queue = readRecord(diagnostics.queue);
    setSiteSyncBusy(diagnostics.status === "running" || queue.running === true || readNumber(queue.pendingCount) > 0);
  };
}

/**
 * Starts the layout's timers for a runtime: relay sync everywhere; on the
 * desktop the unread-mail poll, the site-sync status poll and a site sync on
 * network return. Answers the function that stops all of them.
 */
export function startBackgroundWork(deps: BackgroundDeps): () => void {
  const stops: Array<() => void> = [];
  const relay = guarded("E2EE", "sync error:", relaySyncPass(deps));
  stops.push(schedule(relay, RELAY_SYNC_FIRST_MS, RELAY_SYNC_EVERY_MS));

  if (deps.runtime === "desktop") {
    const mail = guarded("Email", "Email sync failed in background", unreadMailPass(deps));
    stops.push(schedule(mail, MAIL_POLL_FIRST_MS, MAIL_POLL_EVERY_MS));

    const status = guarded("WPSync", "sync status failed:", siteSyncStatusPass(deps), () =>
      deps.setSiteSyncBusy(false),
    );
    stops.push(scheduleNow(status, SITE_SYNC_POLL_EVERY_MS));

    const onOnline = guarded("WPSync", "auto sync failed:", async () => {
      await deps.api.triggerAutoSync("network");
    });
    const listener = () => void onOnline();
    deps.events.addEventListener("online", listener);
    stops.push(() => deps.events.removeEventListener("online", listener));
  }

  return () => stops.forEach((stop) => stop());
}
