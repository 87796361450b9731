import type {
  Consultation,
  ConsultationChanges,
  Created,
  NewConsultation,
  NewPatient,
  OriginStat,
  Patient,
  PatientChanges,
  PatientDetail,
  Success,
} from "./records";

export interface PatientsApi {
  getPatients(): Promise<Patient[]>;
  /** Rejects with "Patient <id> introuvable." when there is none. */
  getPatient(id: number): Promise<PatientDetail>;
  createPatient(fields: NewPatient): Promise<Created>;
  /** Rejects with "Patient <id> introuvable." when there is none (as do the other families' updates). */
  updatePatient(id: number, changes: PatientChanges): Promise<Success>;
  /** Also deletes the patient's consultations. */
  deletePatient(id: number): Promise<Success>;
  getPatientOriginStats(): Promise<OriginStat[]>;
  getConsultations(patientId: number): Promise<Consultation[]>;
  createConsultation(fields: NewConsultation): Promise<Created>;
  updateConsultation(id: number, changes: ConsultationChanges): Promise<Success>;
  deleteConsultation(id: number): Promise<Success>;
  /** Address of the printable consultation history, which the caller opens. */
  getConsultationsPdfUrl(patientId: number): Promise<string>;
}
