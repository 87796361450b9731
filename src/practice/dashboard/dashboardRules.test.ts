/*
 * Checks the pure calculations behind the dashboard with small hand-computed inputs, without
 * rendering anything. It goes from deduction rates and profit to month, trend and quarter rows,
 * then to origin shares and the euro format. The last group covers the reader that turns loose
 * answers into complete data. Many inputs are chosen so that plain floating-point sums, or rows
 * from the wrong year, would give a different result.
 */
import { describe, expect, it } from "vitest";
import type { DashboardStats } from "@/core/api";
import { dashboardFigures, formatEurosFr, formatRate, monthRows, originSlices, quarterRows, readDashboardData, totalRate, trendRows } from "./dashboardRules";

/**
 * Index 0 is January, so rows[2] is March and rows[11] is December in the checks below.
 */
const NAMES = ["Jan", "Fév", "Mar", "Avr", "Mai", "Jun", "Jul", "Aoû", "Sep", "Oct", "Nov", "Déc"];

/**
 * A complete, empty set of statistics; each test overrides just the fields it is about.
 */
function stats(over: Partial<DashboardStats> = {}): DashboardStats {
  return { caByYear: [], consultationsByYear: [], totalPatients: 0, totalInvoicesYear: 0, totalExpensesYear: 0, ...over };
}

describe("provision and profit", () => {
  it("sums the deduction rates without float noise", () => {
    expect(totalRate([{ rate: 21.1 }, { rate: 0.1 }])).toBe(21.2);
    expect(formatRate(totalRate([{ rate: 21.1 }, { rate: 0.1 }]))).toBe("21.2");
    expect(formatRate(totalRate([{ rate: 21.1 }, { rate: 2.2 }]))).toBe("23.3");
    expect(formatRate(totalRate([]))).toBe("0");
  });

  it.each([
    ["en", "29.4"],
    ["fr", "29,4"],
    ["de", "29,4"],
    ["it", "29,4"],
    ["nl", "29,4"],
  ])("writes a rate inside a %s sentence with that language's decimal sign", (language, written) => {
    expect(formatRate(29.4, language)).toBe(written);
    // Adds a value above one thousand to show that no grouping sign is written: "1234,5", not
    // "1.234,5". The expected sign is taken from the first case, as English is the one language
    // here with a point.
    expect(formatRate(1234.5, language)).toBe(written === "29.4" ? "1234.5" : "1234,5");
  });

  it("counts a rate that is not a number as 0", () => {
    // The text "2" is read as 2 while NaN adds nothing, so 0 + 21.1 + 2 gives 23.1. The cast is
    // needed to get a text past the type.
    expect(totalRate([{ rate: Number.NaN }, { rate: 21.1 }, { rate: "2" as unknown as number }])).toBe(23.1);
  });

  // The provision is a share of the revenue, not of the profit: 23.3% of 900 is 209.7, and 500 -
  // 209.7 leaves 290.3. So a loss can still grow, as -500 - 211 gives -711. Without positive
  // revenue the provision is 0. In the last case 21.1% of 333.33 is 70.33263, rounded to 70.33.
  it.each([
    ["two deductions", 900, 400, [21.1, 2.2], { gross: 500, rate: 23.3, provision: 209.7, net: 290.3 }],
    ["expenses above the revenue", 1000, 1500, [21.1], { gross: -500, rate: 21.1, provision: 211, net: -711 }],
    ["no revenue", 0, 300, [21.1], { gross: -300, rate: 21.1, provision: 0, net: -300 }],
    ["negative revenue after refunds", -50, 0, [21.1], { gross: -50, rate: 21.1, provision: 0, net: -50 }],
    ["a provision to the cent", 333.33, 0, [21.1], { gross: 333.33, rate: 21.1, provision: 70.33, net: 263 }],
  ])("%s", (_case, revenue, expenses, rates, expected) => {
    expect(dashboardFigures({ totalInvoicesYear: revenue, totalExpensesYear: expenses }, rates.map((rate) => ({ rate })))).toEqual(expected);
  });
});

describe("month rows", () => {
  // The same month appears in four years, so a mix-up between years would show at once. The 999 of
  // 2023 lies outside the three years shown, and the 7 consultations belong to the year before.
  const s = stats({
    caByYear: [
      { annee: "2024", mois: "03", total: 30 },
      { annee: "2025", mois: "03", total: 60 },
      { annee: "2026", mois: "03", total: 90 },
      { annee: "2026", mois: "12", total: 12.5 },
      { annee: "2023", mois: "03", total: 999 },
    ],
    consultationsByYear: [
      { annee: "2026", mois: "03", count: 4 },
      { annee: "2025", mois: "03", count: 7 },
    ],
  });

  it("fills this year, N-1 and N-2 month by month; consultations of other years do not count", () => {
    const rows = monthRows(s, 2026, NAMES);
    expect(rows).toHaveLength(12);
    expect(rows[2]).toEqual({ mois: "Mar", CA: 90, "N-1": 60, "N-2": 30, Consultations: 4 });
    expect(rows[11]).toEqual({ mois: "Déc", CA: 12.5, "N-1": 0, "N-2": 0, Consultations: 0 });
    // 90 + 60 + 30 + 12.5 is 192.5, which proves that the 999 went nowhere and that the months not
    // checked above hold 0.
    expect(rows.reduce((sum, r) => sum + r.CA + r["N-1"] + r["N-2"], 0)).toBe(192.5);
  });

  it("gives twelve rows of zeros for an empty database, absent consultations counting as none", () => {
    // The consultations list is left out altogether, not just empty, to cover an answer that lacks
    // it.
    const rows = monthRows({ caByYear: [] }, 2026, NAMES);
    expect(rows.every((r) => r.CA === 0 && r["N-1"] === 0 && r["N-2"] === 0 && r.Consultations === 0)).toBe(true);
  });

  it("shows in January August to December of the previous year, then January", () => {
    // For January the first month works out as 1 - 5 + 0 = -4, which becomes month 8 of 2025. The
    // 99 of August 2026 is there to be ignored: matching by month alone would pick it up.
    const trend = trendRows(
      stats({ caByYear: [{ annee: "2025", mois: "08", total: 8 }, { annee: "2025", mois: "12", total: 12 }, { annee: "2026", mois: "01", total: 1 }, { annee: "2026", mois: "08", total: 99 }] }),
      2026,
      1,
      NAMES,
    );
    expect(trend).toEqual([
      { mois: "Aoû", CA: 8 },
      { mois: "Sep", CA: 0 },
      { mois: "Oct", CA: 0 },
      { mois: "Nov", CA: 0 },
      { mois: "Déc", CA: 12 },
      { mois: "Jan", CA: 1 },
    ]);
    // June is the first month whose six-month window stays within its own year, running from 1 to
    // 6.
    expect(trendRows(s, 2026, 6, NAMES).map((r) => r.mois)).toEqual(["Jan", "Fév", "Mar", "Avr", "Mai", "Jun"]);
  });
});

describe("quarters", () => {
  it("sums three months per quarter and gives every quarter a quarter of the year's expenses", () => {
    // In binary floating point 0.1 + 0.2 + 0.3 is 0.6000000000000001, so the exact 0.6 expected
    // for T1 holds only when the sum is made in cents.
    const rows = [0.1, 0.2, 0.3, 10, 0, 0, 0, 0, 0, 1, 2, 3].map((CA) => ({ CA }));
    expect(quarterRows(rows, 800)).toEqual([
      { name: "T1", CA: 0.6, Charges: 200 },
      { name: "T2", CA: 10, Charges: 200 },
      { name: "T3", CA: 0, Charges: 200 },
      { name: "T4", CA: 6, Charges: 200 },
    ]);
    // 100.01 is 10001 cents, a quarter of which is 2500.25; rounded to 2500 cents that gives 25,
    // so four quarters may differ from the year by a cent.
    expect(quarterRows(rows, 100.01)[0]?.Charges).toBe(25);
  });
});

describe("patient origins", () => {
  it("labels each slice with its whole-percent share", () => {
    // Two of three is 66.7%, rounded to 67, and one of three is 33. Each share is rounded by
    // itself, so labels need not add up to 100 in general.
    expect(originSlices([{ name: "Site web", value: 2 }, { name: "Bouche à oreille", value: 1 }]).map((s) => s.label)).toEqual([
      "Site web (67%)",
      "Bouche à oreille (33%)",
    ]);
    expect(originSlices([])).toEqual([]);
  });
});

describe("the headline expenses", () => {
  it.each([
    [400, "400,00 €"],
    [1234.5, "1\u202f234,50 €"],
    [0, "0,00 €"],
  ])("%d is written %j whatever the interface language", (amount, text) => {
    expect(formatEurosFr(amount)).toBe(text);
  });
});

describe("the answers read defensively", () => {
  it("counts missing lists as empty and missing totals as 0, so a partial answer still draws", () => {
    // Neither answer holds a list or a total. The origins answer is an object instead of an array,
    // and that too counts as an empty list.
    expect(readDashboardData({ success: true }, { success: true })).toEqual({
      caByYear: [],
      consultationsByYear: [],
      totalPatients: 0,
      totalInvoicesYear: 0,
      totalExpensesYear: 0,
      patientOrigins: [],
    });
  });

  it("keeps a full answer as it is, trends included", () => {
    // A growth figure is copied only when it is a number, so this one has to come through, while
    // the absent expense growth is not replaced by 0.
    const full = { ...stats({ caByYear: [{ annee: "2026", mois: "01", total: 10 }], totalPatients: 2 }), revenueGrowth: 5 };
    expect(readDashboardData(full, [{ name: "Site web", value: 2 }])).toEqual({ ...full, patientOrigins: [{ name: "Site web", value: 2 }] });
  });
});
