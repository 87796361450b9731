/*
 * Drives `apiOnDemand` through the states of a module load: pending, arrived, and failed then
 * retried. A deferred promise stands for the module, so each test chooses when the implementation
 * arrives and can make calls before that moment. The implementation behind it is built by
 * `assembleApi`, so operations it was not given answer with the browser unavailability rejection.
 */
import { deferred } from "@/core/testing/deferred";
import { assembleApi } from "./assemble";
import { apiOnDemand } from "./onDemand";
import { OPERATION_NAMES } from "./operations";
import type { Api } from "./types";

/** An implementation whose subscription hands its callbacks to the test. */
function anImplementation() {
  const subscribers = new Set<() => void>();
  const getPatient = vi.fn(async (id: number) => ({ id, nom: "Durand" }));
  const api = assembleApi(
    [
      {
        getPatient: getPatient as unknown as Api["getPatient"],
        onPatientNewMessages: (callback) => {
          subscribers.add(callback);
          return () => subscribers.delete(callback);
        },
      },
    ],
    "browser",
  );
  return { api, getPatient, subscribers };
}

describe("apiOnDemand", () => {
  it("answers every operation of the table before the implementation has loaded", () => {
    // This promise never settles, so the functions found below exist without any implementation
    // behind them.
    const { api } = apiOnDemand(() => deferred<Api>().promise);
    expect(OPERATION_NAMES.filter((name) => typeof api[name] !== "function")).toEqual([]);
  });

  it("answers calls made while loading once the implementation arrives, then goes straight through", async () => {
    const implementation = anImplementation();
    const module = deferred<Api>();
    const load = vi.fn(() => module.promise);
    const { api, ready } = apiOnDemand(load);

    const early = api.getPatient(4);
    const rejected = api.getInvoices();
    // Both calls are only queued here: the load itself starts in a later microtask, and the module
    // is still unresolved.
    expect(implementation.getPatient).not.toHaveBeenCalled();
    module.resolve(implementation.api);

    await expect(early).resolves.toEqual({ id: 4, nom: "Durand" });
    await expect(rejected).rejects.toEqual(new Error("getInvoices n'est pas disponible en mode PWA."));
    await expect(ready).resolves.toBe(implementation.api);
    const later = api.getPatient(5);
    // Forwarded in the same turn, without waiting on the module again.
    expect(implementation.getPatient).toHaveBeenLastCalledWith(5);
    await expect(later).resolves.toEqual({ id: 5, nom: "Durand" });
    // `ready` and the two early calls share one pending load, and the later call needs none.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("subscribes to new messages when the implementation arrives, unless unsubscribed by then", async () => {
    const implementation = anImplementation();
    const module = deferred<Api>();
    const { api, ready } = apiOnDemand(() => module.promise);
    const kept = vi.fn();
    const dropped = vi.fn();
    const unsubscribeKept = api.onPatientNewMessages(kept);
    // Unsubscribes at once, while loading, so the callback must never reach the implementation.
    api.onPatientNewMessages(dropped)();
    module.resolve(implementation.api);
    // `ready` is the very promise the subscription waits on, and its handlers run in the order
    // they were added, so the kept callback is subscribed before the test resumes.
    await ready;

    for (const callback of implementation.subscribers) callback();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    unsubscribeKept();
    expect(implementation.subscribers.size).toBe(0);
  });

  it("rejects the calls waiting on a module that failed to load, and loads again on the next call", async () => {
    const implementation = anImplementation();
    const failure = new Error("Failed to fetch dynamically imported module");
    const load = vi.fn<() => Promise<Api>>().mockRejectedValueOnce(failure).mockResolvedValue(implementation.api);
    const { api, ready } = apiOnDemand(load);
    // Made before the load has settled, this call joins the same attempt as `ready` and receives
    // the same error object.
    const waiting = api.getPatient(1);

    await expect(ready).rejects.toBe(failure);
    await expect(waiting).rejects.toBe(failure);
    // The failure handler clears the pending load before the rejection reaches its waiters, so
    // this call starts a second load, which succeeds.
    await expect(api.getPatient(2)).resolves.toEqual({ id: 2, nom: "Durand" });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
