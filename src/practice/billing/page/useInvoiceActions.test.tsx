import { afterEach, describe, expect, it, vi } from "vitest";
import { act, getDefaultNormalizer, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Api } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { anInvoice, aPaidInvoice } from "@/core/testing/builders";
import { ToastProvider } from "@/shell/toasts";
import { useInvoiceActions } from "./useInvoiceActions";

let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  fake = undefined;
  vi.restoreAllMocks();
});

function setUp(operations: Partial<Api>, demo = false) {
  fake = installFakeApi(operations);
  const reloadInvoices = vi.fn(async () => undefined);
  const reloadJournal = vi.fn(async () => undefined);
  const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;
  const { result } = renderHook(() => useInvoiceActions({ demo, reloadInvoices, reloadJournal }), { wrapper });
  return { result, reloadInvoices, reloadJournal };
}

const toastWith = (text: string) =>
  screen.findByText(text, { selector: ".bv-toast__message", normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
const noToastWith = (text: RegExp) => expect(screen.queryByText(text, { selector: ".bv-toast__message" })).toBeNull();

describe("e-invoicing transmission", () => {
  it("sends the Factur-X file first when none was sent, then transmits and reloads the fee notes only", async () => {
    const calls: string[] = [];
    const { result, reloadInvoices, reloadJournal } = setUp({
      downloadFacturX: vi.fn(async (_id: number, profile: string) => {
        calls.push(`facturx:${profile}`);
        return { saved: true, profile, library_active: true };
      }),
      sendInvoiceToB2Brouter: vi.fn(async () => {
        calls.push("send");
        return { success: true, b2brouter_id: "B-1", status: "en_attente" };
      }),
    });
    act(() => result.current.handlers.sendB2B(aPaidInvoice({ numero: "F2026-0007", buyer_siren: "123456789" })));
    expect(await toastWith("Facture F2026-0007 envoyée à B2Brouter.")).toBeInTheDocument();
    expect(calls).toEqual(["facturx:MINIMUM", "send"]);
    expect(reloadInvoices).toHaveBeenCalledTimes(1);
    expect(reloadJournal).not.toHaveBeenCalled();
  });

  it("shows the refusal's own text and no success when the platform answers success false", async () => {
    const send = vi.fn(async () => ({ success: false, b2brouter_id: "", status: "error", error: "Not supported in PWA mode" }));
    const { result, reloadInvoices } = setUp({ sendInvoiceToB2Brouter: send });
    act(() => result.current.handlers.sendB2B(aPaidInvoice({ facturx_sent_at: "2026-09-02T08:00:00.000Z", buyer_siren: "123456789" })));
    expect(await toastWith("Not supported in PWA mode")).toBeInTheDocument();
    noToastWith(/envoyée/);
    expect(reloadInvoices).not.toHaveBeenCalled();
  });

  it("sends nothing further when the Factur-X step fails", async () => {
    const send = vi.fn();
    const { result } = setUp({
      downloadFacturX: async () => {
        throw new Error("downloadFacturX n'est pas disponible en mode PWA.");
      },
      sendInvoiceToB2Brouter: send,
    });
    act(() => result.current.handlers.sendB2B(aPaidInvoice({ buyer_siren: "123456789" })));
    expect(await toastWith("downloadFacturX n'est pas disponible en mode PWA.")).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ["sendB2B", "Transmission DGFIP désactivée sur la version d'essai en ligne."],
    ["checkB2B", "Consultation B2Brouter désactivée sur la version d'essai en ligne."],
  ] as const)("refuses %s in demo mode and calls nothing", async (handler, message) => {
    const send = vi.fn();
    const check = vi.fn();
    const { result } = setUp({ sendInvoiceToB2Brouter: send, checkB2BrouterStatus: check }, true);
    act(() => result.current.handlers[handler](aPaidInvoice({ buyer_siren: "123456789", b2brouter_id: "B-1" })));
    expect(await toastWith(message)).toBeInTheDocument();
    expect(send).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it("reports the transmission status after reloading the fee notes", async () => {
    const { result, reloadInvoices } = setUp({ checkB2BrouterStatus: async () => ({ success: true, status: "delivered" }) });
    act(() => result.current.handlers.checkB2B(aPaidInvoice({ numero: "F2026-0003", b2brouter_id: "B-3" })));
    expect(await toastWith("Statut B2Brouter F2026-0003 : delivered")).toBeInTheDocument();
    expect(reloadInvoices).toHaveBeenCalledTimes(1);
  });
});

describe("Factur-X download", () => {
  it.each([
    [{ saved: true, profile: "EN16931", library_active: false }, "Factur-X F2026-0001 téléchargé (profil EN16931 — PDF simple)"],
    [{ saved: true, profile: "", library_active: true }, "Factur-X F2026-0001 téléchargé (profil MINIMUM)"],
  ])("reports %j", async (answer, message) => {
    const download = vi.fn(async () => answer);
    const { result, reloadInvoices, reloadJournal } = setUp({ downloadFacturX: download });
    act(() => result.current.handlers.facturX(anInvoice({ facturx_profile: "EN16931" })));
    expect(await toastWith(message)).toBeInTheDocument();
    expect(download).toHaveBeenCalledWith(1, "EN16931");
    expect(reloadInvoices).toHaveBeenCalledTimes(1);
    expect(reloadJournal).not.toHaveBeenCalled();
  });

  it("does nothing when the file was not saved", async () => {
    const download = vi.fn(async () => ({ saved: false, profile: "MINIMUM", library_active: true }));
    const { result, reloadInvoices } = setUp({ downloadFacturX: download });
    act(() => result.current.handlers.facturX(anInvoice()));
    await waitFor(() => expect(download).toHaveBeenCalledWith(1, "MINIMUM"));
    await act(async () => undefined);
    expect(reloadInvoices).not.toHaveBeenCalled();
    noToastWith(/Factur-X/);
  });
});

describe("insurance note", () => {
  function printWindow() {
    const doc = { open: vi.fn(), write: vi.fn(), close: vi.fn(), readyState: "loading" };
    let onLoad: (() => void) | undefined;
    const win = {
      document: doc,
      focus: vi.fn(),
      print: vi.fn(),
      addEventListener: vi.fn((type: string, listener: () => void) => {
        if (type === "load") onLoad = listener;
      }),
    };
    return { win, doc, load: () => onLoad?.() };
  }

  it("writes the note into one window of 900 × 1100 and prints it once loaded", async () => {
    const { win, doc, load } = printWindow();
    const open = vi.spyOn(window, "open").mockReturnValue(win as unknown as Window);
    const { result } = setUp({ generateMutuellePdf: async () => "<html><body>Note</body></html>" });
    act(() => result.current.handlers.printMutuelle(anInvoice({ is_mutuelle: 1 })));
    await waitFor(() => expect(doc.close).toHaveBeenCalled());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("", "_blank", "width=900,height=1100");
    expect(doc.write).toHaveBeenCalledWith("<html><body>Note</body></html>");
    expect(win.print).not.toHaveBeenCalled();
    load();
    expect(win.focus).toHaveBeenCalled();
    expect(win.print).toHaveBeenCalledTimes(1);
  });

  it("opens the note's web address when the service answers one", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { result } = setUp({ generateMutuellePdf: async () => "https://cabinet.example/note/12.pdf" });
    act(() => result.current.handlers.printMutuelle(anInvoice({ is_mutuelle: 1 })));
    await waitFor(() => expect(open).toHaveBeenCalledWith("https://cabinet.example/note/12.pdf", "_blank", "noopener,noreferrer"));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a refused window", async () => "<html></html>", "Impossible d'ouvrir la fenêtre d'impression (vérifiez les pop-ups)"],
    [
      "the service's refusal",
      async () => {
        throw new Error("Cette facture n'est pas en mode mutuelle.");
      },
      "Cette facture n'est pas en mode mutuelle.",
    ],
  ])("reports %s", async (_, generate, message) => {
    vi.spyOn(window, "open").mockReturnValue(null);
    const { result } = setUp({ generateMutuellePdf: generate });
    act(() => result.current.handlers.printMutuelle(anInvoice({ is_mutuelle: 1 })));
    expect(await toastWith(message)).toBeInTheDocument();
  });
});

describe("payment writes", () => {
  it("keeps the dialog's invoice on a failed write and shows the failure text", async () => {
    const update = vi.fn(async () => {
      throw new Error("disque plein");
    });
    const { result, reloadInvoices } = setUp({ updateInvoice: update });
    const invoice = aPaidInvoice({ numero: "F2026-0004" });
    act(() => result.current.handlers.refund(invoice));
    act(() => result.current.confirmRefund(20, true));
    expect(await toastWith("Erreur lors du remboursement")).toBeInTheDocument();
    expect(result.current.refundFor).toBe(invoice);
    expect(reloadInvoices).not.toHaveBeenCalled();
  });

  it("records a card-terminal payment, closes its dialog and reloads invoices and journal", async () => {
    const update = vi.fn(async () => ({ success: true as const }));
    const { result, reloadInvoices, reloadJournal } = setUp({ updateInvoice: update });
    act(() => result.current.handlers.startSumUp(anInvoice({ numero: "F2026-0005" })));
    expect(result.current.sumUpFor?.numero).toBe("F2026-0005");
    act(() => result.current.confirmSumUp(""));
    expect(await toastWith("Facture F2026-0005 payée via SumUp")).toBeInTheDocument();
    const changes = (update.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    expect(changes).toMatchObject({ payment_method: "sumup", payment_status: "paid", payment_gateway: "sumup", statut: "paye" });
    expect(changes).not.toHaveProperty("payment_reference");
    // The dialog closes and the lists reload once the write has settled.
    await waitFor(() => expect(result.current.sumUpFor).toBeNull());
    await waitFor(() => expect(reloadInvoices).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(reloadJournal).toHaveBeenCalledTimes(1));
  });
});
