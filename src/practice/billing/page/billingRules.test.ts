/*
 * Exercises the billing rules as plain functions on small literal records, with no rendering or
 * storage. The key-figure tests feed notes through `keyFigures`, and the refund test first runs
 * them through the ledger's `refundChanges`, so both modules must agree on what counts as
 * collected. The remaining tests cover filtering and totals, the life of saved presets from saving
 * to reading back, and the preset read from an address query.
 */
import { describe, expect, it } from "vitest";
import { refundChanges } from "@/core/rules/ledger";
import {
  deletePreset,
  filterInvoices,
  keyFigures,
  NO_FILTERS,
  parseAddressPreset,
  parseFilterPresets,
  savePreset,
  totalTtc,
} from "./billingRules";

/**
 * Builds a collected note with equal amounts before and after tax. `extra` is spread last so that
 * a test can override any default.
 */
const paid = (id: number, ttc: number, extra: Record<string, unknown> = {}) => ({
  id,
  numero: `F2026-000${id}`,
  montant_ttc: ttc,
  montant_ht: ttc,
  statut: "paye",
  payment_status: "paid",
  paid_at: "2026-03-01T10:00:00.000Z",
  ...extra,
});

describe("key figures", () => {
  // With no invoices the forecast is 0, so the progress must come from the guard, not from a
  // division of 0 by 0, which would give NaN.
  it("are zero without invoices: empty bar, nothing pending", () => {
    expect(keyFigures([], [])).toEqual({
      collected: 0,
      pending: 0,
      forecast: 0,
      progress: 0,
      expenses: 0,
      profit: 0,
      toSetAside: 0,
      mutuelleCount: 0,
    });
  });

  // Only note 1 is collected and only note 2 is pending: note 3 is not "emis", and note 4 is but
  // its payment is cancelled. Progress is 100 / 150, rounded from 66.67 to 67. Profit is 100 −
  // 20.3 = 79.7, and the 22 set aside is taken from collected revenue, not from the forecast.
  // Insurance notes count whether paid or pending, flagged by 1 or by true.
  it("collect paid notes, forecast issued ones, set 22 % aside and count insurance notes", () => {
    const figures = keyFigures(
      [paid(1, 100, { is_mutuelle: 1 }), { id: 2, montant_ttc: 50, statut: "emis", payment_status: "pending", is_mutuelle: true }, { id: 3, montant_ttc: 70, statut: "annule" }, { id: 4, montant_ttc: 40, statut: "emis", payment_status: "cancelled" }],
      [{ montant: 20.1 }, { montant: 0.2 }],
    );
    expect(figures).toEqual({
      collected: 100,
      pending: 50,
      forecast: 150,
      progress: 67,
      expenses: 20.3,
      profit: 79.7,
      toSetAside: 22,
      mutuelleCount: 2,
    });
  });

  // Each refund's changes are merged into the note before the next, because the following refund
  // builds on the stored total: 80 − 30 = 50, then 50 − 20 = 30.
  it("net refunds out of collected revenue: a partial lowers it, a second adds up, a full one leaves nothing", () => {
    const now1 = "2026-03-02T10:00:00.000Z";
    const now2 = "2026-03-03T10:00:00.000Z";
    let invoice: Record<string, unknown> = paid(1, 80);
    invoice = { ...invoice, ...refundChanges(invoice, 30, true, now1) };
    expect(keyFigures([invoice], []).collected).toBe(50);
    invoice = { ...invoice, ...refundChanges(invoice, 20, true, now2) };
    expect(invoice.refund_amount).toBe(50);
    expect(keyFigures([invoice], []).collected).toBe(30);
    // Only 30 is left to refund, so asking for 999 brings the total to 80, the note's full amount,
    // and no further.
    invoice = { ...invoice, ...refundChanges(invoice, 999, true, now2) };
    expect(invoice).toMatchObject({ refund_amount: 80, statut: "annule", payment_status: "refunded" });
    expect(keyFigures([invoice], [])).toMatchObject({ collected: 0, pending: 0 });
  });

  // The two fields disagree here: "emis" alone would make the note pending, while the payment
  // makes it collected. Counted twice, the forecast would be 80 and progress 50 instead of 100.
  it("never counts a note as both collected and pending", () => {
    const odd = { id: 1, montant_ttc: 40, statut: "emis", payment_status: "paid", paid_at: "2026-03-01" };
    expect(keyFigures([odd], [])).toMatchObject({ collected: 40, pending: 0, progress: 100 });
  });
});

describe("fee-note filters", () => {
  // The insurance flag appears as 1, 0 and false because the filter must treat numbers and
  // booleans alike.
  const invoices = [
    { id: 1, payment_method: "card", payment_status: "paid", is_mutuelle: 1, montant_ttc: 10.1 },
    { id: 2, payment_method: "check", payment_status: "pending", is_mutuelle: 0, montant_ttc: 20.2 },
    { id: 3, payment_method: "card", payment_status: "pending", is_mutuelle: false, montant_ttc: 30 },
  ];

  // Filters combine, so a note must pass all of them: the row setting all three keeps only note 3.
  it.each([
    [NO_FILTERS, [1, 2, 3]],
    [{ ...NO_FILTERS, filterMethod: "card" }, [1, 3]],
    [{ ...NO_FILTERS, filterStatus: "pending" }, [2, 3]],
    [{ ...NO_FILTERS, filterMutuelle: "yes" as const }, [1]],
    [{ ...NO_FILTERS, filterMutuelle: "no" as const }, [2, 3]],
    [{ filterMethod: "card", filterStatus: "pending", filterMutuelle: "no" as const }, [3]],
    [{ ...NO_FILTERS, filterMethod: "paypal" }, []],
  ])("%j keeps %j in the loaded order", (filters, ids) => {
    expect(filterInvoices(invoices, filters).map((i) => i.id)).toEqual(ids);
  });

  // Neither 10.1 nor 20.2 has an exact binary form, so the strict `toBe` checks that the sum is
  // brought back to whole cents.
  it("totals the shown notes to the cent", () => {
    expect(totalTtc(invoices.slice(0, 2))).toBe(30.3);
    expect(totalTtc([])).toBe(0);
  });
});

describe("filter presets", () => {
  const filters = { filterMethod: "card", filterStatus: "paid", filterMutuelle: "all" as const };

  // The padded name is trimmed before comparison, so it replaces "été" and the list stays at
  // three. Sorting by character code would put "été" after "Zèbre".
  it("replace a preset of the same name and keep French order, accents with their base letter", () => {
    let list = savePreset([], "Zèbre", filters)!;
    list = savePreset(list, "été", NO_FILTERS)!;
    list = savePreset(list, "Azur", NO_FILTERS)!;
    list = savePreset(list, "  été ", filters)!;
    expect(list.map((p) => p.name)).toEqual(["Azur", "été", "Zèbre"]);
    expect(list[1]).toEqual({ name: "été", ...filters });
    expect(deletePreset(list, "Azur").map((p) => p.name)).toEqual(["été", "Zèbre"]);
  });

  it("refuse a blank name", () => {
    expect(savePreset([], "   ", filters)).toBeNull();
  });

  it.each([null, "text", { a: 1 }, 3])("read %j as no presets", (stored) => {
    expect(parseFilterPresets(stored)).toEqual([]);
  });

  // A bad name drops the entry, but a bad filter value only resets that filter to "all".
  it("leave out unreadable entries and unknown filter values", () => {
    expect(parseFilterPresets([{ name: "" }, 7, { name: "A", filterMethod: "bitcoin", filterStatus: "paid", filterMutuelle: "yes" }])).toEqual([
      { name: "A", filterMethod: "all", filterStatus: "paid", filterMutuelle: "yes" },
    ]);
  });
});

describe("billing address preset", () => {
  // Null means that no known key holds a value. "?montant=abc" does hold one, so it gives an empty
  // preset even though the amount is unusable. A valid amount fills both the pre-tax and the
  // tax-included fields.
  it.each([
    ["?patient_id=7", { patient_id: 7 }],
    ["?acte=S%C3%A9ance+Reiki", { description: "Séance Reiki" }],
    ["?montant=abc", {}],
    ["?patient_id=abc", {}],
    ["?patient_id=7&acte=Consultation%20MTC&montant=80", { patient_id: 7, description: "Consultation MTC", montant_ht: 80, montant_ttc: 80 }],
    ["?montant=59.5", { montant_ht: 59.5, montant_ttc: 59.5 }],
    ["?patient_id=", null],
    ["", null],
    ["?other=1", null],
  ])("%s → %j", (search, preset) => {
    expect(parseAddressPreset(search)).toEqual(preset);
  });
});
