/*
 * Checks the journal's pure rules on small hand-made entries: which category an entry shows, which
 * filter choices and years are offered, and how notes and expenses add up per month. Most category
 * cases first pass entries through withShownCategories, because the filters and row choices work
 * on its output rather than on raw entries.
 */
import { describe, expect, it } from "vitest";
import type { LedgerEntryView } from "@/core/rules/ledger";
import {
  applyCategoryChoice,
  categoryFilterChoices,
  filterEntries,
  journalYears,
  monthLabel,
  monthlyRowsOfYear,
  monthlySummary,
  rowCategoryChoices,
  withShownCategories,
} from "./journalRules";

/**
 * Builds a complete entry from neutral defaults, so each case states only the fields it depends
 * on. The defaults describe an expense dated March 2026.
 */
function entry(over: Partial<LedgerEntryView>): LedgerEntryView {
  return {
    id: 1,
    entry_date: "2026-03-05",
    entry_type: "expense",
    label: "",
    category: "",
    amount_ht: 0,
    amount_vat: 0,
    amount_ttc: 0,
    payment_method: "other",
    receipt_ref: null,
    source_type: "expense",
    source_id: 1,
    patient_display: null,
    ...over,
  };
}

/**
 * Stored under "Divers" but labelled as rent: the cases below expect "Loyer et charges", so the
 * automatic category can differ from the stored one.
 */
const rent = entry({ id: 100001, label: "Loyer janvier", category: "Divers", source_id: 1 });
const water = entry({ id: 100002, label: "Facture eau", category: "Eau", source_id: 2, entry_date: "2025-11-02" });
const care = entry({ id: 5, entry_type: "income", label: "Vente compléments", category: "Séances", source_type: "invoice", source_id: 5 });

describe("shown categories", () => {
  it("take a non-empty override, else the automatic category", () => {
    // Overrides are keyed by source type, source id and entry type. The one for water wins; the
    // empty string for rent counts as no override, so its override comes out null and the
    // automatic category shows.
    const shown = withShownCategories([rent, water, care], { "expense|2|expense": "Énergie et utilities", "expense|1|expense": "" }, "naturopathie");
    expect(shown.map((e) => [e.key, e.shownCategory, e.override])).toEqual([
      ["expense|1|expense", "Loyer et charges", null],
      ["expense|2|expense", "Énergie et utilities", "Énergie et utilities"],
      ["invoice|5|income", "Vente de produits", null],
    ]);
  });

  it("list the distinct shown categories in French order and filter by type and category", () => {
    const shown = withShownCategories([rent, water, care], {}, "naturopathie");
    expect(categoryFilterChoices(shown)).toEqual(["Eau", "Loyer et charges", "Vente de produits"]);
    expect(filterEntries(shown, "expense", "all").map((e) => e.id)).toEqual([100001, 100002]);
    expect(filterEntries(shown, "all", "Eau").map((e) => e.id)).toEqual([100002]);
    // "Eau" exists only on an expense, so asking for income as well leaves nothing: both filters
    // must match.
    expect(filterEntries(shown, "income", "Eau")).toEqual([]);
  });

  it("offer the preset's names then the shown category, without repeats", () => {
    const [shownWater] = withShownCategories([water], {}, "naturopathie");
    const choices = rowCategoryChoices(shownWater, "naturopathie");
    expect(choices[0]).toBe("Loyer et charges");
    // "Eau" is not among the preset's names, so it is appended last. The income entry below shows
    // a name the preset already has, and its list stays at three.
    expect(choices.at(-1)).toBe("Eau");
    expect(new Set(choices).size).toBe(choices.length);
    const [shownCare] = withShownCategories([care], {}, "naturopathie");
    expect(rowCategoryChoices(shownCare, "naturopathie")).toEqual(["Consultations et séances", "Vente de produits", "Ateliers et interventions"]);
  });

  it("store a chosen name even when it equals the automatic one, and forget it on the automatic choice", () => {
    // The name is kept although it equals the automatic category, so an explicit choice stays
    // distinct from no choice. Passing null removes the key itself rather than storing an empty
    // value.
    const stored = applyCategoryChoice({}, "expense|1|expense", "Loyer et charges");
    expect(stored).toEqual({ "expense|1|expense": "Loyer et charges" });
    expect(applyCategoryChoice(stored, "expense|1|expense", null)).toEqual({});
  });
});

describe("year list", () => {
  it("offers the loaded years and the current year, latest first", () => {
    // The blank date adds no year, and 2026, which is both the rent's year and the current one, is
    // listed once.
    expect(journalYears([rent, water, entry({ entry_date: "" })], "2026")).toEqual(["2026", "2025"]);
    expect(journalYears([], "2026")).toEqual(["2026"]);
  });

  it("offers a payment made in the first minutes of January in Paris under its local year", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Europe/Paris";
    try {
      // 23:30 UTC on 31 December is 00:30 on 1 January 2027 in Paris, so the local year is 2027.
      const newYearPayment = entry({ entry_type: "income", entry_date: "2026-12-31T23:30:00.000Z" });
      expect(journalYears([newYearPayment], "2026")).toEqual(["2027", "2026"]);
      // A calendar day is that day wherever the device is.
      expect(journalYears([entry({ entry_date: "2025-01-01" }), entry({ entry_date: "2024-12-31" })], "2026")).toEqual(["2026", "2025", "2024"]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted to be restored.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe("monthly summary", () => {
  it("counts collected notes at payment, each refund at its own month, and expenses by date", () => {
    // Note 1 counts 80 in February, when it was paid, and its refund of 30 counts in March. With
    // note 3 that gives March 45.5 - 30 = 15.5; the pending note 2 counts nowhere.
    const invoices = [
      { id: 1, numero: "F2026-0001", montant_ttc: 80, montant_ht: 80, statut: "paye", payment_status: "partial", paid_at: "2026-02-10T10:00:00", refund_amount: 30, refunds: [{ amount: 30, at: "2026-03-02T10:00:00" }] },
      { id: 2, numero: "F2026-0002", montant_ttc: 60, statut: "emis", payment_status: "pending" },
      { id: 3, numero: "F2026-0003", montant_ttc: 45.5, statut: "paye", payment_status: "paid", paid_at: "2026-03-20T09:00:00" },
    ];
    // The expense without a date belongs to no month, so its 5 appears in no row.
    const expenses = [{ date: "2026-03-01", montant: 20.1 }, { date: "", montant: 5 }, { date: "2025-12-31", montant: 10 }];
    // Latest month first, with no row for a month without movement such as January. March gives
    // 15.5 - 20.1, which plain floating point does not make exactly -4.6, so the summary has to
    // round for this comparison to pass.
    expect(monthlySummary(invoices, expenses)).toEqual([
      { month: "2026-03", ca: 15.5, charges: 20.1, benefice: -4.6 },
      { month: "2026-02", ca: 80, charges: 0, benefice: 80 },
      { month: "2025-12", ca: 0, charges: 10, benefice: -10 },
    ]);
  });

  it("shows a year's rows, or every row for 'all'", () => {
    const rows = [
      { month: "2026-03", ca: 1, charges: 0, benefice: 1 },
      { month: "2025-12", ca: 1, charges: 0, benefice: 1 },
    ];
    expect(monthlyRowsOfYear(rows, "2025").map((r) => r.month)).toEqual(["2025-12"]);
    expect(monthlyRowsOfYear(rows, "all")).toHaveLength(2);
  });

  it.each([
    ["2026-03", "mars 2026"],
    ["2025-08", "août 2025"],
    ["2026-12", "décembre 2026"],
  ])("names %s %s", (month, label) => expect(monthLabel(month)).toBe(label));
});
