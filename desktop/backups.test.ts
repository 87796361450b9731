// @vitest-environment node
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { B2BROUTER_CONFIG_KEY, formDraftKey, MAIL_STATE_KEY, patientBiometricsKey, PIN_THROTTLE_KEY, readKey, readKeyText, writeKey } from "@/core/storage/keys";
import { createMailService } from "./services/mail";
import { startTestHost, stopTestHost, type HostFixture } from "./testing";

/**
 * The running test's host. Tests that start a host themselves store it here too, since the hook
 * below stops whatever this variable holds.
 */
let fixture: HostFixture | null = null;

afterEach(async () => {
  await stopTestHost(fixture);
  fixture = null;
});

/**
 * A fixed instant, so the year in expected note numbers such as F2026-0001 does not depend on the
 * day the tests run.
 */
const JUNE_2026 = () => new Date("2026-06-15T10:00:00Z");

/**
 * The host is stored in `fixture` before it is handed out, so it is stopped even when an assertion
 * throws halfway.
 */
async function started(): Promise<HostFixture> {
  fixture = await startTestHost({ clock: JUNE_2026 });
  return fixture;
}

/**
 * Reads a backup file through a connection of its own, read-only so that checking cannot alter
 * what is checked, and closed even when the query fails.
 */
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
    // The deletion leaves a tombstone, so the backup has to carry two kinds of row: the tombstone
    // of this patient and the record of the next one.
    await api.deletePatient(id);
    await api.createPatient({ nom: "Martin" });
    await api.saveB2BrouterConfig({ apiKey: "cle-tres-secrete", accountId: "42", groupId: "", isSandbox: true });
    await api.setWpPushConfig("https://cabinet.example", true, 3);
    // Put straight into the store so that the settings row holds a token beside ordinary members.
    // `scrub` has to drop the token from the JSON and keep the rest of the row.
    await host.store.put("settings", { key: "wpPushConfig", value: { wpUrl: "https://cabinet.example", wpToken: "jeton-secret", enabled: true } });
    // This entry is neither a secret nor a draft, so it is the one key-value name expected in the
    // backup. The draft written next must be left out.
    writeKey(PIN_THROTTLE_KEY, { "1": { failures: 2 } });
    writeKey(formDraftKey("anamnese", 2), { saved_at: "2026-03-01T09:00:00.000Z", value: [{ title: "brouillon-non-enregistre" }] });
    // Both installation tables get a row first. Otherwise their absence from the backup would
    // prove nothing.
    await host.store.put("syncState", { key: "installation", series: 1 });
    await host.store.put("syncedVersions", { bucket: "ab", versions: { ab12: 7 } });

    const { success, path } = await api.createBackup();
    expect(success).toBe(true);
    expect(path.startsWith(host.paths.backups)).toBe(true);
    // The copy is built under a `.tmp` name and then renamed, so a leftover one would mean that
    // the last step was not reached.
    expect(readdirSync(host.paths.backups).filter((name) => name.includes(".tmp"))).toEqual([]);
    expect(rows(path, "PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    expect(rows(path, 'SELECT json_extract(v, \'$.nom\') AS nom FROM "rec_patients"')).toEqual([{ nom: "Martin" }]);
    expect(rows(path, 'SELECT json_extract(v, \'$.collection\') AS c FROM "rec_tombstones"')).toEqual([{ c: "patients" }]);
    expect(rows(path, "SELECT name FROM meta_kv").map((r) => (r as { name: string }).name)).toEqual([PIN_THROTTLE_KEY.name]);
    // The installation's own sync state stays with the installation.
    expect(rows(path, "SELECT name FROM sqlite_master WHERE name IN ('rec_syncState', 'rec_syncedVersions')")).toEqual([]);
    // latin1 turns each byte into one character, so the search covers the raw file and not just
    // live rows. Deleted text can linger in free pages of an SQLite file, which is why `scrub`
    // ends with VACUUM.
    const file = readFileSync(path).toString("latin1");
    expect(file).not.toContain("cle-tres-secrete");
    expect(file).not.toContain("jeton-secret");
    expect(file).not.toContain("brouillon-non-enregistre");
    // The counterpart of the three checks above: stored text can be found this way, and the
    // settings row lost its token but not its address.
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
    // Emptied after the backup, so finding one failure again below shows that the value came from
    // the file and was not merely left in place.
    writeKey(PIN_THROTTLE_KEY, {});
    const draft = { saved_at: "2026-03-02T09:00:00.000Z", value: "tapé après la sauvegarde" };
    writeKey(formDraftKey("seance", 1), draft);
    await api.saveB2BrouterConfig({ apiKey: "cle-tres-secrete", accountId: "42", groupId: "", isSandbox: true });
    await host.store.put("syncState", { key: "installation", series: 2 });
    // Counted after the backup and before the restore, so the one extra file can only be the
    // safety copy.
    const before = readdirSync(host.paths.backups).length;

    expect(await api.restoreBackup(path)).toEqual({ success: true });
    expect((await api.getPatients()).map((p) => p.nom)).toEqual(["Avant"]);
    expect((await api.getInvoices()).map((i) => i.numero)).toEqual(["F2026-0001"]);
    expect(readKey(PIN_THROTTLE_KEY)).toEqual({ "1": { failures: 1 } });
    // Saved after the backup, which carries no secrets anyway. It survives because the restore
    // removes just the entries that `installationEntry` does not claim.
    expect(readKey(B2BROUTER_CONFIG_KEY)).toMatchObject({ apiKey: "cle-tres-secrete" });
    expect(readKey(formDraftKey("seance", 1))).toEqual(draft);
    expect(await host.store.get("syncState", "installation")).toEqual({ key: "installation", series: 2 });
    const safety = readdirSync(host.paths.backups).filter((name) => name.startsWith("avant-restauration-"));
    expect(readdirSync(host.paths.backups)).toHaveLength(before + 1);
    // The safety copy is taken before the data are replaced, so it holds both patients although
    // the store is back to one.
    expect(rows(join(host.paths.backups, safety[0]), 'SELECT count(*) AS n FROM "rec_patients"')).toEqual([{ n: 2 }]);
    // Numbering goes on past every number this installation gave: F2026-0002 was
    // issued (it may be on the relay or in the patient's hands), so it is never given again.
    expect((await api.createInvoice({ patient_id: 1, montant_ttc: 10 })).numero).toBe("F2026-0003");
    // Patient ids follow the restored counter, unlike note numbers. The backup was made after one
    // patient, so the next id is 2 again, although 2 had been given since.
    expect((await api.createPatient({ nom: "Nouveau" })).id).toBe(2);
  });

  // Each maker receives the path to write and a good backup. The cases fail at different depths:
  // no database at all, a valid database without this store's tables, and a real backup cut to its
  // first 2048 bytes.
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
    // The file must lie in the uploads folder: `restorablePath` turns away other places before
    // looking at the content, with another message.
    const bad = join(host.paths.uploads, "choisi.db");
    make(bad, good);
    const backups = readdirSync(host.paths.backups).length;
    await expect(api.restoreBackup(bad)).rejects.toThrow(/Sauvegarde illisible : .*Rien n'a été modifié\./);
    expect((await api.getPatients()).map((p) => p.nom)).toEqual(["Durand"]);
    // The file is checked before the safety copy is written, so a refusal adds no file to the
    // folder.
    expect(readdirSync(host.paths.backups)).toHaveLength(backups);
  });

  it("writes backups and safety copies readable by the user only, and keeps no handed-over copy after a restore", async () => {
    const { host } = await started();
    await host.api.createPatient({ nom: "Durand" });
    const { path } = await host.api.createBackup();
    const handed = join(host.paths.uploads, "choisie.db");
    copyFileSync(path, handed);
    await host.api.restoreBackup(handed);
    expect(existsSync(handed)).toBe(false);
    // The mask keeps the permission bits and drops the file type. The name is compared along with
    // the mode so that a failure tells which file it was.
    for (const name of readdirSync(host.paths.backups)) expect([name, statSync(join(host.paths.backups, name)).mode & 0o777]).toEqual([name, 0o600]);
    expect(readdirSync(host.paths.backups)).toHaveLength(2);
  });

  it("restores only backups and files the page handed over", async () => {
    const { host } = await started();
    await expect(host.api.restoreBackup(host.paths.store)).rejects.toThrow("n'est pas une sauvegarde de Sylvora");
    // `join` already folds the `..`, so this is a plain path beside the backups folder. Relative
    // to that folder it begins with `..`, which `inside` rejects.
    await expect(host.api.restoreBackup(join(host.paths.backups, "..", "sylvora.db"))).rejects.toThrow("n'est pas une sauvegarde de Sylvora");
  });

  it("chooses the newest backup when no page asks the user", async () => {
    const { host } = await started();
    expect(await host.api.chooseBackupFile()).toBeNull();
    await host.api.createBackup();
    const { path } = await host.api.createBackup();
    // Backups of one second differ by a "-2" suffix. The modification time decides first, and on a
    // tie the numeric name comparison puts the suffixed one ahead.
    expect(await host.api.chooseBackupFile()).toBe(path);
  });
});

describe("a crafted backup", () => {
  /** Changes a sound backup with SQL of the test's own. */
  const crafted = (sql: string) => (path: string, backup: string) => {
    // Starting from a copy of a sound backup leaves the SQL as the one difference, so the refusal
    // can be traced to it.
    copyFileSync(backup, path);
    const db = new Database(path);
    db.exec(sql);
    db.close();
  };
  // SQLite creates an attached database when something is written to it, so the presence of this
  // file would show that injected SQL had run.
  const trap = (dir: string) => join(dir, "piege.db");
  // Every statement the old restore would have run from these names ends in a file of the test's choosing.
  const hostile = (dir: string) => `rec_x"; ATTACH DATABASE '${trap(dir)}' AS piege; CREATE TABLE piege.t (a); --`;

  // Each row gives a label, the SQL that alters the backup, and the expected reason. The SQL is
  // built by a function because the test's folder is known only once the host has started.
  // Doubling the quotes makes the hostile text a legal table name.
  it.each([
    [
      "a table named with quotes and SQL",
      (dir: string) => `CREATE TABLE "${hostile(dir).replaceAll('"', '""')}" (k PRIMARY KEY NOT NULL, v TEXT NOT NULL)`,
      "elle contient des tables inconnues",
    ],
    ["a record table of another shape", () => `DROP TABLE "rec_patients"; CREATE TABLE "rec_patients" (k, v, w)`, "la table patients n'a pas la forme qu'écrit Sylvora"],
    ["a record that is not an object", () => `INSERT INTO "rec_patients" (k, v) VALUES (99, '[1, 2]')`, "un enregistrement de la table patients est illisible"],
    ["a counter for a table it does not hold", () => `INSERT INTO meta_keygen (name, next) VALUES ('x"; DROP TABLE rec_patients; --', 3)`, "un compteur de numéros est illisible"],
    ["a trigger", () => `CREATE TRIGGER t AFTER INSERT ON "rec_patients" BEGIN DELETE FROM "rec_patients"; END`, "elle contient des éléments que Sylvora n'écrit pas"],
    ["a later layout", () => "UPDATE meta_info SET value = '2' WHERE name = 'version'", "elle a été écrite par une version de Sylvora plus récente"],
  ])("with %s is refused in French before anything changes", async (_label, sql, why) => {
    const { host, dir } = await started();
    const { api } = host;
    await api.createPatient({ nom: "Avant" });
    const { path: good } = await api.createBackup();
    await api.createPatient({ nom: "Après" });
    const bad = join(host.paths.uploads, "choisie.db");
    crafted(sql(dir))(bad, good);
    const backups = readdirSync(host.paths.backups).length;

    // One promise serves both assertions. A second call would not find the file, since the first
    // restore removes it from the uploads even when it refuses.
    const refusal = api.restoreBackup(bad);
    await expect(refusal).rejects.toThrow(`Sauvegarde illisible : ${why}`);
    await expect(refusal).rejects.toThrow(/Rien n'a été modifié\.$/);
    expect((await api.getPatients()).map((p) => p.nom).sort()).toEqual(["Après", "Avant"]);
    expect(readdirSync(host.paths.backups)).toHaveLength(backups);
    expect(existsSync(trap(dir))).toBe(false);
    expect(existsSync(bad)).toBe(false);
  });

  it("whose records hold quotes and SQL restores them as plain data", async () => {
    const { host, dir } = await started();
    // The text tries to close both a quoted string and a statement. It has to come back unchanged,
    // because the restore binds row values as parameters instead of placing them in the SQL.
    const name = `O'Brien"); DROP TABLE rec_patients; ATTACH '${trap(dir)}' AS p; --`;
    await host.api.createPatient({ nom: name });
    const { path } = await host.api.createBackup();
    await host.api.createPatient({ nom: "Après" });
    await host.api.restoreBackup(path);
    expect((await host.api.getPatients()).map((p) => p.nom)).toEqual([name]);
    expect(existsSync(trap(dir))).toBe(false);
  });
});

describe("what the host keeps travels in its backups", () => {
  it("brings the measurements, the reminder template and the reminders sent to a new data folder", async () => {
    // March 10 is 37 days after the note's date, well past the ten-day delay, so the mark is what
    // keeps the note off the pending list at the end.
    const MARCH = () => new Date("2026-03-10T09:00:00");
    fixture = await startTestHost({ clock: MARCH, services: [createMailService] });
    const { api } = fixture.host;
    const { id } = await api.createPatient({ nom: "Durand", prenom: "Léa", email: "lea@example.org" });
    const note = await api.createInvoice({ patient_id: id, montant_ttc: 60, date: "2026-02-01", statut: "emis" });
    const template = { enabled: true, delayDays: 10, subject: "Relance {{numero}}", body: "Bonjour {{patient_nom}}" };
    await api.saveReminderConfig(template);
    await api.markReminderSent(note.id);
    writeKey(patientBiometricsKey(id), [{ date: "2026-03-01", weight: 61.5, height: 168 }]);
    const { path } = await api.createBackup();
    const first = fixture.dir;
    // The first folder has to outlive its host, as the backup is still copied out of it below.
    await stopTestHost(fixture, true);

    fixture = await startTestHost({ clock: MARCH, services: [createMailService] });
    const other = fixture.host;
    const handed = join(other.paths.uploads, "depuis-l-ancien-ordinateur.db");
    copyFileSync(path, handed);
    // Removed before the restore, so whatever comes back can only have come from the handed-over
    // file.
    rmSync(first, { recursive: true, force: true });
    await other.api.restoreBackup(handed);
    expect(readKey(patientBiometricsKey(id))).toEqual([{ date: "2026-03-01", weight: 61.5, height: 168 }]);
    expect(await other.api.getReminderConfig()).toEqual(template);
    // Reminded already: the note is not offered again.
    expect(await other.api.getPendingReminders(10)).toEqual([]);
  });

  it("moves the state file of an earlier version into the store once", async () => {
    fixture = await startTestHost({ services: [createMailService] });
    const { dir } = fixture;
    // This first run just prepares a data folder. It is stopped but kept, so that the old state
    // file can be planted while no host is running.
    await stopTestHost(fixture, true);
    const stateFile = join(dir, "data", "mail", "state.json");
    mkdirSync(dirname(stateFile), { recursive: true });
    const template = { enabled: true, delayDays: 15, subject: "Relance", body: "Bonjour" };
    writeFileSync(stateFile, JSON.stringify({ reminderConfig: template, remindersSent: {}, eventReminders: {} }));
    fixture = await startTestHost({ dir, services: [createMailService] });
    expect(await fixture.host.api.getReminderConfig()).toEqual(template);
    // With the file gone, a later start has nothing to import again over newer settings.
    expect(existsSync(stateFile)).toBe(false);
    // A missing entry becomes the text "null", so the comparison fails plainly instead of the
    // parsing.
    expect(JSON.parse(readKeyText(MAIL_STATE_KEY) ?? "null")).toMatchObject({ reminderConfig: template });
  });
});
