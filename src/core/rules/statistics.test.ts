/*
 * Checks the dashboard figures against a fixed moment, first with nothing stored and then with one
 * mixed set of fee notes, expenses and consultations. The second set is built so that each row
 * exercises one rule, and the monthly rows and yearly totals are compared with sums that can be
 * redone by hand.
 */
import { computeDashboardStats, emptyDashboardStats } from "./statistics";

/**
 * Months count from 0, so this is 15 June 2026 at local noon; passing it in keeps the yearly
 * totals independent of the day the tests run.
 */
const now = new Date(2026, 5, 15, 12, 0);

describe("dashboard statistics", () => {
  it("answers the empty figures with the patient count when nothing else is stored", () => {
    expect(computeDashboardStats({ invoices: [], expenses: [], consultations: [], patientCount: 4 }, now)).toEqual(
      emptyDashboardStats(4),
    );
  });

  it("counts collected revenue by payment month, net of refunds, never cancelled notes", () => {
    const stats = computeDashboardStats(
      {
        invoices: [
          { id: 1, date: "2026-01-18", montant_ttc: 50, statut: "paye", payment_status: "paid" },
          { id: 2, date: "2026-01-30", montant_ttc: 65, statut: "paye", paid_at: "2026-02-02" },
          { id: 3, date: "2026-02-10", montant_ttc: 70, statut: "annule" },
          { id: 4, date: "2026-02-11", montant_ttc: 80, statut: "emis" },
          { id: 5, date: "2025-12-30", montant_ttc: 40, statut: "paye", refund_amount: 10, refunded_at: "2026-03-01" },
          { id: 6, date: "pas une date", montant_ttc: 99, statut: "paye" },
        ],
        expenses: [
          { date: "2026-01-10", montant: 19.9 },
          { date: "2026-02-10", montant: 34.5 },
          { date: "2025-02-10", montant: 100 },
          { date: "2026-03-10" },
        ],
        consultations: [{ date: "2026-03-12T09:30" }, { date: "2026-03-20" }, { date: "2025-04-02" }, { date: "" }],
        patientCount: 3,
      },
      now,
    );
    // Note 1 has no `paid_at` and counts in the month of its date, while note 2 counts in
    // February, when it was paid. Note 5 gives two movements: 40 in December 2025 and -10 in March
    // 2026.
    expect(stats.caByYear).toEqual([
      { annee: "2025", mois: "12", total: 40 },
      { annee: "2026", mois: "01", total: 50 },
      { annee: "2026", mois: "02", total: 65 },
      { annee: "2026", mois: "03", total: -10 },
    ]);
    // 50 + 65 - 10: the refund lowers the year it was made in, though its note belongs to 2025.
    expect(stats.totalInvoicesYear).toBe(105);
    // 19.9 + 34.5; the 2025 expense is outside the year and the one without `montant` adds
    // nothing.
    expect(stats.totalExpensesYear).toBe(54.4);
    expect(stats.totalPatients).toBe(3);
    expect(stats.consultationsByYear).toEqual([
      { annee: "2025", mois: "04", count: 1 },
      { annee: "2026", mois: "03", count: 2 },
    ]);
  });
});
