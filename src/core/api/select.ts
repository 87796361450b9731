// The one place that branches on the runtime for data: it picks the
// implementation from the runtime and the stored sync mode, installs it as
// `window.api` and publishes the runtime. It runs synchronously at start-up,
// before the first screen is drawn; a change of sync mode takes effect at the
// next start. Each implementation is loaded on demand (its module brings the
// local database or the site bridge): what is installed at once answers every
// call, and forwards it as soon as the implementation has arrived.
import { detectRuntime, DESKTOP_RUNTIME, MOBILE_RUNTIME, type Runtime, type RuntimeProbe } from "@/core/runtime";
import { apiOnDemand } from "./onDemand";
import { readSyncModeSync } from "./syncMode";
import type { Api, SyncMode } from "./types";

export { readAccountKey, readSyncMode, readSyncModeSync, writeSyncMode } from "./syncMode";

export type ImplementationChoice = "desktop" | "local" | "standalone" | "bridge";

/** Desktop keeps the host's object; mobile: site bridge for "wordpress", else standalone; browser: standalone for "standalone", else local. */
export function chooseImplementation(runtime: Runtime, mode: SyncMode): ImplementationChoice {
  if (runtime === DESKTOP_RUNTIME) return "desktop";
  if (runtime === MOBILE_RUNTIME) return mode === "wordpress" ? "bridge" : "standalone";
  return mode === "standalone" ? "standalone" : "local";
}

/** Builds an implementation, loading its module first when needed. */
export type ApiFactory = () => Api | Promise<Api>;

export interface ApiFactories {
  local: ApiFactory;
  standalone: ApiFactory;
  bridge: ApiFactory;
}

const defaultFactories: ApiFactories = {
  local: () => import("@/core/local").then((module) => module.createLocalApi()),
  standalone: () => import("@/core/standalone").then((module) => module.createStandaloneApi()),
  bridge: () => import("@/core/bridge").then((module) => module.createBridgeApi()),
};

export interface Selection {
  api: Api;
  runtime: Runtime;
  /** The implementation itself once it has loaded (the desktop host's object at once). */
  ready: Promise<Api>;
}

export interface SelectionOptions {
  probe?: RuntimeProbe;
  factories?: Partial<ApiFactories>;
}

export function selectRuntimeApi(options: SelectionOptions = {}): Selection {
  const runtime = detectRuntime(options.probe);
  const choice = chooseImplementation(runtime, readSyncModeSync());
  let installed: Api;
  let ready: Promise<Api>;
  if (choice === "desktop") {
    // Detected as desktop exactly because the host published it.
    installed = window.api as Api;
    ready = Promise.resolve(installed);
  } else {
    const factories = { ...defaultFactories, ...options.factories };
    ({ api: installed, ready } = apiOnDemand(factories[choice]));
    window.api = installed;
  }
  window.__BV_RUNTIME__ = runtime;
  return { api: installed, runtime, ready };
}
