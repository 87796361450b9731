import type { NewPractitioner, PatientRelaySettings, Practitioner, PractitionerChanges, Success } from "./records";

export interface PractitionersApi {
  getPractitioners(): Promise<Practitioner[]>;
  /** The stored profile; the local stores answer the default profile under that id when none is stored. */
  getPractitioner(id: number): Promise<Practitioner | null>;
  /** `pin_code` among the fields is the PIN typed in clear; the answer carries it hashed. */
  createPractitioner(fields: NewPractitioner): Promise<Practitioner>;
  updatePractitioner(id: number, changes: PractitionerChanges): Promise<Practitioner>;
  deletePractitioner(id: number): Promise<Success>;
  setActivePractitionerId(id: number | null): Promise<Success>;
  /** Never rejects: anything that cannot be checked answers false. */
  verifyPractitionerPin(id: number, pin: string): Promise<boolean>;
  getPatientRelaySettings(practitionerId: number): Promise<PatientRelaySettings>;
  /** Stores `api_key` only when the member is present (null included). */
  updatePatientRelaySettings(practitionerId: number, changes: Partial<PatientRelaySettings>): Promise<Success>;
}
