// Date rules under zones far from UTC: a local date stays on its own day and
// month whatever the offset. The zone is switched per group (Node reads TZ anew
// on each change) and restored afterwards.
import { localDb } from "@/core/db";
import { formatDateFr, todayLocal } from "@/core/dates";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// Offsets follow getTimezoneOffset, which counts minutes from local time to UTC: a zone 14 hours
// ahead gives -840, and one 8 hours behind gives 480.
describe.each([
  ["Pacific/Kiritimati", -14 * 60],
  ["America/Los_Angeles", 8 * 60],
])("in %s", (zone, offsetInJanuary) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  beforeEach(resetLocalDb);
  // Restores the real clock, also for the tests that never set a fake one.
  afterEach(() => vi.useRealTimers());

  function atLocal(y: number, m: number, d: number, h: number, min = 0) {
    // Only Date is replaced; timers stay real, so asynchronous work that waits on them can still
    // finish. The month is given from 1 and shifted for the constructor.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(y, m - 1, d, h, min));
  }

  // Guards the rest of the group: if the switch of zone had no effect, the other tests could pass
  // without testing anything.
  it("runs in that zone", () => {
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(offsetInJanuary);
  });

  it("takes today's local date and year just after local midnight", async () => {
    // In Kiritimati this moment is 10:30 on 31 December 2025 in UTC, so a date taken from UTC
    // would give the wrong day and number the invoice in 2025.
    atLocal(2026, 1, 1, 0, 30);
    expect(todayLocal()).toBe("2026-01-01");
    const api = createLocalApi();
    const { id, numero } = await api.createInvoice({ montant_ttc: 60 });
    expect(numero).toBe("F2026-0001");
    expect((await localDb.invoices.get(id))?.date).toBe("2026-01-01");
    const expense = await api.createExpense({ montant: 10 });
    expect((await localDb.expenses.get(expense.id))?.date).toBe("2026-01-01");
  });

  it("counts a date-only fee note and a late-evening payment in their own month", async () => {
    atLocal(2026, 3, 15, 12);
    const api = createLocalApi();
    // Date parses a date-only text as midnight UTC, which in Los Angeles is still 28 February; the
    // 50 must count in March all the same.
    await api.createInvoice({ date: "2026-03-01", montant_ttc: 50, statut: "paye" });
    // In Los Angeles this payment is already 1 April in UTC. Kept in its local month, it makes the
    // March total 50 + 20 = 70.
    await api.createInvoice({ date: "2026-03-02", montant_ttc: 20, statut: "paye", paid_at: "2026-03-31T23:30" });
    await api.createInvoice({ date: "2026-04-01", montant_ttc: 7, statut: "paye" });
    await api.createConsultation({ date: "2026-03-01T00:15" });
    const stats = await api.getDashboardStats();
    expect(stats.caByYear).toEqual([
      { annee: "2026", mois: "03", total: 70 },
      { annee: "2026", mois: "04", total: 7 },
    ]);
    expect(stats.consultationsByYear).toEqual([{ annee: "2026", mois: "03", count: 1 }]);
    // The payment of 31 March comes before the invoice of 1 March, and the 7 of April is left out.
    expect((await api.getLedgerEntries(3, 2026)).map((e) => e.amount_ttc)).toEqual([20, 50]);
  });

  it("shows an appointment at 23:30 local in its day's window", async () => {
    const api = createLocalApi();
    await api.createEvent({ titre: "Tard", debut: "2026-03-01T23:30", fin: "2026-03-01T23:59" });
    // Starts exactly at the end of the window, which must therefore be exclusive.
    await api.createEvent({ titre: "Lendemain", debut: "2026-03-02T00:00", fin: "2026-03-02T01:00" });
    // The window is passed as UTC instants: in Kiritimati it starts at 10:00 on 28 February UTC,
    // so it cannot be compared as text with the stored local times.
    const start = new Date(2026, 2, 1).toISOString();
    const end = new Date(2026, 2, 2).toISOString();
    expect((await api.getEvents(start, end)).map((e) => e.titre)).toEqual(["Tard"]);
  });

  it("prints a date-only text on its own day", () => {
    // Going through a UTC midnight would print 28/02/2026 in Los Angeles.
    expect(formatDateFr("2026-03-01")).toBe("01/03/2026");
  });
});
