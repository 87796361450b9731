// The social deductions whose rates make the dashboard's provision estimate.
// The social-contribution entry ("urssaf") always takes the rate of the
// settings page when the dashboard opens; the other entries are kept as stored.
import { DASHBOARD_DEDUCTIONS_KEY, readKey, URSSAF_RATE_KEY, writeKey } from "@/core/storage/keys";

export interface DashboardDeduction {
  id: string;
  label: string;
  /** Percent. */
  rate: number;
}

const URSSAF_DEDUCTION_ID = "urssaf";

/** A typed or stored rate as a number; anything that is not one counts as 0. */
export function readRate(value: unknown): number {
  const rate = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof rate === "number" && Number.isFinite(rate) ? rate : 0;
}

function storedDeduction(value: unknown, index: number): DashboardDeduction | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { id, label, rate } = value as Record<string, unknown>;
  return {
    id: typeof id === "string" || typeof id === "number" ? String(id) : `stored-${index}`,
    label: typeof label === "string" ? label : "",
    rate: readRate(rate),
  };
}

/**
 * The deduction list from its stored value and the settings rate: the
 * social-contribution entry alone when nothing usable is stored; otherwise
 * the stored list with that entry's rate replaced (its label kept), or the
 * entry put first when the list lacks it. Stored items that are not objects
 * are left out.
 */
export function readDeductions(stored: unknown, urssafRate: number): DashboardDeduction[] {
  const urssaf: DashboardDeduction = { id: URSSAF_DEDUCTION_ID, label: "URSSAF", rate: urssafRate };
  const list = Array.isArray(stored) ? stored.map(storedDeduction).filter((d): d is DashboardDeduction => d !== null) : [];
  if (list.length === 0) return [urssaf];
  if (!list.some((d) => d.id === URSSAF_DEDUCTION_ID)) return [urssaf, ...list];
  return list.map((d) => (d.id === URSSAF_DEDUCTION_ID ? { ...d, rate: urssafRate } : d));
}

export function loadDeductions(): DashboardDeduction[] {
  return readDeductions(readKey(DASHBOARD_DEDUCTIONS_KEY), readKey(URSSAF_RATE_KEY));
}

/** Throws when the storage refuses the write. */
export function saveDeductions(list: readonly DashboardDeduction[]): void {
  writeKey(DASHBOARD_DEDUCTIONS_KEY, list);
}
