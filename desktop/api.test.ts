// @vitest-environment node
import type { Api } from "@/core/api";
import { readFileSync } from "node:fs";
import { B2BROUTER_CONFIG_KEY, patientBiometricsKey, patientDocumentsKey, readKey, readKeyText, SYNC_MODE_KEY, writeKey } from "@/core/storage/keys";
import { CALENDAR_NOT_CONNECTED, systemOpener } from "./api";
import { CONSENT_REQUIRED, ITEM_NOT_FOUND, ITEM_REQUIRED, PRESCRIPTION_REQUIRED } from "./families/records";
import type { HostServiceFactory } from "./services/types";
import { startTestHost, stopTestHost, type HostFixture } from "./testing";

/**
 * Holds the one host the current test runs against. Tests that need more than the API, such as the
 * store or the directory, reach it here, and the hook below relies on it to know what to stop.
 */
let fixture: HostFixture | null = null;

afterEach(async () => {
  // A test that never starts a host leaves this null, so the call has to accept null. Clearing the
  // variable afterwards keeps a later test from touching a host that is already stopped.
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * Starts a host, records it in the shared variable for the clean-up hook, and hands back only its
 * API. A second call in the same test overwrites the variable, so the earlier host must be stopped
 * first or nothing will stop it.
 */
async function hostApi(options: Parameters<typeof startTestHost>[0] = {}): Promise<Api> {
  fixture = await startTestHost(options);
  return fixture.host.api;
}

describe("host answers: prescriptions and consent records", () => {
  it("stores, lists newest first and deletes a patient's prescriptions", async () => {
    const api = await hostApi();
    const { id } = await api.createPatient({ nom: "Durand" });
    const { id: other } = await api.createPatient({ nom: "Martin" });
    await api.invoke("patients:createPrescription", id, { date_debut: "2026-01-10", date_fin: "", nb_seances: 10, description: "" });
    // The session count is passed as the text "6", with a cast to get past the types, and is
    // expected back as the number 6: the host converts it before storing.
    await api.invoke("patients:createPrescription", id, { date_debut: "2026-03-01", date_fin: "2026-06-01", nb_seances: "6" as never, description: "Dos" });
    await api.invoke("patients:createPrescription", other, { date_debut: "2026-02-01", date_fin: "", nb_seances: 3, description: "" });
    const list = await api.invoke("patients:getPrescriptions", id);
    // January was entered before March for this patient, yet March must come first, so a list in
    // order of entry would fail here. The other patient's February row must not appear.
    expect(list.map((p) => [p.date_debut, p.nb_seances, p.description])).toEqual([
      ["2026-03-01", 6, "Dos"],
      ["2026-01-10", 10, ""],
    ]);
    // The first entry is the March one. One row is then left for each patient, which shows that
    // the deletion goes by the prescription's own id and not by patient.
    await api.invoke("patients:deletePrescription", list[0].id);
    expect(await api.invoke("patients:getPrescriptions", id)).toHaveLength(1);
    expect(await api.invoke("patients:getPrescriptions", other)).toHaveLength(1);
  });

  // Each row spoils a single field and leaves the rest valid, so the refusal can only come from
  // that field. An empty end date and an empty description are present in the accepted cases too,
  // so they are not the cause.
  it.each([
    ["no start date", { date_debut: "", date_fin: "", nb_seances: 10, description: "" }],
    ["no sessions", { date_debut: "2026-01-10", date_fin: "", nb_seances: 0, description: "" }],
    ["sessions that are not a number", { date_debut: "2026-01-10", date_fin: "", nb_seances: "dix", description: "" }],
  ])("refuses a prescription with %s and stores nothing", async (_label, prescription) => {
    const api = await hostApi();
    const { id } = await api.createPatient({ nom: "Durand" });
    await expect(api.invoke("patients:createPrescription", id, prescription as never)).rejects.toThrow(PRESCRIPTION_REQUIRED);
    // Reading back after the rejection shows that the check comes before the write; a row stored
    // first and then complained about would show up here.
    expect(await api.invoke("patients:getPrescriptions", id)).toEqual([]);
  });

  it("refuses records for a patient that does not exist", async () => {
    const api = await hostApi();
    // No patient has been created on this host, so id 9 cannot exist. The prescription itself is
    // valid, which leaves the missing patient as the only reason to refuse, and the message
    // repeats the id.
    await expect(api.invoke("patients:createPrescription", 9, { date_debut: "2026-01-10", date_fin: "", nb_seances: 1, description: "" })).rejects.toThrow(
      "Patient 9 introuvable.",
    );
    await expect(api.invoke("patients:createConsentement", 9, { type_consentement: "Photos", est_accepte: 1, date_signature: "2026-01-10" })).rejects.toThrow(
      "Patient 9 introuvable.",
    );
  });

  it("stores consents with their status, refuses one without type or date, and deletes", async () => {
    const api = await hostApi();
    const { id } = await api.createPatient({ nom: "Durand" });
    await api.invoke("patients:createConsentement", id, { type_consentement: "Droit à l'image (photos/vidéos)", est_accepte: 1, date_signature: "2026-01-10" });
    // A status of 0 is a refusal by the patient and is a valid record. A check that treated 0 as a
    // missing value would wrongly reject it.
    await api.invoke("patients:createConsentement", id, { type_consentement: "Télésoin", est_accepte: 0, date_signature: "2026-02-10" });
    // A type made of a single space counts as missing, so testing for an empty string alone would
    // not be enough.
    await expect(api.invoke("patients:createConsentement", id, { type_consentement: " ", est_accepte: 1, date_signature: "2026-01-10" })).rejects.toThrow(CONSENT_REQUIRED);
    await expect(api.invoke("patients:createConsentement", id, { type_consentement: "Photos", est_accepte: 1, date_signature: "" })).rejects.toThrow(CONSENT_REQUIRED);
    const list = await api.invoke("patients:getConsentements", id);
    expect(list.map((c) => [c.type_consentement, c.est_accepte])).toEqual([
      ["Télésoin", 0],
      ["Droit à l'image (photos/vidéos)", 1],
    ]);
    // The list puts the February entry first, so index 1 is the January image consent and
    // "Télésoin" is the one that remains.
    await api.invoke("patients:deleteConsentement", list[1].id);
    expect((await api.invoke("patients:getConsentements", id)).map((c) => c.type_consentement)).toEqual(["Télésoin"]);
  });
});

describe("host answers: a patient's deletion and deletions of what is not there", () => {
  it("deletes the patient's prescriptions, consents, measurements and folder entries on the host, and keeps the others'", async () => {
    const api = await hostApi();
    // The store is read from the fixture because the helper returns only the API; this line
    // therefore has to follow the call that starts the host.
    const store = fixture!.host.store;
    const { id } = await api.createPatient({ nom: "Durand" });
    const { id: other } = await api.createPatient({ nom: "Martin" });
    for (const patient of [id, other]) {
      await api.invoke("patients:createPrescription", patient, { date_debut: "2026-01-10", date_fin: "", nb_seances: 10, description: "" });
      await api.invoke("patients:createConsentement", patient, { type_consentement: "Télésoin", est_accepte: 1, date_signature: "2026-01-10" });
      // Measurements and folder entries live under one key per patient rather than as rows with a
      // patient_id. Deleting the patient must remove these keys separately, since clearing rows
      // would leave them behind.
      writeKey(patientBiometricsKey(patient), [{ date: "2026-01-10", poids: 60 }]);
      writeKey(patientDocumentsKey(patient), [{ id: "doc", nom: "bilan.pdf" }]);
    }
    await api.deletePatient(id);
    // Gives two row counts followed by two presence flags for one patient. Null from readKeyText
    // means the key is gone altogether, which is stricter than finding an empty list under it.
    const rowsOf = async (patient: number) => [
      (await store.query("prescriptions" as never, "patient_id", { equals: patient })).length,
      (await store.query("consentRecords" as never, "patient_id", { equals: patient })).length,
      readKeyText(patientBiometricsKey(patient)) !== null,
      readKeyText(patientDocumentsKey(patient)) !== null,
    ];
    expect(await rowsOf(id)).toEqual([0, 0, false, false]);
    expect(await rowsOf(other)).toEqual([1, 1, true, true]);
    // Nor does a backup made afterwards hold them.
    const { path } = await api.createBackup();
    // Latin-1 turns each byte into exactly one character, so a binary file can be searched as text
    // for the key names.
    const copy = readFileSync(path).toString("latin1");
    expect(copy).not.toContain(`bv_biometrics_${id}`);
    // Finding the other patient's key proves that key names are readable in the copy. Without this
    // check, the absence tested just above would also hold for a backup that was empty or
    // unreadable.
    expect(copy).toContain(`bv_biometrics_${other}`);
  });

  it.each([
    ["patients:deletePrescription", "Prescription introuvable."],
    ["patients:deleteConsentement", "Consentement introuvable."],
  ] as const)("%s of an id that is not there says so", async (channel, sentence) => {
    // An unknown number and a text that is no id at all must give the same sentence, so a
    // malformed id is reported as a record not found rather than as a different error.
    const api = await hostApi();
    await expect(api.invoke(channel, 404)).rejects.toThrow(sentence);
    await expect(api.invoke(channel, "pas un id")).rejects.toThrow(sentence);
  });
});

describe("host answers: stock", () => {
  it("creates, lists, changes the quantity of and deletes items", async () => {
    const api = await hostApi();
    // The cost has three decimals and comes back rounded to cents, 4.456 becoming 4.46, while a
    // null price stays null instead of turning into 0.
    await api.createInventoryItem({ label: "Lavande", category: "oils", unit: "ml", quantity: 3, reorderLevel: 5, unitCost: 4.456, unitPrice: null });
    await api.createInventoryItem({ label: "Argile", category: "other", unit: "g", quantity: 10, reorderLevel: 2 });
    // Argile was created second but is expected first, so the list does not follow creation order.
    // The index used after the quantity change depends on this order as well.
    const [argile, lavande] = await api.getInventory();
    expect(argile.label).toBe("Argile");
    expect(lavande).toMatchObject({ label: "Lavande", quantity: 3, reorder_level: 5, unit_cost: 4.46, unit_price: null });
    // Only the quantity is sent.
    await api.updateInventoryItem(lavande.id, { quantity: 4 });
    expect((await api.getInventory())[1].quantity).toBe(4);
    await api.deleteInventoryItem(argile.id);
    expect((await api.getInventory()).map((i) => i.label)).toEqual(["Lavande"]);
  });

  // The last column is either a whole message or a fragment, as toThrow accepts any message
  // containing the given text. For 1e308, multiplying by 100 to round to cents overflows to
  // Infinity. The price "1000000" is a readable number given as text, and is refused for its size.
  it.each([
    ["an item without label", () => ({ label: "", category: "oils", unit: "ml", quantity: 1, reorderLevel: 0 }), ITEM_REQUIRED],
    ["a negative quantity", () => ({ label: "A", category: "oils", unit: "ml", quantity: -1, reorderLevel: 0 }), "quantité"],
    ["a price that is not a number", () => ({ label: "A", category: "oils", unit: "ml", quantity: 1, reorderLevel: 0, unitCost: "abc" }), "prix"],
    ["a cost no cent rounding can hold", () => ({ label: "A", category: "oils", unit: "ml", quantity: 1, reorderLevel: 0, unitCost: 1e308 }), "prix"],
    ["a price above the highest amount", () => ({ label: "A", category: "oils", unit: "ml", quantity: 1, reorderLevel: 0, unitPrice: "1000000" }), "prix"],
  ])("refuses %s and stores nothing", async (_label, item, message) => {
    const api = await hostApi();
    await expect(api.createInventoryItem(item())).rejects.toThrow(message);
    expect(await api.getInventory()).toEqual([]);
  });

  it("refuses a change to an item that does not exist, or a quantity below 0, and changes nothing", async () => {
    const api = await hostApi();
    await api.createInventoryItem({ label: "Lavande", category: "oils", unit: "ml", quantity: 3, reorderLevel: 5 });
    const [item] = await api.getInventory();
    await expect(api.updateInventoryItem(99, { quantity: 1 })).rejects.toThrow(ITEM_NOT_FOUND);
    // This id exists, so the refusal comes from the value and not from the lookup tested on the
    // line above. The quantity read back must still be 3.
    await expect(api.updateInventoryItem(item.id, { quantity: -2 })).rejects.toThrow("quantité");
    expect((await api.getInventory())[0].quantity).toBe(3);
  });
});

describe("host answers: what cannot be reached here, and the defaults", () => {
  it("answers the calendar operations 'not connected' in French", async () => {
    const api = await hostApi();
    // Asking for the status resolves with a plain "not connected" answer, while the operations
    // that need a calendar reject. A page can therefore query the status without handling an
    // error.
    expect(await api.gcalStatus()).toEqual({ isConnected: false, email: null });
    await expect(api.gcalSyncPush()).rejects.toThrow(CALENDAR_NOT_CONNECTED);
    await expect(api.icalSetFeedUrl("https://agenda.example/feed.ics")).rejects.toThrow(CALENDAR_NOT_CONNECTED);
  });

  it("answers the operations and channels that no service gives yet with the unavailability sentence", async () => {
    const api = await hostApi();
    // The sentence starts with the name of the operation or channel that was called, so each
    // unanswered call can be told apart.
    await expect(api.getEmailAccount()).rejects.toThrow("getEmailAccount n'est pas disponible en mode PWA.");
    await expect(api.invoke("vault:listDocuments", { patientSession: "s", practitionerId: 1 })).rejects.toThrow("vault:listDocuments n'est pas disponible en mode PWA.");
    // The open dialog is an exception among the unanswered channels: it resolves to null instead
    // of rejecting.
    expect(await api.invoke("app:showOpenDialog", { properties: ["openFile"], filters: [] })).toBeNull();
  });

  it("lets a service answer in place of the host, its channels included, and gives it the host's records", async () => {
    const seen: string[] = [];
    // The service replaces three operations and one channel. Its getPatients calls
    // context.records, which must lead to the host's own records: if it led back to the replaced
    // operation, the function would call itself without end.
    const service: HostServiceFactory = (context) => ({
      operations: {
        getEmailAccount: async () => ({ identifier: "cabinet@example.org" }) as never,
        getInventory: async () => [],
        getPatients: async () => {
          seen.push(`records: ${(await context.records.getPatients()).length}`);
          return [];
        },
      },
      channels: { "vault:listDocuments": async () => ({ success: true, documents: [] }) },
    });
    const api = await hostApi({ services: [service] });
    await api.createInventoryItem({ label: "Lavande", category: "oils", unit: "ml", quantity: 3, reorderLevel: 5 });
    await api.createPatient({ nom: "Durand" });
    expect(await api.getEmailAccount()).toEqual({ identifier: "cabinet@example.org" });
    // The item was really created, since the service does not replace createInventoryItem. The
    // empty list shows that the service's answer wins over the host's stored data.
    expect(await api.getInventory()).toEqual([]);
    expect(await api.getPatients()).toEqual([]);
    // One patient was created through the host, and the service counted one through its context
    // although it answered the page with an empty list.
    expect(seen).toEqual(["records: 1"]);
    expect(await api.invoke("vault:listDocuments", { patientSession: "s", practitionerId: 1 })).toEqual({ success: true, documents: [] });
  });

  it("answers the relay-sync operations with the sync engine over the host's store", async () => {
    const api = await hostApi();
    // A new host has no account key, and the check reports this in its answer rather than by
    // rejecting.
    expect(await api.e2eeCheckConnection()).toEqual({ connected: false, error: expect.stringContaining("Aucune clé de compte") });
    expect(await api.setE2eeSyncConfig({ relayUrl: "http://127.0.0.1:9" })).toMatchObject({ relayUrl: "http://127.0.0.1:9" });
    expect(await api.getE2eeSyncConfig()).toMatchObject({ relayUrl: "http://127.0.0.1:9" });
    // A relay address is now set but there is still no account key. The push resolves with nothing
    // sent and an empty error list.
    expect(await api.e2eePush()).toMatchObject({ pushed: 0, errors: [] });
  });
});

describe("host answers: practitioner profiles", () => {
  it("deletes another profile but never the main one, whatever the page asks", async () => {
    const api = await hostApi();
    // Profile 1 is updated without having been created, because a new host already has it.
    await api.updatePractitioner(1, { nom: "Morel", prenom: "Claire" });
    const { id } = await api.createPractitioner({ nom: "Dubois", prenom: "Marc", pin_code: "4821" });
    await expect(api.deletePractitioner(1)).rejects.toThrow("Impossible de supprimer le praticien principal");
    // The id sent as the text "1" must hit the same refusal; a strict comparison with the number 1
    // would let it through.
    await expect(api.deletePractitioner("1" as never)).rejects.toThrow("Impossible de supprimer le praticien principal");
    expect(await api.deletePractitioner(id)).toEqual({ success: true });
    // Deleting a profile that is gone changes nothing.
    expect(await api.deletePractitioner(id)).toEqual({ success: true });
    expect((await api.getPractitioners()).map((p) => p.id)).toEqual([1]);
  });
});

describe("host answers: opening addresses", () => {
  it.each(["javascript:alert(1)", "file:///etc/passwd", "ftp://example.org", "", "pas une adresse"])("refuses %j without asking the system", async (url) => {
    const opened: string[] = [];
    const api = await hostApi({ openUrl: (u) => opened.push(u) > 0 });
    // The answer carries no openInPage either, so a refused address is not handed back for the
    // page to open.
    expect(await api.openExternalUrl(url)).toEqual({ success: false });
    expect(opened).toEqual([]);
  });

  it("hands an allowed address to the system's opener, or back to the page when there is none", async () => {
    const opened: string[] = [];
    const api = await hostApi({ openUrl: (u) => opened.push(u) > 0 });
    expect(await api.openExternalUrl("https://example.org/a b")).toEqual({ success: true });
    expect(await api.openExternalUrl("mailto:cabinet@example.org")).toEqual({ success: true });
    // The space has become %20: the system's opener receives the address in its parsed, encoded
    // form and not the text as typed.
    expect(opened).toEqual(["https://example.org/a%20b", "mailto:cabinet@example.org"]);
    // The first host is stopped by hand because the next call overwrites the shared variable, and
    // the hook would then stop only the second one.
    await stopTestHost(fixture);
    const page = await hostApi({ openUrl: () => false });
    expect(await page.openExternalUrl("https://example.org/")).toEqual({ success: false, openInPage: "https://example.org/" });
  });

  it("finds no opener on a system without one", () => {
    // An opener that cannot be found answers false instead of throwing, and false is what makes
    // the host return the address to the page in the test above.
    expect(systemOpener("linux", "/nonexistent")("https://example.org/")).toBe(false);
  });
});

describe("host answers: what it keeps survives a restart", () => {
  it("keeps records and key-value entries in its file, secrets sealed", async () => {
    fixture = await startTestHost();
    const { dir } = fixture;
    const api = fixture.host.api;
    await api.createPatient({ nom: "Durand" });
    await api.saveB2BrouterConfig({ apiKey: "cle-tres-secrete", accountId: "42", groupId: "", isSandbox: true });
    await api.setSyncMode("standalone");
    // Reads the stored text straight from the table, because readKey would give back the opened
    // value and hide whether it was sealed.
    const sealed = fixture.host.store.db.prepare("SELECT value FROM meta_kv WHERE name = ?").get(B2BROUTER_CONFIG_KEY.name) as { value: string };
    expect(sealed.value).not.toContain("cle-tres-secrete");
    // The directory has to outlive this stop, since the next host is started on it and must find
    // the same file.
    await stopTestHost(fixture, true);
    fixture = await startTestHost({ dir });
    expect((await fixture.host.api.getPatients()).map((p) => p.nom)).toEqual(["Durand"]);
    // Reading the secret after the restart shows that whatever opens the sealed value survives
    // too, and not just the sealed text.
    expect(readKey(B2BROUTER_CONFIG_KEY)).toMatchObject({ apiKey: "cle-tres-secrete", accountId: "42" });
    expect(readKey(SYNC_MODE_KEY)).toBe("standalone");
  });
});
