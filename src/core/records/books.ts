// The fee notes and expenses a journal period is made of, read through the
// indexes rather than whole tables. A fee note counts in the journal on its
// payment date (`paid_at`, else `captured_at`, else its own `date`) and on each
// refund's date, the latest of which `refunded_at` holds; so the notes of a
// period are those dated in it, plus those paid, captured or refunded in it
// whatever their own date. The ranges are a day wider than the period on each
// side (local days against texts written in any zone); the journal's rules
// filter the entries exactly afterwards.
import { periodTextBounds } from "@/core/dates";
import type { PeriodFilter } from "@/core/rules/ledger";
import type { IndexRange, Store, StoreKey, StoredRecord } from "@/core/store/types";

export interface Books {
  invoices: StoredRecord[];
  expenses: StoredRecord[];
}

function hasYear(period: PeriodFilter): period is { year: number; month?: number | null } {
  return period.year !== null && period.year !== undefined && Number.isFinite(period.year);
}

function byKey(a: StoredRecord, b: StoredRecord): number {
  return Number(a.id) - Number(b.id);
}

export async function readBooks(store: Store, period: PeriodFilter = {}): Promise<Books> {
  return store.transaction("r", ["invoices", "expenses"], async (tx) => {
    if (!hasYear(period)) return { invoices: await tx.all("invoices"), expenses: await tx.all("expenses") };
    const { lower, upper } = periodTextBounds(period.year, period.month);
    const within: IndexRange = { between: [lower, upper] };
    const dated = await tx.query("invoices", "date", within);
    const expenses = await tx.query("expenses", "date", within);
    // Notes paid, captured or refunded in the period but dated outside it: keys first, records only for those.
    const seen = new Set<StoreKey>(dated.map((invoice) => invoice.id as StoreKey));
    const others = new Set<StoreKey>();
    const moved = [
      await tx.queryKeys("invoices", "paid_at", within),
      await tx.queryKeys("invoices", "captured_at", within),
      // A refund in the period leaves `refunded_at` at or after its start.
      await tx.queryKeys("invoices", "refunded_at", { from: lower }),
    ];
    for (const keys of moved) for (const key of keys) if (!seen.has(key)) others.add(key);
    const more = others.size === 0 ? [] : await tx.getMany("invoices", [...others]);
    const invoices = dated.concat(more.filter((invoice): invoice is StoredRecord => invoice !== undefined));
    // In key order, as a whole-table read answers them: entries of one date keep that order.
    return { invoices: invoices.sort(byKey), expenses: expenses.sort(byKey) };
  });
}
