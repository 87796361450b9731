// @vitest-environment node
import { createCipheriv, constants, publicEncrypt, randomBytes } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startPatientRelay } from "./patient-relay.mjs";

/**
 * The two keys must differ: a valid key sent under the other practitioner's id has to give 403,
 * which is a different answer from the 401 of a missing key.
 */
const KEY_1 = "cle-relais-praticien-1";
const KEY_2 = "cle-relais-praticien-2";
let service;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests take the address from `service.url`. This
  // one service serves the whole file, so patients and messages from earlier tests are still there
  // in later ones.
  service = await startPatientRelay({ port: 0, therapists: { 1: KEY_1, 2: KEY_2 } });
});

afterAll(async () => {
  await service.close();
});

afterEach(() => {
  // The mode lives on the shared service, so a test that sets "fail" would make the tests after it
  // fail too. Resetting it here works even when an assertion has thrown.
  service.relay.mode = "ok";
});

/** `key` and `id` given as undefined are left out of the call. */
function call(path, options = {}) {
  const { method = "GET", body, headers = {} } = options;
  // `in` tells an option left out from one given as undefined: `call(path)` speaks for
  // practitioner 1, while `call(path, { id: undefined })` sends no id header. A destructuring
  // default would turn both into 1.
  const id = "id" in options ? options.id : 1;
  const key = "key" in options ? options.key : id === 2 ? KEY_2 : KEY_1;
  const sent = { ...headers };
  if (key !== undefined) sent["X-Therapist-Key"] = key;
  // A number gets the prefix, so 2 is sent as "therapist-2"; a string goes out unchanged, which
  // lets a test send the malformed id "1".
  if (id !== undefined) sent["X-Therapist-Id"] = typeof id === "number" ? `therapist-${id}` : id;
  if (body !== undefined) sent["Content-Type"] = "application/json";
  return fetch(`${service.url}${path}`, { method, headers: sent, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** A reply sealed the way the practitioner's side seals one. */
function seal(keyHex, text) {
  // GCM needs a new IV for each message under the same key, and one conversation key seals several
  // replies.
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), iv);
  // The tag can only be read after `final()`, and it goes last: a text of 10 bytes gives 10 bytes
  // of ciphertext and 16 of tag, 26 in all.
  const sealed = Buffer.concat([cipher.update(text, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return { content_enc: sealed.toString("base64"), iv: iv.toString("hex") };
}

/**
 * Makes a new conversation key, wraps it for the patient and puts it before the ciphertext with a
 * colon, a character base64 doesn't use. The key is returned as well, so that a test can seal
 * later replies under it.
 */
function firstReply(patient, text) {
  const keyHex = randomBytes(32).toString("hex");
  // What gets wrapped is the key's 64 hex characters as text, not its 32 raw bytes, so the
  // patient's side must unwrap it to a hex string.
  const wrapped = publicEncrypt(
    { key: Buffer.from(patient.publicKeyBase64, "base64"), format: "der", type: "spki", padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" },
    Buffer.from(keyHex, "utf8"),
  ).toString("base64");
  const { content_enc, iv } = seal(keyHex, text);
  return { keyHex, body: { patient_session: patient.session, content_enc: `${wrapped}:${content_enc}`, iv } };
}

describe("patient relay stand-in", () => {
  it("listens on loopback only", () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // Credentials that are missing or malformed give 401; well-formed ones that don't match a known
  // practitioner and key give 403.
  it.each([
    ["no key", { key: undefined }, 401],
    ["an empty key", { key: "" }, 401],
    ["no practitioner id", { id: undefined, key: KEY_1 }, 401],
    ["a malformed practitioner id", { id: "1", key: KEY_1 }, 401],
    ["another practitioner's key", { id: 1, key: KEY_2 }, 403],
    ["an unknown practitioner", { id: 9, key: KEY_1 }, 403],
  ])("refuses a call with %s", async (_label, who, status) => {
    // Several routes are tried because a route could be added without the credential check and the
    // others would still pass.
    for (const [path, method] of [["/api/care-requests", "GET"], ["/api/reviews/therapist", "GET"], ["/api/messages/incoming", "GET"]]) {
      expect((await call(path, { ...who, method })).status).toBe(status);
    }
    const put = await call("/api/presence/availability", { ...who, method: "PUT", body: { schedule: {} } });
    expect(put.status).toBe(status);
  });

  it("answers each practitioner her own care requests and reviews", async () => {
    const mine = service.addPatient(1, { symptom: "Insomnie" });
    service.addPatient(2, { symptom: "Migraine" });
    service.addReview(1, { rating: 5, comment: "Très à l'écoute" });
    service.addReview(2, { rating: 2 });
    const { requests } = await (await call("/api/care-requests")).json();
    expect(requests.map((r) => r.symptom)).toContain("Insomnie");
    expect(requests.map((r) => r.symptom)).not.toContain("Migraine");
    expect(requests.find((r) => r.patient_session === mine.session)).toMatchObject({ patient_pub_key: mine.publicKeyBase64 });
    // The owner's id is internal to the relay and must not show in what is listed.
    expect(requests[0]).not.toHaveProperty("therapistId");
    const { reviews } = await (await call("/api/reviews/therapist")).json();
    // An exact list works here because no other test files a review for practitioner 1. Care
    // requests are checked with `toContain` instead, since other tests add patients for her.
    expect(reviews.map((r) => r.rating)).toEqual([5]);
  });

  it("carries a conversation both ways: the patient unwraps the key of the first reply and answers under it", async () => {
    const patient = service.addPatient(1);
    const { keyHex, body } = firstReply(patient, "Bonjour, je peux vous recevoir jeudi.");
    const res = await call("/api/messages/reply", { method: "POST", body });
    expect(res.status).toBe(200);
    const { message_id: firstId } = await res.json();
    // A later reply carries only its ciphertext, with no wrapped key before it; the patient reads
    // it with the key kept from the first.
    const later = await call("/api/messages/reply", { method: "POST", body: { patient_session: patient.session, ...seal(keyHex, "À 10 h ?") } });
    const { message_id: secondId } = await later.json();
    // Ids are compared as strings, so their numbers need a fixed width: "msg-10" would sort before
    // "msg-9".
    expect(secondId > firstId).toBe(true);
    expect(patient.readReplies().map((r) => r.text)).toEqual(["Bonjour, je peux vous recevoir jeudi.", "À 10 h ?"]);
    expect(patient.conversationKey()).toBe(keyHex);

    const sentId = patient.send("Parfait, merci");
    const { messages } = await (await call("/api/messages/incoming")).json();
    // Incoming lists what the patient sent, so the two replies above must not appear. The filter
    // drops messages of other patients on the shared service.
    expect(messages.filter((m) => m.patient_session === patient.session).map((m) => m.message_id)).toEqual([sentId]);
    // `after` is exclusive: given the id of the last message, it returns nothing more for this
    // patient.
    const { messages: none } = await (await call(`/api/messages/incoming?after=${sentId}`)).json();
    expect(none.filter((m) => m.patient_session === patient.session)).toEqual([]);
    const { messages: other } = await (await call("/api/messages/incoming", { id: 2 })).json();
    expect(other.some((m) => m.patient_session === patient.session)).toBe(false);
  });

  it("refuses another practitioner's conversation and a conversation nobody opened", async () => {
    const patient = service.addPatient(1);
    const { body } = firstReply(patient, "Bonjour");
    expect((await call("/api/messages/reply", { id: 2, method: "POST", body })).status).toBe(403);
    // A refused reply must leave no trace, or the wrong practitioner would have opened the
    // conversation.
    expect(service.relay.conversations.has(patient.session)).toBe(false);
    // Without a wrapped key a reply cannot open a conversation.
    const plain = seal(randomBytes(32).toString("hex"), "Bonjour");
    expect((await call("/api/messages/reply", { method: "POST", body: { patient_session: patient.session, ...plain } })).status).toBe(404);
    expect((await call("/api/messages/reply", { method: "POST", body: { patient_session: "inconnue", ...plain } })).status).toBe(404);
  });

  // Session "s" doesn't exist, yet the last two rows expect 400 and not 404: the format is judged
  // before the conversation is looked up. "00" repeated 12 times is 24 hex digits, the 12 bytes an
  // IV needs.
  it.each([
    ["no session", { content_enc: "QUJD", iv: "00".repeat(12) }, 400],
    ["a short IV", { patient_session: "s", content_enc: "QUJD", iv: "00" }, 400],
    ["a ciphertext that is no base64", { patient_session: "s", content_enc: "pas base64!", iv: "00".repeat(12) }, 400],
  ])("refuses a reply with %s", async (_label, body, status) => {
    expect((await call("/api/messages/reply", { method: "POST", body })).status).toBe(status);
  });

  it("lets the browser edition call it from another origin", async () => {
    const res = await fetch(`${service.url}/api/messages/reply`, { method: "OPTIONS", headers: { Origin: "http://127.0.0.1:4317", "Access-Control-Request-Method": "POST" } });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-headers")).toContain("X-Therapist-Key");
    // A refusal needs the header too, otherwise a browser hides the status from the page that made
    // the call.
    expect((await call("/api/care-requests", { key: "autre" })).headers.get("access-control-allow-origin")).toBe("*");
  });

  it("refuses a reply that is not JSON", async () => {
    // With no body given, `call` sets no JSON type of its own and the text/plain header goes out
    // as written.
    const res = await call("/api/messages/reply", { method: "POST", headers: { "Content-Type": "text/plain" } });
    expect(res.status).toBe(415);
  });

  it("keeps the published availability of each practitioner apart", async () => {
    const schedule = { lundi: { actif: true, debut: "09:00", fin: "12:00", duree_minutes: 45 } };
    expect((await call("/api/presence/availability", { id: 2, method: "PUT", body: { schedule } })).status).toBe(200);
    expect(service.relay.availability.get(2)).toEqual(schedule);
    // Holds because the earlier calls that published under id 1 were all refused.
    expect(service.relay.availability.has(1)).toBe(false);
    // An array is also an "object" to `typeof`, so a schedule of `[1]` checks that arrays are
    // turned away separately.
    expect((await call("/api/presence/availability", { method: "PUT", body: { schedule: [1] } })).status).toBe(400);
  });

  it.each([
    ["fail", 503],
    ["garbage", 200],
  ])("can behave as a relay in trouble (%s)", async (mode, status) => {
    service.relay.mode = mode;
    const res = await call("/api/care-requests");
    expect(res.status).toBe(status);
    // In this mode the status looks fine and only parsing the body fails, so a client can't rely
    // on the status alone.
    if (mode === "garbage") await expect(res.json()).rejects.toThrow();
  });
});
