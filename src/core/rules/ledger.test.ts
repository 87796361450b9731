import {
  buildLedgerEntries,
  canRefund,
  isRefundChange,
  collectedRevenue,
  refundChanges,
  summarizeLedger,
  wasInvoiceCollected,
  type LedgerExpenseInput,
  type LedgerInvoiceInput,
} from "./ledger";

const paid = (over: LedgerInvoiceInput = {}): LedgerInvoiceInput => ({
  id: 1,
  numero: "F2026-0001",
  date: "2026-03-02",
  montant_ht: 50,
  montant_ttc: 60,
  statut: "paye",
  payment_status: "paid",
  payment_method: "card",
  paid_at: "2026-03-05",
  patient_nom: "Durand Léa",
  ...over,
});

describe("journal income entries", () => {
  it.each([
    ["payment_status paid, statut emis", { statut: "emis", payment_status: "paid" }, 1],
    ["statut payée with a capital", { statut: "Payée", payment_status: null }, 1],
    ["cancelled, never paid", { statut: "annule", payment_status: null, paid_at: null }, 0],
    ["issued, pending", { statut: "emis", payment_status: "pending", paid_at: null }, 0],
    ["cancelled although marked paid", { statut: "annule", payment_status: "paid" }, 0],
  ])("%s gives %i income entry", (_label, over, count) => {
    expect(buildLedgerEntries([paid(over)], [])).toHaveLength(count);
  });

  it("books a paid note at its payment date with its VAT part", () => {
    const [entry] = buildLedgerEntries([paid()], []);
    expect(entry).toMatchObject({
      id: 1,
      entry_date: "2026-03-05",
      entry_type: "income",
      label: "Facture F2026-0001",
      category: "Séances",
      amount_ht: 50,
      amount_vat: 10,
      amount_ttc: 60,
      payment_method: "card",
      receipt_ref: "F2026-0001",
      source_type: "invoice",
      source_id: 1,
      patient_display: "Durand Léa",
    });
  });

  it.each([
    [{ paid_at: null, captured_at: "2026-03-04T10:00" }, "2026-03-04T10:00"],
    [{ paid_at: "", captured_at: null }, "2026-03-02"],
  ])("falls back for the entry date (%j)", (over, date) => {
    expect(buildLedgerEntries([paid(over)], [])[0]?.entry_date).toBe(date);
  });

  it("takes the total as the before-tax amount when none is stored, and never answers NaN", () => {
    const [a, b] = buildLedgerEntries([paid({ montant_ht: null }), paid({ id: 2, montant_ht: null, montant_ttc: null })], []);
    expect([a?.amount_ht, a?.amount_vat]).toEqual([60, 0]);
    expect([b?.amount_ht, b?.amount_vat, b?.amount_ttc]).toEqual([0, 0, 0]);
  });
});

describe("journal expense entries", () => {
  const expense = (over: LedgerExpenseInput): LedgerExpenseInput => ({ id: 4, date: "2026-03-10", montant: 120, ...over });

  it.each([
    [20, 100, 20],
    [null, 120, 0],
    [0, 120, 0],
    [5.5, 113.74, 6.26],
  ])("splits 120 at %s%%", (rate, ht, vat) => {
    const [entry] = buildLedgerEntries([], [expense({ tva_pct: rate })]);
    expect([entry?.amount_ht, entry?.amount_vat, entry?.amount_ttc]).toEqual([ht, vat, 120]);
  });

  it("fills the defaults", () => {
    const [entry] = buildLedgerEntries([], [expense({ montant: undefined })]);
    expect(entry).toMatchObject({
      id: 100004,
      label: "Charge #4",
      category: "Consommables",
      receipt_ref: null,
      amount_ttc: 0,
      payment_method: "other",
      source_type: "expense",
    });
  });
});

describe("journal periods and order", () => {
  const invoices = [
    paid({ id: 1, paid_at: "2026-03-05" }),
    paid({ id: 2, paid_at: "2026-04-01" }),
    paid({ id: 3, paid_at: "2025-03-20" }),
  ];
  const expenses = [{ id: 1, date: "2026-03-05", montant: 10 }];

  it.each([
    [{ month: 3, year: 2026 }, [1, 100001]],
    [{ year: 2026 }, [2, 1, 100001]],
    [{ month: 3 }, [2, 1, 100001, 3]],
    [{}, [2, 1, 100001, 3]],
  ])("filters %j", (period, ids) => {
    expect(buildLedgerEntries(invoices, expenses, period).map((e) => e.id)).toEqual(ids);
  });

  it("sums income, expenses and profit in cents", () => {
    const entries = buildLedgerEntries(
      [paid({ montant_ttc: 0.1 }), paid({ id: 2, montant_ttc: 0.2 })],
      [{ id: 1, date: "2026-03-01", montant: 0.1 }],
    );
    expect(summarizeLedger(entries)).toEqual({ income: 0.3, expense: 0.1, profit: 0.2, count: 3 });
  });
});

describe("refunds", () => {
  it("keeps the payment and books each refund negatively on its own date", () => {
    const invoice = paid({
      montant_ttc: 60,
      montant_ht: 50,
      payment_status: "partial",
      refund_amount: 30,
      refunded_at: "2026-05-02T10:00:00.000Z",
      refunds: [
        { amount: 12, at: "2026-04-10T10:00:00.000Z" },
        { amount: 18, at: "2026-05-02T10:00:00.000Z" },
      ],
    });
    const entries = buildLedgerEntries([invoice], []);
    expect(entries.map((e) => [e.label, e.amount_ttc])).toEqual([
      ["Remboursement F2026-0001", -18],
      ["Remboursement F2026-0001", -12],
      ["Facture F2026-0001", 60],
    ]);
    expect(entries[0]).toMatchObject({ entry_type: "income", amount_ht: -15, amount_vat: -3 });
    expect(new Set(entries.map((e) => e.id)).size).toBe(3);
    expect(collectedRevenue([invoice], { year: 2026, month: 3 })).toBe(60);
    expect(collectedRevenue([invoice], { year: 2026, month: 4 })).toBe(-12);
    expect(collectedRevenue([invoice])).toBe(30);
  });

  it("nets a fully refunded (cancelled) note out without rewriting its month", () => {
    const invoice = paid({ statut: "annule", payment_status: "refunded", refund_amount: 60, refunded_at: "2026-04-03" });
    expect(collectedRevenue([invoice], { year: 2026, month: 3 })).toBe(60);
    expect(collectedRevenue([invoice], { year: 2026, month: 4 })).toBe(-60);
  });

  it.each([
    ["a refund above the total", { refund_amount: 90 }, -60],
    ["a note marked refunded without amount", { statut: "rembourse", payment_status: "refunded" }, -60],
  ])("caps %s at the note's total", (_label, over, refunded) => {
    const entries = buildLedgerEntries([paid({ refunded_at: "2026-04-01", ...over })], []);
    expect(entries.find((e) => e.label.startsWith("Remboursement"))?.amount_ttc).toBe(refunded);
  });

  it("adds successive refunds up and turns the last one into a full refund", () => {
    const invoice = paid({ montant_ttc: 60 });
    const first = refundChanges(invoice, 20, true, "2026-04-01T08:00:00.000Z");
    expect(first).toEqual({
      refund_amount: 20,
      refunded_at: "2026-04-01T08:00:00.000Z",
      refunds: [{ amount: 20, at: "2026-04-01T08:00:00.000Z" }],
      payment_status: "partial",
    });
    const second = refundChanges({ ...invoice, ...first }, 50, true, "2026-05-01T08:00:00.000Z");
    expect(second).toMatchObject({ refund_amount: 60, payment_status: "refunded", statut: "annule" });
    expect(second?.refunds.at(-1)).toEqual({ amount: 40, at: "2026-05-01T08:00:00.000Z" });
    expect(refundChanges({ ...invoice, ...second }, 5, true, "2026-06-01T08:00:00.000Z")).toBeNull();
    expect(refundChanges(invoice, 0, true, "2026-06-01T08:00:00.000Z")).toBeNull();
  });
});

describe("what counts as collected", () => {
  it.each([
    ["paid through its payment status", { statut: "emis", payment_status: "paid" }, true],
    ["paid through its status", { statut: "paye", payment_status: "pending" }, true],
    ["a paid note partly refunded", { statut: "paye", payment_status: "partial" }, true],
    ["issued and marked partial only", { statut: "emis", payment_status: "partial" }, false],
    ["issued and pending", { statut: "emis", payment_status: "pending" }, false],
    ["cancelled without payment", { statut: "annule", payment_status: "cancelled" }, false],
  ])("%s", (_label, fields, collected) => {
    expect(wasInvoiceCollected({ id: 1, numero: "F2026-0001", date: "2026-03-01", montant_ttc: 60, ...fields })).toBe(collected);
  });
});

describe("refunds possible only on collected notes", () => {
  const note = (fields: LedgerInvoiceInput) => ({ id: 1, numero: "F2026-0001", date: "2026-03-01", montant_ttc: 60, ...fields });

  it.each([
    ["a note paid through its status", { statut: "paye", payment_status: "pending" }, true],
    ["a note paid through its payment status", { statut: "emis", payment_status: "paid" }, true],
    ["a paid note partly refunded", { statut: "paye", payment_status: "partial", refund_amount: 20 }, true],
    ["a paid note refunded in full", { statut: "paye", payment_status: "partial", refund_amount: 60 }, false],
    ["a note issued and marked partial only", { statut: "emis", payment_status: "partial" }, false],
    ["a note issued and pending", { statut: "emis", payment_status: "pending" }, false],
    ["a note cancelled without payment", { statut: "annule", payment_status: "cancelled" }, false],
  ])("%s: %s", (_label, fields, possible) => {
    expect(canRefund(note(fields))).toBe(possible);
  });

  it.each([
    ["more refunded", { refund_amount: 20 }, { refund_amount: 30 }, true],
    ["the same amount again", { refund_amount: 20 }, { refund_amount: 20 }, false],
    ["a longer history", {}, { refunds: [{ amount: 10, at: "2026-04-01" }] }, true],
    ["newly marked refunded", { payment_status: "paid" }, { payment_status: "refunded" }, true],
    ["newly marked rembourse", { statut: "paye" }, { statut: "rembourse" }, true],
    ["a mark it already had", { payment_status: "refunded" }, { payment_status: "refunded" }, false],
    ["a payment only", { statut: "emis" }, { statut: "paye", payment_status: "paid" }, false],
    ["a refund that is not a number", { refund_amount: 20 }, { refund_amount: null }, false],
  ])("changes recording %s: %s", (_label, stored, changes, refund) => {
    expect(isRefundChange(note({ statut: "paye", ...stored }), changes)).toBe(refund);
  });
});
