/*
 * Checks which implementation is installed for a runtime and a stored sync mode, and how the mode,
 * the account key and the operation table are read. Tests store a mode under bv_sync_mode first,
 * then call selectRuntimeApi, which reads the mode once and synchronously. Passing tagged
 * factories shows which one was chosen without loading the real modules; leaving them out
 * exercises the real implementations. Everything goes through localStorage, window.api and
 * window.__BV_RUNTIME__, so these are reset before each test.
 */
import { platform } from "@/core/platform";
import type { RuntimeProbe } from "@/core/runtime";
import { accountKeyStorageKey } from "@/core/storage/keys";
import { resetLocalDb } from "@/core/testing/db";
import { assembleApi } from "./assemble";
import { operationRunsHere } from "./runsHere";
import { chooseImplementation, readAccountKey, readSyncMode, readSyncModeSync, selectRuntimeApi, writeSyncMode } from "./select";
import { syncModeFamily } from "./syncMode";
import type { Api } from "./types";

/**
 * Fixed inputs for detectRuntime, so that a test picks its runtime whatever window.api holds at
 * that moment.
 */
const probes: Record<"desktop" | "mobile" | "browser", RuntimeProbe> = {
  desktop: { hasPublishedApi: true, isNative: false },
  mobile: { hasPublishedApi: false, isNative: true },
  browser: { hasPublishedApi: false, isNative: false },
};

/**
 * Each factory builds a bare API carrying a tag that names it. It includes syncModeFamily, so
 * getSyncMode and setSyncMode still work on the selected implementation.
 */
function taggedFactories() {
  const made = (tag: string) => () => Object.assign(assembleApi([syncModeFamily], "browser"), { tag });
  return { local: made("local"), standalone: made("standalone"), bridge: made("bridge") };
}

const tagOf = (api: Api) => (api as Api & { tag?: string }).tag;

// A selection leaves its object in window.api, and a published object is what marks the desktop
// when no probe is passed. Without the deletes, the plain browser test could find an earlier
// test's object.
beforeEach(() => {
  localStorage.clear();
  delete window.api;
  delete window.__BV_RUNTIME__;
  vi.restoreAllMocks();
});

describe("selectRuntimeApi", () => {
  // "wordpress" changes the result only on mobile and "standalone" only in the browser. An unknown
  // mode reads as "none": mobile with "cloud" becomes mobile with "none", hence standalone.
  it.each([
    ["browser", null, "local"],
    ["browser", "none", "local"],
    ["browser", "wordpress", "local"],
    ["browser", "standalone", "standalone"],
    ["browser", "cloud", "local"],
    ["mobile", null, "standalone"],
    ["mobile", "none", "standalone"],
    ["mobile", "standalone", "standalone"],
    ["mobile", "wordpress", "bridge"],
    ["mobile", "cloud", "standalone"],
  ] as const)("%s with stored mode %s installs the %s implementation", async (runtime, stored, expected) => {
    if (stored !== null) localStorage.setItem("bv_sync_mode", stored);
    const selection = selectRuntimeApi({ probe: probes[runtime], factories: taggedFactories() });
    // The tag is read from ready because that resolves to the factory's own object, while
    // selection.api is the forwarding object installed at once.
    expect(tagOf(await selection.ready)).toBe(expected);
    expect(window.api).toBe(selection.api);
    expect(selection.runtime).toBe(runtime);
    expect(window.__BV_RUNTIME__).toBe(runtime);
  });

  // The desktop choice skips the factories and the assignment to window.api, so api, ready and
  // window.api must all be the very object the host published.
  it.each(["none", "wordpress", "standalone"] as const)("keeps the desktop host's object whatever the mode (%s)", async (mode) => {
    localStorage.setItem("bv_sync_mode", mode);
    const hostApi = assembleApi([], "browser");
    window.api = hostApi;
    const selection = selectRuntimeApi({ probe: probes.desktop, factories: taggedFactories() });
    expect(selection.api).toBe(hostApi);
    await expect(selection.ready).resolves.toBe(hostApi);
    expect(window.api).toBe(hostApi);
    expect(window.__BV_RUNTIME__).toBe("desktop");
  });

  it("detects the desktop from an object published before start-up", () => {
    const hostApi = assembleApi([], "browser");
    window.api = hostApi;
    // No probe here: the runtime has to come from window.api, which must therefore be set before
    // the call.
    expect(selectRuntimeApi({ factories: taggedFactories() })).toMatchObject({ api: hostApi, runtime: "desktop" });
  });

  it("detects a plain browser by default", () => {
    expect(selectRuntimeApi({ factories: taggedFactories() }).runtime).toBe("browser");
  });

  // setSyncMode only writes the stores. The running selection keeps the implementation it chose,
  // and a second selectRuntimeApi call plays the part of the restart.
  it("changes nothing until the next start when setSyncMode stores another mode", async () => {
    const first = selectRuntimeApi({ probe: probes.browser, factories: taggedFactories() });
    await expect(first.api.setSyncMode("standalone")).resolves.toEqual({ success: true });
    expect(window.api).toBe(first.api);
    expect(tagOf(await first.ready)).toBe("local");
    expect(localStorage.getItem("bv_sync_mode")).toBe("standalone");

    // The probe matters here, since window.api still holds the first selection's object.
    const restarted = selectRuntimeApi({ probe: probes.browser, factories: taggedFactories() });
    expect(tagOf(await restarted.ready)).toBe("standalone");
  });

  // Uses the default factories and calls the API without awaiting ready, so the installed object
  // must hold the call until the module has loaded. Mode "none" gives the local implementation,
  // which refuses the operation; "standalone" carries it out.
  it.each([
    ["none", "createPractitioner n'est pas disponible en mode PWA."],
    ["standalone", "created"],
  ])("in the browser with mode %s, the implementation loaded on demand answers a call made at once", async (mode, expected) => {
    await resetLocalDb();
    localStorage.setItem("bv_sync_mode", mode);
    const { api } = selectRuntimeApi({ probe: probes.browser });
    // Folds success and refusal into one comparable string. A result without a numeric id is
    // passed on as it is, so a failing test shows it.
    const outcome = await api.createPractitioner({ nom: "Martin" }).then(
      (created) => (typeof created.id === "number" ? "created" : created),
      (error: Error) => error.message,
    );
    expect(outcome).toBe(expected);
  });

  it("rejects clearLocalData on the phone in mode wordpress", async () => {
    localStorage.setItem("bv_sync_mode", "wordpress");
    const { api } = selectRuntimeApi({ probe: probes.mobile });
    await expect(api.clearLocalData()).rejects.toEqual(new Error("clearLocalData n'est pas disponible sur mobile."));
  });

  // Calls the pure choice directly: the desktop ignores the mode, and the browser treats
  // "wordpress" like "none".
  it("maps every runtime and mode to one implementation", () => {
    expect(chooseImplementation("desktop", "wordpress")).toBe("desktop");
    expect(chooseImplementation("mobile", "none")).toBe("standalone");
    expect(chooseImplementation("browser", "wordpress")).toBe("local");
  });
});

describe("the sync mode", () => {
  it.each([
    [null, "none"],
    ["cloud", "none"],
    ["", "none"],
    ["wordpress", "wordpress"],
    ["standalone", "standalone"],
  ])("reads the mirrored value %s as %s", (stored, expected) => {
    if (stored !== null) localStorage.setItem("bv_sync_mode", stored);
    expect(readSyncModeSync()).toBe(expected);
  });

  // Nothing stored and an unknown value differ: null falls back to the mirror and gives
  // "wordpress", while "cloud" counts as an answer and gives "none" without consulting the mirror.
  it.each([
    ["standalone", "standalone"],
    ["cloud", "none"],
    [null, "wordpress"],
  ])("reads the preferences store's %s as %s (mirror: wordpress)", async (stored, expected) => {
    vi.spyOn(platform.preferences, "get").mockResolvedValue(stored);
    localStorage.setItem("bv_sync_mode", "wordpress");
    await expect(readSyncMode()).resolves.toBe(expected);
  });

  // A rejected read takes the catch path to readSyncModeSync, which turns an unknown mirrored
  // value into "none" as well.
  it.each([
    ["wordpress", "wordpress"],
    ["cloud", "none"],
  ])("falls back to the mirrored %s when the preferences store cannot be loaded", async (mirrored, expected) => {
    vi.spyOn(platform.preferences, "get").mockRejectedValue(new Error("not implemented"));
    localStorage.setItem("bv_sync_mode", mirrored);
    await expect(readSyncMode()).resolves.toBe(expected);
  });

  it("answers 'none' through getSyncMode for a stored 'cloud'", async () => {
    vi.spyOn(platform.preferences, "get").mockRejectedValue(new Error("not implemented"));
    localStorage.setItem("bv_sync_mode", "cloud");
    const { api } = selectRuntimeApi({ probe: probes.browser, factories: taggedFactories() });
    await expect(api.getSyncMode()).resolves.toBe("none");
  });

  it("writes both stores, and the mirror even when the preferences store fails", async () => {
    const set = vi.spyOn(platform.preferences, "set").mockResolvedValue();
    await writeSyncMode("standalone");
    expect(set).toHaveBeenCalledWith("bv_sync_mode", "standalone");
    expect(localStorage.getItem("bv_sync_mode")).toBe("standalone");

    // The mirror holds "standalone" at this point, so finding "wordpress" afterwards proves that
    // it was written despite the rejected preferences write.
    set.mockRejectedValue(new Error("not implemented"));
    await writeSyncMode("wordpress");
    expect(localStorage.getItem("bv_sync_mode")).toBe("wordpress");
  });
});

describe("readAccountKey", () => {
  it("answers the preferences store's key", async () => {
    vi.spyOn(platform.preferences, "get").mockResolvedValue("k-123");
    await expect(readAccountKey()).resolves.toBe("k-123");
  });

  // An empty answer from the preferences store is final. The fallback key must not hide that no
  // account key is configured there.
  it.each([null, ""])("rejects when the preferences store holds %j, even with a key in the key-value storage", async (stored) => {
    vi.spyOn(platform.preferences, "get").mockResolvedValue(stored);
    localStorage.setItem(accountKeyStorageKey, "k-local");
    await expect(readAccountKey()).rejects.toThrow("Aucune clé de compte n'est configurée.");
  });

  it("reads the key-value storage only when the preferences store cannot be loaded", async () => {
    vi.spyOn(platform.preferences, "get").mockRejectedValue(new Error("not implemented"));
    localStorage.setItem(accountKeyStorageKey, "k-local");
    await expect(readAccountKey()).resolves.toBe("k-local");
    // The fallback follows the same rule: an empty key counts as missing.
    localStorage.setItem(accountKeyStorageKey, "");
    await expect(readAccountKey()).rejects.toThrow("Aucune clé de compte n'est configurée.");
  });
});

// These cases set the runtime marker themselves, since no selection runs to publish it. On mobile,
// "wordpress" selects the bridge column, where verifyPractitionerPin is "rejects", hence false;
// "standalone" selects column S, hence true. The desktop answers true before the table is
// consulted.
describe("operationRunsHere", () => {
  it.each([
    ["browser", "none", "getPatients", true],
    ["browser", "none", "getReminderConfig", false],
    ["browser", "standalone", "getReminderConfig", false],
    ["browser", "none", "verifyPractitionerPin", true],
    ["mobile", "standalone", "verifyPractitionerPin", true],
    ["mobile", "wordpress", "verifyPractitionerPin", false],
    ["mobile", "wordpress", "getPatients", true],
    ["desktop", "none", "getReminderConfig", true],
  ] as const)("in the %s runtime, sync mode %s: %s runs → %s", (runtime, mode, name, runs) => {
    window.__BV_RUNTIME__ = runtime;
    localStorage.setItem("bv_sync_mode", mode);
    expect(operationRunsHere(name)).toBe(runs);
  });
});
