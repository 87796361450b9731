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

export function registerOfflineWorker(env: WorkerPlatform = browserPlatform()): void {
  const sw = env.serviceWorker;
  if (!sw) return;
  // Only a page that was already controlled reloads when a new worker takes
  // over; the very first install just starts controlling.
  const hadController = Boolean(sw.controller);
  let reloaded = false;
  sw.addEventListener("controllerchange", () => {
    if (!hadController || reloaded) return;
    reloaded = true;
    env.reload();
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
