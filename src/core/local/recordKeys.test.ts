// How the local stores find records by id: an update of a record that does
// not exist is refused (it would store nothing), and ids given as text, or
// stored as text by records imported as they came, find their records.
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { createStandaloneApi } from "@/core/standalone";
import { aConsultation, aCustomTest, aCustomTestResult, anEvent, anExpense, anInvoice, aPatient, aProtocol, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/**
 * One shape for every family's call, so a table of rows can share a single test body. The answer
 * is `unknown` because each call may resolve to something else.
 */
type Update = (api: Api, id: number) => Promise<unknown>;

/**
 * Counted before and after a refused update, so the check does not depend on the log starting
 * empty.
 */
const auditCount = async () => localDb.auditLogs.count();

describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s record keys", (_name, create: () => Api) => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
  });

  describe("an update of a record that does not exist", () => {
    // Each row gives a label, the database table to inspect, the call and its message. The table
    // names are those of `localDb`, where questionnaires live in `customTests`. The message for
    // fee notes names no id, unlike the others.
    it.each<[string, "patients" | "consultations" | "invoices" | "expenses" | "events" | "protocols" | "customTests", Update, string]>([
      ["patient", "patients", (a, id) => a.updatePatient(id, { nom: "X" }), "Patient 404 introuvable."],
      ["consultation", "consultations", (a, id) => a.updateConsultation(id, { notes: "x" }), "Consultation 404 introuvable."],
      ["fee note", "invoices", (a, id) => a.updateInvoice(id, { statut: "paye" }), "Facture introuvable."],
      ["expense", "expenses", (a, id) => a.updateExpense(id, { montant: 10 }), "Dépense 404 introuvable."],
      ["agenda event", "events", (a, id) => a.updateEvent(id, { titre: "x" }), "Rendez-vous 404 introuvable."],
      ["protocol", "protocols", (a, id) => a.updateProtocol(id, { titre: "x" }), "Protocole 404 introuvable."],
      ["questionnaire", "customTests", (a, id) => a.updateCustomTest(id, { titre: "x", questions: [] }), "Questionnaire 404 introuvable."],
    ])("of a %s rejects with its French message and stores nothing", async (_family, table, update, message) => {
      const audits = await auditCount();
      // The code is compared as well as the message, so callers can rely on `not-found` without
      // reading French text.
      await expect(update(api, 404)).rejects.toMatchObject({ message, code: "not-found" });
      // The table was empty and must stay so: an update never creates the record it failed to
      // find.
      expect(await localDb.table(table).count()).toBe(0);
      // No audit entry tells of a change that did not happen.
      expect(await auditCount()).toBe(audits);
    });

    // Deleting is treated differently from updating: the record is gone either way, so a missing
    // id is no error.
    it.each<[string, Update]>([
      ["deletePatient", (a, id) => a.deletePatient(id)],
      ["deleteConsultation", (a, id) => a.deleteConsultation(id)],
      ["deleteExpense", (a, id) => a.deleteExpense(id)],
      ["deleteEvent", (a, id) => a.deleteEvent(id)],
      ["deleteProtocol", (a, id) => a.deleteProtocol(id)],
    ])("while %s of a missing id still answers success", async (_operation, remove) => {
      await expect(remove(api, 404)).resolves.toEqual({ success: true });
    });
  });

  describe("ids given as text", () => {
    it("find patients, consultations, fee notes, events, protocols and questionnaires", async () => {
      const patient = await api.createPatient(fieldsOf(aPatient()));
      // The cast only satisfies the type checker; at run time the value is a text such as "1".
      const asText = (id: number) => String(id) as unknown as number;
      await api.createConsultation({ patient_id: patient.id, date: "2026-03-12T09:30" });
      const invoice = await api.createInvoice({ patient_id: patient.id, montant_ttc: 60, is_mutuelle: 1 });
      const event = await api.createEvent(fieldsOf(anEvent({ patient_id: patient.id })));
      const protocol = await api.createProtocol(fieldsOf(aProtocol()));
      const test = await api.createCustomTest({ titre: "Sommeil", questions: [] });
      // The result goes straight into its table and names its questionnaire by number, while the
      // lookup further down asks for it by text.
      await localDb.customResults.add(fieldsOf(aCustomTestResult({ questionnaire_custom_id: test.id })) as never);

      // Two lookups have to accept the text here: the patient by its own key, and its consultation
      // by `patient_id`.
      expect((await api.getPatient(asText(patient.id))).consultations).toHaveLength(1);
      expect(await api.getConsultations(asText(patient.id))).toHaveLength(1);
      expect(await api.getInvoices(asText(patient.id))).toHaveLength(1);
      await expect(api.generateMutuellePdf(asText(invoice.id))).resolves.toContain("Durand Léa");
      await expect(api.updateInvoice(asText(invoice.id), { statut: "paye" })).resolves.toEqual({ success: true });
      await expect(api.updateEvent(asText(event.id), { titre: "Suivi" })).resolves.toEqual({ success: true });
      expect((await api.getProtocol(asText(protocol.id))).titre).toBe("Routine anti-stress");
      expect(await api.getCustomTest(asText(test.id))).toMatchObject({ titre: "Sommeil" });
      expect(await api.getCustomTestResults(asText(test.id))).toHaveLength(1);
      // IndexedDB treats the number 1 and the text "1" as different keys. Reading by the number
      // shows that the change landed on the existing record and not on a second one.
      expect(await localDb.invoices.get(invoice.id)).toMatchObject({ statut: "paye" });
      expect(await localDb.events.get(event.id)).toMatchObject({ titre: "Suivi" });
    });

    it("find records that name their patient, or carry their own id, as text", async () => {
      // Records written as they came (an import, a pull), with text ids.
      await localDb.patients.add({ ...aPatient({ id: "12" as unknown as number }) });
      // The reverse case: the consultation has a number as its own key but names its patient as
      // the text "12", and it is asked for with the number 12.
      await localDb.consultations.add({ ...aConsultation({ id: 5, patient_id: "12" as unknown as number }) });
      // `patient_nom` is left empty, so the name expected below can only come from finding patient
      // "12".
      await localDb.invoices.add({ ...anInvoice({ id: 7, patient_id: "12" as unknown as number, patient_nom: "" }) });
      await localDb.expenses.add({ ...anExpense({ id: "3" as unknown as number }) });
      await localDb.customResults.add({ ...aCustomTestResult({ id: 2, questionnaire_custom_id: "4" as unknown as number }) });
      // The questionnaire has the number 4 as its key, while the result above refers to it as "4".
      await localDb.customTests.add({ ...aCustomTest({ id: 4 }) });

      expect((await api.getPatient(12)).consultations.map((c) => c.id)).toEqual([5]);
      expect((await api.getInvoices(12)).map((i) => [i.id, i.patient_nom])).toEqual([[7, "Durand Léa"]]);
      // Without a patient filter the name must be filled in as well.
      expect((await api.getInvoices())[0]?.patient_nom).toBe("Durand Léa");
      await expect(api.updatePatient(12, { telephone: "07 00 00 00 00" })).resolves.toEqual({ success: true });
      // The record is read back by its text key, since 12 as a number would be another key. The
      // update changed it in place and did not turn its id into a number.
      expect(await localDb.patients.get("12" as unknown as number)).toMatchObject({ telephone: "07 00 00 00 00" });
      await expect(api.updateExpense(3, { montant: 25 })).resolves.toEqual({ success: true });
      expect((await localDb.expenses.get("3" as unknown as number))?.montant).toBe(25);
      expect(await api.getCustomTestResults(4)).toHaveLength(1);
      // Given the number 3, the deletion has to reach the expense stored under "3"; an answer of
      // success alone would not show that, so the table is counted.
      await api.deleteExpense(3);
      expect(await localDb.expenses.count()).toBe(0);
    });

    it("deletePatient also removes consultations stored with a text patient_id, and leaves the rest", async () => {
      const { id } = await api.createPatient(fieldsOf(aPatient()));
      await api.createConsultation({ patient_id: id });
      // Added directly to the table to keep the text `patient_id`, because creating a consultation
      // through the api stores it as a number.
      await localDb.consultations.add(fieldsOf(aConsultation({ patient_id: String(id) as unknown as number })) as never);
      // Belongs to the next id, so it shows whether the deletion reaches too far.
      await localDb.consultations.add(fieldsOf(aConsultation({ patient_id: id + 1 })) as never);
      await api.createInvoice({ patient_id: id, montant_ttc: 60 });
      await api.createEvent(fieldsOf(anEvent({ patient_id: id })));
      await localDb.customResults.add(fieldsOf(aCustomTestResult()) as never);

      // The id itself is given as text too, so one call has to match the patient by number and its
      // consultations in both forms.
      await api.deletePatient(String(id) as unknown as number);
      expect(await localDb.patients.count()).toBe(0);
      // Both consultations of the patient are gone, the one stored with a number and the one with
      // a text; only the other patient's is left.
      expect((await localDb.consultations.toArray()).map((c) => c.patient_id)).toEqual([id + 1]);
      // The fee note, the event and the questionnaire result are not part of a patient's deletion
      // and stay.
      expect([await localDb.invoices.count(), await localDb.events.count(), await localDb.customResults.count()]).toEqual([1, 1, 1]);
    });
  });
});
