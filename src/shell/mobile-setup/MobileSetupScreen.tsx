/*
 * Loads the stored site connection, the biometric state and the sync mode when the screen mounts,
 * then lets the practitioner edit them and confirm. The site fields stay plain strings until
 * `confirm` turns them into a connection. In "wordpress" mode that connection must pass the site
 * check before it is saved, and only then is the setup remembered and `onConfigured` called; the
 * other modes go straight to those last two steps. The biometric switch stands apart: it takes
 * effect at once, without waiting for the confirmation.
 */
import { useEffect, useState } from "react";
import { Fingerprint } from "lucide-react";
import { api, type SyncMode } from "@/core/api";
import { checkSiteConnection, siteConnectionFromEntries } from "@/core/api/siteCheck";
import { log } from "@/core/log";
import { useT } from "@/i18n";
import { isBiometricAvailable, isBiometricEnabled, setBiometricEnabled } from "@/shell/biometric/biometrics";
import { hapticError, hapticSuccess } from "@/shell/haptics";
import { LocalDataResetPanel, RelaySyncSection, SyncModeSelector } from "@/shell/sync";
import { SectionNavigator } from "@/shell/widgets";
import { loadMobileConfig, rememberSetupConfirmed, saveMobileConfig } from "./siteConnection";

/**
 * Keeps the sign that follows on the same line as the word before it, as in the placeholder's
 * colon and the arrows of the hint.
 */
const NBSP = "\u00a0";
/**
 * Put before failures of the site check or of the saving, as in "Connexion échouée : timeout".
 * Entries refused before any connection is tried are shown without it.
 */
const CONNECTION_FAILED = "Connexion échouée : ";

/**
 * A caught value can be of any type. An Error gives its bare message, where String would add the
 * "Error: " prefix; a thrown string comes through as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The phone's setup: the sync mode, the relay's key and status in the
 * standalone mode, the site connection in the site mode, the biometric switch
 * and the local reset. Its confirmation is remembered for the mode confirmed.
 */
export function MobileSetupScreen({ onConfigured }: { onConfigured: () => void }) {
  const t = useT();
  const [address, setAddress] = useState("");
  const [token, setToken] = useState("");
  // Held as text like the other fields, so that an empty optional field is simply "".
  const [practitionerId, setPractitionerId] = useState("");
  // True only while the site check and the saving run; it disables the confirm button and changes
  // its text.
  const [checking, setChecking] = useState(false);
  // Null hides the alert, which is drawn inside the site form and so appears only in "wordpress"
  // mode.
  const [error, setError] = useState<string | null>(null);
  // Stays false until the device has answered, so the biometric row is absent at first.
  const [bioAvailable, setBioAvailable] = useState(false);
  const [bioEnabled, setBioEnabled] = useState(false);
  // Read once: a change of mode restarts the application, which opens this screen again.
  const [mode, setMode] = useState<SyncMode>("none");

  // Three independent reads that may finish in any order. The empty dependency list runs them once
  // per mount, so they do not later overwrite what the practitioner is typing.
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the screen has gone sets no
    // state.
    let alive = true;
    void loadMobileConfig().then((connection) => {
      // With no stored connection the three fields keep their empty strings.
      if (!alive || !connection) return;
      setAddress(connection.wpUrl);
      setToken(connection.wpToken);
      // A missing identifier becomes "" because String(undefined) would yield the text
      // "undefined"; a stored 3 becomes "3".
      setPractitionerId(connection.therapistId === undefined ? "" : String(connection.therapistId));
    });
    // Awaited together, so the row does not appear on availability alone while the switch position
    // is still unread.
    void Promise.all([isBiometricAvailable(), isBiometricEnabled()]).then(([available, enabled]) => {
      if (!alive) return;
      setBioAvailable(available);
      setBioEnabled(enabled);
    });
    // If this read fails the mode stays "none": neither the relay section nor the site form is
    // drawn, and the failure goes to the log only.
    api
      .getSyncMode()
      .then((read) => {
        if (alive) setMode(read);
      })
      .catch((failure: unknown) => log.warn("MobileSetup", "getSyncMode:", failure));
    return () => {
      alive = false;
    };
  }, []);

  // The switch moves only once the new value has been stored. On failure it keeps its old position
  // and the cause is logged, with no message on the screen.
  const toggleBiometrics = async () => {
    const next = !bioEnabled;
    try {
      await setBiometricEnabled(next);
      setBioEnabled(next);
    } catch (failure) {
      log.warn("MobileSetup", "setBiometricEnabled:", failure);
    }
  };

  // Reached both from the main button and from submitting the site form, for instance with Enter
  // in a field.
  const confirm = async () => {
    setError(null);
    // Only "wordpress" has a site to check, so the other modes save no connection here and finish
    // at once.
    if (mode !== "wordpress") {
      await rememberSetupConfirmed(mode);
      onConfigured();
      return;
    }
    let connection;
    try {
      // Has its own try so that refused entries are reported as they are, before the button turns
      // busy and before the site is contacted.
      connection = siteConnectionFromEntries(address, token, practitionerId);
    } catch (refusal) {
      setError(messageOf(refusal));
      return;
    }
    setChecking(true);
    try {
      // The order matters: a failed check throws past the next two calls, so a connection that
      // does not work neither replaces the stored one nor counts as confirmed.
      await checkSiteConnection(connection);
      await saveMobileConfig(connection);
      // This call swallows its own storage failure, so it cannot turn a working connection into an
      // error message; the screen still moves on.
      await rememberSetupConfirmed(mode);
      void hapticSuccess();
      onConfigured();
    } catch (failure) {
      void hapticError();
      setError(`${CONNECTION_FAILED}${messageOf(failure)}`);
    } finally {
      // Runs after success and failure alike, so the button can be pressed again after a failed
      // attempt.
      setChecking(false);
    }
  };

  // The mode decides the middle of the panel: the relay section for "standalone", the site form
  // for "wordpress", and the selector alone for "none". The main button sits outside the form,
  // which is why it calls `confirm` itself.
  return (
    <div className="bv-setup">
      <SectionNavigator sections={[{ id: "config", label: "Configuration" }]} />
      <section className="bv-gate bv-setup__card" data-section="config" id="config">
        <h1>{t("brenvik_mobile", "Brenvik Mobile")}</h1>
        <p>Configurez la synchronisation de votre appareil mobile.</p>
        <div className="bv-sync-panel">
          <h2>{t("mode_de_synchronisation", "Mode de synchronisation")}</h2>
          <SyncModeSelector />
          {mode === "standalone" && (
            <>
              <h2>{t("etat_de_la_synchronisation_e2ee", "État de la synchronisation (E2EE)")}</h2>
              <RelaySyncSection />
            </>
          )}
          {mode === "wordpress" && (
            <form
              className="bv-setup__site"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the typed entries.
                event.preventDefault();
                void confirm();
              }}
            >
              <h2>{t("connexion_wordpress", "Connexion WordPress")}</h2>
              <label className="bv-setup__field">
                <span>{t("url_du_site_wordpress", "URL du site WordPress")}</span>
                <input
                  type="url"
                  inputMode="url"
                  value={address}
                  onChange={(event) => setAddress(event.target.value)}
                  placeholder="https://votre-cabinet.fr"
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  aria-label={t("url_wordpress", "URL WordPress")}
                />
              </label>
              <label className="bv-setup__field">
                <span>{t("token_de_synchronisation", "Token de synchronisation")}</span>
                <input
                  type="password"
                  value={token}
                  onChange={(event) => setToken(event.target.value)}
                  placeholder={t("token_genere_dans_le_plugin", "Token généré dans le plugin")}
                  autoCapitalize="none"
                  autoCorrect="off"
                  spellCheck={false}
                  autoComplete="off"
                  aria-label={t("token_de_synchronisation", "Token de synchronisation")}
                />
              </label>
              <label className="bv-setup__field">
                <span>
                  {t("id_therapeute_wordpress", "ID thérapeute WordPress")}{" "}
                  <small className="bv-setup__optional">
                    ({t("facultatif_pour_un_site_partage_par_plusieurs_praticiens", "facultatif, pour un site partagé par plusieurs praticiens")})
                  </small>
                </span>
                <input
                  type="number"
                  min={1}
                  value={practitionerId}
                  onChange={(event) => setPractitionerId(event.target.value)}
                  placeholder={`Ex${NBSP}: 3 — ID utilisateur WordPress`}
                  aria-label={t("id_therapeute_wordpress", "ID thérapeute WordPress")}
                />
              </label>
              <p className="bv-setup__hint">
                Le token se trouve dans <strong>WordPress</strong>
                {`${NBSP}→ Korvel Connector${NBSP}→ Configuration`}.
                <br />
                {t(
                  "l_id_therapeute_est_votre_id_utilisateur_sur_le_site_a_indiq",
                  "L'ID thérapeute est votre ID utilisateur sur le site, à indiquer quand plusieurs praticiens partagent le même site.",
                )}
              </p>
              {error && (
                <p className="bv-setup__error" role="alert">
                  {error}
                </p>
              )}
            </form>
          )}
        </div>
        {bioAvailable && (
          <div className="bv-setup__bio">
            <Fingerprint size={22} aria-hidden="true" className={bioEnabled ? "is-on" : "is-off"} />
            <div className="bv-setup__bio-text">
              <strong>Déverrouillage biométrique</strong>
              <small>Empreinte ou reconnaissance faciale au démarrage</small>
            </div>
            <button
              type="button"
              role="switch"
              aria-checked={bioEnabled}
              aria-label="Déverrouillage biométrique"
              className={`bv-sync-switch ${bioEnabled ? "is-on" : "is-off"}`}
              onClick={() => void toggleBiometrics()}
            >
              {bioEnabled ? "Activé" : "Désactivé"}
            </button>
          </div>
        )}
        <button
          type="button"
          className="bv-btn bv-btn--primary"
          aria-label={t("valider_la_configuration", "Valider la configuration")}
          disabled={checking}
          onClick={() => void confirm()}
        >
          {checking ? "Connexion en cours…" : "Valider et continuer"}
        </button>
        <div className="bv-sync-panel">
          <LocalDataResetPanel />
        </div>
      </section>
    </div>
  );
}
