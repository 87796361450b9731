// The desktop host's storage in its window: published by the host's bridge
// before the application starts, absent in every other runtime. The entries
// are kept by the host in its store (secrets sealed there).
import type { SecureStore } from "./types";

/** The host's storage, with the means to wait until the writes made so far were kept. */
export interface DesktopHostStorage extends Storage {
  /** Resolves whether every write made so far was kept by the host. */
  whenWritten(): Promise<boolean>;
}

export function desktopHostStorage(): DesktopHostStorage | undefined {
  if (typeof window === "undefined") return undefined;
  return (window as Window & { sylvoraStorage?: DesktopHostStorage }).sylvoraStorage;
}

const HOST_WRITE_FAILED = "Sylvora n'a pas pu garder ce réglage : relancez l'application, puis recommencez.";

/** The secure store of the desktop window: the host's storage, each write awaited until kept. */
export function desktopHostSecureStore(storage: DesktopHostStorage): SecureStore {
  const kept = async () => {
    if (!(await storage.whenWritten())) throw new Error(HOST_WRITE_FAILED);
  };
  return {
    get: async (key) => storage.getItem(key),
    async set(key, value) {
      storage.setItem(key, value);
      await kept();
    },
    async remove(key) {
      storage.removeItem(key);
      await kept();
    },
  };
}
