// One running host per data folder. The host holds an exclusive SQLite lock
// on `host.lock` for its whole life: the system releases it when the process
// ends, however it ends, so a host that crashed leaves nothing to clean up;
// a second host on the same folder, in this process or another, is refused.
import { chmodSync, existsSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { HostStartError } from "./open";

const LOCK_FILE = "host.lock";

export interface FolderLock {
  release(): void;
}

function busy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_BUSY" || code === "SQLITE_LOCKED";
}

/** Takes the data folder for this host; HostStartError when another host holds it. */
export function lockDataFolder(dataDir: string): FolderLock {
  const path = join(dataDir, LOCK_FILE);
  const existed = existsSync(path);
  let db: Database.Database;
  try {
    // No waiting: a held lock is an answer, not a delay.
    db = new Database(path, { timeout: 0 });
  } catch {
    throw new HostStartError(`Le dossier de données de Sylvora (${dataDir}) ne peut pas être verrouillé : le fichier ${LOCK_FILE} est illisible. Supprimez-le, puis relancez Sylvora.`);
  }
  try {
    if (!existed && process.platform !== "win32") chmodSync(path, 0o600);
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN EXCLUSIVE");
    db.exec("CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)");
    db.exec("DELETE FROM holder");
    db.prepare("INSERT INTO holder (pid) VALUES (?)").run(process.pid);
    // In exclusive locking mode the lock outlives the transaction: it is held until the connection closes.
    db.exec("COMMIT");
  } catch (error) {
    db.close();
    if (busy(error)) {
      throw new HostStartError(
        `Sylvora est déjà ouvert sur ce dossier de données (${dataDir}). Revenez à sa fenêtre, ou fermez-le avant de relancer ; ` +
          "pour travailler à part, choisissez un autre dossier avec --data-dir.",
      );
    }
    throw new HostStartError(`Le dossier de données de Sylvora (${dataDir}) ne peut pas être verrouillé. Supprimez le fichier ${LOCK_FILE}, puis relancez Sylvora.`);
  }
  return { release: () => db.close() };
}
