// The site-bridge implementation (phone, sync mode "wordpress"). This holds the
// answers that need no site; the REST calls to the companion plugin join it as
// their own family objects.
import { assembleApi } from "@/core/api/assemble";
import { syncModeFamily } from "@/core/api/syncMode";
import type { Api } from "@/core/api/types";

export const E2EE_UNAVAILABLE_ON_BRIDGE = "Mode WordPress actif — sync E2EE non disponible.";
export const PPF_OAUTH_UNSUPPORTED = "OAuth PPF non supporté en mode web pur";

/** Operations the bridge answers without a request. */
export const bridgeFixed = {
  setActivePractitionerId: async () => ({ success: true }),
  chooseBackupFile: async () => null,
  getWpPushConfig: async () => ({ wpUrl: "", wpToken: "", enabled: false }),
  getE2eeSyncConfig: async () => ({ enabled: false, relayUrl: "", lastSyncAt: null }),
  e2eeCheckConnection: async () => ({ connected: false as const, error: E2EE_UNAVAILABLE_ON_BRIDGE }),
  startPpfOAuth: () => Promise.reject(new Error(PPF_OAUTH_UNSUPPORTED)),
  onPatientNewMessages: () => () => {},
} satisfies Partial<Api>;

export function createBridgeApi(): Api {
  return assembleApi([syncModeFamily, bridgeFixed], "mobile");
}
