/*
 * Runs the assembled standalone API over a real local database, and looks both at what an
 * operation answers and at what the tables hold afterwards, since the two differ on purpose for
 * PINs and for the sync configuration. The database is reset and the API rebuilt before each test,
 * so ids start again and the first profile saved meets an empty table. Relay steps run on small
 * hand-made engines put in place with setRelaySyncEngine, which lets a test make one step fail and
 * see that the local reset then removes nothing. That engine is shared module state, so the groups
 * that replace it put the local one back.
 */
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { hashPin, isPinHash, PIN_SET_MARKER } from "@/core/rules/pin";
import { ACCOUNT_KEY, E2EE_SYNC_CONFIG_KEY, readPreference, writePreference } from "@/core/storage/keys";
import { aPatient, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import {
  localRelaySyncEngine,
  RESET_CHANGES_NOT_SENT,
  RESET_COPIES_UNREADABLE,
  RESET_NO_ACCOUNT_KEY,
  RESET_RELAY_UNREACHABLE,
  setRelaySyncEngine,
  type RelaySyncEngine,
} from "./relaySync";
import { DEFAULT_RELAY_URL } from "@/core/sync/config";
import { createStandaloneApi } from "./index";
import { localRecords, setSyncedVersionsForgetter } from "@/core/records";

describe("standalone implementation", () => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    // Built after the reset because createStandaloneApi starts the migration at once, without
    // waiting for it to end.
    api = createStandaloneApi();
  });

  describe("practitioner profiles", () => {
    it("stores a PIN as its salted digest, answers only a marker, and opens the profile with it", async () => {
      const created = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      const stored = await localDb.practitioners.get(created.id);
      expect(isPinHash(stored?.pin_code)).toBe(true);
      // The answer is the stored record field for field, with the marker in place of the digest,
      // so nothing else may be added or dropped on the way out.
      expect(created).toEqual({ ...stored, pin_code: PIN_SET_MARKER });
      expect(await api.verifyPractitionerPin(created.id, "4821")).toBe(true);
      expect(await api.verifyPractitionerPin(created.id, "1111")).toBe(false);
    });

    it("never answers a PIN digest, from any practitioner operation", async () => {
      const { id } = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      await api.createPractitioner({ nom: "Sans", prenom: "Pin" });
      const answers = [
        ...(await api.getPractitioners()),
        await api.getPractitioner(id),
        await api.updatePractitioner(id, { specialite: "Sophrologie" }),
      ];
      // The list comes first: the default profile (stored by the first creation, no PIN), Martin
      // with the marker, then the profile without PIN. The last two values are the single read and
      // the update of Martin, which did not send a PIN yet still answers the marker.
      expect(answers.map((p) => p?.pin_code)).toEqual([undefined, PIN_SET_MARKER, undefined, PIN_SET_MARKER, PIN_SET_MARKER]);
      // The whole serialized answer is searched, so a digest that slipped into a field other than
      // pin_code is caught too.
      expect(JSON.stringify(answers)).not.toContain("pbkdf2");
    });

    it("keeps the PIN when the one given is neither a text nor a number", async () => {
      const { id } = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      // The double cast forces through a value the type refuses, as a caller without type checks
      // could send. It must not be hashed as a new PIN nor taken for a removal: the stored digest
      // stays.
      await api.updatePractitioner(id, { pin_code: { digits: "1111" } as unknown as string });
      expect(await api.verifyPractitionerPin(id, "4821")).toBe(true);
    });

    it("creates a profile without PIN when the PIN is empty", async () => {
      const created = await api.createPractitioner({ nom: "Sans", prenom: "Pin", pin_code: "" });
      // An empty PIN is answered as an empty text, not as the marker, so a screen can tell that
      // none is set. Trying an empty PIN against it still fails: having no PIN is not the same as
      // having one that matches "".
      expect(created.pin_code).toBe("");
      expect(await api.verifyPractitionerPin(created.id, "")).toBe(false);
    });

    it("keeps the default profile as profile 1 when another one is added first", async () => {
      const added = await api.createPractitioner({ nom: "Martin", prenom: "Claire" });
      // The table is empty at this point, so the creation first stores the default profile under
      // id 1, in the same transaction, and the new one gets id 2. No PIN was sent, so the answer
      // has no pin_code at all.
      expect(added).toEqual({ id: 2, nom: "Martin", prenom: "Claire", updated_at: expect.any(String) });
      expect(await api.getPractitioners()).toEqual([
        { id: 1, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1, updated_at: expect.any(String) },
        { id: 2, nom: "Martin", prenom: "Claire", updated_at: expect.any(String) },
      ]);
      // Id 3 shows that the default profile is stored once only; a second insertion would have
      // taken a number.
      expect((await api.createPractitioner({ nom: "Roux", prenom: "Paul" })).id).toBe(3);
    });

    it("inserts the main profile under id 1 on its first save", async () => {
      expect((await api.getPractitioners()).map((p) => p.prenom)).toEqual(["Mon Espace"]);
      const saved = await api.updatePractitioner(1, { nom: "Martin", prenom: "Claire", siret: "123" });
      // The result has neither role nor is_independent, which the default profile carries. So the
      // profile listed above was answered without being stored, and saving id 1 inserts the given
      // fields instead of merging them into the default.
      expect(saved).toEqual({ id: 1, nom: "Martin", prenom: "Claire", siret: "123", updated_at: expect.any(String) });
      expect(await api.getPractitioners()).toEqual([saved]);
    });

    // Columns: the test's name, what to send back given the answered pin_code, the PIN tried
    // afterwards, and whether it opens the profile. For example the fourth row sends "9999", then
    // tries "4821" and expects false.
    it.each([
      ["the marker sent back keeps the PIN", (answered: string) => answered, "4821", true],
      ["the stored digest sent back keeps the PIN", () => "<stored>", "4821", true],
      ["a new PIN replaces it", () => "9999", "9999", true],
      ["the old PIN no longer opens after a change", () => "9999", "4821", false],
      ["an empty PIN removes it", () => "", "4821", false],
    ])("%s", async (_label, send, tried, opens) => {
      const { id, pin_code } = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      const digest = (await localDb.practitioners.get(id))?.pin_code ?? "";
      const sent = send(pin_code ?? "");
      // The rows are built before any profile exists, so they cannot hold its digest: "<stored>"
      // is swapped here for the digest just read from the table. The update also changes another
      // field, which shows that the PIN rule does not hold back the rest.
      const answer = await api.updatePractitioner(id, { specialite: "Sophrologie", pin_code: sent === "<stored>" ? digest : sent });
      expect(answer).toMatchObject({ id, nom: "Martin", specialite: "Sophrologie" });
      expect(answer.pin_code).not.toBe(tried);
      expect(await api.verifyPractitionerPin(id, tried)).toBe(opens);
    });

    it("keeps the PIN when an update leaves it out, and never answers it in clear", async () => {
      const { id } = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      const digest = (await localDb.practitioners.get(id))?.pin_code;
      const answer = await api.updatePractitioner(id, { telephone: "06 00 00 00 00" });
      expect(answer.pin_code).toBe(PIN_SET_MARKER);
      // Comparing the digest itself is stricter than checking the PIN: hashing the same PIN again
      // with a new salt would still open the profile but change this text.
      expect((await localDb.practitioners.get(id))?.pin_code).toBe(digest);
      expect(await api.verifyPractitionerPin(id, "4821")).toBe(true);
    });

    it("stores no PIN for a profile created or updated with the marker alone", async () => {
      // The marker means "keep the stored PIN", and a new profile has none to keep, so the field
      // ends up empty. Hashing the marker as if it were a PIN would let anyone who knows that
      // constant open the profile, which the last check rules out.
      const { id } = await api.createPractitioner({ nom: "Sans", prenom: "Pin", pin_code: PIN_SET_MARKER });
      expect((await localDb.practitioners.get(id))?.pin_code).toBe("");
      await api.updatePractitioner(id, { pin_code: PIN_SET_MARKER });
      expect((await localDb.practitioners.get(id))?.pin_code).toBe("");
      expect(await api.verifyPractitionerPin(id, PIN_SET_MARKER)).toBe(false);
    });

    it.each([
      ["a second profile saved first", 2],
      ["a profile under a high id", 9],
    ])("keeps the default main profile as id 1 when %s on an empty table", async (_label, id) => {
      // An update of an id that is not there inserts it. Before that, updatePractitioner finds no
      // such profile and has the default one stored, so id 1 is not lost once the table stops
      // being empty. Id 2 is the next free number and id 9 leaves a gap; both give the same two
      // profiles.
      await api.updatePractitioner(id, { nom: "Roux", prenom: "Paul" });
      expect(await api.getPractitioners()).toEqual([
        { id: 1, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1, updated_at: expect.any(String) },
        { id, nom: "Roux", prenom: "Paul", updated_at: expect.any(String) },
      ]);
    });

    it("refuses a stored digest whose rounds are outside 100 000 to 1 000 000", async () => {
      // Written straight to the table, since the API would hash the PIN with its own number of
      // rounds. The two counts lie one step outside the bounds, 1 000 001 and 99 999, and the PIN
      // tried is the right one, so only the rounds can explain the refusal.
      await localDb.practitioners.add({ id: 2, nom: "Forgé", prenom: "Profil", pin_code: await hashPin("4821", 1_000_001) });
      await localDb.practitioners.add({ id: 3, nom: "Faible", prenom: "Profil", pin_code: await hashPin("4821", 99_999) });
      expect(await api.verifyPractitionerPin(2, "4821")).toBe(false);
      expect(await api.verifyPractitionerPin(3, "4821")).toBe(false);
    });

    it("never deletes a practitioner", async () => {
      // The parts put together by createStandaloneApi do not include practitionerDeletion, so the
      // call ends in the refusal given to operations the browser mode does not offer.
      await expect(api.deletePractitioner(2)).rejects.toThrow("deletePractitioner n'est pas disponible en mode PWA.");
    });
  });

  describe("fee notes name their issuer", () => {
    // Tags become spaces and runs of blanks shrink to one, so words held in separate elements can
    // be matched as one phrase: "<b>Marc</b> Dubois" gives " Marc Dubois".
    const noteText = (html: string) => html.replace(/<[^>]+>/g, " ").replace(/\s+/g, " ");

    it("stores the practitioner active at creation and prints that one, even after another becomes active", async () => {
      await api.updatePractitioner(1, { nom: "Morel", prenom: "Claire", siret: "111 222 333 00011" });
      const other = await api.createPractitioner({
        nom: "Dubois",
        prenom: "Marc",
        siret: "444 555 666 00022",
        address: "12 rue <Haute>\n69001 Lyon",
      });
      await api.setActivePractitionerId(other.id);
      // No practitioner_id is given, so the note takes the active one, Dubois. Profile 1 is made
      // active again before printing: a print that read the active profile instead of the stored
      // id would name Morel.
      const { id } = await api.createInvoice({ montant_ttc: 60, is_mutuelle: 1, patient_nom: "Durand Léa" });
      await api.setActivePractitionerId(1);
      expect((await localDb.invoices.get(id))?.practitioner_id).toBe(other.id);
      const html = await api.generateMutuellePdf(id);
      // Checked on the raw page because noteText would remove the <br>. The angle brackets of the
      // address are escaped, while its line break becomes a tag, so the escaping has to come
      // before the tag is added.
      expect(html).toContain("12 rue &lt;Haute&gt;<br>69001 Lyon");
      const text = noteText(html);
      expect(text).toContain("Marc Dubois");
      expect(text).toContain("SIRET : 444 555 666 00022");
      expect(text).not.toContain("Claire Morel");
      expect(text).not.toContain("Configurez vos informations");
    });

    it("keeps a practitioner the caller names, and asks for the settings on a note without a known issuer", async () => {
      await api.setActivePractitionerId(1);
      // No profile 7 exists. The id is stored as given, not replaced by the active profile 1, and
      // at printing the missing issuer gives the request to fill in the settings rather than the
      // active practitioner's name.
      const named = await api.createInvoice({ montant_ttc: 60, is_mutuelle: 1, practitioner_id: 7 });
      expect((await localDb.invoices.get(named.id))?.practitioner_id).toBe(7);
      // A note from before issuers were stored, and one whose issuer is gone.
      await localDb.invoices.add({ id: 50, numero: "F2025-0001", date: "2025-05-01", montant_ht: 50, montant_ttc: 50, tva_pct: 0, statut: "paye", is_mutuelle: 1 });
      for (const id of [50, named.id]) {
        expect(noteText(await api.generateMutuellePdf(id))).toContain("(Configurez vos informations dans les paramètres)");
      }
    });
  });

  describe("relay sync without an account key", () => {
    it.each([
      ["e2eePush", (a: Api) => a.e2eePush(), { pushed: 0, errors: [] }],
      ["e2eePull", (a: Api) => a.e2eePull(), { pulled: 0, merged: 0, errors: [] }],
      ["e2eeFullSync", (a: Api) => a.e2eeFullSync(), { pushed: 0, pulled: 0, merged: 0, errors: [] }],
    ])("%s answers empty results", async (_op, call, expected) => {
      const answer = await call(api);
      // A time is answered even though no sync ran; the final Z shows it is in UTC.
      expect(answer).toEqual({ ...expected, syncedAt: expect.stringMatching(/Z$/) });
    });

    it("reports the connection check as failed", async () => {
      const check = await api.e2eeCheckConnection();
      expect(check.connected).toBe(false);
      expect(check).toHaveProperty("error", expect.stringContaining("clé de compte"));
    });
  });

  describe("relay sync with an account key", () => {
    // The engine is a module variable, not part of the API built for each test, so rebuilding the
    // API would not bring the local engine back.
    afterEach(() => setRelaySyncEngine(localRelaySyncEngine));

    it("is unavailable without a sync engine", async () => {
      // The key is needed to get as far as the engine: without one, e2eePush answers empty results
      // before it looks for an engine, and nothing would be rejected.
      await writePreference(ACCOUNT_KEY, "compte-123");
      setRelaySyncEngine(null);
      await expect(api.e2eePush()).rejects.toThrow("e2eePush n'est pas disponible en mode PWA.");
    });

    it("runs push then pull and joins their errors", async () => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      const order: string[] = [];
      // This engine has no fullSync, so e2eeFullSync calls push and pull in turn and joins their
      // errors, the push's first. In each step the comma expression records the call, then gives
      // the result.
      setRelaySyncEngine({
        push: async (key) => (order.push(`push:${key}`), { pushed: 3, errors: ["patients: 1"] }),
        pull: async (key) => (order.push(`pull:${key}`), { pulled: 2, merged: 1, errors: ["events: 1"] }),
        checkConnection: async () => ({ connected: true, totalRecords: 5 }),
      });
      expect(await api.e2eeFullSync()).toEqual({
        pushed: 3,
        pulled: 2,
        merged: 1,
        errors: ["patients: 1", "events: 1"],
        syncedAt: expect.any(String),
      });
      expect(order).toEqual(["push:compte-123", "pull:compte-123"]);
      expect(await api.e2eeCheckConnection()).toEqual({ connected: true, totalRecords: 5 });
    });
  });

  describe("relay-sync configuration", () => {
    it("answers the defaults, then the merged configuration", async () => {
      expect(await api.getE2eeSyncConfig()).toEqual({ enabled: false, relayUrl: DEFAULT_RELAY_URL, lastSyncAt: null });
      // Only enabled is sent; the relay address and the last sync time come from the configuration
      // already in force.
      expect(await api.setE2eeSyncConfig({ enabled: true })).toEqual({ enabled: true, relayUrl: DEFAULT_RELAY_URL, lastSyncAt: null });
      expect(await api.getE2eeSyncConfig()).toMatchObject({ enabled: true });
    });
  });

  describe("local reset", () => {
    afterEach(() => {
      setRelaySyncEngine(localRelaySyncEngine);
      setSyncedVersionsForgetter(null);
    });

    // An engine whose push and pull succeed without moving anything, so the connection check alone
    // decides whether a reset goes ahead. It has no unreadable step, and clearLocalData then skips
    // the check of the relay's copies.
    const engine = (check: RelaySyncEngine["checkConnection"]): RelaySyncEngine => ({
      push: async () => ({ pushed: 0, errors: [] }),
      pull: async () => ({ pulled: 0, merged: 0, errors: [] }),
      checkConnection: check,
    });

    it("empties the nine data tables, keeps practitioners, settings and the audit log, and forgets the pull time", async () => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      setRelaySyncEngine(engine(async () => ({ connected: true, totalRecords: 8 })));
      for (let i = 0; i < 3; i += 1) await api.createPatient(fieldsOf(aPatient()));
      for (let i = 0; i < 5; i += 1) await api.createConsultation({ patient_id: 1 });
      await api.createPractitioner({ nom: "Martin", prenom: "Claire" });
      await api.setAppSetting("multi_tva_enabled", "true");
      await api.setE2eeSyncConfig({ enabled: true, lastPullAt: "2026-01-01T00:00:00.000Z", lastSyncAt: "2026-01-01T00:00:00.000Z" });
      // Taken after the last write and compared after the reset, so the test also fails if the
      // reset adds an audit entry of its own.
      const audits = await localDb.auditLogs.count();
      const practitioners = await localDb.practitioners.toArray();

      // 3 patients and 5 consultations. The relay's totalRecords is also 8 here but plays no part:
      // the reset reads only connected from that answer.
      expect(await api.clearLocalData()).toEqual({ cleared: 8 });
      expect([await localDb.patients.count(), await localDb.consultations.count()]).toEqual([0, 0]);
      expect(await localDb.practitioners.toArray()).toEqual(practitioners);
      // One creation gives two profiles, because the first one on an empty table stores the
      // default profile before it.
      expect(practitioners.map((p) => p.prenom)).toEqual(["Mon Espace", "Claire"]);
      expect(await api.getAppSetting("multi_tva_enabled")).toBe("true");
      expect(await localDb.auditLogs.count()).toBe(audits);
      const config = (await api.getE2eeSyncConfig()) as unknown as Record<string, unknown>;
      expect(config).toMatchObject({ enabled: true, lastSyncAt: null });
      // Read from the stored preference because the configuration answered by the API is not
      // expected to show lastPullAt. Both times go back to null, so that the next pull does not
      // start from a moment when the tables were still full.
      const stored = (await readPreference(E2EE_SYNC_CONFIG_KEY)) ?? {};
      expect([stored.lastPullAt, stored.lastSyncAt]).toEqual([null, null]);
    });

    it("leaves no tombstone for what it empties, drops those kept so far, and forgets the synced versions", async () => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      setRelaySyncEngine(engine(async () => ({ connected: true, totalRecords: 2 })));
      const forget = vi.fn();
      setSyncedVersionsForgetter(forget);
      await api.createPatient(fieldsOf(aPatient()));
      const deleted = await api.createProtocol({ titre: "Sommeil" });
      await api.deleteProtocol(deleted.id);
      // Sets the starting point: one tombstone from the deleted protocol and one changed patient,
      // so the empty lists found after the reset mean something.
      expect(await localRecords.listTombstones()).toHaveLength(1);
      expect(await localRecords.changedSince("patients", "1970-01-01T00:00:00.000Z")).toHaveLength(1);

      // Only the patient counts; the protocol was already deleted, and dropping its tombstone adds
      // nothing to the number.
      expect(await api.clearLocalData()).toEqual({ cleared: 1 });
      expect(await localRecords.listTombstones()).toEqual([]);
      expect(await api.getPatients()).toEqual([]);
      expect(forget).toHaveBeenCalledTimes(1);
    });

    it.each<[string, Partial<RelaySyncEngine>]>([
      ["a push that reports an error", { push: async () => ({ pushed: 0, errors: ["Erreur réseau lors du push : Relay injoignable : fetch failed"] }) }],
      ["a pull that fails", { pull: async () => Promise.reject(new Error("Erreur réseau lors du pull : Erreur HTTP 500")) }],
      ["a pull that reports an error", { pull: async () => ({ pulled: 1, merged: 0, errors: ["Erreur écriture collection patients : disque plein"] }) }],
    ])("refuses, and empties nothing, when the local changes cannot all be sent first: %s", async (_label, failing) => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      const calls: string[] = [];
      // The row's step is spread last and replaces the working one. The connection check succeeds
      // in all three rows, so the refusal comes from the sending stage, where a rejected step and
      // a step that reports errors end in the same message.
      setRelaySyncEngine({
        push: async () => (calls.push("push"), { pushed: 1, errors: [] }),
        pull: async () => (calls.push("pull"), { pulled: 0, merged: 0, errors: [] }),
        checkConnection: async () => ({ connected: true, totalRecords: 1 }),
        ...failing,
      });
      await api.createPatient(fieldsOf(aPatient()));
      await expect(api.clearLocalData()).rejects.toMatchObject({ message: RESET_CHANGES_NOT_SENT, code: "reset-refused" });
      expect(await localDb.patients.count()).toBe(1);
    });

    it("sends the local changes before it empties anything: a sync, then a push", async () => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      const calls: string[] = [];
      setRelaySyncEngine({
        // Records how many patients the table holds at the moment of the push, which proves that
        // the records were still there when they were sent.
        push: async () => (calls.push(`push:${await localDb.patients.count()}`), { pushed: 1, errors: [] }),
        pull: async () => (calls.push("pull"), { pulled: 0, merged: 0, errors: [] }),
        checkConnection: async () => ({ connected: true, totalRecords: 1 }),
      });
      await api.createPatient(fieldsOf(aPatient()));
      expect(await api.clearLocalData()).toEqual({ cleared: 1 });
      // The first two calls are the full sync, the last is the extra push for local copies the
      // pull kept as the later ones. Both pushes see 1 patient, so the emptying comes after them.
      expect(calls).toEqual(["push:1", "pull", "push:1"]);
    });

    it.each<[string, RelaySyncEngine["unreadable"], string]>([
      ["a relay copy that does not open", async () => ["0123456789abcdef0123456789abcdef"], RESET_COPIES_UNREADABLE(1)],
      ["a relay that fails while its copies are opened", async () => Promise.reject(new TypeError("Failed to fetch")), RESET_RELAY_UNREACHABLE],
    ])("opens the relay's copies before it empties anything, and refuses on %s", async (_label, unreadable, message) => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      // The connection check and the sync both succeed, so these refusals come from opening the
      // copies. One id returned gives the message with a count of 1; a rejection is reported as an
      // unreachable relay, although the relay had answered a moment before.
      setRelaySyncEngine({ ...engine(async () => ({ connected: true, totalRecords: 1 })), unreadable });
      await api.createPatient(fieldsOf(aPatient()));
      await expect(api.clearLocalData()).rejects.toMatchObject({ message, code: "reset-refused" });
      expect(await localDb.patients.count()).toBe(1);
    });

    // The refusals that come before anything is sent. Without an engine the reset reports an
    // unreachable relay, not an unavailable operation, because the connection check is what meets
    // the null first. A check that answers false and one that rejects are treated alike.
    it.each<[string, string | null, RelaySyncEngine | null, string]>([
      ["without an account key", null, engine(async () => ({ connected: true, totalRecords: 3 })), RESET_NO_ACCOUNT_KEY],
      ["while the sync engine is not there", "compte-123", null, RESET_RELAY_UNREACHABLE],
      ["when the relay answers it is not connected", "compte-123", engine(async () => ({ connected: false, error: "HTTP 503" })), RESET_RELAY_UNREACHABLE],
      ["when the relay cannot be reached", "compte-123", engine(async () => Promise.reject(new TypeError("Failed to fetch"))), RESET_RELAY_UNREACHABLE],
    ])("refuses %s and empties nothing", async (_label, accountKey, relay, message) => {
      if (accountKey !== null) await writePreference(ACCOUNT_KEY, accountKey);
      setRelaySyncEngine(relay);
      await api.createPatient(fieldsOf(aPatient()));
      await api.createConsultation({ patient_id: 1 });
      await api.setE2eeSyncConfig({ lastPullAt: "2026-01-01T00:00:00.000Z" });
      // The code is the same for every refusal of the reset; only the message tells the reasons
      // apart, so both are compared.
      await expect(api.clearLocalData()).rejects.toMatchObject({ message, code: "reset-refused" });
      expect([await localDb.patients.count(), await localDb.consultations.count()]).toEqual([1, 1]);
      // The pull time is cleared only after the tables are emptied. Were it lost on a refusal, the
      // stored configuration would no longer match the records still in place.
      expect((await readPreference(E2EE_SYNC_CONFIG_KEY))?.lastPullAt).toBe("2026-01-01T00:00:00.000Z");
    });
  });
});
