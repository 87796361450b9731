/*
 * Renders the three cards that tie the local application to a WordPress site: the bridge the
 * plugin calls, the push towards the site with its automatic schedule and diagnostics, and the
 * import of mobile data. Settings and drafts live in the shared site object passed to each card,
 * while running flags and the latest result stay local to the card. The API handlers follow one
 * pattern: call, store the answer, then report by toast, with failures caught and turned into an
 * error toast. In the demo, the controls that change settings or move data are disabled, while
 * copying and refreshing remain available.
 */
import { useState } from "react";
import { api, type SitePullResult, type SitePushResult, type SyncDiagnostics } from "@/core/api";
import { formatDateTimeFr } from "@/core/dates";
import { maskSecret } from "@/core/text";
import { useT } from "@/i18n";
import { useToast } from "@/shell/toasts";
import { Modal } from "@/shell/widgets";
import { EXAMPLE_SITE, type SiteSync } from "./useSiteSync";

/**
 * A rejection can carry any value, so something that is not an Error is converted to text: a
 * rejection with the string "timeout" reads as "timeout".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Null, undefined and an empty string all become a dash, so formatDateTimeFr is called with
 * non-empty text alone.
 */
const dateTime = (value: string | null | undefined) => (value ? formatDateTimeFr(value) : "—");

// ---- Bridge -----------------------------------------------------------------------

export function BridgeCard({ site, demo }: { site: SiteSync; demo: boolean }) {
  const t = useT();
  const toast = useToast();
  // Can be empty after loading has ended, when the configuration could not be fetched; the
  // branches that choose the body below rely on that.
  const { bridge } = site;

  // The caller passes the real text, not what the field displays, so the token is copied whole
  // even though its input is masked. Reading navigator.clipboard happens inside the try: where the
  // browser does not offer it, the resulting TypeError ends in the same error toast as a refused
  // write.
  async function copy(text: string, name: string) {
    try {
      await navigator.clipboard.writeText(text);
      toast.success(`${name} copié`);
    } catch {
      toast.error(`Impossible de copier ${name.toLowerCase()}`);
    }
  }

  // Sends the draft from the field and then adopts the answer in two places: the bridge config and
  // the draft itself. The field therefore ends up showing the address the API returned, not
  // necessarily the one typed.
  async function saveAllowedSite() {
    try {
      const config = await api.setWordPressBridgeAllowedSiteUrl(site.allowedSite);
      site.setBridge(config);
      site.setAllowedSite(config.allowedSiteUrl);
      // An empty address is a valid setting that lifts the restriction, so it gets its own message
      // instead of the one for a saved URL.
      toast.success(config.allowedSiteUrl ? "URL du site enregistrée" : "Filtre URL du site désactivé");
    } catch {
      toast.error(`URL invalide. Exemple: ${EXAMPLE_SITE}`);
    }
  }

  async function rotate() {
    // Cancelling returns before the API is called, so the current token stays in use and the
    // plugin keeps working with it.
    if (!window.confirm("Générer un nouveau token ? Le plugin WordPress devra être mis à jour avec cette nouvelle valeur.")) return;
    try {
      // Storing the returned config replaces the token behind both the masked field and the copy
      // button, so the new value can be copied at once without a refresh.
      site.setBridge(await api.rotateWordPressBridgeToken());
      toast.success("Nouveau token généré");
    } catch {
      toast.error("Impossible de générer un nouveau token.");
    }
  }

  let body;
  // Loading is tested first, so the loading text wins even if an earlier config is still held.
  // After that, a config shows the full form and its absence shows the unavailable notice. Inside
  // the form the port line depends on a port above 0: a bridge with port 0 shows its status
  // without any promise about a lasting address.
  if (site.bridgeLoading) {
    body = <p>Chargement de la configuration…</p>;
  } else if (bridge) {
    body = (
      <>
        <p className="bv-page-tip" data-testid="bridge-status">
          <span className={bridge.running ? "bv-text--success" : "bv-text--warning"}>{bridge.running ? "✓" : "⚠"}</span>{" "}
          {bridge.running ? "Le pont WordPress est actif." : "Le pont WordPress semble arrêté."} Dernière synchronisation :{" "}
          {bridge.lastSyncAt ? formatDateTimeFr(bridge.lastSyncAt) : "aucune"}.
        </p>
        <label className="bv-backup-fields">
          URL endpoint (plugin → app)
          <span className="bv-backup-copy">
            <input readOnly value={bridge.endpoint} />
            <button type="button" className="bv-btn" onClick={() => void copy(bridge.endpoint, "Endpoint")}>
              Copier
            </button>
          </span>
        </label>
        {bridge.port > 0 && (
          <small data-testid="bridge-port">
            Port {bridge.port}, gardé pour ce dossier de données : l'adresse copiée dans le plugin reste valable à chaque démarrage.
          </small>
        )}
        <label className="bv-backup-fields">
          {t("token_de_securite", "Token de sécurité")}
          <span className="bv-backup-copy">
            <input readOnly value={maskSecret(bridge.token, 6)} data-testid="bridge-token" />
            <button type="button" className="bv-btn" onClick={() => void copy(bridge.token, "Token")}>
              Copier
            </button>
          </span>
        </label>
        <div className="bv-backup-fields">
          <label htmlFor="bv-bridge-allowed-site">{t("url_du_site_wordpress_autorise", "URL du site WordPress autorisé")}</label>
          <span className="bv-backup-copy">
            <input
              id="bv-bridge-allowed-site"
              type="url"
              value={site.allowedSite}
              placeholder={EXAMPLE_SITE}
              disabled={demo}
              onChange={(e) => site.setAllowedSite(e.target.value)}
            />
            <button type="button" className="bv-btn" disabled={demo} onClick={() => void saveAllowedSite()}>
              Enregistrer
            </button>
          </span>
          <small>Seules les données provenant de cette URL seront acceptées. Laissez vide pour autoriser n'importe quel site.</small>
        </div>
        <div className="bv-actions">
          <button type="button" className="bv-btn bv-btn--secondary" onClick={() => void site.reloadBridgeConfig()}>
            Rafraîchir
          </button>
          <button type="button" className="bv-btn bv-btn--secondary" disabled={demo} onClick={() => void rotate()}>
            Régénérer le token
          </button>
        </div>
      </>
    );
  } else {
    // The brackets appear only with a reason to put in them: an error of "pont arrêté" gives
    // "Configuration WordPress indisponible. (pont arrêté)".
    body = <p className="bv-page-tip">Configuration WordPress indisponible.{site.bridgeError ? ` (${site.bridgeError})` : ""}</p>;
  }

  return (
    <section className="bv-card" aria-labelledby="bv-site-bridge">
      <h2 id="bv-site-bridge">{t("connexion_avec_le_plugin_wordpress", "Connexion avec le plugin WordPress")}</h2>
      <p className="bv-card__subtitle">Utilisez ces informations dans la copie du plugin WordPress pour remplir automatiquement cette application.</p>
      {body}
    </section>
  );
}

// ---- Push, automatic sync and diagnostics -------------------------------------------

type PushEntries = Omit<SitePushResult, "errors" | "pushedAt">;

/**
 * Turns a push result into name and count pairs by dropping the two fields that are not counts.
 * The cast is needed because filtering on the key does not narrow the value's type. It also means
 * the compiler will not object if another field without counts is added to the result: such a
 * field must be excluded here, or the chips and the total would read counts that do not exist.
 */
function pushEntries(result: SitePushResult): [string, { pushed: number; errors: number }][] {
  return Object.entries(result).filter(([key]) => key !== "errors" && key !== "pushedAt") as [string, PushEntries[keyof PushEntries]][];
}

/**
 * Used both for the push just made and for the last summary in the diagnostics. One error is
 * enough to colour a chip as failed, even when other records went through: 3 pushed and 1 error
 * reads "patients: 3 ✓ / 1 ✗".
 */
function PushChips({ result }: { result: SitePushResult }) {
  return (
    <div className="bv-backup-chips">
      {pushEntries(result).map(([key, count]) => (
        <span key={key} className={`bv-chip ${count.errors > 0 ? "bv-chip--error" : "bv-chip--ok"}`}>
          {key}: {count.pushed} ✓{count.errors > 0 ? ` / ${count.errors} ✗` : ""}
        </span>
      ))}
    </div>
  );
}

/**
 * The position serves as key because two records can fail with the same message, and identical
 * text would give duplicate keys.
 */
function ErrorList({ errors }: { errors: readonly string[] }) {
  if (errors.length === 0) return null;
  return (
    <details>
      <summary>{errors.length} erreur(s)</summary>
      <ul>
        {errors.map((error, index) => (
          <li key={index}>{error}</li>
        ))}
      </ul>
    </details>
  );
}

/**
 * Milliseconds paired with a label. Zero means switched off and has null as its label because that
 * word is translated, and the translation function exists only inside a component; the list
 * supplies it when rendering.
 */
const INTERVALS: readonly (readonly [number, string | null])[] = [
  [0, null],
  [60_000, "1 minute"],
  [300_000, "5 minutes"],
  [900_000, "15 minutes"],
];

/**
 * Two switches of similar meaning are at work here. The push button follows site.syncOn, the
 * checkbox as it stands now, while the last push line follows site.pushConfig, the configuration
 * as last read from the API. Unticking the box therefore blocks pushing at once, before anything
 * is saved.
 */
export function PushCard({ site, demo }: { site: SiteSync; demo: boolean }) {
  const t = useT();
  const toast = useToast();
  const [running, setRunning] = useState(false);
  // Starts as null and is filled by a push from this card, so the last push line shows a dash
  // until one has succeeded here.
  const [result, setResult] = useState<SitePushResult | null>(null);
  const [detail, setDetail] = useState(false);

  async function save() {
    try {
      const text = site.therapistId.trim();
      // An empty id is sent as undefined, the single-therapist case, since Number("") would yield
      // 0 and pass for a real id. Text such as " 12 " is trimmed and sent as the number 12.
      await api.setWpPushConfig(site.pushUrl, site.syncOn, text === "" ? undefined : Number(text));
      // The config is read back after saving, so the card works from what the API now reports and
      // not from the drafts in the form.
      site.setPushConfig(await api.getWpPushConfig());
      await site.reloadSyncStatus();
      toast.success("Configuration enregistrée");
    } catch {
      toast.error("Impossible d'enregistrer la configuration");
    }
  }

  async function push() {
    setRunning(true);
    // Clears the previous outcome so that old chips do not stand next to a push in progress, or
    // remain after one that fails.
    setResult(null);
    try {
      const answer = await api.pushAllToWordPress();
      // Stored before the status reload, so the chips do not have to wait for the second request.
      setResult(answer);
      await site.reloadSyncStatus();
      // Adds up the pushed counts alone. With 3 patients pushed, 1 patient error and 2 events
      // pushed, the toast says 5; the error appears in the chip and the list.
      const total = pushEntries(answer).reduce((sum, [, count]) => sum + count.pushed, 0);
      toast.success(`Synchronisation terminée : ${total} éléments poussés`);
    } catch (error) {
      toast.error(`Erreur de synchronisation : ${messageOf(error)}`);
    } finally {
      // Runs after success and failure alike, so a failed push does not leave the button disabled.
      // The ref is read at this point, after the awaits, and gives the current state instead of
      // the one at the time of the click.
      if (site.shown.current) setRunning(false);
    }
  }

  // Choosing an entry in the list changes site.interval but sends nothing; this is the step that
  // stores it. An interval outside the offered list, such as 120,000 ms, shows as a blank disabled
  // entry and stays in site.interval until another is picked, so saving without a choice sends the
  // same value back.
  async function saveInterval() {
    try {
      await api.setAutoSyncInterval(site.interval);
      await site.reloadSyncStatus();
      toast.success("Fréquence de synchronisation enregistrée");
    } catch {
      toast.error("Impossible d'enregistrer la fréquence de synchronisation");
    }
  }

  return (
    <section className="bv-card" aria-labelledby="bv-site-push">
      <h2 id="bv-site-push">{t("synchronisation_vers_l_application_mobile", "Synchronisation vers l'application mobile")}</h2>
      <p className="bv-card__subtitle">
        Pousse toutes les données locales (patients, agenda, facturation…) vers le site WordPress pour lecture sur mobile.
      </p>
      <div className="bv-backup-fields">
        <label>
          {t("url_wordpress", "URL WordPress")}
          <input type="url" value={site.pushUrl} placeholder={EXAMPLE_SITE} disabled={demo} onChange={(e) => site.setPushUrl(e.target.value)} />
        </label>
        <label>
          {t("id_therapeute_mode_multi", "ID thérapeute (mode multi)")}
          <input
            type="number"
            min={1}
            step={1}
            placeholder="ex: 12"
            value={site.therapistId}
            disabled={demo}
            onChange={(e) => site.setTherapistId(e.target.value)}
          />
        </label>
        <small>Optionnel. Laisser vide pour mode mono. En multi, utilisez l'ID WordPress du thérapeute assigné.</small>
        <label>
          <input type="checkbox" checked={site.syncOn} disabled={demo} onChange={(e) => site.setSyncOn(e.target.checked)} /> Synchronisation activée
        </label>
      </div>
      <div className="bv-actions">
        <button type="button" className="bv-btn bv-btn--secondary" disabled={demo} onClick={() => void save()}>
          Enregistrer
        </button>
        <button type="button" className="bv-btn bv-btn--primary" disabled={demo || running || !site.syncOn} onClick={() => void push()}>
          {running ? "Synchronisation…" : "Pousser maintenant"}
        </button>
      </div>
      {site.pushConfig?.enabled && <p>Dernier push : {result ? dateTime(result.pushedAt) : "—"}</p>}
      {result && (
        <div data-testid="push-result">
          <PushChips result={result} />
          <ErrorList errors={result.errors} />
        </div>
      )}

      <div className="bv-backup-fields">
        <label>
          {t("frequence_synchro_auto", "Fréquence synchro auto")}
          <select value={INTERVALS.some(([ms]) => ms === site.interval) ? site.interval : ""} disabled={demo} onChange={(e) => site.setIntervalMs(Number(e.target.value))}>
            {!INTERVALS.some(([ms]) => ms === site.interval) && <option value="" disabled />}
            {INTERVALS.map(([ms, label]) => (
              <option key={ms} value={ms}>
                {label ?? t("desactivee", "Désactivée")}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="bv-actions">
        <button type="button" className="bv-btn bv-btn--secondary" disabled={demo} onClick={() => void saveInterval()}>
          Enregistrer la fréquence
        </button>
      </div>
      {site.diagnostics && <Diagnostics diagnostics={site.diagnostics} onDetail={() => setDetail(true)} />}
      {detail && site.diagnostics && <DetailLayer diagnostics={site.diagnostics} onClose={() => setDetail(false)} />}
    </section>
  );
}

/**
 * Each block below the chips depends on its own field, so they appear independently of one
 * another. The retry line needs a planned attempt and rounds the backoff to whole seconds, 1500 ms
 * becoming 2s. The button that opens the detail window sits inside the error box, so it is offered
 * only while there is a last error.
 */
function Diagnostics({ diagnostics, onDetail }: { diagnostics: SyncDiagnostics; onDetail: () => void }) {
  const t = useT();
  const { queue } = diagnostics;
  return (
    <div className="bv-backup-diagnostics" data-testid="sync-diagnostics">
      <div className="bv-backup-chips">
        <span className="bv-chip">Statut: {diagnostics.status}</span>
        <span className="bv-chip">Dernière tentative: {dateTime(diagnostics.lastAttemptAt)}</span>
        <span className="bv-chip">Dernier succès: {dateTime(diagnostics.lastSuccessAt)}</span>
        <span className="bv-chip">Origine: {diagnostics.lastReason ?? "—"}</span>
        <span className="bv-chip">Queue: {queue.pendingCount} en attente</span>
        <span className="bv-chip">Retry: {queue.retryCount}</span>
      </div>
      {queue.nextAttemptAt && (
        <p>
          Prochaine tentative: {formatDateTimeFr(queue.nextAttemptAt)} ({Math.round(queue.lastBackoffMs / 1000)}s de backoff)
        </p>
      )}
      {diagnostics.lastError && (
        <div className="bv-box--error">
          Dernière erreur: {diagnostics.lastError}{" "}
          <button type="button" className="bv-btn" onClick={onDetail}>
            Voir le détail
          </button>
        </div>
      )}
      {diagnostics.lastSummary && <PushChips result={diagnostics.lastSummary} />}
      {diagnostics.log.length > 0 && (
        <details>
          <summary>{t("journal_des_20_dernieres_synchros", "Journal des 20 dernières synchros")}</summary>
          <ul>
            {diagnostics.log.map((entry, index) => (
              <li key={index}>
                [{dateTime(entry.at)}] {entry.reason} / {entry.status} — {entry.message}
              </li>
            ))}
          </ul>
        </details>
      )}
    </div>
  );
}

/**
 * PushCard mounts this while its detail flag is set and diagnostics exist, and passes the current
 * diagnostics, so a status reload also updates an open window. The log can be empty although a
 * last error is known, which is why a placeholder line is provided.
 */
function DetailLayer({ diagnostics, onClose }: { diagnostics: SyncDiagnostics; onClose: () => void }) {
  const t = useT();
  return (
    <Modal
      title={t("details_de_synchronisation", "Détails de synchronisation")}
      onClose={onClose}
      footer={
        <button type="button" className="bv-btn" onClick={onClose}>
          Fermer
        </button>
      }
    >
      <p>Historique récent des erreurs et tentatives.</p>
      <ul className="bv-backup-log">
        {diagnostics.log.length === 0 ? (
          <li>{t("aucun_detail_de_log_disponible", "Aucun détail de log disponible.")}</li>
        ) : (
          diagnostics.log.map((entry, index) => (
            <li key={index}>
              [{dateTime(entry.at)}] {entry.status.toUpperCase()} / {entry.reason} - {entry.message}
            </li>
          ))
        )}
      </ul>
    </Modal>
  );
}

// ---- Import -------------------------------------------------------------------------

const PULL_LABELS: readonly (readonly [keyof Omit<SitePullResult, "errors" | "pulledAt">, string])[] = [
  ["patients", "Patients"],
  ["consultations", "Séances"],
  ["events", "Événements"],
  ["invoices", "Factures"],
  ["expenses", "Charges"],
  ["questionnaireResults", "Questionnaires"],
];

/**
 * The label table above drives both the total and the chips, so a new kind of record has to be
 * added there to be counted and shown. Its key type leaves out errors and pulledAt, which
 * guarantees that each key leads to an object with counts.
 */
export function ImportCard({ site, demo }: { site: SiteSync; demo: boolean }) {
  const t = useT();
  const toast = useToast();
  const [running, setRunning] = useState(false);
  const [result, setResult] = useState<SitePullResult | null>(null);

  async function pull() {
    setRunning(true);
    // As with a push, the earlier result disappears first, so what is on screen belongs to the
    // latest import or to none.
    setResult(null);
    try {
      const answer = await api.pullFromWordPress();
      setResult(answer);
      const total = PULL_LABELS.reduce((sum, [key]) => sum + answer[key].pulled, 0);
      // Kept apart from the total, because an updated patient is an existing record and not an
      // imported one.
      const updated = answer.patients.updated;
      // Either count is enough for the detailed message. With 0 imported and 1 updated it reads "0
      // élément(s) importé(s), 1 fiche(s) patient mise(s) à jour"; with 4 and 0 the part about
      // updates is left out; with both at 0 the message says there was nothing new.
      if (total > 0 || updated > 0) {
        toast.success(`Import terminé : ${total} élément(s) importé(s)${updated > 0 ? `, ${updated} fiche(s) patient mise(s) à jour` : ""}`);
      } else {
        toast.success("Import terminé : aucune nouvelle donnée mobile à importer");
      }
    } catch (error) {
      toast.error(`Erreur d'import : ${messageOf(error)}`);
    } finally {
      // The button is released on either outcome, under the same condition as in the push handler.
      if (site.shown.current) setRunning(false);
    }
  }

  return (
    <section className="bv-card" aria-labelledby="bv-site-import">
      <h2 id="bv-site-import">{t("importer_les_donnees_mobiles", "Importer les données mobiles")}</h2>
      <p className="bv-card__subtitle">
        Récupère les données saisies sur l'application mobile (patients, séances, RDV…) et les intègre dans la base locale.
      </p>
      <p className="bv-page-tip">
        Seuls les enregistrements créés depuis l'app mobile (sans correspondance locale) seront importés. Les données déjà présentes ne seront pas
        dupliquées.
      </p>
      <button type="button" className="bv-btn bv-btn--primary" disabled={demo || running} onClick={() => void pull()}>
        {running ? "Import en cours…" : "Importer depuis WordPress"}
      </button>
      {result && (
        <div data-testid="pull-result">
          <div className="bv-backup-chips">
            {PULL_LABELS.map(([key, label]) => {
              // Patients alone carry an updated count, so the annotation widens every entry to a
              // shape where it is optional. Without it, reading count.updated would not type-check
              // for the other kinds. Both an absent count and 0 leave the MAJ part out of the
              // chip.
              const count: { pulled: number; errors: number; updated?: number } = result[key];
              return (
                <span key={key} className={`bv-chip ${count.errors > 0 ? "bv-chip--error" : "bv-chip--ok"}`}>
                  {label}: {count.pulled} ✓{count.updated ? ` / ${count.updated} MAJ` : ""}
                  {count.errors > 0 ? ` / ${count.errors} ✗` : ""}
                </span>
              );
            })}
          </div>
          <ErrorList errors={result.errors} />
        </div>
      )}
    </section>
  );
}
