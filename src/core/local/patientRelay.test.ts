// The local side of the patient relay against the relay's stand-in: replies
// sealed here are read by the stand-in patient with her private key, the
// patients' messages (which reach this side through the relay sync) decrypt
// under the conversation key, and a relay in trouble loses nothing.
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { resetLocalDb } from "@/core/testing/db";
import { startPatientRelay, type RunningPatientRelay } from "../../../local-services/patient-relay.mjs";
import { createLocalApi } from "./index";
import { PATIENT_RELAY_URL_SETTING } from "./patientRelay";

/**
 * Captured before any stub is installed: the stub calls this reference, and going through the
 * global there would make it call itself.
 */
const nodeFetch = globalThis.fetch;
let relay: RunningPatientRelay;
let api: Api;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from `relay.url`
  // later. The map gives each practitioner id the key the relay expects from it.
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-un", 2: "cle-deux" } });
});
afterAll(() => relay.close());

// The tables are emptied before each test, so the relay address and practitioner 1's key must be
// written again. The relay itself keeps running for the whole file: only its mode is put back, so
// tests add their own patient instead of counting on an empty relay.
beforeEach(async () => {
  await resetLocalDb();
  relay.relay.mode = "ok";
  // Node's fetch does not take the test page's abort signals; the relay's own timeout is not under test here.
  vi.stubGlobal("fetch", (input: string, init: RequestInit) => nodeFetch(input, { ...init, signal: undefined }));
  await localDb.settings.put({ key: PATIENT_RELAY_URL_SETTING, value: relay.url });
  api = createLocalApi();
  await api.updatePatientRelaySettings(1, { api_key: "cle-un" });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A message written by the patient, as the relay sync brings it from the installation that received it. */
async function arrivedFromPatient(id: string, session: string, keyHex: string | undefined, content: { content_enc: string; iv: string }, receivedAt: string) {
  // Writes the table directly because no api method receives patient messages. Without `keyHex`
  // the field is left out entirely, as for a row that came without its key, and the null `read_at`
  // makes the message count as unread.
  await localDb.patientMessages.put({ id, patient_session: session, sender: "patient", ...content, content_dec: null, received_at: receivedAt, read_at: null, practitioner_id: 1, ...(keyHex ? { aes_key_hex: keyHex } : {}) });
}

describe("local patient relay", () => {
  it("answers a care request for the patient alone, then keeps the conversation going under its key", async () => {
    const patient = relay.addPatient(1);
    const [request] = await api.getCareRequests(1);
    expect(request.patient_session).toBe(patient.session);
    // This first answer creates the conversation's key and sends it wrapped in front of the
    // ciphertext. The next reply carries ciphertext alone, under the key found in the stored row,
    // so reading both proves the patient unwrapped the right key.
    await api.replyToCareRequest(1, patient.session, request.patient_pub_key, "Bonjour, je peux vous recevoir.\n\n[Votre code de liaison Velunia: 123456]");
    await api.sendPatientReply(1, patient.session, "[FILE:data:image/jpeg;base64,/9j/]");
    expect(patient.readReplies().map((r) => r.text)).toEqual(["Bonjour, je peux vous recevoir.\n\n[Votre code de liaison Velunia: 123456]", "[FILE:data:image/jpeg;base64,/9j/]"]);

    const rows = await localDb.patientMessages.toArray();
    expect(rows).toHaveLength(2);
    // Nothing readable is kept: the replies are stored sealed, with the conversation's key.
    for (const row of rows) expect(row).toMatchObject({ sender: "therapist", content_dec: null, aes_key_hex: patient.conversationKey(), practitioner_id: 1 });
    // Both times come from a single clock reading, so a reply is never unread. The fixed-width
    // format matters because rows are sorted by comparing these texts.
    expect(rows.every((row) => row.read_at === row.received_at && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(row.received_at))).toBe(true);

    // The patient answers; her message reaches this side with the conversation's key.
    const sentId = patient.send("Merci, à jeudi");
    const incoming = relay.relay.conversations.get(patient.session)!.messages.find((m) => m.message_id === sentId)!;
    // The far-off date places this message after the two replies, which are stamped with the
    // current time.
    await arrivedFromPatient(sentId, patient.session, patient.conversationKey()!, incoming, "2099-01-01 10:00:00");
    const [thread] = await api.listPatientMessages(1);
    // The name is null because no patient row carries this session, and the count is 1 because
    // only rows sent by the patient can be unread.
    expect(thread).toEqual({ patient_session: patient.session, patient_nom: null, unread_count: 1, last_activity: "2099-01-01 10:00:00", last_message: "Merci, à jeudi" });
    const messages = await api.getPatientMessagesThread(1, patient.session);
    expect(messages.map((m) => m.content_dec)).toEqual(["Bonjour, je peux vous recevoir.\n\n[Votre code de liaison Velunia: 123456]", "[FILE:data:image/jpeg;base64,/9j/]", "Merci, à jeudi"]);
    await api.markPatientMessagesAsRead(1, patient.session);
    expect((await api.listPatientMessages(1))[0].unread_count).toBe(0);
  });

  it("gives each answer to a care request its own key, and later replies use the key of the greatest id", async () => {
    const patient = relay.addPatient(1);
    await api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "Première réponse");
    await api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "Deuxième réponse");
    // Sorted by id, not by sending time: relay ids need not follow the order of the replies, so
    // `keys[1]` is the key of the greatest id, whichever answer that was.
    const keys = (await localDb.patientMessages.orderBy("id").toArray()).map((row) => row.aes_key_hex);
    expect(new Set(keys).size).toBe(2);
    await api.sendPatientReply(1, patient.session, "Suite");
    const last = (await localDb.patientMessages.orderBy("id").toArray()).at(-1)!;
    // The reply stores the key it reused, so this row agrees with `keys[1]` even if its own id is
    // now the greatest.
    expect(last.aes_key_hex).toBe(keys[1]);
    expect(patient.readReplies().at(-1)!.text).toBe("Suite");
  });

  it("reads a message whose key arrives after it, and shows a sealed text sent again only once", async () => {
    const patient = relay.addPatient(1);
    await api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "Bonjour");
    // Kept aside because this row is the only holder of the conversation's key; putting it back
    // later plays the part of the late sync.
    const proposal = (await localDb.patientMessages.toArray())[0];
    // This installation has the patient's answers but not yet the proposal, which another installation made.
    await localDb.patientMessages.clear();
    const sentId = patient.send("Merci");
    const incoming = relay.relay.conversations.get(patient.session)!.messages.find((m) => m.message_id === sentId)!;
    await arrivedFromPatient(sentId, patient.session, undefined, incoming, "2099-05-01 09:00:00");
    // Same IV and ciphertext under another id. Rows are sorted by time before duplicates are
    // dropped, so the 09:00 copy stays and the 09:05 one is skipped.
    await arrivedFromPatient("rejoue-1", patient.session, undefined, incoming, "2099-05-01 09:05:00");
    expect((await api.getPatientMessagesThread(1, patient.session)).map((m) => m.content_dec)).toEqual(["[Message chiffré]"]);
    await localDb.patientMessages.put(proposal);
    // Nothing rewrote the patient's row: its text is worked out at each read by trying the
    // conversation's other keys, so the proposal's return is enough.
    expect((await api.getPatientMessagesThread(1, patient.session)).map((m) => m.content_dec)).toEqual(["Bonjour", "Merci"]);
    // One unread although two patient rows are stored, because the count is taken after duplicates
    // are dropped.
    expect(await api.listPatientMessages(1)).toMatchObject([{ last_message: "Merci", unread_count: 1 }]);
  });

  it("names the patient of a conversation and lists the most recent conversation first", async () => {
    await localDb.patients.add({ nom: "Martin", prenom: "Léa", patient_session: "s-lea" } as never);
    const sealed = { content_enc: "", iv: "" };
    // An empty ciphertext shows as an empty message, while the next row has content but no key
    // anywhere in its conversation and shows as encrypted.
    await arrivedFromPatient("m-1", "s-lea", undefined, sealed, "2026-05-01 09:00:00");
    await arrivedFromPatient("m-2", "s-anonyme", undefined, { content_enc: "QUJD", iv: "00".repeat(12) }, "2026-05-02 09:00:00");
    expect(await api.listPatientMessages(1)).toEqual([
      { patient_session: "s-anonyme", patient_nom: null, unread_count: 1, last_activity: "2026-05-02 09:00:00", last_message: "[Message chiffré]" },
      { patient_session: "s-lea", patient_nom: "Léa Martin", unread_count: 1, last_activity: "2026-05-01 09:00:00", last_message: "[Message vide]" },
    ]);
    // All the rows belong to practitioner 1, so another practitioner sees no conversation at all.
    expect(await api.listPatientMessages(2)).toEqual([]);
  });

  it.each([
    ["the relay refuses", "fail"],
    ["the relay sends garbage", "garbage"],
  ] as const)("rejects with the French message and stores nothing when %s", async (_label, mode) => {
    const patient = relay.addPatient(1);
    await api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "Bonjour");
    relay.relay.mode = mode;
    await expect(api.getCareRequests(1)).rejects.toThrow("Erreur lors du chargement des demandes");
    await expect(api.getPatientReviews(1)).rejects.toThrow("Erreur lors de la récupération des avis");
    // Replies are sent with `lenient` and the two reads above are not, so only an outright refusal
    // is expected to reject them.
    if (mode === "fail") {
      await expect(api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "Encore")).rejects.toThrow("Erreur lors de la réponse");
      await expect(api.sendPatientReply(1, patient.session, "Encore")).rejects.toThrow("Erreur envoi");
      // The one row is the reply sent before the mode changed. A reply is written only after the
      // relay call resolves, so the two refused ones left nothing.
      expect(await localDb.patientMessages.count()).toBe(1);
    }
  });

  it("refuses when the relay cannot be reached", async () => {
    await localDb.settings.put({ key: PATIENT_RELAY_URL_SETTING, value: "http://127.0.0.1:1" });
    await expect(api.getCareRequests(1)).rejects.toThrow("Erreur lors du chargement des demandes");
  });

  it.each([
    ["no relay key", async () => api.updatePatientRelaySettings(1, { api_key: "" })],
    ["another practitioner's key", async () => api.updatePatientRelaySettings(1, { api_key: "cle-deux" })],
  ])("is refused with %s", async (label, setUp) => {
    // Runs after `beforeEach` and so overrides the valid key it saved.
    await setUp();
    const patient = relay.addPatient(1);
    if (label === "no relay key") {
      // A blank key counts as none, and the rejection comes before any request is made.
      await expect(api.getCareRequests(1)).rejects.toThrow("Thérapeute non configuré pour le relais");
      await expect(api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "x")).rejects.toThrow("Thérapeute non configuré pour le relais");
      await expect(api.sendPatientReply(1, patient.session, "x")).rejects.toThrow("Thérapeute non configuré");
    } else {
      // Here the local check passes, since a key is present; it is the relay that refuses the pair
      // of practitioner 1 and key 2, hence the other message.
      await expect(api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "x")).rejects.toThrow("Erreur lors de la réponse");
    }
    expect(await localDb.patientMessages.count()).toBe(0);
  });

  it("refuses a reply in a conversation whose key is not known here", async () => {
    await arrivedFromPatient("m-1", "s-x", undefined, { content_enc: "QUJD", iv: "00".repeat(12) }, "2026-05-01 09:00:00");
    // The conversation exists but none of its rows has a key, so the reply stops before encrypting
    // or sending.
    await expect(api.sendPatientReply(1, "s-x", "Bonjour")).rejects.toThrow("Clé de chiffrement du patient introuvable");
  });

  it("refuses an unreadable public key without writing anything", async () => {
    const patient = relay.addPatient(1);
    // The key is wrapped before the reply is posted, so a bad public key fails while neither the
    // relay nor the table has been touched.
    await expect(api.replyToCareRequest(1, patient.session, "pas une clé", "Bonjour")).rejects.toThrow("Clé publique du patient invalide");
    expect(await localDb.patientMessages.count()).toBe(0);
  });
});

describe("what the relay answers, read with care", () => {
  it("reads a malformed care request and review as unreadable fields, ", async () => {
    relay.relay.careRequests.push(
      { id: 90, symptom: { html: "<b>x</b>" }, description: ["liste"], zipcode: 75011, mode: { x: 1 }, created_at: { d: 1 }, patient_session: "s-90", patient_pub_key: "", therapistId: 1 }
    );
    relay.relay.reviews.push({ id: 91, rating: "cinq", comment: { texte: "Bien" }, created_at: null, therapistId: 1 });
    const requests = await api.getCareRequests(1);
    // Looked up by id because earlier tests may have left requests in the list. The numeric
    // zipcode becomes text, objects in text fields become the placeholder, and an unusable mode or
    // date falls back to null or an empty text.
    expect(requests.find((r) => r.id === 90)).toEqual({
      id: 90,
      symptom: "[Contenu illisible]",
      description: "[Contenu illisible]",
      zipcode: "75011",
      postal_code: null,
      mode: null,
      created_at: "",
      patient_session: "s-90",
      patient_pub_key: "",
    });
    expect(await api.getPatientReviews(1)).toEqual([{ id: 91, rating: 0, comment: "[Contenu illisible]", created_at: "" }]);
    // Empties the shared lists in place, so the malformed entries do not reach later tests.
    relay.relay.careRequests.length = 0;
    relay.relay.reviews.length = 0;
  });
});

describe("local availability", () => {
  const schedule = { lundi: { actif: true, debut: "09:00", fin: "12:00", duree_minutes: 45 } };

  it("saves on the active practitioner and publishes as her", async () => {
    // `beforeEach` only gives practitioner 1 a key; without this one the schedule would be saved
    // but not sent, and the answer would have no `published` field.
    await api.updatePatientRelaySettings(2, { api_key: "cle-deux" });
    await api.setActivePractitionerId(2);
    expect(await api.saveAvailability(schedule)).toEqual({ success: true, published: true });
    // The profile stores the schedule as JSON text, while the relay receives the object itself, so
    // the two are compared differently.
    expect((await localDb.practitioners.get(2))!.availability_schedule).toBe(JSON.stringify(schedule));
    expect((await localDb.practitioners.get(1))!.availability_schedule).toBeUndefined();
    expect(relay.relay.availability.get(2)).toEqual(schedule);
    // Puts the choice back on the practitioner whose key `beforeEach` sets up.
    await api.setActivePractitionerId(1);
  });

  it("keeps the schedule and says it was not published when the relay refuses", async () => {
    await api.setActivePractitionerId(1);
    relay.relay.mode = "fail";
    // The save is finished before the relay is called, and a rejected call is turned into
    // `published: false`, so `success` stays true.
    expect(await api.saveAvailability(schedule)).toEqual({ success: true, published: false });
    expect((await localDb.practitioners.get(1))!.availability_schedule).toBe(JSON.stringify(schedule));
  });
});
