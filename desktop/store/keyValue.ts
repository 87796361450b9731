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
