/*
 * Drives the worker registration and removal with a fake platform, so no browser worker is needed.
 * `fire` plays the part of a worker taking control, and the reload spy counts what follows from
 * it. The cases turn on three things: whether the page was controlled at registration, how many
 * take-overs came, and whether input is held at that moment.
 */
import { describe, expect, it, vi } from "vitest";
import { registerOfflineWorker, removeOfflineWorkers, type WorkerPlatform } from "./offlineWorker";

/**
 * `controlled` decides whether a controller exists when the worker is registered, which is what
 * tells a first visit from a later one.
 */
function fakeEnv(controlled: boolean) {
  const listeners: Array<() => void> = [];
  const unregister = vi.fn(async () => true);
  const env: WorkerPlatform & { fire: () => void } = {
    serviceWorker: {
      controller: (controlled ? {} : null) as ServiceWorker | null,
      register: vi.fn(async () => ({}) as ServiceWorkerRegistration),
      getRegistrations: vi.fn(async () => [{ unregister } as unknown as ServiceWorkerRegistration]),
      addEventListener: ((_: string, cb: () => void) => {
        // The event name is dropped, so `fire` calls each registered listener, whatever event it
        // was meant for.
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
    ["a page controlled before", true, 1, 1],
    ["a page controlled before, two take-overs", true, 2, 1],
    ["the first visit's page, the worker only starting to control it", false, 1, 0],
    ["the first visit's page, once a later version takes over", false, 2, 1],
    ["the first visit's page, later versions again", false, 3, 1],
  ])("%s: reloads %#", (_label, controlled, takeOvers, reloads) => {
    const { env } = fakeEnv(controlled);
    registerOfflineWorker(env);
    // Traced for a first visit with three take-overs: the first is only noted, the second reloads,
    // the third is ignored because the reload has already been asked for. That gives 1.
    for (let i = 0; i < takeOvers; i += 1) env.fire();
    expect(env.reload).toHaveBeenCalledTimes(reloads);
  });

  it("waits while a form holds unsaved input, says so, and reloads once it is saved or abandoned", () => {
    const { env } = fakeEnv(true);
    // Kept in a variable so the test can end the typing later; changing it alone does nothing
    // until the listeners are called.
    let held = true;
    const listeners = new Set<() => void>();
    const unsaved = {
      held: () => held,
      onChange: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const waiting = vi.fn();
    registerOfflineWorker(env, unsaved, waiting);
    env.fire();
    expect(env.reload).not.toHaveBeenCalled();
    // The reload is put off, not dropped: the registration now watches for changes to the input.
    expect(waiting).toHaveBeenLastCalledWith(true);
    // Still typing: another change of the marks while input is held changes nothing.
    listeners.forEach((listener) => listener());
    expect(env.reload).not.toHaveBeenCalled();
    // The order matters: the listener asks `held()` again when called, so the new value has to be
    // in place first.
    held = false;
    listeners.forEach((listener) => listener());
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(waiting).toHaveBeenLastCalledWith(false);
    // The watch is given up with the reload, so later edits can no longer reach it.
    expect(listeners.size).toBe(0);
    // The fake reload leaves the page running, so a further take-over can be tried; it must not
    // reload again.
    env.fire();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it("ignores a failed registration", async () => {
    const { env } = fakeEnv(false);
    env.serviceWorker!.register = vi.fn(async () => {
      throw new Error("denied");
    });
    // The rejection arrives after the call has returned, so this assertion sees only a synchronous
    // throw; Vitest reports a rejection left unhandled by itself.
    expect(() => registerOfflineWorker(env)).not.toThrow();
  });

  it("removes every worker and every cache on the desktop", async () => {
    const { env, unregister } = fakeEnv(true);
    removeOfflineWorkers(env);
    // The removal returns no promise to await; a timer runs after the pending promise callbacks,
    // by which time both chains have made their calls.
    await new Promise((r) => setTimeout(r, 0));
    expect(unregister).toHaveBeenCalled();
    expect(env.caches!.delete).toHaveBeenCalledWith("a");
    expect(env.caches!.delete).toHaveBeenCalledWith("b");
  });
});
