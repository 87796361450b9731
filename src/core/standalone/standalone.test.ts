import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { isPinHash } from "@/core/rules/pin";
import { ACCOUNT_KEY, E2EE_SYNC_CONFIG_KEY, readPreference, writePreference } from "@/core/storage/keys";
import { aPatient, fieldsOf } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import { setRelaySyncEngine } from "./relaySync";
import { DEFAULT_RELAY_URL } from "./syncConfig";
import { createStandaloneApi } from "./index";

describe("standalone implementation", () => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = createStandaloneApi();
  });

  describe("practitioner profiles", () => {
    it("stores a PIN as its salted digest and opens the profile with it", async () => {
      const created = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      const stored = await localDb.practitioners.get(created.id);
      expect(created.pin_code).not.toBe("4821");
      expect(isPinHash(stored?.pin_code)).toBe(true);
      expect(created).toEqual({ ...stored });
      expect(await api.verifyPractitionerPin(created.id, "4821")).toBe(true);
      expect(await api.verifyPractitionerPin(created.id, "1111")).toBe(false);
    });

    it("creates a profile without PIN when the PIN is empty", async () => {
      const created = await api.createPractitioner({ nom: "Sans", prenom: "Pin", pin_code: "" });
      expect(created.pin_code).toBe("");
      expect(await api.verifyPractitionerPin(created.id, "")).toBe(false);
    });

    it("keeps the default profile as profile 1 when another one is added first", async () => {
      const added = await api.createPractitioner({ nom: "Martin", prenom: "Claire" });
      expect(added).toEqual({ id: 2, nom: "Martin", prenom: "Claire" });
      expect(await api.getPractitioners()).toEqual([
        { id: 1, nom: "", prenom: "Mon Espace", role: "admin", is_independent: 1 },
        { id: 2, nom: "Martin", prenom: "Claire" },
      ]);
      expect((await api.createPractitioner({ nom: "Roux", prenom: "Paul" })).id).toBe(3);
    });

    it("inserts the main profile under id 1 on its first save", async () => {
      expect((await api.getPractitioners()).map((p) => p.prenom)).toEqual(["Mon Espace"]);
      const saved = await api.updatePractitioner(1, { nom: "Martin", prenom: "Claire", siret: "123" });
      expect(saved).toEqual({ id: 1, nom: "Martin", prenom: "Claire", siret: "123" });
      expect(await api.getPractitioners()).toEqual([saved]);
    });

    it.each([
      ["the stored digest sent back keeps the PIN", (stored: string) => stored, "4821", true],
      ["a new PIN replaces it", () => "9999", "9999", true],
      ["the old PIN no longer opens after a change", () => "9999", "4821", false],
      ["an empty PIN removes it", () => "", "4821", false],
    ])("%s", async (_label, send, tried, opens) => {
      const { id, pin_code } = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      const answer = await api.updatePractitioner(id, { specialite: "Sophrologie", pin_code: send(pin_code ?? "") });
      expect(answer).toMatchObject({ id, nom: "Martin", specialite: "Sophrologie" });
      expect(answer.pin_code).not.toBe(tried);
      expect(await api.verifyPractitionerPin(id, tried)).toBe(opens);
    });

    it("keeps the PIN when an update leaves it out, and never answers it in clear", async () => {
      const { id } = await api.createPractitioner({ nom: "Martin", prenom: "Claire", pin_code: "4821" });
      const answer = await api.updatePractitioner(id, { telephone: "06 00 00 00 00" });
      expect(isPinHash(answer.pin_code)).toBe(true);
      expect(await api.verifyPractitionerPin(id, "4821")).toBe(true);
    });

    it("never deletes a practitioner", async () => {
      await expect(api.deletePractitioner(2)).rejects.toThrow("deletePractitioner n'est pas disponible en mode PWA.");
    });
  });

  describe("relay sync without an account key", () => {
    it.each([
      ["e2eePush", (a: Api) => a.e2eePush(), { pushed: 0, errors: [] }],
      ["e2eePull", (a: Api) => a.e2eePull(), { pulled: 0, merged: 0, errors: [] }],
      ["e2eeFullSync", (a: Api) => a.e2eeFullSync(), { pushed: 0, pulled: 0, merged: 0, errors: [] }],
    ])("%s answers empty results", async (_op, call, expected) => {
      const answer = await call(api);
      expect(answer).toEqual({ ...expected, syncedAt: expect.stringMatching(/Z$/) });
    });

    it("reports the connection check as failed", async () => {
      const check = await api.e2eeCheckConnection();
      expect(check.connected).toBe(false);
      expect(check).toHaveProperty("error", expect.stringContaining("clé de compte"));
    });
  });

  describe("relay sync with an account key", () => {
    afterEach(() => setRelaySyncEngine(null));

    it("is unavailable until the sync engine is plugged in", async () => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      await expect(api.e2eePush()).rejects.toThrow("e2eePush n'est pas disponible en mode PWA.");
    });

    it("runs push then pull and joins their errors", async () => {
      await writePreference(ACCOUNT_KEY, "compte-123");
      const order: string[] = [];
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
      expect(await api.setE2eeSyncConfig({ enabled: true })).toEqual({ enabled: true, relayUrl: DEFAULT_RELAY_URL, lastSyncAt: null });
      expect(await api.getE2eeSyncConfig()).toMatchObject({ enabled: true });
    });
  });

  describe("local reset", () => {
    it("empties the nine data tables, keeps practitioners, settings and the audit log, and forgets the pull time", async () => {
      for (let i = 0; i < 3; i += 1) await api.createPatient(fieldsOf(aPatient()));
      for (let i = 0; i < 5; i += 1) await api.createConsultation({ patient_id: 1 });
      await api.createPractitioner({ nom: "Martin", prenom: "Claire" });
      await api.setAppSetting("multi_tva_enabled", "true");
      await api.setE2eeSyncConfig({ enabled: true, lastPullAt: "2026-01-01T00:00:00.000Z", lastSyncAt: "2026-01-01T00:00:00.000Z" });
      const audits = await localDb.auditLogs.count();
      const practitioners = await localDb.practitioners.toArray();

      expect(await api.clearLocalData()).toEqual({ cleared: 8 });
      expect([await localDb.patients.count(), await localDb.consultations.count()]).toEqual([0, 0]);
      expect(await localDb.practitioners.toArray()).toEqual(practitioners);
      expect(practitioners.map((p) => p.prenom)).toEqual(["Mon Espace", "Claire"]);
      expect(await api.getAppSetting("multi_tva_enabled")).toBe("true");
      expect(await localDb.auditLogs.count()).toBe(audits);
      const config = (await api.getE2eeSyncConfig()) as unknown as Record<string, unknown>;
      expect(config).toMatchObject({ enabled: true, lastSyncAt: null });
      const stored = (await readPreference(E2EE_SYNC_CONFIG_KEY)) ?? {};
      expect([stored.lastPullAt, stored.lastSyncAt]).toEqual([null, null]);
    });
  });
});
