// The runtime, detected once at start-up and published in `__BV_RUNTIME__`.
// Screens read it (through getRuntime) only to show or hide runtime-specific
// controls; the choice of data implementation lives in core/api/select.ts.
import type { Api } from "@/core/api";
import { platform } from "@/core/platform";

export const DESKTOP_RUNTIME = "desktop";
export const MOBILE_RUNTIME = "mobile";
export const BROWSER_RUNTIME = "browser";

export type Runtime = typeof DESKTOP_RUNTIME | typeof MOBILE_RUNTIME | typeof BROWSER_RUNTIME;

declare global {
  interface Window {
    /** The installed service interface; the desktop host publishes it before start-up. */
    api?: Api;
    /** Set once by the selection at start-up. */
    __BV_RUNTIME__?: Runtime;
  }
}

export interface RuntimeProbe {
  /** Whether a service object was published on the page before start-up. */
  hasPublishedApi: boolean;
  /** Whether the phone shell reports a native platform. */
  isNative: boolean;
}

function currentRuntimeProbe(): RuntimeProbe {
  return { hasPublishedApi: typeof window !== "undefined" && window.api != null, isNative: platform.isNative() };
}

/** Desktop when a service object was published before start-up, else mobile when native, else browser. */
export function detectRuntime(probe: RuntimeProbe = currentRuntimeProbe()): Runtime {
  if (probe.hasPublishedApi) return DESKTOP_RUNTIME;
  if (probe.isNative) return MOBILE_RUNTIME;
  return BROWSER_RUNTIME;
}

function isRuntime(value: unknown): value is Runtime {
  return value === DESKTOP_RUNTIME || value === MOBILE_RUNTIME || value === BROWSER_RUNTIME;
}

/** The published runtime; "browser" until the selection has run. */
export function getRuntime(): Runtime {
  const value = typeof window === "undefined" ? undefined : window.__BV_RUNTIME__;
  return isRuntime(value) ? value : BROWSER_RUNTIME;
}
