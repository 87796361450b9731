// Backups of the whole store to `.db` files: the records, the tombstones, the
// key generators and the key-value entries, secrets left out. A backup is
// written with SQLite's backup API into a temporary file (readable by the user
// only), cleaned of its secrets, then renamed into place, so a backup file is
// whole or absent. A restore checks the whole file first (SQLite's integrity
// check, a Sylvora store of a known layout, every table and row), makes the
// safety copy the page announces, then replaces the data in one transaction;
// a file that does not pass changes nothing.
import { randomBytes } from "node:crypto";
import { chmodSync, closeSync, fsyncSync, openSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, join, relative, resolve, sep } from "node:path";
import Database from "better-sqlite3";
import { isDraftEntryName, isSecretEntryName } from "@/core/storage/keys";

/** Entries of this installation alone: its secrets and its form drafts stay out of backups and through restores. */
const installationEntry = (name: string) => isSecretEntryName(name) || isDraftEntryName(name);
import { withoutSecretMembers } from "@/core/storage/secretMembers";
import { BackupRefused, readBackupContents, type BackupContents } from "./backupContents";
import type { HostPaths } from "./paths";
import { ensureKeyValueTable, KEY_VALUE_TABLE } from "./store/keyValue";
import { fileProblem } from "./store/open";
import { TABLE_PREFIX, type SqliteStore } from "./store/sqlite";

function stamp(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}-` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  );
}

function syncFile(path: string): void {
  const fd = openSync(path, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * What the relay sync keeps about this installation (the versions it last
 * synced, its fee-note series and the claims of the others) belongs to the
 * installation, not to its data: a backup carries none of it, and a restore
 * keeps the installation's own — restored on another device, it would take
 * this one's series.
 */
const INSTALLATION_TABLES: ReadonlySet<string> = new Set([`${TABLE_PREFIX}syncedVersions`, `${TABLE_PREFIX}syncState`]);

/** Takes the secrets and the installation's sync state out of a copy: sealed entries, and secret members of the settings rows. */
function scrub(path: string): void {
  const copy = new Database(path);
  try {
    copy.pragma("journal_mode = DELETE");
    const kv = copy.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(KEY_VALUE_TABLE);
    const removeEntry = copy.prepare(`DELETE FROM ${KEY_VALUE_TABLE} WHERE name = ?`);
    const settings = `"${TABLE_PREFIX}settings"`;
    const hasSettings = copy.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(`${TABLE_PREFIX}settings`);
    copy.transaction(() => {
      for (const table of INSTALLATION_TABLES) copy.exec(`DROP TABLE IF EXISTS "${table}"`);
      if (kv) {
        for (const { name } of copy.prepare(`SELECT name FROM ${KEY_VALUE_TABLE}`).all() as { name: string }[]) {
          if (installationEntry(name)) removeEntry.run(name);
        }
      }
      if (hasSettings) {
        const update = copy.prepare(`UPDATE ${settings} SET v = ? WHERE k = ?`);
        for (const row of copy.prepare(`SELECT k, v FROM ${settings}`).all() as { k: string; v: string }[]) {
          const cleaned = JSON.stringify(withoutSecretMembers(JSON.parse(row.v)));
          if (cleaned !== row.v) update.run(cleaned, row.k);
        }
      }
    })();
    copy.exec("VACUUM");
  } finally {
    copy.close();
  }
}

/** Writes a backup of the store into the backups folder; answers its path. */
export async function writeBackup(store: SqliteStore, paths: HostPaths, now: Date, prefix = "sylvora"): Promise<string> {
  let name = `${prefix}-${stamp(now)}.db`;
  // Two backups in one second keep both.
  for (let n = 2; existsIn(paths.backups, name); n += 1) name = `${prefix}-${stamp(now)}-${n}.db`;
  const target = join(paths.backups, name);
  const temp = join(paths.backups, `.${name}.${randomBytes(6).toString("hex")}.tmp`);
  try {
    // Made empty and private first: the copy is never readable by others, not even while written.
    writeFileSync(temp, "", { mode: 0o600, flag: "wx" });
    await store.exclusive(() => store.db.backup(temp));
    chmodSync(temp, 0o600);
    scrub(temp);
    syncFile(temp);
    renameSync(temp, target);
    syncFile(paths.backups);
    return target;
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/** Makes every backup of the folder readable by the user only (earlier versions wrote them readable by all). */
export function keepBackupsPrivate(paths: HostPaths): void {
  if (process.platform === "win32") return;
  for (const name of readdirSync(paths.backups)) {
    const path = join(paths.backups, name);
    if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  }
}

function existsIn(dir: string, name: string): boolean {
  return readdirSync(dir).includes(name);
}

/** The newest backup of the folder, or null. */
export function newestBackup(paths: HostPaths): string | null {
  const files = readdirSync(paths.backups)
    .filter((name) => name.endsWith(".db") && !name.startsWith("."))
    .map((name) => ({ path: join(paths.backups, name), at: statSync(join(paths.backups, name)).mtimeMs }))
    // Two backups of one second: "-2" after the first, so the longer name is the later one.
    .sort((a, b) => b.at - a.at || b.path.replace(/\.db$/, "").localeCompare(a.path.replace(/\.db$/, ""), "en", { numeric: true }));
  return files[0]?.path ?? null;
}

function inside(dir: string, path: string): boolean {
  const rel = relative(resolve(dir), resolve(path));
  return rel !== "" && !rel.startsWith("..") && !rel.includes(`..${sep}`) && !rel.startsWith(sep);
}

class RestoreRefused extends Error {
  override readonly name = "RestoreRefused";
}

/** The backup file a path names: one of the backups, or a file the page handed over. */
function restorablePath(paths: HostPaths, path: unknown): string {
  if (typeof path !== "string" || path.trim() === "") throw new RestoreRefused("Aucun fichier de sauvegarde n'a été choisi.");
  const full = resolve(path);
  if (!inside(paths.backups, full) && !inside(paths.uploads, full)) {
    throw new RestoreRefused(`Le fichier ${basename(full)} n'est pas une sauvegarde de Sylvora.`);
  }
  return full;
}

/**
 * Replaces the store's data by the backup's; answers the safety copy's path.
 * The whole backup is read and checked first, the safety copy made next, then
 * the data replaced in one transaction: a refused file, or a failure on the
 * way, leaves the store as it was. A file the page handed over is removed
 * afterwards, so no copy of the records stays in the uploads.
 */
export async function restoreBackupFile(store: SqliteStore, paths: HostPaths, path: unknown, now: Date): Promise<string> {
  const file = restorablePath(paths, path);
  try {
    return await restoreChecked(store, paths, file, now);
  } finally {
    if (inside(paths.uploads, file)) rmSync(file, { force: true });
  }
}

async function restoreChecked(store: SqliteStore, paths: HostPaths, file: string, now: Date): Promise<string> {
  const refused = (why: string) => new RestoreRefused(`Sauvegarde illisible : ${why}. Rien n'a été modifié.`);
  const problem = fileProblem(file);
  if (problem !== null) throw refused(problem);
  let contents: BackupContents;
  try {
    contents = readBackupContents(file, store.knownTables(), INSTALLATION_TABLES);
  } catch (error) {
    if (error instanceof BackupRefused) throw refused(error.message);
    throw error;
  }
  const safety = await writeBackup(store, paths, now, "avant-restauration");
  ensureKeyValueTable(store.db);
  await store.exclusive(() => {
    const db = store.db;
    db.transaction(() => {
      for (const table of store.tableNames()) {
        if (!INSTALLATION_TABLES.has(`${TABLE_PREFIX}${table}`)) db.exec(`DELETE FROM ${store.sqlTable(table)}`);
      }
      for (const [table, rows] of contents.tables) {
        const insert = db.prepare(`INSERT INTO ${store.sqlTable(table)} (k, v) VALUES (?, ?)`);
        for (const row of rows) insert.run(row.k, row.v);
      }
      db.exec("DELETE FROM meta_keygen");
      const counter = db.prepare("INSERT INTO meta_keygen (name, next) VALUES (?, ?)");
      for (const row of contents.keygen) counter.run(row.name, row.next);
      // The secrets and drafts of this installation stay; every other entry comes from the backup.
      const kept = (db.prepare(`SELECT name FROM main.${KEY_VALUE_TABLE}`).all() as { name: string }[]).filter((r) => !installationEntry(r.name));
      const remove = db.prepare(`DELETE FROM main.${KEY_VALUE_TABLE} WHERE name = ?`);
      for (const { name } of kept) remove.run(name);
      const put = db.prepare(`INSERT OR REPLACE INTO main.${KEY_VALUE_TABLE} (name, value) VALUES (?, ?)`);
      for (const row of contents.entries) if (!installationEntry(row.name)) put.run(row.name, row.value);
    })();
  });
  return safety;
}
