// The patient's consents (image rights and the like), kept by the desktop host.
import { useState, type FormEvent } from "react";
import { Check, Plus, ShieldCheck, Trash2, X } from "lucide-react";
import { useT } from "@/i18n";
import type { ConsentRecord, NewConsentRecord } from "@/core/api";
import { useToast } from "@/shell/toasts";
import { invokeChannel, useHostChange, useHostList } from "./hostRecords";
import { localDate } from "./recordDates";
import "./measurements.css";

/**
 * Kept outside the component so that the list hook receives the same function at each render.
 */
const loadConsents = (patientId: number) => invokeChannel("patients:getConsentements", patientId);

/**
 * The host owns the records: the panel holds only the form's draft, shows the list given by the
 * list hook, and passes its reload to the change hook, through which both creation and deletion
 * go.
 */
export default function ConsentRecordsPanel({ patientId }: { patientId: number }) {
  const t = useT();
  const toast = useToast();
  const { items, loading, reload } = useHostList(loadConsents, patientId, "ConsentRecordsPanel");
  const [formOpen, setFormOpen] = useState(false);
  // Acceptance is a number, 1 or 0, not a boolean. The date starts empty, so one has to be chosen
  // before the form is accepted.
  const [form, setForm] = useState<NewConsentRecord>({ type_consentement: "Droit à l'image (photos/vidéos)", est_accepte: 1, date_signature: "" });
  const { busy, change } = useHostChange(reload);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit while a change is under way is dropped, which avoids creating the same
    // consent twice.
    if (busy) return;
    // A type made only of blanks counts as missing. The trim serves this test alone: the text is
    // sent as typed.
    if (!form.type_consentement.trim() || !form.date_signature) {
      toast.error("Type et date requis");
      return;
    }
    // The form closes only when the change reports success; otherwise it stays open with its
    // values. They are not reset on success either, so the next opening starts from the last
    // consent entered.
    if (await change(() => invokeChannel("patients:createConsentement", patientId, { ...form }), "Consentement ajouté")) setFormOpen(false);
  };

  // Takes the record's own id, without the patient's, and goes through the same change helper as
  // the creation, with its own success message.
  const remove = (id: ConsentRecord["id"]) => change(() => invokeChannel("patients:deleteConsentement", id), "Consentement supprimé");

  // The loading text shows only while there is nothing to list, so a reload keeps the known rows
  // on screen instead of blanking them. A select yields text, hence the Number() around its value
  // before it enters the draft. In the rows, est_accepte is converted too, so 1 and "1" both show
  // as accepted, and any other value as refused.
  return (
    <section id="consentements" data-section="consentements" className="bv-card bv-host-records">
      <div className="bv-measures__head">
        <h2 className="bv-card__title">
          <ShieldCheck size={18} aria-hidden="true" /> Consentements
        </h2>
        <button type="button" className="bv-btn bv-btn--secondary" aria-expanded={formOpen} onClick={() => setFormOpen((open) => !open)}>
          <Plus size={16} aria-hidden="true" /> Ajouter
        </button>
      </div>
      {formOpen && (
        <form className="bv-measures__form" onSubmit={(e) => void submit(e)} noValidate aria-label="Consentements">
          <label className="bv-measures__notes">
            Type
            <input className="bv-control" type="text" value={form.type_consentement} onChange={(e) => setForm({ ...form, type_consentement: e.target.value })} />
          </label>
          <label>
            Statut
            <select className="bv-control" value={form.est_accepte} onChange={(e) => setForm({ ...form, est_accepte: Number(e.target.value) })}>
              <option value={1}>Accepté</option>
              <option value={0}>Refusé</option>
            </select>
          </label>
          <label>
            Date
            <input className="bv-control" type="date" value={form.date_signature} onChange={(e) => setForm({ ...form, date_signature: e.target.value })} />
          </label>
          <button type="submit" className="bv-btn bv-btn--primary" disabled={busy}>
            Valider
          </button>
        </form>
      )}
      {loading && items.length === 0 ? (
        <p className="bv-muted">Chargement...</p>
      ) : items.length === 0 ? (
        <p className="bv-muted">Aucun consentement enregistré.</p>
      ) : (
        <ul className="bv-host-records__list">
          {items.map((c) => (
            <li key={c.id} className="bv-host-records__row">
              {Number(c.est_accepte) === 1 ? (
                <Check size={18} color="#16a34a" aria-label="Accepté" />
              ) : (
                <X size={18} color="#dc2626" aria-label="Refusé" />
              )}
              <div>
                <strong>{c.type_consentement}</strong>
                <p className="bv-muted">Date de signature: {localDate(c.date_signature)}</p>
              </div>
              <button type="button" className="bv-icon-button" aria-label={t("supprimer", "Supprimer")} onClick={() => void remove(c.id)}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
