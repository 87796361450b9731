/*
 * Checks the API that `createBridgeApi` builds by replacing `fetch` with a stub: requests are
 * logged in `sent`, and `reply` decides what comes back. A typical case sets `reply`, saves a
 * connection through `connected()`, calls a bridge method, then compares the logged request and
 * the promise's outcome. Both variables are shared by the whole module, so the cases rely on the
 * `beforeEach` hook to start from an empty log and a harmless answer. Relay calls go through the
 * same stub and are told apart from site calls by the start of their address.
 */
import { platform } from "@/core/platform";
import { AMOUNT_TOO_LARGE, TOTAL_NOT_FROM_LINES } from "@/core/rules/invoiceChecks";
import { DATE_NOT_A_DATE } from "@/core/dates";
import { createBridgeApi } from "./index";
import {
  NO_SITE_CONNECTION,
  saveMobileConfig,
  SITE_ANSWER_UNREADABLE,
  SITE_TIMED_OUT,
  SITE_TOKEN_UNREADABLE,
  SITE_UNREACHABLE,
} from "@/core/api/siteConnection";

/**
 * A request as the stub saw it. `body` is the parsed JSON, or undefined when no text body was
 * sent, so a POST of `{}` and a POST without a body stay distinguishable.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Missing members fall back to status 200, an empty body and the JSON content type. "hang" leaves
 * the request pending until its abort signal fires.
 */
type Reply = { status?: number; body?: string; type?: string } | "hang";

let sent: Sent[];
/**
 * The stub looks this up at call time, so a case may replace it before or after `connected()`.
 */
let reply: (request: Sent) => Reply;

function answer(value: unknown): Reply {
  return { body: JSON.stringify(value) };
}

// The empty list is a valid JSON answer, so cases that only look at the request need no `reply` of
// their own.
beforeEach(() => {
  localStorage.clear();
  sent = [];
  reply = () => answer([]);
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    // The spread copies headers given as a plain object; a `Headers` instance would come out empty
    // here. A text body that is not JSON makes the stubbed call reject.
    const request: Sent = {
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
    };
    // Logged before the answer is chosen, so refused and hanging requests are in the log too.
    sent.push(request);
    const r = reply(request);
    if (r === "hang") {
      // Only the caller's abort signal ends this promise, with the same kind of error
      // `AbortSignal.timeout` gives. A request made without a signal would stay pending until the
      // test runner gives up.
      return new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("Signal timed out.", "TimeoutError"))));
    }
    const status = r.status ?? 200;
    // `Response` throws when a 204 is given a body, even an empty string, hence the null.
    return new Response(status === 204 ? null : (r.body ?? ""), { status, headers: { "Content-Type": r.type ?? "application/json" } });
  });
});
afterEach(() => {
  // Puts the real `fetch` back, while the next call undoes the spies. The two window overrides are
  // plain properties that neither call knows about, so they are deleted by hand; a leftover 20 ms
  // timeout would otherwise reach later cases.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.__BV_SITE_TIMEOUT_MS__;
  delete window.__BV_PATIENT_RELAY_URL__;
});

const SITE = "https://cabinet.example";
const BASE = `${SITE}/wp-json/qmh-push/v1/mobile`;

/**
 * Saves the connection before building the API. `extra` is spread last, so a `wpUrl` given there
 * replaces `SITE`.
 */
async function connected(extra: { wpUrl?: string; therapistId?: number } = {}) {
  await saveMobileConfig({ wpUrl: SITE, wpToken: "jeton-secret", ...extra });
  return createBridgeApi();
}

/**
 * The case tables are built before any hook or test runs, when no API exists yet, so a row holds a
 * function to call later.
 */
type Call = (api: ReturnType<typeof createBridgeApi>) => Promise<unknown>;

describe("the site bridge's requests", () => {
  // Columns: label, call, method, path below `BASE`, expected body. Patient 0 must still appear in
  // the query, which a plain truthiness check on the id would lose. The event bounds are
  // percent-encoded because a bare "+" in a query is commonly read as a space: "+01:00" becomes
  // "%2B01%3A00".
  it.each<[string, Call, string, string, unknown]>([
    ["getPatients", (api) => api.getPatients(), "GET", "/patients", undefined],
    ["getPatient", (api) => api.getPatient(12), "GET", "/patients/12", undefined],
    ["createPatient", (api) => api.createPatient({ nom: "Petit", prenom: "Anne" }), "POST", "/patients", { nom: "Petit", prenom: "Anne" }],
    ["updatePatient", (api) => api.updatePatient(12, { nom: "Grand" }), "PUT", "/patients/12", { nom: "Grand" }],
    ["deleteConsultation", (api) => api.deleteConsultation(4), "DELETE", "/consultations/4", undefined],
    ["getConsultations", (api) => api.getConsultations(3), "GET", "/consultations?patient_id=3", undefined],
    ["getInvoices without a patient", (api) => api.getInvoices(), "GET", "/invoices", undefined],
    ["getInvoices for patient 0", (api) => api.getInvoices(0), "GET", "/invoices?patient_id=0", undefined],
    [
      "getEvents with encoded bounds",
      (api) => api.getEvents("2026-03-01T00:00:00+01:00", "2026-03-08 00:00"),
      "GET",
      "/events?start=2026-03-01T00%3A00%3A00%2B01%3A00&end=2026-03-08%2000%3A00",
      undefined,
    ],
    ["setMutuelleEnabled", (api) => api.setMutuelleEnabled(false), "POST", "/config", { mutuelle_enabled: false }],
    ["submitToPennylane", (api) => api.submitToPennylane(9), "POST", "/invoices/9/pennylane-submit", {}],
    ["submitToPPF", (api) => api.submitToPPF(9), "POST", "/invoices/9/ppf-submit", undefined],
    ["getCustomTestResults", (api) => api.getCustomTestResults(5), "GET", "/questionnaire-results?questionnaire_id=5", undefined],
    ["exportCustomTestJson", (api) => api.exportCustomTestJson(5), "GET", "/questionnaires/5/export", undefined],
    ["getInventory", (api) => api.getInventory(), "GET", "/products", undefined],
    ["updatePatientRelaySettings", (api) => api.updatePatientRelaySettings(2, { api_key: "k" }), "PUT", "/practitioners/2", { patient_relay_api_key: "k" }],
  ])("%s sends %s %s", async (_label, call, method, path, body) => {
    const api = await connected();
    await call(api);
    // Comparing the whole log also proves that exactly one request was made.
    expect(sent).toEqual([{ url: `${BASE}${path}`, method, headers: expect.any(Object), body }]);
    expect(sent[0].headers.Authorization).toBe("Bearer jeton-secret");
    expect(sent[0].headers["Content-Type"]).toBe("application/json");
  });

  it.each([
    ["one trailing slash", "https://cabinet.example/", `${SITE}/wp-json/qmh-push/v1/mobile/patients`],
    ["two trailing slashes", "https://cabinet.example//", `${SITE}//wp-json/qmh-push/v1/mobile/patients`],
  ])("removes only the last of %s from the address", async (_label, wpUrl, expected) => {
    const api = await connected({ wpUrl });
    await api.getPatients();
    expect(sent[0].url).toBe(expected);
  });

  // Only a number above zero yields the header: 7 is sent as "7", while the text "7", 0, -3 and
  // NaN send none. An expected undefined means the header is missing from the logged request.
  it.each<[string, unknown, string | undefined]>([
    ["absent", undefined, undefined],
    ["0", 0, undefined],
    ["negative", -3, undefined],
    ["a numeric text", "7", undefined],
    ["not a number", Number.NaN, undefined],
    ["7", 7, "7"],
  ])("with the practitioner id %s sends X-QMH-Therapist-Id %s", async (_label, therapistId, header) => {
    const api = await connected({ therapistId: therapistId as number });
    await api.getPatients();
    expect(sent[0].headers["X-QMH-Therapist-Id"]).toBe(header);
  });

  it("answers what the site answers, unchanged", async () => {
    reply = () => answer({ id: 12, numero: "F-2026-0003", extra: { kept: true } });
    const api = await connected();
    await expect(api.createInvoice({ montant_ttc: 60 })).resolves.toEqual({ id: 12, numero: "F-2026-0003", extra: { kept: true } });
  });

  // A change with an empty answer resolves to a success object, whether the status is 204 or 200.
  // The next case shows the contrast: a read has nothing to return then, so it rejects.
  it.each<[string, Reply, Call]>([
    ["204 to a delete", { status: 204 }, (api) => api.deletePatient(12)],
    ["204 to an update", { status: 204 }, (api) => api.updateEvent(3, { titre: "Séance" })],
    ["an empty 200 to a creation", { body: "" }, (api) => api.createProtocol({ titre: "Sommeil" })],
  ])("a change answered with no body succeeded: %s", async (_label, empty, call) => {
    reply = () => empty;
    const api = await connected();
    await expect(call(api)).resolves.toEqual({ success: true });
  });

  it("a read answered with no body is unreadable", async () => {
    reply = () => ({ status: 204 });
    const api = await connected();
    await expect(api.getPatients()).rejects.toThrow(`[GET /patients] ${SITE_ANSWER_UNREADABLE}`);
  });

  // `toThrow` with a string looks for a substring, so "500: " matches although no text follows it.
  it.each<[string, () => Reply, Call, string]>([
    ["a refusal with its text", () => ({ status: 403, body: "Jeton refusé" }), (api) => api.updatePatient(12, {}), "[PUT /patients/12] 403: Jeton refusé"],
    ["a server error without text", () => ({ status: 500, body: "" }), (api) => api.deletePatient(12), "[DELETE /patients/12] 500: "],
    ["an answer that is not JSON", () => ({ body: "<html>Erreur critique</html>", type: "text/html" }), (api) => api.getPatients(), `[GET /patients] ${SITE_ANSWER_UNREADABLE}`],
    ["a site that does not answer", () => "hang", (api) => api.getPatients(), SITE_TIMED_OUT],
  ])("rejects on %s", async (_label, fault, call, message) => {
    // Keeps the hanging row short; the other rows are answered at once and do not reach this
    // limit.
    window.__BV_SITE_TIMEOUT_MS__ = 20;
    reply = fault;
    const api = await connected();
    await expect(call(api)).rejects.toThrow(message);
  });

  it("sends nothing when the secure store cannot give the token, and says so in French", async () => {
    const api = await connected();
    // Installed after `connected()`, so saving the connection still works and only later reads of
    // the token fail.
    vi.spyOn(platform.secureStore, "get").mockRejectedValue(new Error("Keystore locked"));
    sent = [];
    // Given an Error, `toThrow` compares the whole message, so nothing may be added around the
    // French text.
    await expect(api.getPatients()).rejects.toThrow(new Error(SITE_TOKEN_UNREADABLE));
    await expect(api.deletePatient(3)).rejects.toThrow(new Error(SITE_TOKEN_UNREADABLE));
    expect(sent).toEqual([]);
  });

  it("a site that cannot be reached rejects in French, not with the platform's text", async () => {
    const api = await connected();
    // Replaces the logging stub for this case. A TypeError is what `fetch` raises on a network
    // failure.
    vi.stubGlobal("fetch", async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(api.getPractitioners()).rejects.toThrow(new Error(SITE_UNREACHABLE));
  });

  it("without a site connection rejects before anything is sent", async () => {
    const api = createBridgeApi();
    await expect(api.getPatients()).rejects.toThrow(NO_SITE_CONNECTION);
    await expect(api.generateMutuellePdf(3)).rejects.toThrow(NO_SITE_CONNECTION);
    expect(sent).toEqual([]);
  });

  // Only a literal false switches it off; 0 and a missing member both read as true.
  it.each([
    [{ mutuelle_enabled: false }, false],
    [{ mutuelle_enabled: 0 }, true],
    [{}, true],
  ])("reads the fee-note insurance switch from %j as %s", async (config, enabled) => {
    reply = () => answer(config);
    const api = await connected();
    await expect(api.getMutuelleEnabled()).resolves.toBe(enabled);
  });

  it.each([
    [{ id: 2, patient_relay_api_key: "" }, null],
    [{ id: 2 }, null],
    [{ id: 2, patient_relay_api_key: "cle" }, "cle"],
  ])("reads the relay key of %j as %s, and leaves it alone when no key is given", async (record, key) => {
    reply = () => answer(record);
    const api = await connected();
    await expect(api.getPatientRelaySettings(2)).resolves.toEqual({ api_key: key });
    // Drops the read above from the log, so the empty log below speaks for the update alone:
    // without a key it succeeds and sends nothing.
    sent = [];
    await expect(api.updatePatientRelaySettings(2, {})).resolves.toEqual({ success: true });
    expect(sent).toEqual([]);
  });
});

describe("a fee note sent to the site", () => {
  // Three lines of 0.05 at 10 % make 0.15 before tax. Taxed once for the rate, 0.015 rounds to
  // 0.02 and the total is 0.17; taxed line by line, 0.005 rounds to 0.01 three times and the total
  // is 0.18. Both are accepted, while 0.20 is refused further down.
  const twoRates = '[{"montant_ht":0.05,"tva_pct":10},{"montant_ht":0.05,"tva_pct":10},{"montant_ht":0.05,"tva_pct":10}]';
  it.each<[string, Record<string, unknown>]>([
    ["a total rounded once per rate", { lines: twoRates, montant_ttc: 0.17 }],
    ["a total with each line's tax rounded on its own", { lines: twoRates, montant_ttc: 0.18 }],
    ["a note without lines, its total from its amount and rate", { montant_ht: 50, tva_pct: 20, montant_ttc: 60 }],
    ["a total given alone", { montant_ttc: 60 }],
  ])("is sent with %s", async (_name, note) => {
    reply = () => answer({ id: 4, numero: "F2026-0004" });
    const api = await connected();
    await expect(api.createInvoice(note)).resolves.toMatchObject({ numero: "F2026-0004" });
    expect(sent.map((r) => r.method)).toEqual(["POST"]);
  });

  // 50 at 20 % gives 60, so a stated total of 50 contradicts its own amount and rate. 1e308 is
  // still a finite number, so it takes a size limit to refuse it.
  it.each<[string, Record<string, unknown>, string]>([
    ["a total its lines do not give", { lines: twoRates, montant_ttc: 0.2 }, TOTAL_NOT_FROM_LINES],
    ["a total its amount and rate do not give", { montant_ht: 50, tva_pct: 20, montant_ttc: 50 }, TOTAL_NOT_FROM_LINES],
    ["an amount with letters", { montant_ttc: "soixante" }, "Montant invalide : saisissez un nombre."],
    ["a huge total", { montant_ttc: 1e308 }, AMOUNT_TOO_LARGE],
    ["a date that is no date", { montant_ttc: 10, date: "pas une date" }, DATE_NOT_A_DATE],
  ])("is refused before anything is sent with %s", async (_name, note, message) => {
    const api = await connected();
    await expect(api.createInvoice(note)).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });
});

describe("the fee note from the site", () => {
  // The token travels in the header only, and the caller receives a `blob:` address that carries
  // neither the token nor the site's URL.
  it("is fetched with the bearer header, never with the token in the address, and held as a local document", async () => {
    reply = () => ({ body: "<html><body><h1>Note F-2026-0001</h1></body></html>", type: "text/html; charset=utf-8" });
    const api = await connected();
    const address = await api.generateMutuellePdf(31);
    expect(sent[0].url).toBe(`${BASE}/invoices/31/mutuelle-pdf`);
    expect(sent[0].url).not.toContain("jeton-secret");
    expect(sent[0].headers.Authorization).toBe("Bearer jeton-secret");
    expect(address).toMatch(/^blob:/);
  });

  it("reports a refusal like every other request", async () => {
    reply = () => ({ status: 404, body: "Facture inconnue" });
    const api = await connected();
    await expect(api.generateMutuellePdf(31)).rejects.toThrow("[GET /invoices/31/mutuelle-pdf] 404: Facture inconnue");
  });
});

describe("the patient relay through the site", () => {
  const RELAY = "http://127.0.0.1:4999";

  // Points the relay at `RELAY` and answers by address: relay requests get `relayAnswer`, the rest
  // get the practitioner record holding the key. Call it before the bridge method under test.
  function route(practitioner: Record<string, unknown>, relayAnswer: Reply) {
    window.__BV_PATIENT_RELAY_URL__ = RELAY;
    reply = (request) => (request.url.startsWith(RELAY) ? relayAnswer : answer(practitioner));
  }

  it("reads the relay key from the site, then calls the relay with it", async () => {
    route({ id: 4, patient_relay_api_key: "cle-relais" }, answer({ threads: [{ patient_session: "s1", unread_count: 2 }] }));
    const api = await connected();
    await expect(api.listPatientMessages(4)).resolves.toEqual([{ patient_session: "s1", unread_count: 2 }]);
    // The order matters: the key has to come from the site before the relay can be called.
    // Practitioner 4 is presented to the relay as "therapist-4".
    expect(sent.map((r) => r.url)).toEqual([`${BASE}/practitioners/4`, `${RELAY}/api/messages/therapist`]);
    expect(sent[1].headers).toMatchObject({ "X-Therapist-Key": "cle-relais", "X-Therapist-Id": "therapist-4" });
  });

  it("sends plain replies for the relay to seal", async () => {
    route({ id: 4, patient_relay_api_key: "cle-relais" }, answer({ success: true }));
    const api = await connected();
    await api.replyToCareRequest(4, "session 1", "PUBKEY", "Bonjour");
    await api.sendPatientReply(4, "session 1", "À mardi");
    await api.markPatientMessagesAsRead(4, "session 1");
    // Leaves out the site requests that fetch the key. The session name is percent-encoded in the
    // path ("session%201") but stays as it is in the JSON bodies.
    const relayCalls = sent.filter((r) => r.url.startsWith(RELAY));
    expect(relayCalls.map((r) => [r.method, r.url.slice(RELAY.length), r.body])).toEqual([
      ["POST", "/api/care-requests/reply", { patient_session: "session 1", patient_pubkey: "PUBKEY", content: "Bonjour" }],
      ["POST", "/api/messages/therapist/reply", { patient_session: "session 1", content: "À mardi" }],
      ["POST", "/api/messages/therapist/session%201/read", undefined],
    ]);
  });

  // A bare list, even with an element in it, gives an empty result rather than an error.
  it("takes only the answer's member list, not a bare list", async () => {
    route({ id: 4, patient_relay_api_key: "cle-relais" }, answer([{ id: 1 }]));
    const api = await connected();
    await expect(api.getCareRequests(4)).resolves.toEqual([]);
  });

  // The shorter message is the beginning of the longer one, so a substring match could not tell
  // them apart; the Error compared below requires the exact text.
  it.each<[string, Call, string]>([
    ["care requests", (api) => api.getCareRequests(4), "Thérapeute non configuré pour le relais"],
    ["reviews", (api) => api.getPatientReviews(4), "Thérapeute non configuré pour le relais"],
    ["a conversation list", (api) => api.listPatientMessages(4), "Thérapeute non configuré"],
    ["a thread", (api) => api.getPatientMessagesThread(4, "s"), "Thérapeute non configuré"],
    ["a reply", (api) => api.sendPatientReply(4, "s", "x"), "Thérapeute non configuré"],
  ])("without a relay key refuses %s before calling the relay", async (_label, call, message) => {
    route({ id: 4, patient_relay_api_key: "" }, answer({}));
    const api = await connected();
    await expect(call(api)).rejects.toThrow(new Error(message));
    // The site may still be asked for the key; only requests to the relay must be absent.
    expect(sent.filter((r) => r.url.startsWith(RELAY))).toEqual([]);
  });

  // The exact comparison also proves that neither the status 503 nor the relay's own text
  // "maintenance" ends up in the message.
  it.each<[string, Call, string]>([
    ["conversations", (api) => api.listPatientMessages(4), "Erreur chargement messages"],
    ["a thread", (api) => api.getPatientMessagesThread(4, "s"), "Erreur fil de discussion"],
    ["a read mark", (api) => api.markPatientMessagesAsRead(4, "s"), "Erreur"],
  ])("reports a relay refusal of %s in French", async (_label, call, message) => {
    route({ id: 4, patient_relay_api_key: "cle" }, { status: 503, body: "maintenance" });
    const api = await connected();
    await expect(call(api)).rejects.toThrow(new Error(message));
  });

  it("uses the platform's secure store for the token", async () => {
    // This spy has no replacement behaviour, so the real store still answers and the request goes
    // through.
    const secure = vi.spyOn(platform.secureStore, "get");
    const api = await connected();
    await api.getPatients();
    expect(secure).toHaveBeenCalledWith("bv_mobile_wp_token");
  });
});
