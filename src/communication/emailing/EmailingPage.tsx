/*
 * Two requests at mount, the patient list and the relay status, decide what the form offers: who
 * can be ticked in group mode, and whether the sender must give SMTP credentials. Both tabs share
 * one subject and body; the tab decides only where the recipients come from. On submit, the typed
 * text or the ticked patients become a list of distinct addresses, which is checked in full and
 * then sent one address after another. Nothing may go out before the relay status has settled,
 * since that answer picks the sending route.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Check, Info, Send, User, Users } from "lucide-react";
import { api, type EmailProviderConfig, type EmailRelayStatus, type Patient } from "@/core/api";
import { mailHeaderError } from "@/core/rules/mailHeaders";
import { useT } from "@/i18n";
import { SectionNavigator, userMessage } from "@/shell/widgets";
import { mailAddressesOf } from "@/core/rules/mailAddresses";
import { useToast } from "@/shell/toasts";
import "./emailing.css";

/**
 * Chooses the source of the recipients: the typed field in "individual", the ticked patients in
 * "group". What was entered in the other tab is kept but ignored when sending.
 */
export type EmailingMode = "individual" | "group";

const GOOGLE_APP_PASSWORDS_URL = "https://myaccount.google.com/apppasswords";

interface MessageForm {
  /**
   * Raw text as typed. It goes through mailAddressesOf at submit, so the field can yield no
   * address, one or several.
   */
  to: string;
  subject: string;
  body: string;
}

/**
 * Serves as both the first state and the reset after a complete mailing. Sharing one object works
 * because the inputs spread it into a new object instead of writing to it.
 */
const EMPTY_FORM: MessageForm = { to: "", subject: "", body: "" };

/**
 * Writes one message to one address or to a chosen group of patients, one
 * e-mail per recipient (the group never shares a To or Cc line), through the
 * maker's relay when it answers, else with the sender's own SMTP account.
 */
export default function EmailingPage() {
  const t = useT();
  const toast = useToast();
  const [patients, setPatients] = useState<Patient[]>([]);
  const [mode, setMode] = useState<EmailingMode>("individual");
  // Holds patient ids, not addresses, so its size can differ from the number of messages: a
  // patient with two addresses counts once here and gets two. It outlives a change of tab, which
  // is why the group tab can show its count while the other tab is open.
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());
  // Stays null until the relay answers, and also when the request fails; both read as "no relay"
  // below.
  const [status, setStatus] = useState<EmailRelayStatus | null>(null);
  // Starts true so that neither the status band nor the SMTP account section appears before the
  // answer is in, and so that the submit button stays disabled until the route is known.
  const [statusLoading, setStatusLoading] = useState(true);
  const [identifier, setIdentifier] = useState("");
  // Lives in this component's state and is lost when the page unmounts. It is handed to the API
  // for the connection test and for each direct SMTP message.
  const [password, setPassword] = useState("");
  // Feeds the "Serveur détecté" line and the Gmail hint only. The test and the sends pass the
  // identifier and password without it, so a failed lookup blocks nothing.
  const [guess, setGuess] = useState<EmailProviderConfig | null>(null);
  const [testing, setTesting] = useState(false);
  const [form, setForm] = useState<MessageForm>(EMPTY_FORM);
  const [sending, setSending] = useState(false);
  // Tells late answers whether the page is still there. It is a ref, not state, so that callbacks
  // created in an earlier render read the current value.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only by useRef: in development, StrictMode runs the effect, its
    // cleanup and the effect once more, and without this line the flag would stay false and every
    // answer would be dropped.
    mounted.current = true;
    // A failed load is swallowed and leaves the list empty, so the group tab then says that no
    // patient has an address. Individual sending does not depend on this list.
    void api.getPatients().then(
      (list) => {
        if (mounted.current) setPatients(list);
      },
      () => undefined,
    );
    // The rejection handler comes before finally, so loading ends on success and on failure alike.
    // After a failure the status is still null and the page falls back to the SMTP account.
    void api
      .getWpSmtpStatus()
      .then(
        (answer) => {
          if (mounted.current) setStatus(answer);
        },
        () => undefined,
      )
      .finally(() => {
        if (mounted.current) setStatusLoading(false);
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Strict comparison, so that a null status counts as not connected. The same flag picks the
  // band, hides the account section, lifts the credentials check and selects the API call in
  // submit.
  const relay = status?.connected === true;
  // A patient whose field holds no address is no candidate; one holding several gets one message per address.
  const candidates = patients.filter((p) => mailAddressesOf(p.email).length > 0);
  // The length test is needed because every() is true on an empty list, which would label the
  // button "Désélectionner tout" with nobody to deselect.
  const allSelected = candidates.length > 0 && candidates.every((p) => selection.has(p.id));

  const toggle = (id: number) => {
    // Works on a copy because React compares state by identity: changing the existing Set and
    // passing it back would not redraw the checkboxes.
    const next = new Set(selection);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelection(next);
  };

  // Replaces the whole selection instead of adding to it. With 2 of 5 candidates ticked, the first
  // click selects all 5 and the second clears them.
  const toggleAll = () => setSelection(allSelected ? new Set() : new Set(candidates.map((p) => p.id)));

  // Runs at each keystroke, storing the text at once and looking up the provider in the
  // background. An empty field asks nothing, and a failed lookup is ignored because the result is
  // only a display aid.
  const editIdentifier = (text: string) => {
    setIdentifier(text);
    if (text === "") return;
    void api.getEmailProviderConfig(text).then(
      (answer) => {
        if (mounted.current) setGuess(answer);
      },
      () => undefined,
    );
  };

  const testAccount = async () => {
    // Checked here so that an incomplete account never reaches the server. submit repeats the same
    // test when there is no relay, since testing the account first is optional.
    if (identifier === "" || password === "") {
      toast.error("Identifiant et mot de passe requis.");
      return;
    }
    setTesting(true);
    try {
      const answer = await api.testEmailConnection({ identifier, password });
      // A refusal can arrive in two ways, as an answer with success false or as a rejected call.
      // Both end in the same "Connexion échouée" toast, with the details of the one or the message
      // of the other.
      if (answer.success === false) toast.error(`Connexion échouée : ${answer.details}`);
      else toast.success("Connexion réussie !");
    } catch (error) {
      toast.error(`Connexion échouée : ${userMessage(error)}`);
    } finally {
      if (mounted.current) setTesting(false);
    }
  };

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose what
    // was typed.
    event.preventDefault();
    if (sending) return;
    const typed = form.to.trim();
    // Separates text that holds no address from an empty field: "marie" is reported as invalid,
    // while an empty field falls through to "Aucun destinataire sélectionné."
    if (mode === "individual" && typed !== "" && mailAddressesOf(typed).length === 0) {
      toast.error("Adresse e-mail du destinataire invalide.");
      return;
    }
    const recipients = [
      ...new Set(mode === "individual" ? mailAddressesOf(typed) : candidates.filter((p) => selection.has(p.id)).flatMap((p) => mailAddressesOf(p.email))),
    ];
    if (recipients.length === 0) {
      toast.error("Aucun destinataire sélectionné.");
      return;
    }
    // The relay needs no credentials, so they are required for direct SMTP only.
    if (!relay && (identifier === "" || password === "")) {
      toast.error("Identifiant et mot de passe requis.");
      return;
    }
    // Refused before anything goes out, so no recipient gets a message with extra headers.
    for (const to of recipients) {
      // The whole list is checked in its own loop before the first send. Checking inside the
      // sending loop could refuse the third address after two messages had already left.
      const refused = mailHeaderError(to, form.subject);
      if (refused) {
        toast.error(refused);
        return;
      }
    }
    setSending(true);
    // Raised only after a send has resolved, so it counts completed messages. With three
    // recipients and a failure on the second, it stands at 1 and the third is not attempted.
    let sent = 0;
    try {
      for (const to of recipients) {
        // Awaited one at a time, which is what lets the first failure stop the rest. The two calls
        // name the text differently: "message" for the relay, "body" for SMTP.
        if (relay) await api.sendEmailViaWordPress({ to, subject: form.subject, message: form.body });
        else await api.sendEmailAuthenticated({ identifier, password, to, subject: form.subject, body: form.body });
        sent += 1;
      }
      const n = recipients.length;
      toast.success(relay ? `${n} email(s) envoyé(s) via WordPress.` : `${n} email(s) envoyé(s).`);
      // Leaving the page does not stop a mailing under way: the loop goes on and the toast is
      // still raised, only the state updates are skipped. The reset happens on full success alone,
      // so after a failure the text and the selection remain in place. The identifier and password
      // are kept in both cases.
      if (mounted.current) {
        setForm(EMPTY_FORM);
        setSelection(new Set());
      }
    } catch (error) {
      // The mailing stops at the first failure; what already left is said, so nothing is sent twice by a retry.
      toast.error(sent > 0 ? `Envoi interrompu après ${sent} email(s) envoyé(s) : ${userMessage(error)}` : `Envoi échoué : ${userMessage(error)}`);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const openAppPasswords = () => {
    // The rejection is caught here because the click handler does not wait for the promise;
    // otherwise a failure to open the page would go unseen.
    void api.openExternalUrl(GOOGLE_APP_PASSWORDS_URL).catch((error: unknown) => toast.error(userMessage(error)));
  };

  // Either sign is enough: the word in the identifier in any letter case, or a detected host
  // containing it. The second covers an address on its own domain whose mail is hosted by Gmail.
  const gmailHint = identifier.toLowerCase().includes("gmail") || (guess?.smtp.host ?? "").includes("gmail");

  // The form carries noValidate so that bad input reaches submit and is explained by a toast
  // instead of the browser's own bubble. The figures on the tab, the badge and the send button
  // count patients, while the final toast counts addresses.
  return (
    <section className="bv-page bv-emailing">
      <SectionNavigator sections={[{ id: "form", label: "Formulaire" }]} />
      <header>
        <h1>{t("emailing", "Emailing")}</h1>
        <p>{t("envoyez_des_emails_a_vos_patients_depuis_l_application", "Envoyez des emails à vos patients depuis l'application")}</p>
      </header>
      {!statusLoading &&
        (relay ? (
          <p className="bv-emailing__band bv-emailing__band--ok" role="status">
            ✓ Envoi via WordPress actif {status.service ? `(${status.service})` : ""} — aucun mot de passe requis.
          </p>
        ) : (
          <p className="bv-emailing__band bv-emailing__band--warn" role="status">
            ⚠ WordPress non connecté — envoi SMTP direct (mode dégradé).
          </p>
        ))}
      <div id="form" data-section="form" className="bv-card bv-emailing__card">
        <div className="bv-billing-tabs" role="tablist" aria-label="Mode d'envoi">
          <button type="button" role="tab" aria-selected={mode === "individual"} className={`bv-billing-tab${mode === "individual" ? " is-active" : ""}`} onClick={() => setMode("individual")}>
            <User size={16} aria-hidden="true" /> Individuel
          </button>
          <button type="button" role="tab" aria-selected={mode === "group"} className={`bv-billing-tab${mode === "group" ? " is-active" : ""}`} onClick={() => setMode("group")}>
            <Users size={16} aria-hidden="true" /> Groupe
            {selection.size > 0 && <span className="bv-billing-tab__count">{selection.size}</span>}
          </button>
        </div>

        {mode === "group" && (
          <section className="bv-emailing__recipients" aria-labelledby="bv-emailing-recipients">
            <div className="bv-emailing__recipients-head">
              <h2 id="bv-emailing-recipients">
                Destinataires <span className="bv-badge">{`${selection.size} / ${candidates.length}`}</span>
              </h2>
              <button type="button" className="bv-btn bv-btn--small" onClick={toggleAll}>
                {allSelected ? "Désélectionner tout" : "Tout sélectionner"}
              </button>
            </div>
            {candidates.length === 0 ? (
              <p>Aucun patient avec une adresse email.</p>
            ) : (
              <ul className="bv-emailing__list">
                {candidates.map((p) => (
                  <li key={p.id} className={selection.has(p.id) ? "is-selected" : undefined}>
                    <label>
                      <input type="checkbox" aria-label={`${p.prenom} ${p.nom}`} checked={selection.has(p.id)} onChange={() => toggle(p.id)} />
                      <span>{`${p.prenom} ${p.nom}`}</span>
                      <span className="bv-muted">{p.email}</span>
                    </label>
                  </li>
                ))}
              </ul>
            )}
          </section>
        )}

        <form noValidate onSubmit={(e) => void submit(e)} className="bv-emailing__form">
          {mode === "individual" && (
            <label>
              {t("destinataire", "Destinataire")}
              <input
                type="email"
                className="bv-input"
                placeholder="patient@exemple.fr"
                aria-label={t("adresse_email_du_destinataire", "Adresse email du destinataire")}
                value={form.to}
                onChange={(e) => setForm({ ...form, to: e.target.value })}
              />
            </label>
          )}
          <label>
            {t("objet", "Objet")}
            <input
              className="bv-input"
              placeholder={t("objet_du_message", "Objet du message")}
              aria-label={t("objet_de_l_email", "Objet de l'email")}
              value={form.subject}
              onChange={(e) => setForm({ ...form, subject: e.target.value })}
            />
          </label>
          <label>
            Message
            <textarea
              className="bv-input"
              rows={6}
              placeholder="Votre message…"
              aria-label={t("corps_du_message", "Corps du message")}
              value={form.body}
              onChange={(e) => setForm({ ...form, body: e.target.value })}
            />
          </label>

          {!statusLoading && !relay && (
            <section className="bv-emailing__sender" aria-labelledby="bv-emailing-sender">
              <h2 id="bv-emailing-sender">{t("compte_expediteur_smtp", "Compte expéditeur (SMTP)")}</h2>
              {gmailHint && (
                <p className="bv-emailing__hint">
                  <strong>{t("gmail", "Gmail :")}</strong> vous devez utiliser un <strong>mot de passe d'application</strong> (pas votre mot de passe habituel).{" "}
                  <button type="button" className="bv-link" onClick={openAppPasswords}>
                    Générer un mot de passe d'application →
                  </button>
                </p>
              )}
              <div className="bv-emailing__sender-fields">
                <label>
                  {t("identifiant_email", "Identifiant email")}
                  <input
                    type="email"
                    className="bv-input"
                    placeholder="vous@gmail.com"
                    autoCapitalize="off"
                    autoCorrect="off"
                    spellCheck={false}
                    aria-label={t("identifiant_email", "Identifiant email")}
                    value={identifier}
                    onChange={(e) => editIdentifier(e.target.value)}
                  />
                </label>
                <label>
                  {t("mot_de_passe_app_password", "Mot de passe / App password")}
                  <input
                    type="password"
                    className="bv-input"
                    placeholder="••••••••••••"
                    aria-label={t("mot_de_passe_email", "Mot de passe email")}
                    value={password}
                    onChange={(e) => setPassword(e.target.value)}
                  />
                </label>
              </div>
              {guess && <p className="bv-muted">{`Serveur détecté : ${guess.smtp.host}:${guess.smtp.port} (${guess.smtp.secure === true ? "SSL" : "STARTTLS"})`}</p>}
              <button type="button" className="bv-btn bv-btn--small" disabled={testing} onClick={() => void testAccount()}>
                {testing ? "Test en cours…" : "Tester la connexion"}
              </button>
              <p className="bv-muted">
                <Info size={14} aria-hidden="true" />{" "}
                {t("le_mot_de_passe_n_est_pas_persiste_pour_gmail_icloud_outlook", "Le mot de passe n'est pas persisté. Pour Gmail/iCloud/Outlook, utilisez un mot de passe d'application.")}
              </p>
            </section>
          )}

          <button type="submit" className="bv-btn bv-btn--primary" disabled={sending || statusLoading}>
            {sending ? <Check size={16} aria-hidden="true" /> : <Send size={16} aria-hidden="true" />}{" "}
            {sending ? "Envoi en cours…" : `Envoyer${mode === "group" && selection.size > 0 ? ` (${selection.size})` : ""}`}
          </button>
        </form>
      </div>
    </section>
  );
}
