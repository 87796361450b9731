// What the journal tab shows of the service's entries: the category of each
// entry (override, else automatic), the filters, the year list, the choices of
// a row's category list, and the monthly summary worked out from the loaded
// fee notes and expenses with the same collected-revenue rule as the journal.
import { localYear, localYearMonth } from "@/core/dates";
import { fromCents, toCents } from "@/core/money";
import { collectedMovements, type LedgerEntryView, type LedgerInvoiceInput } from "@/core/rules/ledger";
import { accountingPresetFor, autoLedgerCategory, ledgerEntryKey } from "../acts/accounting";
import type { TranslationKey } from "@/i18n";

export type CategoryOverrides = Readonly<Record<string, string>>;

export interface ShownEntry extends LedgerEntryView {
  /** The entry's override key. */
  key: string;
  autoCategory: string;
  shownCategory: string;
  override: string | null;
}

export type JournalTypeFilter = "all" | "income" | "expense";
export type JournalMonth = "all" | number;
export type JournalYear = "all" | string;

const frCollator = new Intl.Collator("fr");

/** Each entry with its key, automatic category, override and the category shown in its place. */
export function withShownCategories(
  entries: readonly LedgerEntryView[],
  overrides: CategoryOverrides,
  specialtyId: string,
): ShownEntry[] {
  // Labels repeat a lot (one per act); each distinct one is classified once.
  const autoOf = new Map<string, string>();
  return entries.map((entry) => {
    const key = ledgerEntryKey(entry);
    const memo = `${entry.entry_type}\u0000${entry.label ?? ""}\u0000${entry.category ?? ""}`;
    let autoCategory = autoOf.get(memo);
    if (autoCategory === undefined) {
      autoCategory = autoLedgerCategory(entry, specialtyId);
      autoOf.set(memo, autoCategory);
    }
    const stored = Object.hasOwn(overrides, key) ? overrides[key] : undefined;
    const override = typeof stored === "string" && stored !== "" ? stored : null;
    return { ...entry, key, autoCategory, override, shownCategory: override ?? autoCategory };
  });
}

/** The distinct non-empty shown categories, in French order. */
export function categoryFilterChoices(entries: readonly ShownEntry[]): string[] {
  const set = new Set<string>();
  for (const e of entries) if (e.shownCategory !== "") set.add(e.shownCategory);
  return [...set].sort(frCollator.compare);
}

/** The loaded entries kept by the type and category filters, in the order received. */
export function filterEntries(entries: readonly ShownEntry[], type: JournalTypeFilter, category: string): ShownEntry[] {
  return entries.filter(
    (e) => (type === "all" || e.entry_type === type) && (category === "all" || e.shownCategory === category),
  );
}

/** The local year of an entry date; only a text on the last or first day of a year needs reading as an instant. */
function entryYear(date: string): string | null {
  const monthDay = date.slice(5, 10);
  const plainDay = date.length >= 10 && date[4] === "-" && date[7] === "-";
  if (plainDay && monthDay !== "12-31" && monthDay !== "01-01") return date.slice(0, 4);
  const year = localYear(date);
  return year === null ? null : String(year).padStart(4, "0");
}

/**
 * The years offered: those of the loaded entries plus the current one, latest
 * first. A payment instant counts in its local year, as the journal's period
 * filter reads it (a payment on 1 January at 00:30 in Paris is stored in the
 * previous year's UTC text).
 */
export function journalYears(entries: readonly Pick<LedgerEntryView, "entry_date">[], currentYear: string): string[] {
  const set = new Set<string>([currentYear]);
  for (const e of entries) {
    const year = e.entry_date ? entryYear(e.entry_date) : null;
    if (year !== null) set.add(year);
  }
  return [...set].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** The named choices of a row's category list, after its "Auto (…)" choice: the preset's names, then its own. */
export function rowCategoryChoices(entry: Pick<ShownEntry, "entry_type" | "shownCategory">, specialtyId: string): string[] {
  const preset = accountingPresetFor(specialtyId);
  const names = Object.values(entry.entry_type === "income" ? preset.revenueCategories : preset.expenseCategories);
  const out: string[] = [];
  for (const name of [...names, entry.shownCategory]) if (name !== "" && !out.includes(name)) out.push(name);
  return out;
}

/** The overrides after a row's choice: the automatic choice (null) removes the key, a name is stored as chosen. */
export function applyCategoryChoice(overrides: CategoryOverrides, key: string, choice: string | null): Record<string, string> {
  const next: Record<string, string> = { ...overrides };
  if (choice === null) delete next[key];
  else next[key] = choice;
  return next;
}

export interface MonthlySummaryRow {
  /** "YYYY-MM" */
  month: string;
  ca: number;
  charges: number;
  benefice: number;
}

export interface MonthlyExpenseInput {
  date?: string | null;
  montant?: number | string | null;
}

/** The local month of a date text; dates repeat, so each distinct text is read once. */
function monthReader(): (date: unknown) => string | null {
  const seen = new Map<string, string | null>();
  return (date) => {
    if (typeof date !== "string") return null;
    let month = seen.get(date);
    if (month === undefined) {
      const ym = localYearMonth(date);
      month = ym ? `${ym.annee}-${ym.mois}` : null;
      seen.set(date, month);
    }
    return month;
  };
}

/**
 * Collected revenue and expenses per month, latest month first. Revenue is the
 * journal's: each collected fee note at its payment date, each refund taken off
 * at its own date, so the monthly view and the journal always agree.
 */
export function monthlySummary(
  invoices: readonly LedgerInvoiceInput[],
  expenses: readonly MonthlyExpenseInput[],
): MonthlySummaryRow[] {
  const monthOf = monthReader();
  const months = new Map<string, { ca: number; charges: number }>();
  const bucket = (month: string) => {
    let row = months.get(month);
    if (!row) {
      row = { ca: 0, charges: 0 };
      months.set(month, row);
    }
    return row;
  };
  for (const m of collectedMovements(invoices)) {
    const month = monthOf(m.date);
    if (month) bucket(month).ca += toCents(m.amount);
  }
  for (const e of expenses) {
    const month = monthOf(e.date);
    if (month) bucket(month).charges += toCents(e.montant);
  }
  return [...months.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([month, { ca, charges }]) => ({
      month,
      ca: fromCents(ca),
      charges: fromCents(charges),
      benefice: fromCents(ca - charges),
    }));
}

/** The rows the monthly view shows for a year ("all": every row). */
export function monthlyRowsOfYear(rows: readonly MonthlySummaryRow[], year: JournalYear): MonthlySummaryRow[] {
  return year === "all" ? [...rows] : rows.filter((r) => r.month.startsWith(`${year}-`));
}

/** The months of the journal's filter: number, translation key and French name. */
export const JOURNAL_MONTHS: readonly (readonly [number, TranslationKey, string])[] = [
  [1, "janvier", "Janvier"],
  [2, "fevrier", "Février"],
  [3, "mars", "Mars"],
  [4, "avril", "Avril"],
  [5, "mai", "Mai"],
  [6, "juin", "Juin"],
  [7, "juillet", "Juillet"],
  [8, "aout", "Août"],
  [9, "septembre", "Septembre"],
  [10, "octobre", "Octobre"],
  [11, "novembre", "Novembre"],
  [12, "decembre", "Décembre"],
];

/** "2026-03" → "mars 2026" (the row's own month, whatever the time zone). */
export function monthLabel(month: string): string {
  const [year, mm] = month.split("-");
  const name = JOURNAL_MONTHS[Number(mm) - 1]?.[2];
  return name ? `${name.toLowerCase()} ${year}` : month;
}
