// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPatientRelay } from "../patient-relay.mjs";

let relay;
beforeAll(async () => {
  // One relay serves both tests, so each adds its own patient and looks its session up instead of
  // counting on an empty relay.
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-une", 2: "cle-deux" } });
});
afterAll(() => relay.close());

/**
 * The key follows the practitioner unless given, so `{ therapist: 2 }` alone is a valid caller and
 * a wrong key must be passed on purpose. The body is parsed whatever the status, so refusals must
 * be JSON as well.
 */
async function call(method, path, { therapist = 1, key = therapist === 1 ? "cle-une" : "cle-deux", body } = {}) {
  const headers = { "X-Therapist-Key": key, "X-Therapist-Id": `therapist-${therapist}` };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(`${relay.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

describe("the relay's endpoints for the phone in the site mode", () => {
  it("seals a plain reply for the patient, then reads the conversation back in plain text", async () => {
    const patient = relay.addPatient(1, { symptom: "Insomnie" });
    const first = await call("POST", "/api/care-requests/reply", {
      body: { patient_session: patient.session, patient_pubkey: patient.publicKeyBase64, content: "Bonjour, je peux vous recevoir." },
    });
    expect(first).toMatchObject({ status: 200, body: { success: true } });
    // The patient's own key opens it: the relay sealed it as the other editions do.
    expect(patient.readReplies().map((reply) => reply.text)).toEqual(["Bonjour, je peux vous recevoir."]);
    patient.send("Merci, mardi ?");
    await call("POST", "/api/messages/therapist/reply", { body: { patient_session: patient.session, content: "Mardi 10 h." } });
    expect(patient.readReplies().map((reply) => reply.text)).toEqual(["Bonjour, je peux vous recevoir.", "Mardi 10 h."]);

    const { threads } = (await call("GET", "/api/messages/therapist")).body;
    // The count stays at 1 although the practitioner has answered since: replying does not mark
    // messages as read. `last_message` is the newest from either side, here her own.
    expect(threads.find((t) => t.patient_session === patient.session)).toMatchObject({ unread_count: 1, last_message: "Mardi 10 h." });
    const thread = (await call("GET", `/api/messages/therapist/${patient.session}`)).body.messages;
    // Both directions come back in order of arrival, opened with the one key the relay made for
    // the first reply.
    expect(thread.map((m) => [m.sender, m.content_dec])).toEqual([
      ["therapist", "Bonjour, je peux vous recevoir."],
      ["patient", "Merci, mardi ?"],
      ["therapist", "Mardi 10 h."],
    ]);
    expect((await call("POST", `/api/messages/therapist/${patient.session}/read`)).body).toEqual({ success: true });
    const after = (await call("GET", `/api/messages/therapist/${patient.session}`)).body.messages;
    expect(after.filter((m) => m.sender === "patient").every((m) => m.read_at !== null)).toBe(true);
    // Only the patient's messages get a reading time; the practitioner's stay null after the same
    // call.
    expect(after.filter((m) => m.sender === "therapist").every((m) => m.read_at === null)).toBe(true);
  });

  it("keeps another practitioner out of a conversation", async () => {
    const patient = relay.addPatient(1);
    // The conversation has to exist first, otherwise the calls below would get 404 and prove
    // nothing about ownership.
    await call("POST", "/api/care-requests/reply", { body: { patient_session: patient.session, patient_pubkey: patient.publicKeyBase64, content: "Oui" } });
    expect((await call("GET", `/api/messages/therapist/${patient.session}`, { therapist: 2 })).status).toBe(403);
    expect((await call("POST", "/api/messages/therapist/reply", { therapist: 2, body: { patient_session: patient.session, content: "x" } })).status).toBe(403);
    // Here the practitioner is the right one and only the key is wrong, so the refusal comes from
    // the credential check, not from the conversation's owner.
    expect((await call("GET", "/api/messages/therapist", { therapist: 1, key: "mauvaise" })).status).toBe(403);
  });
});
