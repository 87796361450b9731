// The automatic site sync: a queue of reasons to push (the interval, the network
// coming back, a manual push…), one push at a time, and after a failure a retry
// with a doubling back-off. Timers and the clock are handed in, so that tests
// move time themselves.
import type { SitePushResult, SyncDiagnostics, SyncLogEntry } from "@/core/api";
import { LOG_LENGTH, type StoredDiagnostics } from "./siteState";
import { pushedTotal } from "./push";

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (run, ms) => {
    const handle = setTimeout(run, ms);
    handle.unref();
    return handle;
  },
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

const FIRST_BACKOFF_MS = 5_000;
const MAX_BACKOFF_MS = 300_000;
/** Failed attempts in a row after which the queue stops retrying until the next reason. */
export const MAX_RETRIES = 6;

export function backoffFor(retry: number): number {
  return Math.min(FIRST_BACKOFF_MS * 2 ** (retry - 1), MAX_BACKOFF_MS);
}

export interface AutoSyncOptions {
  /** Pushes everything; rejects with the failure's message. */
  push: (reason: string) => Promise<SitePushResult>;
  /** Whether a push can run (a site and a token are stored, and the sync is on). */
  ready: () => boolean;
  diagnostics: StoredDiagnostics;
  /** Keeps the diagnostics after each run. */
  persist: () => Promise<void>;
  timers: Timers;
  now: () => Date;
  warn: (message: string) => void;
}

export function createAutoSync(options: AutoSyncOptions) {
  const { diagnostics, timers, now } = options;
  const queue = { pendingCount: 0, reasons: [] as string[], retryCount: 0, nextAttemptAt: null as string | null, lastEnqueuedAt: null as string | null, lastProcessedAt: null as string | null, lastBackoffMs: 0 };
  let status = diagnostics.lastError ? "error" : diagnostics.lastSuccessAt ? "success" : "idle";
  let running: Promise<void> | null = null;
  let retryTimer: unknown = null;
  let intervalTimer: unknown = null;
  let intervalMs = 0;
  let stopped = false;
  // Read through a call: a stop may come while a push is awaited.
  const isStopped = () => stopped;

  function log(entry: Omit<SyncLogEntry, "at">) {
    diagnostics.log.unshift({ at: now().toISOString(), ...entry });
    diagnostics.log.length = Math.min(diagnostics.log.length, LOG_LENGTH);
  }

  function clearRetry() {
    if (retryTimer !== null) timers.clear(retryTimer);
    retryTimer = null;
    queue.nextAttemptAt = null;
  }

  /** Records one attempt's outcome; answers the push result, or rethrows its failure. */
  async function attempt(reason: string): Promise<SitePushResult> {
    const at = now().toISOString();
    diagnostics.lastAttemptAt = at;
    diagnostics.lastReason = reason;
    status = "running";
    try {
      const result = await options.push(reason);
      status = "success";
      diagnostics.lastSuccessAt = now().toISOString();
      diagnostics.lastError = null;
      diagnostics.lastSummary = result;
      queue.retryCount = 0;
      queue.lastBackoffMs = 0;
      clearRetry();
      const faults = result.errors.length > 0 ? `, ${result.errors.length} erreur(s)` : "";
      log({ reason, status: "success", message: `${pushedTotal(result)} éléments poussés${faults}` });
      return result;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      status = "error";
      diagnostics.lastError = message;
      log({ reason, status: "error", message });
      throw error;
    } finally {
      queue.lastProcessedAt = now().toISOString();
      await options.persist().catch((error: unknown) => options.warn(`Diagnostics de synchronisation non enregistrés : ${String(error)}`));
    }
  }

  function scheduleRetry() {
    queue.retryCount += 1;
    if (queue.retryCount > MAX_RETRIES) {
      log({ reason: "retry", status: "error", message: `Abandon après ${MAX_RETRIES} tentatives ; prochaine synchronisation à la prochaine occasion.` });
      queue.retryCount = 0;
      queue.lastBackoffMs = 0;
      clearRetry();
      return;
    }
    const delay = backoffFor(queue.retryCount);
    queue.lastBackoffMs = delay;
    queue.nextAttemptAt = new Date(now().getTime() + delay).toISOString();
    retryTimer = timers.set(() => {
      retryTimer = null;
      queue.nextAttemptAt = null;
      enqueue("retry");
    }, delay);
  }

  async function drain() {
    while (queue.pendingCount > 0 && !isStopped()) {
      const reason = queue.reasons.join("+") || "auto";
      queue.pendingCount = 0;
      queue.reasons = [];
      try {
        await attempt(reason);
      } catch {
        // Reasons that came during the failed attempt wait for the retry.
        queue.pendingCount = 0;
        queue.reasons = [];
        if (!isStopped()) scheduleRetry();
        return;
      }
    }
  }

  function enqueue(reason: string): boolean {
    if (stopped || !options.ready()) return false;
    queue.pendingCount += 1;
    if (!queue.reasons.includes(reason)) queue.reasons.push(reason);
    queue.lastEnqueuedAt = now().toISOString();
    if (running) return true;
    // The network coming back, or any other reason, does not wait for a back-off to end.
    clearRetry();
    running = drain().finally(() => {
      running = null;
    });
    return true;
  }

  function armInterval() {
    if (intervalTimer !== null) timers.clear(intervalTimer);
    intervalTimer = null;
    if (intervalMs <= 0 || stopped) return;
    intervalTimer = timers.set(() => {
      intervalTimer = null;
      enqueue("interval");
      armInterval();
    }, intervalMs);
  }

  return {
    trigger: enqueue,

    /** A push asked for by the practitioner: runs at once (after a running one) and answers its result. */
    async pushNow(): Promise<SitePushResult> {
      while (running) await running;
      clearRetry();
      status = "running";
      let result: SitePushResult | undefined;
      running = attempt("manual").then(
        (value) => {
          result = value;
        },
        () => undefined,
      );
      await running;
      running = null;
      // Reasons that came during the manual push are served after it.
      if (queue.pendingCount > 0 && !stopped) {
        running = drain().finally(() => {
          running = null;
        });
      }
      if (result === undefined) {
        // With the automatic sync on, a failed manual push is retried like any other.
        if (!isStopped() && options.ready() && retryTimer === null && !running) scheduleRetry();
        throw new Error(diagnostics.lastError ?? "Erreur de synchronisation");
      }
      return result;
    },

    setInterval(ms: number) {
      intervalMs = ms;
      armInterval();
    },

    snapshot(): SyncDiagnostics {
      return {
        status,
        lastAttemptAt: diagnostics.lastAttemptAt,
        lastSuccessAt: diagnostics.lastSuccessAt,
        lastReason: diagnostics.lastReason,
        lastError: diagnostics.lastError,
        lastSummary: diagnostics.lastSummary,
        log: diagnostics.log.map((entry) => ({ ...entry })),
        queue: { ...queue, reasons: [...queue.reasons], running: running !== null },
      };
    },

    /** Resolves once no push runs. */
    async whenIdle() {
      while (running) await running;
    },

    async stop() {
      stopped = true;
      clearRetry();
      if (intervalTimer !== null) timers.clear(intervalTimer);
      intervalTimer = null;
      while (running) await running;
    },
  };
}
