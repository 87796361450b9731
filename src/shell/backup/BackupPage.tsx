import { api } from "@/core/api";
import { isDemoMode } from "@/core/demo/mode";
import { getRuntime } from "@/core/runtime";
import { useT } from "@/i18n";
import { useLoad } from "@/shell/load/useLoad";
import { RelaySyncSection, SyncModeSelector } from "@/shell/sync";
import { SectionNavigator } from "@/shell/widgets";
import { LocalBackupSection } from "./LocalBackupSection";
import "./backup.css";

/**
 * The data-safety page: the choice of sync mode and, in the standalone mode,
 * the relay's account key and status; local backup and restore. The mode is
 * read once: changing it restarts the application.
 */
export default function BackupPage() {
  const t = useT();
  const mode = useLoad(() => api.getSyncMode(), [], { logTag: "Backup" });
  const syncMode = mode.status === "ready" ? mode.value : "none";
  const browser = getRuntime() === "browser";
  const demo = browser && isDemoMode();

  return (
    <section className="bv-page bv-backup">
      <SectionNavigator
        sections={[
          { id: "wordpress", label: "WordPress" },
          { id: "local", label: "Local" },
        ]}
      />
      <header>
        <h1>{t("sauvegarde_des_donnees", "Sauvegarde des données")}</h1>
        <p>Sauvegardes locales + connexion WordPress</p>
      </header>
      {browser && (
        <p className="bv-page-tip">
          <span className="bv-page-tip__mark" aria-hidden="true">
            i
          </span>
          {demo
            ? "Mode démo live : sections WordPress visibles en lecture seule, secrets masqués, actions critiques simulées."
            : "Mode PWA local actif : les enregistrements restent stockés localement sur cet appareil. Les sections de synchronisation WordPress sont masquées sur cette version."}
        </p>
      )}
      <section className="bv-card" aria-labelledby="bv-backup-mode">
        <h2 id="bv-backup-mode">{t("mode_de_synchronisation", "Mode de synchronisation")}</h2>
        <SyncModeSelector />
      </section>
      {syncMode === "standalone" && (
        <section className="bv-card" aria-labelledby="bv-backup-relay">
          <h2 id="bv-backup-relay">{t("etat_de_la_synchronisation_e2ee", "État de la synchronisation (E2EE)")}</h2>
          <RelaySyncSection />
        </section>
      )}
      <LocalBackupSection browser={browser} disabled={demo} />
    </section>
  );
}
