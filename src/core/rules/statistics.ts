// Dashboard figures. Revenue is collected revenue ("encaissé"): fee notes paid,
// by payment month, net of refunds, cancelled notes never — the same figure as
// the journal's. Months are local months of the dates.
import { currentLocalYear, localYear, localYearMonth } from "@/core/dates";
import { fromCents, toCents } from "@/core/money";
import { collectedMovements, type CollectedMovement, type LedgerInvoiceInput } from "./ledger";

export interface MonthTotal {
  annee: string;
  mois: string;
  total: number;
}

export interface MonthCount {
  annee: string;
  mois: string;
  count: number;
}

export interface DashboardStatsView {
  caByYear: MonthTotal[];
  consultationsByYear?: MonthCount[];
  totalPatients: number;
  totalInvoicesYear: number;
  totalExpensesYear: number;
}

export interface StatisticsInput {
  invoices: readonly LedgerInvoiceInput[];
  expenses: readonly { date?: string | null; montant?: number | string | null }[];
  consultations: readonly { date?: string | null }[];
  patientCount: number;
}

/** The answer for a database without fee notes, expenses or consultations. */
export function emptyDashboardStats(patientCount = 0): DashboardStatsView {
  return { caByYear: [], consultationsByYear: [], totalPatients: patientCount, totalInvoicesYear: 0, totalExpensesYear: 0 };
}

function monthKey(annee: string, mois: string): string {
  return `${annee}-${mois}`;
}

function sortedMonths<T extends { annee: string; mois: string }>(byMonth: Map<string, T>): T[] {
  return [...byMonth.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, v]) => v);
}

/** Collected revenue per local month, ascending; one row per month that has a movement. */
function revenueByMonth(movements: readonly CollectedMovement[]): MonthTotal[] {
  const cents = new Map<string, { annee: string; mois: string; cents: number }>();
  for (const m of movements) {
    const ym = localYearMonth(m.date);
    if (!ym) continue;
    const key = monthKey(ym.annee, ym.mois);
    const row = cents.get(key) ?? { ...ym, cents: 0 };
    row.cents += toCents(m.amount);
    cents.set(key, row);
  }
  return sortedMonths(cents).map(({ annee, mois, cents: c }) => ({ annee, mois, total: fromCents(c) }));
}

/** Consultations per local month, ascending; undated ones are left out. */
function consultationsByMonth(consultations: readonly { date?: string | null }[]): MonthCount[] {
  const counts = new Map<string, MonthCount>();
  for (const c of consultations) {
    const ym = localYearMonth(c.date);
    if (!ym) continue;
    const key = monthKey(ym.annee, ym.mois);
    const row = counts.get(key) ?? { ...ym, count: 0 };
    row.count += 1;
    counts.set(key, row);
  }
  return sortedMonths(counts);
}

export function computeDashboardStats(input: StatisticsInput, now: Date = new Date()): DashboardStatsView {
  const { invoices, expenses, consultations, patientCount } = input;
  if (invoices.length === 0 && expenses.length === 0 && consultations.length === 0) {
    return emptyDashboardStats(patientCount);
  }
  const year = currentLocalYear(now);
  // Derived once: the monthly rows and the year's total read the same movements.
  const movements = collectedMovements(invoices);
  let revenueCents = 0;
  for (const m of movements) if (localYear(m.date) === year) revenueCents += toCents(m.amount);
  let expenseCents = 0;
  for (const e of expenses) if (localYear(e.date) === year) expenseCents += toCents(e.montant);
  return {
    caByYear: revenueByMonth(movements),
    consultationsByYear: consultationsByMonth(consultations),
    totalPatients: patientCount,
    totalInvoicesYear: fromCents(revenueCents),
    totalExpensesYear: fromCents(expenseCents),
  };
}
