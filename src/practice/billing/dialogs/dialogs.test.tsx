/*
 * Drives the refund, payment edit, SumUp and B2Brouter dialogs as a user would, finding controls
 * by role, label or text and checking what the callbacks receive. The first three get their data
 * as props, while the B2Brouter dialog loads and saves through a fake API that `openConfig`
 * installs for each test. That installation is kept in a shared variable and removed after the
 * test. Lookups use the French texts on screen, so rewording a dialog means changing them here
 * too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { B2BrouterConfigView } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { aPaidInvoice, anInvoice } from "@/core/testing/builders";
import { ToastProvider } from "@/shell/toasts";
import { B2BrouterConfigModal } from "./B2BrouterConfigModal";
import { PaymentEditModal } from "./PaymentEditModal";
import { RefundModal } from "./RefundModal";
import { SumUpConfirmModal } from "./SumUpConfirmModal";

let fake: InstalledFakeApi | undefined;
// Only the B2Brouter tests install a fake, hence the optional call. Clearing the variable keeps a
// later test from restoring the same installation twice.
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

/**
 * A function rather than a stored element, so each use looks up the button as currently rendered
 * and throws if it is gone.
 */
const confirmRefund = () => screen.getByRole("button", { name: "Confirmer le remboursement" });

describe("RefundModal", () => {
  // The cases below count on the full 80 being left to refund unless they override the amounts.
  const invoice = aPaidInvoice({ numero: "F2026-0003", montant_ttc: 80 });

  it("hands back the whole note for a total refund and the typed amount for a partial one", async () => {
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    render(<RefundModal invoice={invoice} onConfirm={onConfirm} onClose={() => undefined} />);
    expect(screen.getByRole("dialog", { name: "Remboursement — F2026-0003" })).toBeInTheDocument();
    // Total is the preselected kind, so confirming without touching the form is enough. The spy
    // does not close the dialog, which lets the same render go on to the partial case.
    await user.click(confirmRefund());
    expect(onConfirm).toHaveBeenLastCalledWith(80, false);
    await user.selectOptions(screen.getByLabelText("Type de remboursement"), "partial");
    const amount = screen.getByLabelText("Montant remboursé (€)");
    expect(amount).toHaveValue("80.00");
    await user.clear(amount);
    await user.type(amount, "30");
    await user.click(confirmRefund());
    expect(onConfirm).toHaveBeenLastCalledWith(30, true);
  });

  // Probes both ends of the accepted range in cents: with 8000 left, 80.01 is 8001 and refused
  // while 80.00 passes, and 0.01 is the smallest amount taken.
  it.each([
    ["0", true],
    ["80.01", true],
    ["", true],
    ["80.00", false],
    ["0.01", false],
  ])("with a partial amount of %j the button is disabled: %s", async (typed, disabled) => {
    const user = userEvent.setup();
    render(<RefundModal invoice={invoice} onConfirm={() => undefined} onClose={() => undefined} />);
    await user.selectOptions(screen.getByLabelText("Type de remboursement"), "partial");
    const amount = screen.getByLabelText("Montant remboursé (€)");
    await user.clear(amount);
    // For the empty row the cleared field is already the input under test.
    if (typed) await user.type(amount, typed);
    expect(confirmRefund().hasAttribute("disabled")).toBe(disabled);
  });

  // Each row reaches a different branch of `partialRefundProblem`. 90.01 is 9001 cents against
  // 8000 left, so the message names 80.00; "12.345" is stopped by the decimals check before any
  // comparison with the maximum.
  it.each([
    ["90.01", "Maximum : 80.00 €"],
    ["0", "Minimum : 0.01 €"],
    ["", "Montant requis"],
    ["12.345", "Deux décimales au plus"],
  ])("says beside the field why %j cannot be refunded", async (typed, message) => {
    const user = userEvent.setup();
    render(<RefundModal invoice={invoice} onConfirm={() => undefined} onClose={() => undefined} />);
    await user.selectOptions(screen.getByLabelText("Type de remboursement"), "partial");
    const amount = screen.getByLabelText("Montant remboursé (€)");
    await user.clear(amount);
    if (typed) await user.type(amount, typed);
    // The accessible description is resolved through `aria-describedby`, so this fails if the
    // message is shown but not linked to the field.
    expect(amount).toHaveAccessibleDescription(message);
    expect(confirmRefund()).toBeDisabled();
  });

  it("names what is left as the maximum after an earlier refund", async () => {
    const user = userEvent.setup();
    // 90 less the 30 already refunded leaves 60, so 61 is refused and 60 itself is accepted.
    render(<RefundModal invoice={{ ...invoice, montant_ttc: 90, refund_amount: 30 }} onConfirm={() => undefined} onClose={() => undefined} />);
    await user.selectOptions(screen.getByLabelText("Type de remboursement"), "partial");
    const amount = screen.getByLabelText("Montant remboursé (€)");
    await user.clear(amount);
    await user.type(amount, "61");
    expect(screen.getByRole("alert")).toHaveTextContent("Maximum : 60.00 €");
    await user.clear(amount);
    await user.type(amount, "60");
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(confirmRefund()).toBeEnabled();
  });

  it("offers only what is left after an earlier refund", async () => {
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    // 80 less 30 leaves 50. The earlier refund was partial, yet taking all of the rest is still
    // reported with the partial flag false.
    render(<RefundModal invoice={{ ...invoice, payment_status: "partial", refund_amount: 30 }} onConfirm={onConfirm} onClose={() => undefined} />);
    expect(screen.getByText(/Déjà remboursé : 30.00 €/)).toBeInTheDocument();
    expect(screen.getByRole("option", { name: "Remboursement total (50.00 €)" })).toBeInTheDocument();
    await user.click(confirmRefund());
    expect(onConfirm).toHaveBeenLastCalledWith(50, false);
  });
});

describe("PaymentEditModal", () => {
  // "refunded" is not among the statuses offered to every note, so this guards the extra choice
  // that keeps it. A fallback to pending here would silently rewrite a refunded note.
  it("keeps a refunded note's status when saved untouched", async () => {
    const onSubmit = vi.fn();
    const user = userEvent.setup();
    render(
      <PaymentEditModal invoice={anInvoice({ payment_status: "refunded", payment_method: "cash" })} onSubmit={onSubmit} onClose={() => undefined} />,
    );
    await user.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(onSubmit).toHaveBeenCalledWith({ payment_status: "refunded", payment_method: "cash", payment_reference: "" });
  });

  it("starts at card and an empty reference for a note without them", () => {
    render(<PaymentEditModal invoice={anInvoice()} onSubmit={() => undefined} onClose={() => undefined} />);
    // The select values are the stored keys, not the French labels the user sees.
    expect(screen.getByLabelText("Statut")).toHaveValue("pending");
    expect(screen.getByLabelText("Méthode")).toHaveValue("card");
    expect(screen.getByLabelText("Référence (Optionnelle)")).toHaveValue("");
  });
});

describe("SumUpConfirmModal", () => {
  // The reference is optional, so the callback must get an empty string rather than undefined, and
  // the button must work without any typing.
  it("shows the amount and confirms with the empty text when nothing was typed", async () => {
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    render(<SumUpConfirmModal invoice={anInvoice({ numero: "F2026-0009", montant_ttc: 85 })} onConfirm={onConfirm} onClose={() => undefined} />);
    expect(screen.getByRole("dialog", { name: "Confirmer le paiement SumUp — F2026-0009" })).toBeInTheDocument();
    expect(screen.getByText("85.00 €")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Confirmer le paiement" }));
    expect(onConfirm).toHaveBeenCalledWith("");
  });
});

describe("B2BrouterConfigModal", () => {
  // The fake must be in place before rendering, because the dialog loads its settings on its own
  // once shown. Loading is asynchronous, so callers wait with a `findBy` query before they rely on
  // the loaded state.
  function openConfig(operations: Parameters<typeof installFakeApi>[0]) {
    fake = installFakeApi(operations);
    const onClose = vi.fn();
    render(
      <ToastProvider>
        <B2BrouterConfigModal onClose={onClose} />
      </ToastProvider>,
    );
    return { onClose, user: userEvent.setup() };
  }
  const save = () => screen.getByRole("button", { name: "Enregistrer" });
  // Shared by the checks for presence and for absence: a misspelt copy in a `queryByText` check
  // would pass without testing anything.
  const ACTIVE = "La connexion sécurisée à B2Brouter est configurée et active.";

  // Follows one dialog from the failed load to a successful save, checking the button at each
  // stage: disabled with no credentials, still disabled with the key alone, usable once the
  // account is typed too. The group stays empty and does not hold up the save.
  it("after a failed load shows the error with a retry, never saves empty credentials, and saves typed ones", async () => {
    const stored = vi.fn(async () => ({ success: true as const }));
    const { onClose, user } = openConfig({
      getB2BrouterConfig: async () => Promise.reject(new Error("Hôte injoignable")),
      saveB2BrouterConfig: stored,
    });
    expect(await screen.findByText("Hôte injoignable")).toBeInTheDocument();
    expect(screen.getByText("La configuration B2Brouter n'a pas pu être chargée.")).toBeInTheDocument();
    expect(screen.queryByText(ACTIVE)).toBeNull();
    // With no settings loaded, the sandbox choice starts switched on, and the save below sends it
    // that way.
    expect(screen.getByRole("checkbox", { name: /Mode d'essai \(Sandbox\)/ })).toBeChecked();
    expect(save()).toBeDisabled();
    await user.type(screen.getByLabelText("Clé API"), "k-123");
    expect(save()).toBeDisabled();
    await user.type(screen.getByLabelText("Identifiant du compte"), "acc-9");
    await user.click(save());
    // Saving is asynchronous, so closing has to be awaited.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // One call in total shows that nothing was sent while the button was disabled.
    expect(stored).toHaveBeenCalledTimes(1);
    expect(stored).toHaveBeenCalledWith({ apiKey: "k-123", accountId: "acc-9", groupId: "", isSandbox: true });
  });

  it("loads again with 'Réessayer' and then says the stored connection is active", async () => {
    // Read by the fake on each call: the first load fails, and flipping the flag before
    // "Réessayer" is clicked lets the second one succeed.
    let fail = true;
    const { user } = openConfig({
      getB2BrouterConfig: async () => {
        if (fail) throw new Error("Hôte injoignable");
        return { apiKey: "k", accountId: "a", groupId: "", isSandbox: false };
      },
    });
    fail = false;
    await user.click(await screen.findByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText(ACTIVE)).toBeInTheDocument();
    // With a stored connection the key field is not shown at all. The unchecked sandbox box proves
    // the loaded value replaced the default.
    expect(screen.queryByLabelText("Clé API")).toBeNull();
    expect(screen.getByRole("checkbox", { name: /Mode d'essai/ })).not.toBeChecked();
    expect(save()).toBeEnabled();
  });

  // A load that succeeds with empty credentials must not look like a working connection. The key
  // field then appears, masked as a password input.
  it("does not call a connection without stored credentials active, and asks for them", async () => {
    openConfig({ getB2BrouterConfig: async () => ({ apiKey: "", accountId: "", groupId: "", isSandbox: true }) });
    expect(await screen.findByText("Aucune connexion B2Brouter n'est configurée.")).toBeInTheDocument();
    expect(screen.queryByText(ACTIVE)).toBeNull();
    expect(screen.getByLabelText("Clé API")).toHaveAttribute("type", "password");
  });

  it("reads settings answered with empty fields as empty texts, and saves texts", async () => {
    const stored = vi.fn(async () => ({ success: true as const }));
    // The double cast is needed because the declared type does not admit these nulls or the absent
    // flag.
    const { user } = openConfig({
      // An older host answers null for what it never stored, and no sandbox flag.
      getB2BrouterConfig: async () => ({ apiKey: null, accountId: null, groupId: null }) as unknown as B2BrouterConfigView,
      saveB2BrouterConfig: stored,
    });
    expect(await screen.findByText("Aucune connexion B2Brouter n'est configurée.")).toBeInTheDocument();
    expect(screen.getByLabelText("Clé API")).toHaveValue("");
    expect(screen.getByRole("checkbox", { name: /Mode d'essai \(Sandbox\)/ })).toBeChecked();
    await user.type(screen.getByLabelText("Clé API"), "k-123");
    await user.type(screen.getByLabelText("Identifiant du compte"), "acc-9");
    await user.click(save());
    await waitFor(() => expect(stored).toHaveBeenCalledTimes(1));
    // The group was loaded as null and never typed, yet goes out as an empty string, and the
    // absent flag is saved as true.
    expect(stored).toHaveBeenCalledWith({ apiKey: "k-123", accountId: "acc-9", groupId: "", isSandbox: true });
  });

  // The load succeeds and only the save is rejected, so the error text comes from the save. The
  // dialog must leave its busy state afterwards, or the user could neither retry nor cancel.
  it("reports a failed save and stays open with its buttons enabled", async () => {
    const { onClose, user } = openConfig({
      getB2BrouterConfig: async () => ({ apiKey: "k", accountId: "a", groupId: "g", isSandbox: true }),
      saveB2BrouterConfig: async () => Promise.reject(new Error("refusé par le service")),
    });
    await user.click(await screen.findByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Erreur: refusé par le service")).toBeInTheDocument();
    // Checked after the error has appeared, when the save has settled; an earlier check would pass
    // before the outcome was known.
    expect(onClose).not.toHaveBeenCalled();
    expect(save()).toBeEnabled();
    expect(screen.getByRole("button", { name: "Annuler" })).toBeEnabled();
  });

  it("saves back what it loaded with the sandbox switch changed", async () => {
    const stored = vi.fn(async () => ({ success: true as const }));
    const { onClose, user } = openConfig({
      getB2BrouterConfig: async () => ({ apiKey: "k", accountId: "a", groupId: "g", isSandbox: true }),
      saveB2BrouterConfig: stored,
    });
    // Waits for the checkbox because the settings load first. The click turns the loaded true into
    // false.
    await user.click(await screen.findByRole("checkbox", { name: /Mode d'essai/ }));
    await user.click(save());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Key, account and group must come back exactly as loaded, so that changing the switch does
    // not wipe the stored credentials.
    expect(stored).toHaveBeenCalledWith({ apiKey: "k", accountId: "a", groupId: "g", isSandbox: false });
  });
});
