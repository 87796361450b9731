// The full-screen workspace of a session in progress: free notes, the
// protocol library and test templates to insert, and the cash-in that stores
// the notes as a consultation and goes to billing.
import { useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import { ChevronDown, ChevronRight, X } from "lucide-react";
import { api } from "@/core/api";
import { nowIso } from "@/core/dates";
import { useT } from "@/i18n";
import { containTab, DiscardConfirm, useAction, useReturnFocus } from "@/shell/widgets";
import { clearFormDraft, DraftOffer, useFormDraft, useUnsavedChanges } from "@/shell/unsaved";
import { useProtocols } from "@/patients/useProtocols";
import { hasNotes, insertIntoNotes, protocolInsert, sessionTestTemplates, testInsert } from "./sessionRules";
import "./session.css";

/**
 * The patient's id goes into the draft, the stored consultation and the billing address, so all
 * three must speak of the same patient.
 */
export interface SessionWorkspaceProps {
  patientId: number;
  /** the patient's `prenom`, a blank, `nom` */
  patientName: string;
  /**
   * Called when the workspace is left without cashing in: at once if the notes are blank, after
   * the confirmation otherwise. The cash-in does not call it, it navigates away.
   */
  onClose: () => void;
}

/**
 * Exported so that the tests look for the very text the user is shown.
 */
export const CASH_IN_ERROR = "Erreur lors de la sauvegarde";

/** The name the session's notes are kept under as a draft. */
const SESSION_DRAFT_FORM = "session";

/**
 * The notes live in this component's state: typing, inserts and a resumed draft all write to it,
 * and the cash-in sends it. One question, whether they hold more than blanks, governs the draft,
 * the guard against leaving, the confirmation on closing and the cash-in button, so these cannot
 * disagree.
 */
export function SessionWorkspace({ patientId, patientName, onClose }: SessionWorkspaceProps) {
  const t = useT();
  const navigate = useNavigate();
  const [notes, setNotes] = useState("");
  const [confirmingClose, setConfirmingClose] = useState(false);
  // Derived at each render rather than stored. With "   " it is false and "Fermer" closes at once;
  // with " a " it is true and the confirmation comes first.
  const dirty = hasNotes(notes);
  const kept = useFormDraft(SESSION_DRAFT_FORM, patientId, notes, dirty);
  // The draft is cleared before closing, otherwise notes given up on purpose would be offered
  // again at the next opening. "Fermer", the confirmation and the guard against leaving share this
  // one way out.
  const abandon = () => {
    kept.clear();
    onClose();
  };
  useUnsavedChanges(dirty, abandon);
  // Notes typed are never thrown away by one press of "Fermer".
  const requestClose = () => (dirty ? setConfirmingClose(true) : abandon());
  const protocols = useProtocols("Session");
  // Holds a single id, so at most one protocol is unfolded: with 1 open, pressing 2 folds 1. It is
  // kept here rather than in the section, so it outlives folding the whole list.
  const [expandedProtocol, setExpandedProtocol] = useState<number | null>(null);
  const [protocolsOpen, setProtocolsOpen] = useState(false);
  const [testsOpen, setTestsOpen] = useState(false);
  // The element whose bounds containTab keeps the focus in; null until the first render is in
  // place.
  const layerRef = useRef<HTMLDivElement>(null);
  // Taken before the notes take the focus: where the focus goes back on closing.
  useReturnFocus();

  // The text is handed over at the press and stored as typed, outer blanks included: hasNotes
  // trims only to decide. The date is that of the cash-in, not of the opening, and the length and
  // the type are the same for each session stored here.
  const cashIn = useAction(
    (text: string) => api.createConsultation({ patient_id: patientId, date: nowIso(), duree: 60, type_seance: "Séance", notes: text }),
    {
      key: patientId,
      failureMessage: CASH_IN_ERROR,
      logTag: "Session",
      // Reached once the consultation is stored. The draft goes first, since its text now lives in
      // the consultation and would otherwise be offered again as unsaved work. After a failure
      // neither step runs, and the notes stay in the field.
      onDone: () => {
        clearFormDraft(SESSION_DRAFT_FORM, patientId);
        void navigate(`/billing?patient_id=${patientId}`);
      },
    },
  );

  // Works from the notes as they are when the update is applied, so two inserts in quick
  // succession both land. The text goes to the end, not to the cursor.
  const insert = (text: string) => setNotes((current) => insertIntoNotes(current, text));

  return (
    <div
      ref={layerRef}
      className="bv-session"
      role="dialog"
      aria-modal="true"
      aria-labelledby="bv-session-title"
      // The layer covers the page: the Tab key stays in it.
      onKeyDown={(event) => layerRef.current && containTab(event, layerRef.current)}
    >
      <header className="bv-session__header">
        <div>
          <h2 id="bv-session-title">{t("lancer_la_seance", "Lancer la séance")}</h2>
          <p className="bv-session__patient">{patientName}</p>
        </div>
        <button type="button" className="bv-session__close" aria-label={t("fermer", "Fermer")} onClick={requestClose}>
          <X size={20} aria-hidden="true" />
        </button>
      </header>
      <div className="bv-session__body">
        <section className="bv-session__main">
          {kept.offer && (
            <DraftOffer
              draft={kept.offer}
              onResume={() => {
                // What comes back from the draft store is checked, because the notes must be a
                // string for the trim in hasNotes. A resumed draft replaces what is in the field,
                // it is not appended.
                const taken = kept.take();
                if (typeof taken === "string") setNotes(taken);
              }}
              onDiscard={kept.dismiss}
            />
          )}
          <label htmlFor="bv-session-notes" className="bv-session__label">
            Notes de séance
          </label>
          <textarea
            id="bv-session-notes"
            className="bv-session__notes"
            placeholder="Observations, évolution, remarques…"
            value={notes}
            autoFocus
            onChange={(event) => setNotes(event.target.value)}
          />
          <button
            type="button"
            className="bv-btn bv-btn--primary bv-session__cash-in"
            disabled={!hasNotes(notes) || cashIn.running}
            onClick={() => void cashIn.run(notes)}
          >
            Encaisser la séance → Facturation
          </button>
        </section>
        <aside className="bv-session__side">
          <Collapsible title={`Protocoles (${protocols.length})`} open={protocolsOpen} onToggle={() => setProtocolsOpen((v) => !v)}>
            {protocols.length === 0 ? (
              <p className="bv-muted">Aucun protocole enregistré.</p>
            ) : (
              protocols.map((protocol) => {
                // Also decides what the next press does: an unfolded protocol goes back to null, a
                // folded one takes the place of the one open.
                const expanded = expandedProtocol === protocol.id;
                return (
                  <div key={protocol.id} className="bv-session__row">
                    <button
                      type="button"
                      className="bv-session__row-head"
                      aria-expanded={expanded}
                      onClick={() => setExpandedProtocol(expanded ? null : protocol.id)}
                    >
                      <span>{protocol.titre}</span>
                      {protocol.categorie && <small className="bv-muted">{protocol.categorie}</small>}
                    </button>
                    {expanded && (
                      <div className="bv-session__row-body">
                        <p className="bv-session__content">{protocol.contenu}</p>
                        <button type="button" className="bv-btn bv-btn--secondary" onClick={() => insert(protocolInsert(protocol))}>
                          Insérer dans les notes
                        </button>
                      </div>
                    )}
                  </div>
                );
              })
            )}
          </Collapsible>
          <Collapsible
            title={`Tests & Questionnaires (${sessionTestTemplates.length})`}
            open={testsOpen}
            onToggle={() => setTestsOpen((v) => !v)}
          >
            {sessionTestTemplates.map((template) => {
              // The translated label is both shown and written into the notes, so the inserted
              // line follows the language in use at the time. The French label serves when the
              // lookup has no entry.
              const label = t(template.labelKey, template.label);
              return (
                <div key={template.id} className="bv-session__row">
                  <strong>{label}</strong>
                  <p className="bv-muted">{template.description}</p>
                  <button type="button" className="bv-btn bv-btn--secondary" onClick={() => insert(testInsert(label))}>
                    Insérer la trame dans les notes
                  </button>
                </div>
              );
            })}
          </Collapsible>
        </aside>
      </div>
      {confirmingClose && <DiscardConfirm onKeep={() => setConfirmingClose(false)} onDiscard={abandon} />}
    </div>
  );
}

/**
 * Holds no state of its own: the parent says whether it is open and changes that on a press. While
 * folded, its children are not rendered at all, so anything that must survive folding has to be
 * kept by the parent.
 */
function Collapsible({ title, open, onToggle, children }: { title: string; open: boolean; onToggle: () => void; children: ReactNode }) {
  const Arrow = open ? ChevronDown : ChevronRight;
  return (
    <section className="bv-session__section">
      <button type="button" className="bv-session__section-head" aria-expanded={open} onClick={onToggle}>
        <Arrow size={16} aria-hidden="true" />
        {title}
      </button>
      {open && <div className="bv-session__section-body">{children}</div>}
    </section>
  );
}
