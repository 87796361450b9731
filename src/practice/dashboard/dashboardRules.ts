// The dashboard's figures and chart rows, worked out from the statistics at
// every display. Amounts go through the money helpers (cents), rates are
// summed without binary noise, so no "21.200000000000003" reaches the screen.
import type { DashboardStats, OriginStat } from "@/core/api";
import { fromCents, percentOf, roundHalfAway, roundTo, subtractAmounts, sumAmounts, toCents } from "@/core/money";
import { readRate, type DashboardDeduction } from "./deductions";

export type DashboardData = DashboardStats & { patientOrigins: OriginStat[] };

const list = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === "string" || typeof value === "number" ? String(value) : "");
const field = (row: unknown, name: string): unknown => (typeof row === "object" && row !== null ? (row as Record<string, unknown>)[name] : undefined);

/**
 * The two answers the page reads, taken defensively: another implementation
 * (the desktop host, the site) may leave a list or a total out, which then
 * counts as empty or 0 instead of breaking the page.
 */
export function readDashboardData(stats: unknown, origins: unknown): DashboardData {
  const revenueGrowth = field(stats, "revenueGrowth");
  const expenseGrowth = field(stats, "expenseGrowth");
  return {
    caByYear: list(field(stats, "caByYear")).map((r) => ({ annee: text(field(r, "annee")), mois: text(field(r, "mois")), total: count(field(r, "total")) })),
    consultationsByYear: list(field(stats, "consultationsByYear")).map((r) => ({
      annee: text(field(r, "annee")),
      mois: text(field(r, "mois")),
      count: count(field(r, "count")),
    })),
    totalPatients: count(field(stats, "totalPatients")),
    totalInvoicesYear: count(field(stats, "totalInvoicesYear")),
    totalExpensesYear: count(field(stats, "totalExpensesYear")),
    ...(typeof revenueGrowth === "number" ? { revenueGrowth } : {}),
    ...(typeof expenseGrowth === "number" ? { expenseGrowth } : {}),
    patientOrigins: list(origins).map((o) => ({ name: text(field(o, "name")), value: count(field(o, "value")) })),
  };
}

export interface DashboardFigures {
  /** Revenue minus expenses. */
  gross: number;
  /** Sum of the deduction rates, in percent. */
  rate: number;
  provision: number;
  net: number;
}

export interface MonthRow {
  mois: string;
  CA: number;
  "N-1": number;
  "N-2": number;
  Consultations: number;
}

export interface TrendRow {
  mois: string;
  CA: number;
}

export interface QuarterRow {
  name: string;
  CA: number;
  Charges: number;
}

export interface OriginSlice {
  name: string;
  value: number;
  label: string;
}

/** Sum of the rates; a rate that is not a number counts as 0. Rounded to absorb float noise (21.1 + 2.2 is 23.3). */
export function totalRate(deductions: readonly Pick<DashboardDeduction, "rate">[]): number {
  let sum = 0;
  for (const d of deductions) sum += readRate(d.rate);
  return roundTo(sum, 6);
}

/** A rate as a plain number ("21.2", "23.3", "0"). */
/** A rate as a plain number ("21.2"), or as written in the given language: its own decimal sign, no grouping ("21,2" in German). */
export function formatRate(rate: number, language?: string): string {
  const value = roundTo(readRate(rate), 6);
  if (language === undefined) return String(value);
  try {
    return new Intl.NumberFormat(language, { maximumFractionDigits: 6, useGrouping: false }).format(value);
  } catch {
    return String(value);
  }
}

export function dashboardFigures(
  stats: Pick<DashboardStats, "totalInvoicesYear" | "totalExpensesYear">,
  deductions: readonly Pick<DashboardDeduction, "rate">[],
): DashboardFigures {
  const revenue = stats.totalInvoicesYear;
  const gross = subtractAmounts(revenue, stats.totalExpensesYear);
  const rate = totalRate(deductions);
  const provision = toCents(revenue) > 0 ? percentOf(revenue, rate) : 0;
  return { gross, rate, provision, net: subtractAmounts(gross, provision) };
}

const pad2 = (month: number) => String(month).padStart(2, "0");

function monthlyTotals(stats: Pick<DashboardStats, "caByYear">): Map<string, number> {
  const totals = new Map<string, number>();
  for (const row of stats.caByYear) totals.set(`${row.annee}-${row.mois}`, row.total);
  return totals;
}

/** January to December of `year`: revenue of that year and of the two before, and that year's consultations. */
export function monthRows(stats: Pick<DashboardStats, "caByYear" | "consultationsByYear">, year: number, names: readonly string[]): MonthRow[] {
  const totals = monthlyTotals(stats);
  const counts = new Map<string, number>();
  for (const row of stats.consultationsByYear ?? []) counts.set(`${row.annee}-${row.mois}`, row.count);
  const at = (y: number, m: number) => totals.get(`${y}-${pad2(m)}`) ?? 0;
  return Array.from({ length: 12 }, (_, i) => ({
    mois: names[i] ?? pad2(i + 1),
    CA: at(year, i + 1),
    "N-1": at(year - 1, i + 1),
    "N-2": at(year - 2, i + 1),
    Consultations: counts.get(`${year}-${pad2(i + 1)}`) ?? 0,
  }));
}

/** Revenue of the six calendar months that end with `month` (1 to 12) of `year`, oldest first. */
export function trendRows(stats: Pick<DashboardStats, "caByYear">, year: number, month: number, names: readonly string[]): TrendRow[] {
  const totals = monthlyTotals(stats);
  return Array.from({ length: 6 }, (_, i) => {
    const back = month - 5 + i; // 0 or less: a month of the previous year
    const m = back <= 0 ? back + 12 : back;
    const y = back <= 0 ? year - 1 : year;
    return { mois: names[m - 1] ?? pad2(m), CA: totals.get(`${y}-${pad2(m)}`) ?? 0 };
  });
}

/** The four quarters: the sum of their month rows, and a quarter of the year's expenses in each. */
export function quarterRows(rows: readonly Pick<MonthRow, "CA">[], totalExpensesYear: number): QuarterRow[] {
  const charges = fromCents(roundHalfAway(toCents(totalExpensesYear) / 4));
  return [0, 1, 2, 3].map((q) => ({
    name: `T${q + 1}`,
    CA: sumAmounts(rows.slice(q * 3, q * 3 + 3).map((r) => r.CA)),
    Charges: charges,
  }));
}

/** One slice per origin, labelled with its share in whole percent. */
export function originSlices(origins: readonly OriginStat[]): OriginSlice[] {
  const total = origins.reduce((sum, o) => sum + (Number.isFinite(o.value) ? o.value : 0), 0);
  return origins.map((o) => ({
    name: o.name,
    value: o.value,
    label: `${o.name} (${total > 0 ? Math.round((o.value / total) * 100) : 0}%)`,
  }));
}

/** An amount in the French number format with at least two decimals and " €", whatever the interface language. */
export function formatEurosFr(amount: number): string {
  return `${new Intl.NumberFormat("fr-FR", { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)} €`;
}
