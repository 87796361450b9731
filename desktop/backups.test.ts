// @vitest-environment node
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { B2BROUTER_CONFIG_KEY, formDraftKey, PIN_THROTTLE_KEY, readKey, writeKey } from "@/core/storage/keys";
import { startTestHost, stopTestHost, type HostFixture } from "./testing";

let fixture: HostFixture | null = null;

afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

const JUNE_2026 = () => new Date("2026-06-15T10:00:00Z");

async function started(): Promise<HostFixture> {
  fixture = await startTestHost({ clock: JUNE_2026 });
  return fixture;
}

function rows(path: string, sql: string): unknown[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe("backups to .db files", () => {
  it("writes the whole store into the backups folder, whole, without the secrets and the form drafts", async () => {
    const { host } = await started();
    const { api } = host;
    const { id } = await api.createPatient({ nom: "Durand" });
    await api.createInvoice({ patient_id: id, montant_ttc: 60 });
    await api.deletePatient(id);
    await api.createPatient({ nom: "Martin" });
    await api.saveB2BrouterConfig({ apiKey: "cle-tres-secrete", accountId: "42", groupId: "", isSandbox: true });
    await api.setWpPushConfig("https://cabinet.example", true, 3);
    await host.store.put("settings", { key: "wpPushConfig", value: { wpUrl: "https://cabinet.example", wpToken: "jeton-secret", enabled: true } });
    writeKey(PIN_THROTTLE_KEY, { "1": { failures: 2 } });
    writeKey(formDraftKey("anamnese", 2), { saved_at: "2026-03-01T09:00:00.000Z", value: [{ title: "brouillon-non-enregistre" }] });
    await host.store.put("syncState", { key: "installation", series: 1 });
    await host.store.put("syncedVersions", { bucket: "ab", versions: { ab12: 7 } });

    const { success, path } = await api.createBackup();
    expect(success).toBe(true);
    expect(path.startsWith(host.paths.backups)).toBe(true);
    expect(readdirSync(host.paths.backups).filter((name) => name.includes(".tmp"))).toEqual([]);
    expect(rows(path, "PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    expect(rows(path, 'SELECT json_extract(v, \'$.nom\') AS nom FROM "rec_patients"')).toEqual([{ nom: "Martin" }]);
    expect(rows(path, 'SELECT json_extract(v, \'$.collection\') AS c FROM "rec_tombstones"')).toEqual([{ c: "patients" }]);
    expect(rows(path, "SELECT name FROM meta_kv").map((r) => (r as { name: string }).name)).toEqual([PIN_THROTTLE_KEY.name]);
    // The installation's own sync state stays with the installation.
    expect(rows(path, "SELECT name FROM sqlite_master WHERE name IN ('rec_syncState', 'rec_syncedVersions')")).toEqual([]);
    const file = readFileSync(path).toString("latin1");
    expect(file).not.toContain("cle-tres-secrete");
    expect(file).not.toContain("jeton-secret");
    expect(file).not.toContain("brouillon-non-enregistre");
    expect(file).toContain("cabinet.example");
  });

  it("restores a backup: the data come back, the safety copy is made, the secrets and form drafts of this installation stay", async () => {
    const { host } = await started();
    const { api } = host;
    await api.createPatient({ nom: "Avant" });
    await api.createInvoice({ patient_id: 1, montant_ttc: 60 });
    writeKey(PIN_THROTTLE_KEY, { "1": { failures: 1 } });
    const { path } = await api.createBackup();
    await api.createPatient({ nom: "Après" });
    await api.createInvoice({ patient_id: 2, montant_ttc: 70 });
    writeKey(PIN_THROTTLE_KEY, {});
    const draft = { saved_at: "2026-03-02T09:00:00.000Z", value: "tapé après la sauvegarde" };
    writeKey(formDraftKey("seance", 1), draft);
    await api.saveB2BrouterConfig({ apiKey: "cle-tres-secrete", accountId: "42", groupId: "", isSandbox: true });
    await host.store.put("syncState", { key: "installation", series: 2 });
    const before = readdirSync(host.paths.backups).length;

    expect(await api.restoreBackup(path)).toEqual({ success: true });
    expect((await api.getPatients()).map((p) => p.nom)).toEqual(["Avant"]);
    expect((await api.getInvoices()).map((i) => i.numero)).toEqual(["F2026-0001"]);
    expect(readKey(PIN_THROTTLE_KEY)).toEqual({ "1": { failures: 1 } });
    expect(readKey(B2BROUTER_CONFIG_KEY)).toMatchObject({ apiKey: "cle-tres-secrete" });
    expect(readKey(formDraftKey("seance", 1))).toEqual(draft);
    expect(await host.store.get("syncState", "installation")).toEqual({ key: "installation", series: 2 });
    const safety = readdirSync(host.paths.backups).filter((name) => name.startsWith("avant-restauration-"));
    expect(readdirSync(host.paths.backups)).toHaveLength(before + 1);
    expect(rows(join(host.paths.backups, safety[0]), 'SELECT count(*) AS n FROM "rec_patients"')).toEqual([{ n: 2 }]);
    // Numbering goes on past every number this installation gave: F2026-0002 was
    // issued (it may be on the relay or in the patient's hands), so it is never given again.
    expect((await api.createInvoice({ patient_id: 1, montant_ttc: 10 })).numero).toBe("F2026-0003");
    expect((await api.createPatient({ nom: "Nouveau" })).id).toBe(2);
  });

  it.each([
    ["a file that is not SQLite", (path: string) => writeFileSync(path, "ceci n'est pas une base")],
    ["an SQLite file of another application", (path: string) => {
      const db = new Database(path);
      db.exec("CREATE TABLE clients (nom TEXT)");
      db.close();
    }],
    ["a truncated backup", (path: string, backup: string) => writeFileSync(path, readFileSync(backup).subarray(0, 2048))],
  ])("refuses %s and changes nothing", async (_label, make) => {
    const { host } = await started();
    const { api } = host;
    await api.createPatient({ nom: "Durand" });
    const { path: good } = await api.createBackup();
    const bad = join(host.paths.uploads, "choisi.db");
    make(bad, good);
    const backups = readdirSync(host.paths.backups).length;
    await expect(api.restoreBackup(bad)).rejects.toThrow(/Sauvegarde illisible : .*Rien n'a été modifié\./);
    expect((await api.getPatients()).map((p) => p.nom)).toEqual(["Durand"]);
    expect(readdirSync(host.paths.backups)).toHaveLength(backups);
  });

  it("restores only backups and files the page handed over", async () => {
    const { host } = await started();
    await expect(host.api.restoreBackup(host.paths.store)).rejects.toThrow("n'est pas une sauvegarde de Sylvora");
    await expect(host.api.restoreBackup(join(host.paths.backups, "..", "sylvora.db"))).rejects.toThrow("n'est pas une sauvegarde de Sylvora");
  });

  it("chooses the newest backup when no page asks the user", async () => {
    const { host } = await started();
    expect(await host.api.chooseBackupFile()).toBeNull();
    await host.api.createBackup();
    const { path } = await host.api.createBackup();
    expect(await host.api.chooseBackupFile()).toBe(path);
  });
});
