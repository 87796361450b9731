// Whether the browser keeps the edition's storage (its database and keys)
// rather than clearing it under pressure. Asked once at start; the answer is
// remembered so the backup page can say whether it was granted.
import { readKey, STORAGE_PERSISTENCE_KEY, writeKey } from "./keys";

export type StoragePersistence = "granted" | "denied" | "unavailable";

/** The browser's storage manager, where it has one that can be asked. */
export interface PersistableStorage {
  persist?: () => Promise<boolean>;
}

function isPersistence(value: unknown): value is StoragePersistence {
  return value === "granted" || value === "denied" || value === "unavailable";
}

/** The answer remembered at the last start; null before the browser was ever asked. */
export function storagePersistence(): StoragePersistence | null {
  const stored = readKey(STORAGE_PERSISTENCE_KEY);
  return isPersistence(stored) ? stored : null;
}

function browserStorage(): PersistableStorage | undefined {
  return typeof navigator === "undefined" ? undefined : (navigator.storage as PersistableStorage | undefined);
}

/**
 * Asks the browser to keep the storage and remembers the answer. Never
 * rejects: a browser without the request, or one that fails it, answers
 * "unavailable" or "denied", and start-up goes on either way.
 */
export async function requestStoragePersistence(storage: PersistableStorage | undefined = browserStorage()): Promise<StoragePersistence> {
  let answer: StoragePersistence;
  if (!storage || typeof storage.persist !== "function") {
    answer = "unavailable";
  } else {
    try {
      answer = (await storage.persist()) === true ? "granted" : "denied";
    } catch {
      answer = "denied";
    }
  }
  try {
    writeKey(STORAGE_PERSISTENCE_KEY, answer);
  } catch {
    // Nothing to remember it in; the request itself was made.
  }
  return answer;
}
