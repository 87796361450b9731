/*
 * Creates and restores local backups through the api, and in the browser also saves a backup as a
 * file or restores one from a file. One work state covers these operations: while a backup or a
 * restore runs, the action buttons are disabled and the matching card shows its progress. Creating
 * a backup records its path, which is what the save button later reads back. Both ways of
 * restoring ask the same question first and end by offering to reload the application, as the
 * restored data is meant to be read by a fresh start.
 */
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { Download, HardDriveDownload, RotateCcw, Upload } from "lucide-react";
import { api } from "@/core/api";
import { log } from "@/core/log";
import { storagePersistence, type StoragePersistence } from "@/core/storage/persistence";
import { useT } from "@/i18n";
import { userMessage } from "@/shell/errors";
import { useToast } from "@/shell/toasts";

/**
 * Shared by both ways of restoring, so the user reads the same question and outcome whether the
 * backup comes from the api or from a picked file.
 */
const RESTORE_QUESTION = "Restaurer cette sauvegarde ? Les données actuelles seront remplacées (une copie sera faite automatiquement).";
const RESTORED = "Sauvegarde restaurée. Veuillez relancer l'application.";
const RESTORE_FAILED = "Erreur lors de la restauration.";

/**
 * Names the operation under way, null when idle; the value decides which of the two cards shows
 * the progress bar.
 */
type Work = "backup" | "restore" | null;

/** Whether the browser keeps this edition's storage: asked now, else the answer remembered at start. */
function usePersistence(browser: boolean): StoragePersistence | null {
  // The remembered answer is read once, at the first render, so the note has a text before the
  // browser replies. Outside the browser the state stays null and the note is not drawn.
  const [state, setState] = useState<StoragePersistence | null>(() => (browser ? storagePersistence() : null));
  useEffect(() => {
    if (!browser) return;
    const manager = typeof navigator === "undefined" ? undefined : navigator.storage;
    // Without a storage manager or its persisted method there is nobody to ask, and the remembered
    // answer stands.
    if (!manager || typeof manager.persisted !== "function") return;
    let shown = true;
    // A reply of true gives "granted" and false gives "denied". A rejection is swallowed on
    // purpose: the earlier answer stays on screen.
    manager.persisted().then(
      (kept) => shown && setState(kept ? "granted" : "denied"),
      () => undefined,
    );
    return () => {
      // A reply that arrives after the section has gone, or after browser changed, is ignored.
      shown = false;
    };
  }, [browser]);
  return state;
}

function PersistenceNote({ state }: { state: StoragePersistence | null }) {
  const t = useT();
  // Anything other than "granted" or "denied", null included, falls through to the last text,
  // which makes no promise about the data.
  const text =
    state === "granted"
      ? t(
          "le_navigateur_conserve_les_donnees_de_cette_application",
          "Le navigateur conserve les données de cette application.",
        )
      : state === "denied"
        ? t(
            "le_navigateur_peut_effacer_ces_donnees_s_il_manque_de_place_",
            "Le navigateur peut effacer ces données s'il manque de place : gardez un double de vos sauvegardes.",
          )
        : t(
            "ce_navigateur_ne_dit_pas_s_il_conserve_ces_donnees_gardez_un",
            "Ce navigateur ne dit pas s'il conserve ces données : gardez un double de vos sauvegardes.",
          );
  return (
    <p className="bv-page-tip" data-testid="storage-persistence" data-state={state ?? "unknown"}>
      <span className="bv-page-tip__mark" aria-hidden="true">
        i
      </span>
      {text}
    </p>
  );
}

/**
 * Local backup and restore. On the desktop the host writes and reads the
 * backup files; in the browser the backups go to the browser's private file
 * store, and a backup can also be saved as a file and a saved file restored.
 */
export function LocalBackupSection({ browser, disabled }: { browser: boolean; disabled: boolean }) {
  const t = useT();
  const toast = useToast();
  const persistence = usePersistence(browser);
  const [work, setWork] = useState<Work>(null);
  const [lastPath, setLastPath] = useState<string | null>(null);
  const [restored, setRestored] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // Disables backup, restore and save together, so a second operation cannot be started from these
  // buttons while one is running.
  const busy = work !== null;

  async function createBackup() {
    setWork("backup");
    try {
      // The path is kept before the toast is shown; in the browser it makes the save button
      // appear. A failed backup leaves the previous path in place, so an earlier backup can still
      // be saved.
      const { path } = await api.createBackup();
      setLastPath(path);
      toast.success(`Sauvegarde créée : ${path}`);
    } catch (error) {
      log.error("Backup", "createBackup", error);
      toast.error("Erreur lors de la sauvegarde.");
    } finally {
      // Runs after success and failure alike; without it a failed backup would leave the buttons
      // disabled.
      setWork(null);
    }
  }

  // Goes through three gates before touching data: a path from the api, a path that is not empty,
  // and the user's consent. Work is set only after the third, so the progress bar does not show
  // while the question is open.
  async function restoreChosen() {
    let path: string | null;
    try {
      path = await api.chooseBackupFile();
    } catch (error) {
      log.error("Backup", "chooseBackupFile", error);
      // Failing to find a backup is told in the error's own words, unlike a failed restore below,
      // which shows a fixed text and leaves the detail to the log.
      toast.error(userMessage(error));
      return;
    }
    // An empty answer is a normal outcome, so it is told as information and not as an error.
    if (!path) {
      toast.toast(
        browser
          ? t("aucune_sauvegarde_n_a_encore_ete_creee_sur_ce_navigateur", "Aucune sauvegarde n'a encore été créée sur ce navigateur.")
          : t("aucune_sauvegarde_n_a_encore_ete_creee_dans_le_dossier_de_l_", "Aucune sauvegarde n'a encore été créée dans le dossier de l'application."),
        "info",
      );
      return;
    }
    if (!window.confirm(RESTORE_QUESTION)) return;
    setWork("restore");
    try {
      await api.restoreBackup(path);
      // Stays true until the section is unmounted, so the reload button remains even if a later
      // restore fails.
      setRestored(true);
      toast.success(RESTORED);
    } catch (error) {
      log.error("Backup", "restoreBackup", error);
      toast.error(RESTORE_FAILED);
    } finally {
      setWork(null);
    }
  }

  async function saveAsFile() {
    // The button is drawn only once there is a path; the check also narrows the type to a string
    // for the calls below.
    if (!lastPath) return;
    try {
      // Both modules are loaded on demand and in parallel. The import sits inside the try, so a
      // module that fails to load is reported like an unreadable backup.
      const [{ backupText, fileNameOfPath }, { downloadTextFile }] = await Promise.all([
        import("@/core/backups/browser"),
        import("@/shell/widgets/download"),
      ]);
      // The text is awaited before downloadTextFile is called, so a backup that cannot be read
      // produces no file.
      downloadTextFile(fileNameOfPath(lastPath), await backupText(lastPath), "application/json;charset=utf-8");
    } catch (error) {
      toast.error(userMessage(error));
    }
  }

  async function restoreFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptied once the file is in hand: otherwise picking the same file again, say after refusing
    // the question, would fire no change event.
    event.target.value = "";
    // Closing the picker without a file ends here without a question, and a refusal leaves the
    // data as it is.
    if (!file || !window.confirm(RESTORE_QUESTION)) return;
    setWork("restore");
    try {
      const { restoreBackupText } = await import("@/core/backups/browser");
      // The file is read in full before the restore begins, so a read error stops here with
      // nothing handed to the restore.
      await restoreBackupText(await readText(file));
      setRestored(true);
      toast.success(RESTORED);
    } catch (error) {
      log.error("Backup", "restoreBackupText", error);
      // The file's own fault (not a backup) is told in its words.
      toast.error(`${RESTORE_FAILED} ${userMessage(error)}`);
    } finally {
      setWork(null);
    }
  }

  return (
    <section id="local" data-section="local" className="bv-backup-local" aria-label="Local">
      {browser && <PersistenceNote state={persistence} />}
      <div className="bv-backup-pair">
        <section className="bv-card" aria-labelledby="bv-backup-create">
          <h2 id="bv-backup-create">{t("creer_une_sauvegarde", "Créer une sauvegarde")}</h2>
          {browser ? (
            <>
              <p className="bv-card__subtitle">
                {t("sauvegarde_les_donnees_dans_le_stockage_prive_du_navigateur", "Sauvegarde les données dans le stockage privé du navigateur")}
              </p>
              <p>
                {t(
                  "une_sauvegarde_horodatee_de_vos_donnees_est_ecrite_dans_le_s",
                  "Une sauvegarde horodatée de vos données est écrite dans le stockage privé du navigateur. Enregistrez-la aussi comme fichier.",
                )}
              </p>
            </>
          ) : (
            <>
              <p className="bv-card__subtitle">Sauvegarde les données dans votre dossier utilisateur</p>
              <p>
                Une copie horodatée de votre base de données sera créée dans le dossier de données de l'application. Pensez à la copier sur un disque
                externe ou cloud régulièrement.
              </p>
            </>
          )}
          <div className="bv-actions">
            <button type="button" className="bv-btn bv-btn--primary" disabled={disabled || busy} onClick={() => void createBackup()}>
              <HardDriveDownload size={16} aria-hidden="true" /> Sauvegarder maintenant
            </button>
            {browser && lastPath && (
              <button type="button" className="bv-btn bv-btn--secondary" disabled={busy} onClick={() => void saveAsFile()}>
                <Download size={16} aria-hidden="true" /> {t("enregistrer_comme_fichier", "Enregistrer comme fichier")}
              </button>
            )}
          </div>
          {work === "backup" && <WorkProgress label={t("sauvegarde_en_cours", "Sauvegarde en cours…")} />}
        </section>
        <section className="bv-card" aria-labelledby="bv-backup-restore">
          <h2 id="bv-backup-restore">{t("restaurer_une_sauvegarde", "Restaurer une sauvegarde")}</h2>
          {browser ? (
            <>
              <p className="bv-card__subtitle">{t("recharger_la_derniere_sauvegarde_du_navigateur", "Recharger la dernière sauvegarde du navigateur")}</p>
              <p>
                {t(
                  "la_sauvegarde_la_plus_recente_du_navigateur_remplacera_les_d",
                  "La sauvegarde la plus récente du navigateur remplacera les données actuelles. Vous pouvez aussi restaurer un fichier enregistré.",
                )}
              </p>
            </>
          ) : (
            <>
              <p className="bv-card__subtitle">Recharger les données depuis un fichier .db</p>
              <p>
                Sélectionnez un fichier de sauvegarde (.db) pour restaurer vos données. Attention: les données actuelles seront remplacées (une copie de
                sécurité sera créée automatiquement).
              </p>
            </>
          )}
          <div className="bv-actions">
            <button type="button" className="bv-btn bv-btn--secondary" disabled={disabled || busy} onClick={() => void restoreChosen()}>
              <RotateCcw size={16} aria-hidden="true" />{" "}
              {browser ? t("restaurer_la_derniere_sauvegarde", "Restaurer la dernière sauvegarde") : "Choisir un fichier de restauration"}
            </button>
            {browser && (
              <>
                <button type="button" className="bv-btn bv-btn--secondary" disabled={disabled || busy} onClick={() => fileInput.current?.click()}>
                  <Upload size={16} aria-hidden="true" /> {t("restaurer_depuis_un_fichier", "Restaurer depuis un fichier…")}
                </button>
                <input
                  ref={fileInput}
                  type="file"
                  accept=".json,application/json"
                  hidden
                  data-testid="backup-file-input"
                  onChange={(event) => void restoreFile(event)}
                />
              </>
            )}
          </div>
          {work === "restore" && <WorkProgress label={t("restauration_en_cours", "Restauration en cours…")} />}
          {restored && (
            <p className="bv-actions">
              <button type="button" className="bv-btn bv-btn--primary" onClick={() => window.location.reload()}>
                {t("relancer_l_application", "Relancer l'application")}
              </button>
            </p>
          )}
        </section>
      </div>
    </section>
  );
}

/**
 * Wraps FileReader's events in a promise so that restoreFile can await the text and catch a read
 * failure along with the others.
 */
function readText(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The declared type of result also allows null and a buffer, hence the check, although
    // readAsText yields a string.
    reader.onload = () => resolve(typeof reader.result === "string" ? reader.result : "");
    reader.onerror = () => reject(reader.error ?? new DOMException("unreadable file"));
    reader.readAsText(file);
  });
}

/**
 * The bar has no value, which makes it indeterminate: it shows that work goes on, not how far it
 * is. The status role lets screen readers announce the label.
 */
function WorkProgress({ label }: { label: string }) {
  return (
    <div className="bv-backup-progress" role="status">
      <progress aria-label={label} />
      <span>{label}</span>
    </div>
  );
}
