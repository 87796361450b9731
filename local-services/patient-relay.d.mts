// Types of the patient-relay stand-in for the TypeScript tests that start it.
import type { IncomingMessage } from "node:http";

/**
 * content_enc is base64 of the AES-256-GCM ciphertext followed by its 16-byte tag. The reply that
 * opens a conversation puts the wrapped key and a ":" in front. iv is 24 hex digits.
 */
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
  /**
   * Read on each request once its route is found, so an unknown address still gets 404. "fail"
   * stops before the handler; "garbage" runs it first, so its state changes remain.
   */
  mode: "ok" | "hang" | "fail" | "garbage";
  careRequests: (Record<string, unknown> & { patient_session: string; patient_pub_key: string; therapistId: number })[];
  reviews: Record<string, unknown>[];
  /**
   * Keyed by patient_session; an entry appears with the first reply that carries a wrapped key.
   */
  conversations: Map<string, { therapistId: number; messages: RelayMessage[] }>;
  availability: Map<number, Record<string, unknown>>;
  vault: { documents: VaultStoredDocument[]; sequence: number };
}
export interface VaultStoredDocument {
  id: string;
  patient_session: string;
  therapistId: number;
  filename: string;
  mime_type: string;
  wrapped_key: string;
  iv: string;
  content_enc: string;
  sent_at: string;
}
export interface RunningSignalling {
  state: { connections: number; refused: number };
  path: string;
  patientToken(practitionerId: number): string | null;
  close(): void;
}
export interface StandInPatient {
  session: string;
  publicKeyBase64: string;
  readReplies(): { id: string; text: string }[];
  /**
   * Decrypts the replies to find the key; null until one has brought it, and send() throws until
   * then.
   */
  conversationKey(): string | null;
  send(text: string): string;
  openDocument(document: VaultStoredDocument): Buffer;
}
export type PatientRelayRoute = (req: IncomingMessage, state: PatientRelayState, url: URL) => Promise<unknown>;
/**
 * Keyed by method and path, such as "GET /api/messages/incoming".
 */
export const routes: Record<string, PatientRelayRoute>;
export interface RunningPatientRelay {
  url: string;
  therapists: Record<number, string>;
  relay: PatientRelayState;
  signalling: RunningSignalling;
  addPatient(therapistId?: number, request?: { symptom?: string; description?: string; zipcode?: string; mode?: string }): StandInPatient;
  addReview(therapistId: number, review: { rating: number; comment?: string; created_at?: string }): Record<string, unknown>;
  close(): Promise<void>;
}
export function startPatientRelay(options?: {
  port?: number;
  /**
   * Practitioner id → relay key; when absent, practitioner 1 gets a random key, readable from the
   * result's `therapists`.
   */
  therapists?: Record<number, string>;
  /** Practitioner id → signalling credential. */
  signalingTokens?: Record<number, string>;
  now?: () => Date;
}): Promise<RunningPatientRelay>;
