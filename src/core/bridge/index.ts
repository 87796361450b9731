// The site-bridge implementation (phone, sync mode "wordpress"): the records
// live on the practitioner's site and every record operation is a REST call to
// the companion plugin's mobile interface; the patient relay is reached with
// the relay key the site holds. What needs the desktop or a local database
// rejects with the phone's unavailability sentence.
import { assembleApi } from "@/core/api/assemble";
import { syncModeFamily } from "@/core/api/syncMode";
import type { Api } from "@/core/api/types";
import { bridgePatientRelay } from "./patientRelay";
import { bridgeAgenda, bridgeBilling, bridgeEinvoicing, bridgePatients, bridgePractitioners, bridgeQuestionnaires } from "./records";

const E2EE_UNAVAILABLE_ON_BRIDGE = "Mode WordPress actif — sync E2EE non disponible.";
const PPF_OAUTH_UNSUPPORTED = "OAuth PPF non supporté en mode web pur";

/** Operations the bridge answers without a request. */
const bridgeFixed = {
  setActivePractitionerId: async () => ({ success: true }),
  chooseBackupFile: async () => null,
  getWpPushConfig: async () => ({ wpUrl: "", wpToken: "", enabled: false }),
  getE2eeSyncConfig: async () => ({ enabled: false, relayUrl: "", lastSyncAt: null }),
  e2eeCheckConnection: async () => ({ connected: false as const, error: E2EE_UNAVAILABLE_ON_BRIDGE }),
  startPpfOAuth: () => Promise.reject(new Error(PPF_OAUTH_UNSUPPORTED)),
  onPatientNewMessages: () => () => {},
} satisfies Partial<Api>;

export function createBridgeApi(): Api {
  return assembleApi(
    [
      syncModeFamily,
      bridgeFixed,
      bridgePractitioners,
      bridgePatients,
      bridgeAgenda,
      bridgeBilling,
      bridgeEinvoicing,
      bridgeQuestionnaires,
      bridgePatientRelay,
    ],
    "mobile",
  );
}
