// The patient platform and e-mail.
import type { OpenText } from "./common";

// ---- Patient platform -----------------------------------------------------------

export interface PatientMessage {
  /** The relay's message id, else a random UUID. */
  id: string;
  patient_session: string;
  sender: "patient" | "therapist";
  /** base64 AES-GCM ciphertext with tag, optionally preceded by the base64 wrapped key and ":". */
  content_enc?: string;
  /** 24 hex digits. */
  iv?: string;
  /** Cached plain text; in thread answers, the decrypted text or a bracketed placeholder. */
  content_dec: string | null;
  /** UTC "YYYY-MM-DD HH:MM:SS". */
  received_at: string;
  read_at: string | null;
  practitioner_id?: number;
  /** 64 hex digits: the conversation's AES key. */
  aes_key_hex?: string;
  /** "conversation-key" on a row that holds only the conversation's key, never shown as a message. */
  kind?: string;
  updated_at?: string;
}

export interface MessageThread {
  patient_session: string;
  patient_nom: string | null;
  unread_count: number;
  last_activity: string;
  last_message: string;
}

export interface CareRequest {
  id: number | string;
  symptom?: string | null;
  description?: string | null;
  zipcode?: string | null;
  postal_code?: string | null;
  mode?: string | null;
  created_at: string;
  patient_session: string;
  /** The patient's RSA public key, SPKI DER in base64. */
  patient_pub_key: string;
}

export interface PatientReview {
  id: number | string;
  /** Whole number 1 to 5. */
  rating: number;
  comment: string;
  created_at: string;
}

export type WeekDay = "lundi" | "mardi" | "mercredi" | "jeudi" | "vendredi" | "samedi" | "dimanche";

export interface DaySchedule {
  actif: boolean;
  /** HH:MM. */
  debut: string;
  fin: string;
  duree_minutes: number;
}

export type AvailabilitySchedule = Partial<Record<WeekDay, DaySchedule>>;

export type AppointmentRequestStatus = "requested" | "intake_pending" | "ready_for_review" | "confirmed" | "declined";

export interface AppointmentRequest {
  id: number | string;
  status: OpenText<AppointmentRequestStatus>;
  /** JSON text {prenom, nom, telephone, email}, possibly null. */
  contact_json: string | null;
  /** JSON text of an object of answers, possibly null. */
  anamnesis_json: string | null;
  slot_start: string;
  created_at: string;
  patient_mode?: string | null;
}

export interface DirectoryUpdate {
  visible: boolean;
  lat: number | null;
  lng: number | null;
  description: string;
  tarif: string;
  gcal_public_cal_id: string;
  ical_feed_url: string;
}

// ---- E-mail ---------------------------------------------------------------------

export interface EmailServerSettings {
  host: string;
  port: number;
  secure?: boolean;
}

export interface EmailProviderConfig {
  provider: string;
  isKnownProvider: boolean;
  smtp: EmailServerSettings;
  imap: EmailServerSettings;
  /** Desktop host only ("gmail", "outlook", …). */
  oauth2Provider?: string | null;
  hasToken?: boolean;
}

export interface EmailRelayStatus {
  connected: boolean;
  service: string | null;
  configured: boolean;
  from_email: string | null;
}

export interface EmailAccount {
  identifier: string;
  provider: string;
}

export interface EmailAccountInput extends EmailAccount {
  password: string;
}

export interface ReminderConfig {
  enabled: boolean;
  delayDays: number;
  subject: string;
  body: string;
}

export interface MailFolder {
  name: string;
  path: string;
}

export interface MailAddress {
  name: string;
  address: string;
}

export interface MailMessageSummary {
  uid: number | string;
  from: MailAddress[];
  subject: string;
  date: string;
  isRead: boolean;
}

export interface MailMessagePage {
  messages: MailMessageSummary[];
  total: number;
}

export interface MailAttachment {
  filename: string;
  size: number;
}

export interface MailMessageBody {
  html: string;
  text: string;
  attachments: MailAttachment[];
}

export interface PatientMailEntry {
  uid: number | string;
  subject: string;
  date: string;
  /** "INBOX" for a received mail, anything else for a sent one. */
  folder: string;
  sender_name: string;
  sender_address: string;
}
