// Opening the host's SQLite file. A file that is not an SQLite database, that
// fails SQLite's integrity check, or that is not a Sylvora store is refused
// with a French sentence, and nothing is started over it (nor written into it).
import { chmodSync, closeSync, existsSync, openSync, readSync } from "node:fs";
import Database from "better-sqlite3";
import { SqliteStore, TABLE_PREFIX, type SqliteStoreOptions } from "./sqlite";

/** Marks a file as a Sylvora store (and the version of its layout). */
export const INFO_TABLE = "meta_info";
const FORMAT = "sylvora-store";
const FORMAT_VERSION = "1";

const SQLITE_HEADER = "SQLite format 3\u0000";

/** Raised when the host must not start; its message is for the user. */
export class HostStartError extends Error {
  override readonly name = "HostStartError";
}

function hasSqliteHeader(path: string): boolean {
  const fd = openSync(path, "r");
  try {
    const header = Buffer.alloc(16);
    const read = readSync(fd, header, 0, 16, 0);
    return read === 0 || header.toString("latin1") === SQLITE_HEADER;
  } finally {
    closeSync(fd);
  }
}

/** Said of a store or backup written in a layout this version does not know (a later version's). */
const UNKNOWN_LAYOUT = "elle a été écrite par une version de Sylvora plus récente que celle-ci, dont cette version ne connaît pas la structure";

/** What is wrong with the marks of a Sylvora store (its format, its layout's version), or null. */
export function layoutProblem(db: Database.Database): string | null {
  const hasInfo = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(INFO_TABLE) !== undefined;
  if (!hasInfo) return "ce n'est pas une base de données Sylvora";
  const value = (name: string) => (db.prepare(`SELECT value FROM ${INFO_TABLE} WHERE name = ?`).get(name) as { value: unknown } | undefined)?.value;
  if (value("format") !== FORMAT) return "ce n'est pas une base de données Sylvora";
  if (value("version") !== FORMAT_VERSION) return UNKNOWN_LAYOUT;
  return null;
}

/**
 * What is wrong with an opened database, or null when it is a sound Sylvora
 * store (an empty file counts as a new store).
 */
function storeProblem(db: Database.Database): string | null {
  const check = db.pragma("integrity_check", { simple: true });
  if (check !== "ok") return "le contrôle d'intégrité de SQLite a échoué";
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name);
  if (tables.length === 0) return null;
  const layout = layoutProblem(db);
  if (layout !== null) return layout;
  const foreign = tables.filter((name) => !name.startsWith(TABLE_PREFIX) && !name.startsWith("meta_") && !name.startsWith("sqlite_"));
  if (foreign.length > 0) return "elle contient des tables inconnues";
  return null;
}

/** Opens a database file and answers what is wrong with it, closing it then; null when sound. */
export function fileProblem(path: string): string | null {
  if (!existsSync(path)) return "le fichier est introuvable";
  if (!hasSqliteHeader(path)) return "ce n'est pas un fichier SQLite";
  let db: Database.Database | null = null;
  try {
    db = new Database(path, { fileMustExist: true });
    return storeProblem(db);
  } catch {
    return "le fichier est illisible";
  } finally {
    db?.close();
  }
}

function markAsStore(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${INFO_TABLE} (name TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  const put = db.prepare(`INSERT OR IGNORE INTO ${INFO_TABLE} (name, value) VALUES (?, ?)`);
  put.run("format", FORMAT);
  put.run("version", FORMAT_VERSION);
}

/**
 * The host's store over its file, created when absent. A damaged or foreign
 * file raises HostStartError and is left exactly as it was.
 */
export function openHostStore(path: string, options: SqliteStoreOptions = {}): SqliteStore {
  const refuse = (why: string) =>
    new HostStartError(
      why === UNKNOWN_LAYOUT
        ? `Le fichier de données de Sylvora (${path}) a été écrit par une version de Sylvora plus récente que celle-ci. Sylvora ne démarre pas pour ne rien écrire dessus. ` +
            "Installez la version la plus récente de Sylvora pour ouvrir ces données."
        : `Le fichier de données de Sylvora (${path}) est endommagé : ${why}. Sylvora ne démarre pas pour ne rien écrire dessus. ` +
            "Restaurez une sauvegarde ou déplacez ce fichier avant de relancer l'application.",
    );
  const existed = existsSync(path);
  if (existed && !hasSqliteHeader(path)) throw refuse("ce n'est pas un fichier SQLite");
  let db: Database.Database;
  try {
    db = new Database(path);
    // The records are the practitioner's alone.
    if (!existed && path !== ":memory:") chmodSync(path, 0o600);
  } catch {
    throw refuse("le fichier est illisible");
  }
  try {
    const problem = storeProblem(db);
    if (problem !== null) throw refuse(problem);
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    markAsStore(db);
  } catch (error) {
    db.close();
    if (error instanceof HostStartError) throw error;
    throw refuse("le fichier est illisible");
  }
  return new SqliteStore(db, options);
}
