// Every billing dialog keeps typed input on a stray click or Escape, asks
// before "Annuler" or "×" discard it, and closes at once when nothing changed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { aPaidInvoice, anExpense, anInvoice, aPatient } from "@/core/testing/builders";
import { ToastProvider } from "@/shell/toasts";
import { ExpenseFormModal } from "../expenses/ExpenseFormModal";
import { InvoiceFormModal } from "../form/InvoiceFormModal";
import { B2BrouterConfigModal } from "./B2BrouterConfigModal";
import { PaymentEditModal } from "./PaymentEditModal";
import { RefundModal } from "./RefundModal";
import { SumUpConfirmModal } from "./SumUpConfirmModal";

type User = ReturnType<typeof userEvent.setup>;

let fake: InstalledFakeApi;
// Clearing the storage keeps anything saved by one test from reaching the next. The fake is
// installed anew each time, so `restore` below needs no check for undefined.
beforeEach(() => {
  localStorage.clear();
  fake = installFakeApi({
    // The id 7 is the one the preset uses in the last test; without this patient the select would
    // have no such option.
    getPatients: async () => [aPatient({ id: 7 })],
    // Complete credentials let the settings dialog load as configured, so its sandbox checkbox is
    // the input to change.
    getB2BrouterConfig: async () => ({ apiKey: "k", accountId: "a", groupId: "g", isSandbox: true }),
  });
});
afterEach(() => fake.restore());

const noop = () => undefined;

/** Each dialog, and one change of its input (after which it holds changed input). */
const dialogs: [string, (onClose: () => void) => ReactElement, (user: User) => Promise<void>][] = [
  [
    "the fee-note form",
    (onClose) => <InvoiceFormModal mutuelleEnabled efactActive={false} multiTvaEnabled onSubmit={noop} onClose={onClose} />,
    async (user) => user.type(screen.getByLabelText("Description"), "Bilan"),
  ],
  [
    "the expense form",
    (onClose) => <ExpenseFormModal expenseCategories={[]} fiscalProfile="franchise" onSubmit={noop} onClose={onClose} />,
    async (user) => user.type(screen.getByLabelText("Montant TTC (€) *"), "12"),
  ],
  [
    "the expense edit form",
    (onClose) => <ExpenseFormModal initial={anExpense()} expenseCategories={[]} fiscalProfile="franchise" onSubmit={noop} onClose={onClose} />,
    async (user) => user.type(screen.getByLabelText("Description"), " annuel"),
  ],
  [
    "the payment edit",
    (onClose) => <PaymentEditModal invoice={anInvoice()} onSubmit={noop} onClose={onClose} />,
    async (user) => user.type(screen.getByLabelText("Référence (Optionnelle)"), "CHQ-1"),
  ],
  [
    "the card-terminal confirmation",
    (onClose) => <SumUpConfirmModal invoice={anInvoice()} onConfirm={noop} onClose={onClose} />,
    async (user) => user.type(screen.getByLabelText("Référence de transaction SumUp (optionnel)"), "TXN-1"),
  ],
  [
    "the refund",
    (onClose) => <RefundModal invoice={aPaidInvoice()} onConfirm={noop} onClose={onClose} />,
    async (user) => user.selectOptions(screen.getByLabelText("Type de remboursement"), "partial"),
  ],
  [
    "the e-invoicing settings",
    (onClose) => (
      <ToastProvider>
        <B2BrouterConfigModal onClose={onClose} />
      </ToastProvider>
    ),
    async (user) => user.click(await screen.findByRole("checkbox", { name: /Mode d'essai/ })),
  ],
];

/**
 * Takes a builder instead of an element, so the `onClose` spy created here can be wired into the
 * dialog and returned to the test.
 */
async function open(dialog: (onClose: () => void) => ReactElement) {
  const onClose = vi.fn();
  render(dialog(onClose));
  const user = userEvent.setup();
  // The settings dialog shows its footer once its settings have loaded.
  await screen.findByRole("button", { name: "Annuler" });
  return { onClose, user };
}

// Runs both tests below for each row of `dialogs`, so adding a row is enough to cover another
// dialog. The second test leaves `change` unused, because it needs untouched input.
describe.each(dialogs)("%s", (_name, dialog, change) => {
  it("keeps changed input on a stray click and on Escape, and asks before Annuler discards it", async () => {
    const { onClose, user } = await open(dialog);
    await change(user);
    // Both gestures are tried before a single check, since a close through either would have
    // called the spy.
    await user.click(screen.getByTestId("modal-backdrop"));
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Annuler" }));
    const question = screen.getByRole("dialog", { name: "Abandonner les modifications ?" });
    // The lookup is limited to the question because the dialog underneath is still rendered with
    // buttons of its own. Declining must lead back to the form without reporting a close.
    await user.click(within(question).getByRole("button", { name: "Continuer la saisie" }));
    expect(onClose).not.toHaveBeenCalled();

    // More than one button may carry this name, so the first in document order is taken.
    // `getAllByRole` throws when nothing matches, so that entry exists.
    await user.click(screen.getAllByRole("button", { name: "Fermer" })[0]!);
    // The question is looked up again because the earlier one was answered. This round covers the
    // close button, as the first covered "Annuler".
    await user.click(within(screen.getByRole("dialog", { name: "Abandonner les modifications ?" })).getByRole("button", { name: "Abandonner" }));
    // Exactly one call: declining earlier did not count, and discarding must not report the close
    // twice.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The counterpart to the test above: the same key that is ignored with changed input closes an
  // untouched dialog without a question. A form that wrongly counts its own defaults as changes
  // would fail here.
  it("closes at once on Escape while nothing was changed", async () => {
    const { onClose, user } = await open(dialog);
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog", { name: "Abandonner les modifications ?" })).toBeNull();
  });
});

describe("what counts as a change", () => {
  // Shows that a change is judged by comparing values, not by whether the user typed. "Séance"
  // becomes "Séances" and then "Séance" again, which equals the preset.
  it("a fee-note form back to what it opened with closes without a question", async () => {
    const { onClose, user } = await open((close) => (
      <InvoiceFormModal
        mutuelleEnabled
        efactActive={false}
        multiTvaEnabled
        preset={{ patient_id: 7, description: "Séance" }}
        onSubmit={noop}
        onClose={close}
      />
    ));
    const description = screen.getByLabelText("Description");
    await user.type(description, "s");
    await user.type(description, "{Backspace}");
    // Choosing the preset's own patient again changes nothing either.
    await user.selectOptions(await screen.findByLabelText("Patient"), "7");
    // "Annuler" is the button that asks when there are changes, so a close straight from this
    // click proves that the form sees none.
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
