/*
 * Checks the functions that turn payment actions into field changes, messages, refund amounts and
 * the SumUp address. They are called directly on plain objects or built invoices, with nothing
 * rendered. Functions that need the current time take it as an argument, so results can be
 * compared exactly.
 */
import { describe, expect, it } from "vitest";
import { anInvoice, aPaidInvoice } from "@/core/testing/builders";
import {
  canRefund,
  markPaidChanges,
  markPaidMessage,
  paymentEditChanges,
  refundMessage,
  refundState,
  sumUpConfirmChanges,
  sumUpPaymentUrl,
  sumUpTitle,
} from "./paymentRules";

const NOW = "2026-03-05T10:00:00.000Z";

describe("row action changes", () => {
  // The method is stored by its key, while the message shows its French label: "check" reads as
  // "Chèque".
  it("mark paid with a method", () => {
    expect(markPaidChanges("card", NOW)).toEqual({ statut: "paye", payment_status: "paid", payment_method: "card", paid_at: NOW });
    expect(markPaidMessage("F2026-0001", "check")).toBe("Facture F2026-0001 marquée payée (Chèque)");
  });

  // Paying keeps an existing `paid_at` and sets NOW only when there is none. Pending and partial
  // map to no `statut`, so the invoice's own "paye" stays.
  it.each([
    // status chosen, invoice before, statut and paid_at written
    ["paid", { statut: "emis", paid_at: null }, "paye", NOW],
    ["paid", { statut: "emis", paid_at: "2026-01-01T00:00:00.000Z" }, "paye", "2026-01-01T00:00:00.000Z"],
    ["pending", { statut: "paye", paid_at: "2026-01-01T00:00:00.000Z" }, "paye", "2026-01-01T00:00:00.000Z"],
    ["refunded", { statut: "paye", paid_at: null }, "rembourse", null],
    ["cancelled", { statut: "emis", paid_at: null }, "annule", null],
    ["partial", { statut: "paye", paid_at: NOW }, "paye", NOW],
  ])("payment edit to %s", (status, invoice, statut, paidAt) => {
    // `toEqual` fails on additional keys, so these rows also show that no refund fields are
    // written for invoices that carry no amount.
    expect(paymentEditChanges(invoice, { payment_status: status, payment_method: "cash", payment_reference: "R1" }, NOW)).toEqual({
      payment_method: "cash",
      payment_reference: "R1",
      payment_status: status,
      paid_at: paidAt,
      statut,
    });
  });

  it.each(["refunded", "cancelled"])("payment edit of a collected note to %s books what is left of it as a refund dated now", (status) => {
    // 80 less the 20 already refunded leaves 60, which is appended as a new entry. `refund_amount`
    // is the running total, so it becomes 80, and the earlier entry keeps its own date.
    const invoice = { statut: "paye", payment_status: "paid", paid_at: "2026-02-10T09:00:00.000Z", montant_ttc: 80, refund_amount: 20, refunds: [{ amount: 20, at: "2026-02-20" }] };
    expect(paymentEditChanges(invoice, { payment_status: status, payment_method: "cash", payment_reference: "" }, NOW)).toMatchObject({
      refund_amount: 80,
      refunded_at: NOW,
      refunds: [
        { amount: 20, at: "2026-02-20" },
        { amount: 60, at: NOW },
      ],
      paid_at: "2026-02-10T09:00:00.000Z",
    });
  });

  it("leaves out an empty card-terminal reference so an earlier one stays", () => {
    // The key must be absent altogether; an empty string would be written over the stored
    // reference.
    expect(sumUpConfirmChanges("", NOW)).not.toHaveProperty("payment_reference");
    expect(sumUpConfirmChanges("TXN-1", NOW)).toMatchObject({ payment_reference: "TXN-1", payment_gateway: "sumup", statut: "paye" });
  });

  it("knows what is left to refund", () => {
    // Worked out in cents: 8000 less 3000 leaves 5000, returned as 50. In the second case a
    // missing refund amount counts as zero.
    expect(refundState({ montant_ttc: 80, refund_amount: 30 })).toEqual({ refunded: 30, remaining: 50, total: 80 });
    expect(refundState({ montant_ttc: 80 })).toEqual({ refunded: 0, remaining: 80, total: 80 });
  });

  it("writes the refund message with a no-break space", () => {
    // The escape makes the no-break space visible here; an ordinary space would not match.
    expect(refundMessage(30)).toBe("Remboursement de 30.00\u00a0€ enregistré");
  });
});

describe("card terminal", () => {
  it("builds the payment address exactly", () => {
    expect(sumUpPaymentUrl(85, "Séance de suivi")).toBe("sumup://pay?amount=85.00&currency=EUR&title=S%C3%A9ance%20de%20suivi");
    // An encoded "&" (%26) stays part of the title instead of starting a new parameter.
    // `encodeURIComponent` leaves ( ) ~ * ' ! as they are, and 12.5 is padded to 12.50.
    expect(sumUpPaymentUrl(12.5, "A&B (1/2) ~*'!")).toBe("sumup://pay?amount=12.50&currency=EUR&title=A%26B%20(1%2F2)%20~*'!");
  });

  // Only null and undefined get the default title; an empty description stays empty, which a plain
  // truthiness test would change.
  it.each([
    [undefined, "Consultation"],
    [null, "Consultation"],
    ["", ""],
    ["Bilan", "Bilan"],
  ])("titles a note whose description is %j as %j", (description, title) => {
    expect(sumUpTitle(description)).toBe(title);
  });
});

describe("refund offered", () => {
  // "partial" appears with both outcomes: the payment status alone does not make a note
  // refundable, it must have been collected. The last row relies on 60 reaching the default total
  // of `aPaidInvoice`.
  it.each([
    ["a paid note", aPaidInvoice(), true],
    ["a note marked paid whose payment status went back to pending", aPaidInvoice({ payment_status: "pending" }), true],
    ["a paid note partly refunded", aPaidInvoice({ payment_status: "partial", refund_amount: 20 }), true],
    ["an issued note", anInvoice(), false],
    ["a note set to 'Partiel' but never collected", anInvoice({ payment_status: "partial" }), false],
    ["a cancelled note", anInvoice({ statut: "annule", payment_status: "cancelled" }), false],
    ["a note refunded in full", aPaidInvoice({ statut: "annule", payment_status: "refunded", refund_amount: 60 }), false],
    ["a paid note whose refunds already reach its total", aPaidInvoice({ refund_amount: 60 }), false],
  ])("%s: %s", (_name, invoice, offered) => {
    expect(canRefund(invoice)).toBe(offered);
  });
});
