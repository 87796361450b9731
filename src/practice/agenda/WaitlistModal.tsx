// Tells the patients of the waiting list that a slot has come free. Only the
// desktop host can send it; elsewhere a send fails with a French message.
import { useState, type FormEvent } from "react";
import { Bell } from "lucide-react";
import { api } from "@/core/api";
import { useT } from "@/i18n";
import { userMessage } from "@/shell/errors";
import { useToast } from "@/shell/toasts";
import { FormGroup, Modal, TextInput } from "@/shell/widgets";
import { waitlistPreview } from "./agendaRules";

/**
 * Serves as the fallback text for one translation key, which is read twice: in the hint under the
 * form and in the error thrown by a send that the host cannot make.
 */
const WAITLIST_DESKTOP_ONLY = "L'alerte de la liste d'attente est envoyée par l'application de bureau uniquement.";

/**
 * `canSend` does not disable the submit button. It adds the hint to the form and makes a send end
 * in an error toast. The date and time live only in this component's state, and feed both the
 * message preview and the send.
 */
export function WaitlistModal({ canSend, onClose }: { canSend: boolean; onClose: () => void }) {
  const t = useT();
  const toast = useToast();
  const [date, setDate] = useState("");
  const [time, setTime] = useState("");
  const [sending, setSending] = useState(false);

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // The inputs are `required`, but the handler checks again, so an empty date or time never
    // reaches the call. A submit made while a send is shown as running is dropped too.
    if (sending || date === "" || time === "") return;
    setSending(true);
    try {
      // Thrown inside the `try`, so a host that cannot send takes the same path as a failed call:
      // a toast, then the form enabled again.
      if (!canSend) throw new Error(t("l_alerte_de_la_liste_d_attente_est_envoyee_par_l_application", WAITLIST_DESKTOP_ONLY));
      const { notifiedCount } = await api.invoke("agenda:broadcastWaitlist", date, time, "");
      toast.success(`${notifiedCount} patient(s) notifié(s) avec succès !`);
      // Reached only once the call has succeeded. After a failure the date and time stay in the
      // form and the dialog stays open, ready for another try.
      setDate("");
      setTime("");
      onClose();
    } catch (error) {
      // Only an `Error` with a non-blank message goes through `userMessage`; another thrown value,
      // or a blank message, gets the fixed French text.
      const message = error instanceof Error && error.message.trim() !== "" ? userMessage(error) : "Erreur lors de l'envoi de la notification";
      toast.error(message);
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave the inputs and
      // buttons disabled and the dialog impossible to close.
      setSending(false);
    }
  };

  // While sending, nothing closes the dialog.
  const close = () => {
    if (!sending) onClose();
  };

  return (
    <Modal
      title={
        <span className="bv-agenda-title-icon">
          <Bell size={18} aria-hidden="true" /> Alerter la liste d'attente
        </span>
      }
      onClose={close}
      closeOnEscape={!sending}
      maxWidth={520}
      footer={
        <>
          <button type="button" className="bv-btn" onClick={close} disabled={sending}>
            {t("annuler", "Annuler")}
          </button>
          <button type="submit" form="bv-waitlist-form" className="bv-btn bv-btn--primary" disabled={sending} aria-busy={sending}>
            {sending ? "Envoi..." : "Envoyer la notification"}
          </button>
        </>
      }
    >
      <form id="bv-waitlist-form" className="bv-agenda-form" onSubmit={(e) => void send(e)}>
        <p>Un créneau s'est libéré ? Envoyez une notification instantanée à tous les patients inscrits sur votre liste d'attente.</p>
        <div className="bv-agenda-form__row">
          <FormGroup label="Date libérée">
            <TextInput type="date" required disabled={sending} value={date} onChange={(e) => setDate(e.target.value)} />
          </FormGroup>
          <FormGroup label="Heure libérée">
            <TextInput type="time" required disabled={sending} value={time} onChange={(e) => setTime(e.target.value)} />
          </FormGroup>
        </div>
        <div className="bv-agenda-preview" data-testid="waitlist-preview">
          Aperçu du message :
          <br />
          {waitlistPreview(date, time)}
        </div>
        {!canSend && (
          <p className="bv-agenda-form__hint">{t("l_alerte_de_la_liste_d_attente_est_envoyee_par_l_application", WAITLIST_DESKTOP_ONLY)}</p>
        )}
      </form>
    </Modal>
  );
}
