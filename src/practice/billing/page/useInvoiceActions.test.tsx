/*
 * Drives the fee-note action hook inside the real toast provider, over a fake service, and checks
 * which operations each row action calls, what it tells the user and which lists it reloads. A
 * test builds its own hook with setUp, calls a handler inside act, then waits for a toast or a
 * state change before it checks that something did not happen. That order matters because the
 * handlers return before their service calls have settled. The installed fake is shared module
 * state and is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, getDefaultNormalizer, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import type { Api } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { anInvoice, aPaidInvoice } from "@/core/testing/builders";
import { ToastProvider } from "@/shell/toasts";
import { PRINT_NOTE_MESSAGE } from "./insuranceNote";
import { useInvoiceActions } from "./useInvoiceActions";

let fake: InstalledFakeApi | undefined;
// The optional call covers a test that failed before it installed a fake, and clearing the
// variable keeps the same fake from being restored twice. Restoring the mocks also puts back the
// spies set on URL, window and the anchor prototype, which would otherwise leak into the next
// test.
afterEach(() => {
  fake?.restore();
  fake = undefined;
  vi.restoreAllMocks();
});

/**
 * Give only the operations a test needs. The returned result is a live holder: read result.current
 * again after each act, since a handler or state taken earlier belongs to an older render. Both
 * reload spies resolve at once, so an action that awaits a reload goes straight on to its toast.
 */
function setUp(operations: Partial<Api>, demo = false) {
  fake = installFakeApi(operations);
  const reloadInvoices = vi.fn(async () => undefined);
  const reloadJournal = vi.fn(async () => undefined);
  const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;
  const { result } = renderHook(() => useInvoiceActions({ demo, reloadInvoices, reloadJournal }), { wrapper });
  return { result, reloadInvoices, reloadJournal };
}

/**
 * The library's default normalizer turns every run of whitespace, no-break spaces included, into
 * one plain space in the page's text but not in the expected string. Switching that off lets a
 * message with a no-break space be matched exactly. The query retries until the toast appears, so
 * it also serves as the wait for the action.
 */
const toastWith = (text: string) =>
  screen.findByText(text, { selector: ".bv-toast__message", normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
/**
 * Looks once, without waiting, so it proves something only after the action is known to have got
 * past the point where the toast would be shown.
 */
const noToastWith = (text: RegExp) => expect(screen.queryByText(text, { selector: ".bv-toast__message" })).toBeNull();

describe("e-invoicing transmission", () => {
  it("sends the Factur-X file first when none was sent, then transmits and reloads the fee notes only", async () => {
    // One log shared by both operations, because separate call counts would not show that the file
    // step came before the transmission.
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
    // The note carries no profile of its own, so the hook asks for MINIMUM. The answer holds no
    // file either, so nothing is saved as a download on the way.
    expect(calls).toEqual(["facturx:MINIMUM", "send"]);
    expect(reloadInvoices).toHaveBeenCalledTimes(1);
    expect(reloadJournal).not.toHaveBeenCalled();
  });

  it("shows the refusal's own text and no success when the platform answers success false", async () => {
    const send = vi.fn(async () => ({ success: false, b2brouter_id: "", status: "error", error: "Not supported in PWA mode" }));
    const { result, reloadInvoices } = setUp({ sendInvoiceToB2Brouter: send });
    // The sent date makes the hook skip the Factur-X step and go straight to the transmission. The
    // refusal is a resolved answer, not a rejection: the hook turns success false into an error
    // carrying the answer's text, and does so before it reloads.
    act(() => result.current.handlers.sendB2B(aPaidInvoice({ facturx_sent_at: "2026-09-02T08:00:00.000Z", buyer_siren: "123456789" })));
    expect(await toastWith("Not supported in PWA mode")).toBeInTheDocument();
    noToastWith(/envoyée/);
    expect(reloadInvoices).not.toHaveBeenCalled();
  });

  it("sends nothing further when the Factur-X step fails", async () => {
    const send = vi.fn();
    const { result } = setUp({
      // The rejection leaves the transmit action at its first await, so the send operation is not
      // reached.
      downloadFacturX: async () => {
        throw new Error("downloadFacturX n'est pas disponible en mode PWA.");
      },
      sendInvoiceToB2Brouter: send,
    });
    act(() => result.current.handlers.sendB2B(aPaidInvoice({ buyer_siren: "123456789" })));
    // The operation's internal name never reaches the screen.
    expect(await toastWith("Cette action n'est pas disponible dans cette édition de l'application.")).toBeInTheDocument();
    expect(screen.queryByText(/downloadFacturX/)).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  // The literal types kept by "as const" let the handler name index the handlers object. Both
  // operations are spied on in both rows, so a handler that called the other one would fail too.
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
    // The hook awaits the reload before it shows this toast, so the reload count below needs no
    // wait of its own.
    expect(await toastWith("Statut B2Brouter F2026-0003 : delivered")).toBeInTheDocument();
    expect(reloadInvoices).toHaveBeenCalledTimes(1);
  });
});

describe("Factur-X download", () => {
  // The toast names the profile the service answered, not the one requested: in the second row
  // EN16931 is asked for, the answer's profile is empty, and the text falls back to MINIMUM. Only
  // library_active false adds the "PDF simple" part.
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

  it("saves the file the desktop host made as a download", async () => {
    const saved: Blob[] = [];
    const names: string[] = [];
    // The blob is caught here because the address returned is a made-up string from which nothing
    // could be read back.
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      saved.push(blob as Blob);
      return "blob:facturx";
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    // A plain function, not an arrow, so that "this" is the clicked anchor, whose download
    // attribute holds the file name. Replacing click also stops the test environment from trying
    // to follow the link.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // The "é" is there on purpose: the 10 characters become 11 bytes in UTF-8. A save that wrote
    // the decoded base64 as text instead of bytes would encode that letter twice and fail the last
    // comparison.
    const pdf = "%PDF-1.7 é";
    // btoa takes only characters up to code 255, so the text is first encoded to bytes and each
    // byte is made one character.
    const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(pdf)));
    const download = vi.fn(async () => ({ saved: true, profile: "MINIMUM", library_active: true, file: { fileName: "Factur-X_F2026-0001.pdf", mimeType: "application/pdf", base64 } }));
    const { result } = setUp({ downloadFacturX: download });
    act(() => result.current.handlers.facturX(anInvoice()));
    expect(await toastWith("Factur-X F2026-0001 téléchargé (profil MINIMUM)")).toBeInTheDocument();
    expect(names).toEqual(["Factur-X_F2026-0001.pdf"]);
    expect(saved[0].type).toBe("application/pdf");
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(saved[0]);
    });
    expect(new TextDecoder().decode(bytes)).toBe(pdf);
  });

  it("does nothing when the file was not saved", async () => {
    const download = vi.fn(async () => ({ saved: false, profile: "MINIMUM", library_active: true }));
    const { result, reloadInvoices } = setUp({ downloadFacturX: download });
    act(() => result.current.handlers.facturX(anInvoice()));
    // An unsaved file ends the action silently, so the call itself is the only event to wait for.
    await waitFor(() => expect(download).toHaveBeenCalledWith(1, "MINIMUM"));
    // Lets the continuations after the download answer run. Without it the two absence checks
    // could pass before the hook had looked at the answer.
    await act(async () => undefined);
    expect(reloadInvoices).not.toHaveBeenCalled();
    noToastWith(/Factur-X/);
  });
});

describe("insurance note", () => {
  it("shows the note in its frame's own document, without any script of its own, and opens no window", async () => {
    const open = vi.spyOn(window, "open");
    const { result } = setUp({
      // Both the script element and the image's error attribute contain "steal()", so a single
      // check on the result covers the two ways of carrying code.
      generateMutuellePdf: async () =>
        '<html><head><title>Note</title><style>p{color:red}</style></head><body><p>Note Durand</p><script>parent.steal()</script><img src="x" onerror="steal()"></body></html>',
    });
    act(() => result.current.handlers.printMutuelle(anInvoice({ numero: "F2026-0002", is_mutuelle: 1 })));
    await waitFor(() => expect(result.current.note).not.toBeNull());
    // From here to the end of the test, document is the note's HTML string and hides the browser's
    // global of that name.
    const { numero, document } = result.current.note!;
    expect(numero).toBe("F2026-0002");
    expect(document).toMatch(/^<!DOCTYPE html>/);
    expect(document).toContain("<p>Note Durand</p>");
    expect(document).toContain("p{color:red}");
    expect(document).not.toContain("steal()");
    // The one script left is ours: it prints when the page asks.
    expect(document.match(/<script>/g)).toHaveLength(1);
    // Checks the listener's exact spelling along with the shared message constant, so rewording
    // that comparison in the frame's script means changing this line too.
    expect(document).toContain(`e.data===${JSON.stringify(PRINT_NOTE_MESSAGE)}`);
    expect(open).not.toHaveBeenCalled();
    act(() => result.current.closeNote());
    expect(result.current.note).toBeNull();
  });

  it("opens the note's web address outside the application when the service answers one", async () => {
    const openExternalUrl = vi.fn(async () => ({ success: true }));
    const { result } = setUp({ generateMutuellePdf: async () => "https://cabinet.example/note/12.pdf", openExternalUrl });
    act(() => result.current.handlers.printMutuelle(anInvoice({ is_mutuelle: 1 })));
    // The hook returns right after this call with no further await, so the note can be checked at
    // once.
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith("https://cabinet.example/note/12.pdf"));
    expect(result.current.note).toBeNull();
  });

  it("reports the service's refusal", async () => {
    const { result } = setUp({
      generateMutuellePdf: async () => {
        throw new Error("Cette facture n'est pas en mode mutuelle.");
      },
    });
    act(() => result.current.handlers.printMutuelle(anInvoice({ is_mutuelle: 1 })));
    expect(await toastWith("Cette facture n'est pas en mode mutuelle.")).toBeInTheDocument();
    expect(result.current.note).toBeNull();
  });
});

describe("refund", () => {
  it("opens no refund dialog for a note that was never collected", () => {
    const { result } = setUp({});
    // Opening the refund is synchronous, so nothing is awaited. The paid note that follows, on the
    // same hook, shows that the null came from the payment status and not from a handler that does
    // nothing.
    act(() => result.current.handlers.refund(anInvoice({ payment_status: "partial" })));
    expect(result.current.refundFor).toBeNull();
    const paid = aPaidInvoice();
    act(() => result.current.handlers.refund(paid));
    expect(result.current.refundFor).toBe(paid);
  });
});

describe("payment writes", () => {
  it("keeps the dialog's invoice on a failed write and shows the failure text", async () => {
    const update = vi.fn(async () => {
      throw new Error("disque plein");
    });
    const { result, reloadInvoices } = setUp({ updateInvoice: update });
    const invoice = aPaidInvoice({ numero: "F2026-0004" });
    // Needs its own act: confirmRefund reads the invoice from the render it was created in. In one
    // act with the next call, it would still see null and return without writing.
    act(() => result.current.handlers.refund(invoice));
    act(() => result.current.confirmRefund(20, true));
    expect(await toastWith("Erreur lors du remboursement")).toBeInTheDocument();
    // The same object must still be held. The dialogs are cleared only after a successful write or
    // a "stale-change" refusal, and this plain error is neither.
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
    // The call's arguments are the id, then the changes. The cast is needed because the mock
    // declares no parameters, so its recorded calls are typed as empty.
    const changes = (update.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    expect(changes).toMatchObject({ payment_method: "sumup", payment_status: "paid", payment_gateway: "sumup", statut: "paye" });
    // An empty reference must leave the field out altogether, not send it as an empty string.
    expect(changes).not.toHaveProperty("payment_reference");
    // The dialog closes and the lists reload once the write has settled.
    await waitFor(() => expect(result.current.sumUpFor).toBeNull());
    await waitFor(() => expect(reloadInvoices).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(reloadJournal).toHaveBeenCalledTimes(1));
  });
});
