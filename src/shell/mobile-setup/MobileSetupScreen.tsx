import { api } from "@/core/api";
import { useT } from "@/i18n";
import { useLoad } from "@/shell/load/useLoad";
import { LocalDataResetPanel, RelaySyncSection, SyncModeSelector } from "@/shell/sync";

/**
 * The phone's first gate: the sync mode, the relay's key and status in the
 * standalone mode, and the local reset. The site connection form comes with
 * the site bridge; until then the practitioner confirms the mode and goes on.
 */
export function MobileSetupScreen({ onConfigured }: { onConfigured: () => void }) {
  const t = useT();
  // Read once: a change of mode restarts the application, which opens this screen again.
  const mode = useLoad(() => api.getSyncMode(), [], { logTag: "MobileSetup" });
  const syncMode = mode.status === "ready" ? mode.value : "none";
  return (
    <section className="bv-gate" data-section id="config">
      <h1>{t("brenvik_mobile", "Brenvik Mobile")}</h1>
      <p>Configurez la synchronisation de votre appareil mobile.</p>
      <div className="bv-sync-panel">
        <h2>{t("mode_de_synchronisation", "Mode de synchronisation")}</h2>
        <SyncModeSelector />
        {syncMode === "standalone" && (
          <>
            <h2>{t("etat_de_la_synchronisation_e2ee", "État de la synchronisation (E2EE)")}</h2>
            <RelaySyncSection />
          </>
        )}
      </div>
      <button
        type="button"
        className="bv-btn bv-btn--primary"
        aria-label={t("valider_la_configuration", "Valider la configuration")}
        onClick={onConfigured}
      >
        Valider et continuer
      </button>
      <div className="bv-sync-panel">
        <LocalDataResetPanel />
      </div>
    </section>
  );
}
