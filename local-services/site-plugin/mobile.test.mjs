// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSitePlugin } from "../site-plugin.mjs";
import { addSitePractitioner, MOBILE_PREFIX, mobileSiteOf } from "./mobile.mjs";

/**
 * The rejected token in the table below has the same length, so it gets past the length check and
 * is refused on its content.
 */
const TOKEN = "jeton-mobile-0123456789";
let site;
let mobile;

beforeAll(async () => {
  site = await startSitePlugin({ port: 0, token: TOKEN });
  // This is the live object the server works on, which lets the tests set faults and inspect
  // stored records without a request.
  mobile = mobileSiteOf(site.site);
  // Added after the built-in practitioner 1, who stays first in the list. Calls without a
  // therapist header therefore act for 1, and those with "7" for this one.
  addSitePractitioner(site.site, { id: 7, nom: "Durand", prenom: "Léa", patient_relay_api_key: "cle-7" });
});
afterAll(() => site.close());
beforeEach(() => {
  // The fault cases set this and do not clear it themselves; without the reset, the next case
  // would meet the same failure.
  mobile.fault = null;
});

/**
 * Leaving token out sends the right one, while null sends no Authorization header at all. The body
 * is returned both as text and as JSON, since some answers are HTML.
 */
async function call(method, path, { token = TOKEN, therapist, body, signal } = {}) {
  const headers = { "Content-Type": "application/json" };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (therapist !== undefined) headers["X-QMH-Therapist-Id"] = therapist;
  const res = await fetch(`${site.url}${MOBILE_PREFIX}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal });
  const text = await res.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    // A body that does not parse is an expected outcome here, so json stays undefined and the
    // caller decides what that means.
    json = undefined;
  }
  return { status: res.status, type: res.headers.get("content-type"), text, json };
}

describe("the site's mobile interface", () => {
  // "7a" and "0" fail the positive-integer pattern and give 401; "99" is well formed but matches
  // no practitioner, hence 403.
  it.each([
    ["no token", { token: null }, 401],
    ["an empty token", { token: "" }, 401],
    ["another token", { token: "jeton-mobile-9876543210" }, 401],
    ["a practitioner id that is not a number", { therapist: "7a" }, 401],
    ["a practitioner id of 0", { therapist: "0" }, 401],
    ["a practitioner the site does not have", { therapist: "99" }, 403],
  ])("refuses %s", async (_label, options, status) => {
    // Compared before and after because a status alone would not prove that the refused POST
    // stored nothing.
    const before = mobile.records.patients.length;
    expect((await call("GET", "/config", options)).status).toBe(status);
    expect((await call("POST", "/patients", { ...options, body: { nom: "Intrus" } })).status).toBe(status);
    expect(mobile.records.patients).toHaveLength(before);
  });

  it("answers the preflight of another origin without a token", async () => {
    // Browsers send preflights without credentials, so OPTIONS has to be answered before the token
    // check.
    const res = await fetch(`${site.url}${MOBILE_PREFIX}/patients`, { method: "OPTIONS" });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
    expect(res.headers.get("access-control-allow-headers")).toMatch(/X-QMH-Therapist-Id/);
  });

  it("keeps each practitioner's records apart and answers a patient with her consultations", async () => {
    const created = (await call("POST", "/patients", { therapist: "7", body: { nom: "Petit", prenom: "Anne" } })).json;
    expect(created).toMatchObject({ id: expect.any(Number), nom: "Petit" });
    await call("POST", "/consultations", { therapist: "7", body: { patient_id: created.id, motif: "Dos" } });
    // No therapist header means practitioner 1, who must not see a patient created for 7. Fetching
    // it by id gives 404 rather than 403, because the lookup matches id and owner together.
    expect((await call("GET", "/patients")).json.some((p) => p.id === created.id)).toBe(false);
    expect((await call("GET", `/patients/${created.id}`)).status).toBe(404);
    const own = (await call("GET", `/patients/${created.id}`, { therapist: "7" })).json;
    expect(own.consultations).toEqual([expect.objectContaining({ motif: "Dos" })]);
    expect((await call("GET", `/consultations?patient_id=${created.id}`, { therapist: "7" })).json).toHaveLength(1);
    // The body is merged into the record, then id and owner are written back, so an update can
    // neither renumber a record nor move it to another practitioner.
    expect((await call("PUT", `/patients/${created.id}`, { therapist: "7", body: { nom: "Grand" } })).json).toMatchObject({ nom: "Grand", id: created.id });
    expect((await call("DELETE", `/patients/${created.id}`, { therapist: "7" })).json).toEqual({ success: true });
    expect((await call("GET", `/patients/${created.id}`, { therapist: "7" })).status).toBe(404);
  });

  it("numbers fee notes and hands the printable note as HTML", async () => {
    const invoice = (await call("POST", "/invoices", { body: { montant_ttc: 60, patient_id: 1 } })).json;
    // The number is F, the current year and a counter padded to four digits: the first note of a
    // run ends in -0001.
    expect(invoice.numero).toMatch(/^F\d{4}-\d{4}$/);
    const note = await call("GET", `/invoices/${invoice.id}/mutuelle-pdf`);
    expect(note.status).toBe(200);
    expect(note.type).toMatch(/^text\/html/);
    expect(note.text).toContain(invoice.numero);
  });

  it("keeps the device tokens handed over, with the practitioner they came for", async () => {
    expect((await call("POST", "/fcm-token", { therapist: "7", body: { token: "device-1" } })).json).toEqual({ success: true });
    expect(mobile.pushTokens).toContainEqual({ token: "device-1", therapistId: 7 });
    // An empty body has no token string, so it is refused before anything is added to pushTokens.
    expect((await call("POST", "/fcm-token", { body: {} })).status).toBe(400);
  });

  // "error" is thrown before the access check, whereas "garbage" handles the call normally and
  // then swaps the answer for HTML labelled as JSON, which is why its status stays 200.
  it.each([
    ["error", 500, undefined],
    ["garbage", 200, undefined],
  ])("when told to fail with %s answers %s and no JSON", async (fault, status) => {
    mobile.fault = fault;
    const answer = await call("GET", "/config");
    expect(answer.status).toBe(status);
    if (fault === "garbage") expect(answer.json).toBeUndefined();
  });

  it("when told to hang never answers", async () => {
    mobile.fault = "hang";
    // The server holds the response open, so the 300 ms abort is what ends the call; the rejection
    // comes from the signal, not from an answer.
    await expect(call("GET", "/config", { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });
});
