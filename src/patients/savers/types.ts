// The savers' contract with the patient page. A saver is a pure builder
// (answers → consultation fields) plus a thin `save` that calls
// `createConsultation`; the page shows the toasts, closes the wizard and
// opens the billing address.
import type { Api } from "@/core/api";
import type { AssessmentPayload, AssessmentSpecialtyId } from "@/assessments";

/** The consultation fields every saver writes, in this order (a type literal, so it is a `RecordFields`). */
export type AssessmentConsultation = {
  patient_id: number;
  date: string;
  /** minutes; the psychomotor saver sends none */
  duree?: number;
  type_seance: string;
  notes: string;
  /** the whole answers object as JSON text, so nothing typed is lost beside the summary */
  bilan_data?: string;
};

/** The one operation a saver needs of `api`. */
export type ConsultationCreator = Pick<Api, "createConsultation">;

export interface SaveOptions {
  api: ConsultationCreator;
  /** the page's patient id */
  patientId: number;
  /** "Générer facture": also answer the billing preset address */
  withInvoice?: boolean;
}

export interface SaveResult {
  consultationId: number;
  /** with `withInvoice`: the query, e.g. "patient_id=3&acte=Consultation+naturopathique" */
  billingQuery?: string;
  /** with `withInvoice`: the router path, "/billing?" followed by the query */
  billingPath?: string;
}

export interface AssessmentSaver {
  specialtyId: AssessmentSpecialtyId;
  /** the `type_seance` of the consultations it writes, by which they are recognised */
  typeSeance: string;
  /** the consultation built from the answers (pure) */
  build(answers: AssessmentPayload, patientId: number): AssessmentConsultation;
  /** the billing preset query (pure) */
  billingQuery(answers: AssessmentPayload, patientId: number): string;
  /** the act label sent as `acte` */
  acte: string;
  /** the labels of the stored answers no catalogue describes, by key */
  labels?: Readonly<Record<string, string>>;
  /** toast after a good save */
  successMessage: string;
  /** toast after a failed save; `save` rejects with an Error carrying it */
  errorMessage: string;
  /** builds, calls `createConsultation`; rejects with `errorMessage` when that fails */
  save(answers: AssessmentPayload, options: SaveOptions): Promise<SaveResult>;
}
