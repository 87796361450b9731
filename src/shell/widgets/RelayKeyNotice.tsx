// The line a patient-relay screen shows while the active profile has no relay
// key: where the key is set, so the screen's failures make sense.
import { api } from "@/core/api";
import { chooseImplementation, readSyncModeSync } from "@/core/api/select";
import { getRuntime } from "@/core/runtime";
import { useLoad } from "@/shell/load/useLoad";
import { usePractitionerStore } from "@/shell/practitioners/store";

const RELAY_KEY_WHERE = "Aucune clé du relais patients pour ce profil : renseignez-la dans Paramètres › Annuaire (profil principal).";
const RELAY_KEY_WHERE_SITE = "Aucune clé du relais patients pour ce profil : renseignez-la dans les réglages de votre site.";

export function RelayKeyNotice() {
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId) ?? 1;
  const settings = useLoad(() => api.getPatientRelaySettings(practitionerId), [practitionerId], { logTag: "RelayKey" });
  if (settings.status !== "ready") return null;
  const key: unknown = settings.value.api_key;
  if (typeof key === "string" && key.trim() !== "") return null;
  const siteMode = chooseImplementation(getRuntime(), readSyncModeSync()) === "bridge";
  return (
    <p className="bv-relay-notice" role="note">
      {siteMode ? RELAY_KEY_WHERE_SITE : RELAY_KEY_WHERE}
    </p>
  );
}
