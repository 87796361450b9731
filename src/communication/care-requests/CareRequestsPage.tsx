// The orientation network: care needs published by patients, filtered by postal
// code and consultation mode, and the sealed proposal that opens a
// conversation with the patient, ending with the practitioner's linking code.
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { BadgeCheck, Building2, Loader2, MapPin, RefreshCw, ShieldCheck, Video, X } from "lucide-react";
import { api, type CareRequest } from "@/core/api";
import { usePractitionerStore } from "@/shell/practitioners";
import { Modal, RelayKeyNotice } from "@/shell/widgets";
import { elapsedFr } from "../messages/messageRules";
import { CARE_REPLY_TEMPLATES, filterCareRequests, linkingCode, MODE_BADGES, modeKind, postalCodeOf, proposalText, type ModeFilter } from "./careRequestRules";
import "./careRequests.css";

/**
 * Time the "sent" notice stays up when nobody dismisses it: 4000 ms, so 4 seconds.
 */
const NOTICE_MS = 4000;

/**
 * Anything can be thrown, so a value that is not an Error is turned into text with String. An
 * Error with an empty message gives "", which loadCareRequests replaces with its own French
 * sentence through ||.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The mode arrives as unknown and modeKind folds it into three kinds, so the lookup in MODE_BADGES
 * always finds a label. A null or unrecognised mode is drawn as "Cabinet".
 */
function ModeBadge({ mode }: { mode: unknown }) {
  const kind = modeKind(mode);
  // The kind "both" shares the building icon with "cabinet"; the two differ by label and CSS
  // class.
  const Icon = kind === "visio" ? Video : Building2;
  return (
    <span className={`bv-cr__badge bv-cr__badge--${kind}`}>
      <Icon aria-hidden size={12} /> {MODE_BADGES[kind]}
    </span>
  );
}

/**
 * The board keeps the full list as loaded and derives the visible cards from it, so changing a
 * filter costs no request. One modal serves every card: "Proposer" stores the chosen request in
 * answering, and sendCareProposal reads it from there. Without an active practitioner nothing is
 * fetched or sent.
 */
export default function CareRequestsBoard() {
  const practitionerId = usePractitionerStore((s) => s.activePractitionerId);
  const [requests, setRequests] = useState<CareRequest[]>([]);
  // Starts true so that the first render shows the loading line instead of claiming that no
  // request exists.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Holds the request itself rather than its id, so the open modal keeps its subject even if a
  // reload drops that request from the list. Null means the modal is closed.
  const [answering, setAnswering] = useState<CareRequest | null>(null);
  // Emptied after a successful send and not on closing, so a draft written for one request is
  // still there when the modal opens for another.
  const [reply, setReply] = useState("");
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState(false);
  const [postal, setPostal] = useState("");
  const [mode, setMode] = useState<ModeFilter>("all");
  // A ref, because recording a timer must not cause a render; the unmount effect needs the ids to
  // cancel what is still pending.
  const timers = useRef<number[]>([]);

  // Used by the opening effect, the refresh button and a successful send. It catches its own
  // failures, which is why callers can drop the promise with void. A failed load leaves the
  // previous list in state: the header still counts it while the error panel takes the place of
  // the cards.
  const loadCareRequests = useCallback(async () => {
    if (practitionerId === null) return;
    setLoading(true);
    setError(null);
    try {
      const answer = await api.getCareRequests(practitionerId);
      // An answer that is not an array becomes an empty list, because the count, the filter and
      // the map below all need one.
      setRequests(Array.isArray(answer) ? answer : []);
    } catch (failure) {
      setError(failureText(failure) || "Erreur lors du chargement des annonces");
    } finally {
      // Runs after success and failure alike; otherwise the spinner would stay and the refresh
      // button would remain disabled.
      setLoading(false);
    }
  }, [practitionerId]);

  // The callback changes identity only when practitionerId does, so this loads once on opening and
  // again on each switch of practitioner.
  useEffect(() => {
    void loadCareRequests();
  }, [loadCareRequests]);

  // The list is read when the page closes, not when the effect is set up, so timers added by later
  // sends are cancelled too.
  useEffect(() => () => timers.current.forEach((id) => window.clearTimeout(id)), []);

  // Recomputed when the list or a filter changes, so typing in the reply box does not filter the
  // list again.
  const shown = useMemo(() => filterCareRequests(requests, postal, mode), [requests, postal, mode]);
  // Chooses between the two empty states: with a filter set, the page offers a reset; without one,
  // it says that no patient has published a need.
  const filtering = postal !== "" || mode !== "all";

  // Sends the text with its linking code, and on success closes the modal, shows the notice and
  // reloads the list. The order matters: the reply is cleared after the await, so a failed send
  // leaves both the modal and the text in place for another try.
  const sendCareProposal = async (event: FormEvent) => {
    event.preventDefault();
    const request = answering;
    // The disabled button covers the same cases, but the textarea's required attribute accepts a
    // reply made of spaces, so the trimmed text is tested here as well.
    if (request === null || reply.trim() === "" || practitionerId === null) return;
    // While true, the modal refuses to close and the field and buttons are disabled, so the same
    // reply cannot be submitted twice.
    setSending(true);
    try {
      // A fresh code for every attempt; none is kept.
      await api.replyToCareRequest(practitionerId, request.patient_session, request.patient_pub_key, proposalText(reply, linkingCode(practitionerId)));
      setAnswering(null);
      setReply("");
      setNotice(true);
      timers.current.push(window.setTimeout(() => setNotice(false), NOTICE_MS));
      // Not awaited: the form is released as soon as the send is done, and the list refreshes
      // behind the notice.
      void loadCareRequests();
    } catch (failure) {
      // An alert rather than the error state, because that state would replace the cards with the
      // loading error panel.
      window.alert(`Erreur lors de l'envoi de la réponse: ${failureText(failure)}`);
    } finally {
      setSending(false);
    }
  };

  return (
    <div className="bv-cr">
      <header className="bv-cr__header">
        <div>
          <h1>Demandes de soins</h1>
          <p>Réseau d'orientation Patients. Proposez directement votre suivi de façon chiffrée.</p>
        </div>
        <span className="bv-cr__count">{requests.length} annonces</span>
        <button type="button" className="bv-btn" title="Rafraîchir" aria-label="Rafraîchir" disabled={loading} onClick={() => void loadCareRequests()}>
          <RefreshCw aria-hidden size={16} className={loading ? "bv-cr__spin" : undefined} />
        </button>
      </header>
      <RelayKeyNotice />

      {notice && (
        <div className="bv-cr__notice" role="status">
          Proposition envoyée ! Retrouvez la discussion dans vos Messages.
          <button type="button" aria-label="Fermer" onClick={() => setNotice(false)}>
            <X aria-hidden size={14} />
          </button>
        </div>
      )}

      <div className="bv-cr__filters">
        <span className="bv-cr__postal">
          <input type="text" value={postal} placeholder="Filtrer par code postal..." aria-label="Filtrer par code postal..." onChange={(e) => setPostal(e.target.value)} />
          {postal !== "" && (
            <button type="button" aria-label="Effacer le code postal" onClick={() => setPostal("")}>
              <X aria-hidden size={12} />
            </button>
          )}
        </span>
        <span>Mode:</span>
        {(
          [
            ["all", "Tous", null],
            ["presentiel", "Cabinet", Building2],
            ["visio", "Visio", Video],
          ] as const
        ).map(([value, label, Icon]) => (
          <button key={value} type="button" className={mode === value ? "bv-btn bv-btn--primary" : "bv-btn"} aria-pressed={mode === value} onClick={() => setMode(value)}>
            {Icon && <Icon aria-hidden size={14} />} {label}
          </button>
        ))}
      </div>

      {loading ? (
        <p className="bv-cr__loading">
          <Loader2 aria-hidden size={20} className="bv-cr__spin" /> Chargement des demandes...
        </p>
      ) : error !== null ? (
        <div className="bv-cr__error" role="alert">
          <strong>Impossible de charger les demandes</strong>
          <p>{error}</p>
        </div>
      ) : shown.length === 0 ? (
        <div className="bv-cr__empty">
          <p className="bv-cr__empty-title">Aucune demande trouvée</p>
          {filtering ? (
            <>
              <p>Aucune annonce ne correspond à vos filtres actuels.</p>
              <button
                type="button"
                className="bv-btn"
                onClick={() => {
                  // Both must go back to their defaults, since either one alone keeps filtering
                  // true.
                  setPostal("");
                  setMode("all");
                }}
              >
                Réinitialiser les filtres
              </button>
            </>
          ) : (
            <p>Aucun patient n'a diffusé de besoin de soin pour le moment.</p>
          )}
        </div>
      ) : (
        <ul className="bv-cr__grid">
          {shown.map((request) => (
            <li key={String(request.id)} className="bv-cr__card">
              <div className="bv-cr__card-head">
                <ModeBadge mode={request.mode} />
                <span className="bv-cr__badge">
                  <MapPin aria-hidden size={12} /> {postalCodeOf(request) || "Non spécifié"}
                </span>
                <span className="bv-cr__time">il y a {elapsedFr(request.created_at)}</span>
              </div>
              <div className="bv-cr__card-body">
                <span className="bv-cr__label">Motif principal</span>
                <strong>{request.symptom}</strong>
                {request.description ? (
                  <>
                    <span className="bv-cr__label">Précisions</span>
                    <q className="bv-cr__description">{request.description}</q>
                  </>
                ) : null}
              </div>
              <div className="bv-cr__card-foot">
                <span title="Patient vérifié">
                  <BadgeCheck aria-hidden size={14} /> Vérifié
                </span>
                <button type="button" className="bv-btn bv-btn--primary" onClick={() => setAnswering(request)}>
                  Proposer
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}

      {answering !== null && (
        // The reply belongs to the page: closing keeps it, so closing needs no question.
        <Modal title="Répondre à la demande" onClose={() => !sending && setAnswering(null)}>
          <p className="bv-cr__label">Message sécurisé E2EE</p>
          <section className="bv-cr__summary">
            <h3>Résumé du besoin</h3>
            <strong>{answering.symptom}</strong>
            {answering.description ? <> <q>{answering.description}</q></> : null}
            <p>
              <MapPin aria-hidden size={12} /> {postalCodeOf(answering) || "Secteur indéfini"} • Mode : {answering.mode ?? ""}
            </p>
          </section>
          <section>
            <h3>Modèles rapides</h3>
            {CARE_REPLY_TEMPLATES.map((template) => (
              <button key={template} type="button" className="bv-cr__template" onClick={() => setReply(template)}>
                “{template}”
              </button>
            ))}
          </section>
          <form className="bv-cr__form" onSubmit={(e) => void sendCareProposal(e)}>
            <label htmlFor="bv-cr-reply">Votre message</label>
            <textarea id="bv-cr-reply" required value={reply} disabled={sending} placeholder="Écrivez votre message ici..." onChange={(e) => setReply(e.target.value)} rows={5} />
            <p className="bv-cr__note">
              <ShieldCheck aria-hidden size={14} /> Votre message sera chiffré de bout en bout pour ce patient.
            </p>
            <div className="bv-cr__actions">
              <button type="button" className="bv-btn" disabled={sending} onClick={() => setAnswering(null)}>
                Annuler
              </button>
              <button type="submit" className="bv-btn bv-btn--primary" disabled={reply.trim() === "" || sending}>
                {sending && <Loader2 aria-hidden size={14} className="bv-cr__spin" />} Envoyer au patient
              </button>
            </div>
          </form>
        </Modal>
      )}
    </div>
  );
}
