// The key-value entries of the host (what the page keeps in its local
// storage: the relay-sync settings, the synced versions, the PIN slow-down…),
// kept in the host's SQLite file so they survive a restart and travel in its
// backups. Secret entries are sealed with the installation's key and never
// written into a backup.
import type Database from "better-sqlite3";
import { isSecretEntryName } from "@/core/storage/keys";
import type { SecretBox } from "../services/types";

export const KEY_VALUE_TABLE = "meta_kv";

export function ensureKeyValueTable(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${KEY_VALUE_TABLE} (name TEXT PRIMARY KEY, value TEXT NOT NULL)`);
}

/** A Storage over the file; reads and writes land at once, as the page's storage does. */
export function sqliteKeyValueStorage(db: Database.Database, secrets: SecretBox): Storage {
  ensureKeyValueTable(db);
  const names = () => (db.prepare(`SELECT name FROM ${KEY_VALUE_TABLE} ORDER BY name`).all() as { name: string }[]).map((r) => r.name);
  const storage: Storage = {
    get length() {
      return (db.prepare(`SELECT count(*) AS n FROM ${KEY_VALUE_TABLE}`).get() as { n: number }).n;
    },
    key(index: number) {
      return names()[index] ?? null;
    },
    getItem(name: string) {
      const row = db.prepare(`SELECT value FROM ${KEY_VALUE_TABLE} WHERE name = ?`).get(name) as { value: string } | undefined;
      if (row === undefined) return null;
      if (!isSecretEntryName(name)) return row.value;
      try {
        return secrets.open(row.value);
      } catch {
        // Sealed under another key file (or damaged): as good as absent.
        return null;
      }
    },
    setItem(name: string, value: string) {
      const stored = isSecretEntryName(name) ? secrets.seal(String(value)) : String(value);
      db.prepare(`INSERT INTO ${KEY_VALUE_TABLE} (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value`).run(name, stored);
    },
    removeItem(name: string) {
      db.prepare(`DELETE FROM ${KEY_VALUE_TABLE} WHERE name = ?`).run(name);
    },
    clear() {
      db.prepare(`DELETE FROM ${KEY_VALUE_TABLE}`).run();
    },
  };
  return storage;
}

/** The entry that says the window's own entries were moved into the host. */
const WINDOW_MOVED = "bv_window_entries_moved";

/** A change the page sends: entries written, entries removed, or the window's own entries moved in once. */
export interface PageEntriesChange {
  set?: Record<string, string>;
  remove?: string[];
  moved?: Record<string, string>;
}

/** The entries as the desktop window reads and writes them (its copy, its writes). */
export interface PageEntries {
  start(): { entries: Record<string, string>; moved: boolean };
  apply(change: PageEntriesChange): void;
}

export const PAGE_ENTRIES_REFUSED = "Réglage refusé : la page a envoyé une modification illisible.";

function textRecord(value: unknown): Record<string, string> | null {
  if (value === undefined) return {};
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  return entries.every(([, v]) => typeof v === "string") ? Object.fromEntries(entries as [string, string][]) : null;
}

/** Reads a change sent by the page; throws the French refusal when it is not one. */
export function readPageEntriesChange(value: unknown): PageEntriesChange {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new Error(PAGE_ENTRIES_REFUSED);
  const given = value as Record<string, unknown>;
  const set = textRecord(given.set);
  const moved = given.moved === undefined ? undefined : textRecord(given.moved);
  const remove = given.remove === undefined ? [] : given.remove;
  if (set === null || moved === null || !Array.isArray(remove) || !remove.every((n) => typeof n === "string")) throw new Error(PAGE_ENTRIES_REFUSED);
  return { set, remove: remove, ...(moved ? { moved } : {}) };
}

export function pageEntries(db: Database.Database, storage: Storage): PageEntries {
  return {
    start() {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name === null || name === WINDOW_MOVED) continue;
        const value = storage.getItem(name);
        if (value !== null) entries[name] = value;
      }
      return { entries, moved: storage.getItem(WINDOW_MOVED) !== null };
    },
    apply(change) {
      db.transaction(() => {
        if (change.moved && storage.getItem(WINDOW_MOVED) === null) {
          // The host's entry of a name stays: it is the newer one.
          for (const [name, value] of Object.entries(change.moved)) if (storage.getItem(name) === null) storage.setItem(name, value);
          storage.setItem(WINDOW_MOVED, new Date().toISOString());
        }
        for (const [name, value] of Object.entries(change.set ?? {})) storage.setItem(name, value);
        for (const name of change.remove ?? []) storage.removeItem(name);
      })();
    },
  };
}
