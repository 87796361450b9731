/**
 * The offline worker of the web edition: registered at once on the web
 * runtimes, removed (with every cache) on the desktop, where the host serves
 * the files itself and a stale worker would shadow its updates.
 */
export interface WorkerPlatform {
  serviceWorker?: Pick<ServiceWorkerContainer, "register" | "getRegistrations" | "controller" | "addEventListener">;
  caches?: Pick<CacheStorage, "keys" | "delete">;
  reload: () => void;
}

function browserPlatform(): WorkerPlatform {
  return {
    serviceWorker: typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    caches: typeof caches !== "undefined" ? caches : undefined,
    reload: () => window.location.reload(),
  };
}

/** What must not be lost to a reload: whether a form holds unsaved input, and a call when that may have changed. */
export interface UnsavedInput {
  held(): boolean;
  onChange(listener: () => void): () => void;
}

const NOTHING_HELD: UnsavedInput = { held: () => false, onChange: () => () => undefined };

/**
 * Registers the worker. When a later version's worker takes control, the page
 * reloads once to run it — the page opened on the very first visit too, whose
 * first take-over is only the worker starting to control it. While a form
 * holds unsaved input the reload waits, and happens once that input is saved
 * or abandoned; `onWaiting` is told while it waits.
 */
export function registerOfflineWorker(
  env: WorkerPlatform = browserPlatform(),
  unsaved: UnsavedInput = NOTHING_HELD,
  onWaiting: (waiting: boolean) => void = () => undefined,
): void {
  const sw = env.serviceWorker;
  if (!sw) return;
  // A page without a worker yet sees one take-over that is no new version.
  let firstClaim = !sw.controller;
  let due = false;
  let reloaded = false;
  let stopWatching: (() => void) | null = null;
  const reloadWhenFree = () => {
    if (reloaded || !due) return;
    if (unsaved.held()) {
      onWaiting(true);
      stopWatching ??= unsaved.onChange(reloadWhenFree);
      return;
    }
    reloaded = true;
    stopWatching?.();
    onWaiting(false);
    env.reload();
  };
  sw.addEventListener("controllerchange", () => {
    if (firstClaim) {
      firstClaim = false;
      return;
    }
    due = true;
    reloadWhenFree();
  });
  sw.register("./sw.js", { scope: "./", type: "classic" }).catch(() => undefined);
}

export function removeOfflineWorkers(env: WorkerPlatform = browserPlatform()): void {
  const sw = env.serviceWorker;
  if (sw) {
    sw.getRegistrations()
      .then((regs) => Promise.all(regs.map((r) => r.unregister().catch(() => false))))
      .catch(() => undefined);
  }
  const store = env.caches;
  if (store) {
    store
      .keys()
      .then((names) => Promise.all(names.map((n) => store.delete(n).catch(() => false))))
      .catch(() => undefined);
  }
}
