/*
 * Lays out the data-safety page and decides which cards appear from three facts: the sync mode,
 * the runtime and whether the demo is on. The site state comes from a single useSiteSync call and
 * is handed to the connection, bridge, push and import cards, so a change made by one of them
 * reaches the others. The page starts the loading of that state when it mounts; the local backup
 * section looks after its own.
 */
import { useEffect } from "react";
import { api } from "@/core/api";
import { isDemoMode } from "@/core/demo/mode";
import { getRuntime } from "@/core/runtime";
import { useT } from "@/i18n";
import { Emphasized } from "@/shell/widgets/Emphasized";
import { useLoad } from "@/shell/load/useLoad";
import { RelaySyncSection, SyncModeSelector } from "@/shell/sync";
import { SectionNavigator } from "@/shell/widgets";
import { LocalBackupSection } from "./LocalBackupSection";
import { SiteConnectionCard } from "./SiteConnectionCard";
import { BridgeCard, ImportCard, PushCard } from "./SiteSyncCards";
import { useSiteSync } from "./useSiteSync";
import "./backup.css";

/**
 * The data-safety page: the choice of sync mode and, in the standalone mode,
 * the relay's account key and status; the site connection and the site sync
 * when the practice syncs with its own web site; local backup and restore. The
 * mode is read once: changing it restarts the application.
 */
export default function BackupPage() {
  const t = useT();
  const mode = useLoad(() => api.getSyncMode(), [], { logTag: "Backup" });
  // While the mode is loading, or if it cannot be read, the page behaves as in mode "none": the
  // relay and site cards stay out until the answer is known.
  const syncMode = mode.status === "ready" ? mode.value : "none";
  const browser = getRuntime() === "browser";
  // The demo counts only in the browser; on the desktop this is false whatever isDemoMode would
  // answer.
  const demo = browser && isDemoMode();
  const site = useSiteSync();
  const { reloadBridgeConfig, reloadPushConfig, reloadSyncStatus } = site;
  // With mode "wordpress", the desktop gets the site cards, the browser gets them only in the
  // demo, and an ordinary browser session gets none. With another mode they are absent everywhere.
  const siteBlock = syncMode === "wordpress" && (!browser || demo);

  // The three functions are taken out of site so that the effect depends on them and not on the
  // whole object. It runs again whenever one of them changes identity, so they must stay stable
  // between renders or the page would keep reloading. It does not wait for the sync mode.
  useEffect(() => {
    void reloadBridgeConfig();
    void reloadPushConfig();
    void reloadSyncStatus();
  }, [reloadBridgeConfig, reloadPushConfig, reloadSyncStatus]);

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
      {siteBlock && (
        <>
          <SiteConnectionCard site={site} demo={demo} />
          <BridgeCard site={site} demo={demo} />
        </>
      )}
      <LocalBackupSection browser={browser} disabled={demo} />
      {siteBlock && (
        <>
          <PushCard site={site} demo={demo} />
          <ImportCard site={site} demo={demo} />
        </>
      )}
      <AdviceCard browser={browser} />
    </section>
  );
}

/**
 * The translated sentence also serves as the React key of its list item, so no two points may read
 * the same in any language.
 */
function AdviceCard({ browser }: { browser: boolean }) {
  const t = useT();
  // The browser writes its backups as JSON files; the desktop host as SQLite databases.
  // Each point is one sentence looked up whole, its bold words in square brackets.
  const points = [
    t("effectuez_une_sauvegarde_avant_chaque_mise_a_jour_du_logicie", "Effectuez une sauvegarde [avant chaque mise à jour] du logiciel"),
    t("sauvegardez_au_moins_une_fois_par_semaine_si_vous_utilisez_l", "Sauvegardez [au moins une fois par semaine] si vous utilisez le logiciel régulièrement"),
    t("conservez_les_copies_sur_un_support_externe_cle_usb_disque_d", "Conservez les copies sur un [support externe] (clé USB, disque dur) ou un service cloud"),
    browser
      ? t("les_fichiers_de_sauvegarde_sont_des_json_standard_lisibles_a", "Les fichiers de sauvegarde sont des [.json] standard, lisibles avec tout outil compatible")
      : t("les_fichiers_de_sauvegarde_sont_des_db_sqlite_standard_lisib", "Les fichiers de sauvegarde sont des [.db SQLite] standard, lisibles avec tout outil compatible"),
  ];
  return (
    <section className="bv-card" aria-labelledby="bv-backup-advice">
      <h2 id="bv-backup-advice">{t("bonnes_pratiques", "Bonnes pratiques")}</h2>
      <ul>
        {points.map((point) => (
          <li key={point}>
            <Emphasized text={point} />
          </li>
        ))}
      </ul>
    </section>
  );
}
