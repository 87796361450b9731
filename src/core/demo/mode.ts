// Demo mode: recognised from the page address, evaluated once for the service
// layer, and the demo values the local store answers with in that mode.
import type { BridgeConfig } from "@/core/api";
import { nowIso } from "@/core/dates";

/** Host name of the maker's trial site. */
const DEMO_HOST = "demo.brenvik.example";
/** Base address of the demo companion site. */
export const DEMO_SITE_URL = "https://demo-site.brenvik.example";
export const DEMO_SYNC_TOKEN = "wlud_tfmzq_hpay_ucid";
export const DEMO_BRIDGE_TOKEN = "bvwp_demo_7b3e90d1a6c25e4f08da";
const DEMO_BRIDGE_PATH = "/wp-json/korvel-connector/v1/sync";
/** The demo practice's first patient (id 1 of the seed), whom the layout's demo guide names. */
export const DEMO_FIRST_PATIENT = { prenom: "Camille", nom: "Lefèvre" } as const;

/** Whether the page runs as the demo: `?bv_demo=1` before the fragment, or served from the demo host. */
export function isDemoMode(location: Pick<Location, "search" | "hostname"> | null = pageLocation()): boolean {
  if (!location) return false;
  if (new URLSearchParams(location.search).get("bv_demo") === "1") return true;
  const host = location.hostname.toLowerCase();
  return host === DEMO_HOST || host === `www.${DEMO_HOST}`;
}

function pageLocation(): Location | null {
  return typeof window === "undefined" ? null : window.location;
}

/** Demo mode as the service layer saw it when it loaded; a later change of address has no effect. */
export const demoModeActive: boolean = isDemoMode();

/** The demo practice keeps its stored keys under this prefix, beside the practitioner's own. */
export const DEMO_KEY_PREFIX = "bv-demo:";

export function makeDemoBridgeConfig(): BridgeConfig {
  return {
    endpoint: `${DEMO_SITE_URL}${DEMO_BRIDGE_PATH}`,
    token: DEMO_BRIDGE_TOKEN,
    port: 443,
    path: DEMO_BRIDGE_PATH,
    running: true,
    lastSyncAt: nowIso(),
    allowedSiteUrl: DEMO_SITE_URL,
  };
}

/** "bvwp_demo_" followed by 12 random hex digits. */
export function newDemoBridgeToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return `bvwp_demo_${[...bytes].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
}
