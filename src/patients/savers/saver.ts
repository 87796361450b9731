// Builds one saver from its stored formats: the consultation it writes, the
// billing preset it answers, and the thin `save` around `createConsultation`.
import type { AssessmentPayload, AssessmentSpecialtyId } from "@/assessments";
import { billingPath, billingQuery } from "./billing";
import { readText } from "./read";
import type { AssessmentConsultation, AssessmentSaver, SaveOptions, SaveResult } from "./types";

/** The error sentence most savers share. */
export const SAVE_ERROR = "Erreur lors de l'enregistrement";

export interface SaverSpec {
  specialtyId: AssessmentSpecialtyId;
  typeSeance: string;
  /** minutes; absent for a saver that sends no `duree` */
  duree?: (answers: AssessmentPayload) => number;
  notes: (answers: AssessmentPayload) => string;
  acte: string;
  /** the `montant` of the billing preset, when this saver sends one */
  montant?: (answers: AssessmentPayload) => number | undefined;
  /** whose id the consultation carries: the page's (default) or the answers' */
  patientIdFrom?: "page" | "answers";
  successMessage: string;
  errorMessage: string;
  /**
   * What the assessment found (scores with their bands, cautions), kept in
   * `bilan_data` under `FINDINGS_KEY` so that the reopened record shows it.
   */
  findings?: (answers: AssessmentPayload) => AssessmentFinding[];
  /** The labels of the answers a catalogue does not describe, by stored key. */
  labels?: Readonly<Record<string, string>>;
}

/** The member of `bilan_data` that holds what the assessment found. */
export const FINDINGS_KEY = "resultats";

/** One thing an assessment found, as the reopened record shows it. */
export interface AssessmentFinding {
  label: string;
  value: string;
  /** a caution the practitioner must see (thoughts of death, self-harm) */
  caution?: boolean;
}

/**
 * The whole answers object as JSON text, kept in `bilan_data` beside the line
 * summary. Answers that cannot be written as JSON (a cycle, a big integer) are
 * left out rather than failing the save.
 */
function answersData(answers: AssessmentPayload, findings: readonly AssessmentFinding[]): string | undefined {
  try {
    return JSON.stringify(findings.length > 0 ? { ...answers, [FINDINGS_KEY]: findings } : answers);
  } catch {
    return undefined;
  }
}

function answersPatientId(answers: AssessmentPayload, fallback: number): number {
  const id = answers.patient_id;
  return typeof id === "number" && Number.isFinite(id) ? id : fallback;
}

export function defineSaver(spec: SaverSpec): AssessmentSaver {
  const build = (answers: AssessmentPayload, patientId: number): AssessmentConsultation => {
    // Stored field order: patient_id, date, duree (when the saver sends one), type_seance, notes, bilan_data.
    const consultation: AssessmentConsultation = {
      patient_id: spec.patientIdFrom === "answers" ? answersPatientId(answers, patientId) : patientId,
      date: readText(answers, "date"),
      ...(spec.duree ? { duree: spec.duree(answers) } : {}),
      type_seance: spec.typeSeance,
      notes: spec.notes(answers),
    };
    const data = answersData(answers, spec.findings?.(answers) ?? []);
    if (data !== undefined) consultation.bilan_data = data;
    return consultation;
  };

  const query = (answers: AssessmentPayload, patientId: number): string =>
    billingQuery(patientId, spec.acte, spec.montant?.(answers));

  const save = async (answers: AssessmentPayload, options: SaveOptions): Promise<SaveResult> => {
    const record = build(answers, options.patientId);
    let created: { id: number };
    try {
      created = await options.api.createConsultation(record);
    } catch (cause) {
      // The toast quotes no reason; the cause stays attached for the log.
      throw new Error(spec.errorMessage, { cause });
    }
    if (!options.withInvoice) return { consultationId: created.id };
    const billing = query(answers, options.patientId);
    return { consultationId: created.id, billingQuery: billing, billingPath: billingPath(billing) };
  };

  return {
    specialtyId: spec.specialtyId,
    typeSeance: spec.typeSeance,
    build,
    billingQuery: query,
    acte: spec.acte,
    labels: spec.labels,
    successMessage: spec.successMessage,
    errorMessage: spec.errorMessage,
    save,
  };
}
