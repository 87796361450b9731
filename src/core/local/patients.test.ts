/*
 * Runs one suite of patient and consultation checks against two services, the local one and the
 * standalone one, so both have to behave alike. Each test starts from a reset database and a newly
 * built service. Most tests write through the api and then read the `localDb` tables directly,
 * which checks what is stored apart from what is answered. The failure and document tests instead
 * replace one function with a spy, which they restore once it has served.
 */
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { createStandaloneApi } from "@/core/standalone";
import { DexieStore } from "@/core/store/dexie";
import { aConsultation, aPatient, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/**
 * Drops the other fields of an entry, such as its key, so that tests can compare whole lists.
 * `toArray` reads in primary key order, so the order of the entries is compared too.
 */
const auditEntries = async () =>
  (await localDb.auditLogs.toArray()).map(({ action, patientId, details }) => ({ action, patientId, details }));

// Each row hands over the factory, not a finished service, because every test builds its own after
// the reset.
describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s patients and consultations", (_name, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    // The reset is awaited before the service is built, so no service starts on records left by
    // the test before.
    await resetLocalDb();
    api = create();
  });

  it("stores only the listed fields, trimmed names and a creation time", async () => {
    // @ts-expect-error a field patients do not have: typed callers cannot send it, and it is dropped
    const { id } = await api.createPatient({ nom: "  Durand ", email: "lea@example.test", couleur_preferee: "vert" });
    const stored = await localDb.patients.get(id);
    // `prenom` was not sent and is stored as an empty text. `toEqual` also fails on an extra key
    // that has a value, which is how a stored `couleur_preferee` would show.
    expect(stored).toEqual({
      id,
      nom: "Durand",
      prenom: "",
      email: "lea@example.test",
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // A missing time becomes "" here, which parses to NaN, so the check fails instead of passing
    // by accident.
    expect(Date.parse(stored?.created_at ?? "")).not.toBeNaN();
    // Created and stamped at the same instant.
    expect(stored?.updated_at).toBe(stored?.created_at);
  });

  it("lists patients by name in locale order", async () => {
    // All four share the same `prenom`, so only `nom` decides the order.
    for (const nom of ["Zola", "Émile", "durand", "Martin"]) await api.createPatient({ nom, prenom: "A" });
    // A plain comparison by character code would give Martin, Zola, durand, Émile: capitals come
    // before small letters, and É after z. The collator ignores both differences at first, so d,
    // É, M, Z is the order.
    expect((await api.getPatients()).map((p) => p.nom)).toEqual(["durand", "Émile", "Martin", "Zola"]);
  });

  it("answers a patient with its consultations newest first and an empty questionnaire list", async () => {
    const { id } = await api.createPatient(fieldsOf(aPatient()));
    await api.createConsultation({ patient_id: id, date: "2026-03-01T09:30" });
    await api.createConsultation({ patient_id: id, date: "2026-04-02T10:00" });
    // This one names another patient and has the latest date, so if the filter on `patient_id`
    // failed it would come first in the list below.
    await api.createConsultation({ patient_id: id + 1, date: "2026-05-01T10:00" });
    const detail = await api.getPatient(id);
    expect(detail.consultations.map((c) => c.date)).toEqual(["2026-04-02T10:00", "2026-03-01T09:30"]);
    expect(detail.questionnaires).toEqual([]);
    // The patient's detail and the separate list must agree on both content and order.
    expect(await api.getConsultations(id)).toEqual(detail.consultations);
  });

  it("rejects an unknown patient with its French message", async () => {
    await expect(api.getPatient(42)).rejects.toThrow("Patient 42 introuvable.");
    // The printable history also looks the patient up first, so an unknown id is refused before
    // any document is built.
    await expect(api.getConsultationsPdfUrl(42)).rejects.toThrow("Patient 42 introuvable.");
    // Nothing was read: the audit log tells no read.
    expect(await auditEntries()).toEqual([]);
  });

  it("writes an audit entry for each patient read, creation, change and deletion", async () => {
    const { id } = await api.createPatient({ nom: "Durand" });
    await api.getPatient(id);
    await api.updatePatient(id, { telephone: "06 00 00 00 00" });
    await api.deletePatient(id);
    // Creating a consultation leaves no audit entry, so the list below still ends with the
    // deletion.
    await api.createConsultation({ patient_id: 1 });
    expect(await auditEntries()).toEqual([
      { action: "PATIENT_DATA_WRITE", patientId: id, details: "Action WRITE sur la donnée: Création patient" },
      { action: "PATIENT_DATA_READ", patientId: id, details: "Action READ sur la donnée: Fiche patient détaillée" },
      { action: "PATIENT_DATA_WRITE", patientId: id, details: "Action WRITE sur la donnée: Mise à jour patient" },
      { action: "PATIENT_DATA_DELETE", patientId: id, details: "Action DELETE sur la donnée: Suppression patient et consultations" },
    ]);
  });

  it("merges updates, whatever their fields, and never moves a record to another id", async () => {
    const { id } = await api.createPatient({ nom: "Durand" });
    // @ts-expect-error the key is no change: typed callers cannot send it, and it is ignored
    await expect(api.updatePatient(id, { id: 99, anamnese_blocs: "[]" })).resolves.toEqual({ success: true });
    // `nom` was not among the changes and stays, while `anamnese_blocs`, which the record did not
    // have before, is added.
    expect(await localDb.patients.get(id)).toMatchObject({ nom: "Durand", anamnese_blocs: "[]" });
    // Nothing exists under 99, so the `id` in the changes neither moved the record nor made a copy
    // of it.
    expect(await localDb.patients.get(99)).toBeUndefined();
  });

  it("keeps the assessment's answers on a consultation, at creation and through updates", async () => {
    // The answers travel as one JSON text. The `toBe` checks below expect the same text back,
    // character for character.
    const answers = JSON.stringify({ patient_id: 1, date: "2026-03-12T09:30", stress: 7, sommeil: "agité" });
    const { id } = await api.createConsultation({ patient_id: 1, type_seance: "Bilan naturopathique", notes: "[Bilan]", bilan_data: answers });
    expect((await localDb.consultations.get(id))?.bilan_data).toBe(answers);
    // An update that does not mention `bilan_data` must leave it alone; one that does, as further
    // down, replaces the whole text without merging the answers inside it.
    await api.updateConsultation(id, { notes: "[Bilan] revu" });
    expect(await localDb.consultations.get(id)).toMatchObject({ notes: "[Bilan] revu", bilan_data: answers });
    const revised = JSON.stringify({ patient_id: 1, date: "2026-03-12T09:30", stress: 4 });
    await api.updateConsultation(id, { bilan_data: revised });
    // No patient 1 was created in this test: consultations are found by their `patient_id` alone,
    // whether or not that patient is stored.
    expect((await api.getConsultations(1))[0]?.bilan_data).toBe(revised);
  });

  it("deletes a patient with its consultations only", async () => {
    const { id } = await api.createPatient({ nom: "Durand" });
    const other = await api.createPatient({ nom: "Martin" });
    await api.createConsultation({ patient_id: id });
    await api.createConsultation({ patient_id: other.id });
    // The event and the fee note name the deleted patient too, yet both must remain, as the two
    // counts at the end show.
    await api.createEvent({ patient_id: id, debut: "2026-05-10T09:00", fin: "2026-05-10T10:00" });
    await api.createInvoice({ patient_id: id, montant_ttc: 60 });
    await api.deletePatient(id);
    expect(await localDb.patients.get(id)).toBeUndefined();
    expect((await localDb.consultations.toArray()).map((c) => c.patient_id)).toEqual([other.id]);
    expect([await localDb.events.count(), await localDb.invoices.count()]).toEqual([1, 1]);
  });

  it("keeps the patient and its consultations together when the deletion fails half-way", async () => {
    const { id } = await api.createPatient({ nom: "Durand" });
    await api.createConsultation({ patient_id: id });
    // The consultations are looked up after the patient is deleted, in the same transaction.
    const lookup = vi.spyOn(DexieStore.prototype, "queryKeys").mockRejectedValue(new Error("disque plein"));
    // The spy sits on the prototype, so it reaches whichever `DexieStore` instance the service
    // uses. The error must come through to the caller with its own message.
    await expect(api.deletePatient(id)).rejects.toThrow("disque plein");
    // The real lookup is put back before the tables are read again.
    lookup.mockRestore();
    // The patient had already been deleted inside the transaction when the lookup failed, so
    // finding it here shows that the whole transaction was rolled back.
    expect(await localDb.patients.get(id)).toBeDefined();
    expect(await localDb.consultations.count()).toBe(1);
  });

  it("counts origins at once, largest first, equal counts in first-seen order, blanks skipped", async () => {
    // Five patients give two counted names: "Bouche-à-oreille" twice and "Internet" once. The
    // origin made of spaces and the missing one add no entry.
    for (const origine of ["Bouche-à-oreille", "Internet", "Bouche-à-oreille", "   ", undefined]) {
      await api.createPatient({ nom: "P", origine });
    }
    expect(await api.getPatientOriginStats()).toEqual([
      { name: "Bouche-à-oreille", value: 2 },
      { name: "Internet", value: 1 },
    ]);
  });

  it("stores a consultation's listed fields with their defaults, not the others", async () => {
    // @ts-expect-error a field consultations do not have: typed callers cannot send it, and it is dropped
    const { id } = await api.createConsultation({ prix: 60, type_seance: "Bilan", notes: "" });
    // Without a `patient_id` or a `duree` both are stored as 0, and the missing date is filled
    // with a time ending in Z. The empty `notes` is kept as given, and `prix` would make `toEqual`
    // fail.
    expect(await localDb.consultations.get(id)).toEqual({
      id,
      patient_id: 0,
      date: expect.stringMatching(/Z$/),
      duree: 0,
      type_seance: "Bilan",
      notes: "",
      updated_at: expect.stringMatching(/Z$/),
    });
    // A `patient_id` given as the text "3" is stored as the number 3.
    const second = await api.createConsultation(fieldsOf(aConsultation({ patient_id: "3" as unknown as number, duree: 45 })));
    expect(await localDb.consultations.get(second.id)).toMatchObject({ patient_id: 3, duree: 45 });
  });

  it("changes and deletes consultations", async () => {
    const { id } = await api.createConsultation({ patient_id: 1, date: "2026-01-01T10:00" });
    await api.updateConsultation(id, { evolution: "mieux" });
    // The date set at creation must survive: defaults are not applied again on an update.
    expect(await localDb.consultations.get(id)).toMatchObject({ evolution: "mieux", date: "2026-01-01T10:00" });
    await expect(api.deleteConsultation(id)).resolves.toEqual({ success: true });
    expect(await localDb.consultations.count()).toBe(0);
  });

  it("answers the address of an in-memory printable history", async () => {
    // The spy answers a fixed address and records the Blob it was given, which is how the test
    // gets at the document itself.
    const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:historique");
    const { id } = await api.createPatient({ nom: "Durand", prenom: "<b>Léa</b>" });
    await api.createConsultation({ patient_id: id, date: "2026-03-12T09:30", notes: "détente" });
    await expect(api.getConsultationsPdfUrl(id)).resolves.toBe("blob:historique");
    const blob = created.mock.calls[0]?.[0] as Blob;
    // `FileReader` reports through an event, so it is wrapped in a promise. Its result may also be
    // a buffer or null, hence the check for a text.
    const html = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
      reader.readAsText(blob);
    });
    expect(blob.type).toContain("text/html");
    // Markup typed into a name must come out escaped, as text to read and not as tags of the page.
    expect(html).toContain("Durand &lt;b&gt;Léa&lt;/b&gt;");
    // The stored 2026-03-12T09:30 is printed day first.
    expect(html).toContain("12/03/2026");
    created.mockRestore();
  });
});
