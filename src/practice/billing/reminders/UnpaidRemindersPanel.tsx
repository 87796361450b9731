/*
 * Loads the reminder settings, then the fee notes due under them, and draws a banner from which
 * one note at a time can be written to. Clicking a note fills the subject and body templates into
 * a draft, and the presence of that draft is what opens the dialog. Sending reads the draft,
 * checks the mail account, the address and the headers, hands the message to the service, then
 * closes the dialog and loads the list again. A ref tells the asynchronous steps whether the
 * component is still on screen.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { AlertTriangle, Mail } from "lucide-react";
import { api, type PendingReminder, type ReminderConfig } from "@/core/api";
import { log } from "@/core/log";
import { mailHeaderError } from "@/core/rules/mailHeaders";
import { useT } from "@/i18n";
import { Modal, ModalCancelButton, userMessage } from "@/shell/widgets";
import { useToast } from "@/shell/toasts";
import { fillReminderTemplate } from "./reminderTemplate";

/**
 * Thrown as an Error message inside send, so it reaches the user by the same toast as a failure of
 * the service.
 */
const NO_ACCOUNT = "Veuillez configurer un compte email dans les paramètres (Onglet Emails).";
const NO_ADDRESS = "Ce patient n'a pas d'adresse email renseignée.";

/**
 * Holds its own copies of the texts next to the note they were filled from, so edits change
 * neither the configured templates nor the pending list.
 */
interface Draft {
  reminder: PendingReminder;
  subject: string;
  body: string;
  /** Whether the practitioner changed the filled texts (then closing asks first). */
  edited: boolean;
}

/** The banner of fee notes due for a reminder, and the dialog that sends one from the practitioner's mailbox. */
export function UnpaidRemindersPanel() {
  const t = useT();
  const toast = useToast();
  const [pending, setPending] = useState<PendingReminder[]>([]);
  const [loading, setLoading] = useState(true);
  const [config, setConfig] = useState<ReminderConfig | null>(null);
  const [draft, setDraft] = useState<Draft | null>(null);
  const [sending, setSending] = useState(false);
  // A ref rather than state: code resuming after an await must read the present value, not the one
  // captured by its render.
  const mounted = useRef(true);

  // The settings come first because their delayDays is the argument of the second request. When
  // either request fails, the error is only logged and the list stays as it was; on a first load
  // that fails before the settings arrive, config stays null and nothing is drawn.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await api.getReminderConfig();
      if (!mounted.current) return;
      setConfig(answer);
      if (answer && answer.enabled) {
        const list = await api.getPendingReminders(answer.delayDays);
        setPending(list.length > 0 ? list : []);
      } else {
        // Reminders turned off since the last load must also empty the list kept from that load.
        setPending([]);
      }
    } catch (error) {
      log.warn("Relances", error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and stop load after its
    // first answer.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The templates are filled once, at opening; from then on the draft is the source of both
  // fields, and reopening the note starts from the templates again.
  const openDraft = (reminder: PendingReminder) => {
    if (!config) return;
    setDraft({ reminder, subject: fillReminderTemplate(config.subject, reminder), body: fillReminderTemplate(config.body, reminder), edited: false });
  };

  const send = async () => {
    if (!draft || sending) return;
    // These are the values of the render that was clicked, so typing while the requests are
    // pending does not alter what goes out.
    const { reminder, subject, body } = draft;
    setSending(true);
    try {
      const account = await api.getEmailAccount();
      // Every refusal before the sending is thrown, so the catch below is the one place that
      // reports them and the service is not called.
      if (!account || !account.identifier) throw new Error(NO_ACCOUNT);
      if (!reminder.email) throw new Error(NO_ADDRESS);
      // Checked here rather than at opening, because the subject may have been edited since it was
      // filled.
      const refused = mailHeaderError(reminder.email, subject);
      if (refused) throw new Error(refused);
      // The service sends to the patient's address and marks the reminder sent in one step; it refuses a reminder already sent.
      await api.sendReminder(reminder.id, { subject, body });
      if (!mounted.current) return;
      toast.success(`Relance envoyée à ${reminder.prenom} ${reminder.nom}`);
      // The draft is cleared before the reload: load hides the whole component while it runs, and
      // a draft still set would bring the dialog back afterwards if other notes remain.
      setDraft(null);
      void load();
    } catch (error) {
      // The draft is left in place on failure, so the typed text is still there for another try.
      if (mounted.current) toast.error(userMessage(error));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Placed after the hooks, which React needs in the same order at every render. It hides the
  // dialog along with the banner.
  if (loading || !config || !config.enabled || pending.length === 0) return null;
  const count = pending.length;
  // With 5 notes pending, the title counts 5, three get a button and the rest show as "+2".
  const shown = pending.slice(0, 3);
  return (
    <>
      <section className="bv-billing-notice bv-billing-notice--warn bv-reminders" aria-label="Relances d'impayés">
        <AlertTriangle aria-hidden="true" size={18} />
        <div className="bv-reminders__text">
          <strong>{`${count} relance${count > 1 ? "s" : ""} d'impayé en attente`}</strong>
          <div>{`Factures impayées depuis plus de ${config.delayDays} jours.`}</div>
        </div>
        <div className="bv-reminders__buttons">
          {shown.map((r) => (
            <button key={r.id} type="button" className="bv-btn" onClick={() => openDraft(r)}>
              {r.numero} <Mail aria-hidden="true" size={14} />
            </button>
          ))}
          {count > 3 && <span>{`+${count - 3}`}</span>}
        </div>
      </section>
      {draft && (
        <Modal
          title={
            <>
              <Mail aria-hidden="true" size={16} /> Envoyer une relance
            </>
          }
          onClose={() => setDraft(null)}
          dirty={draft.edited}
          footer={
            <>
              <ModalCancelButton onCancel={() => setDraft(null)} />
              <button type="button" className="bv-btn bv-btn--primary" disabled={sending || !draft.reminder.email} onClick={() => void send()}>
                <Mail aria-hidden="true" size={14} /> {sending ? "Envoi en cours..." : "Envoyer la relance"}
              </button>
            </>
          }
        >
          <p>{`Facture ${draft.reminder.numero}`}</p>
          <label className="bv-field">
            À
            {draft.reminder.email ? (
              <input className="bv-input" readOnly value={draft.reminder.email} />
            ) : (
              <span className="bv-text-danger" style={{ color: "#dc2626" }}>
                Aucune adresse email !
              </span>
            )}
          </label>
          <label className="bv-field">
            {t("sujet", "Sujet")}
            <input className="bv-input" value={draft.subject} onChange={(e) => setDraft({ ...draft, subject: e.target.value, edited: true })} />
          </label>
          <label className="bv-field">
            {t("message", "Message")}
            <textarea className="bv-input" rows={8} value={draft.body} onChange={(e) => setDraft({ ...draft, body: e.target.value, edited: true })} />
          </label>
        </Modal>
      )}
    </>
  );
}
