// The one place that branches on the runtime for data: it picks the
// implementation from the runtime and the stored sync mode, installs it as
// `window.api` and publishes the runtime. It runs synchronously at start-up,
// before the first screen is drawn; a change of sync mode takes effect at the
// next start.
import { createBridgeApi } from "@/core/bridge";
import { createLocalApi } from "@/core/local";
import { detectRuntime, DESKTOP_RUNTIME, MOBILE_RUNTIME, type Runtime, type RuntimeProbe } from "@/core/runtime";
import { createStandaloneApi } from "@/core/standalone";
import { readSyncModeSync } from "./syncMode";
import type { Api, SyncMode } from "./types";

export { readAccountKey, readSyncMode, readSyncModeSync, syncModeFamily, writeSyncMode } from "./syncMode";

export type ImplementationChoice = "desktop" | "local" | "standalone" | "bridge";

/** Desktop keeps the host's object; mobile: site bridge for "wordpress", else standalone; browser: standalone for "standalone", else local. */
export function chooseImplementation(runtime: Runtime, mode: SyncMode): ImplementationChoice {
  if (runtime === DESKTOP_RUNTIME) return "desktop";
  if (runtime === MOBILE_RUNTIME) return mode === "wordpress" ? "bridge" : "standalone";
  return mode === "standalone" ? "standalone" : "local";
}

export interface ApiFactories {
  local: () => Api;
  standalone: () => Api;
  bridge: () => Api;
}

const defaultFactories: ApiFactories = {
  local: createLocalApi,
  standalone: createStandaloneApi,
  bridge: createBridgeApi,
};

export interface Selection {
  api: Api;
  runtime: Runtime;
}

export interface SelectionOptions {
  probe?: RuntimeProbe;
  factories?: Partial<ApiFactories>;
}

export function selectRuntimeApi(options: SelectionOptions = {}): Selection {
  const runtime = detectRuntime(options.probe);
  const choice = chooseImplementation(runtime, readSyncModeSync());
  let installed: Api;
  if (choice === "desktop") {
    // Detected as desktop exactly because the host published it.
    installed = window.api as Api;
  } else {
    const factories = { ...defaultFactories, ...options.factories };
    installed = factories[choice]();
    window.api = installed;
  }
  window.__BV_RUNTIME__ = runtime;
  return { api: installed, runtime };
}
