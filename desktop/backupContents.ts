// Reading a backup file before a restore. The file is opened read-only on a
// connection of its own; every table and row it holds is checked against what
// this store writes and read whole, before anything of the store changes. The
// backup's own names are only compared with the names this store knows: the
// SQL that reads and writes uses the store's names, never the file's.
import Database from "better-sqlite3";
import type { StoreKey } from "@/core/store/types";
import { KEY_VALUE_TABLE } from "./store/keyValue";
import { INFO_TABLE, layoutProblem } from "./store/open";
import { TABLE_PREFIX } from "./store/sqlite";

const KEYGEN_TABLE = "meta_keygen";
const SQL_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Raised when the file is not a backup this store can take; its message says why, in French. */
export class BackupRefused extends Error {
  override readonly name = "BackupRefused";
}

export interface BackupRow {
  k: StoreKey;
  v: string;
}

export interface BackupContents {
  /** The rows of each record table, by the store's own table name. */
  tables: Map<string, BackupRow[]>;
  keygen: { name: string; next: number }[];
  entries: { name: string; value: string }[];
}

/** The quoted SQL name of one of the store's own tables. */
function quoted(name: string): string {
  if (!SQL_NAME.test(name)) throw new BackupRefused("elle nomme une table que Sylvora n'écrit pas");
  return `"${name}"`;
}

function columnsOf(db: Database.Database, table: string): string {
  return (db.prepare("SELECT name FROM pragma_table_info(?) ORDER BY cid").all(table) as { name: string }[]).map((r) => r.name).join(",");
}

function expectColumns(db: Database.Database, table: string, expected: string, shown: string): void {
  if (columnsOf(db, table) !== expected) throw new BackupRefused(`la table ${shown} n'a pas la forme qu'écrit Sylvora`);
}

function isRecordText(v: unknown): v is string {
  if (typeof v !== "string") return false;
  try {
    const parsed: unknown = JSON.parse(v);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

const isKey = (k: unknown): k is StoreKey => (typeof k === "number" && Number.isFinite(k)) || typeof k === "string";

function readContents(db: Database.Database, known: readonly string[], skipped: ReadonlySet<string>): BackupContents {
  const layout = layoutProblem(db);
  if (layout !== null) throw new BackupRefused(layout);
  const objects = db.prepare("SELECT type, name FROM sqlite_master").all() as { type: string; name: string }[];
  if (objects.some((o) => o.type !== "table" && o.type !== "index")) throw new BackupRefused("elle contient des éléments que Sylvora n'écrit pas");
  const own = new Map(known.map((name) => [`${TABLE_PREFIX}${name}`, name]));
  const fixed = new Set([INFO_TABLE, KEYGEN_TABLE, KEY_VALUE_TABLE]);
  const contents: BackupContents = { tables: new Map(), keygen: [], entries: [] };
  let hasKeygen = false;
  let hasEntries = false;
  for (const { type, name } of objects) {
    if (type !== "table") continue;
    if (name === KEYGEN_TABLE) hasKeygen = true;
    else if (name === KEY_VALUE_TABLE) hasEntries = true;
    else if (!fixed.has(name) && !own.has(name)) throw new BackupRefused("elle contient des tables inconnues");
  }
  for (const [sqlName, table] of own) {
    if (skipped.has(sqlName)) continue;
    const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(sqlName) !== undefined;
    if (!present) continue;
    expectColumns(db, sqlName, "k,v", table);
    const rows = db.prepare(`SELECT k, v FROM ${quoted(sqlName)}`).all() as { k: unknown; v: unknown }[];
    for (const row of rows) {
      if (!isKey(row.k) || !isRecordText(row.v)) throw new BackupRefused(`un enregistrement de la table ${table} est illisible`);
    }
    contents.tables.set(table, rows as BackupRow[]);
  }
  if (hasKeygen) {
    expectColumns(db, KEYGEN_TABLE, "name,next", "des compteurs");
    for (const row of db.prepare(`SELECT name, next FROM ${KEYGEN_TABLE}`).all() as { name: unknown; next: unknown }[]) {
      const table = typeof row.name === "string" ? own.get(`${TABLE_PREFIX}${row.name}`) : undefined;
      if (table === undefined || typeof row.next !== "number" || !Number.isSafeInteger(row.next) || row.next < 1) {
        throw new BackupRefused("un compteur de numéros est illisible");
      }
      contents.keygen.push({ name: table, next: row.next });
    }
  }
  if (hasEntries) {
    expectColumns(db, KEY_VALUE_TABLE, "name,value", "des réglages");
    for (const row of db.prepare(`SELECT name, value FROM ${KEY_VALUE_TABLE}`).all() as { name: unknown; value: unknown }[]) {
      if (typeof row.name !== "string" || typeof row.value !== "string") throw new BackupRefused("un réglage est illisible");
      contents.entries.push({ name: row.name, value: row.value });
    }
  }
  return contents;
}

/**
 * The whole of a backup, checked: record tables the store knows (with the
 * shape it writes), its counters and its key-value entries. `skipped` names
 * tables left out (the installation's own).
 */
export function readBackupContents(path: string, known: readonly string[], skipped: ReadonlySet<string>): BackupContents {
  let db: Database.Database | null = null;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    return readContents(db, known, skipped);
  } catch (error) {
    if (error instanceof BackupRefused) throw error;
    throw new BackupRefused("le fichier est illisible");
  } finally {
    db?.close();
  }
}
