// The inbox of booking requests made on the patient platform: pending
// requests are accepted with the consultation's length or declined, answered
// ones are listed as history. Only the desktop service answers these
// operations; elsewhere the failure it gives is shown in the error box.
import { useCallback, useEffect, useRef, useState } from "react";
import { Calendar, Check, Loader2, Mail, Phone, RefreshCw, X } from "lucide-react";
import { api, type AppointmentDuration, type AppointmentRequest } from "@/core/api";
import { formatClockFr, formatShortMonthDateTimeFr } from "@/core/dates";
import { usePractitionerStore } from "@/shell/practitioners";
import { Modal, RelayKeyNotice, useOneAtATime } from "@/shell/widgets";
import { elapsedFr } from "../messages/messageRules";
import "./appointmentInbox.css";

/**
 * Offered in this order in the dialog's select. The initial `duration` of 60 has to stay in the
 * list, or no option would match the state.
 */
export const DURATIONS: readonly AppointmentDuration[] = [30, 45, 60, 90, 120];
/**
 * The count in the header and the first section both come from this set, so a status added here
 * shows up in both.
 */
const PENDING = new Set(["requested", "intake_pending", "ready_for_review"]);
const LOAD_FAILURE = "Erreur lors du chargement de la boîte de réception";

/** An empty or absent text, or one that does not parse as JSON, gives null; else the parsed value. */
export function parseJsonOrNull(text: string | null | undefined): unknown {
  if (typeof text !== "string" || text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A parsed value read as an object of members (null, lists and plain values give {}). */
function objectOf(text: string | null | undefined): Record<string, unknown> {
  const value = parseJsonOrNull(text);
  // `typeof` answers "object" for null and for lists, hence the two extra tests. Without the list
  // test, `["a"]` would reach the card as an answer named "0".
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Turns a parsed JSON value into something React can print: React shows nothing for a bare `false`
 * and throws on a plain object, while this gives "false" and the object's JSON. Zero stays "0";
 * null and absent members become empty.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** An anamnesis answer as text: a list shows its items joined by commas. */
function answerText(value: unknown): string {
  // Just the outer list is joined: `["a", [1, 2], null]` gives "a, [1,2], ".
  return Array.isArray(value) ? value.map(textOf).join(", ") : textOf(value);
}

/** A service answer read defensively: `success`, its `message` ("" when none) and `data`. */
function readAnswer(answer: unknown): { success: unknown; message: string; data: unknown } {
  const fields = answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  return { success: fields.success, message: typeof fields.message === "string" ? fields.message : "", data: fields.data };
}

/**
 * Gives the empty text when a failure carries no message, which the load replaces with its default
 * and the alerts print as it is.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : typeof error === "string" ? error : "");

/**
 * The service holds the truth: accepting or declining changes nothing in `requests`, it reloads
 * the list, and both sections are filtered from that on each render. `accepting` doubles as the
 * dialog's open flag and as the request it concerns.
 */
export default function AppointmentInbox() {
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const [requests, setRequests] = useState<AppointmentRequest[]>([]);
  // Starts as true so the first render shows the loading text and not two empty lists; with no
  // practitioner it stays true, as `loadInbox` returns before touching it.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [accepting, setAccepting] = useState<AppointmentRequest | null>(null);
  const [duration, setDuration] = useState<AppointmentDuration>(60);
  /** Accepting and declining share the busy flag: neither starts while the other runs. */
  const { busy, isBusy, run: whileBusy } = useOneAtATime();
  // Gives a running load a view of the practitioner on screen now, where its own `practitionerId`
  // is the one it started with. Assigning during render updates it before the effect of that
  // render starts a load.
  const shownPractitioner = useRef(practitionerId);
  shownPractitioner.current = practitionerId;

  const loadInbox = useCallback(async () => {
    if (practitionerId === null) return;
    setLoading(true);
    setError(null);
    // An answer for a practitioner no longer shown is dropped.
    const stillShown = () => shownPractitioner.current === practitionerId;
    try {
      const answer = readAnswer(await api.getAppointmentInbox(practitionerId));
      // If practitioner 1 is replaced by 2 while the call for 1 runs, the ref holds 2 and the
      // answer is ignored. `finally` still runs after this return, which is why it makes the same
      // test: otherwise the late answer would end the loading state of practitioner 2.
      if (!stillShown()) return;
      // A load succeeds on exactly `true`; other values go through the catch below, so that
      // answered and thrown failures share one display. Data that is no list is shown as an empty
      // inbox.
      if (answer.success === true) setRequests(Array.isArray(answer.data) ? (answer.data as AppointmentRequest[]) : []);
      else throw new Error(answer.message);
    } catch (failure) {
      if (stillShown()) setError(failureText(failure) || LOAD_FAILURE);
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [practitionerId]);

  // Runs again when the practitioner changes, because `loadInbox` is rebuilt with the id; the
  // cleanup ends the former subscription before the new one starts.
  useEffect(() => {
    if (practitionerId === null) return;
    void loadInbox();
    const unsubscribe = typeof api.onPatientNewMessages === "function" ? api.onPatientNewMessages(() => void loadInbox()) : null;
    return () => {
      if (typeof unsubscribe === "function") unsubscribe();
    };
  }, [practitionerId, loadInbox]);


  function confirmRequest() {
    const request = accepting;
    if (!request) return;
    void whileBusy(async () => {
      try {
        const answer = readAnswer(await api.confirmAppointmentRequest(request.id, duration));
        // Accepting fails on exactly `false` or on a thrown error, so an answer without `success`
        // counts as done here, unlike in the load. Throwing puts both kinds of failure through the
        // one alert.
        if (answer.success === false) throw new Error(answer.message);
        // Comes after the throw above, so a refusal leaves the dialog open for another try.
        setAccepting(null);
        void loadInbox();
      } catch (failure) {
        window.alert(`Erreur: ${failureText(failure)}`);
      }
    });
  }

  function declineRequest(request: AppointmentRequest) {
    // Tested before the question is asked, so a click during another action does not raise a
    // question whose answer would be dropped.
    if (isBusy()) return;
    if (!window.confirm("Voulez-vous vraiment refuser cette demande ?")) return;
    void whileBusy(async () => {
      try {
        const answer = readAnswer(await api.declineAppointmentRequest(request.id));
        if (answer.success === false) throw new Error(answer.message);
        void loadInbox();
      } catch (failure) {
        window.alert(`Erreur: ${failureText(failure)}`);
      }
    });
  }

  const pending = requests.filter((r) => PENDING.has(r.status));
  const history = requests.filter((r) => r.status === "confirmed" || r.status === "declined");

  return (
    <div className="bv-ai">
      <header className="bv-ai__header">
        <Calendar aria-hidden size={28} />
        <div>
          <h1>Demandes de Rendez-vous</h1>
          <p>Gérez les demandes de rendez-vous de vos patients en attente de confirmation.</p>
        </div>
        <span className="bv-ai__count">{pending.length} en attente</span>
        <button type="button" className="bv-btn" title="Rafraîchir" aria-label="Rafraîchir" disabled={loading} onClick={() => void loadInbox()}>
          <RefreshCw aria-hidden size={16} className={loading ? "bv-ai__spin" : undefined} />
        </button>
      </header>
      <RelayKeyNotice />

      {loading ? (
        <p className="bv-ai__loading">
          <Loader2 aria-hidden size={18} className="bv-ai__spin" /> Chargement...
        </p>
      ) : error !== null ? (
        <div className="bv-ai__error" role="alert">
          {error}
        </div>
      ) : (
        <>
          <section aria-label="En attente">
            <h2>En attente ({pending.length})</h2>
            {pending.length === 0 ? (
              <p className="bv-ai__empty">Aucune demande en attente.</p>
            ) : (
              <ul className="bv-ai__list">
                {pending.map((request) => (
                  <PendingCard key={String(request.id)} request={request} busy={busy} onAccept={() => setAccepting(request)} onDecline={() => declineRequest(request)} />
                ))}
              </ul>
            )}
          </section>
          <section aria-label="Historique">
            <h2>Historique</h2>
            {history.length === 0 ? (
              <p className="bv-ai__empty">Aucun historique récent.</p>
            ) : (
              <ul className="bv-ai__list">
                {history.map((request) => (
                  <HistoryRow key={String(request.id)} request={request} />
                ))}
              </ul>
            )}
          </section>
        </>
      )}

      {accepting && (
        <Modal
          title="Confirmer le rendez-vous"
          onClose={() => setAccepting(null)}
          footer={
            <>
              <button type="button" className="bv-btn" onClick={() => setAccepting(null)}>
                Annuler
              </button>
              <button type="button" className="bv-btn bv-btn--primary" disabled={busy} onClick={confirmRequest}>
                {busy && <Loader2 aria-hidden size={16} className="bv-ai__spin" />} Confirmer
              </button>
            </>
          }
        >
          <p>
            Le patient a demandé un créneau à partir de <strong>{formatClockFr(accepting.slot_start)}</strong>. Quelle est la durée de cette consultation ?
          </p>
          <label className="bv-ai__duration">
            Durée (minutes)
            <select value={duration} onChange={(event) => setDuration(Number(event.target.value) as AppointmentDuration)}>
              {DURATIONS.map((minutes) => (
                <option key={minutes} value={minutes}>
                  {minutes} minutes
                </option>
              ))}
            </select>
          </label>
        </Modal>
      )}
    </div>
  );
}

/**
 * The space is there even when a part is missing: a lone first name gives "Paul ", and no name at
 * all gives " ", which is why `PendingCard` tests for a name first.
 */
function fullName(contact: Record<string, unknown>): string {
  return `${textOf(contact.prenom)} ${textOf(contact.nom)}`;
}

/**
 * Shows one pending request. Both JSON texts are read through `objectOf`, so a missing or broken
 * one costs its part of the card and not the page. The callbacks belong to the page, which keeps
 * the dialog and the busy flag.
 */
function PendingCard({ request, busy, onAccept, onDecline }: { request: AppointmentRequest; busy: boolean; onAccept: () => void; onDecline: () => void }) {
  const contact = objectOf(request.contact_json);
  const anamnesis = Object.entries(objectOf(request.anamnesis_json));
  const named = Boolean(contact.prenom || contact.nom);
  const requestedAgo = elapsedFr(request.created_at);
  return (
    <li className="bv-ai__card" aria-label={named ? fullName(contact) : "Patient (saisie en cours...)"}>
      <div className="bv-ai__card-head">
        <div>
          <strong>{named ? fullName(contact) : "Patient (saisie en cours...)"}</strong>{" "}
          <span className="bv-ai__mode">{request.patient_mode ?? ""}</span>
          {(Boolean(contact.telephone) || Boolean(contact.email)) && (
            <p className="bv-ai__contact">
              {Boolean(contact.telephone) && (
                <span>
                  <Phone aria-hidden size={14} /> {textOf(contact.telephone)}
                </span>
              )}
              {Boolean(contact.email) && (
                <span>
                  <Mail aria-hidden size={14} /> {textOf(contact.email)}
                </span>
              )}
            </p>
          )}
        </div>
        <div className="bv-ai__slot">
          <strong>{formatShortMonthDateTimeFr(request.slot_start)}</strong>
          <small> Demandé {requestedAgo ? `il y a ${requestedAgo}` : ""}</small>
        </div>
      </div>
      {anamnesis.length > 0 && (
        <div className="bv-ai__anamnesis">
          <h3> Anamnèse</h3>
          {anamnesis.map(([name, value]) => (
            <p key={name}>
              <strong>{name}:</strong> {answerText(value)}
            </p>
          ))}
        </div>
      )}
      <div className="bv-ai__actions">
        <button type="button" className="bv-btn bv-btn--primary" disabled={busy} onClick={onAccept}>
          <Check aria-hidden size={16} /> Accepter
        </button>
        <button type="button" className="bv-btn bv-btn--danger" disabled={busy} onClick={onDecline}>
          <X aria-hidden size={16} /> Refuser
        </button>
      </div>
    </li>
  );
}

/**
 * Unlike the pending card it has no placeholder for a missing name, so a request without a contact
 * leaves that place blank.
 */
function HistoryRow({ request }: { request: AppointmentRequest }) {
  const contact = objectOf(request.contact_json);
  // The page passes in confirmed and declined requests, so anything not confirmed can be shown as
  // "Refusé"; a status added to the history filter would need its own case here.
  const confirmed = request.status === "confirmed";
  return (
    <li className="bv-ai__history">
      <span className={confirmed ? "bv-ai__mark bv-ai__mark--ok" : "bv-ai__mark bv-ai__mark--no"} aria-hidden>
        {confirmed ? <Check size={14} /> : <X size={14} />}
      </span>
      <div>
        <strong>{fullName(contact)}</strong>
        <br />
        <small>{formatShortMonthDateTimeFr(request.slot_start, " - ")}</small>
      </div>
      <span className="bv-ai__status">{confirmed ? "Confirmé" : "Refusé"}</span>
    </li>
  );
}
