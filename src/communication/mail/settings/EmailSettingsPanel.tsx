/*
 * Drives the mailbox connection as a three-step flow and, independently of it, edits the reminder
 * template. On mount the stored account and template are read, and a stored account leads straight
 * to the connected step. Otherwise the typed address goes to detection, whose answer either
 * connects at once or selects one of three password blocks; a password that passes its test is
 * saved before the panel moves on. The account handlers check a shared mounted flag after their
 * awaits before touching state, and the Gmail timer sits in a ref so that edits and unmounting can
 * cancel it.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Check, Mail, Send, X } from "lucide-react";
import { api, type EmailAccount, type EmailProviderConfig, type ReminderConfig } from "@/core/api";
import { useT } from "@/i18n";
import { userMessage } from "@/shell/widgets";
import { useToast } from "@/shell/toasts";
import { DEFAULT_REMINDER_CONFIG, storedReminderConfig, typedDelayDays, withoutWhitespace } from "./reminderDefaults";
import { GenericPasswordBlock, GmailPasswordBlock, OutlookPasswordBlock } from "./PasswordBlocks";
import type { EmailTestOutcome } from "./testOutcome";
import "./emailSettings.css";

/**
 * "auth" is drawn only while detection is non-null and "connected" only while connected is
 * non-null, so whoever sets a step must set that state too, or the card stays blank under its
 * title.
 */
type Step = "email" | "auth" | "connected";

/**
 * Leaves time for one more keystroke to cancel the automatic Gmail test before any request goes
 * out.
 */
const AUTO_TEST_DELAY_MS = 500;
/**
 * Keeps the password step on screen long enough to read the success message, which is rendered
 * only there.
 */
const CONNECTED_DELAY_MS = 1200;

/**
 * The "Emails" tab of the settings: connects the practitioner's own mailbox
 * (detection, password, test) and edits the unpaid-invoice reminder template.
 */
export function EmailSettingsPanel() {
  const t = useT();
  const toast = useToast();
  const [step, setStep] = useState<Step>("email");
  const [address, setAddress] = useState("");
  const [password, setPassword] = useState("");
  // Null until a detection succeeds and again from the start of the next one. It decides which
  // password block is shown.
  const [detection, setDetection] = useState<EmailProviderConfig | null>(null);
  const [detecting, setDetecting] = useState(false);
  const [testing, setTesting] = useState(false);
  const [outcome, setOutcome] = useState<EmailTestOutcome | null>(null);
  // Null means no account. After a successful test it is set before the step changes, so the badge
  // in the title appears 1200 ms ahead of the connected view.
  const [connected, setConnected] = useState<EmailAccount | null>(null);
  const [reminder, setReminder] = useState<ReminderConfig>(DEFAULT_REMINDER_CONFIG);
  // The raw text of the delay field, kept apart from reminder.delayDays so that the field can be
  // empty while typing: it then shows "" while the config holds 15.
  const [delayText, setDelayText] = useState(String(DEFAULT_REMINDER_CONFIG.delayDays));
  // Handle of the pending automatic test. A ref keeps it across renders without causing one, so a
  // later edit and the unmount cleanup reach the same timer.
  const autoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read after an await, where a state value captured at render time would be stale.
  const mounted = useRef(true);

  // Runs once per mount. Both reads share one try, account first, so a failure there also skips
  // the template.
  useEffect(() => {
    // Set again because the cleanup clears it, and React's Strict Mode runs effect, cleanup and
    // effect once more on the same refs in development.
    mounted.current = true;
    // Belongs to this run of the effect alone, unlike the mounted ref: answers to a run already
    // cleaned up stay ignored even when the effect has run again.
    let live = true;
    const alive = () => live;
    void (async () => {
      try {
        const account = await api.getEmailAccount();
        if (!alive()) return;
        if (account && account.identifier) {
          // A blank provider falls back to "Email", which the last step shows as "Email connecté".
          setConnected({ identifier: account.identifier, provider: account.provider || "Email" });
          setAddress(account.identifier);
          setStep("connected");
        }
        const stored = await api.getReminderConfig();
        // Both forms of the delay come from the normalised config: a stored 7.9 is held as 7 and
        // shown as "7".
        if (alive() && stored) {
          const config = storedReminderConfig(stored);
          setReminder(config);
          setDelayText(String(config.delayDays));
        }
      } catch {
        // Outside the desktop these operations do not exist: the tab keeps its first step and the defaults.
      }
    })();
    // Keeps late answers out of state and cancels a test that is armed but not yet started. A test
    // already running goes on, and still saves the account if it passes.
    return () => {
      live = false;
      mounted.current = false;
      if (autoTimer.current) clearTimeout(autoTimer.current);
    };
  }, []);

  // Looks up the provider of the typed address. The guard repeats the button's disabled condition
  // because Enter in the field calls this directly. On failure the step and the address stay as
  // they are, so the lookup can be repeated.
  const detect = async () => {
    if (!address.includes("@")) {
      toast.error("Saisissez une adresse email valide.");
      return;
    }
    setDetecting(true);
    // Dropped before the request, so a failed lookup leaves no settings of an earlier provider
    // behind.
    setDetection(null);
    try {
      const answer = await api.detectEmailProvider(address);
      if (!mounted.current) return;
      setDetection(answer);
      // Strict comparison: a missing flag leads to the password step. With a token, no password is
      // asked for or tested.
      if (answer.hasToken === true) {
        setConnected({ identifier: address, provider: answer.provider });
        setStep("connected");
      } else {
        setStep("auth");
      }
    } catch (error) {
      if (mounted.current) toast.error(`Impossible de détecter le fournisseur : ${userMessage(error)}`);
    } finally {
      // The finally block also runs after the early return above, hence its own mounted check.
      if (mounted.current) setDetecting(false);
    }
  };

  // Tests a password and saves the account only if the test passes. The password is an argument
  // rather than read from state because the timer's closure dates from the render before the last
  // edit, where the state still holds the previous text.
  const runTest = async (tested: string, automatic: boolean) => {
    // Only the manual path can arrive empty; the automatic one starts with exactly 16 characters.
    if (!automatic && tested === "") {
      toast.error("Saisissez votre mot de passe.");
      return;
    }
    setTesting(true);
    setOutcome(null);
    try {
      const answer = await api.testEmailConnection({ identifier: address, password: tested });
      // Turns an answered refusal into an exception, so that it ends in the same catch as a
      // rejected call and nothing is saved.
      if (answer.success === false) throw new Error(answer.details);
      // Comes before the mounted check, so leaving the tab during the test does not lose a
      // password that has just worked. If saving itself fails, the catch reports it and no account
      // is shown as connected.
      await api.saveEmailAccount({ identifier: address, password: tested, provider: answer.provider });
      if (!mounted.current) return;
      setOutcome({ success: true, message: answer.details });
      setConnected({ identifier: address, provider: answer.provider });
      toast.success(automatic ? "Compte connecté avec succès !" : "Compte connecté.");
      // The cleanup does not clear this timer; the check inside makes it do nothing after
      // unmounting.
      setTimeout(() => {
        if (mounted.current) setStep("connected");
      }, CONNECTED_DELAY_MS);
    } catch (error) {
      if (!mounted.current) return;
      // The step and the password are kept, so the user can correct the text and try again.
      setOutcome({ success: false, message: userMessage(error) });
    } finally {
      if (mounted.current) setTesting(false);
    }
  };

  // The Gmail field: every edit clears the outcome and arms the automatic test, which fires
  // half a second after the value reaches sixteen characters (a further edit cancels it).
  const editGmailPassword = (text: string) => {
    // Whitespace goes before counting: "abcd efgh ijkl mnop" has 19 characters, is stored as 16
    // and so arms the test.
    const value = withoutWhitespace(text);
    setPassword(value);
    setOutcome(null);
    // Cancelled whatever the new length is. Replacing one character of sixteen restarts the wait
    // with the new value instead of testing the old one.
    if (autoTimer.current) {
      clearTimeout(autoTimer.current);
      autoTimer.current = null;
    }
    // Nothing is armed while a test runs: sixteen characters reached in the meantime are not
    // submitted by themselves.
    if (!testing && value.length === 16) {
      autoTimer.current = setTimeout(() => {
        autoTimer.current = null;
        void runTest(value, true);
      }, AUTO_TEST_DELAY_MS);
    }
  };

  // Serves the Outlook and generic blocks. The text is kept exactly as typed, since an ordinary
  // password may contain spaces, and no test is armed because no length marks it as complete.
  const editPassword = (text: string) => {
    setPassword(text);
    setOutcome(null);
  };

  // Revokes first, then blanks the stored account, and resets the panel last, so a failure in
  // either call leaves the account displayed as connected.
  const disconnect = async () => {
    if (!connected) return;
    try {
      await api.revokeEmailOAuth2(connected.identifier);
      // Empty fields stand for "no account": the load on mount ignores a stored account whose
      // identifier is empty.
      await api.saveEmailAccount({ identifier: "", password: "", provider: "" });
      if (!mounted.current) return;
      setConnected(null);
      setAddress("");
      setPassword("");
      setDetection(null);
      setOutcome(null);
      setStep("email");
      toast.success("Compte déconnecté.");
    } catch (error) {
      if (mounted.current) toast.error(userMessage(error));
    }
  };

  // Sends the whole template held in state; the switch and the fields change nothing in storage
  // until then. The button sits outside the disabled fieldset, so switching reminders off can be
  // saved too.
  const saveReminder = async () => {
    try {
      await api.saveReminderConfig(reminder);
      toast.success("Relances sauvegardées.");
    } catch (error) {
      toast.error(userMessage(error));
    }
  };

  const onAddressKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      void detect();
    }
  };

  // The call is not awaited, so its rejection is caught here and shown as a toast.
  const openPage = (url: string) => {
    void api.openExternalUrl(url).catch((error: unknown) => toast.error(userMessage(error)));
  };

  // Keyed on oauth2Provider, not on the displayed provider name. Any other value, or none, gives
  // the generic block, so an unrecognised mailbox still gets a password field.
  const block = detection?.oauth2Provider === "gmail" ? "gmail" : detection?.oauth2Provider === "outlook" ? "outlook" : "generic";
  const manual = () => void runTest(password, false);

  return (
    <div className="bv-email-settings">
      <header className="bv-email-settings__banner">
        <Mail aria-hidden="true" />
        <div>
          <h2>{t("configuration_messagerie", "Configuration Messagerie")}</h2>
          <p>{t("connexion_automatique_gmail_outlook_et_tous_vos_fournisseurs", "Connexion automatique Gmail, Outlook et tous vos fournisseurs mail")}</p>
        </div>
      </header>
      <div className="bv-email-settings__cards">
        <section className="bv-card bv-email-settings__account" aria-labelledby="bv-email-account-title">
          <div className="bv-email-settings__title">
            <h3 id="bv-email-account-title">Connexion au compte email</h3>
            {connected && (
              <span className="bv-badge bv-badge--success">
                <Check aria-hidden="true" size={14} /> Connecté
              </span>
            )}
          </div>

          {step === "email" && (
            <div>
              <p>
                Saisissez votre adresse email. L'application détecte automatiquement votre fournisseur (Gmail, Outlook, Orange, OVH...) et vous guide
                pour la connexion.
              </p>
              <label htmlFor="bv-email-address">{t("votre_adresse_email", "Votre adresse email")}</label>
              <input
                id="bv-email-address"
                type="email"
                className="bv-input"
                value={address}
                placeholder="contact@cabinet-exemple.fr"
                onChange={(e) => setAddress(e.target.value)}
                onKeyDown={onAddressKey}
              />
              <button type="button" className="bv-btn bv-btn--primary" disabled={detecting || !address.includes("@")} onClick={() => void detect()}>
                {detecting ? "Détection en cours..." : "Détecter le fournisseur"}
              </button>
            </div>
          )}

          {step === "auth" && detection && (
            <div>
              <div className="bv-email-settings__provider">
                <div>
                  <strong>{detection.provider}</strong>
                  <div>{address}</div>
                </div>
                <button type="button" className="bv-btn" onClick={() => setStep("email")}>
                  {t("modifier", "Modifier")}
                </button>
              </div>
              {detection.isKnownProvider && (
                <p className="bv-email-settings__config">
                  <strong>{t("config_detectee", "Config détectée :")}</strong>
                  {` IMAP ${detection.imap.host}:${detection.imap.port} - SMTP ${detection.smtp.host}:${detection.smtp.port}`}
                </p>
              )}
              {block === "gmail" && (
                <GmailPasswordBlock
                  value={password}
                  testing={testing}
                  outcome={outcome}
                  onEdit={editGmailPassword}
                  onManual={manual}
                  onOpen={openPage}
                />
              )}
              {block === "outlook" && <OutlookPasswordBlock value={password} testing={testing} onEdit={editPassword} onManual={manual} onOpen={openPage} />}
              {block === "generic" && <GenericPasswordBlock value={password} testing={testing} onEdit={editPassword} onManual={manual} />}
              {outcome && (
                <div role="status" className={outcome.success ? "bv-email-outcome bv-email-outcome--ok" : "bv-email-outcome bv-email-outcome--fail"}>
                  {outcome.success ? <Check aria-hidden="true" size={16} /> : <X aria-hidden="true" size={16} />} {outcome.message}
                </div>
              )}
            </div>
          )}

          {step === "connected" && connected && (
            <div className="bv-email-settings__connected">
              <Check aria-hidden="true" size={40} />
              <p>
                <strong>{`${connected.provider} connecté`}</strong>
              </p>
              <p>{connected.identifier}</p>
              <ul>
                <li>{t("synchronisation_imap_activee", "Synchronisation IMAP activée")}</li>
                <li>{t("envoi_smtp_configure", "Envoi SMTP configuré")}</li>
                <li>{t("tokens_renouveles_automatiquement", "Tokens renouvelés automatiquement")}</li>
              </ul>
              <button type="button" className="bv-btn bv-btn--danger-outline" onClick={() => void disconnect()}>
                Déconnecter ce compte
              </button>
            </div>
          )}
        </section>

        <section className="bv-card bv-email-settings__reminder" aria-labelledby="bv-email-reminder-title">
          <div className="bv-email-settings__title">
            <h3 id="bv-email-reminder-title">
              <Send aria-hidden="true" size={16} /> Relances Auto
            </h3>
            <input
              type="checkbox"
              role="switch"
              aria-label="Relances Auto"
              className="bv-switch"
              checked={reminder.enabled}
              onChange={(e) => setReminder({ ...reminder, enabled: e.target.checked })}
            />
          </div>
          <p>{t("envoi_automatique_de_relances_pour_les_factures_impayees", "Envoi automatique de relances pour les factures impayées.")}</p>
          <fieldset disabled={!reminder.enabled} className={reminder.enabled ? "" : "bv-email-settings__off"}>
            <label htmlFor="bv-reminder-delay">{t("delai_avant_relance", "Délai avant relance")}</label>
            <div>
              <input
                id="bv-reminder-delay"
                type="number"
                min={1}
                className="bv-input"
                value={delayText}
                onChange={(e) => {
                  // The field keeps what was typed while the config gets a usable number: "30"
                  // gives 30, whereas "" and "0" both give 15 without rewriting the field.
                  setDelayText(e.target.value);
                  setReminder({ ...reminder, delayDays: typedDelayDays(e.target.value) });
                }}
              />{" "}
              jours après facturation
            </div>
            <label htmlFor="bv-reminder-subject">Sujet</label>
            <input
              id="bv-reminder-subject"
              className="bv-input"
              value={reminder.subject}
              onChange={(e) => setReminder({ ...reminder, subject: e.target.value })}
            />
            <label htmlFor="bv-reminder-body">Message</label>
            <textarea
              id="bv-reminder-body"
              rows={7}
              className="bv-input"
              value={reminder.body}
              onChange={(e) => setReminder({ ...reminder, body: e.target.value })}
            />
            <small>Variables: patient_nom, numero, montant, date</small>
          </fieldset>
          <button type="button" className="bv-btn bv-btn--primary" onClick={() => void saveReminder()}>
            Sauvegarder
          </button>
        </section>
      </div>
    </div>
  );
}
