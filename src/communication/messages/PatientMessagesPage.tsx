// The practitioner's side of the encrypted patient conversations: the list of
// conversations, one open conversation, text and picture replies, and the
// deletion of her own messages. Decryption and sealing are the service's work;
// this page only sees readable texts. An answer that arrives for a
// conversation that is no longer the open one is dropped.
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from "react";
import { RelayKeyNotice } from "@/shell/widgets";
import { ArrowLeft, Check, Clock, Image as ImageIcon, Lock, MessageSquare, RefreshCw, Send, Trash2, User } from "lucide-react";
import { api, type MessageThread, type PatientMessage } from "@/core/api";
import { log } from "@/core/log";
import { DESKTOP_RUNTIME, getRuntime } from "@/core/runtime";
import { useT } from "@/i18n";
import { usePractitionerStore } from "@/shell/practitioners";
import { clockTime, elapsedFr, imageMessage, pictureSource } from "./messageRules";
import { jpegOfPicture } from "./pictureFile";
import "./patientMessages.css";

const TAG = "PatientMessages";

/**
 * A rejected promise may carry something other than an Error, so such a value is turned into text
 * instead of being read for a message it may lack.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opening, sending, deleting and the new-message event all end in openConversation, which reloads
 * the thread, marks it read and reloads the list. After a reply or a deletion nothing is added or
 * removed locally, so what is drawn is always what the service last answered.
 */
export default function PatientMessages() {
  const t = useT();
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const [threads, setThreads] = useState<MessageThread[]>([]);
  // Starts true so the first paint shows the placeholder rather than "Aucun message". Later only
  // the refresh button raises it again; reloads caused by an event or by opening a thread leave
  // the list on screen.
  const [loading, setLoading] = useState(true);
  const [openSession, setOpenSession] = useState<string | null>(null);
  const [messages, setMessages] = useState<PatientMessage[]>([]);
  const [reply, setReply] = useState("");
  // Shared by text and picture sending: while either runs, both the attach and the send buttons
  // are disabled.
  const [busy, setBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // The conversation shown now: answers for any other one are dropped.
  const shown = useRef<string | null>(null);
  // Set again on each render, so an async function created in an earlier render can compare its
  // session with the one open now; the openSession it captured would still be the old value.
  shown.current = openSession;

  // Kept stable by useCallback because openConversation and the effect below depend on it; a new
  // function on each render would make the effect subscribe and load again every time.
  const loadConversations = useCallback(async () => {
    if (practitionerId === null) return;
    try {
      setThreads(await api.listPatientMessages(practitionerId));
    } catch (error) {
      // A failed load keeps the threads already listed and tells the user nothing; the finally
      // block still ends the loading state.
      log.warn(TAG, "listPatientMessages failed", error);
    } finally {
      setLoading(false);
    }
  }, [practitionerId]);

  // Handles its own failures and never passes them on, so callers that await it, such as
  // sendReply, do not mistake a failed reload for a failed send.
  const openConversation = useCallback(
    async (session: string) => {
      if (practitionerId === null) return;
      try {
        const thread = await api.getPatientMessagesThread(practitionerId, session);
        // Checked after the await, since the user may have picked another conversation meanwhile.
        // If A was asked for and B is now open, A's answer is neither displayed nor marked as
        // read.
        if (shown.current !== session) return;
        setMessages(thread);
        // Marking comes only once the thread has been accepted for display, and before the list is
        // loaded, so that the list is asked for its unread counts after the change.
        await api.markPatientMessagesAsRead(practitionerId, session);
        await loadConversations();
      } catch (error) {
        log.warn(TAG, "opening the conversation failed", error);
      }
    },
    [practitionerId, loadConversations],
  );

  // Loads the list and listens for new messages. It runs again when the practitioner or the open
  // conversation changes, because the listener captures both. It does not load the thread on its
  // own account: choose does that, and the listener does it for later arrivals.
  useEffect(() => {
    if (practitionerId === null) return;
    void loadConversations();
    const unsubscribe = api.onPatientNewMessages(() => {
      void loadConversations();
      // The open thread is fetched again on any new message, whichever conversation it belongs to,
      // and this also marks it as read while the user is looking at it.
      if (openSession !== null) void openConversation(openSession);
    });
    // The old listener is removed before the effect subscribes again, so one event does not set
    // off several reloads.
    return () => unsubscribe();
  }, [practitionerId, openSession, loadConversations, openConversation]);

  const choose = (session: string) => {
    // Written at once, without waiting for the next render, so the check in openConversation
    // already compares against the new choice.
    shown.current = session;
    setOpenSession(session);
    // Emptied before the request, otherwise the previous patient's messages would stand under the
    // new patient's name until the answer arrives.
    setMessages([]);
    void openConversation(session);
  };

  const close = () => {
    // With null here, a thread answer still on its way matches no session and is dropped.
    shown.current = null;
    setOpenSession(null);
    setMessages([]);
  };

  // The relay is synchronised before the list is read, so messages it brings in can appear in that
  // same list. A failed synchronisation is only logged and the list is loaded all the same.
  const refresh = async () => {
    setLoading(true);
    // Only the desktop host fetches from the relay; elsewhere messages come through the relay sync.
    if (getRuntime() === DESKTOP_RUNTIME) {
      try {
        await api.patientRelayForceSync();
      } catch (error) {
        log.warn(TAG, "patientRelayForceSync failed", error);
      }
    }
    await loadConversations();
  };

  // Text made only of spaces or line breaks does not count as a reply.
  const canSend = reply.trim() !== "" && !busy;

  // The session is captured before the first await, so the reply and the reload that follows
  // concern the conversation it was written in, even if another is opened meanwhile.
  const sendReply = async () => {
    const session = openSession;
    // Repeats the button's conditions because Enter reaches this function without going through
    // the button, and the text area stays enabled during a send. The trim is only a test: the text
    // is sent as typed.
    if (reply.trim() === "" || session === null || practitionerId === null || busy) return;
    setBusy(true);
    try {
      await api.sendPatientReply(practitionerId, session, reply);
      // Cleared only after the send succeeded; on a failure the draft stays in the box and can be
      // sent again.
      setReply("");
      await openConversation(session);
    } catch (error) {
      window.alert(`Erreur lors de l'envoi de la réponse: ${failureText(error)}`);
    } finally {
      setBusy(false);
    }
  };

  // Enter sends, Shift+Enter keeps its usual line break. The default is prevented even when
  // sendReply then refuses, so Enter on an empty box adds no blank line.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey) {
      event.preventDefault();
      void sendReply();
    }
  };

  const sendImageAttachment = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    const session = openSession;
    // The input element is kept for the finally block, which has to reset it once the sending is
    // over.
    const input = event.target;
    // No file is present when the choice was cancelled, and then nothing has to be reset.
    if (!file || session === null || practitionerId === null) return;
    // The accept attribute only filters what the file dialog offers; another kind of file can
    // still be picked, so the type is tested here before anything is read.
    if (!file.type.startsWith("image/")) {
      window.alert("Seules les images sont supportées.");
      input.value = "";
      return;
    }
    setBusy(true);
    try {
      // Reading and sending have separate try blocks so that each failure gets its own message: an
      // undecodable file is reported as unreadable, a refused send as a sending error.
      let jpeg: string;
      try {
        jpeg = await jpegOfPicture(file);
      } catch (error) {
        // A file that cannot be read or decoded sends nothing; the page stays usable.
        log.warn(TAG, "picture unreadable", error);
        window.alert(t("impossible_de_lire_cette_image", "Impossible de lire cette image."));
        // This return still passes through the outer finally, which frees the buttons and resets
        // the input.
        return;
      }
      try {
        await api.sendPatientReply(practitionerId, session, imageMessage(jpeg));
        await openConversation(session);
      } catch (error) {
        window.alert(`Erreur lors de l'envoi de l'image: ${failureText(error)}`);
      }
    } finally {
      setBusy(false);
      // A file input fires no change event when the same file is chosen twice in a row; emptying
      // it lets the same picture be picked again, for instance after a failed send.
      input.value = "";
    }
  };

  // Asks for confirmation first, since the patient keeps a message already received. The alert
  // concerns the deletion alone, because openConversation reports its own failures to the log.
  const deleteOwnMessage = async (messageId: string) => {
    const session = openSession;
    if (practitionerId === null || session === null) return;
    if (!window.confirm("Voulez-vous vraiment supprimer ce message ? (Il restera visible pour le patient s'il l'a déjà reçu)")) return;
    try {
      await api.deletePatientMessage(practitionerId, messageId);
      await openConversation(session);
    } catch (error) {
      log.warn(TAG, "deletePatientMessage failed", error);
      window.alert("Erreur lors de la suppression du message.");
    }
  };

  // Undefined when no conversation is open or when the list does not hold the open one. The name
  // then falls back to "Patient anonyme", as it does for an empty name.
  const openThread = threads.find((thread) => thread.patient_session === openSession);
  const openName = openThread?.patient_nom || "Patient anonyme";

  return (
    <div className={`bv-pm${openSession !== null ? " bv-pm--open" : ""}`}>
      <section className="bv-pm__list" aria-label="Conversations">
        <header className="bv-pm__list-header">
          <MessageSquare aria-hidden size={20} />
          <h1>Messages Patients</h1>
          <button
            type="button"
            className="bv-pm__refresh"
            title="Actualiser les messages (force sync relais)"
            aria-label="Actualiser les messages (force sync relais)"
            onClick={() => void refresh()}
          >
            <RefreshCw aria-hidden size={16} className={loading ? "bv-pm__spin" : undefined} />
          </button>
        </header>
        <RelayKeyNotice />
        {loading ? (
          <p className="bv-pm__placeholder">Chargement...</p>
        ) : threads.length === 0 ? (
          <div className="bv-pm__empty">
            <MessageSquare aria-hidden size={32} />
            <p>Aucun message</p>
          </div>
        ) : (
          <ul className="bv-pm__threads">
            {threads.map((thread) => (
              <li key={thread.patient_session}>
                <button
                  type="button"
                  className={`bv-pm__thread${thread.patient_session === openSession ? " bv-pm__thread--active" : ""}`}
                  aria-current={thread.patient_session === openSession ? "true" : undefined}
                  onClick={() => choose(thread.patient_session)}
                >
                  <User aria-hidden size={18} />
                  <span className="bv-pm__thread-main">
                    <span className="bv-pm__thread-top">
                      <span className="bv-pm__thread-name">{thread.patient_nom || "Patient anonyme"}</span>
                      <span className="bv-pm__thread-time">{elapsedFr(thread.last_activity)}</span>
                    </span>
                    <span className="bv-pm__thread-last">{thread.last_message || "Nouveau message chiffré"}</span>
                  </span>
                  {thread.unread_count > 0 && (
                    <span className="bv-pm__badge" aria-label={`${thread.unread_count} non lus`}>
                      {thread.unread_count}
                    </span>
                  )}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>

      <section className="bv-pm__conversation" aria-label="Conversation">
        {openSession === null ? (
          <div className="bv-pm__none">
            <MessageSquare aria-hidden size={64} />
            <p>Sélectionnez une conversation pour l'afficher</p>
          </div>
        ) : (
          <>
            <header className="bv-pm__conversation-header">
              <button type="button" className="bv-pm__back" title="Retour" aria-label="Retour" onClick={close}>
                <ArrowLeft aria-hidden size={18} />
              </button>
              <span className="bv-pm__avatar" aria-hidden>
                <User size={18} />
              </span>
              <h2>{openName}</h2>
            </header>
            <div className="bv-pm__messages">
              {messages.length === 0 ? (
                <p className="bv-pm__placeholder">Aucun message dans l'historique</p>
              ) : (
                messages.map((message) => <Bubble key={message.id} message={message} onDelete={deleteOwnMessage} />)
              )}
            </div>
            <div className="bv-pm__reply">
              <input ref={fileInput} type="file" accept="image/*" hidden data-testid="bv-pm-file" onChange={(e) => void sendImageAttachment(e)} />
              <button type="button" className="bv-pm__attach" aria-label="Joindre une image" disabled={busy} onClick={() => fileInput.current?.click()}>
                <ImageIcon aria-hidden size={18} />
              </button>
              <textarea
                rows={1}
                value={reply}
                placeholder="Écrivez votre réponse..."
                aria-label="Votre réponse"
                onChange={(e) => setReply(e.target.value)}
                onKeyDown={onKeyDown}
              />
              <button type="button" className="bv-pm__send" aria-label="Envoyer" disabled={!canSend} onClick={() => void sendReply()}>
                <Send aria-hidden size={18} />
              </button>
            </div>
          </>
        )}
      </section>
    </div>
  );
}

/**
 * One message with its time. Own messages also get the read mark and the delete button; those of
 * any other sender get a lock instead.
 */
function Bubble({ message, onDelete }: { message: PatientMessage; onDelete: (id: string) => Promise<void> }) {
  const mine = message.sender === "therapist";
  const text = message.content_dec;
  const picture = pictureSource(text);
  return (
    <div className={`bv-pm__bubble-row${mine ? " bv-pm__bubble-row--mine" : ""}`} data-sender={mine ? "therapist" : "patient"}>
      <div className="bv-pm__bubble">
        {picture !== null ? (
          <img className="bv-pm__picture" src={picture} alt="Pièce jointe" />
        ) : (
          <span className="bv-pm__text">{text || "[Message chiffré illisible]"}</span>
        )}
      </div>
      <div className="bv-pm__meta">
        <Clock aria-hidden size={12} />
        <span>{clockTime(message.received_at)}</span>
        {mine && (
          <>
            <Check aria-label={message.read_at ? "Lu" : "Non lu"} size={12} className={message.read_at ? "bv-pm__read" : undefined} />
            <button type="button" className="bv-pm__delete" title="Supprimer ce message" aria-label="Supprimer ce message" onClick={() => void onDelete(message.id)}>
              <Trash2 aria-hidden size={12} />
            </button>
          </>
        )}
        {!mine && <Lock aria-hidden size={12} />}
      </div>
    </div>
  );
}
