// Backups of the browser edition: snapshots of the database and the
// key-value storage in the browser's private file store (see core/backups),
// loaded when first used.
import type { Api } from "@/core/api";

const backups = () => import("@/core/backups/browser");

export const localBackups = {
  createBackup: async () => (await backups()).createBrowserBackup(),
  /** The newest backup: the browser has no file to pick. */
  chooseBackupFile: async () => (await backups()).newestBackupPath(),
  restoreBackup: async (path: string) => (await backups()).restoreFileBackup(path),
} satisfies Partial<Api>;
