import type { NewPractitioner, PatientRelaySettings, Practitioner, PractitionerChanges, Success } from "./records";

export interface PractitionersApi {
  getPractitioners(): Promise<Practitioner[]>;
  /** The stored profile; the local stores answer the default profile under that id when none is stored. */
  getPractitioner(id: number): Promise<Practitioner | null>;
  /**
   * `pin_code` among the fields is the PIN typed in clear. Answers carry in
   * `pin_code` only a marker that a PIN is set, never the PIN or its digest.
   */
  createPractitioner(fields: NewPractitioner): Promise<Practitioner>;
  /** A `pin_code` equal to the marker of an answer leaves the PIN as it is; "" removes it. */
  updatePractitioner(id: number, changes: PractitionerChanges): Promise<Practitioner>;
  deletePractitioner(id: number): Promise<Success>;
  setActivePractitionerId(id: number | null): Promise<Success>;
  /**
   * True for the profile's PIN; anything that cannot be checked answers false.
   * After repeated wrong PINs it rejects with a "pin-throttled" refusal whose
   * `waitMs` tells the wait, and refuses every try until the wait has run.
   */
  verifyPractitionerPin(id: number, pin: string): Promise<boolean>;
  getPatientRelaySettings(practitionerId: number): Promise<PatientRelaySettings>;
  /** Stores `api_key` only when the member is present (null included). */
  updatePatientRelaySettings(practitionerId: number, changes: Partial<PatientRelaySettings>): Promise<Success>;
}
