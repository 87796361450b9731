// Types of the pairing part of the patient-relay stand-in, for the TypeScript tests.
import type { PatientRelayRoute, PatientRelayState } from "../patient-relay.mjs";

export interface StandInApp {
  session: string;
  patientRef: string;
  therapistId: number;
  carePlans(): { id: unknown; title: string; content: string; created_at: unknown }[];
  recordMood(entry: { date: string; mood_score: number; pain_score: number; stress_score: number; notes?: string }): void;
  /**
   * Answers are all strings, so a number has to be converted before it goes into the form.
   */
  submitAnamnesis(form: Record<string, string>): void;
}
/**
 * Both checks are typed `unknown`, so the compiler sees that they are passed but not whether their
 * signatures fit.
 */
export function pairingRoutes(checks: { requireTherapist: unknown; requireJsonBody: unknown }): Record<string, PatientRelayRoute>;
export function linkStandInApp(state: PatientRelayState, code: string, session?: string): StandInApp;
