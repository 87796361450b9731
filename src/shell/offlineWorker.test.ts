import { describe, expect, it, vi } from "vitest";
import { registerOfflineWorker, removeOfflineWorkers, type WorkerPlatform } from "./offlineWorker";

function fakeEnv(controlled: boolean) {
  const listeners: Array<() => void> = [];
  const unregister = vi.fn(async () => true);
  const env: WorkerPlatform & { fire: () => void } = {
    serviceWorker: {
      controller: (controlled ? {} : null) as ServiceWorker | null,
      register: vi.fn(async () => ({}) as ServiceWorkerRegistration),
      getRegistrations: vi.fn(async () => [{ unregister } as unknown as ServiceWorkerRegistration]),
      addEventListener: ((_: string, cb: () => void) => {
        listeners.push(cb);
      }) as unknown as ServiceWorkerContainer["addEventListener"],
    },
    caches: { keys: vi.fn(async () => ["a", "b"]), delete: vi.fn(async () => true) },
    reload: vi.fn(),
    fire: () => listeners.forEach((l) => l()),
  };
  return { env, unregister };
}

describe("offline worker", () => {
  it("registers sw.js with scope ./ as a classic script", () => {
    const { env } = fakeEnv(false);
    registerOfflineWorker(env);
    expect(env.serviceWorker!.register).toHaveBeenCalledWith("./sw.js", { scope: "./", type: "classic" });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("a page controlled before (%s) reloads %i time(s) when a new worker takes over", (controlled, times) => {
    const { env } = fakeEnv(controlled);
    registerOfflineWorker(env);
    env.fire();
    env.fire();
    expect(env.reload).toHaveBeenCalledTimes(times);
  });

  it("ignores a failed registration", async () => {
    const { env } = fakeEnv(false);
    env.serviceWorker!.register = vi.fn(async () => {
      throw new Error("denied");
    });
    expect(() => registerOfflineWorker(env)).not.toThrow();
  });

  it("removes every worker and every cache on the desktop", async () => {
    const { env, unregister } = fakeEnv(true);
    removeOfflineWorkers(env);
    await new Promise((r) => setTimeout(r, 0));
    expect(unregister).toHaveBeenCalled();
    expect(env.caches!.delete).toHaveBeenCalledWith("a");
    expect(env.caches!.delete).toHaveBeenCalledWith("b");
  });
});
