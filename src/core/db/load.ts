// The local database on demand. Its module (and Dexie with it) is a chunk of
// its own, kept out of the start page's script: evaluating this module starts
// loading it, and whoever needs `localDb` before it has arrived waits for it.
import type { LocalDatabase } from "./database";

let loaded: LocalDatabase | undefined;
let pending: Promise<LocalDatabase> | undefined;

/** `localDb`, once its module has loaded; a load that failed is tried again. */
export function loadLocalDb(): Promise<LocalDatabase> {
  pending ??= import("./database").then(
    (module) => (loaded = module.localDb),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** `localDb` when its module has already loaded, else nothing (never waits). */
export function loadedLocalDb(): LocalDatabase | undefined {
  return loaded;
}

void loadLocalDb().catch(() => undefined);
