// Records of the site installer and of the desktop host's channels.
import type { OpenText } from "./common";

// ---- Site installer and desktop -------------------------------------------------

export interface WpInstallerBundleState {
  /**
   * Whether a bundle is present is kept apart from whether one is being fetched, so a reader
   * checks both flags instead of deriving one from the other.
   */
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
  /**
   * Texts outside the known statuses are accepted too, so a switch over this field needs a default
   * branch.
   */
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
  /**
   * From here down the fields are independently optional: the type allows a start without an end,
   * so a reader handles the absence of each on its own.
   */
  workDays?: string[];
  workHoursStart?: string;
  workHoursEnd?: string;
  lunchBreakStart?: string;
  lunchBreakDuration?: number;
  disciplines?: WpInstallerDiscipline[];
}

export interface PairingStatus {
  status: OpenText<"none" | "pending" | "linked">;
  /**
   * The type ties the code to no status, so even a "pending" answer has to be checked for it.
   */
  code?: string;
  /** When linked: the session of the patient's app, as the relay names it. */
  patient_session?: string;
}

export interface CarePlan {
  /**
   * May be a number or a text, and 7 and "7" are not strictly equal, so convert both sides to one
   * type before comparing ids.
   */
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
  /**
   * Null and absent are both allowed and should be read alike.
   */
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
