// @vitest-environment node
// The desktop host links a patient's record with her app through the patient
// relay's stand-in: the code the page shows is the one the app redeems, care
// plans wait for the link, and the app's moods and anamnesis come back.
import { startPatientRelay, type RunningPatientRelay } from "../../../local-services/patient-relay.mjs";
import { linkStandInApp } from "../../../local-services/patient-relay/pairing.mjs";
import { startTestHost, stopTestHost, type HostFixture } from "../../testing";
import { drawPairingCode, makePatientAppService, PAIRING_ALPHABET, PAIRING_CODE_LENGTH } from "./index";

/**
 * One relay serves the whole file, while each test gets its own host. State left in the relay must
 * therefore be cleared between tests.
 */
let relay: RunningPatientRelay;
let fixture: HostFixture | null = null;
/**
 * Both the relay and the host read this variable through a function, so assigning a new date moves
 * time for both at once.
 */
let clock = new Date("2026-03-02T09:00:00Z");

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the hosts take the resulting address from relay.url.
  // Two practitioners are registered so that tests can check that their patients stay apart.
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-hote", 2: "cle-autre" }, now: () => clock });
});
afterAll(() => relay.close());
beforeEach(() => {
  clock = new Date("2026-03-02T09:00:00Z");
  relay.relay.mode = "ok";
  // Drops codes and links from the previous test. Each fresh host creates its own patient, and an
  // id used before would otherwise meet an old link.
  delete (relay.relay as { pairing?: unknown }).pairing;
});
afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * Starts a host with practitioner 1's key and one patient. Leaving the key out uses the valid
 * "cle-hote", another text sets that key, and null skips the setting so that no key is stored.
 */
async function host(options: { key?: string | null } = {}) {
  fixture = await startTestHost({ services: [(context) => makePatientAppService(context)], addresses: { patientRelay: relay.url }, clock: () => clock });
  const { api } = fixture.host;
  if (options.key !== null) await api.updatePatientRelaySettings(1, { api_key: options.key ?? "cle-hote" });
  const { id } = await api.createPatient({ nom: "Martin", prenom: "Léa" });
  return { api, patientId: id };
}

describe("pairing a patient's app through the desktop host", () => {
  // Walks through the states in order: none, pending, linked, none again. Each status is read
  // through the host, so the relay's answer and its local reading are checked together.
  it("gives a code the app redeems once, then reports the link until it is undone", async () => {
    const { api, patientId } = await host();
    expect(await api.invoke("patients:getPairingStatus", patientId)).toEqual({ status: "none" });
    const code = await api.invoke("patients:generatePairingCode", patientId);
    expect(code).toMatch(new RegExp(`^[${PAIRING_ALPHABET}]{${PAIRING_CODE_LENGTH}}$`));
    expect(await api.invoke("patients:getPairingStatus", patientId)).toEqual({ status: "pending", code });

    const app = linkStandInApp(relay.relay, code);
    expect(app.patientRef).toBe(`patient-${patientId}`);
    // The first redemption used up the code, so the same code must now be refused.
    expect(() => linkStandInApp(relay.relay, code)).toThrow("Code invalide ou expiré");
    // This read also has an effect: it writes the app's session to the patient, which the next
    // check relies on.
    expect(await api.invoke("patients:getPairingStatus", patientId)).toEqual({ status: "linked", patient_session: app.session });
    // The record now knows the app's session: its conversations and vault are hers.
    expect((await api.getPatient(patientId)).patient_session).toBe(app.session);

    await api.unlinkApp(patientId);
    expect(await api.invoke("patients:getPairingStatus", patientId)).toEqual({ status: "none" });
  });

  it("pairs for the active practitioner, never for another profile holding a key", async () => {
    // The host gives practitioner 1 a valid key, so a wrong fallback would be visible as therapist
    // 1.
    const { api, patientId } = await host();
    await api.updatePatientRelaySettings(2, { api_key: "cle-autre" });
    await api.setActivePractitionerId(2);
    try {
      const code = await api.invoke("patients:generatePairingCode", patientId);
      expect(linkStandInApp(relay.relay, code).therapistId).toBe(2);
      // Emptying practitioner 2's key while she is active must lead to an error, although
      // practitioner 1 still holds a usable key.
      await api.updatePatientRelaySettings(2, { api_key: "" });
      await expect(api.invoke("patients:generatePairingCode", patientId)).rejects.toThrow("Relais patients non configuré");
    } finally {
      // Put back even when a check fails, because the other tests expect nobody to be active and
      // practitioner 1's key to be used.
      await api.setActivePractitionerId(null);
    }
  });

  it("lets a code lapse after 24 hours and replaces an earlier code of the same patient", async () => {
    const { api, patientId } = await host();
    const first = await api.invoke("patients:generatePairingCode", patientId);
    const second = await api.invoke("patients:generatePairingCode", patientId);
    // Generating the second code cancelled the first, well before its time ran out.
    expect(() => linkStandInApp(relay.relay, first)).toThrow();
    // Moves exactly 24 hours ahead, so the checks below cover the limit itself: a code is already
    // expired at that instant.
    clock = new Date(clock.getTime() + 24 * 60 * 60 * 1000);
    expect(await api.invoke("patients:getPairingStatus", patientId)).toEqual({ status: "none" });
    expect(() => linkStandInApp(relay.relay, second)).toThrow();
  });

  it("keeps a care plan written before the link and sends it once the app is linked", async () => {
    const { api, patientId } = await host();
    // Nothing is linked yet, so the plan is saved locally and reported as not sent, with success
    // still true.
    expect(await api.invoke("patients:saveCarePlan", patientId, "Respiration", "Matin\nSoir")).toEqual({ success: true, sent: false });
    const [waiting] = await api.invoke("patients:getCarePlans", patientId);
    expect(waiting).toMatchObject({ title: "Respiration", content: "Matin\nSoir", created_at: clock.toISOString(), sent: false });

    const app = linkStandInApp(relay.relay, await api.invoke("patients:generatePairingCode", patientId));
    // Redeeming the code does not deliver the plan by itself. The host sends it at the next read
    // of the plans or the status, which is what the following call triggers.
    expect(app.carePlans()).toEqual([]);
    const [sent] = await api.invoke("patients:getCarePlans", patientId);
    expect(sent).toMatchObject({ sent: true });
    expect(app.carePlans()).toEqual([expect.objectContaining({ title: "Respiration", content: "Matin\nSoir" })]);

    // A day later, so the two plans have different creation dates and their order in the list is
    // determined.
    clock = new Date("2026-03-03T09:00:00Z");
    expect(await api.invoke("patients:saveCarePlan", patientId, "Marche", "30 min")).toEqual({ success: true, sent: true });
    expect(app.carePlans().map((plan) => plan.title)).toEqual(["Respiration", "Marche"]);
    // Newest first, and sent only once each.
    expect((await api.invoke("patients:getCarePlans", patientId)).map((plan) => plan.title)).toEqual(["Marche", "Respiration"]);
    // The plans were read again just above with the app linked; a plan already marked as sent must
    // not be delivered a second time.
    expect(app.carePlans()).toHaveLength(2);
  });

  it("keeps a plan when the relay fails and refuses one without title or content", async () => {
    const { api, patientId } = await host();
    linkStandInApp(relay.relay, await api.invoke("patients:generatePairingCode", patientId));
    // The app is linked, but the status request now fails, so saving must fall back to keeping the
    // plan as waiting.
    relay.relay.mode = "fail";
    expect(await api.invoke("patients:saveCarePlan", patientId, "Sommeil", "Coucher 22h")).toEqual({ success: true, sent: false });
    relay.relay.mode = "ok";
    // Once the relay works again, reading the list is enough to send the waiting plan, and the
    // returned entry already carries the new flag.
    expect(await api.invoke("patients:getCarePlans", patientId)).toEqual([expect.objectContaining({ title: "Sommeil", sent: true })]);
    await expect(api.invoke("patients:saveCarePlan", patientId, " ", "x")).rejects.toThrow("Le programme doit avoir un titre et un contenu.");
    // No patient has this id, and the save rejects instead of storing plans for it.
    await expect(api.invoke("patients:saveCarePlan", 999, "T", "C")).rejects.toThrow();
  });

  it("brings back the app's moods newest first and its anamnesis", async () => {
    const { api, patientId } = await host();
    expect(await api.invoke("patients:getAnamnese", patientId)).toBeNull();
    const app = linkStandInApp(relay.relay, await api.invoke("patients:generatePairingCode", patientId));
    // Recorded out of date order (1, 5, then 3 March), so neither the recording order nor its
    // reverse would pass the check on sorting.
    app.recordMood({ date: "2026-03-01", mood_score: 3, pain_score: 4, stress_score: 6, notes: "Fatiguée" });
    app.recordMood({ date: "2026-03-05", mood_score: 4, pain_score: 2, stress_score: 3 });
    app.recordMood({ date: "2026-03-03", mood_score: 2, pain_score: 7, stress_score: 8 });
    app.submitAnamnesis({ motif: "Migraines", sommeil: "Agité" });
    expect((await api.invoke("patients:getMoodEntries", patientId)).map((entry) => entry.date)).toEqual(["2026-03-05", "2026-03-03", "2026-03-01"]);
    const anamnesis = await api.invoke("patients:getAnamnese", patientId);
    // The form travels as JSON text, so it is parsed before comparison and the order of its keys
    // does not matter.
    expect(JSON.parse(anamnesis!.form_data_json)).toEqual({ motif: "Migraines", sommeil: "Agité" });
    // Another practitioner's key sees nothing of this patient.
    const other = await fetch(`${relay.url}/api/pairing/status?patient_ref=patient-${patientId}`, { headers: { "X-Therapist-Key": "cle-autre", "X-Therapist-Id": "therapist-2" } });
    expect(await other.json()).toEqual({ status: "none" });
  });

  // Each row gives the stored key and the relay's mode. A null key fails inside the host, whereas
  // the two others fail through the relay's answer.
  it.each([
    ["no relay key", null, "ok"],
    ["a relay that answers garbage", "cle-hote", "garbage"],
    ["a refused key", "mauvaise-cle", "ok"],
  ] as const)("rejects with a message for %s", async (_case, key, mode) => {
    const { api, patientId } = await host({ key });
    relay.relay.mode = mode;
    // The pattern asks for at least one visible character: the wording may differ by cause, but
    // the message must not be blank.
    await expect(api.invoke("patients:generatePairingCode", patientId)).rejects.toThrow(/\S/);
    await expect(api.invoke("patients:getPairingStatus", patientId)).rejects.toThrow(/\S/);
    await expect(api.unlinkApp(patientId)).rejects.toThrow(/\S/);
  });
});

describe("pairing codes", () => {
  it("draws every character from the unambiguous alphabet through the given generator", () => {
    const seen: number[] = [];
    // Returns 0, 1, 2 and so on up to 7 while noting the bound it receives. The code must then be
    // the alphabet's first eight characters, "ABCDEFGH", and the bound must be 31 on each of the
    // eight draws.
    const code = drawPairingCode((max) => {
      seen.push(max);
      return seen.length - 1;
    });
    expect(code).toBe(PAIRING_ALPHABET.slice(0, PAIRING_CODE_LENGTH));
    expect(seen).toEqual(Array(PAIRING_CODE_LENGTH).fill(PAIRING_ALPHABET.length));
    expect(PAIRING_ALPHABET).not.toMatch(/[01IOL]/);
  });
});
