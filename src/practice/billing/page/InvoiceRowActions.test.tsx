/*
 * Pins which buttons a fee-note row offers, in which order, and when they are disabled or explain
 * themselves in a tooltip. A table of cases feeds an invoice and a set of flags to the component
 * and compares the button texts; the remaining tests look at titles and disabled states. The
 * runtime decides whether Factur-X is usable, so the test that needs the desktop sets it for
 * itself alone.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import type { Invoice } from "@/core/api";
import { anInvoice, aPaidInvoice } from "@/core/testing/builders";
import { translate } from "@/i18n";
import { InvoiceRowActions, type RowFlags, type RowHandlers } from "./InvoiceRowActions";

/**
 * The defaults have e-invoicing in force, no card terminal and nothing under way. As `over` is
 * spread last, a case names just the flags that differ from these.
 */
const flags = (over: Partial<RowFlags> = {}): RowFlags => ({
  cardTerminal: false,
  efactActive: true,
  demo: false,
  paymentBusy: false,
  transmitBusy: false,
  ...over,
});

/**
 * New mocks are made on each call, so no recorded call passes from one rendered row to another.
 */
function handlers(): RowHandlers {
  return {
    markPaid: vi.fn(),
    startSumUp: vi.fn(),
    editPayment: vi.fn(),
    refund: vi.fn(),
    printMutuelle: vi.fn(),
    facturX: vi.fn(),
    checkB2B: vi.fn(),
    sendB2B: vi.fn(),
  };
}

/**
 * Reads the text of the buttons in document order. The icons add nothing to it, and a disabled
 * button is listed like an enabled one, so this tells what is offered rather than what can be
 * clicked.
 */
function buttonsOf(invoice: Invoice, rowFlags: RowFlags = flags()): string[] {
  render(<InvoiceRowActions invoice={invoice} flags={rowFlags} on={handlers()} t={translate} />);
  return screen.getAllByRole("button").map((b) => b.textContent);
}

describe("fee-note row buttons", () => {
  it.each<[string, Invoice, RowFlags, string[]]>([
    ["an issued note", anInvoice(), flags(), ["Payé CB", "Payé chèque", "Payé espèces", "Paiement…", "Factur-X"]],
    [
      "an issued note with the card terminal",
      anInvoice(),
      flags({ cardTerminal: true }),
      ["Payé CB", "Payé chèque", "Payé espèces", "SumUp", "Paiement…", "Factur-X"],
    ],
    ["a paid note", aPaidInvoice(), flags({ cardTerminal: true }), ["Paiement…", "Rembourser", "Factur-X"]],
    ["a partly refunded note", aPaidInvoice({ payment_status: "partial" }), flags(), ["Paiement…", "Rembourser", "Factur-X"]],
    ["a fully refunded note", aPaidInvoice({ statut: "annule", payment_status: "refunded" }), flags(), ["Paiement…", "Factur-X"]],
    // "Partiel" set in the form means partly paid, amount unknown: nothing was collected, nothing to refund.
    ["a note marked partial but never collected", anInvoice({ payment_status: "partial" }), flags(), ["Payé CB", "Payé chèque", "Payé espèces", "Paiement…", "Factur-X"]],
    [
      "an insurance note already sent as Factur-X",
      aPaidInvoice({ is_mutuelle: 1, facturx_sent_at: "2026-09-02T08:00:00.000Z" }),
      flags(),
      ["Paiement…", "Rembourser", "PDF mutuelle", "Factur-X ✓"],
    ],
    [
      "a business note once e-invoicing is in force",
      aPaidInvoice({ buyer_siren: "123456789" }),
      flags(),
      ["Paiement…", "Rembourser", "Factur-X", "Transmettre PPF (B2Brouter)"],
    ],
    ["a business note before the reform", aPaidInvoice({ buyer_siren: "123456789" }), flags({ efactActive: false }), ["Paiement…", "Rembourser", "Factur-X"]],
    [
      "a transmitted note",
      aPaidInvoice({ buyer_siren: "123456789", b2brouter_id: "B-1", b2brouter_status: "en_attente" }),
      flags(),
      ["Paiement…", "Rembourser", "Factur-X", "B2Brouter: En attente"],
    ],
  ])("%s", (_, invoice, rowFlags, expected) => {
    // Whole arrays are compared, so a button that is added, lost or moved fails the case, not just
    // a changed label.
    expect(buttonsOf(invoice, rowFlags)).toEqual(expected);
  });

  it("names the transmission status in its tooltip and the Factur-X day once sent", () => {
    // Without the desktop runtime, the tooltip that explains where the file can be made would take
    // precedence over the date of sending.
    window.__BV_RUNTIME__ = "desktop";
    // Registered before rendering so that the global is removed even if an assertion fails; left
    // in place, it would enable Factur-X in the test that expects it disabled.
    onTestFinished(() => {
      delete window.__BV_RUNTIME__;
    });
    render(
      <InvoiceRowActions
        invoice={aPaidInvoice({ b2brouter_id: "B-1", b2brouter_status: "delivered", facturx_sent_at: "2026-09-02T08:00:00.000Z" })}
        flags={flags()}
        on={handlers()}
        t={translate}
      />,
    );
    // A status other than "en_attente" has no translation and appears as received, both in the
    // label and in the tooltip.
    expect(screen.getByRole("button", { name: "B2Brouter: delivered" })).toHaveAttribute("title", "Statut : delivered");
    expect(screen.getByRole("button", { name: /Factur-X/ })).toHaveAttribute("title", "Factur-X déjà envoyé le 02/09/2026");
  });

  it("offers Factur-X disabled, with the reason, where the runtime cannot make the file", () => {
    render(<InvoiceRowActions invoice={aPaidInvoice()} flags={flags()} on={handlers()} t={translate} />);
    const button = screen.getByRole("button", { name: /Factur-X/ });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("title", "Factur-X : le fichier se crée dans l'édition bureau.");
  });

  it("disables transmission and status in demo mode, with the demo tooltip", () => {
    // Two rows are needed because the buttons exclude each other: the note without a
    // `b2brouter_id` offers transmission, the one with an id shows its status.
    render(
      <>
        <InvoiceRowActions invoice={aPaidInvoice({ id: 1, buyer_siren: "123456789" })} flags={flags({ demo: true })} on={handlers()} t={translate} />
        <InvoiceRowActions invoice={aPaidInvoice({ id: 2, b2brouter_id: "B-2", b2brouter_status: "sent" })} flags={flags({ demo: true })} on={handlers()} t={translate} />
      </>,
    );
    for (const name of ["Transmettre PPF (B2Brouter)", "B2Brouter: sent"]) {
      const button = screen.getByRole("button", { name });
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute("title", "Désactivé sur la version d'essai en ligne");
    }
  });
});
