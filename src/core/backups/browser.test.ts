/*
 * Runs browser backups from creation to restore against a real Dexie database and localStorage,
 * then compares tables and keys with dumps taken earlier. A test gets its backup place from
 * placeOf, which puts either an in-memory directory tree or no file system behind it, so the same
 * expectations can cover the file store and the backups map. Database, clock, directory tree and
 * sync counter are module variables: beforeEach renews the database, storage and clock, while
 * placeOf renews the tree and the counter, so it has to run before a backup is made. Time moves
 * just when a test assigns a new date, which makes stamps and backup names predictable.
 */
import { LocalDatabase } from "@/core/db/database";
import { Records } from "@/core/records";
import { DexieStore } from "@/core/store/dexie";
import type { StoreTable, StoredRecord } from "@/core/store/types";
import {
  BACKUP_FOREIGN,
  BACKUP_INCOMPLETE,
  BACKUP_NEWER,
  BACKUP_UNKNOWN_LAYOUT,
  BACKUP_UNREADABLE,
  BACKUPS_MAP_ENTRY,
  backupText,
  createBrowserBackup,
  LOCAL_FORMAT_INVALID,
  MAP_ENTRY_MISSING,
  newestBackupPath,
  OPFS_FORMAT_INVALID,
  restoreBackupText,
  SAFETY_COPY_FAILED,
  restoreFileBackup,
  type BackupPlace,
} from "./browser";

/**
 * The dumps compared before and after a restore cover these tables, so a table left out here would
 * change without a test noticing.
 */
const ALL_TABLES: StoreTable[] = [
  "patients",
  "consultations",
  "events",
  "protocols",
  "invoices",
  "expenses",
  "customTests",
  "customResults",
  "settings",
  "practitioners",
  "patientMessages",
  "tombstones",
  "syncedVersions",
  "syncState",
];
/**
 * Expected to keep the rows present just before the restore. The synced versions are not listed
 * because a restore is expected to empty them, which is a third outcome.
 */
const INSTALLATION_TABLES: StoreTable[] = ["syncState"];

// ---- A small origin-private file system --------------------------------------------

class FakeFile {
  constructor(
    readonly kind: "file",
    public text: string,
  ) {}
}

/**
 * Imitates the part of the directory handle API used here: lookup by name, creation on demand and
 * listing.
 */
class FakeDirectory {
  readonly kind = "directory";
  readonly children = new Map<string, FakeDirectory | FakeFile>();

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let child = this.children.get(name);
    // Stores and assigns in one expression, so the check below sees the new directory. A missing
    // name without the create option falls through to the error.
    if (!child && options.create) this.children.set(name, (child = new FakeDirectory()));
    // One check covers an absent name and a name held by a file.
    if (!(child instanceof FakeDirectory)) throw new DOMException(`${name} not found`, "NotFoundError");
    return child;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    let child = this.children.get(name);
    if (!child && options.create) this.children.set(name, (child = new FakeFile("file", "")));
    if (!(child instanceof FakeFile)) throw new DOMException(`${name} not found`, "NotFoundError");
    // A constant keeps its narrowed type inside the closures below, which a reassignable variable
    // would lose.
    const file = child;
    return {
      kind: "file",
      getFile: async () => ({ text: async () => file.text }),
      createWritable: async () => {
        // Collects the writes apart from the file: writing "a" then "b" leaves the old text
        // readable until close replaces it with "ab".
        let written = "";
        return {
          write: async (text: string) => void (written += text),
          close: async () => void (file.text = written),
        };
      },
    };
  }

  /**
   * Yields name and stored object pairs. A listed file has its kind and text but no getFile, so
   * contents are read through getFileHandle.
   */
  async *entries() {
    yield* this.children.entries();
  }
}

// ---- Fixture ----------------------------------------------------------------------

let db: LocalDatabase;
/**
 * Numbers the databases, so a test opens a name that no earlier test in this run has used.
 */
let count = 0;
/**
 * Read through closures by both the records and the backup place, so one assignment moves the time
 * for both.
 */
let now: Date;
let records: Records;
let root: FakeDirectory | null;
let syncStateForgotten: number;

/**
 * Builds a place over the current records and resets the tree and the counter. The root closure
 * reads the module variable, so a second call also switches places handed out earlier to the new
 * tree, or to none.
 */
function placeOf(opfs: boolean): BackupPlace {
  root = opfs ? new FakeDirectory() : null;
  syncStateForgotten = 0;
  return {
    records,
    storage: localStorage,
    root: () => (root === null ? null : Promise.resolve(root as unknown as FileSystemDirectoryHandle)),
    now: () => now,
    forgetSyncState: async () => void (syncStateForgotten += 1),
  };
}

beforeEach(async () => {
  localStorage.clear();
  count += 1;
  db = new LocalDatabase(`bv-backup-test-${count}`);
  await db.open();
  now = new Date("2026-03-01T09:00:00.000Z");
  // Depends on the database opened above and on the date set just before, which stamps records
  // until a test moves the clock.
  records = new Records(new DexieStore(() => db), { clock: () => now });
});

afterEach(async () => {
  await db.delete();
});

async function tick(iso: string) {
  now = new Date(iso);
}

/** A practice with a record in every table, a deletion, a secret in the settings and in the key-value storage. */
async function populate() {
  // Created while the clock still stands at 1 March 09:00, the stamp a restored patient is later
  // expected to carry.
  const patient = await records.create("patients", { nom: "Durand", prenom: "Alice", telephone: "06 12 34 56 78" });
  await records.create("patients", { nom: "Martin", prenom: "Paul" });
  await tick("2026-03-02T10:00:00.000Z");
  await records.create("consultations", { patient_id: patient.id, date: "2026-03-02", motif: "Lombalgie" });
  // Exists to be removed further down, so that the saved state includes a deletion.
  const gone = await records.create("consultations", { patient_id: patient.id, date: "2026-03-03", motif: "Suivi" });
  await records.create("events", { titre: "Séance", debut: "2026-03-04T09:00", fin: "2026-03-04T10:00", patient_id: patient.id });
  await records.create("protocols", { titre: "Dos" });
  await records.create("invoices", { patient_id: patient.id, date: "2026-03-02", montant: 60, numero: "F2026-0001" });
  await records.create("expenses", { date: "2026-03-02", montant: 12.5, categorie: "fournitures", libelle: "Draps" });
  await records.create("questionnaires", { titre: "Sommeil", questions: [] });
  await records.create("questionnaire_results", { questionnaire_custom_id: 1, patient_id: patient.id, score: 4 });
  await records.create("patient_messages", { id: "m-1", patient_session: "s-1", sender: "patient", received_at: "2026-03-02 10:00:00" });
  await records.upsert("settings", "multi_tva_enabled", { value: "true" });
  // Mixes a plain member with a secret one, to show that a backup drops the token but keeps the
  // room from the same row.
  await records.upsert("settings", "signalling", { value: { room: "cabinet", token: "sig-secret-123" } });
  await records.upsert("practitioners", 1, { nom: "Lefèvre", prenom: "Camille" });
  // Last move of the clock in this fixture: a backup made right afterwards is named
  // backup-2026-03-05_08-00-00-000.json.
  await tick("2026-03-05T08:00:00.000Z");
  await records.remove("consultations", gone.id);
  // Written straight to the table, past the records layer. The series goes from 3 here to 4 in
  // changeEverything, which tells the saved state from the current one.
  await db.table("syncState").put({ key: "series", series: 3 });
  await db.table("syncedVersions").put({ bucket: "12", versions: { "patients:1": 2 } });
  localStorage.setItem("bv_specialty", "osteopathie");
  localStorage.setItem("bv_empty", "");
  localStorage.setItem("bv_account_key", "account-secret-xyz");
  localStorage.setItem("bv_chat_access_token", "chat-secret-456");
  localStorage.setItem("CapacitorStorage.bv_e2ee_sync_config", JSON.stringify({ enabled: true, relayUrl: "https://relais.a", lastPullAt: "2026-03-05T07:55:00.000Z" }));
  localStorage.setItem("bv_sync_mode", "standalone");
  localStorage.setItem("bv_draft_anamnese_1", '{"saved_at":"2026-03-01T09:00:00.000Z","value":[]}');
  return { patient };
}

/**
 * Dexie lists a table in primary key order, so two dumps can be compared without sorting them.
 */
async function everyTable(): Promise<Record<string, StoredRecord[]>> {
  const dump: Record<string, StoredRecord[]> = {};
  for (const table of ALL_TABLES) dump[table] = await db.table(table).toArray();
  return dump;
}

function keyValues(): Record<string, string> {
  // The backups map is left out because making a backup in it changes it, which would hide whether
  // the other keys stayed the same.
  return Object.fromEntries(Object.keys(localStorage).filter((k) => k !== BACKUPS_MAP_ENTRY).map((k) => [k, localStorage.getItem(k) ?? ""]));
}

/** Changes after the backup: newer edits, a deletion, a new record, changed keys and secrets. */
async function changeEverything(patientId: number) {
  // Later than the stamps in the backup, so a restore that merged by newest stamp would keep these
  // edits and fail the comparison.
  await tick("2026-04-01T12:00:00.000Z");
  await records.update("patients", patientId, { nom: "Durand-Moreau" });
  // Id 1 is the single protocol that populate creates in the fresh database.
  await records.remove("protocols", 1);
  await records.create("invoices", { patient_id: patientId, date: "2026-04-01", montant: 80, numero: "F2026-0002" });
  await records.upsert("settings", "signalling", { value: { room: "autre", token: "sig-newer-789" } });
  await db.table("syncState").put({ key: "series", series: 4 });
  localStorage.setItem("bv_specialty", "naturopathie");
  // Missing from the backup, so the restore is expected to remove it.
  localStorage.setItem("bv_added_later", "1");
  localStorage.setItem("bv_account_key", "account-newer");
  localStorage.setItem("CapacitorStorage.bv_e2ee_sync_config", JSON.stringify({ enabled: true, relayUrl: "https://relais.b", lastPullAt: "2026-04-01T11:55:00.000Z" }));
  localStorage.setItem("bv_sync_mode", "none");
  localStorage.setItem("bv_draft_anamnese_1", "typed-after-the-backup");
}

describe.each([
  ["the file store", true],
  ["the backups map", false],
])("a backup in %s", (_name, opfs) => {
  it("restores every table and key exactly as saved, stamps included, and keeps the secrets, the form drafts and the installation's sync state of now, its synced versions forgotten", async () => {
    const place = placeOf(opfs);
    const { patient } = await populate();
    // Both dumps are taken before the backup, as the reference for what the restore must give
    // back.
    const before = await everyTable();
    const keysBefore = keyValues();
    const { path } = await createBrowserBackup(place);
    expect(path).toBe(`${opfs ? "opfs" : "ls"}:/bv-backups/backup-2026-03-05_08-00-00-000.json`);

    await changeEverything(patient.id);
    // Taken after the changes, since the installation's sync state must stay as it is now (series
    // 4) and not go back to the saved series 3.
    const installationNow = await everyTable();
    expect(await newestBackupPath(place)).toBe(path);
    await restoreFileBackup(path, place);

    const after = await everyTable();
    for (const table of ALL_TABLES) {
      // Three outcomes: the sync state keeps its current rows, the synced versions end up empty,
      // and the other tables return to the saved dump, tombstones included. Settings are skipped
      // below because their secret member needs its own expectation.
      const expected = INSTALLATION_TABLES.includes(table) ? installationNow[table] : table === "syncedVersions" ? [] : before[table];
      if (table === "settings") continue;
      expect(after[table], table).toEqual(expected);
    }
    // The relay sync meets the restored records like a device that was away: the next pull takes the whole vault.
    expect(syncStateForgotten).toBe(1);
    // Every record keeps the stamp it was saved with: the newer edit does not survive, nor does it win at the next sync.
    expect(after.patients.find((p) => p.id === patient.id)).toMatchObject({ nom: "Durand", updated_at: "2026-03-01T09:00:00.000Z" });
    // Settings as saved, except the secret member, which a backup never holds: the current one stays.
    expect(after.settings).toEqual(
      before.settings.map((row) =>
        row.key === "signalling" ? { ...row, value: { room: "cabinet", token: "sig-newer-789" } } : row,
      ),
    );
    // Starts from the saved keys and overrides the four that must keep their current value. The
    // key added after the backup appears in neither part, so this also proves its removal.
    expect(keyValues()).toEqual({
      ...keysBefore,
      bv_account_key: "account-newer",
      "CapacitorStorage.bv_e2ee_sync_config": localStorage.getItem("CapacitorStorage.bv_e2ee_sync_config"),
      bv_sync_mode: "none",
      bv_draft_anamnese_1: "typed-after-the-backup",
    });
    // The expectation above reads this entry from storage itself and so cannot fail on it; this
    // line ties it to the relay address set after the backup.
    expect(localStorage.getItem("CapacitorStorage.bv_e2ee_sync_config")).toContain("relais.b");
  });

  it("makes the promised safety copy of the data as it was before restoring, and restores nothing without it", async () => {
    const place = placeOf(opfs);
    const { patient } = await populate();
    const { path } = await createBrowserBackup(place);
    await changeEverything(patient.id);
    // A date of its own gives the safety copy a name that differs from the first backup and makes
    // it the newest.
    now = new Date("2026-04-02T08:00:00.000Z");
    await restoreFileBackup(path, place);
    const copy = await newestBackupPath(place);
    // The pattern leaves out the start of the path, because the prefix depends on the store.
    expect(copy).toMatch(/backup-2026-04-02_08-00-00-000\.json$/);
    expect(await backupText(copy!, place)).toContain("Durand-Moreau");

    // Restoring the safety copy gives back what the restore replaced.
    now = new Date("2026-04-02T09:00:00.000Z");
    await restoreFileBackup(copy!, place);
    expect((await records.get("patients", patient.id))?.nom).toBe("Durand-Moreau");

    const tables = await everyTable();
    // Breaks just the writing of the safety copy: the directory lookup rejects in one case, the
    // storage refuses the map entry in the other. The backup text is read below through the
    // working place, so the failure can come from nothing but the copy.
    const failing: BackupPlace = { ...place, root: () => (opfs ? Promise.resolve({ getDirectoryHandle: () => Promise.reject(new Error("quota")) } as unknown as FileSystemDirectoryHandle) : null), storage: opfs ? localStorage : fullStorage() };
    await expect(restoreBackupText(await backupText(path, place), failing)).rejects.toThrow(SAFETY_COPY_FAILED);
    expect(await everyTable()).toEqual(tables);
  });

  it("holds no secret and no form draft: no account key, no token, no secret member of a settings row", async () => {
    const place = placeOf(opfs);
    await populate();
    const { path } = await createBrowserBackup(place);
    // Searches the raw text, so a secret would be found wherever it sat, in a table row, a key
    // name or a value.
    const text = await backupText(path, place);
    for (const secret of ["account-secret-xyz", "chat-secret-456", "sig-secret-123", "bv_account_key", "bv_chat_access_token"]) {
      expect(text).not.toContain(secret);
    }
    const snapshot = JSON.parse(text) as { app: string; localStorage: Record<string, string>; tables: Record<string, unknown[]> };
    expect(snapshot.app).toBe("Brenvik");
    // Of the seven keys that populate writes, these two are expected in the backup; the account
    // key, the chat token, the two sync entries and the form draft stay out.
    expect(snapshot.localStorage).toEqual({ bv_specialty: "osteopathie", bv_empty: "" });
    expect(Object.keys(snapshot.tables)).not.toContain("syncState");
    expect(Object.keys(snapshot.tables)).not.toContain("syncedVersions");
    // Nor the installation's sync state: its relay address, pull position and sync mode stay on this device.
    expect(text).not.toContain("bv_e2ee_sync_config");
    expect(text).not.toContain("bv_sync_mode");
  });
});

/** Local storage whose writes of the backups map fail, as when it is full. */
function fullStorage(): Storage {
  // Wraps the real storage, so reads and other writes still reach it and the test can compare its
  // contents afterwards.
  return new Proxy(localStorage, {
    get(target, name) {
      if (name === "setItem") return (key: string, value: string) => {
        if (key === BACKUPS_MAP_ENTRY) throw new DOMException("quota", "QuotaExceededError");
        target.setItem(key, value);
      };
      // Reading from the target without passing the proxy lets native accessors such as length run
      // on the real storage.
      const value = Reflect.get(target, name) as unknown;
      // Native storage methods throw when called on a proxy, so they are bound to the real object.
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** An own backup's snapshot, changed by `edit`. */
async function craftedFrom(edit: (snapshot: Record<string, unknown> & { tables: Record<string, unknown> }) => void): Promise<string> {
  // Builds the file from a real backup, so that the edit is the one thing wrong with it. As a side
  // effect the database and storage are filled and the file store is switched off.
  const place = placeOf(false);
  await populate();
  const { path } = await createBrowserBackup(place);
  const snapshot = JSON.parse(await backupText(path, place)) as Record<string, unknown> & { tables: Record<string, unknown> };
  edit(snapshot);
  return JSON.stringify(snapshot);
}

describe("a file that is not a backup this application can restore changes nothing", () => {
  // The files are given as functions because the table is built before beforeEach has opened a
  // database; crafting one has to wait until the test runs.
  it.each([
    ["another application's file", () => Promise.resolve(JSON.stringify({ app: "AutreLogiciel", localStorage: {}, tables: {} })), BACKUP_FOREIGN],
    ["an own backup without its application name", () => craftedFrom((s) => void delete s.app), BACKUP_FOREIGN],
    ["an own backup with one table cut out", () => craftedFrom((s) => void delete s.tables.patients), BACKUP_INCOMPLETE],
    ["an own backup without its tables", () => craftedFrom((s) => void delete (s as Record<string, unknown>).tables), BACKUP_INCOMPLETE],
    ["an own backup of a newer layout", () => craftedFrom((s) => void (s.version = "3")), BACKUP_NEWER],
    ["an own backup of a layout never written", () => craftedFrom((s) => void (s.version = "2-beta")), BACKUP_UNKNOWN_LAYOUT],
    ["an own backup holding a table of another layout", () => craftedFrom((s) => void (s.tables.carePlans = [])), BACKUP_UNKNOWN_LAYOUT],
    ["an own backup carrying an installation's sync state", () => craftedFrom((s) => void (s.tables.syncState = [{ key: "series", series: 2 }])), BACKUP_UNKNOWN_LAYOUT],
    ["a layout-1 file holding tables", () => craftedFrom((s) => void (s.version = "1")), BACKUP_UNKNOWN_LAYOUT],
    ["an own backup truncated", async () => (await craftedFrom(() => undefined)).slice(0, -40), BACKUP_UNREADABLE],
  ])("%s", async (_name, file, reason) => {
    // Comes first because crafting the file fills the tables and keys; dumps taken earlier would
    // differ for that reason alone.
    const text = await file();
    // Gives the case that crafts nothing, the other application's file, a key that a wrong restore
    // would remove.
    localStorage.setItem("bv_specialty", "osteopathie");
    const place = placeOf(false);
    const before = await everyTable();
    const keysBefore = keyValues();
    const backupsBefore = localStorage.getItem(BACKUPS_MAP_ENTRY);
    // The message is the general format text, a space and the reason, so a refusal for the wrong
    // reason fails the test.
    await expect(restoreBackupText(text, place)).rejects.toThrow(`${LOCAL_FORMAT_INVALID} ${reason}`);
    expect(await everyTable()).toEqual(before);
    expect(keyValues()).toEqual(keysBefore);
    // Refused before the safety copy: no backup was added either.
    expect(localStorage.getItem(BACKUPS_MAP_ENTRY)).toBe(backupsBefore);
  });
});

describe("a file that is not a backup", () => {
  it.each([
    ["not JSON", "PK\u0003\u0004 zip"],
    ["a list", "[1, 2]"],
    ["no key-value object", JSON.stringify({ app: "Brenvik", version: "2", localStorage: [] })],
    ["a key holding an object", JSON.stringify({ localStorage: { bv_x: { a: 1 } } })],
    ["tables that are not an object", JSON.stringify({ localStorage: {}, tables: [] })],
    ["a table that is not a list", JSON.stringify({ localStorage: {}, tables: { patients: { id: 1 } } })],
    ["a record that is not an object", JSON.stringify({ localStorage: {}, tables: { patients: [{ id: 1 }, 7] } })],
  ])("%s: refused with the format message, nothing changed", async (_name, text) => {
    const place = placeOf(false);
    await populate();
    const before = await everyTable();
    const keysBefore = keyValues();
    // Given a text, toThrow looks for it as a part of the message, so a reason following the
    // general text does not matter here.
    await expect(restoreBackupText(text, place)).rejects.toThrow(LOCAL_FORMAT_INVALID);
    expect(await everyTable()).toEqual(before);
    expect(keyValues()).toEqual(keysBefore);
  });

  it("in the file store gives the file store's format message", async () => {
    const place = placeOf(true);
    await populate();
    // No backup has been made in this tree yet, so the directory has to be created.
    const directory = await root!.getDirectoryHandle("bv-backups", { create: true });
    const writable = await (await directory.getFileHandle("backup-x.json", { create: true })).createWritable();
    // Valid JSON under the right application name but with neither keys nor tables, so the refusal
    // comes from its shape and not from parsing.
    await writable.write('{"app":"Brenvik"}');
    await writable.close();
    await expect(restoreFileBackup("opfs:/bv-backups/backup-x.json", place)).rejects.toThrow(OPFS_FORMAT_INVALID);
  });

  it("a store refusing the records leaves the key-value entries as they were", async () => {
    const place = placeOf(false);
    await populate();
    const keysBefore = keyValues();
    const { path } = await createBrowserBackup(place);
    const text = await backupText(path, place);
    // Changed after the backup was made, so writing the keys before the tables would put
    // "osteopathie" back and be noticed.
    localStorage.setItem("bv_specialty", "changed");
    const expected = keyValues();
    // Reading the tables still works, which the safety copy needs; the replacement alone fails,
    // after that copy.
    const refusing = { ...place, records: { backupTables: () => records.backupTables(), replaceTables: () => Promise.reject(new Error("disque plein")) } as unknown as Records };
    // The store's own error is expected to reach the caller.
    await expect(restoreBackupText(text, refusing)).rejects.toThrow("disque plein");
    expect(keyValues()).toEqual(expected);
    // Confirms that the saved value differs from the current one; with equal values the comparison
    // above would prove nothing.
    expect(keysBefore.bv_specialty).toBe("osteopathie");
  });
});

describe("finding and keeping backups", () => {
  it("answers the latest stamp of the file store, ignoring files that are not .json", async () => {
    const place = placeOf(true);
    // The latest date is deliberately second, so neither the first nor the last backup made is the
    // right answer.
    for (const iso of ["2026-03-01T09:00:00.000Z", "2026-12-19T15:45:02.123Z", "2026-06-01T00:00:00.000Z"]) {
      now = new Date(iso);
      await createBrowserBackup(place);
    }
    const directory = await root!.getDirectoryHandle("bv-backups");
    // Sorts after the names starting with "backup-", so it would be picked if the extension were
    // not checked.
    await directory.getFileHandle("zzz-notes.txt", { create: true });
    expect(await newestBackupPath(place)).toBe("opfs:/bv-backups/backup-2026-12-19_15-45-02-123.json");
  });

  it("answers null without any backup, in either store", async () => {
    // Each call to placeOf sets the tree anew, so the two lines test an empty file store and an
    // empty map in turn.
    expect(await newestBackupPath(placeOf(true))).toBeNull();
    expect(await newestBackupPath(placeOf(false))).toBeNull();
  });

  it("a map backup does not hold the earlier ones, and a map restore keeps every backup, later ones too", async () => {
    const place = placeOf(false);
    await populate();
    const first = await createBrowserBackup(place);
    now = new Date("2026-05-01T00:00:00.000Z");
    const second = await createBrowserBackup(place);
    // A backup that included the map would carry the earlier ones inside it and grow with each new
    // one.
    expect(await backupText(second.path, place)).not.toContain(BACKUPS_MAP_ENTRY);
    // The clock has not moved since the second backup, so the safety copy made here takes the same
    // name; that is why two names are expected below and not three.
    await restoreFileBackup(first.path, place);
    const names = Object.keys(JSON.parse(localStorage.getItem(BACKUPS_MAP_ENTRY) ?? "{}") as object).sort();
    expect(names).toEqual(["backup-2026-03-05_08-00-00-000.json", "backup-2026-05-01_00-00-00-000.json"]);
  });

  it("a map path restored where the file store exists is looked for in the file store", async () => {
    const place = placeOf(true);
    await expect(restoreFileBackup("ls:/bv-backups/x.json", place)).rejects.toThrow();
    // Calling placeOf again removes the file store, so the same path is now looked up in the map
    // and fails with the map's own message.
    await expect(restoreFileBackup("ls:/bv-backups/x.json", placeOf(false))).rejects.toThrow(MAP_ENTRY_MISSING);
  });

  it("an older backup of the key-value storage alone restores the keys and leaves the tables", async () => {
    const place = placeOf(false);
    await populate();
    const tables = await everyTable();
    // A layout-1 file has no tables, which is accepted here, whereas a layout-2 file without them
    // is refused as incomplete.
    await restoreBackupText(JSON.stringify({ app: "Brenvik", version: "1", createdAt: "x", localStorage: { bv_specialty: "sophrologie" } }), place);
    expect(await everyTable()).toEqual(tables);
    // The plain keys become those of the file: bv_specialty takes its value and bv_empty goes
    // because the file lacks it. Secrets, sync entries and the draft keep their current values.
    expect(keyValues()).toEqual({
      bv_specialty: "sophrologie",
      bv_account_key: "account-secret-xyz",
      bv_chat_access_token: "chat-secret-456",
      "CapacitorStorage.bv_e2ee_sync_config": expect.stringContaining("relais.a"),
      bv_sync_mode: "standalone",
      bv_draft_anamnese_1: '{"saved_at":"2026-03-01T09:00:00.000Z","value":[]}',
    });
  });
});
