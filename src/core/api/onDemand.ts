// A service object that can be installed before its implementation has been
// loaded. Start-up installs it synchronously; the implementation's module (and
// the local database it brings) arrives in a chunk of its own, so that the
// start page's script stays small. A call made meanwhile waits for the
// implementation and is then answered by it; once it has arrived, every call
// goes straight through.
import { OPERATION_NAMES } from "./operationNames";
import type { Api, OperationName } from "./types";

export interface ApiOnDemand {
  /** The object to install: every operation of the table, answered by the implementation. */
  api: Api;
  /** The implementation itself, once its module has loaded and it has been built. */
  ready: Promise<Api>;
}

type Operation = (this: Api, ...args: unknown[]) => unknown;

export function apiOnDemand(load: () => Api | Promise<Api>): ApiOnDemand {
  let loaded: Api | undefined;
  let pending: Promise<Api> | undefined;

  // A load that fails (a chunk that could not be fetched) is tried again by the next call.
  const implementation = (): Promise<Api> => {
    pending ??= Promise.resolve()
      .then(load)
      .then(
        (api) => (loaded = api),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
    return pending;
  };

  const forward = (name: OperationName) =>
    function (...args: unknown[]): unknown {
      if (loaded) return (loaded[name] as Operation).apply(loaded, args);
      return implementation().then((api) => (api[name] as Operation).apply(api, args));
    };

  const onDemand: Record<string, unknown> = {};
  for (const name of OPERATION_NAMES) onDemand[name] = forward(name);

  // The one synchronous operation: it answers its unsubscribe function at once
  // and subscribes when the implementation arrives, unless unsubscribed by then.
  onDemand.onPatientNewMessages = (callback: () => void) => {
    if (loaded) return loaded.onPatientNewMessages(callback);
    let unsubscribe: (() => void) | undefined;
    let cancelled = false;
    implementation().then(
      (api) => {
        if (!cancelled) unsubscribe = api.onPatientNewMessages(callback);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  };

  const ready = implementation();
  // Whoever awaits `ready` sees its failure; an unobserved one is no unhandled rejection.
  ready.catch(() => undefined);
  return { api: onDemand as unknown as Api, ready };
}
