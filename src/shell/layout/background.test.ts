/*
 * Drives startBackgroundWork and guarded on a fake clock, so that delays of seconds and minutes
 * are checked to the millisecond. Each test hands over a fake API, spied setters and a plain
 * EventTarget in place of the window, then advances time and looks at which calls were made. The
 * function that stops the timers goes into the shared `stop`, which afterEach calls, so no timer
 * of one test reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { log } from "@/core/log";
import {
  guarded,
  MAIL_POLL_EVERY_MS,
  RELAY_SYNC_EVERY_MS,
  shouldRelaySync,
  SITE_SYNC_POLL_EVERY_MS,
  startBackgroundWork,
  type BackgroundApi,
  type BackgroundDeps,
} from "./background";
import { deferred } from "@/core/testing/deferred";


// Answers carry only the fields the passes read.
function fakeApi(overrides: Record<string, unknown> = {}) {
  // The defaults describe a host with nothing to do: mode none, relay off, no mail account, site
  // sync idle. The overrides are spread last and win, so a test names only the answers it depends
  // on.
  const api = {
    getSyncMode: vi.fn(async () => "none" as const),
    getE2eeSyncConfig: vi.fn(async () => ({ enabled: false, relayUrl: "", lastSyncAt: null })),
    e2eeFullSync: vi.fn(async () => ({ pushed: 1, pulled: 2, merged: 3, errors: [] })),
    getEmailAccount: vi.fn(async () => null),
    syncEmailFolders: vi.fn(async () => []),
    getEmailUnreadCount: vi.fn(async () => 4),
    getWpSyncDiagnostics: vi.fn(async () => ({ status: "idle", queue: { running: false, pendingCount: 0 } })),
    triggerAutoSync: vi.fn(async () => ({ triggered: true })),
    ...overrides,
  };
  // The double type lets the fake be passed as a BackgroundApi while its members remain mocks that
  // assertions can inspect.
  return api as unknown as typeof api & BackgroundApi;
}

function deps(runtime: BackgroundDeps["runtime"], api: BackgroundApi) {
  const events = new EventTarget();
  return {
    runtime,
    api,
    setUnreadMailCount: vi.fn(),
    setSiteSyncBusy: vi.fn(),
    events: events as unknown as BackgroundDeps["events"],
    // dispatchEvent runs its listeners before it returns, so a test can check their direct effects
    // on the next line.
    fire: (name: string) => events.dispatchEvent(new Event(name)),
  };
}

let stop: (() => void) | undefined;
// The log spies keep the output quiet and also let tests assert the exact lines written.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(log, "info").mockImplementation(() => undefined);
  vi.spyOn(log, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Stopping comes before useRealTimers because the timers belong to the fake clock and must be
  // cleared while it is still installed. `stop` stays undefined in tests that start nothing, hence
  // the optional call.
  stop?.();
  stop = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("which relay-sync passes sync", () => {
  // Standalone mode or an enabled relay is enough on its own. Mobile also syncs in any mode but
  // wordpress, so "mobile, wordpress" gives false with the relay off and true with it on.
  it.each([
    ["browser", "none", false, false],
    ["browser", "none", true, true],
    ["browser", "standalone", false, true],
    ["browser", "wordpress", false, false],
    ["mobile", "none", false, true],
    ["mobile", "wordpress", false, false],
    ["mobile", "wordpress", true, true],
    ["desktop", "none", false, false],
  ] as const)("%s, mode %s, enabled %s → %s", (runtime, mode, enabled, expected) => {
    expect(shouldRelaySync(runtime, mode, enabled)).toBe(expected);
  });
});

describe("relay sync timer", () => {
  it("runs 5 s after the start, then every 10 minutes, and writes its console lines", async () => {
    const api = fakeApi({ getSyncMode: vi.fn(async () => "standalone" as const) });
    stop = startBackgroundWork(deps("browser", api));
    // One millisecond short of the first delay: nothing may have been asked yet.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(api.getSyncMode).not.toHaveBeenCalled();
    // The async form of the advance also lets pending promises settle, so the whole chain from
    // mode and configuration to the full sync has finished by the next line.
    await vi.advanceTimersByTimeAsync(1);
    expect(api.e2eeFullSync).toHaveBeenCalledTimes(1);
    expect(log.info).toHaveBeenCalledWith("E2EE", "mode=standalone enabled=false shouldSync=true");
    expect(log.info).toHaveBeenCalledWith("E2EE", "sync result: pushed=1 pulled=2 merged=3 errors=[]");
    // The interval is counted from the first run and not from the start, so the second sync falls
    // at 5 s + 600 s = 605 s.
    await vi.advanceTimersByTimeAsync(RELAY_SYNC_EVERY_MS - 1);
    expect(api.e2eeFullSync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.e2eeFullSync).toHaveBeenCalledTimes(2);
  });

  it("in the browser in mode none with relay sync off, passes run but never sync", async () => {
    const api = fakeApi();
    stop = startBackgroundWork(deps("browser", api));
    // Passes fall at 5 s, 605 s and 1205 s, the last exactly at the end of the advance. Each one
    // asks for the mode again, so a change of mode would be noticed by the next pass.
    await vi.advanceTimersByTimeAsync(5_000 + 2 * RELAY_SYNC_EVERY_MS);
    expect(api.getSyncMode).toHaveBeenCalledTimes(3);
    expect(api.e2eeFullSync).not.toHaveBeenCalled();
  });

  it("never starts a pass while the previous one still runs", async () => {
    // Holds the first full sync open until the test resolves it.
    const slow = deferred();
    const api = fakeApi({
      getSyncMode: vi.fn(async () => "standalone" as const),
      e2eeFullSync: vi.fn(async () => {
        await slow.promise;
        return { pushed: 0, pulled: 0, merged: 0, errors: [] };
      }),
    });
    stop = startBackgroundWork(deps("mobile", api));
    // The ticks at 605 s, 1205 s and 1805 s all find the first pass still running and are skipped.
    await vi.advanceTimersByTimeAsync(5_000 + 3 * RELAY_SYNC_EVERY_MS);
    expect(api.e2eeFullSync).toHaveBeenCalledTimes(1);
    slow.resolve();
    // Skipped runs are not queued: after the release only the next tick syncs, which makes two
    // calls and not five.
    await vi.advanceTimersByTimeAsync(RELAY_SYNC_EVERY_MS);
    expect(api.e2eeFullSync).toHaveBeenCalledTimes(2);
  });

  it("logs a failing pass with its tag and runs the next one", async () => {
    const failure = new Error("relais injoignable");
    // Only the first mode request rejects. That fails the pass before it can sync, and guarded
    // must clear its running flag for the second pass to go ahead.
    const api = fakeApi({ getSyncMode: vi.fn().mockRejectedValueOnce(failure).mockResolvedValue("standalone") });
    stop = startBackgroundWork(deps("browser", api));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log.error).toHaveBeenCalledWith("E2EE", "sync error:", failure);
    await vi.advanceTimersByTimeAsync(RELAY_SYNC_EVERY_MS);
    expect(api.e2eeFullSync).toHaveBeenCalledTimes(1);
  });

  it("stops every timer when asked", async () => {
    const api = fakeApi();
    // Started and stopped in the same statement, before the clock moves.
    startBackgroundWork(deps("desktop", api))();
    await vi.advanceTimersByTimeAsync(RELAY_SYNC_EVERY_MS * 2);
    expect(api.getSyncMode).not.toHaveBeenCalled();
    expect(api.getEmailAccount).not.toHaveBeenCalled();
    // The one call comes from the status poll, which runs at once on the start, before the stop
    // can take effect.
    expect(api.getWpSyncDiagnostics).toHaveBeenCalledTimes(1);
  });
});

describe("desktop polls", () => {
  it("polls unread mail 3 s after the start, then every 2 minutes, only with a configured account", async () => {
    const account = { identifier: "cabinet@example.org", provider: "imap" };
    // The first pass must end before the folder sync; the account is there from the second pass
    // on, at 3 s + 120 s = 123 s.
    const api = fakeApi({ getEmailAccount: vi.fn().mockResolvedValueOnce({ identifier: "", provider: "" }).mockResolvedValue(account) });
    const d = deps("desktop", api);
    stop = startBackgroundWork(d);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(api.getEmailAccount).toHaveBeenCalledTimes(1);
    expect(api.syncEmailFolders).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(MAIL_POLL_EVERY_MS);
    expect(api.syncEmailFolders).toHaveBeenCalledWith(account);
    expect(d.setUnreadMailCount).toHaveBeenCalledWith(4);
  });

  it("keeps the last unread count when a pass fails", async () => {
    const api = fakeApi({
      getEmailAccount: vi.fn(async () => ({ identifier: "a@b.c", provider: "imap" })),
      getEmailUnreadCount: vi.fn().mockResolvedValueOnce(2).mockRejectedValueOnce(new Error("imap")),
    });
    const d = deps("desktop", api);
    stop = startBackgroundWork(d);
    await vi.advanceTimersByTimeAsync(3_000 + MAIL_POLL_EVERY_MS);
    // Comparing the full call list shows that the failed second pass neither resets the count to 0
    // nor reports 2 again.
    expect(d.setUnreadMailCount.mock.calls).toEqual([[2]]);
    expect(log.error).toHaveBeenCalledWith("Email", "Email sync failed in background", expect.any(Error));
  });

  // Any one of the three signs is enough for busy: the status, the running queue, or a pending
  // count above 0.
  it.each([
    [{ status: "running", queue: { running: false, pendingCount: 0 } }, true],
    [{ status: "idle", queue: { running: true, pendingCount: 0 } }, true],
    [{ status: "idle", queue: { running: false, pendingCount: 2 } }, true],
    [{ status: "idle", queue: { running: false, pendingCount: 0 } }, false],
  ])("site sync status %j is busy=%s, asked at once", async (diagnostics, busy) => {
    const api = fakeApi({ getWpSyncDiagnostics: vi.fn(async () => diagnostics) });
    const d = deps("desktop", api);
    stop = startBackgroundWork(d);
    // No timer needs to fire here. Advancing by 0 ms only lets the pass that already began at the
    // start receive its answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.setSiteSyncBusy).toHaveBeenLastCalledWith(busy);
  });

  it("asks the site-sync status every 7 s and counts a failed call as not busy", async () => {
    const api = fakeApi({
      getWpSyncDiagnostics: vi
        .fn()
        .mockResolvedValueOnce({ status: "running", queue: { running: false, pendingCount: 0 } })
        .mockRejectedValueOnce(new Error("hôte arrêté")),
    });
    const d = deps("desktop", api);
    stop = startBackgroundWork(d);
    // The first question is asked at 0 s and the second at 7 s, so one period gives two calls.
    await vi.advanceTimersByTimeAsync(SITE_SYNC_POLL_EVERY_MS);
    expect(api.getWpSyncDiagnostics).toHaveBeenCalledTimes(2);
    // Unlike the mail poll, this one has a failure hook, which sets busy to false so that an
    // earlier true does not stay on display.
    expect(d.setSiteSyncBusy.mock.calls).toEqual([[true], [false]]);
  });

  it("syncs the site when the network comes back, one sync at a time", async () => {
    const slow = deferred();
    // The comma expression waits for the release first, then gives the answer.
    const api = fakeApi({ triggerAutoSync: vi.fn(async () => (await slow.promise, { triggered: true })) });
    const d = deps("desktop", api);
    stop = startBackgroundWork(d);
    d.fire("online");
    d.fire("online");
    // No clock advance is needed: guarded runs the pass synchronously up to its first wait, and
    // the second event finds it still running.
    expect(api.triggerAutoSync).toHaveBeenCalledTimes(1);
    expect(api.triggerAutoSync).toHaveBeenCalledWith("network");
    slow.resolve();
    // Lets the finished pass clear its running flag, without which the next event would be skipped
    // too.
    await vi.advanceTimersByTimeAsync(0);
    d.fire("online");
    expect(api.triggerAutoSync).toHaveBeenCalledTimes(2);
  });

  it.each(["browser", "mobile"] as const)("%s runs no desktop poll", async (runtime) => {
    const api = fakeApi();
    const d = deps(runtime, api);
    stop = startBackgroundWork(d);
    // Four minutes go past the first mail poll and the one after it. The relay timer does run in
    // this time, which is why only the desktop calls are checked.
    await vi.advanceTimersByTimeAsync(MAIL_POLL_EVERY_MS * 2);
    d.fire("online");
    expect(api.getEmailAccount).not.toHaveBeenCalled();
    expect(api.getWpSyncDiagnostics).not.toHaveBeenCalled();
    expect(api.triggerAutoSync).not.toHaveBeenCalled();
  });
});

describe("guarded", () => {
  it("calls the failure hook after logging", async () => {
    const onFailure = vi.fn();
    // The guarded function resolves even though its pass rejects, so this await does not throw and
    // the assertions are reached.
    await guarded("T", "failed:", async () => Promise.reject(new Error("x")), onFailure)();
    expect(log.error).toHaveBeenCalledWith("T", "failed:", expect.any(Error));
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
