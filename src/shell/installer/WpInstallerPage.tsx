/*
 * Renders the guided installer: get the runtime bundle, fill in the configuration, then launch and
 * follow a deployment session. State and operations come from `useInstaller`, while labels, hints
 * and launch rules come from `installerModel`, so the code here mostly turns them into markup and
 * sends clicks back. The current step selects one card. The form lives above the configuration
 * card, which lets a retry from the session card use the values typed earlier. A single launch
 * verdict and a single loopback permission are worked out per render and shared by the parts that
 * need them.
 */
import type { WpInstallerSession } from "@/core/api";
import { formatTimeOfDayFr } from "@/core/dates";
import { isAllowedInstallerTarget, INSTALLER_TARGET_REFUSED } from "@/core/rules/installerTarget";
import { maskSecret } from "@/core/text";
import { useT } from "@/i18n";
import {
  clampProgress,
  DAYS,
  formatBytes,
  installerLogFileName,
  installerLogText,
  installerStepHint,
  isActiveSession,
  launchPossible,
  newDiscipline,
  numberOfField,
  PENDING_BADGE,
  STATUS_BADGES,
  type InstallerForm,
} from "./installerModel";
import { useInstaller } from "./useInstaller";
import "./installer.css";

/**
 * Serves as the placeholder of the address field only. It never enters the form, so an untouched
 * field still counts as an empty address.
 */
const EXAMPLE_SITE = "https://www.mon-cabinet.fr";

/**
 * This file has imports, which makes it a module, so the property has to be added to `Window`
 * through `declare global`. It is optional: in an ordinary page it is simply undefined.
 */
declare global {
  interface Window {
    /** Lets a test build's installer reach its loopback stand-in (honoured only in a test build). */
    __BV_INSTALLER_ALLOW_LOOPBACK__?: boolean;
  }
}

/**
 * Decides whether a loopback address may be a target. Both the build constant and the window
 * property must be true, so setting the property in a build where the constant is false changes
 * nothing.
 */
function loopbackAllowed(): boolean {
  // The build constant comes first and stops the evaluation when false. The `typeof` test keeps
  // the expression from throwing where there is no `window`, and the strict comparison rejects
  // truthy values such as 1 or "true".
  return __BV_TEST_BUILD__ && typeof window !== "undefined" && window.__BV_INSTALLER_ALLOW_LOOPBACK__ === true;
}

/**
 * Saves the session's journal as a UTF-8 text file, with both its name and its content derived
 * from the session passed in. It works from the session as rendered at the time of the click, so
 * entries that arrive afterwards are not in the file.
 */
async function exportInstallerLog(session: WpInstallerSession) {
  // Loaded on demand, so the download helper is requested when someone exports a log and not for
  // the sake of opening the page.
  const { downloadTextFile } = await import("@/shell/widgets/download");
  downloadTextFile(installerLogFileName(session), installerLogText(session), "text/plain;charset=utf-8");
}

/** Deploys the practice's set-up onto its WordPress site from the desktop, in three guided steps. */
export default function WpInstaller() {
  const t = useT();
  // Called here and not inside a step, because the step cards mount and unmount as the user moves
  // around. Held at this level, the session, the form and the error outlast a change of step.
  const installer = useInstaller();
  // `loading` and `busy` both bring up the status line, and `error` is shown below whichever card
  // is open. The operations stay on `installer` and are called with `void`: the page does not look
  // at their promises and learns the outcome from these values on the next render.
  const { loading, busy, finished, bundle, session, error, form, setForm, step, setStep } = installer;
  // Read once per render and given both to the launch rule and to the configuration card. If the
  // two used different permissions, the button could be enabled under a warning that refuses the
  // address.
  const allowLoopback = loopbackAllowed();
  // One verdict for two buttons, the launch in step 2 and the retry in step 3. It weighs the form
  // together with `busy`, `loading` and `finished`, which is why those buttons test nothing else.
  // A session that failed before the page was opened can therefore be on screen with its retry
  // disabled, until the form has been filled in.
  const canLaunch = launchPossible(form, { busy, loading, finished }, allowLoopback);
  // Controls whether Cancel is present, in the configuration card as well as in the session card.
  // Going back to step 2 during a deployment thus does not take away the means to stop it.
  const active = isActiveSession(session);
  // Merges a patch into the latest form through the updater function, so two changes made before a
  // render do not erase each other's fields. The merge is shallow: a patch for `workDays` or
  // `disciplines` must carry the whole list. With `{ login: "admin" }`, the address and the
  // password stay as they were.
  const change = (patch: Partial<InstallerForm>) => setForm((current) => ({ ...current, ...patch }));

  // Step 1 can be reached at any time, step 2 needs an installed bundle and step 3 needs a
  // session. The button of the current step stays enabled even without its condition, so its
  // handler checks again before moving. If step 3 is current with no session, no card is drawn.
  // For `action_required`, only the `manual_login` code offers the continue button; other codes
  // get an explanation. Progress bars take a clamped value, while the bundle's percentage is
  // printed as received. Journal entries can use their index as key because they are plain text
  // without state.
  return (
    <section className="bv-page bv-installer">
      <header>
        <h1>{t("installateur_wordpress_hybride", "Installateur WordPress Hybride")}</h1>
      </header>

      {finished && (
        <section className="bv-card" aria-labelledby="bv-installer-finished">
          <h2 id="bv-installer-finished">{t("installation_deja_terminee", "Installation déjà terminée")}</h2>
          <p>La dernière session de déploiement est terminée. La page est en mode lecture seule pour éviter un redéploiement involontaire.</p>
          <button type="button" className="bv-btn bv-btn--secondary" disabled={busy || loading} onClick={installer.reactivate}>
            Réactiver l'installateur
          </button>
        </section>
      )}

      <p className="bv-page-tip" data-testid="installer-hint">
        <span className="bv-page-tip__mark" aria-hidden="true">
          i
        </span>
        {installerStepHint(step, session?.status)}
      </p>

      <nav className="bv-installer__steps" aria-label={t("parcours_guide", "Parcours guidé")}>
        <h2>{t("parcours_guide", "Parcours guidé")}</h2>
        <button type="button" className="bv-btn" aria-current={step === 1 ? "step" : undefined} onClick={() => setStep(1)}>
          1. Accès + runtime
        </button>
        <button
          type="button"
          className="bv-btn"
          aria-current={step === 2 ? "step" : undefined}
          disabled={!bundle.installed && step !== 2}
          onClick={() => bundle.installed && setStep(2)}
        >
          2. Configuration
        </button>
        <button
          type="button"
          className="bv-btn"
          aria-current={step === 3 ? "step" : undefined}
          disabled={!session && step !== 3}
          onClick={() => session && setStep(3)}
        >
          3. Déploiement &amp; suivi
        </button>
      </nav>

      {step === 1 && (
        <section className="bv-card" aria-labelledby="bv-installer-bundle">
          <h2 id="bv-installer-bundle">{t("bundle_runtime_1er_lancement", "Bundle runtime (1er lancement)")}</h2>
          <p data-testid="bundle-state">{bundle.installed ? `Installé (${bundle.version ?? "version inconnue"})` : "Non installé"}</p>
          <button
            type="button"
            className="bv-btn bv-btn--primary"
            disabled={busy || loading || bundle.downloading || finished}
            onClick={() => void installer.downloadBundle()}
          >
            {bundle.downloading ? "Téléchargement..." : bundle.installed ? "Réinstaller le bundle" : "Télécharger le bundle"}
          </button>
          <progress className="bv-installer__progress" max={100} value={clampProgress(bundle.progress)} aria-label="Bundle" />
          <p>
            {bundle.progress}% — {formatBytes(bundle.downloadedBytes)} / {formatBytes(bundle.totalBytes)}
          </p>
          <button type="button" className="bv-btn bv-btn--secondary" disabled={!bundle.installed || finished} onClick={() => setStep(2)}>
            Continuer vers configuration
          </button>
        </section>
      )}

      {step === 2 && (
        <ConfigurationStep
          form={form}
          change={change}
          canLaunch={canLaunch}
          allowLoopback={allowLoopback}
          busy={busy}
          active={active}
          onLaunch={() => void installer.startDeploymentSession()}
          onBack={() => setStep(1)}
          onCancel={() => void installer.cancel()}
        />
      )}

      {step === 3 && session && (
        <section className="bv-card" aria-labelledby="bv-installer-session">
          <h2 id="bv-installer-session">
            Session {session.id.slice(0, 8)} <span className="bv-installer__site">{session.siteUrl}</span> <StatusBadge status={session.status} />
          </h2>
          <progress
            className={`bv-installer__progress${session.status === "error" ? " bv-installer__progress--danger" : ""}`}
            max={100}
            value={clampProgress(session.progress)}
            aria-label="Déploiement"
          />
          <p data-testid="session-step">
            Étape: {session.step} — {session.message}
          </p>
          {session.status === "action_required" && session.actionCode === "manual_login" && (
            <div className="bv-installer__panel bv-installer__panel--warning" role="region" aria-labelledby="bv-installer-manual">
              <h3 id="bv-installer-manual">{t("action_requise_connexion_wordpress_manuelle", "Action requise: connexion WordPress manuelle")}</h3>
              <p>Ouvrez la fenêtre de connexion WordPress, validez les étapes de sécurité, puis cliquez sur Continuer.</p>
              <ul>
                <li>{t("valider_le_captcha_ou_challenge_anti_bot_si_present", "Valider le captcha ou challenge anti-bot si présent")}</li>
                <li>{t("entrer_le_code_2fa_si_demande", "Entrer le code 2FA si demandé")}</li>
                <li>{t("verifier_que_le_dashboard_admin_wordpress_est_affiche", "Vérifier que le dashboard admin WordPress est affiché")}</li>
                <li>{t("cliquer_sur_continuer_apres_login_manuel", "Cliquer sur Continuer après login manuel")}</li>
              </ul>
              <p>Le script reprend automatiquement les étapes suivantes après validation.</p>
              <button type="button" className="bv-btn bv-btn--primary" disabled={busy} onClick={() => void installer.continueAfterManualLogin()}>
                Continuer après login manuel
              </button>
            </div>
          )}
          {session.status === "action_required" && session.actionCode !== "manual_login" && (
            <div className="bv-installer__panel bv-installer__panel--warning" role="region" aria-labelledby="bv-installer-action">
              <h3 id="bv-installer-action">{t("action_manuelle_demandee", "Action manuelle demandée")}</h3>
              <p>Une vérification supplémentaire est nécessaire sur votre site. Une fois terminée, relancez la continuation.</p>
              <p>Le déploiement reprendra au même point, sans recommencer depuis le début.</p>
            </div>
          )}
          {session.status === "done" && (
            <div className="bv-installer__panel bv-installer__panel--success" role="region" aria-label="Déploiement terminé">
              <p>
                <strong>✅ Déploiement terminé</strong>
              </p>
              {session.bridgeToken ? (
                <>
                  <p>{t("connexion_wordpress_configuree_automatiquement", "Connexion WordPress configurée automatiquement.")}</p>
                  <p>
                    {t("token", "Token :")} <code>{maskSecret(session.bridgeToken)}</code>
                  </p>
                </>
              ) : (
                <p>
                  Configurez manuellement la connexion WordPress depuis la page <strong>{t("sauvegarde", "Sauvegarde")}</strong>.
                </p>
              )}
            </div>
          )}
          <div className="bv-actions">
            {(session.status === "error" || session.status === "cancelled") && (
              <button type="button" className="bv-btn bv-btn--primary" disabled={!canLaunch} onClick={() => void installer.startDeploymentSession()}>
                Réessayer le déploiement
              </button>
            )}
            {active && (
              <button type="button" className="bv-btn bv-btn--secondary" disabled={busy} onClick={() => void installer.cancel()}>
                Annuler
              </button>
            )}
            <button type="button" className="bv-btn bv-btn--secondary" onClick={() => void exportInstallerLog(session)}>
              Exporter les logs support
            </button>
            <button type="button" className="bv-btn bv-btn--secondary" onClick={() => setStep(2)}>
              Modifier la configuration
            </button>
          </div>
          <h3>{t("journal", "Journal")}</h3>
          <ol className="bv-installer__journal" aria-label={t("journal", "Journal")}>
            {session.logs.length === 0 ? (
              <li>{t("aucun_log_pour_le_moment", "Aucun log pour le moment.")}</li>
            ) : (
              session.logs.map((entry, index) => (
                <li key={index}>
                  [{formatTimeOfDayFr(entry.at)}] {entry.message}
                </li>
              ))
            )}
          </ol>
        </section>
      )}

      {(loading || busy) && (
        <p className="bv-page-tip" role="status">
          {t("traitement_en_cours", "Traitement en cours")}
        </p>
      )}
      {error && (
        <p className="bv-page-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}

/**
 * Takes a plain string instead of a closed set of statuses, so a value the table does not know can
 * still be drawn. The tone picks the CSS modifier and the label is the visible text, and both come
 * from the same entry so they cannot disagree.
 */
function StatusBadge({ status }: { status: string }) {
  // A status absent from the table falls back to the pending badge. Without the fallback, reading
  // `tone` from undefined would throw and take the page down with it.
  const badge = STATUS_BADGES[status] ?? PENDING_BADGE;
  return (
    <span className={`bv-installer__badge bv-installer__badge--${badge.tone}`} data-testid="session-status">
      {badge.label}
    </span>
  );
}

/**
 * The configuration card keeps no state of its own: it receives values and reports intentions.
 * Leaving step 2 unmounts it, so anything it stored locally would be lost on the way to step 3 and
 * back.
 */
interface ConfigurationProps {
  /**
   * The rendered snapshot of the form. Treat it as read-only and build new lists from it, since a
   * list changed in place would not make React render again.
   */
  form: InstallerForm;
  /**
   * Accepts only the fields that change. List fields replace the previous list entirely.
   */
  change: (patch: Partial<InstallerForm>) => void;
  /**
   * Already takes the busy state into account, so the launch button needs no second test.
   */
  canLaunch: boolean;
  /**
   * Must be the value used to compute `canLaunch`, so that the warning and the button judge an
   * address alike.
   */
  allowLoopback: boolean;
  /**
   * Blocks going back and cancelling while an operation is under way. The fields themselves stay
   * editable.
   */
  busy: boolean;
  /**
   * True while there is a session to cancel. It adds the Cancel button and does not lock the form.
   */
  active: boolean;
  onLaunch: () => void;
  onBack: () => void;
  onCancel: () => void;
}

/**
 * Shows the form and turns each edit into a patch for the parent. Every input is controlled, so a
 * keystroke goes up through `change` and comes back as a new `form`; an edit the parent did not
 * apply would not stay in the field. Launching is decided by `canLaunch` alone, and the card only
 * works out whether to explain a refused address.
 */
function ConfigurationStep({ form, change, canLaunch, allowLoopback, busy, active, onLaunch, onBack, onCancel }: ConfigurationProps) {
  const t = useT();
  const refused = form.siteUrl.trim() !== "" && !isAllowedInstallerTarget(form.siteUrl, allowLoopback);
  // Removes the day if it is present and appends it otherwise, so a day is not listed twice. From
  // [a, b], pressing a gives [b], and pressing it again gives [b, a]. The list follows the order
  // of clicks, whereas the buttons keep the order of `DAYS`.
  const toggleDay = (day: string) =>
    change({ workDays: form.workDays.includes(day) ? form.workDays.filter((d) => d !== day) : [...form.workDays, day] });
  // Copies the row at `index` with the patch applied and reuses the other rows as they are.
  // Patching row 1 with `{ price: 50 }` keeps its name and duration. Rows have no identifier, so
  // the index must come from the same render as the list.
  const setDiscipline = (index: number, patch: Partial<InstallerForm["disciplines"][number]>) =>
    change({ disciplines: form.disciplines.map((d, i) => (i === index ? { ...d, ...patch } : d)) });

  // Number fields pass their text through `numberOfField` before it reaches the form. A lunch
  // break of 0 is drawn as an empty field so the placeholder shows, whereas a price of 0 is
  // displayed as 0. `min` and `step` guide the browser's controls but do not stop other values
  // from being typed. Discipline rows are keyed by index: after removing row 2 of 3, the former
  // third row takes its place, and its inputs show the right values because they are read from the
  // form. The numbers in the accessible labels start at 1.
  return (
    <section className="bv-card" aria-labelledby="bv-installer-config">
      <h2 id="bv-installer-config">{t("lancement_session_de_deploiement", "Lancement session de déploiement")}</h2>
      <div className="bv-installer__grid">
        <label>
          URL WordPress
          <input type="url" value={form.siteUrl} placeholder={EXAMPLE_SITE} onChange={(e) => change({ siteUrl: e.target.value })} />
        </label>
        <label>
          {t("login_admin", "Login admin")}
          <input value={form.login} placeholder={t("nom_d_utilisateur_admin", "Nom d'utilisateur admin")} onChange={(e) => change({ login: e.target.value })} />
        </label>
        <label>
          {t("mot_de_passe_admin", "Mot de passe admin")}
          <input type="password" value={form.password} placeholder="Mot de passe" autoComplete="off" onChange={(e) => change({ password: e.target.value })} />
        </label>
      </div>
      <div className="bv-installer__checks">
        <label>
          <input type="checkbox" checked={form.installWooCommerce} onChange={(e) => change({ installWooCommerce: e.target.checked })} />{" "}
          {t("installer_woocommerce", "Installer WooCommerce")}
        </label>
        <label>
          <input type="checkbox" checked={form.enablePayPal} onChange={(e) => change({ enablePayPal: e.target.checked })} /> {t("activer_paypal", "Activer PayPal")}
        </label>
        <label>
          <input type="checkbox" checked={form.enableStripe} onChange={(e) => change({ enableStripe: e.target.checked })} /> {t("activer_stripe", "Activer Stripe")}
        </label>
      </div>

      <h3>{t("configuration_agenda_creneaux", "Configuration agenda & créneaux")}</h3>
      <fieldset className="bv-installer__days">
        <legend>{t("jours_travailles", "Jours travaillés")}</legend>
        {DAYS.map(([day, label]) => (
          <button key={day} type="button" className="bv-btn" aria-pressed={form.workDays.includes(day)} onClick={() => toggleDay(day)}>
            {label}
          </button>
        ))}
      </fieldset>
      <div className="bv-installer__grid">
        <label>
          {t("debut_journee", "Début journée")}
          <input type="time" value={form.workHoursStart} onChange={(e) => change({ workHoursStart: e.target.value })} />
        </label>
        <label>
          {t("fin_journee", "Fin journée")}
          <input type="time" value={form.workHoursEnd} onChange={(e) => change({ workHoursEnd: e.target.value })} />
        </label>
        <label>
          {t("debut_pause_dejeuner", "Début pause déjeuner")}
          <input type="time" value={form.lunchBreakStart} placeholder={t("aucune", "Aucune")} onChange={(e) => change({ lunchBreakStart: e.target.value })} />
        </label>
        <label>
          {t("duree_pause_min", "Durée pause (min)")}
          <input
            type="number"
            min={0}
            step={15}
            placeholder="ex: 60"
            value={form.lunchBreakDuration === 0 ? "" : form.lunchBreakDuration}
            onChange={(e) => change({ lunchBreakDuration: numberOfField(e.target.value) })}
          />
        </label>
      </div>

      <h3>{t("disciplines_soins", "Disciplines / soins")}</h3>
      <table className="bv-installer__disciplines">
        <thead>
          <tr>
            <th scope="col">{t("intitule", "Intitulé")}</th>
            <th scope="col">Durée (min)</th>
            <th scope="col">Tarif (€)</th>
            <th scope="col" aria-label="Retirer" />
          </tr>
        </thead>
        <tbody>
          {form.disciplines.map((discipline, index) => (
            <tr key={index}>
              <td>
                <input
                  aria-label={`${t("intitule", "Intitulé")} ${index + 1}`}
                  value={discipline.name}
                  placeholder={t("ex_kinesiologie", "ex: Kinésiologie")}
                  onChange={(e) => setDiscipline(index, { name: e.target.value })}
                />
              </td>
              <td>
                <input
                  aria-label={`Durée (min) ${index + 1}`}
                  type="number"
                  min={15}
                  step={15}
                  placeholder="60"
                  value={discipline.durationMin}
                  onChange={(e) => setDiscipline(index, { durationMin: numberOfField(e.target.value) })}
                />
              </td>
              <td>
                <input
                  aria-label={`Tarif (€) ${index + 1}`}
                  type="number"
                  min={0}
                  step={5}
                  placeholder="0"
                  value={discipline.price}
                  onChange={(e) => setDiscipline(index, { price: numberOfField(e.target.value) })}
                />
              </td>
              <td>
                <button
                  type="button"
                  className="bv-btn"
                  aria-label={`Retirer ${index + 1}`}
                  onClick={() => change({ disciplines: form.disciplines.filter((_, i) => i !== index) })}
                >
                  ✕
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <button type="button" className="bv-btn bv-btn--secondary" onClick={() => change({ disciplines: [...form.disciplines, newDiscipline()] })}>
        + Ajouter une discipline
      </button>

      <div className="bv-actions">
        <button type="button" className="bv-btn bv-btn--primary" disabled={!canLaunch} onClick={onLaunch}>
          Lancer le déploiement
        </button>
        <button type="button" className="bv-btn bv-btn--secondary" disabled={busy} onClick={onBack}>
          Retour
        </button>
        {active && (
          <button type="button" className="bv-btn bv-btn--secondary" disabled={busy} onClick={onCancel}>
            Annuler
          </button>
        )}
      </div>
      {refused && (
        <p className="bv-page-tip bv-installer__refused" role="alert">
          {INSTALLER_TARGET_REFUSED}
        </p>
      )}
    </section>
  );
}
