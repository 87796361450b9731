// The patient page's sections fed by the patient's app: the pre-consultation
// anamnesis, the care plans sent to the app, and the mood chart.
import { lazy, Suspense } from "react";
import { ClipboardList, Download, HeartPulse, Plus, Sparkles, TriangleAlert } from "lucide-react";
import { formatDateFr } from "@/core/dates";
import { APP_ANAMNESIS_FIELDS, importAppAnamnesis, type AppAnamnesisField, type ImportedConsultation, type ReadAppAnamnesis } from "./appAnamnesis";
import { moodChartPoints, moodNotes, noteDate } from "./moodData";
import type { PatientApp } from "./usePatientApp";
import "./patientApp.css";

/**
 * Fetched the first time MoodCard renders the chart, so a patient without mood entries never loads
 * it. React.lazy needs ./MoodChart to have a default export.
 */
const MoodChart = lazy(() => import("./MoodChart"));

/**
 * Headings of the card's boxes. The Record type demands a label for each field, so one added to
 * APP_ANAMNESIS_FIELDS fails the type check until it is named here. The boxes follow the order of
 * APP_ANAMNESIS_FIELDS, not of this object, and importAppAnamnesis writes its own headings:
 * renaming a label here leaves the imported notes as they are.
 */
const ANAMNESIS_BOXES: Record<AppAnamnesisField, string> = {
  motif: "Motif",
  antecedents: "Antécédents",
  traitements: "Traitements",
  alimentation: "Alimentation",
  sommeil: "Sommeil",
  stress: "Stress & Émotions",
};

export interface PatientAppSectionsProps {
  /**
   * The result of usePatientApp comes from the caller, which can hand the same object to
   * PairingControl, as the test harness does. Both then read one pairing status, so a code
   * generated there also changes the warning in the care plan form.
   */
  app: PatientApp;
  /** The page's consultation save handler: stores a new consultation, says so and reloads. */
  onImportConsultation: (values: ImportedConsultation) => unknown;
}

/**
 * Shows the answers in the order of APP_ANAMNESIS_FIELDS and skips the blank ones, spaces
 * included, except for the motif, whose box stays even when empty. With motif "Migraines",
 * antecedents "" and sommeil "Agité", the boxes are Motif and Sommeil.
 */
function AppAnamnesisCard({ anamnesis, onImport }: { anamnesis: ReadAppAnamnesis; onImport: () => void }) {
  // A partial record: readAppAnamnesis sets no key for an answer that is absent or null, hence the
  // fallbacks to "" below.
  const form = anamnesis.form_data;
  return (
    <section id="anamnese" data-section="anamnese" className="bv-card">
      <div className="bv-app-card__head">
        <div>
          <h2 className="bv-card__title">
            <ClipboardList size={18} aria-hidden="true" /> Anamnèse Pré-Consultation
          </h2>
          <p className="bv-muted">Soumis le {formatDateFr(anamnesis.created_at)}</p>
        </div>
        <button type="button" className="bv-btn bv-btn--primary" onClick={onImport}>
          <Download size={16} aria-hidden="true" /> Importer en consultation
        </button>
      </div>
      <div className="bv-app-card__boxes">
        {APP_ANAMNESIS_FIELDS.filter((field) => field === "motif" || (form[field] ?? "").trim() !== "").map((field) => (
          <div key={field} className="bv-app-card__box">
            <h4>{ANAMNESIS_BOXES[field]}</h4>
            <p className="bv-app-card__text">{form[field] ?? ""}</p>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Holds no state of its own: the typed texts, the open flag and the list all live in
 * usePatientApp. The empty message needs both an empty list and a closed form. An empty list also
 * stands for a load that failed, since the hook then gives its empty default.
 */
function CarePlansCard({ app }: { app: PatientApp }) {
  const { carePlans, carePlanForm: form } = app;
  return (
    <section id="careplans" data-section="careplans" className="bv-card">
      <div className="bv-app-card__head">
        <div>
          <h2 className="bv-card__title">
            <Sparkles size={18} aria-hidden="true" /> Programmes de Soin
          </h2>
          <p className="bv-muted">{carePlans.length} programme(s)</p>
        </div>
        <button type="button" className="bv-btn bv-btn--primary" onClick={form.show}>
          <Plus size={16} aria-hidden="true" /> Nouveau programme
        </button>
      </div>
      {form.open && (
        <form
          className="bv-app-card__form"
          aria-label="Nouveau programme"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the state of this one.
            event.preventDefault();
            // Takes no arguments, as the hook sends the texts it already holds. The required
            // attributes stop an empty field but accept one made of spaces; submitCarePlan drops
            // that case without a toast.
            form.submit();
          }}
        >
          <h3>Nouveau programme</h3>
          {app.pairing.status !== "linked" && (
            <p className="bv-app-card__warning">
              <TriangleAlert size={14} aria-hidden="true" /> L'application patient n'est pas encore connectée. Le programme sera mis en attente.
            </p>
          )}
          <label className="bv-form-group">
            <span>Titre</span>
            <input
              className="bv-input"
              required
              value={form.title}
              placeholder="Ex: Protocole vitalité, Exercices de respiration..."
              onChange={(event) => form.setTitle(event.target.value)}
            />
          </label>
          <label className="bv-form-group">
            <span>Contenu / Tâches</span>
            <textarea
              className="bv-input"
              required
              rows={4}
              value={form.content}
              placeholder="Décrivez le programme, ajoutez des conseils, des exercices..."
              onChange={(event) => form.setContent(event.target.value)}
            />
          </label>
          <div className="bv-consultations__buttons">
            <button type="button" className="bv-btn bv-btn--secondary" onClick={form.hide}>
              Annuler
            </button>
            <button type="submit" className="bv-btn bv-btn--primary" disabled={form.saving}>
              Enregistrer
            </button>
          </div>
        </form>
      )}
      {carePlans.length > 0 ? (
        <ul className="bv-app-card__list">
          {carePlans.map((plan) => (
            <li key={String(plan.id)} className="bv-app-card__item">
              <h4>{plan.title}</h4>
              <p className="bv-muted">{formatDateFr(plan.created_at)}</p>
              <p className="bv-app-card__text">{plan.content}</p>
            </li>
          ))}
        </ul>
      ) : (
        !form.open && (
          <div className="bv-empty">
            <p className="bv-empty__title">Aucun programme de soin</p>
            <p>Créez un programme pour prescrire des exercices ou des conseils à ce patient.</p>
          </div>
        )
      )}
    </section>
  );
}

/**
 * Hands the entries, newest first as the host answers them, to both helpers: moodChartPoints
 * reverses them for the time axis and moodNotes looks at the first three. Sorting them beforehand
 * would turn the chart round and pick the wrong notes.
 */
function MoodCard({ app }: { app: PatientApp }) {
  const entries = app.moodEntries;
  // Leaves the whole section out, title included, for a patient without entries as well as for a
  // load that gave none.
  if (entries.length === 0) return null;
  // The chart's box has a fixed height of 300 pixels, so the notes below don't jump when the chart
  // replaces the empty fallback.
  return (
    <section id="mood" data-section="mood" className="bv-card">
      <h2 className="bv-card__title">
        <HeartPulse size={18} aria-hidden="true" /> Évolution & Humeur
      </h2>
      <p className="bv-muted">Données saisies par le patient</p>
      <div style={{ width: "100%", height: 300 }}>
        <Suspense fallback={null}>
          <MoodChart points={moodChartPoints(entries)} />
        </Suspense>
      </div>
      <ul className="bv-app-card__list">
        {moodNotes(entries).map((entry) => (
          <li key={String(entry.id)} className="bv-app-card__item" data-testid="mood-note">
            <p className="bv-muted">{noteDate(entry.date)}</p>
            <div className="bv-app-card__chips">
              <span className="bv-app-card__chip">H: {entry.mood_score}/5</span>
              <span className="bv-app-card__chip">D: {entry.pain_score}/10</span>
              <span className="bv-app-card__chip">S: {entry.stress_score}/10</span>
            </div>
            <p className="bv-app-card__text">{entry.notes}</p>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The care plans card is there for each patient, while the two others appear only with data. The
 * consultation is built at the click, not at the render, so its date is the UTC day of the click.
 */
function PatientAppSections({ app, onImportConsultation }: PatientAppSectionsProps) {
  // Kept in a const so that the null check below still narrows the type inside the click callback.
  const anamnesis = app.appAnamnesis;
  return (
    <>
      {anamnesis && (
        <AppAnamnesisCard
          anamnesis={anamnesis}
          // Each click stores one more consultation.
          onImport={() => void onImportConsultation(importAppAnamnesis(anamnesis.form_data))}
        />
      )}
      <CarePlansCard app={app} />
      <MoodCard app={app} />
    </>
  );
}

/**
 * React.lazy reads a module's default export, which lets a page load these sections on demand.
 */
export default PatientAppSections;
