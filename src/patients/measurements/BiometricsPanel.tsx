// Weight, height and body-mass index over time. The form checks its numbers
// before anything is stored; the height stays filled for the next measurement.
import { lazy, Suspense, useEffect, useState, type FormEvent } from "react";
import { Activity, ArrowDown, ArrowUp, Plus } from "lucide-react";
import { useT, type LookupKey } from "@/i18n";
import { NumberInput, userMessage } from "@/shell/widgets";
import { useToast } from "@/shell/toasts";
import {
  addMeasurement,
  bmiClass,
  lastWeightChange,
  measurementDateLong,
  measurementProblem,
  readMeasurements,
  HEIGHT_NOT_POSITIVE,
  NOT_NUMBERS,
  WEIGHT_NOT_POSITIVE,
  type Measurement,
} from "./biometrics";
import "./measurements.css";

/**
 * Split from the panel so that the charting library is fetched only when a first measurement has
 * to be drawn; it must be rendered under a Suspense boundary.
 */
const WeightChart = lazy(() => import("./WeightChart"));

/**
 * From the refusal returned by the check to its translation key. The record is typed by plain
 * string, so the compiler does not report a refusal without an entry: a new one in the biometrics
 * rules needs its line here.
 */
const PROBLEM_KEYS: Record<string, LookupKey> = {
  [NOT_NUMBERS]: "saisissez_le_poids_et_la_taille_en_chiffres_rien_n_a_ete_enr",
  [HEIGHT_NOT_POSITIVE]: "la_taille_doit_etre_superieure_a_0_cm_pour_calculer_l_imc_ri",
  [WEIGHT_NOT_POSITIVE]: "le_poids_doit_etre_superieur_a_0_kg_rien_n_a_ete_enregistre",
};

const oneDecimal = (value: number) => value.toFixed(1);

/**
 * The list in state mirrors what is stored for the patient, and the latest measurement, the change
 * of weight and the BMI class are derived from it at each render. The three fields hold raw text;
 * turning it into numbers is left to the biometrics rules when the form is sent.
 */
export default function BiometricsPanel({ patientId }: { patientId: number }) {
  const t = useT();
  const toast = useToast();
  const [measurements, setMeasurements] = useState<Measurement[]>(() => readMeasurements(patientId));
  const [formOpen, setFormOpen] = useState(false);
  const [weight, setWeight] = useState("");
  const [height, setHeight] = useState("");
  const [notes, setNotes] = useState("");
  const [problem, setProblem] = useState<string | null>(null);

  // The state initialiser runs only on mount, so a panel kept on screen for another patient needs
  // this second read to replace the previous patient's list.
  useEffect(() => {
    setMeasurements(readMeasurements(patientId));
  }, [patientId]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const input = { weight, height, notes };
    // The check comes before the write, so a refused form stores nothing and keeps its texts for
    // correction. The refusal itself serves as fallback text for the translation.
    const refused = measurementProblem(input);
    if (refused) {
      setProblem(t(PROBLEM_KEYS[refused], refused));
      return;
    }
    // Storing can throw; the early return then leaves the form open with what was typed. On
    // success the returned list replaces the state, without another read.
    try {
      setMeasurements(addMeasurement(patientId, input));
    } catch (error) {
      toast.error(userMessage(error));
      return;
    }
    setProblem(null);
    setFormOpen(false);
    // Weight and notes are emptied but the height is deliberately left: after 70.3 kg at 175 cm,
    // the next form opens with an empty weight and 175.
    setWeight("");
    setNotes("");
  };

  // The latest measurement is taken by position, not by comparing dates, so the list must stay in
  // order with the newest at the end. It is undefined for an empty list, which selects the empty
  // state below.
  const last = measurements.at(-1);
  const change = lastWeightChange(measurements);
  // A stored entry may lack a numeric BMI; it then gets no class and a dash in place of the
  // figure.
  const lastClass = last && typeof last.bmi === "number" ? bmiClass(last.bmi) : null;

  // The sign of the change picks the class, the arrow and the prefix: -0.2 gives "down" and keeps
  // the minus written by toFixed, while +6.5 needs its plus added by hand. The class badge appends
  // 1a to the colour as an alpha of about 10 %, which works only while class colours are written
  // as six hex digits. The form is noValidate so that the panel's own message shows instead of the
  // browser's.
  return (
    <section id="biometrics" data-section="biometrics" className="bv-card bv-biometrics">
      <div className="bv-measures__head">
        <div>
          <h2 className="bv-card__title">
            <Activity size={18} aria-hidden="true" /> Suivi Clinique & Biométrie
          </h2>
          <p className="bv-muted">Courbe de poids et évolution de l'Indice de Masse Corporelle (IMC)</p>
        </div>
        <button type="button" className="bv-btn bv-btn--primary" aria-expanded={formOpen} onClick={() => setFormOpen((open) => !open)}>
          <Plus size={16} aria-hidden="true" /> Nouvelle mesure
        </button>
      </div>
      {formOpen && (
        <form className="bv-measures__form" onSubmit={submit} noValidate>
          <label>
            Poids (kg)
            <NumberInput required placeholder="Ex: 70,5" min={0} max={500} decimals={1} text={weight} onReading={(_reading, text) => setWeight(text)} />
          </label>
          <label>
            Taille (cm)
            <NumberInput required placeholder="Ex: 175" min={0} max={300} decimals={1} text={height} onReading={(_reading, text) => setHeight(text)} />
          </label>
          <label className="bv-measures__notes">
            Notes / Contexte
            <input className="bv-control" type="text" placeholder="Ex: Reprise du sport..." value={notes} onChange={(e) => setNotes(e.target.value)} />
          </label>
          <button type="submit" className="bv-btn bv-btn--primary">
            Enregistrer
          </button>
          {problem && (
            <p className="bv-measures__error" role="alert">
              {problem}
            </p>
          )}
        </form>
      )}
      {!last ? (
        <div className="bv-empty">
          <p className="bv-empty__title">Aucune donnée biométrique</p>
          <p className="bv-muted">Enregistrez le poids et la taille pour suivre l'IMC.</p>
        </div>
      ) : (
        <div className="bv-biometrics__body">
          <div className="bv-biometrics__chart">
            <h3>Évolution du Poids (kg)</h3>
            <Suspense fallback={<p className="bv-muted">Chargement...</p>}>
              <WeightChart measurements={measurements} />
            </Suspense>
          </div>
          <div className="bv-biometrics__last" aria-label="Dernière mesure">
            <h3>Dernière mesure</h3>
            <p className="bv-biometrics__weight">
              <strong>{last.weight}</strong> kg
            </p>
            <p className="bv-muted">{measurementDateLong(last.date)}</p>
            {change !== null && (
              <p
                className={`bv-biometrics__change bv-biometrics__change--${change < 0 ? "down" : change > 0 ? "up" : "same"}`}
                data-testid="weight-change"
              >
                {change < 0 && <ArrowDown size={14} aria-hidden="true" />}
                {change > 0 && <ArrowUp size={14} aria-hidden="true" />}
                {change > 0 ? "+" : ""}
                {oneDecimal(change)} kg
              </p>
            )}
            <p className="bv-biometrics__bmi">
              IMC <strong>{typeof last.bmi === "number" ? oneDecimal(last.bmi) : "—"}</strong>
              {lastClass && (
                <span className="bv-biometrics__class" style={{ color: lastClass.color, background: `${lastClass.color}1a` }}>
                  {lastClass.label}
                </span>
              )}
            </p>
          </div>
        </div>
      )}
    </section>
  );
}
