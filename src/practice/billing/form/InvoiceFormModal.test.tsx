/*
 * Drives the invoice form as a user would, by labels, roles and keystrokes, against a fake API
 * that supplies two patients. Each test renders the form through one helper, fills lines, then
 * checks the totals on screen and the payload given to `onSubmit`. Refused notes are checked from
 * both sides: nothing is submitted, and the message stands at the field concerned. The fake is
 * installed before each test and restored after it, so tests do not share its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { aPatient } from "@/core/testing/builders";
import { InvoiceFormModal, type InvoiceFormModalProps } from "./InvoiceFormModal";

/**
 * Kept outside the hooks because a test may install another fake; the teardown then restores the
 * one held here last.
 */
let fake: InstalledFakeApi;

beforeEach(() => {
  // Browser storage outlives a test within the same file, so it is emptied before the form is
  // rendered.
  localStorage.clear();
  fake = installFakeApi({
    getPatients: async () => [aPatient({ id: 7, nom: "Durand", prenom: "Léa" }), aPatient({ id: 9, nom: "Martin", prenom: "Paul" })],
  });
});
afterEach(() => fake.restore());

/**
 * The defaults switch on both the mutuelle mode and per-line VAT. `props` is spread last, so a
 * test can override any of them.
 */
function renderForm(props: Partial<InvoiceFormModalProps> = {}) {
  const onSubmit = vi.fn<(payload: Record<string, unknown>) => unknown>();
  const onClose = vi.fn();
  render(
    <InvoiceFormModal mutuelleEnabled efactActive={false} multiTvaEnabled onSubmit={onSubmit} onClose={onClose} {...props} />,
  );
  // Returns the test's own `onSubmit` when it passed one; otherwise assertions would watch a spy
  // the form never received.
  return { onSubmit: (props.onSubmit as typeof onSubmit | undefined) ?? onSubmit, onClose, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use looks up the button as it is currently
 * rendered.
 */
const submit = () => screen.getByRole("button", { name: "Créer la facture" });
const line = (n: number) => screen.getByRole("group", { name: `Ligne ${n}` });

/**
 * Fields are cleared first because `user.type` adds to the text already there. Without `rate` the
 * line's VAT field is not touched, which the tests with a global rate rely on.
 */
async function fillLine(user: ReturnType<typeof userEvent.setup>, n: number, description: string, amount: string, rate?: string) {
  const card = within(line(n));
  await user.clear(card.getByLabelText("Description"));
  await user.type(card.getByLabelText("Description"), description);
  await user.clear(card.getByLabelText("Montant HT (€) *"));
  await user.type(card.getByLabelText("Montant HT (€) *"), amount);
  if (rate !== undefined) {
    await user.clear(card.getByLabelText("TVA"));
    await user.type(card.getByLabelText("TVA"), rate);
  }
}

describe("InvoiceFormModal", () => {
  // 100 at 20 % is 120 and 50 at 0 % stays 50, hence 170. The note's own `tva_pct` and
  // `description` match the first line. `lines` is compared as a JSON string, so the order of its
  // keys counts as well.
  it("totals two lines as it will store them and hands the payload over", async () => {
    const { onSubmit, user } = renderForm();
    await fillLine(user, 1, "Bilan", "100", "20");
    await user.click(screen.getByRole("button", { name: /Ajouter une ligne/ }));
    await fillLine(user, 2, "Suivi", "50", "0");
    expect(screen.getByTestId("invoice-total-ht")).toHaveTextContent("150.00 €");
    expect(screen.getByTestId("invoice-total-ttc")).toHaveTextContent("170.00 €");
    await user.click(submit());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toMatchObject({
      montant_ht: 150,
      montant_ttc: 170,
      tva_pct: 20,
      description: "Bilan",
      lines: '[{"description":"Bilan","montant_ht":100,"tva_pct":20,"act_code":""},{"description":"Suivi","montant_ht":50,"tva_pct":0,"act_code":""}]',
    });
  });

  // The VAT on 33.33 at 5.5 % is 1.83315, rounded to 1.83, which gives 35.16. On 1.15 at 10 % it
  // is exactly half a cent over, 0.115, and has to round up to 0.12 to give 1.27.
  it.each([
    ["33.33", "5.5", "35.16 €"],
    ["1.15", "10", "1.27 €"],
  ])("shows %s at %s %% as %s", async (amount, rate, ttc) => {
    const { user } = renderForm();
    await fillLine(user, 1, "Séance", amount, rate);
    expect(screen.getByTestId("invoice-total-ttc")).toHaveTextContent(ttc);
  });

  // Choosing an act overwrites description, amount and rate together, and the list must still show
  // that act afterwards. With a single line there is nothing to remove, so the button is absent.
  it("fills a line from the chosen act and offers no 'Retirer' on the last line", async () => {
    const { user } = renderForm();
    expect(within(line(1)).queryByRole("button", { name: /Retirer/ })).toBeNull();
    await user.selectOptions(within(line(1)).getByLabelText("Acte proposé"), "NATURO-COMPLEMENTS");
    expect(within(line(1)).getByLabelText("Description")).toHaveValue("Compléments alimentaires");
    expect(within(line(1)).getByLabelText("Montant HT (€) *")).toHaveValue("40");
    expect(within(line(1)).getByLabelText("TVA")).toHaveValue("20");
    expect(within(line(1)).getByLabelText("Acte proposé")).toHaveValue("NATURO-COMPLEMENTS");
  });

  // The rate is typed after both lines exist, so it has to reach lines already filled in: 10 + 10
  // at 20 % makes 24. The stored lines are parsed to check that each carries the rate, not just
  // the total.
  it("sets every line from the global rate while per-line VAT is off", async () => {
    const { onSubmit, user } = renderForm({ multiTvaEnabled: false });
    await user.click(screen.getByRole("button", { name: /Ajouter une ligne/ }));
    await fillLine(user, 1, "A", "10");
    await fillLine(user, 2, "B", "10");
    await user.clear(screen.getByLabelText("TVA Globale (%)"));
    await user.type(screen.getByLabelText("TVA Globale (%)"), "20");
    expect(screen.getByTestId("invoice-total-ttc")).toHaveTextContent("24.00 €");
    await user.click(submit());
    expect((JSON.parse(onSubmit.mock.calls[0][0].lines as string) as { tva_pct: number }[]).map((l) => l.tva_pct)).toEqual([20, 20]);
  });

  // Eight digits are refused. Typing "9" then appends to them, making 123456789, and the message
  // has to go at that keystroke, before the second submit.
  it("blocks a SIREN that is not nine digits, and the message goes once it is valid", async () => {
    const { onSubmit, user } = renderForm();
    await fillLine(user, 1, "Séance", "60");
    const siren = screen.getByLabelText("SIREN acheteur (B2B)");
    await user.type(siren, "12345678");
    await user.click(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText("Le SIREN doit contenir exactement 9 chiffres")).toBeInTheDocument();
    await user.type(siren, "9");
    expect(screen.queryByText("Le SIREN doit contenir exactement 9 chiffres")).toBeNull();
    await user.click(submit());
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ buyer_siren: "123456789" });
  });

  // The form opens with one empty line, so submitting at once triggers the error. Focus is awaited
  // because it may move after the click has settled.
  it("refuses a line without description next to the field", async () => {
    const { onSubmit, user } = renderForm();
    await user.click(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(within(line(1)).getByText("Description requise")).toBeInTheDocument();
    await waitFor(() => expect(within(line(1)).getByLabelText("Description")).toHaveFocus());
  });

  // The patient list arrives asynchronously and a select cannot show 7 before that option exists,
  // hence the wait. The rest of the preset is expected without further waiting.
  it("opens on the preset: its patient once the list has loaded, one line, totals from it", async () => {
    const { onSubmit, user } = renderForm({ preset: { patient_id: 7, description: "Séance", montant_ht: 80, montant_ttc: 80 } });
    await waitFor(() => expect(screen.getByLabelText("Patient")).toHaveValue("7"));
    expect(within(line(1)).getByLabelText("Description")).toHaveValue("Séance");
    expect(screen.getByTestId("invoice-total-ttc")).toHaveTextContent("80.00 €");
    await user.click(submit());
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ patient_id: 7, montant_ttc: 80, description: "Séance" });
  });

  // With the mode off the payload carries `is_mutuelle: 0`, whereas an unticked box with the mode
  // on gives `false`. Code that compares strictly must allow for both.
  it("keeps the mutuelle box disabled and the beneficiary absent while the mode is off", async () => {
    const { onSubmit, user } = renderForm({ mutuelleEnabled: false });
    expect(screen.getByRole("checkbox", { name: /Générer une note pour remboursement mutuelle/ })).toBeDisabled();
    expect(screen.getByText("Le mode mutuelle est actuellement désactivé dans le paramétrage métier.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Bénéficiaire des soins")).toBeNull();
    await fillLine(user, 1, "Séance", "60");
    await user.click(submit());
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ is_mutuelle: 0, beneficiary_name: "" });
  });

  // Unticking the box hides the field without erasing its text, so the payload holds a name next
  // to `is_mutuelle: false`.
  it("hands over a beneficiary typed then hidden by unticking the box", async () => {
    const { onSubmit, user } = renderForm();
    const box = screen.getByRole("checkbox", { name: /Générer une note pour remboursement mutuelle/ });
    await user.click(box);
    await user.type(screen.getByLabelText("Bénéficiaire des soins"), "Léa Durand");
    await user.click(box);
    expect(screen.queryByLabelText("Bénéficiaire des soins")).toBeNull();
    await fillLine(user, 1, "Séance", "60");
    await user.click(submit());
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ is_mutuelle: false, beneficiary_name: "Léa Durand" });
  });

  // The promise stays open until `finish` is called, which holds the form in its busy state while
  // the double click and the disabled button are checked.
  it("disables its button while the creation runs: a double click creates one note", async () => {
    let finish: () => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { user } = renderForm({ onSubmit });
    await fillLine(user, 1, "Séance", "60");
    await user.dblClick(submit());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(submit()).toBeDisabled();
    finish();
    // Nothing closes the form in this test, so it stays on screen and its button must become
    // usable again once the promise resolves.
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  describe("notes that cannot be right", () => {
    // The rule bears on the total, not on the line: -20 alone is refused, but with a second line
    // of 60 the total is 40 and the same -20 passes. The accessible description proves that the
    // message is tied to the amount field rather than merely visible somewhere.
    it("says beside the totals that the total cannot be negative, marks the amount, and submits nothing", async () => {
      const { onSubmit, user } = renderForm();
      await fillLine(user, 1, "Remise", "-20");
      await user.click(submit());
      expect(onSubmit).not.toHaveBeenCalled();
      const amount = within(line(1)).getByLabelText("Montant HT (€) *");
      expect(amount).toHaveAttribute("aria-invalid", "true");
      expect(amount).toHaveAccessibleDescription("Le total ne peut pas être négatif.");
      await waitFor(() => expect(amount).toHaveFocus());
      // A discount is fine once the total is not negative.
      await user.click(screen.getByRole("button", { name: /Ajouter une ligne/ }));
      await fillLine(user, 2, "Séance", "60");
      // Checked before submitting again, so the message must follow the corrected total by itself.
      expect(screen.queryByText("Le total ne peut pas être négatif.")).toBeNull();
      await user.click(submit());
      expect(onSubmit.mock.calls[0][0]).toMatchObject({ montant_ht: 40, montant_ttc: 40 });
    });

    it("refuses a line rate above 100 beside the field", async () => {
      const { onSubmit, user } = renderForm();
      await fillLine(user, 1, "Séance", "60", "120");
      await user.click(submit());
      expect(onSubmit).not.toHaveBeenCalled();
      expect(within(line(1)).getByLabelText("TVA")).toHaveAccessibleDescription("Le taux de TVA doit être compris entre 0 et 100 %.");
    });

    // With per-line VAT off, the rate comes from the global field, so that is where the message
    // has to appear.
    it("refuses a global rate below 0 beside the global field", async () => {
      const { onSubmit, user } = renderForm({ multiTvaEnabled: false });
      await fillLine(user, 1, "Séance", "60");
      await user.clear(screen.getByLabelText("TVA Globale (%)"));
      await user.type(screen.getByLabelText("TVA Globale (%)"), "-1");
      await user.click(submit());
      expect(onSubmit).not.toHaveBeenCalled();
      expect(screen.getByLabelText("TVA Globale (%)")).toHaveAccessibleDescription("Le taux de TVA doit être compris entre 0 et 100 %.");
    });

    // The first three texts are not usable numbers: trailing letters, a value beyond the finite
    // range, and two commas. 1000000 is a number but lies one cent above the maximum, so it gets a
    // message of its own.
    it.each([
      ["60abc", "Montant invalide : saisissez un nombre."],
      ["1e400", "Montant invalide : saisissez un nombre."],
      ["49,90,1", "Montant invalide : saisissez un nombre."],
      ["1000000", "Montant trop élevé : 999 999,99 € au plus."],
    ])("refuses the amount %s typed key by key, keeping it as typed", async (typed, message) => {
      const { onSubmit, user } = renderForm();
      await fillLine(user, 1, "Séance", typed);
      const amount = within(line(1)).getByLabelText("Montant HT (€) *");
      // Compared before and after the submit: neither typing nor the refusal may rewrite the text,
      // so the user can correct what was entered.
      expect(amount).toHaveValue(typed);
      await user.click(submit());
      expect(onSubmit).not.toHaveBeenCalled();
      expect(amount).toHaveAccessibleDescription(message);
      expect(amount).toHaveValue(typed);
    });

    // A comma serves as decimal separator in both fields. The VAT on 49.90 at 5.5 % is 2.7445,
    // rounded to 2.74, which gives 52.64; the payload then holds plain numbers.
    it("reads an amount and a rate typed the French way", async () => {
      const { onSubmit, user } = renderForm();
      await fillLine(user, 1, "Séance", "49,90");
      await user.clear(within(line(1)).getByLabelText("TVA"));
      await user.type(within(line(1)).getByLabelText("TVA"), "5,5");
      expect(screen.getByTestId("invoice-total-ttc")).toHaveTextContent("52.64 €");
      await user.click(submit());
      expect(onSubmit.mock.calls[0][0]).toMatchObject({ montant_ht: 49.9, tva_pct: 5.5, montant_ttc: 52.64 });
    });
  });

  // The preset's description starts with a lower-case letter and still finds the act, whose own
  // spelling replaces it. No amount is given, so the act's 90 fills the line and its code reaches
  // the payload.
  it("opens a preset naming an act of the specialty on that act at its tariff", async () => {
    const { onSubmit, user } = renderForm({ preset: { patient_id: 7, description: "consultation naturopathique" } });
    expect(within(line(1)).getByLabelText("Acte proposé")).toHaveValue("NATURO-CONSULT");
    expect(within(line(1)).getByLabelText("Description")).toHaveValue("Consultation naturopathique");
    expect(screen.getByTestId("invoice-total-ttc")).toHaveTextContent("90.00 €");
    await user.click(submit());
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ act_code: "NATURO-CONSULT", montant_ttc: 90, description: "Consultation naturopathique" });
  });

  it("offers only '— Aucun —' when the patients cannot be read", async () => {
    // The fake from `beforeEach` is restored before another is installed, so the two do not stack;
    // reassigning `fake` lets `afterEach` undo the new one.
    fake.restore();
    fake = installFakeApi({ getPatients: async () => Promise.reject(new Error("hors ligne")) });
    renderForm();
    await waitFor(() => expect(within(screen.getByLabelText("Patient")).getAllByRole("option")).toHaveLength(1));
  });
});
