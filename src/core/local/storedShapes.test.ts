// Records of the wrong shape — written by an older version, pulled from
// another installation or restored from a backup — read as empty fields: no
// list, journal or figure crashes on them, and the readable records around
// them come out as usual.
import type { Api } from "@/core/api";
import { localDb } from "@/core/db";
import { createStandaloneApi } from "@/core/standalone";
import { aPaidInvoice, aPatient } from "@/core/testing/builders";
import { resetLocalDb } from "@/core/testing/db";
import { createLocalApi } from "./index";

/**
 * Inserts straight into the tables, since going through the API could alter the shapes before they
 * are stored. Most tables mix odd rows with a readable one, which shows that the good data
 * survives; the casts to never get the odd rows past the type checker.
 */
async function storeOddRecords(): Promise<void> {
  await localDb.patients.bulkAdd([
    aPatient({ id: 1, nom: "Durand", prenom: "Léa", origine: "Site" }),
    { id: 2, nom: { a: 1 }, prenom: 42, origine: ["liste"], email: { x: 1 }, created_at: 7 } as never,
    { id: 3 } as never,
  ]);
  await localDb.consultations.bulkAdd([
    { id: 1, patient_id: 2, date: { jour: 1 }, duree: "longue", notes: ["a"] } as never,
    { id: 2, patient_id: 2, date: "2026-03-01T09:30", duree: 60 },
  ]);
  // Invoice 1 is the readable one. Invoice 2 has the wrong type in most fields but a usable statut
  // and paid_at, so it still reaches the journal. Invoice 3 holds nulls and a refund list with a
  // single object in it.
  await localDb.invoices.bulkAdd([
    aPaidInvoice({ id: 1, numero: "F2026-0001", date: "2026-03-06", paid_at: "2026-03-06T10:00:00.000Z", montant_ttc: 60 }),
    {
      id: 2,
      numero: 12,
      date: { y: 2026 },
      montant_ttc: "soixante",
      montant_ht: [1],
      statut: "paye",
      payment_status: { s: "paid" },
      paid_at: "2026-04-02",
      description: { odd: true },
      patient_nom: ["x"],
      patient_id: "2",
      refunds: "beaucoup",
      refund_amount: { a: 1 },
    } as never,
    { id: 3, statut: null, date: null, numero: null, refunds: [null, 3, { amount: "x" }] } as never,
  ]);
  // Expense 1 has its date as a number, and expense 2 its amount as a text with a decimal comma.
  await localDb.expenses.bulkAdd([
    { id: 1, date: 20260310, montant: { m: 1 }, tva_pct: "vingt", categorie: ["a"] } as never,
    { id: 2, date: "2026-03-10", montant: "12,5", tva_pct: 20, description: null } as never,
  ]);
  await localDb.events.bulkAdd([
    { id: 1, titre: ["x"], debut: 5, fin: { f: 1 } } as never,
    { id: 2, titre: "Suivi", debut: "2026-03-10T09:00", fin: "2026-03-10T10:00" } as never,
  ]);
}

describe.each([
  ["local", createLocalApi],
  ["standalone", createStandaloneApi],
])("%s reads of records of the wrong shape", (_name, create: () => Api) => {
  let api: Api;
  // The odd rows go in after the reset, which would otherwise remove them.
  beforeEach(async () => {
    await resetLocalDb();
    api = create();
    await storeOddRecords();
  });

  it("lists patients with their wrong fields read as empty texts", async () => {
    const patients = await api.getPatients();
    // A number is still readable as text, so 42 becomes "42", while the object given as nom
    // becomes "". The bare row 3 stays in the list.
    expect(patients.map((p) => [p.id, p.nom, p.prenom])).toEqual([
      [3, "", ""],
      [2, "", "42"],
      [1, "Durand", "Léa"],
    ]);
    expect(patients.find((p) => p.id === 2)).toMatchObject({ email: "", origine: "", created_at: "7" });
    // An origin that reads as empty forms no group of its own: patients 2 and 3 are left out of
    // the figures.
    expect(await api.getPatientOriginStats()).toEqual([{ name: "Site", value: 1 }]);
  });

  it("opens a patient whose consultations have wrong dates and durations", async () => {
    const detail = await api.getPatient(2);
    // Wrong and missing differ: the array in notes reads as "", while the notes absent from
    // consultation 2 stay undefined. The duration "longue" reads as 0.
    expect(detail.consultations.map((c) => [c.id, c.date, c.duree, c.notes])).toEqual([
      [2, "2026-03-01T09:30", 60, undefined],
      [1, "", 0, ""],
    ]);
  });

  it("lists fee notes and expenses with their wrong fields read as empty", async () => {
    const invoices = await api.getInvoices();
    const odd = invoices.find((i) => i.id === 2);
    // The patient_id "2" is turned into the number 2, which is also what lets the filter by
    // patient below find this invoice.
    expect(odd).toMatchObject({ numero: "12", date: "", montant_ttc: 0, montant_ht: 0, patient_id: 2, refunds: [] });
    expect(typeof odd?.patient_nom).toBe("string");
    // Only the readable refund entry is kept, its unreadable amount read as 0.
    expect(invoices.find((i) => i.id === 3)).toMatchObject({ numero: "", date: "", statut: "", refunds: [{ amount: 0, at: "" }] });
    expect((await api.getInvoices(2)).map((i) => i.id)).toEqual([2]);
    const expenses = await api.getExpenses();
    // The numeric date becomes the text "20260310" without dashes, and "12,5" is read as 12.5.
    expect(expenses.map((e) => [e.id, e.date, e.montant])).toEqual([
      [1, "20260310", 0],
      [2, "2026-03-10", 12.5],
    ]);
  });

  it("builds the journal, its summary and the dashboard around them", async () => {
    // Invoice 2 has no readable date of its own, yet appears in 2026, where its paid_at of
    // 2026-04-02 fits its place at the top. Expense 1 and invoice 3 have no date that places them
    // in the year and are left out.
    const entries = await api.getLedgerEntries(undefined, 2026);
    expect(entries.map((e) => [e.source_type, e.source_id, e.label, e.amount_ttc])).toEqual([
      ["invoice", 2, "Facture 12", 0],
      ["expense", 2, "Charge #2", 12.5],
      ["invoice", 1, "Facture F2026-0001", 60],
    ]);
    // Invoice 2 adds 0 to the income but still counts as an entry: 60 − 12.5 = 47.5 over 3
    // entries.
    expect(await api.getLedgerSummary(undefined, 2026)).toEqual({ income: 60, expense: 12.5, profit: 47.5, count: 3 });
    const all = await api.getLedgerEntries();
    // Without a period, expense 1 appears as well. The matcher ignores order and accepts further
    // entries.
    expect(all.map((e) => `${e.source_type} ${e.source_id}`)).toEqual(expect.arrayContaining(["invoice 1", "invoice 2", "expense 1", "expense 2"]));
    const stats = await api.getDashboardStats();
    expect(stats.totalPatients).toBe(3);
    // The consultation with an unreadable date belongs to no month, so only the one of March is
    // counted, while all three patients stay in the total.
    expect(stats.consultationsByYear).toEqual([{ annee: "2026", mois: "03", count: 1 }]);
  });

  it("lists agenda events whose window cannot be read without them", async () => {
    // Months count from 0 in the Date constructor, so the window is the local day of 10 March; the
    // event whose start is the number 5 falls out.
    const start = new Date(2026, 2, 10).toISOString();
    const end = new Date(2026, 2, 11).toISOString();
    expect((await api.getEvents(start, end)).map((e) => e.titre)).toEqual(["Suivi"]);
  });
});
