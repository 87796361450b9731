// @vitest-environment node
// The desktop host receives the patients' messages: it fetches them from the
// relay's stand-in, keeps them sealed under the conversation's key, answers
// them readable, tells the open pages, and hands them on through the relay sync.
import { startPatientRelay, type RunningPatientRelay } from "../../../local-services/patient-relay.mjs";
import { startSyncRelay, type RunningSyncRelay } from "../../../local-services/sync-relay.mjs";
import { ACCOUNT_KEY, writeKey } from "@/core/storage/keys";
import { startTestHost, stopTestHost, type HostFixture } from "../../testing";
import type { HostServiceContext } from "../types";
import { makePatientRelayService, NEW_MESSAGES_EVENT } from "./index";

/**
 * The relay is shared by the suite, the host belongs to one test, and events collects what the
 * service would tell the open pages.
 */
let relay: RunningPatientRelay;
let fixture: HostFixture | null = null;
let events: { event: string; data: unknown }[] = [];

beforeAll(async () => {
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-hote", 2: "cle-deux" } });
});
afterAll(() => relay.close());
// The notify callback looks up the events variable at each call, so replacing the array here is
// enough to start a test with an empty list.
beforeEach(() => {
  events = [];
  relay.relay.mode = "ok";
  // Each test starts with no message waiting on the relay.
  relay.relay.conversations.clear();
});
afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * Runs the real service with two changes: notify writes to events, and pollMs null sets no timer,
 * so messages are fetched only when a test asks. A clock passed in extra lets a test fix the
 * arrival time.
 */
async function host(extra: { clock?: () => Date } = {}) {
  const service = (context: HostServiceContext) =>
    makePatientRelayService({ ...context, notify: (event, data) => events.push({ event, data }) }, { pollMs: null });
  fixture = await startTestHost({ services: [service], addresses: { patientRelay: relay.url }, ...extra });
  await fixture.host.api.updatePatientRelaySettings(1, { api_key: "cle-hote" });
  return fixture.host.api;
}

/** A patient whose care request the host has answered. */
async function answeredPatient(api: Awaited<ReturnType<typeof host>>) {
  const patient = relay.addPatient(1);
  // The reply leaves a therapist row carrying the conversation's key. Later patient messages take
  // their key from that row, so without this step they would be stored with no key.
  await api.replyToCareRequest(1, patient.session, patient.publicKeyBase64, "Bonjour, je peux vous recevoir.");
  return patient;
}

describe("patient relay in the desktop host", () => {
  it("fetches the patients' messages once, keeps them sealed, and answers them readable", async () => {
    const api = await host();
    const patient = await answeredPatient(api);
    patient.send("Merci beaucoup");
    expect(await api.patientRelayForceSync()).toEqual({ success: true, received: 1 });
    expect(events).toEqual([{ event: NEW_MESSAGES_EVENT, data: { count: 1 } }]);
    // The first fetch saved its highest message id as the cursor, and a message whose id is
    // already stored is skipped in any case. Nothing is added, so no second event goes out.
    expect(await api.patientRelayForceSync()).toEqual({ success: true, received: 0 });
    expect(events).toHaveLength(1);

    const stored = await fixture!.host.store.all("patientMessages");
    // The stored row keeps content_dec null and carries the key copied from the reply's row; the
    // readable text appears only in what the API answers.
    expect(stored.find((row) => row.sender === "patient")).toMatchObject({ content_dec: null, aes_key_hex: patient.conversationKey(), read_at: null });
    const [thread] = await api.listPatientMessages(1);
    expect(thread).toMatchObject({ unread_count: 1, last_message: "Merci beaucoup" });
    const messages = await api.getPatientMessagesThread(1, patient.session);
    expect(messages.map((m) => [m.sender, m.content_dec])).toEqual([
      ["therapist", "Bonjour, je peux vous recevoir."],
      ["patient", "Merci beaucoup"],
    ]);

    // A reply goes out under the same key, and the patient reads it.
    await api.sendPatientReply(1, patient.session, "À jeudi");
    expect(patient.readReplies().map((r) => r.text)).toEqual(["Bonjour, je peux vous recevoir.", "À jeudi"]);
  });

  it("deletes only the practitioner's own messages", async () => {
    const api = await host();
    const patient = await answeredPatient(api);
    const patientMessageId = patient.send("Bonjour");
    await api.patientRelayForceSync();
    const own = (await api.getPatientMessagesThread(1, patient.session)).find((m) => m.sender === "therapist")!;
    // The two refusals have different causes: the first message was sent by the patient, the
    // second belongs to practitioner 1 while 2 asks. Both give the same error text.
    await expect(api.deletePatientMessage(1, patientMessageId)).rejects.toThrow("Message introuvable.");
    await expect(api.deletePatientMessage(2, own.id)).rejects.toThrow("Message introuvable.");
    // The patient's message already carries the same key, so this deletion needs no separate key
    // row.
    await api.deletePatientMessage(1, own.id);
    expect((await api.getPatientMessagesThread(1, patient.session)).map((m) => m.id)).toEqual([patientMessageId]);
  });

  it("loses nothing when the relay refuses or sends garbage, and fetches on the next try", async () => {
    const api = await host();
    const patient = await answeredPatient(api);
    patient.send("Vous êtes là ?");
    for (const mode of ["fail", "garbage"] as const) {
      relay.relay.mode = mode;
      // The fetch throws before any row or cursor is written, so the waiting message is still
      // there for the next try. The error reaches the caller because no other practitioner was
      // fetched successfully; one without a key does not count as a success.
      await expect(api.patientRelayForceSync()).rejects.toThrow("Erreur chargement messages");
    }
    relay.relay.mode = "ok";
    await api.patientRelayForceSync();
    expect((await api.getPatientMessagesThread(1, patient.session)).map((m) => m.content_dec)).toEqual(["Bonjour, je peux vous recevoir.", "Vous êtes là ?"]);
  });
});

describe("what the relay sends, taken with care", () => {
  /** A message the relay hands over as the patient's, copied from one she sent, with the fields given. */
  function relayed(patient: { session: string }, from: string, fields: Partial<{ message_id: string; received_at: string }>) {
    const conversation = relay.relay.conversations.get(patient.session)!;
    const original = conversation.messages.find((m) => m.message_id === from)!;
    // Only the given fields differ. The sealed text and its iv stay those of the original, which
    // makes the copy a duplicate in the service's eyes unless a test changes one of them.
    conversation.messages.push({ ...original, ...fields });
  }

  it("keeps one message when the same sealed text comes again under another id", async () => {
    const api = await host();
    const patient = await answeredPatient(api);
    const sent = patient.send("Une seule fois");
    relayed(patient, sent, { message_id: "msg-99999999" });
    // The copy has a new id, so the lookup by id lets it through; it is dropped because a row of
    // the same session and practitioner has the same sealed identity.
    expect(await api.patientRelayForceSync()).toEqual({ success: true, received: 1 });
    const texts = (await api.getPatientMessagesThread(1, patient.session)).map((m) => m.content_dec);
    expect(texts).toEqual(["Bonjour, je peux vous recevoir.", "Une seule fois"]);
  });

  it.each([
    ["a time still to come", "9999-12-31 23:59:59"],
    ["an unreadable time", "bientôt"],
  ])("counts a message with %s as received when it arrived", async (_label, relayTime) => {
    const arrived = new Date("2026-04-02T08:30:00Z");
    const api = await host({ clock: () => arrived });
    const patient = await answeredPatient(api);
    const sent = patient.send("Quand ?");
    relayed(patient, sent, { message_id: "msg-99999999", received_at: relayTime });
    // Changing the original's iv makes the two messages differ. Otherwise the copy would be
    // dropped as a duplicate, and the row looked up below would not exist.
    relay.relay.conversations.get(patient.session)!.messages.find((m) => m.message_id === sent)!.iv = "ab".repeat(12);
    await api.patientRelayForceSync();
    const stored = (await fixture!.host.store.all("patientMessages")).find((row) => row.id === "msg-99999999");
    // The far-future time is readable but later than the clock, and the other cannot be read at
    // all. Both fall back to the host's clock: 08:30:00Z on 2 April 2026 is stored as "2026-04-02
    // 08:30:00".
    expect(stored?.received_at).toBe("2026-04-02 08:30:00");
  });

  it("keeps the conversation's key when the message that carried it is deleted", async () => {
    const api = await host();
    const patient = await answeredPatient(api);
    const proposal = (await api.getPatientMessagesThread(1, patient.session))[0];
    // This row is the only one holding the key, so the service first writes a key row with the id
    // of the message followed by ":key", then removes the message.
    await api.deletePatientMessage(1, proposal.id);
    // The key row exists at this point but must not show up as a message.
    expect(await api.getPatientMessagesThread(1, patient.session)).toEqual([]);
    patient.send("Toujours là ?");
    await api.patientRelayForceSync();
    // The new message can be read because its key was found on the key row; the reply that follows
    // has to use that key too.
    expect((await api.getPatientMessagesThread(1, patient.session)).map((m) => m.content_dec)).toEqual(["Toujours là ?"]);
    await api.sendPatientReply(1, patient.session, "Oui");
    expect(patient.readReplies().at(-1)!.text).toBe("Oui");
    expect((await api.listPatientMessages(1)).map((t) => t.last_message)).toEqual(["Oui"]);
  });

  it("keeps receiving for one practitioner when the relay refuses another's key", async () => {
    const api = await host();
    await api.updatePatientRelaySettings(2, { api_key: "cle-deux" });
    const patient = relay.addPatient(2);
    await api.replyToCareRequest(2, patient.session, patient.publicKeyBase64, "Bonjour");
    // The key is replaced by one the relay does not know, so practitioner 1's fetch fails while
    // practitioner 2's succeeds. One success is enough for the sync to resolve with its count; the
    // failure is only logged.
    await api.updatePatientRelaySettings(1, { api_key: "cle-revoquee" });
    patient.send("Pour la praticienne deux");
    expect(await api.patientRelayForceSync()).toEqual({ success: true, received: 1 });
    expect((await api.listPatientMessages(2)).map((t) => t.last_message)).toEqual(["Pour la praticienne deux"]);
  });
});

describe("patient messages through the relay sync", () => {
  let syncRelay: RunningSyncRelay;
  beforeAll(async () => {
    syncRelay = await startSyncRelay({ port: 0 });
  });
  afterAll(() => syncRelay.close());

  it("a message the host received reaches another installation's conversation list, readable", async () => {
    let api = await host();
    writeKey(ACCOUNT_KEY, "cle-de-compte-du-cabinet");
    await api.setE2eeSyncConfig({ enabled: true, relayUrl: syncRelay.url });
    const patient = await answeredPatient(api);
    patient.send("Message reçu par l'hôte");
    await api.patientRelayForceSync();
    expect((await api.e2eePush()).errors).toEqual([]);
    // The first host stops before fixture is reassigned, as afterEach stops only the host the
    // variable then holds.
    await stopTestHost(fixture);

    // Another installation of the same practice, which never calls the patient relay for messages.
    fixture = await startTestHost({ services: [] });
    api = fixture.host.api;
    // The second installation gets the same account key and sync relay address as the first before
    // it pulls.
    writeKey(ACCOUNT_KEY, "cle-de-compte-du-cabinet");
    await api.setE2eeSyncConfig({ enabled: true, relayUrl: syncRelay.url });
    expect((await api.e2eePull()).errors).toEqual([]);
    const thread = (await api.listPatientMessages(1)).find((t) => t.patient_session === patient.session);
    expect(thread).toMatchObject({ last_message: "Message reçu par l'hôte", unread_count: 1 });
  });
});
