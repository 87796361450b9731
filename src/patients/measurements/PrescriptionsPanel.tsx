// The patient's medical prescriptions, kept by the desktop host.
import { useState, type FormEvent } from "react";
import { FileSignature, Plus, Trash2 } from "lucide-react";
import { toInstant } from "@/core/dates";
import { readTypedNumber } from "@/core/rules/typedNumber";
import { useT } from "@/i18n";
import type { NewPrescription, Prescription } from "@/core/api";
import { useToast } from "@/shell/toasts";
import { NumberInput } from "@/shell/widgets";
import { invokeChannel, useHostChange, useHostList } from "./hostRecords";
import { localDate } from "./recordDates";
import "./measurements.css";

/** A prescription counts whole sessions, at least one. */
const SESSIONS_BOUNDS = { min: 1, decimals: 0 };

/**
 * One function for the whole module, so its identity does not change from one render to the next
 * when it is handed to the list hook.
 */
const loadPrescriptions = (patientId: number) => invokeChannel("patients:getPrescriptions", patientId);

/**
 * The end is optional: without date_fin the "au" part disappears and the line goes straight from
 * the start date to the session count.
 */
function prescriptionPeriod(p: Pick<Prescription, "date_debut" | "date_fin" | "nb_seances">): string {
  const end = p.date_fin ? ` au ${localDate(p.date_fin)}` : "";
  return `Du ${localDate(p.date_debut)}${end} — ${p.nb_seances} séance(s) prescrite(s)`;
}

/**
 * Same arrangement as a host list with a draft form: the list hook supplies the rows, the change
 * hook runs creations and deletions with the list's reload. The session count is kept apart from
 * the draft because it stays text until the form is sent.
 */
export default function PrescriptionsPanel({ patientId }: { patientId: number }) {
  const t = useT();
  const toast = useToast();
  const { items, loading, reload } = useHostList(loadPrescriptions, patientId, "PrescriptionsPanel");
  const [formOpen, setFormOpen] = useState(false);
  // The type leaves out nb_seances, so the draft cannot be sent as it is: the number read from the
  // typed text has to be added at submit.
  const [form, setForm] = useState<Omit<NewPrescription, "nb_seances">>({ date_debut: "", date_fin: "", description: "" });
  // The sessions as typed; read when the form is sent.
  const [sessions, setSessions] = useState("10");
  const { busy, change } = useHostChange(reload);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Submits made while a change is under way are ignored, so a double click does not create two
    // prescriptions.
    if (busy) return;
    // Read with the same bounds as the input field, so the field and this check cannot disagree on
    // what counts as a session number.
    const reading = readTypedNumber(sessions, SESSIONS_BOUNDS);
    // Only a reading of kind "number" carries a usable value; testing it here is also what lets
    // the compiler accept reading.value further down.
    if (!form.date_debut || reading.kind !== "number") {
      toast.error("Date de début et nombre de séances requis");
      return;
    }
    // Both dates become instants so that they can be compared as numbers; an empty end date is
    // null and means an open period.
    const start = toInstant(form.date_debut);
    const end = form.date_fin ? toInstant(form.date_fin) : null;
    // The order is checked only when both instants are known, so a prescription without an end
    // passes. The comparison is strict: a period that starts and ends on the same day is accepted,
    // and one ending the day before its start is refused before the host is called.
    if (start !== null && end !== null && end < start) {
      toast.error(t("la_date_de_fin_precede_la_date_de_debut", "La date de fin précède la date de début."));
      return;
    }
    // The count is added to a copy of the draft as a number: typed "10" leaves as 10. The form
    // closes only on success, so after a failure the entries are still there to send again.
    if (await change(() => invokeChannel("patients:createPrescription", patientId, { ...form, nb_seances: reading.value }), "Prescription ajoutée")) setFormOpen(false);
  };

  // Needs only the prescription's id; the outcome is not used here, since there is no form to
  // close.
  const remove = (id: Prescription["id"]) => change(() => invokeChannel("patients:deletePrescription", id), "Prescription supprimée");

  // Rows already known stay visible during a reload, as the loading text requires an empty list.
  // The sessions field spreads the shared bounds and stores the typed text, not the reading, so a
  // half-typed number is kept as it is. A prescription with an empty description is listed under a
  // general title.
  return (
    <section id="prescriptions" data-section="prescriptions" className="bv-card bv-host-records">
      <div className="bv-measures__head">
        <h2 className="bv-card__title">
          <FileSignature size={18} aria-hidden="true" /> Prescriptions Médicales
        </h2>
        <button type="button" className="bv-btn bv-btn--secondary" aria-expanded={formOpen} onClick={() => setFormOpen((open) => !open)}>
          <Plus size={16} aria-hidden="true" /> Ajouter
        </button>
      </div>
      {formOpen && (
        <form className="bv-measures__form" onSubmit={(e) => void submit(e)} noValidate aria-label="Prescriptions Médicales">
          <label>
            Date de début
            <input className="bv-control" type="date" value={form.date_debut} onChange={(e) => setForm({ ...form, date_debut: e.target.value })} />
          </label>
          <label>
            Date de fin
            <input className="bv-control" type="date" value={form.date_fin} onChange={(e) => setForm({ ...form, date_fin: e.target.value })} />
          </label>
          <label>
            Séances
            <NumberInput {...SESSIONS_BOUNDS} text={sessions} onReading={(_reading, typed) => setSessions(typed)} />
          </label>
          <label className="bv-measures__notes">
            Description
            <input className="bv-control" type="text" value={form.description} onChange={(e) => setForm({ ...form, description: e.target.value })} />
          </label>
          <button type="submit" className="bv-btn bv-btn--primary" disabled={busy}>
            Valider
          </button>
        </form>
      )}
      {loading && items.length === 0 ? (
        <p className="bv-muted">Chargement...</p>
      ) : items.length === 0 ? (
        <p className="bv-muted">Aucune prescription enregistrée.</p>
      ) : (
        <ul className="bv-host-records__list">
          {items.map((p) => (
            <li key={p.id} className="bv-host-records__row">
              <div>
                <strong>{p.description || "Prescription médicale"}</strong>
                <p className="bv-muted">{prescriptionPeriod(p)}</p>
              </div>
              <button type="button" className="bv-icon-button" aria-label={t("supprimer", "Supprimer")} onClick={() => void remove(p.id)}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
