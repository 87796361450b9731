/*
 * Holds the operation table to what the implementations really do. The table's cells, read through
 * `cellOf`, generate the test cases: rows marked as rejecting are called on each implementation
 * and compared with the expected message, and the site bridge's other rows are run against a
 * stubbed `fetch` that records requests. The list of names, the message wording and the checks of
 * `assembleApi` are tested on their own. Changing a cell therefore changes which tests an
 * operation must pass.
 */
import { expectTypeOf } from "vitest";
import { createBridgeApi } from "@/core/bridge";
import { createLocalApi } from "@/core/local";
import { createStandaloneApi } from "@/core/standalone";
import { assembleApi, unavailabilityMessage } from "./assemble";
import { saveMobileConfig } from "./siteConnection";
import { cellOf, OPERATION_NAMES, OPERATIONS, type Implementation } from "./operations";
import type { Api, OperationName } from "./types";

type Call = (...args: unknown[]) => unknown;
/**
 * Calls without arguments, so it suits operations expected to reject before they look at their
 * input.
 */
const call = (api: Api, name: OperationName): unknown => (api[name] as Call)();

describe("the operation table", () => {
  it("is named, in its order, by the list the start-up service object uses", () => {
    // Compares the order as well as the names, since `Object.keys` gives string keys in the order
    // they were written.
    expect(OPERATION_NAMES).toEqual(Object.keys(OPERATIONS));
    // Checked by the type checker only: a name in `OperationName` but absent from the list would
    // remain in the `Exclude` and not be `never`.
    expectTypeOf<Exclude<OperationName, (typeof OPERATION_NAMES)[number]>>().toBeNever();
  });

  it("lists the 155 operations, the ten desktop-only calls among them", () => {
    expect(OPERATION_NAMES).toHaveLength(155);
    expect(OPERATION_NAMES.filter((name) => OPERATIONS[name].family === "desktop")).toEqual([
      "getAppointmentInbox",
      "confirmAppointmentRequest",
      "declineAppointmentRequest",
      "deletePatientMessage",
      "patientRelayForceSync",
      "detectEmailProvider",
      "revokeEmailOAuth2",
      "updateDirectory",
      "unlinkApp",
      "invoke",
    ]);
  });

  // Covers both ways of reading the S column. `deletePractitioner` has S "L" and so takes L's
  // "rejects", while `openExternalUrl` keeps its own "fixed" although L is "real".
  it.each([
    ["createPractitioner", "S", "real"],
    ["deletePractitioner", "S", "rejects"],
    ["openExternalUrl", "S", "fixed"],
    ["getSyncMode", "bridge", "real"],
    ["clearLocalData", "L", "fixed"],
  ] as const)("resolves %s for %s as %s", (name, implementation, cell) => {
    expect(cellOf(name, implementation)).toBe(cell);
  });
});

const implementations: [string, Implementation, () => Api][] = [
  ["local", "L", createLocalApi],
  ["standalone", "S", createStandaloneApi],
  ["site bridge", "bridge", createBridgeApi],
];

describe.each(implementations)("the %s implementation", (_label, implementation, create) => {
  // Built once while the tests are being collected, and shared by every test of this
  // implementation.
  const api = create();
  // For the standalone implementation this includes rows that inherit a rejection from the local
  // column, such as `deletePractitioner`.
  const rejected = OPERATION_NAMES.filter((name) => cellOf(name, implementation) === "rejects");
  const flavour = implementation === "bridge" ? "mobile" : "browser";

  it.each(rejected)("%s rejects with the unavailability message", async (name) => {
    let answer: unknown;
    // The call has to return its rejection: a synchronous throw would bypass a caller's `.catch`.
    expect(() => {
      answer = call(api, name);
    }).not.toThrow();
    await expect(answer).rejects.toEqual(new Error(unavailabilityMessage(name, flavour)));
  });

  it("answers onPatientNewMessages with an unsubscribe function at once", () => {
    const callback = vi.fn();
    const unsubscribe = api.onPatientNewMessages(callback);
    expect(typeof unsubscribe).toBe("function");
    expect(() => unsubscribe()).not.toThrow();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("unavailability messages", () => {
  it.each([
    ["invoke", "browser", "invoke n'est pas disponible en mode PWA."],
    ["clearLocalData", "mobile", "clearLocalData n'est pas disponible sur mobile."],
    ["e2eePush", "mobile", "e2eePush (mode WordPress) n'est pas disponible sur mobile."],
    ["setE2eeSyncConfig", "mobile", "setE2eeSyncConfig (mode WordPress) n'est pas disponible sur mobile."],
    ["e2eeFullSync", "browser", "e2eeFullSync n'est pas disponible en mode PWA."],
  ] as const)("%s (%s): %s", (name, flavour, message) => {
    expect(unavailabilityMessage(name, flavour)).toBe(message);
  });

  it("lets a caller's rejection handler run for invoke in the browser", async () => {
    const api = createLocalApi();
    const handler = vi.fn();
    // The `.catch` is chained directly on the call, so the handler runs only if `invoke` returns a
    // promise.
    await api.invoke("patients:getPrescriptions", 3).catch(handler);
    expect(handler).toHaveBeenCalledWith(new Error("invoke n'est pas disponible en mode PWA."));
  });
});

describe("assembleApi", () => {
  const getPatients = async () => [];

  it("keeps the given operations and fills every other one", async () => {
    const api = assembleApi([{ getPatients }], "browser");
    expect(api.getPatients).toBe(getPatients);
    expect(OPERATION_NAMES.every((name) => typeof api[name] === "function")).toBe(true);
    await expect(api.getInvoices()).rejects.toEqual(new Error("getInvoices n'est pas disponible en mode PWA."));
  });

  it.each([
    ["an operation given twice", [{ getPatients }, { getPatients }], /getPatients.*twice/],
    ["a name the table does not know", [{ getPatientz: getPatients } as Partial<Api>], /getPatientz.*not an operation/],
    ["a member that is not a function", [{ getPatients: 3 } as unknown as Partial<Api>], /getPatients.*not a function/],
  ])("throws on %s", (_label, parts, message) => {
    expect(() => assembleApi(parts, "browser")).toThrow(message);
  });
});

describe("the site bridge's cells", () => {
  // Operations whose arguments must have a particular form; the others get the generic list in
  // `run`.
  const ARGUMENTS: Partial<Record<OperationName, unknown[]>> = {
    updatePatientRelaySettings: [1, { api_key: "cle" }],
    getEvents: ["2026-03-01T00:00", "2026-03-08T00:00"],
  };
  let requests: string[];

  beforeEach(async () => {
    localStorage.clear();
    requests = [];
    // Every answer carries a relay key, so the patient-relay rows reach the relay.
    vi.stubGlobal("fetch", async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify({ id: 1, patient_relay_api_key: "cle" }), { headers: { "Content-Type": "application/json" } });
    });
    await saveMobileConfig({ wpUrl: "https://cabinet.example", wpToken: "jeton" });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Created before `beforeEach` has stored the site connection that the requests use.
  const api = createBridgeApi();
  // `Promise.resolve` gives `run` a promise even for `onPatientNewMessages`, which returns a
  // function, so `.catch` can be used on any result.
  const run = (name: OperationName) => Promise.resolve((api[name] as Call)(...(ARGUMENTS[name] ?? [1, "session", "cle", "texte"])));
  // Marked "real" for the bridge, yet left out of the check that a request is made.
  const sync = new Set<OperationName>(["getSyncMode", "setSyncMode"]);

  it.each(OPERATION_NAMES.filter((name) => cellOf(name, "bridge") === "real" && !sync.has(name)))("%s does its work through a request", async (name) => {
    await run(name);
    expect(requests.length).toBeGreaterThan(0);
  });

  it.each(OPERATION_NAMES.filter((name) => cellOf(name, "bridge") === "fixed"))("%s answers without any request", async (name) => {
    // A fixed answer may itself be a rejection, as with `startPpfOAuth`, so the outcome is ignored
    // and only the absence of requests counts.
    await run(name).catch(() => undefined);
    expect(requests).toEqual([]);
  });
});
