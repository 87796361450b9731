// Backups of the browser edition: one JSON snapshot per backup, holding the
// tables of the local database and the entries of the key-value storage,
// secrets left out. Snapshots go to the origin-private file system, directory
// `bv-backups`; a browser without it keeps them in one entry of the key-value
// storage. A restore reads and checks the whole snapshot before it changes
// anything (a file of another application, of a layout this one never wrote,
// cut or truncated changes nothing), makes the safety copy the confirmation
// promises, puts every record back exactly as saved (its `updated_at` kept,
// so an old backup never wins over newer data at the next sync) and keeps
// the secrets and this installation's own sync state. The relay sync then
// meets the restored records like those of a device that was away: what it
// synced is forgotten, the next pull fetches the whole vault and merges.
import { BACKED_UP_TABLES, localRecords, type Records } from "@/core/records";
import { demoModeActive } from "@/core/demo/mode";
import { forgetSyncedVersions } from "@/core/records/syncState";
import {
  E2EE_SYNC_CONFIG_KEY,
  E2EE_SYNCED_VERSIONS_KEY,
  isDraftEntryName,
  isSecretEntryName,
  keyValueStorage,
  MOBILE_SETUP_CONFIRMED_KEY,
  STORAGE_PERSISTENCE_KEY,
  SYNC_MODE_KEY,
} from "@/core/storage/keys";
import { withoutSecretMembers } from "@/core/storage/secretMembers";
import type { StoreTable, StoredRecord } from "@/core/store/types";

export const BACKUP_APP = "Brenvik";
/** "1": the key-value storage alone; "2": the database tables too. */
export const BACKUP_VERSION = "2";
export const BACKUP_DIRECTORY = "bv-backups";
export const BACKUPS_MAP_ENTRY = "__bv_pwa_backups__";

export const OPFS_UNAVAILABLE = "OPFS indisponible sur ce navigateur.";
export const OPFS_FORMAT_INVALID = "Format de sauvegarde OPFS invalide.";
export const LOCAL_FORMAT_INVALID = "Format de sauvegarde locale invalide.";
export const MAP_ENTRY_MISSING = "Aucune sauvegarde locale disponible pour cette entrée.";
export const BACKUP_UNREADABLE = "Le fichier est illisible ou tronqué : rien n'a été modifié.";
export const BACKUP_FOREIGN = "Ce fichier n'est pas une sauvegarde de cette application : rien n'a été modifié.";
export const BACKUP_NEWER = "Cette sauvegarde a été faite par une version plus récente de l'application : rien n'a été modifié.";
export const BACKUP_UNKNOWN_LAYOUT = "Cette sauvegarde a une disposition inconnue : rien n'a été modifié.";
export const BACKUP_INCOMPLETE = "Cette sauvegarde est incomplète : rien n'a été modifié.";
export const SAFETY_COPY_FAILED = "La copie de sécurité des données actuelles n'a pas pu être faite : rien n'a été restauré.";

export interface BackupSnapshot {
  app: string;
  version: string;
  createdAt: string;
  localStorage: Record<string, string>;
  /** The database's tables, records as stored; absent in a backup of the key-value storage alone. */
  tables?: Partial<Record<StoreTable, StoredRecord[]>>;
}

/** Where the backups go, and the write path whose tables they hold (tests give their own). */
export interface BackupPlace {
  records: Records;
  storage: Storage;
  /** The origin-private file system's root, or null without one. */
  root: () => Promise<FileSystemDirectoryHandle> | null;
  now: () => Date;
  /** Forgets what the relay sync knows of this installation's data once it was replaced (tests give their own). */
  forgetSyncState?: () => Promise<void>;
}

function browserRoot(): (() => Promise<FileSystemDirectoryHandle>) | null {
  const manager = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (!manager || typeof manager.getDirectory !== "function") return null;
  // The demo practice keeps its backups in a folder of its own.
  if (demoModeActive) return async () => (await manager.getDirectory()).getDirectoryHandle("bv-demo", { create: true });
  return () => manager.getDirectory();
}

function defaultPlace(): BackupPlace {
  return {
    records: localRecords,
    storage: keyValueStorage() ?? window.localStorage,
    root: () => browserRoot()?.() ?? null,
    now: () => new Date(),
    forgetSyncState: async () => {
      const { saveE2eeSyncConfig } = await import("@/core/sync/config");
      await saveE2eeSyncConfig({ lastPullAt: null });
    },
  };
}

let place: BackupPlace | null = null;

/** Tests put the backups somewhere of their own; null goes back to the browser's. */
export function setBackupPlace(next: BackupPlace | null): void {
  place = next;
}

function here(): BackupPlace {
  return place ?? defaultPlace();
}

// ---- Names and paths -----------------------------------------------------------

/** "backup-2026-12-19_15-45-02-123.json" for 2026-12-19T15:45:02.123Z: names sort by time as text. */
export function backupFileName(at: Date): string {
  const stamp = at.toISOString().replace(/Z$/, "").replace("T", "_").replace(/[:.]/g, "-");
  return `backup-${stamp}.json`;
}

/** The last segment of a path, "\" and "/" both separating; the whole path when that segment is empty. */
export function fileNameOfPath(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? "";
  return last === "" ? path : last;
}

// ---- Entries kept out of backups -----------------------------------------------

/** The web preferences fallback keeps its entries in the key-value storage under this prefix. */
const PREFERENCES_WEB_PREFIX = "CapacitorStorage.";

/** This installation's sync state: its relay address and pull position, its sync mode and what it synced. */
const SYNC_STATE_ENTRIES: ReadonlySet<string> = new Set(
  [E2EE_SYNC_CONFIG_KEY, E2EE_SYNCED_VERSIONS_KEY, SYNC_MODE_KEY, MOBILE_SETUP_CONFIRMED_KEY].map((key) => key.name),
);

/**
 * Key-value entries a backup never holds and a restore never touches: the
 * secrets, the backups map itself, and what belongs to this installation and
 * this browser rather than to the data (its sync state, also as the
 * preferences store's web copy, and its form drafts).
 */
function stays(name: string): boolean {
  const bare = name.startsWith(PREFERENCES_WEB_PREFIX) ? name.slice(PREFERENCES_WEB_PREFIX.length) : name;
  return (
    isSecretEntryName(name) ||
    isDraftEntryName(name) ||
    name === BACKUPS_MAP_ENTRY ||
    SYNC_STATE_ENTRIES.has(bare) ||
    name === STORAGE_PERSISTENCE_KEY.name
  );
}

function entriesOf(storage: Storage, keep: (name: string) => boolean): Record<string, string> {
  const entries: Record<string, string> = {};
  for (let i = 0; i < storage.length; i += 1) {
    const name = storage.key(i);
    if (name === null || !keep(name)) continue;
    const value = storage.getItem(name);
    if (value !== null) entries[name] = value;
  }
  return entries;
}

// ---- Snapshots -----------------------------------------------------------------

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** A snapshot of the data now: every backed-up table and the key-value entries, secrets left out. */
export async function makeBackupSnapshot(target: BackupPlace = here()): Promise<BackupSnapshot> {
  const tables = await target.records.backupTables();
  tables.settings = tables.settings.map((row) => withoutSecretMembers(row) as StoredRecord);
  return {
    app: BACKUP_APP,
    version: BACKUP_VERSION,
    createdAt: target.now().toISOString(),
    localStorage: entriesOf(target.storage, (name) => !stays(name)),
    tables,
  };
}

/** The layouts this application has written: "1" the key-value storage alone, "2" the tables too. */
const KNOWN_VERSIONS: ReadonlySet<string> = new Set(["1", BACKUP_VERSION]);

/** The tables that are this installation's own and never in a backup. */
const NEVER_IN_BACKUPS: ReadonlySet<string> = new Set(["syncedVersions", "syncState"]);

/**
 * Reads a snapshot's text, checking everything a restore relies on before
 * anything changes: a backup of this application, in a layout it has
 * written, holding what that layout holds (every table of a "2", none in a
 * "1"). Throws the format error given, followed by the reason in French.
 */
export function readSnapshot(text: string, formatError: string): BackupSnapshot {
  const refuse = (reason: string): never => {
    throw new Error(`${formatError} ${reason}`);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refuse(BACKUP_UNREADABLE);
  }
  if (!isPlainObject(parsed)) return refuse(BACKUP_FOREIGN);
  if (parsed.app !== BACKUP_APP) return refuse(BACKUP_FOREIGN);
  const version = typeof parsed.version === "string" ? parsed.version : "";
  if (!KNOWN_VERSIONS.has(version)) {
    const number = Number(version);
    return refuse(version !== "" && Number.isInteger(number) && number > Number(BACKUP_VERSION) ? BACKUP_NEWER : BACKUP_UNKNOWN_LAYOUT);
  }
  if (typeof parsed.createdAt !== "string") return refuse(BACKUP_INCOMPLETE);
  if (!isPlainObject(parsed.localStorage)) return refuse(BACKUP_INCOMPLETE);
  const localStorage: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed.localStorage)) {
    if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") return refuse(BACKUP_UNKNOWN_LAYOUT);
    localStorage[name] = String(value);
  }
  const snapshot: BackupSnapshot = { app: parsed.app, version, createdAt: parsed.createdAt, localStorage };
  if (version === "1") {
    if (parsed.tables !== undefined) return refuse(BACKUP_UNKNOWN_LAYOUT);
    return snapshot;
  }
  if (!isPlainObject(parsed.tables)) return refuse(BACKUP_INCOMPLETE);
  for (const name of Object.keys(parsed.tables)) {
    if (!(BACKED_UP_TABLES as readonly string[]).includes(name) || NEVER_IN_BACKUPS.has(name)) return refuse(BACKUP_UNKNOWN_LAYOUT);
  }
  const tables: Partial<Record<StoreTable, StoredRecord[]>> = {};
  for (const table of BACKED_UP_TABLES) {
    const rows = parsed.tables[table];
    if (rows === undefined) return refuse(BACKUP_INCOMPLETE);
    if (!Array.isArray(rows) || !rows.every(isPlainObject)) return refuse(BACKUP_UNKNOWN_LAYOUT);
    tables[table] = rows;
  }
  snapshot.tables = tables;
  return snapshot;
}

/**
 * Puts a checked snapshot back: first the safety copy of the data as it is
 * (no copy, no restore), then the key-value entries (all but those that
 * stay), then the tables in one transaction; when the tables cannot be
 * written the key-value entries are put back as they were, so a failed
 * restore changes nothing. A snapshot without tables leaves them as they are.
 */
async function applySnapshot(snapshot: BackupSnapshot, target: BackupPlace): Promise<void> {
  try {
    await createBrowserBackup(target);
  } catch {
    throw new Error(SAFETY_COPY_FAILED);
  }
  const { storage } = target;
  const before = entriesOf(storage, (name) => !stays(name));
  const putBack = () => {
    for (const name of Object.keys(entriesOf(storage, (n) => !stays(n)))) storage.removeItem(name);
    for (const [name, value] of Object.entries(before)) storage.setItem(name, value);
  };
  try {
    for (const name of Object.keys(before)) storage.removeItem(name);
    for (const [name, value] of Object.entries(snapshot.localStorage)) {
      if (!stays(name)) storage.setItem(name, value);
    }
    if (snapshot.tables) await target.records.replaceTables(snapshot.tables);
  } catch (error) {
    putBack();
    throw error;
  }
  if (!snapshot.tables) return;
  // The synced versions went with the tables: the relay sync starts over from the whole vault.
  await forgetSyncedVersions();
  await target.forgetSyncState?.();
}

// ---- The backups map (browsers without the file system) --------------------------

export function readBackupMap(storage: Storage = here().storage): Record<string, string | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(BACKUPS_MAP_ENTRY) ?? "");
  } catch {
    return {};
  }
  if (!isPlainObject(parsed)) return {};
  return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === "string"));
}

/** Throws the platform's quota error when the storage is full; nothing is then changed. */
export function writeBackupMap(map: Record<string, string | undefined>, storage: Storage = here().storage): void {
  storage.setItem(BACKUPS_MAP_ENTRY, JSON.stringify(map));
}

export async function createMapBackup(target: BackupPlace = here()): Promise<{ success: true; path: string }> {
  const name = backupFileName(target.now());
  const snapshot = await makeBackupSnapshot(target);
  const map = readBackupMap(target.storage);
  map[name] = JSON.stringify(snapshot);
  writeBackupMap(map, target.storage);
  return { success: true, path: `ls:/${BACKUP_DIRECTORY}/${name}` };
}

export async function restoreMapBackup(path: string, target: BackupPlace = here()): Promise<{ success: true }> {
  const map = readBackupMap(target.storage);
  const text = map[fileNameOfPath(path)];
  if (text === undefined) throw new Error(MAP_ENTRY_MISSING);
  await applySnapshot(readSnapshot(text, LOCAL_FORMAT_INVALID), target);
  return { success: true };
}

// ---- The file store --------------------------------------------------------------

/** What the browser lists of a directory (not yet in TypeScript's own types). */
interface ListedDirectory {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

export function isOpfsAvailable(target: BackupPlace = here()): boolean {
  return target.root() !== null;
}

export async function openBackupDirectory(create = false, target: BackupPlace = here()): Promise<FileSystemDirectoryHandle> {
  const root = target.root();
  if (root === null) throw new Error(OPFS_UNAVAILABLE);
  return (await root).getDirectoryHandle(BACKUP_DIRECTORY, { create });
}

/** Makes a backup: in the file store, or in the map without one. */
export async function createBrowserBackup(target: BackupPlace = here()): Promise<{ success: true; path: string }> {
  if (!isOpfsAvailable(target)) return createMapBackup(target);
  const directory = await openBackupDirectory(true, target);
  const name = backupFileName(target.now());
  const text = JSON.stringify(await makeBackupSnapshot(target), null, 2);
  const file = await directory.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  try {
    await writable.write(text);
  } finally {
    await writable.close();
  }
  return { success: true, path: `opfs:/${BACKUP_DIRECTORY}/${name}` };
}

/** The newest backup's path, or null when there is none. */
export async function newestBackupPath(target: BackupPlace = here()): Promise<string | null> {
  if (!isOpfsAvailable(target)) {
    const first = Object.keys(readBackupMap(target.storage)).sort().reverse().at(0);
    return first === undefined ? null : `ls:/${BACKUP_DIRECTORY}/${first}`;
  }
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await openBackupDirectory(false, target);
  } catch {
    return null;
  }
  const names: string[] = [];
  for await (const [name, handle] of (directory as unknown as ListedDirectory).entries()) {
    if (handle.kind === "file" && name.endsWith(".json")) names.push(name);
  }
  const first = names.sort().reverse().at(0);
  return first === undefined ? null : `opfs:/${BACKUP_DIRECTORY}/${first}`;
}

async function fileText(path: string, target: BackupPlace): Promise<string> {
  const directory = await openBackupDirectory(false, target);
  const file = await directory.getFileHandle(fileNameOfPath(path));
  return (await file.getFile()).text();
}

export async function restoreFileBackup(path: string, target: BackupPlace = here()): Promise<{ success: true }> {
  if (!isOpfsAvailable(target)) return restoreMapBackup(path, target);
  await applySnapshot(readSnapshot(await fileText(path, target), OPFS_FORMAT_INVALID), target);
  return { success: true };
}

// ---- Files handed over by the practitioner ---------------------------------------

/** The text of a backup, to save as a file. */
export async function backupText(path: string, target: BackupPlace = here()): Promise<string> {
  if (isOpfsAvailable(target)) return fileText(path, target);
  const text = readBackupMap(target.storage)[fileNameOfPath(path)];
  if (text === undefined) throw new Error(MAP_ENTRY_MISSING);
  return JSON.stringify(JSON.parse(text), null, 2);
}

/** Restores a backup file the practitioner chose; a file that is not a backup changes nothing. */
export async function restoreBackupText(text: string, target: BackupPlace = here()): Promise<{ success: true }> {
  await applySnapshot(readSnapshot(text, LOCAL_FORMAT_INVALID), target);
  return { success: true };
}
