import { LocalDatabase } from "@/core/db/database";
import { buildLedgerEntries } from "@/core/rules/ledger";
import { DexieStore } from "@/core/store/dexie";
import { anExpense, anInvoice, aPaidInvoice } from "@/core/testing/builders";
import { readBooks } from "./books";

const NOTES = [
  aPaidInvoice({ id: 1, numero: "F2026-0001", date: "2026-03-06", paid_at: "2026-03-06T10:00:00.000Z" }),
  // Dated in one year, paid in the next.
  aPaidInvoice({ id: 2, numero: "F2025-0090", date: "2025-12-28", paid_at: "2026-01-04T09:00:00.000Z" }),
  // Paid in 2024, refunded twice, the second time in 2026.
  aPaidInvoice({
    id: 3,
    numero: "F2024-0005",
    date: "2024-05-02",
    paid_at: "2024-05-02",
    montant_ttc: 80,
    refund_amount: 50,
    refunded_at: "2026-02-10T08:00:00.000Z",
    refunds: [
      { amount: 20, at: "2025-01-15T08:00:00.000Z" },
      { amount: 30, at: "2026-02-10T08:00:00.000Z" },
    ],
    payment_status: "partial",
  }),
  // Paid without a payment time: it counts at its own date.
  anInvoice({ id: 4, numero: "F2026-0002", date: "2026-04-01", statut: "paye" }),
  // Captured, never marked with a payment time.
  anInvoice({ id: 5, numero: "F2025-0091", date: "2025-11-30", payment_status: "paid", captured_at: "2026-01-02T10:00:00.000Z" }),
  // Paid late on the last evening of the year, written in UTC.
  aPaidInvoice({ id: 6, numero: "F2025-0092", date: "2025-12-31", paid_at: "2025-12-31T23:30:00.000Z" }),
  anInvoice({ id: 7, numero: "F2026-0003", date: "2026-05-05" }),
  aPaidInvoice({ id: 8, numero: "F2024-0006", date: "2024-06-01", paid_at: "2024-06-01" }),
];

const EXPENSES = [
  anExpense({ id: 1, date: "2026-01-10", montant: 19.9 }),
  anExpense({ id: 2, date: "2025-12-31", montant: 5 }),
  anExpense({ id: 3, date: "2024-07-01", montant: 7 }),
];

describe("the books of a period", () => {
  let db: LocalDatabase;
  let store: DexieStore;

  beforeAll(async () => {
    db = new LocalDatabase("bv-test-books");
    await db.open();
    await db.invoices.bulkAdd(NOTES);
    await db.expenses.bulkAdd(EXPENSES);
    store = new DexieStore(() => db);
  });
  afterAll(() => db.delete());

  it.each([
    [2026, undefined],
    [2026, 1],
    [2026, 2],
    [2026, 4],
    [2025, undefined],
    [2025, 1],
    [2025, 12],
    [2024, undefined],
    [2023, undefined],
  ])("answers every entry of %i (month %s) that the whole tables give", async (year, month) => {
    const books = await readBooks(store, { year, month });
    const period = { year, month };
    expect(buildLedgerEntries(books.invoices as never, books.expenses as never, period)).toEqual(
      buildLedgerEntries(NOTES, EXPENSES, period),
    );
  });

  it("reads only the notes of the year and those paid, captured or refunded in it", async () => {
    const books = await readBooks(store, { year: 2026 });
    // Note 8 (2024, paid in 2024) is left out; note 3 comes for its refund in 2026.
    expect(books.invoices.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(books.expenses.map((e) => e.id)).toEqual([1, 2]);
  });

  it("reads everything without a year", async () => {
    const books = await readBooks(store, { month: 3 });
    expect([books.invoices.length, books.expenses.length]).toEqual([NOTES.length, EXPENSES.length]);
  });
});
