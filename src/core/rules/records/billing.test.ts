/*
 * Runs the fee-note, expense and consultation rules directly on plain objects, with a fixed write
 * context and no store. Creations are checked for the record they return or the error code they
 * throw. Changes are checked for the fields to write, given the stored note, and the refund cases
 * feed one change's result into the next note to follow the history as it grows.
 */
import { aPaidInvoice, anInvoice, fieldsOf } from "@/core/testing/builders";
import { writeContext } from "./fields";
import { expenseRules, invoiceRules } from "./billing";
import { consultationRules } from "./patients";

/**
 * Month 5 is June, since months count from 0; this is where the default date "2026-06-15" below
 * comes from.
 */
const AT = writeContext(new Date(2026, 5, 15, 10));
/**
 * A collected note of 60, which the refund rules require before they accept a refund. Overrides
 * are spread last, so the result of an earlier change can be laid over it.
 */
const stored = (over = {}) => ({ ...aPaidInvoice({ montant_ttc: 60, paid_at: "2026-03-06T10:00:00.000Z" }), ...over }) as Record<string, unknown>;

describe("expense and consultation dates and amounts", () => {
  // 2026 is not a leap year, so its 29 February is refused, while the same day in 2028 is accepted
  // further down.
  it.each([
    [{ montant: 1e308 }, "amount-out-of-range"],
    [{ montant: 10, date: "hier" }, "invalid-date"],
    [{ montant: 10, date: "2026-02-29" }, "invalid-date"],
  ])("an expense %j is refused with %s", (input, code) => {
    expect(() => expenseRules.create(input, AT)).toThrow(expect.objectContaining({ code }));
  });

  // Both paths are tried because creation and change are separate functions, and a date checked in
  // one alone could still be stored through the other.
  it.each(["hier", "2026-02-30", "2026-13-01T10:00"])("a consultation dated %s is refused, on creation and on change", (date) => {
    expect(() => consultationRules.create({ patient_id: 1, date }, AT)).toThrow(expect.objectContaining({ code: "invalid-date" }));
    expect(() => consultationRules.change({ date }, {}, AT)).toThrow(expect.objectContaining({ code: "invalid-date" }));
  });

  it("takes real dates, with or without a time, and a leap day", () => {
    expect(expenseRules.create({ montant: 10, date: "2028-02-29" }, AT)).toMatchObject({ date: "2028-02-29" });
    expect(consultationRules.create({ patient_id: 1, date: "2026-03-05T09:30" }, AT)).toMatchObject({ date: "2026-03-05T09:30" });
  });
});

describe("fee-note rules", () => {
  describe("a creation", () => {
    it("keeps the listed fields with their defaults, numbers for amounts given as text", () => {
      // The total "60,004" is read with a decimal comma and rounded to 60, which agrees with 50
      // plus 20 %. `remise` is not a listed field, so it is dropped.
      const record = invoiceRules.create({ patient_id: 3, montant_ht: "50", montant_ttc: "60,004", tva_pct: "20", remise: 5 }, AT);
      expect(record).toEqual({ patient_id: 3, date: "2026-06-15", montant_ht: 50, tva_pct: 20, montant_ttc: 60, statut: "emis" });
    });

    // "1e400" overflows to infinity when converted and is reported as invalid, while 1e308 is
    // still finite and is reported as out of range. In the last row, 12.25 plus 10 % is about
    // 13.48, so a total of 12.25 does not match.
    it.each([
      [{ montant_ttc: "soixante" }, "invalid-amount"],
      [{ montant_ttc: -1 }, "negative-total"],
      [{ tva_pct: 120 }, "rate-out-of-range"],
      [{ montant_ttc: 1e308 }, "amount-out-of-range"],
      [{ montant_ttc: "1e400" }, "invalid-amount"],
      [{ montant_ttc: 1_000_000 }, "amount-out-of-range"],
      [{ montant_ttc: 10, lines: '[{"montant_ht":1e308,"tva_pct":0}]' }, "amount-out-of-range"],
      [{ montant_ttc: 10, date: "pas une date" }, "invalid-date"],
      [{ montant_ttc: 10, date: "2026-02-30" }, "invalid-date"],
      [{ montant_ttc: 10, date: "1850-06-01" }, "invalid-date"],
      [{ montant_ht: 12.25, tva_pct: 10, montant_ttc: 12.25 }, "total-mismatch"],
    ])("refuses %j with the code %s", (input, code) => {
      expect(() => invoiceRules.create(input, AT)).toThrow(expect.objectContaining({ code }));
    });

    it("names the patient it is issued to, unless a name is given", () => {
      // The related patient only fills a gap: a name already given is kept, so the note can differ
      // from the patient's record.
      const related = { id: 3, nom: "Durand", prenom: "Léa" };
      expect(invoiceRules.create({ patient_id: 3 }, { ...AT, related }).patient_nom).toBe("Durand Léa");
      expect(invoiceRules.create({ patient_id: 3, patient_nom: "Imprimé" }, { ...AT, related }).patient_nom).toBe("Imprimé");
    });
  });

  describe("a refund", () => {
    it("books each refund in the history, with the note's refund date naming the latest one", () => {
      const first = invoiceRules.change({ refund_amount: 20, refunded_at: "2026-04-01T08:00:00.000Z" }, stored(), AT);
      expect(first).toMatchObject({ refunds: [{ amount: 20, at: "2026-04-01T08:00:00.000Z" }], refunded_at: "2026-04-01T08:00:00.000Z" });
      // A writer that sends only the new total: the rest is booked now, and the date follows.
      const second = invoiceRules.change({ refund_amount: 50 }, stored(first), AT);
      // The history already holds 20 and the new total is 50, so 30 is booked. It is dated now
      // because the change itself sends no date; the stored `refunded_at` is not reused for it.
      expect(second.refunds).toEqual([
        { amount: 20, at: "2026-04-01T08:00:00.000Z" },
        { amount: 30, at: AT.now },
      ]);
      expect(second.refunded_at).toBe(AT.now);
    });

    it("keeps a later refund date it is given", () => {
      // The given date lies after the context's June date. It also dates the booked entry, so it
      // is already the latest in the history and is not replaced.
      const changes = invoiceRules.change({ refund_amount: 10, refunded_at: "2026-07-01T00:00:00.000Z" }, stored(), AT);
      expect(changes.refunded_at).toBe("2026-07-01T00:00:00.000Z");
    });

    // The comparison is made in cents: 6 001 against a total of 6 000, so a single cent too many
    // is refused.
    it.each([
      [{ refund_amount: 60.01 }, "refund-too-high"],
      [{ refund_amount: -5 }, "refund-negative"],
    ])("refuses %j", (changes, code) => {
      expect(() => invoiceRules.change(changes, stored(), AT)).toThrow(expect.objectContaining({ code }));
    });

    it("is refused on a note that was never collected, and a blank amount changes no refund", () => {
      // Collection is checked before the amount, so even 10 is refused here.
      expect(() => invoiceRules.change({ refund_amount: 10 }, fieldsOf(anInvoice()), AT)).toThrow(expect.objectContaining({ code: "refund-not-collected" }));
      // The blank amount is removed from the change instead of being read as 0, which would have
      // cleared the refunds. The status passes through.
      expect(invoiceRules.change({ refund_amount: "", statut: "paye" }, stored(), AT)).toEqual({ statut: "paye" });
    });
  });

  it("never moves a note to another id, nor lets a change set its stamp", () => {
    // The id and the stamp are dropped silently, not refused, so a caller may send a whole record
    // back.
    expect(invoiceRules.change({ id: 9, updated_at: "2000-01-01T00:00:00.000Z", description: "Bilan" }, stored(), AT)).toEqual({ description: "Bilan" });
  });
});

describe("expense rules", () => {
  it("stores the amount rounded, the rate as given or null, and refuses letters", () => {
    // The rounding case sits on half a cent: 19.905 must become 19.91, not 19.90. A missing rate
    // is stored as null, which keeps it distinct from a rate of 0.
    expect(expenseRules.create({ montant: "19,905", categorie: "Logiciels" }, AT)).toEqual({
      date: "2026-06-15",
      categorie: "Logiciels",
      montant: 19.91,
      tva_pct: null,
    });
    // A change checks the amounts it carries by itself, so an empty stored record is enough here.
    expect(() => expenseRules.change({ montant: "beaucoup" }, {}, AT)).toThrow(expect.objectContaining({ code: "invalid-amount" }));
  });
});
