// A fake service interface for screen tests: the given operations, and the
// browser implementation's unavailability rejection for every other one.
import type { Runtime } from "@/core/runtime";
import { assembleApi } from "./assemble";
import type { Api } from "./types";

export interface FakeApiOptions {
  /** Published in `__BV_RUNTIME__` while the fake is installed (default "browser"). */
  runtime?: Runtime;
}

export interface InstalledFakeApi {
  api: Api;
  /** Puts back whatever was installed before. */
  restore: () => void;
}

export function installFakeApi(operations: Partial<Api>, options: FakeApiOptions = {}): InstalledFakeApi {
  const previousApi = window.api;
  const previousRuntime = window.__BV_RUNTIME__;
  const fake = assembleApi([operations], "browser");
  window.api = fake;
  window.__BV_RUNTIME__ = options.runtime ?? "browser";
  return {
    api: fake,
    restore: () => {
      window.api = previousApi;
      window.__BV_RUNTIME__ = previousRuntime;
    },
  };
}
