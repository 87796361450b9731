// Where the host keeps its files: the user's data folder (SYLVORA_DATA_DIR or
// --data-dir for tests and portable use), holding the store, the key file,
// the backups and the files the page handed over.
import { chmodSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

export interface HostPaths {
  dataDir: string;
  store: string;
  keyFile: string;
  backups: string;
  uploads: string;
}

/** The platform's folder for an application's data. */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  if (env.SYLVORA_DATA_DIR) return env.SYLVORA_DATA_DIR;
  if (platform === "win32") return join(env.APPDATA ?? join(homedir(), "AppData", "Roaming"), "Sylvora");
  if (platform === "darwin") return join(homedir(), "Library", "Application Support", "Sylvora");
  return join(env.XDG_DATA_HOME ?? join(homedir(), ".local", "share"), "sylvora");
}

/** The layout under a data folder, its folders made (readable by the user only). */
export function hostPaths(dataDir: string): HostPaths {
  const paths = {
    dataDir,
    store: join(dataDir, "sylvora.db"),
    keyFile: join(dataDir, "secret.key"),
    backups: join(dataDir, "backups"),
    uploads: join(dataDir, "uploads"),
  };
  for (const dir of [paths.dataDir, paths.backups, paths.uploads]) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // A folder made by an earlier version (or by hand) is made private too.
    if (process.platform !== "win32") chmodSync(dir, 0o700);
  }
  return paths;
}
