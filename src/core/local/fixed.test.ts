/*
 * Pins the constant answers of operations that have no real work to do in the local and standalone
 * implementations, and checks that calling them leaves the database alone. Each row holds a name,
 * a call and the exact answer; the rows common to both implementations are joined with those of
 * the one under test. Operations without any answer must reject with a message carrying their own
 * name. The last block covers openExternalUrl of the local implementation, which does act and so
 * is tested against a replaced window.open.
 */
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { createStandaloneApi } from "@/core/standalone";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/**
 * Takes the API as an argument because the rows are built once, while a new API is created before
 * each test.
 */
type Call = (api: Api) => Promise<unknown>;

/**
 * The two setters among these rows are given a value and still answer the empty configuration: the
 * siret "123" comes back as "".
 */
const shared: [string, Call, unknown][] = [
  ["gcalStatus", (a) => a.gcalStatus(), { isConnected: false }],
  ["gcalAuthUrl", (a) => a.gcalAuthUrl(), ""],
  ["gcalStartAuthFlow", (a) => a.gcalStartAuthFlow(), { success: false }],
  ["gcalAuthenticate", (a) => a.gcalAuthenticate("code"), { success: false }],
  ["gcalDisconnect", (a) => a.gcalDisconnect(), { success: true }],
  ["gcalSyncPush", (a) => a.gcalSyncPush(), { success: false, pushed: 0 }],
  ["gcalSyncPull", (a) => a.gcalSyncPull(), { success: false, imported: 0, updated: 0, deleted: 0 }],
  ["gcalPublishSlots", (a) => a.gcalPublishSlots(), { success: false }],
  ["icalSync", (a) => a.icalSync(), { success: false }],
  ["icalSetFeedUrl", (a) => a.icalSetFeedUrl("https://a.test/feed.ics"), { success: false }],
  ["getRdvPrestations", (a) => a.getRdvPrestations(), []],
  ["getPpfConfig", (a) => a.getPpfConfig(), { client_id: "", sandbox: true, siret: "", configured: false, oauth_token_present: false }],
  ["setPpfConfig", (a) => a.setPpfConfig({ siret: "123" }), { client_id: "", sandbox: true, siret: "", configured: false, oauth_token_present: false }],
  ["startPpfOAuth", (a) => a.startPpfOAuth(), { connected: false, token_present: false }],
  ["submitToPennylane", (a) => a.submitToPennylane(1), { success: false, pennylane_id: "", status: "error", sandbox: true }],
  ["getPennylaneStatus", (a) => a.getPennylaneStatus(1), { pennylane_id: "", status: "unknown" }],
  ["getPennylaneConfig", (a) => a.getPennylaneConfig(), { api_token: "", sandbox: true, configured: false }],
  ["setPennylaneConfig", (a) => a.setPennylaneConfig({ api_token: "x" }), { api_token: "", sandbox: true, configured: false }],
  ["getInventory", (a) => a.getInventory(), []],
  [
    "getWpInstallerBundleState",
    (a) => a.getWpInstallerBundleState(),
    { installed: false, version: null, downloading: false, progress: 0, downloadedBytes: 0, totalBytes: 0, updatedAt: null },
  ],
  ["checkForDesktopUpdates", (a) => a.checkForDesktopUpdates(), { success: false, error: "Not available in web version" }],
];

/**
 * The B2Brouter operations stand in both separate lists because their wording differs between
 * implementations, and the answers are compared whole.
 */
const localOnly: [string, Call, unknown][] = [
  ["sendInvoiceToB2Brouter", (a) => a.sendInvoiceToB2Brouter(1), { success: false, b2brouter_id: "", status: "error", error: "Not supported in PWA mode" }],
  ["checkB2BrouterStatus", (a) => a.checkB2BrouterStatus(1), { success: false, status: "error", error: "Not supported in PWA mode" }],
  ["getE2eeSyncConfig", (a) => a.getE2eeSyncConfig(), { enabled: false, relayUrl: "", lastSyncAt: null }],
  ["e2eeCheckConnection", (a) => a.e2eeCheckConnection(), { connected: false, error: "Mode non supporté" }],
  ["clearLocalData", (a) => a.clearLocalData(), { cleared: 0 }],
];

/**
 * The standalone implementation refuses even an https address here, which the local one opens in
 * the last block.
 */
const standaloneOnly: [string, Call, unknown][] = [
  ["sendInvoiceToB2Brouter", (a) => a.sendInvoiceToB2Brouter(1), { success: false, b2brouter_id: "", status: "error", error: "Not supported in standalone mode" }],
  ["checkB2BrouterStatus", (a) => a.checkB2BrouterStatus(1), { success: false, status: "non supporté", error: "Non supporté sur le web" }],
  ["openExternalUrl", (a) => a.openExternalUrl("https://a.test"), { success: false }],
];

describe.each([
  ["local", createLocalApi, [...shared, ...localOnly]],
  ["standalone", createStandaloneApi, [...shared, ...standaloneOnly]],
] as const)("%s fixed answers", (_name, create, rows) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
    // One record that a call could wrongly remove: clearLocalData, for instance, must answer 0 and
    // leave it there. The cast lets a patient with only a name through the type check.
    await localDb.patients.add({ nom: "Durand" } as never);
  });

  it.each(rows)("%s", async (_op, call, expected) => {
    await expect(call(api)).resolves.toEqual(expected);
    // Still exactly one patient, so the call neither added nor removed any.
    expect(await localDb.patients.count()).toBe(1);
    // Shows that the configuration setters wrote nothing to the settings table either.
    expect(await localDb.settings.count()).toBe(0);
  });

  it.each(["downloadFacturX", "submitToPPF", "getPendingReminders", "markReminderSent", "createInventoryItem", "deletePractitioner", "invoke"])(
    "%s rejects as unavailable",
    async (op) => {
      // Looked up by name through a loose type, since the names come as plain strings and the
      // calls are not given their proper arguments.
      const call = (api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[op];
      // If the operation did not exist at all, the optional call would give undefined instead of a
      // promise, and the expectation would fail rather than pass unnoticed.
      await expect(call?.(1)).rejects.toThrow(`${op} n'est pas disponible en mode PWA.`);
    },
  );
});

describe("local openExternalUrl", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens web and mail addresses in a new window without opener or referrer, and refuses the rest", async () => {
    // Null is also what a browser returns when a window is opened with noopener, so success cannot
    // be judged from the returned window.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const api = createLocalApi();
    await expect(api.openExternalUrl("https://aide.example.test/page")).resolves.toEqual({ success: true });
    expect(open).toHaveBeenCalledWith("https://aide.example.test/page", "_blank", "noopener,noreferrer");
    await expect(api.openExternalUrl("javascript:alert(1)")).resolves.toEqual({ success: false });
    // Still the single call made for the https address: the javascript: one was refused before
    // reaching window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
