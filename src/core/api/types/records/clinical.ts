// Patients, consultations, agenda, protocols, practitioners, questionnaires and the audit log.
import type { OpenText, RecordFields } from "./common";

// ---- Patients and consultations -------------------------------------------------

export interface Patient {
  id: number;
  nom: string;
  prenom: string;
  date_naissance?: string | null;
  email?: string | null;
  telephone?: string | null;
  adresse?: string | null;
  profession?: string | null;
  situation_familiale?: string | null;
  nombre_enfants?: number | string | null;
  personne_importante?: string | null;
  origine?: string | null;
  medecin_traitant?: string | null;
  motif_consultation?: string | null;
  antecedents?: string | null;
  traitement_en_cours?: string | null;
  notes?: string | null;
  created_at?: string;
  /** JSON text of the structured anamnesis. */
  anamnese_blocs?: string | null;
  /** The patient's relay session once paired with the patient app. */
  patient_session?: string | null;
  /** When the record last changed, ISO-8601 UTC (stamped by the store). */
  updated_at?: string;
}

export type NewPatient = RecordFields<Patient, "created_at">;
export type PatientChanges = RecordFields<Patient, "created_at">;

/** `getPatient`'s answer: the patient with its consultations (newest first) and questionnaires. */
export interface PatientDetail extends Patient {
  consultations: Consultation[];
  questionnaires: unknown[];
}

export interface Consultation {
  id: number;
  patient_id: number;
  /** Local date-time to the minute, a full UTC instant or a UTC date: read as a date-time. */
  date: string;
  /** Minutes. */
  duree: number;
  type_seance?: string | null;
  notes?: string | null;
  evolution?: string | null;
  protocole_id?: number | string | null;
  protocole_titre?: string | null;
  /** The assessment's whole answers as JSON text, kept beside the summary in `notes`. */
  bilan_data?: string | null;
  updated_at?: string;
}

export type NewConsultation = RecordFields<Consultation>;
export type ConsultationChanges = RecordFields<Consultation>;

export interface OriginStat {
  name: string;
  value: number;
}

// ---- Agenda and protocols -------------------------------------------------------

export interface CalendarEvent {
  id: number;
  titre: string;
  /** Local date-time texts to the minute ("2026-03-01T09:30"). */
  debut: string;
  fin: string;
  type: OpenText<"rdv">;
  couleur: string;
  patient_id?: number | null;
  patient_nom?: string | null;
  prestation_id?: number | string | null;
  notes?: string | null;
  /** Asked of the desktop host; the local stores do not keep it. */
  send_reminder?: boolean;
  updated_at?: string;
}

export type NewCalendarEvent = RecordFields<CalendarEvent>;
export type CalendarEventChanges = RecordFields<CalendarEvent>;

export interface Prestation {
  id: number | string;
  titre: string;
  prix: number;
  duration_min: number;
}

export interface Protocol {
  id: number;
  titre: string;
  categorie?: string | null;
  contenu?: string | null;
  updated_at?: string;
}

export type NewProtocol = RecordFields<Protocol>;
export type ProtocolChanges = RecordFields<Protocol>;

// ---- Practitioners --------------------------------------------------------------

export type Currency = "EUR" | "CAD" | "USD";

export interface Practitioner {
  id: number;
  nom: string;
  prenom: string;
  email?: string | null;
  telephone?: string | null;
  specialite?: string | null;
  siret?: string | null;
  company_name?: string | null;
  association_name?: string | null;
  license_number?: string | null;
  npi_number?: string | null;
  state_license?: string | null;
  currency?: OpenText<Currency> | null;
  wp_user_id?: number | string | null;
  /** Salted hash of the PIN; non-empty exactly when a PIN is set. Screens only test emptiness. */
  pin_code?: string | null;
  role?: string | null;
  is_independent?: number | boolean | null;
  patient_relay_api_key?: string | null;
  /** Postal address printed on the fee notes this practitioner issues. */
  address?: string | null;
  /** This practitioner's credential on the teleconsultation signalling relay. */
  signaling_token?: string | null;
  /** JSON text of an `AvailabilitySchedule`, or empty. */
  availability_schedule?: string | null;
  /** 1 or 0; absent means 1. */
  directory_visible?: number | boolean | null;
  directory_description?: string | null;
  directory_tarif?: string | number | null;
  lat?: number | null;
  lng?: number | null;
  gcal_public_cal_id?: string | null;
  ical_feed_url?: string | null;
  updated_at?: string;
}

export type NewPractitioner = RecordFields<Practitioner>;
export type PractitionerChanges = RecordFields<Practitioner>;

export interface PatientRelaySettings {
  api_key: string | null;
}

// ---- Questionnaires -------------------------------------------------------------

export type CustomTestQuestionType = "radio" | "checkbox" | "scale" | "text";

export interface CustomTestQuestion {
  /** Position from 1. */
  ordre: number;
  libelle: string;
  type: CustomTestQuestionType;
  options: string[];
  score_map: Record<string, number>;
}

export interface CustomTest {
  id: number;
  titre: string;
  description: string | null;
  categorie: string | null;
  /** 1 for active. */
  actif: number;
  created_at: string;
  updated_at: string;
  questions: CustomTestQuestion[];
}

export type CustomTestSummary = Omit<CustomTest, "questions">;

export interface CustomTestPayload {
  titre: string;
  description?: string | null;
  categorie?: string | null;
  questions: CustomTestQuestion[];
}

export interface CustomTestExport {
  id: number;
  titre: string;
  description: string | null;
  categorie: string | null;
  questions: CustomTestQuestion[];
}

export interface CustomTestResult {
  id: number;
  questionnaire_custom_id: number;
  patient_nom?: string | null;
  patient_email?: string | null;
  questionnaire_titre?: string | null;
  score: number | null;
  interpretation?: string | null;
  /** JSON text of the answers. */
  reponses?: string | null;
  wp_submitted_at?: string | null;
  date?: string | null;
  updated_at?: string;
}

// ---- Audit ----------------------------------------------------------------------

export type AuditAction =
  | "SESSION_START"
  | "SESSION_END"
  | "AUTH_SUCCESS"
  | "AUTH_FAILURE"
  | "PATIENT_DATA_READ"
  | "PATIENT_DATA_WRITE"
  | "PATIENT_DATA_DELETE"
  | "SYNC_CONFLICT";

export interface AuditLogEntry {
  id?: number;
  action: AuditAction;
  details: string;
  userId?: number | string | null;
  patientId?: number | null;
  /** ISO-8601 UTC. */
  timestamp: string;
}
