// Pure rules of the fee-notes tab: key figures, filters and saved filter
// presets, and the invoice preset read from the billing address.
import { fromCents, percentOf, roundHalfAway, sumAmounts, toCents } from "@/core/money";
import { collectedRevenue, wasInvoiceCollected, type LedgerInvoiceInput } from "@/core/rules/ledger";
import { isMutuelleSet, PAYMENT_METHODS } from "../acts/accounting";
import { PAYMENT_STATUSES } from "../form/invoiceRules";

export interface FigureInvoice extends LedgerInvoiceInput {
  is_mutuelle?: boolean | number | null;
}

export interface KeyFigures {
  /** Collected revenue: paid fee notes net of refunds. */
  collected: number;
  /** Issued notes not collected yet. */
  pending: number;
  forecast: number;
  /** 0–100 */
  progress: number;
  expenses: number;
  profit: number;
  toSetAside: number;
  mutuelleCount: number;
}

const SET_ASIDE_PCT = 22;

/** The key-figure grid, over every loaded invoice and expense whatever the filters. */
export function keyFigures(
  invoices: readonly FigureInvoice[],
  expenses: readonly { montant?: number | string | null }[],
): KeyFigures {
  const collectedCents = toCents(collectedRevenue(invoices));
  let pendingCents = 0;
  let mutuelleCount = 0;
  for (const inv of invoices) {
    // A note the journal already counts as collected is not also pending.
    // A cancelled note is never pending, whatever its `statut` says.
    if (inv.statut === "emis" && inv.payment_status !== "cancelled" && !wasInvoiceCollected(inv)) pendingCents += toCents(inv.montant_ttc);
    if (isMutuelleSet(inv.is_mutuelle)) mutuelleCount += 1;
  }
  const expenseCents = toCents(sumAmounts(expenses.map((e) => e.montant)));
  const forecastCents = collectedCents + pendingCents;
  const progress = forecastCents <= 0 ? 0 : Math.min(100, Math.max(0, roundHalfAway((100 * collectedCents) / forecastCents)));
  const collected = fromCents(collectedCents);
  return {
    collected,
    pending: fromCents(pendingCents),
    forecast: fromCents(forecastCents),
    progress,
    expenses: fromCents(expenseCents),
    profit: fromCents(collectedCents - expenseCents),
    toSetAside: percentOf(collected, SET_ASIDE_PCT),
    mutuelleCount,
  };
}

export type MutuelleFilter = "all" | "yes" | "no";

export interface InvoiceFilters {
  filterMethod: string;
  filterStatus: string;
  filterMutuelle: MutuelleFilter;
}

export const NO_FILTERS: InvoiceFilters = { filterMethod: "all", filterStatus: "all", filterMutuelle: "all" };

export function filtersActive(f: InvoiceFilters): boolean {
  return f.filterMethod !== "all" || f.filterStatus !== "all" || f.filterMutuelle !== "all";
}

export interface FilterableInvoice {
  payment_method?: string | null;
  payment_status?: string | null;
  is_mutuelle?: boolean | number | null;
}

/** The invoices the three filters keep, in the order loaded; the mutuelle filter applies even while hidden. */
export function filterInvoices<T extends FilterableInvoice>(invoices: readonly T[], f: InvoiceFilters): T[] {
  if (!filtersActive(f)) return invoices as T[];
  return invoices.filter((inv) => {
    if (f.filterMethod !== "all" && inv.payment_method !== f.filterMethod) return false;
    if (f.filterStatus !== "all" && inv.payment_status !== f.filterStatus) return false;
    if (f.filterMutuelle === "yes" && !isMutuelleSet(inv.is_mutuelle)) return false;
    if (f.filterMutuelle === "no" && isMutuelleSet(inv.is_mutuelle)) return false;
    return true;
  });
}

/** Sum of `montant_ttc` of the invoices shown, to the cent. */
export function totalTtc(invoices: readonly { montant_ttc?: number | string | null }[]): number {
  return sumAmounts(invoices.map((inv) => inv.montant_ttc));
}

export interface InvoiceFilterPreset extends InvoiceFilters {
  name: string;
}

const frCollator = new Intl.Collator("fr");

const METHOD_VALUES = new Set<string>(["all", ...PAYMENT_METHODS]);
const STATUS_VALUES = new Set<string>(["all", ...PAYMENT_STATUSES]);
const MUTUELLE_VALUES = new Set(["all", "yes", "no"]);

/** Stored presets as a list; anything unreadable gives no presets, unreadable entries are left out. */
export function parseFilterPresets(value: unknown): InvoiceFilterPreset[] {
  if (!Array.isArray(value)) return [];
  const out: InvoiceFilterPreset[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) continue;
    const { name, filterMethod, filterStatus, filterMutuelle } = item as Record<string, unknown>;
    if (typeof name !== "string" || name.trim() === "") continue;
    out.push({
      name: name.trim(),
      filterMethod: typeof filterMethod === "string" && METHOD_VALUES.has(filterMethod) ? filterMethod : "all",
      filterStatus: typeof filterStatus === "string" && STATUS_VALUES.has(filterStatus) ? filterStatus : "all",
      filterMutuelle:
        typeof filterMutuelle === "string" && MUTUELLE_VALUES.has(filterMutuelle) ? (filterMutuelle as MutuelleFilter) : "all",
    });
  }
  return out;
}

/** The list after saving under a name: a preset of the same name is replaced, the list sorted in French order. */
export function savePreset(list: readonly InvoiceFilterPreset[], name: string, f: InvoiceFilters): InvoiceFilterPreset[] | null {
  const trimmed = name.trim();
  if (trimmed === "") return null;
  const preset: InvoiceFilterPreset = {
    name: trimmed,
    filterMethod: f.filterMethod,
    filterStatus: f.filterStatus,
    filterMutuelle: f.filterMutuelle,
  };
  return [...list.filter((p) => p.name !== trimmed), preset].sort((a, b) => frCollator.compare(a.name, b.name));
}

export function deletePreset(list: readonly InvoiceFilterPreset[], name: string): InvoiceFilterPreset[] {
  return list.filter((p) => p.name !== name);
}

/** The members an invoice preset from the billing address may hold. */
export interface AddressPreset {
  patient_id?: number;
  description?: string;
  montant_ht?: number;
  montant_ttc?: number;
}

const ID_TEXT = /^\d+$/;

/**
 * The invoice preset of the billing address ("?patient_id=7&acte=S%C3%A9ance+Reiki&montant=80"),
 * or null when none of the three keys holds a value. A patient id or an amount
 * that does not read as one is ignored.
 */
export function parseAddressPreset(search: string): AddressPreset | null {
  const query = new URLSearchParams(search.startsWith("?") ? search.slice(1) : search);
  const patient = query.get("patient_id");
  const acte = query.get("acte");
  const montant = query.get("montant");
  const present = [patient, acte, montant].some((v) => v !== null && v !== "");
  if (!present) return null;
  const preset: AddressPreset = {};
  if (patient !== null && ID_TEXT.test(patient.trim())) {
    const id = Number(patient.trim());
    if (Number.isSafeInteger(id) && id > 0) preset.patient_id = id;
  }
  if (acte !== null) preset.description = acte;
  if (montant !== null && montant.trim() !== "") {
    const amount = Number(montant.trim());
    if (Number.isFinite(amount)) {
      preset.montant_ht = amount;
      preset.montant_ttc = amount;
    }
  }
  return preset;
}

export interface NamedInvoice {
  patient_id?: number | null;
  patient_nom?: string | null;
}

function storedName(invoice: NamedInvoice): string {
  return typeof invoice.patient_nom === "string" ? invoice.patient_nom.trim() : "";
}

/** The patients whose current name a note needs: those of notes that carry no name of their own. */
export function patientsToName(invoices: readonly NamedInvoice[]): number[] {
  const ids = new Set<number>();
  for (const inv of invoices) {
    if (storedName(inv) === "" && typeof inv.patient_id === "number") ids.add(inv.patient_id);
  }
  return [...ids];
}

/** A patient as a note names it: surname then first name. */
export function patientDisplayName(patient: { nom?: string | null; prenom?: string | null }): string {
  return `${patient.nom ?? ""} ${patient.prenom ?? ""}`.trim();
}

/**
 * The notes with the client's name they show: the name stored on the note
 * when it has one (the name it was issued with, kept after a rename), else the
 * patient's current name. Notes that keep their name are handed back as they came.
 */
export function withClientNames<T extends NamedInvoice>(invoices: readonly T[], currentNames: ReadonlyMap<number, string>): T[] {
  return invoices.map((inv) => {
    if (storedName(inv) !== "" || typeof inv.patient_id !== "number") return inv;
    const name = currentNames.get(inv.patient_id);
    return name ? { ...inv, patient_nom: name } : inv;
  });
}
