// @vitest-environment node
// The host answers booking requests through the patient relay's stand-in: it
// lists the practitioner's own, confirms with a length, declines, and reports
// every refusal as a failure with its reason, never as a success.
import { startPatientRelay, type RunningPatientRelay } from "../../../local-services/patient-relay.mjs";
import { addAppointmentRequest, appointmentsOf } from "../../../local-services/patient-relay/bookings.mjs";
import { startTestHost, stopTestHost, type HostFixture } from "../../testing";
import { BAD_DURATION, BAD_REQUEST_ID, CONFIRM_FAILURE, DECLINE_FAILURE, INBOX_FAILURE, makeBookingService, NOT_CONFIGURED } from "./bookings";

/**
 * The relay is shared by the tests of this file; the host in fixture is started anew by each test
 * and stopped after it.
 */
let relay: RunningPatientRelay;
let fixture: HostFixture | null = null;

beforeAll(async () => {
  // Each practitioner has a distinct key, which lets the tests see whose credentials a request was
  // made with.
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-un", 2: "cle-deux" } });
});
afterAll(() => relay.close());
beforeEach(() => {
  relay.relay.mode = "ok";
  // Setting the length to 0 empties the relay's own array in place. The tests count on this, since
  // they refer to their first request as id 1.
  appointmentsOf(relay.relay).length = 0;
});
afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * Takes one key per practitioner id, practitioner 1 alone by default; an empty object configures
 * nobody. Object.entries yields the ids as text, hence the conversion back to numbers.
 */
async function host(keys: Record<number, string> = { 1: "cle-un" }) {
  fixture = await startTestHost({ services: [(context) => makeBookingService(context)], addresses: { patientRelay: relay.url } });
  const api = fixture.host.api;
  for (const [id, key] of Object.entries(keys)) await api.updatePatientRelaySettings(Number(id), { api_key: key });
  return api;
}

const contact = JSON.stringify({ prenom: "Léa", nom: "Martin", telephone: "0601020304", email: "lea@example.org" });

describe("booking requests in the desktop host", () => {
  it("lists only the practitioner's own requests, in the relay's order and shape", async () => {
    const api = await host({ 1: "cle-un", 2: "cle-deux" });
    addAppointmentRequest(relay.relay, 1, { contact_json: contact, anamnesis_json: '{"motif":"Stress"}', slot_start: "2026-07-01 14:30:00" });
    // Placed between the two requests of practitioner 1, it takes id 2. Her inbox must then show 1
    // and 3, in that order.
    addAppointmentRequest(relay.relay, 2, { slot_start: "2026-07-02 09:00:00" });
    addAppointmentRequest(relay.relay, 1, { status: "ready_for_review", patient_mode: "visio" });

    const mine = await api.getAppointmentInbox(1);
    expect(mine.success).toBe(true);
    expect(mine.data?.map((r) => [r.id, r.status])).toEqual([
      [1, "requested"],
      [3, "ready_for_review"],
    ]);
    // Compares the whole object, so an additional field from the relay would fail here. The
    // request was added without a mode, and the relay reports "cabinet" for it.
    expect(mine.data?.[0]).toEqual({
      id: 1,
      status: "requested",
      contact_json: contact,
      anamnesis_json: '{"motif":"Stress"}',
      slot_start: "2026-07-01 14:30:00",
      created_at: expect.any(String),
      patient_mode: "cabinet",
    });
    expect((await api.getAppointmentInbox(2)).data?.map((r) => r.id)).toEqual([2]);
  });

  // Each row holds the expected status, the action and the length the relay should have stored: 90
  // for a confirmation, undefined for a refusal, which sends no length.
  it.each([
    ["confirmed", (api: Awaited<ReturnType<typeof host>>) => api.confirmAppointmentRequest(1, 90), 90],
    ["declined", (api: Awaited<ReturnType<typeof host>>) => api.declineAppointmentRequest(1), undefined],
  ])("an answered request is listed %s, and cannot be answered twice", async (status, act, duration) => {
    const api = await host();
    addAppointmentRequest(relay.relay, 1);
    // Reading the inbox records practitioner 1 as the owner of request 1, and the answer is then
    // sent with her credentials.
    await api.getAppointmentInbox(1);
    expect(await act(api)).toEqual({ success: true, message: "" });
    expect((await api.getAppointmentInbox(1)).data?.[0].status).toBe(status);
    expect(appointmentsOf(relay.relay)[0].duration_minutes).toBe(duration);

    // The host does not remember that it answered; the second attempt goes to the relay, whose
    // refusal comes back as the operation's own failure message.
    const again = await act(api);
    expect(again.success).toBe(false);
    expect(again.message).toBe(status === "confirmed" ? CONFIRM_FAILURE : DECLINE_FAILURE);
  });

  it("confirms as the practitioner whose inbox listed the request", async () => {
    const api = await host({ 1: "cle-un", 2: "cle-deux" });
    addAppointmentRequest(relay.relay, 2);
    // Practitioner 1 is active, but the request was listed in practitioner 2's inbox. The recorded
    // owner must win over the active profile, or the confirmation would go out with the wrong key.
    await api.setActivePractitionerId(1);
    await api.getAppointmentInbox(2);
    expect(await api.confirmAppointmentRequest(1, 45)).toEqual({ success: true, message: "" });
    expect(appointmentsOf(relay.relay)[0]).toMatchObject({ status: "confirmed", duration_minutes: 45 });
  });

  it("refuses another practitioner's request and leaves it pending", async () => {
    const api = await host({ 1: "cle-un", 2: "cle-deux" });
    addAppointmentRequest(relay.relay, 2);
    // Practitioner 1's inbox does not contain the request, so no owner is recorded for it. The
    // refusal is then sent with another practitioner's key than that of its owner, and the relay
    // rejects it.
    await api.getAppointmentInbox(1);
    expect(await api.declineAppointmentRequest(1)).toEqual({ success: false, message: DECLINE_FAILURE });
    expect(appointmentsOf(relay.relay)[0].status).toBe("requested");
  });

  // The first row has a valid id with 75 minutes, the second a valid length with an empty id. Both
  // return their message before credentials are read.
  it.each([
    ["a length outside the list", () => [1, 75], BAD_DURATION],
    ["no request id", () => ["", 60], BAD_REQUEST_ID],
  ])("refuses %s without calling the relay", async (_label, args, message) => {
    const api = await host();
    addAppointmentRequest(relay.relay, 1);
    // The cast lets values through that the typed signature would reject, such as 75 or an empty
    // id.
    const [id, minutes] = args() as [number, 60];
    expect(await api.confirmAppointmentRequest(id, minutes)).toEqual({ success: false, message });
    // The relay's copy is still pending, which shows that the refused call changed nothing there.
    expect(appointmentsOf(relay.relay)[0].status).toBe("requested");
  });

  // Both modes must end in success false. An unreadable answer treated as an empty list would look
  // like an inbox without requests.
  it.each([
    ["refuses", "fail"],
    ["sends something that is not JSON", "garbage"],
  ] as const)("a relay that %s gives the inbox's failure, never an empty success", async (_label, mode) => {
    const api = await host();
    addAppointmentRequest(relay.relay, 1);
    relay.relay.mode = mode;
    expect(await api.getAppointmentInbox(1)).toEqual({ success: false, message: INBOX_FAILURE });
  });

  it("says the practitioner has no relay key", async () => {
    // No key is stored, so looking up the credentials throws inside each operation's try block and
    // comes back as a result rather than a rejection.
    const api = await host({});
    expect(await api.getAppointmentInbox(1)).toEqual({ success: false, message: NOT_CONFIGURED });
    expect(await api.confirmAppointmentRequest(1, 60)).toEqual({ success: false, message: NOT_CONFIGURED });
  });

  it("skips rows without an id and reads odd fields defensively", async () => {
    // Replaces the network call with a fixed answer, to supply rows in shapes chosen for this
    // test.
    const fetcher = async () =>
      new Response(JSON.stringify({ appointments: [{ status: "requested" }, { id: "b-7", status: "requested", contact_json: { prenom: "Ana" }, slot_start: 12 }] }), { status: 200 });
    fixture = await startTestHost({ services: [(context) => makeBookingService(context, { fetcher })], addresses: { patientRelay: relay.url } });
    await fixture.host.api.updatePatientRelaySettings(1, { api_key: "cle-un" });
    // The row without an id is gone. In the other, the contact object is written out as text, the
    // number 12 becomes "12", an absent date becomes empty text, and an absent anamnesis or mode
    // becomes null.
    expect(await fixture.host.api.getAppointmentInbox(1)).toEqual({
      success: true,
      data: [{ id: "b-7", status: "requested", contact_json: '{"prenom":"Ana"}', anamnesis_json: null, slot_start: "12", created_at: "", patient_mode: null }],
    });
  });
});

describe("booking requests when the relay cannot be reached", () => {
  // Both fetchers reject before any response exists, once with a timeout and once with a network
  // error.
  it.each([
    ["times out", () => Promise.reject(new DOMException("The operation timed out.", "TimeoutError"))],
    ["is out of reach", () => Promise.reject(new TypeError("fetch failed"))],
  ])("a relay that %s gives each operation's own failure", async (_label, fetcher) => {
    fixture = await startTestHost({ services: [(context) => makeBookingService(context, { fetcher })], addresses: { patientRelay: relay.url } });
    const api = fixture.host.api;
    await api.updatePatientRelaySettings(1, { api_key: "cle-un" });
    // The host prefers an error's own message when it has one, so these checks also show that the
    // relay call replaces "fetch failed" or the timeout text with the failure wording of the
    // operation.
    expect(await api.getAppointmentInbox(1)).toEqual({ success: false, message: INBOX_FAILURE });
    expect(await api.confirmAppointmentRequest(1, 60)).toEqual({ success: false, message: CONFIRM_FAILURE });
    expect(await api.declineAppointmentRequest(1)).toEqual({ success: false, message: DECLINE_FAILURE });
  });
});
