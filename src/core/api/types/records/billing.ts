// Fee notes, expenses, computed views, electronic invoicing and stock.
import type { LedgerEntryView, LedgerSummaryView, RefundRecord } from "@/core/rules/ledger";
import type { DashboardStatsView } from "@/core/rules/statistics";
import type { Created, OpenText, RecordFields } from "./common";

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
  /** The practitioner active when the note was created: its issuer. */
  practitioner_id?: number | null;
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
  updated_at?: string;
}

/** A fee note's fields as a creation takes them; the number is given by the store. */
export type NewInvoice = RecordFields<Invoice, "numero">;
export type InvoiceChanges = RecordFields<Invoice, "numero"> & {
  /** The note's payment state when the dialog that saves the change opened; a change of a note that moved since is refused. */
  payment_seen?: string;
};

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
  updated_at?: string;
}

export type NewExpense = RecordFields<Expense>;
export type ExpenseChanges = RecordFields<Expense>;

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

/**
 * The transmission settings as `getB2BrouterConfig` answers them: the API key
 * masked (bullets and its last characters, "" when none is stored; sent back
 * unchanged, it keeps the stored key), and whether a key is stored (answered
 * by the browser's stores; an implementation that leaves it out says nothing).
 */
export interface B2BrouterConfigView extends B2BrouterConfig {
  configured?: boolean;
}

/** A file the host made, handed to the page to save as a download. */
export interface DownloadedFile {
  fileName: string;
  mimeType: string;
  base64: string;
}

export interface FacturXResult {
  saved: boolean;
  profile: string;
  library_active: boolean;
  /** The desktop host's file, for the page to save. */
  file?: DownloadedFile;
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
