// Records as the stores keep them (stored field names, mostly French) and the
// computed views the operations answer. Records are open beyond their listed
// fields: updates merge whatever they are given, so a stored record may carry
// more than is declared here.
import type { LedgerEntryView, LedgerSummaryView, RefundRecord } from "@/core/rules/ledger";
import type { DashboardStatsView } from "@/core/rules/statistics";

/** A text with known values that still accepts anything a store may hold. */
export type OpenText<Known extends string> = Known | (string & Record<never, never>);

/** A field as a caller may hand it: null takes the default, numbers may come as form texts. */
export type FieldInput<V> = V | null | (number extends V ? string : never);

/** Fields handed to a creation or an update: known fields typed, others allowed (and dropped by creations). */
export type RecordFields<T> = { [K in Exclude<keyof T, "id">]?: FieldInput<T[K]> } & Record<string, unknown>;

export interface Created {
  id: number;
}

export interface Success {
  success: boolean;
}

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
}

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
}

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
}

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
}

// ---- Billing --------------------------------------------------------------------

export type InvoiceStatut = "emis" | "paye" | "annule" | "rembourse";
export type PaymentMethod = "card" | "check" | "cash" | "bank_transfer" | "paypal" | "stripe" | "sumup" | "other";
export type PaymentStatus = "pending" | "paid" | "partial" | "refunded" | "cancelled";

export type { RefundRecord };

export interface Invoice {
  id: number;
  numero: string;
  patient_id?: number | null;
  patient_nom?: string | null;
  /** Year-month-day. */
  date: string;
  montant_ht: number;
  tva_pct: number;
  montant_ttc: number;
  statut: OpenText<InvoiceStatut>;
  payment_method?: OpenText<PaymentMethod> | null;
  payment_status?: OpenText<PaymentStatus> | null;
  paid_at?: string | null;
  captured_at?: string | null;
  payment_reference?: string | null;
  payment_gateway?: string | null;
  transaction_id?: string | null;
  amount_paid?: number | null;
  description?: string | null;
  /** true or 1 when set, false or 0 when not. */
  is_mutuelle?: boolean | number | null;
  beneficiary_name?: string | null;
  act_code?: string | null;
  /** Total refunded so far, never above `montant_ttc`. */
  refund_amount?: number | null;
  refunded_at?: string | null;
  /** Each refund with its own date, so the journal books it when it happened. */
  refunds?: RefundRecord[] | null;
  /** JSON text of the invoice lines {description, montant_ht, tva_pct, act_code}. */
  lines?: string | null;
  facturx_profile?: string | null;
  facturx_sent_at?: string | null;
  buyer_siren?: string | null;
  b2brouter_id?: string | null;
  b2brouter_status?: string | null;
}

export interface InvoiceLine {
  description: string;
  montant_ht: number;
  tva_pct: number;
  act_code?: string;
}

export interface CreatedInvoice extends Created {
  numero: string;
}

export interface Expense {
  id: number;
  /** Year-month-day. */
  date: string;
  categorie?: string | null;
  description?: string | null;
  /** Address or file path of the receipt. */
  receipt_ref?: string | null;
  /** VAT included. */
  montant: number;
  tva_pct?: number | null;
}

export type LedgerEntry = LedgerEntryView;
export type LedgerSummary = LedgerSummaryView;

export interface DashboardStats extends DashboardStatsView {
  /** Answered by the desktop host and the site only. */
  revenueGrowth?: number;
  expenseGrowth?: number;
}

export interface PendingReminder {
  id: number;
  numero: string;
  prenom: string;
  nom: string;
  email: string;
  montant_ttc: number;
  date: string;
}

export interface MutuelleSetting {
  enabled: boolean;
  synced: boolean;
}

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
}

export interface PatientRelaySettings {
  api_key: string | null;
}

// ---- Settings -------------------------------------------------------------------

export type SyncMode = "none" | "wordpress" | "standalone";

export interface AppSetting {
  key: string;
  value: unknown;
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
}

// ---- Stock ----------------------------------------------------------------------

export interface InventoryItem {
  id: number;
  label: string;
  category: string;
  quantity: number;
  unit: string;
  unit_cost?: number | null;
  unit_price?: number | null;
  reorder_level: number;
  wc_product_id?: number | string | null;
}

export interface NewInventoryItem {
  label: string;
  category: string;
  unit: string;
  quantity: number;
  reorderLevel: number;
  unitCost?: number | null;
  unitPrice?: number | null;
}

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

// ---- Audit ----------------------------------------------------------------------

export type AuditAction =
  | "SESSION_START"
  | "SESSION_END"
  | "AUTH_SUCCESS"
  | "AUTH_FAILURE"
  | "PATIENT_DATA_READ"
  | "PATIENT_DATA_WRITE"
  | "PATIENT_DATA_DELETE";

export interface AuditLogEntry {
  id?: number;
  action: AuditAction;
  details: string;
  userId?: number | string | null;
  patientId?: number | null;
  /** ISO-8601 UTC. */
  timestamp: string;
}

// ---- Site sync, site bridge and relay sync --------------------------------------

export interface WpPushConfig {
  wpUrl: string;
  wpToken: string;
  enabled: boolean;
  /** Positive integer, or absent. */
  therapistId?: number;
}

export interface BridgeConfig {
  endpoint: string;
  token: string;
  port: number;
  path: string;
  running: boolean;
  lastSyncAt: string | null;
  /** The only site address accepted, or "" for any. */
  allowedSiteUrl: string;
  /** The desktop host's configuration may also name the site it talks to. */
  wpUrl?: string;
  isEnabled?: boolean;
}

export interface SiteConnectionResult {
  siteUrl: string;
  wpUrl: string;
  token: string;
  enabled: boolean;
  connectedAt: string;
}

export interface PushCount {
  pushed: number;
  errors: number;
}

export interface PullCount {
  pulled: number;
  errors: number;
}

export interface SitePushResult {
  patients: PushCount;
  consultations: PushCount;
  events: PushCount;
  protocols: PushCount;
  invoices: PushCount;
  expenses: PushCount;
  questionnaires: PushCount;
  results: PushCount;
  errors: string[];
  pushedAt: string;
}

export interface SitePullResult {
  patients: PullCount & { updated: number };
  consultations: PullCount;
  events: PullCount;
  invoices: PullCount;
  expenses: PullCount;
  questionnaireResults: PullCount;
  errors: string[];
  pulledAt: string;
}

export interface SyncLogEntry {
  at: string;
  reason: string;
  status: string;
  message: string;
}

export interface SyncQueueState {
  pendingCount: number;
  retryCount: number;
  nextAttemptAt: string | null;
  lastEnqueuedAt: string | null;
  lastProcessedAt: string | null;
  lastBackoffMs: number;
  reasons: string[];
  running: boolean;
}

export interface SyncDiagnostics {
  status: string;
  lastAttemptAt: string | null;
  lastSuccessAt: string | null;
  lastReason: string | null;
  lastError: string | null;
  lastSummary: SitePushResult | null;
  log: SyncLogEntry[];
  queue: SyncQueueState;
}

/** The site connection of the phone edition, stored under `bv_mobile_config`. */
export interface SiteConnection {
  wpUrl: string;
  wpToken: string;
  therapistId?: number;
}

export interface E2eeSyncConfig {
  enabled: boolean;
  relayUrl: string;
  lastSyncAt: string | null;
  lastPushAt: string | null;
  lastPullAt: string | null;
}

/** What the relay-sync config operations answer. */
export type E2eeSyncConfigView = Pick<E2eeSyncConfig, "enabled" | "relayUrl" | "lastSyncAt">;

export interface E2eePushResult {
  pushed: number;
  errors: string[];
  syncedAt: string;
}

export interface E2eePullResult {
  pulled: number;
  merged: number;
  errors: string[];
  syncedAt: string;
}

export interface E2eeFullSyncResult {
  pushed: number;
  pulled: number;
  merged: number;
  errors: string[];
  syncedAt: string;
}

export type E2eeConnectionCheck = { connected: true; totalRecords: number } | { connected: false; error: string };

// ---- Backups --------------------------------------------------------------------

export interface BackupSnapshot {
  app: string;
  version: string;
  createdAt: string;
  /** Every stored key-value entry (secrets left out): key → text. */
  localStorage: Record<string, string>;
}

export interface BackupResult {
  success: boolean;
  path: string;
}

// ---- Electronic invoicing -------------------------------------------------------

export interface PpfConfig {
  client_id: string;
  sandbox: boolean;
  siret: string;
  configured: boolean;
  oauth_token_present: boolean;
}

export interface PpfOAuthResult {
  connected: boolean;
  token_present: boolean;
}

export interface PennylaneSubmitResult {
  success: boolean;
  pennylane_id: string;
  status: string;
  sandbox: boolean;
}

export interface PennylaneStatus {
  pennylane_id: string;
  status: string;
}

export interface PennylaneConfig {
  api_token: string;
  sandbox: boolean;
  configured: boolean;
}

export interface B2BrouterSendResult {
  success: boolean;
  b2brouter_id: string;
  status: string;
  error?: string;
}

export interface B2BrouterStatusResult {
  success: boolean;
  status: string;
  error?: string;
}

export interface B2BrouterConfig {
  apiKey: string;
  accountId: string;
  groupId: string;
  isSandbox: boolean;
}

export interface FacturXResult {
  saved: boolean;
  profile: string;
  library_active: boolean;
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

// ---- Site installer and desktop -------------------------------------------------

export interface WpInstallerBundleState {
  installed: boolean;
  version: string | null;
  downloading: boolean;
  progress: number;
  downloadedBytes: number;
  totalBytes: number;
  updatedAt: string | null;
}

export type WpInstallerStatus = "pending" | "running" | "action_required" | "done" | "error" | "cancelled";

export interface WpInstallerLogEntry {
  at: string;
  message: string;
}

export interface WpInstallerSession {
  id: string;
  siteUrl: string;
  status: OpenText<WpInstallerStatus>;
  step: string;
  message: string;
  progress: number;
  actionCode?: string | null;
  bridgeToken?: string;
  logs: WpInstallerLogEntry[];
  updatedAt: string;
}

export interface WpInstallerDiscipline {
  name: string;
  durationMin: number;
  price: number;
}

export interface WpInstallerRequest {
  siteUrl: string;
  login: string;
  password: string;
  installWooCommerce: boolean;
  enablePayPal: boolean;
  enableStripe: boolean;
  workDays?: string[];
  workHoursStart?: string;
  workHoursEnd?: string;
  lunchBreakStart?: string;
  lunchBreakDuration?: number;
  disciplines?: WpInstallerDiscipline[];
}

export interface PairingStatus {
  status: OpenText<"none" | "pending" | "linked">;
  code?: string;
}

export interface CarePlan {
  id: number | string;
  title: string;
  content: string;
  created_at: string;
}

export interface MoodEntry {
  id: number | string;
  date: string;
  mood_score: number;
  pain_score: number;
  stress_score: number;
  notes?: string | null;
}

export interface AppAnamnesis {
  /** JSON text {motif, antecedents, traitements, alimentation, sommeil, stress}. */
  form_data_json: string;
  created_at: string;
}

export interface Prescription {
  id: number | string;
  date_debut: string;
  date_fin: string;
  nb_seances: number;
  description: string;
}

export interface ConsentRecord {
  id: number | string;
  type_consentement: string;
  /** 1 accepted, 0 refused. */
  est_accepte: number;
  date_signature: string;
}

export interface VaultDocument {
  id: number | string;
  filename: string;
  sent_at: string;
}
