/*
 * Types what the desktop host answers, through two kinds of call. Named methods cover appointment
 * requests, messages, mail providers, the directory and app links. Everything else goes through
 * the generic `invoke`, whose channel name selects both the argument tuple and the answer from the
 * `InvokeChannels` map. The small interfaces before the map are the shapes those arguments and
 * answers use. All of this is checked at compile time only, so an answer that differs from its
 * type passes unnoticed.
 */
import type {
  AppAnamnesis,
  AppointmentRequest,
  CarePlan,
  ConsentRecord,
  DirectoryUpdate,
  EmailProviderConfig,
  MoodEntry,
  PairingStatus,
  Prescription,
  VaultDocument,
} from "./records";

/**
 * A plain `number` is not assignable here: a computed length must first be narrowed to one of
 * these values, and 50 does not compile.
 */
export type AppointmentDuration = 30 | 45 | 60 | 90 | 120;

/**
 * Test `success` before reading: `data` is certain only when it is true and `message` only when it
 * is false. `{ success: true, data: [] }` is an empty inbox, distinct from a failure.
 */
export type AppointmentInboxResult =
  | { success: true; data: AppointmentRequest[]; message?: string }
  | { success: false; message: string; data?: AppointmentRequest[] };

export interface AppointmentActionResult {
  success: boolean;
  message: string;
}

export interface NewPrescription {
  date_debut: string;
  date_fin: string;
  nb_seances: number;
  description: string;
}

export interface NewConsentRecord {
  type_consentement: string;
  est_accepte: number;
  date_signature: string;
}

export interface VaultRef {
  patientSession: string;
  practitionerId: number;
}

export interface VaultUpload extends VaultRef {
  filePath: string;
  relayUrl: string;
  apiKey: string;
}

export interface OpenDialogOptions {
  properties: string[];
  filters: { name: string; extensions: string[] }[];
}

/** The desktop host's channels: name → the arguments passed and the answer relied on. */
export interface InvokeChannels {
  /** Freed date (year-month-day), freed time (HH:MM), "". */
  "agenda:broadcastWaitlist": { args: [date: string, time: string, extra: string]; result: { notifiedCount: number } };
  "patients:getPairingStatus": { args: [patientId: number]; result: PairingStatus };
  "patients:generatePairingCode": { args: [patientId: number]; result: string };
  "patients:getCarePlans": { args: [patientId: number]; result: CarePlan[] };
  "patients:saveCarePlan": { args: [patientId: number, title: string, content: string]; result: unknown };
  /** Newest first. */
  "patients:getMoodEntries": { args: [patientId: number]; result: MoodEntry[] };
  "patients:getAnamnese": { args: [patientId: number]; result: AppAnamnesis | null };
  "patients:getPrescriptions": { args: [patientId: number]; result: Prescription[] };
  "patients:createPrescription": { args: [patientId: number, prescription: NewPrescription]; result: unknown };
  "patients:deletePrescription": { args: [prescriptionId: number | string]; result: unknown };
  "patients:getConsentements": { args: [patientId: number]; result: ConsentRecord[] };
  "patients:createConsentement": { args: [patientId: number, record: NewConsentRecord]; result: unknown };
  "patients:deleteConsentement": { args: [recordId: number | string]; result: unknown };
  "vault:listDocuments": {
    args: [ref: VaultRef];
    /**
     * A failure described here arrives as a resolved value; `documents` can be read only after
     * `success` has been narrowed to true.
     */
    result: { success: true; documents: VaultDocument[] } | { success: false; error: string };
  };
  "vault:uploadDocument": { args: [upload: VaultUpload]; result: { success: boolean; error?: string } };
  /** The geocoding service's answer to an address search (sent by the host with its User-Agent, one at a time). */
  "directory:geocode": { args: [address: string]; result: unknown };
  /** Chosen paths; empty or null when cancelled. */
  "app:showOpenDialog": { args: [options: OpenDialogOptions]; result: string[] | null };
}

export type InvokeChannel = keyof InvokeChannels;

/** Operations that only the desktop host answers. */
export interface DesktopApi {
  getAppointmentInbox(practitionerId: number): Promise<AppointmentInboxResult>;
  confirmAppointmentRequest(requestId: number | string, durationMin: AppointmentDuration): Promise<AppointmentActionResult>;
  declineAppointmentRequest(requestId: number | string): Promise<AppointmentActionResult>;
  deletePatientMessage(practitionerId: number, messageId: string): Promise<unknown>;
  /** Optional for callers: they ignore its failure. */
  patientRelayForceSync(): Promise<unknown>;
  detectEmailProvider(address: string): Promise<EmailProviderConfig>;
  revokeEmailOAuth2(identifier: string): Promise<unknown>;
  updateDirectory(update: DirectoryUpdate): Promise<unknown>;
  unlinkApp(patientId: number): Promise<unknown>;
  /**
   * `C` is inferred from the channel name, and the tuple is spread into separate arguments:
   * `invoke("patients:getMoodEntries", 3)` resolves to `MoodEntry[]`, while the same call without
   * the 3 does not compile.
   */
  invoke<C extends InvokeChannel>(channel: C, ...args: InvokeChannels[C]["args"]): Promise<InvokeChannels[C]["result"]>;
}
