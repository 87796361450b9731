/*
 * Checks what a relay call sends and how its failures reach the caller. A substitute fetch is
 * passed as the last argument, so no request leaves the process and the base address is never
 * contacted. Failures are expected as rejections carrying the caller's own message, plus a code
 * when the key was refused or the relay could not be reached.
 */
import { callPatientRelay, type RelayFetch } from "./relay";

const credentials = { baseUrl: "http://127.0.0.1:1", practitionerId: 3, apiKey: "cle" };
/**
 * Builds a new Response on each call, because a response body can be read just once.
 */
const answering = (status: number, body: string): RelayFetch => async () => new Response(body, { status });

describe("a call to the patient relay", () => {
  it("sends the practitioner's key and id", async () => {
    const seen: Headers[] = [];
    await callPatientRelay(credentials, { method: "GET", path: "/api/x", failure: "Échec" }, async (_url, init) => {
      seen.push(new Headers(init.headers));
      return new Response("{}");
    });
    expect(seen[0].get("X-Therapist-Key")).toBe("cle");
    expect(seen[0].get("X-Therapist-Id")).toBe("therapist-3");
  });

  it.each([
    ["a refusal, without its reason unless asked", answering(400, '{"error":"filename invalide"}'), false, "Échec"],
    ["a refusal, with its reason when asked", answering(400, '{"error":"filename invalide"}'), true, "Échec (filename invalide)"],
    ["a refusal whose body is no JSON, even when asked", answering(503, "<html>panne</html>"), true, "Échec"],
    ["an answer that is not JSON", answering(200, "<html>pas du JSON</html>"), false, "Échec"],
    ["a network failure", async () => Promise.reject(new TypeError("Failed to fetch")), true, "Échec"],
  ])("rejects %s with the caller's message", async (_case, fetcher, withReason, message) => {
    // An Error object makes toThrow compare the whole message; the plain string "Échec" would also
    // match "Échec (filename invalide)" and hide a leaked reason.
    await expect(callPatientRelay(credentials, { method: "POST", path: "/api/x", body: {}, failure: "Échec", withReason }, fetcher)).rejects.toThrow(
      new Error(message),
    );
  });
});

describe("what a failed relay call says about the key", () => {
  it.each([
    ["a refused key", answering(403, '{"error":"Clé du thérapeute refusée"}'), "relay-refused"],
    ["a missing key header", answering(401, "{}"), "relay-refused"],
    ["a relay out of reach", async () => Promise.reject(new TypeError("Failed to fetch")), "relay-unreachable"],
    ["a relay in trouble", answering(502, "panne"), undefined],
  ])("%s", async (_case, fetcher, code) => {
    // Turning the rejection into a value lets message and code be checked together, including the
    // 502 case, where the code must be absent.
    const error = (await callPatientRelay(credentials, { method: "GET", path: "/api/x", failure: "Échec" }, fetcher).catch((e: unknown) => e)) as {
      code?: string;
      message: string;
    };
    expect([error.message, error.code]).toEqual(["Échec", code]);
  });
});
