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
    // A refund in the period leaves `refunded_at` at or after its start.
    const [dated, expenses, refunded, paidKeys, capturedKeys] = await Promise.all([
      tx.query("invoices", "date", within),
      tx.query("expenses", "date", within),
      tx.query("invoices", "refunded_at", { from: lower }),
      tx.queryKeys("invoices", "paid_at", within),
      tx.queryKeys("invoices", "captured_at", within),
    ]);
    const invoices = dated;
    const seen = new Set<StoreKey>(dated.map((invoice) => invoice.id as StoreKey));
    for (const invoice of refunded) {
      const key = invoice.id as StoreKey;
      if (seen.has(key)) continue;
      seen.add(key);
      invoices.push(invoice);
    }
    // Notes paid or captured in the period but dated outside it: read by key, those only.
    const others = [...new Set([...paidKeys, ...capturedKeys])].filter((key) => !seen.has(key));
    const more = others.length === 0 ? [] : await tx.getMany("invoices", others);
    for (const invoice of more) if (invoice !== undefined) invoices.push(invoice);
    // In key order, as a whole-table read answers them: entries of one date keep that order.
    return { invoices: invoices.sort(byKey), expenses: expenses.sort(byKey) };
  });
}
