// Backups of the browser edition: snapshots of the database and the
// key-value storage in the browser's private file store (see core/backups).
import type { Api } from "@/core/api";
import { createBrowserBackup, newestBackupPath, restoreFileBackup } from "@/core/backups/browser";

export const localBackups = {
  createBackup: () => createBrowserBackup(),
  /** The newest backup: the browser has no file to pick. */
  chooseBackupFile: () => newestBackupPath(),
  restoreBackup: (path: string) => restoreFileBackup(path),
} satisfies Partial<Api>;
