// Types of the booking requests of the patient-relay stand-in.
import type { PatientRelayRoute, PatientRelayState } from "../patient-relay.mjs";

export interface RelayAppointmentRequest {
  id: number | string;
  status: string;
  contact_json: string | null;
  anamnesis_json: string | null;
  slot_start: string;
  created_at: string;
  patient_mode: string | null;
  duration_minutes?: number;
}
export function bookingRoutes(checks: {
  requireTherapist(req: unknown, state: PatientRelayState): number;
  requireJsonBody(req: unknown): Promise<Record<string, unknown>>;
}): Record<string, PatientRelayRoute>;
export function addAppointmentRequest(state: PatientRelayState, therapistId: number, fields?: Partial<RelayAppointmentRequest>): RelayAppointmentRequest;
/** The stand-in's copy of the practitioner's requests, answers included. */
export function appointmentsOf(state: PatientRelayState): (RelayAppointmentRequest & { therapistId: number })[];
