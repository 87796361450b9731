/*
 * Runs one set of checks against two API factories, so that the local and the standalone API
 * answer alike for settings, practitioners, questionnaires and site sync without demo mode. Each
 * test starts from a reset database and a new API instance. It then calls the API and compares
 * either the answer or the rows found directly in localDb, which shows what a call stored or left
 * alone. Some tests also insert rows directly, to set up a state such as a practitioner with a
 * digest or results of an unknown questionnaire.
 */
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { hashPin } from "@/core/rules/pin";
import { createStandaloneApi } from "@/core/standalone";
import { aCustomTest, aCustomTestResult, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi, getActivePractitionerId } from "./index";

// The first entry of each row fills the %s of the title, and the second arrives as the factory
// that beforeEach calls.
describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s settings, practitioners and questionnaires", (_name, create: () => Api) => {
  let api: Api;
  // The reset is awaited before the API is created, so neither the factory nor the test can read
  // rows left by the previous test.
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
  });

  describe("settings rows", () => {
    it("answers null, true and 15 minutes when nothing is stored", async () => {
      expect(await api.getAppSetting("multi_tva_enabled")).toBeNull();
      expect(await api.getMutuelleEnabled()).toBe(true);
      // The interval is in milliseconds: 15 × 60 × 1000 = 900000.
      expect(await api.getAutoSyncInterval()).toBe(900000);
    });

    // The false matters most here: the fallback for this setting is true, so a read that tested
    // the value instead of the presence of the row would answer true again.
    it("answers what was stored, false included", async () => {
      await expect(api.setAppSetting("multi_tva_enabled", "true")).resolves.toEqual({ success: true });
      await expect(api.setMutuelleEnabled(false)).resolves.toEqual({ enabled: false, synced: false });
      await expect(api.setAutoSyncInterval(60000)).resolves.toEqual({ success: true });
      // The text "true" comes back as a text, since a generic setting is neither parsed nor
      // converted.
      expect(await api.getAppSetting("multi_tva_enabled")).toBe("true");
      expect(await api.getMutuelleEnabled()).toBe(false);
      expect(await api.getAutoSyncInterval()).toBe(60000);
    });
  });

  describe("practitioners", () => {
    // The default profile takes over the id that was asked for: the list gives it id 1, while
    // asking for 5 gives the same profile with id 5.
    it("answers the default profile while the table is empty", async () => {
      expect(await api.getPractitioners()).toEqual([{ id: 1, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1 }]);
      expect(await api.getPractitioner(5)).toEqual({ id: 5, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1 });
      await expect(api.setActivePractitionerId(1)).resolves.toEqual({ success: true });
    });

    it("remembers the active practitioner (whose records the availability is saved into), storing nothing", async () => {
      await api.setActivePractitionerId(3);
      expect(getActivePractitionerId()).toBe(3);
      // Null has to replace the 3 rather than be ignored, so that having no active practitioner
      // can be told from any id.
      await api.setActivePractitionerId(null);
      expect(getActivePractitionerId()).toBeNull();
      expect(await localDb.practitioners.count()).toBe(0);
    });

    it("checks a PIN against its digest; anything else answers false", async () => {
      // The column receives the result of hashPin, so comparing the typed PIN with the stored text
      // directly would fail the first check.
      await localDb.practitioners.add({ id: 2, nom: "Martin", prenom: "Claire", pin_code: await hashPin("4821") });
      await localDb.practitioners.add({ id: 3, nom: "Sans", prenom: "Pin" });
      expect(await api.verifyPractitionerPin(2, "4821")).toBe(true);
      expect(await api.verifyPractitionerPin(2, "4822")).toBe(false);
      expect(await api.verifyPractitionerPin(2, "")).toBe(false);
      // Practitioner 3 has no pin_code, and a missing PIN must not be matched by a typed one; id 9
      // below has no row at all and answers false instead of throwing.
      expect(await api.verifyPractitionerPin(3, "0000")).toBe(false);
      expect(await api.verifyPractitionerPin(9, "4821")).toBe(false);
    });

    it("keeps the patient-relay key only when the changes carry one", async () => {
      expect(await api.getPatientRelaySettings(1)).toEqual({ api_key: null });
      // An empty change set still answers success but must not create the row, which the count of
      // 0 confirms.
      await expect(api.updatePatientRelaySettings(1, {})).resolves.toEqual({ success: true });
      expect(await localDb.practitioners.count()).toBe(0);
      await api.updatePatientRelaySettings(1, { api_key: "clé-relais" });
      // The first key creates the row with the default names. Since toEqual refuses extra defined
      // fields, this also shows that role and is_independent of the default profile are not
      // stored.
      expect(await localDb.practitioners.get(1)).toEqual({
        id: 1,
        nom: "",
        prenom: "Mon Espace",
        patient_relay_api_key: "clé-relais",
        updated_at: expect.any(String),
      });
      expect(await api.getPatientRelaySettings(1)).toEqual({ api_key: "clé-relais" });
      // An explicit null counts as a carried key and clears the stored one, unlike the empty
      // object above, which has no api_key property.
      await api.updatePatientRelaySettings(1, { api_key: null });
      expect(await api.getPatientRelaySettings(1)).toEqual({ api_key: null });
    });
  });

  describe("questionnaires", () => {
    const payload = { titre: "Sommeil", questions: fieldsOf(aCustomTest()).questions };

    it("creates with defaults, lists without questions, updates only the content", async () => {
      const { id } = await api.createCustomTest(payload);
      const created = await api.getCustomTest(id);
      expect(created).toMatchObject({ titre: "Sommeil", description: null, categorie: null, actif: 1, questions: payload.questions });
      // Both timestamps must come from the same instant; two separate clock reads could differ by
      // a millisecond.
      expect(created?.created_at).toBe(created?.updated_at);
      // The exact comparison is what proves that questions are left out of the list, as an extra
      // field would fail it.
      expect(await api.getCustomTests()).toEqual([
        { id, titre: "Sommeil", description: null, categorie: null, actif: 1, created_at: created?.created_at, updated_at: created?.updated_at },
      ]);
      // The update names neither actif nor created_at, and both must come through unchanged.
      await api.updateCustomTest(id, { titre: "Sommeil (v2)", categorie: "sommeil", questions: [] });
      expect(await api.getCustomTest(id)).toMatchObject({ titre: "Sommeil (v2)", categorie: "sommeil", actif: 1, created_at: created?.created_at });
    });

    it("exports the questionnaire in its key order, or null", async () => {
      const { id } = await api.createCustomTest(payload);
      const exported = await api.exportCustomTestJson(id);
      // Comparing the array of keys makes their order count, which toEqual on the object itself
      // would ignore.
      expect(Object.keys(exported ?? {})).toEqual(["id", "titre", "description", "categorie", "questions"]);
      // The table holds a single questionnaire, so id + 1 is unknown; both reads answer null
      // rather than throwing.
      expect(await api.exportCustomTestJson(id + 1)).toBeNull();
      expect(await api.getCustomTest(id + 1)).toBeNull();
    });

    it("keeps a deleted questionnaire's results", async () => {
      const { id } = await api.createCustomTest(payload);
      // One result belongs to the questionnaire and one to an id without a questionnaire. The
      // filtered read therefore finds 1, and the full list must still hold 2 after the deletion.
      await localDb.customResults.bulkAdd([
        fieldsOf(aCustomTestResult({ questionnaire_custom_id: id })) as never,
        fieldsOf(aCustomTestResult({ questionnaire_custom_id: id + 1 })) as never,
      ]);
      expect(await api.getCustomTestResults(id)).toHaveLength(1);
      await api.deleteCustomTest(id);
      expect(await api.getAllWpResults()).toHaveLength(2);
    });
  });

  describe("site sync outside demo mode", () => {
    it("keeps a positive whole site user id only", async () => {
      expect(await api.getWpPushConfig()).toEqual({ wpUrl: "", wpToken: "", enabled: false });
      expect(await api.setWpPushConfig("https://a.test", true, 15)).toEqual({ wpUrl: "https://a.test", wpToken: "", enabled: true, therapistId: 15 });
      // The fraction is cut off, not rounded: 12.7 becomes 12.
      expect(await api.setWpPushConfig("https://a.test", true, 12.7)).toMatchObject({ therapistId: 12 });
      // With 0 the id disappears from the configuration; the 12 saved by the previous call must
      // not survive.
      expect(await api.setWpPushConfig("https://a.test", false, 0)).toEqual({ wpUrl: "https://a.test", wpToken: "", enabled: false });
    });

    it("answers neutral results and stores nothing", async () => {
      const pushed = await api.pushAllToWordPress();
      expect(pushed.patients).toEqual({ pushed: 0, errors: 0 });
      // The reason is given as a message in the top-level list, while the error counter of each
      // collection stays at 0.
      expect(pushed.errors).toEqual(["Synchronisation WordPress non disponible en mode PWA autonome."]);
      expect((await api.pullFromWordPress()).questionnaireResults).toEqual({ pulled: 0, errors: 0 });
      // The address passed in is not echoed: outside demo mode the answer shows no connection.
      expect(await api.connectWordPressSite("https://a.test", "u", "p", true)).toMatchObject({ siteUrl: "", enabled: false });
      expect(await api.getWordPressBridgeConfig()).toEqual({
        endpoint: "",
        token: "",
        port: 0,
        path: "",
        running: false,
        lastSyncAt: null,
        allowedSiteUrl: "",
      });
      expect((await api.getWpSyncDiagnostics()).queue.pendingCount).toBe(0);
      expect(await api.triggerAutoSync("réseau")).toEqual({ triggered: false });
      await expect(api.rotateWordPressBridgeToken()).rejects.toThrow("rotateWordPressBridgeToken n'est pas disponible en mode PWA.");
      await expect(api.setWordPressBridgeAllowedSiteUrl("https://a.test")).rejects.toThrow(
        "setWordPressBridgeAllowedSiteUrl n'est pas disponible en mode PWA.",
      );
      // Placed last so that it covers the calls above together: none of them may have written a
      // settings row.
      expect(await localDb.settings.count()).toBe(0);
    });
  });
});
