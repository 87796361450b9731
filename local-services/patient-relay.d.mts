// Types of the patient-relay stand-in for the TypeScript tests that start it.
import type { IncomingMessage } from "node:http";

export interface RelayMessage {
  message_id: string;
  patient_session: string;
  sender: "patient" | "therapist";
  content_enc: string;
  iv: string;
  received_at: string;
}
export interface PatientRelayState {
  therapists: Map<number, string>;
  mode: "ok" | "hang" | "fail" | "garbage";
  careRequests: (Record<string, unknown> & { patient_session: string; patient_pub_key: string; therapistId: number })[];
  reviews: Record<string, unknown>[];
  conversations: Map<string, { therapistId: number; messages: RelayMessage[] }>;
  availability: Map<number, Record<string, unknown>>;
}
export interface StandInPatient {
  session: string;
  publicKeyBase64: string;
  readReplies(): { id: string; text: string }[];
  conversationKey(): string | null;
  send(text: string): string;
}
export type PatientRelayRoute = (req: IncomingMessage, state: PatientRelayState, url: URL) => Promise<unknown>;
export const routes: Record<string, PatientRelayRoute>;
export interface RunningPatientRelay {
  url: string;
  therapists: Record<number, string>;
  relay: PatientRelayState;
  addPatient(therapistId?: number, request?: { symptom?: string; description?: string; zipcode?: string; mode?: string }): StandInPatient;
  addReview(therapistId: number, review: { rating: number; comment?: string; created_at?: string }): Record<string, unknown>;
  close(): Promise<void>;
}
export function startPatientRelay(options?: { port?: number; therapists?: Record<number, string>; now?: () => Date }): Promise<RunningPatientRelay>;
