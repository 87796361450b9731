/*
 * Drives the rendered four-step wizard through clicks and typing, and checks both the screen and
 * the answers that reach the callbacks. A test calls `setup` for a fresh render with mock
 * callbacks, pages with `next` or `toLastStep`, then acts and asserts. A step's fields exist only
 * while that step is shown, so a test has to go back to a step before it can read or change an
 * answer there. The clock is fixed before each test, which makes the proposed date predictable.
 * Elements are found by role and French name, so a changed wording breaks these queries.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import HypnotherapyBilanForm from "./HypnotherapyBilanForm";

/**
 * The given props are spread last, so they win over the mocks: `{ onGenerateInvoice: undefined }`
 * really removes that callback. The mocks returned are the ones made here, so a test that passes
 * its own `onSubmit` must assert on its own function, not on the returned one.
 */
function setup(props: Partial<Parameters<typeof HypnotherapyBilanForm>[0]> = {}) {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const onGenerateInvoice = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<HypnotherapyBilanForm patientId={12} patientNom="Léa Martin" onSubmit={onSubmit} onGenerateInvoice={onGenerateInvoice} onClose={onClose} {...props} />);
  return { user, onSubmit, onGenerateInvoice, onClose };
}

/**
 * A string name has to match the whole accessible name, and `getByRole` throws when nothing
 * matches, so a failed page turn shows up at the click itself.
 */
const next = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Suivant" }));
/**
 * Counts from the first step: three clicks take the index from 0 to 3. The clicks are awaited one
 * at a time because each must act on the step rendered by the one before.
 */
async function toLastStep(user: ReturnType<typeof userEvent.setup>) {
  for (let i = 0; i < 3; i += 1) await next(user);
}
/**
 * Looks the chip up again at each use, so an assertion reads the element of the current render,
 * even after the step was left and reopened.
 */
const chip = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  // Only `Date` is faked. The timers stay real because user-event waits on them between actions;
  // with those frozen, the awaited clicks would hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March, and the arguments are local time. The 30 seconds are there
  // to be dropped: the field must show 10:15.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("wizard frame", () => {
  it("titles the dialog with the patient and shows the step header", () => {
    setup();
    const dialog = screen.getByRole("dialog", { name: "Bilan hypnothérapie — Léa Martin" });
    expect(within(dialog).getByText("Étape 1 / 4")).toBeInTheDocument();
    expect(within(dialog).getByRole("heading", { name: "Entretien initial" })).toBeInTheDocument();
  });

  it("proposes the local date and time and puts the focus in it", () => {
    setup();
    const date = screen.getByLabelText("Date de séance");
    expect(date).toHaveValue("2026-03-01T10:15");
    expect(date).toHaveFocus();
  });

  it("labels every field of a step", () => {
    setup();
    expect(screen.getByLabelText("Motif de consultation")).toHaveAttribute("placeholder", "Anxiété, phobies, douleur, habitudes, confiance, deuil, trauma…");
    expect(screen.getByRole("group", { name: "Ancienneté du problème" })).toBeInTheDocument();
  });

  // The rows hold functions because the buttons exist only after `setup` has rendered. No answer
  // has been given yet, so all three ways out must close at once, without a question.
  it.each([
    ["Annuler", (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Annuler" }))],
    ["the close button", (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Fermer" }))],
    ["the backdrop", (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId("modal-backdrop"))],
  ])("%s abandons without handing anything over", async (_name, abandon) => {
    const { user, onClose, onSubmit, onGenerateInvoice } = setup();
    await abandon(user);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onGenerateInvoice).not.toHaveBeenCalled();
  });

  describe("with answers given", () => {
    // Takes the first backdrop in document order, so the query does not throw when a second dialog
    // brings a backdrop of its own.
    const clickOutside = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getAllByTestId("modal-backdrop")[0]);
    // Found by its title, which tells the wizard apart from the question dialog while both are
    // open.
    const wizard = () => screen.getByRole("dialog", { name: "Bilan hypnothérapie — Léa Martin" });

    it("a click outside keeps the wizard open with its answers", async () => {
      const { user, onClose } = setup();
      await user.type(screen.getByLabelText("Motif de consultation"), "Tabac");
      await clickOutside(user);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Tabac");
    });

    // Goes through the question twice in one render: first to stay, then to leave. The second pass
    // shows that staying has not used up the question or the changed state.
    it.each(["Annuler", "Fermer"])("%s asks first: keeping the input leaves the answers, abandoning closes", async (button) => {
      const { user, onClose, onSubmit } = setup();
      await user.click(chip("Récent (< 1 mois)"));
      // The search is limited to the wizard, so a button of the same name elsewhere on the page
      // cannot be hit.
      await user.click(within(wizard()).getByRole("button", { name: button }));
      const question = screen.getByRole("dialog", { name: "Abandonner les modifications ?" });
      await user.click(within(question).getByRole("button", { name: "Continuer la saisie" }));
      expect(onClose).not.toHaveBeenCalled();
      expect(chip("Récent (< 1 mois)")).toHaveAttribute("aria-pressed", "true");
      await user.click(within(wizard()).getByRole("button", { name: button }));
      await user.click(screen.getByRole("button", { name: "Abandonner" }));
      // One call in total, although the button was clicked twice: the first click only opened the
      // question.
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onSubmit).not.toHaveBeenCalled();
    });

    // The first click stores the option and the second stores "", which is the default again. What
    // counts is the difference from the starting answers, not whether a chip was touched.
    it("an answer given and taken back counts as none: a click outside closes at once", async () => {
      const { user, onClose } = setup();
      await user.click(chip("Récent (< 1 mois)"));
      await user.click(chip("Récent (< 1 mois)"));
      await clickOutside(user);
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  // Escape is tried with the focus in a text field and again after paging, when the focus sits on
  // the new step's title.
  it("Escape does nothing, so no keystroke drops the answers", async () => {
    const { user, onClose } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Tabac");
    await user.keyboard("{Escape}");
    await next(user);
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "État hypnotique" })).toBeInTheDocument();
  });

  it("paging straight to the last step hands every default over", async () => {
    const { user, onSubmit } = setup();
    await toLastStep(user);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const answers = onSubmit.mock.calls[0][0];
    // The order matters here: `toEqual` compares the arrays position by position, and the keys
    // come in the order in which the defaults list them. A field added to the defaults has to be
    // added here at the same place.
    expect(Object.keys(answers)).toEqual([
      "patient_id", "date", "motif", "objectif_principal", "anciennetee_probleme", "tentatives_anterieures", "expectations",
      "facilite_entree", "profondeur_atteinte", "reactivite_suggestions", "phenomenes_hypnotiques", "type_induction",
      "scripts_utilises", "ancrage_etabli", "post_hypnotique_suggestions", "duree_seance", "ressenti_patient",
      "amnesia_partielle", "insights_gains", "outils_autonomie", "prochaine_seance", "notes_seance",
    ]);
    // Covers the defaults that are not an empty text: the empty list and the duration, which is
    // the text "60" and not a number.
    expect(answers).toMatchObject({ patient_id: 12, date: "2026-03-01T10:15", motif: "", phenomenes_hypnotiques: [], duree_seance: "60", notes_seance: "" });
  });

  it("moves focus to the new step's title", async () => {
    const { user } = setup();
    await next(user);
    expect(screen.getByRole("heading", { name: "État hypnotique" })).toHaveFocus();
  });

  it("the dot of an earlier step goes back with the answers kept; later dots are not buttons", async () => {
    const { user } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Phobie");
    await next(user);
    // On step 2 (index 1) the dot of step 4 asks for index 3, which `goTo` would refuse because it
    // accepts only a smaller index. `queryByRole` gives null where `getByRole` would throw.
    expect(screen.queryByRole("button", { name: "Étape 4 : Ressenti & suivi" })).toBeNull();
    await next(user);
    await next(user);
    await user.click(screen.getByRole("button", { name: "Étape 2 : État hypnotique" }));
    expect(screen.getByText("Étape 2 / 4")).toBeInTheDocument();
    // A pattern, so the name may hold more than the word itself.
    await user.click(screen.getByRole("button", { name: /Précédent/ }));
    expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Phobie");
  });

  it("without onGenerateInvoice the last step shows only Valider", async () => {
    const { user } = setup({ onGenerateInvoice: undefined });
    await toLastStep(user);
    expect(screen.queryByRole("button", { name: "Générer facture" })).toBeNull();
    expect(screen.getByRole("button", { name: "Valider" })).toBeEnabled();
  });
});

describe("choices and the summary", () => {
  it("a second click on a chosen chip clears it and its summary line", async () => {
    const { user, onSubmit } = setup();
    await next(user);
    await user.click(chip("Transe profonde"));
    expect(chip("Transe profonde")).toHaveAttribute("aria-pressed", "true");
    await next(user);
    await next(user);
    // The summary cuts the depth at its first space: "Transe profonde" becomes "Transe".
    expect(screen.getByText("Profondeur :").parentElement).toHaveTextContent("Profondeur : Transe");
    await user.click(screen.getByRole("button", { name: "Étape 2 : État hypnotique" }));
    await user.click(chip("Transe profonde"));
    await next(user);
    await next(user);
    // A cleared choice is "", and an empty value removes the whole line, label included.
    expect(screen.queryByText("Profondeur :")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit.mock.calls[0][0].profondeur_atteinte).toBe("");
  });

  it("multi-choice keeps the click order and the summary shows the short forms", async () => {
    const { user, onSubmit } = setup();
    await next(user);
    // Step by step the list becomes [Hallucinations], [Hallucinations, Dissociation],
    // [Dissociation], [Dissociation, Hallucinations]. An option that is removed and chosen again
    // moves to the end, hence the order expected in the summary.
    for (const name of ["Hallucinations", "Dissociation", "Hallucinations", "Hallucinations"]) await user.click(chip(name));
    await next(user);
    await user.click(chip("Induction rapide (confusion)"));
    await next(user);
    const summary = screen.getByRole("region", { name: "Résumé" });
    expect(summary).toHaveTextContent("Phénomènes : Dissociation, Hallucinations");
    expect(summary).toHaveTextContent("Induction : Induction rapide");
    expect(summary).not.toHaveTextContent("(confusion)");
    await user.click(screen.getByRole("button", { name: "Générer facture" }));
    // Handing over for an invoice does not close the wizard, and it goes to its own callback, not
    // to `onSubmit`.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("an emptied duration is handed as an empty text; an emptied date is not handed over", async () => {
    const { user, onGenerateInvoice } = setup();
    await user.clear(screen.getByLabelText("Date de séance"));
    await next(user);
    await next(user);
    await user.clear(screen.getByLabelText("Durée (minutes)"));
    await next(user);
    await user.click(screen.getByRole("button", { name: "Générer facture" }));
    expect(onGenerateInvoice).not.toHaveBeenCalled();
    // The date field can be found without paging back, so the refused hand-over has returned the
    // wizard to its first step. That is also why three more clicks on "Suivant" follow.
    await user.type(screen.getByLabelText("Date de séance"), "2026-03-01T10:15");
    for (let i = 0; i < 3; i += 1) await next(user);
    await user.click(screen.getByRole("button", { name: "Générer facture" }));
    expect(onGenerateInvoice.mock.calls[0][0]).toMatchObject({ date: "2026-03-01T10:15", duree_seance: "" });
  });
});

describe("hand-over while the page saves", () => {
  it("disables both buttons until the save ends, then keeps the wizard open with its answers", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Assigned when `onSubmit` runs, since a promise calls its executor at once. It lets the test
    // decide when the save fails, and it must not be called before "Valider" was clicked.
    let fail!: (error: Error) => void;
    const onSubmit = vi.fn((_answers: AssessmentPayload) => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { user } = setup({ onSubmit });
    await user.type(screen.getByLabelText("Motif de consultation"), "Deuil");
    await toLastStep(user);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(screen.getByRole("button", { name: "Valider" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Générer facture" })).toBeDisabled();
    // A click on the disabled button must not start a second save while the first is pending.
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);

    // `act` lets the rejection and the state updates it causes finish before the next assertion.
    await act(async () => fail(new Error("Erreur lors de l'enregistrement")));
    expect(screen.getByRole("button", { name: "Valider" })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: "Étape 1 : Entretien initial" }));
    expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Deuil");
    await toLastStep(user);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit).toHaveBeenCalledTimes(2);
    // The second hand-over carries the same answer, so the failed save has cost no input.
    expect(onSubmit.mock.calls[1][0]).toMatchObject({ motif: "Deuil" });
    // The rejection is caught and logged by the wizard. The spy keeps the expected warning out of
    // the test output and is restored afterwards for the tests that follow.
    expect(warn).toHaveBeenCalledWith("[Assessment]", "hand-over failed", expect.any(Error));
    warn.mockRestore();
  });
});
