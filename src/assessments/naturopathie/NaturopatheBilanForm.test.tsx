/*
 * Drives the naturopathy form through its visible labels and roles, then checks what reaches the
 * callbacks. Each test renders a fresh form with setup, moves ahead by clicking "Suivant", and
 * mostly asserts on the last step, where suggestions, summary and submit buttons meet. The
 * encyclopedia panel is replaced by a stub that prints its props, so these tests cover what the
 * form passes to it and not its content.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { NATUROPATHY_TEXT_FIELDS } from "./answers";
import NaturopatheBilanForm from "./NaturopatheBilanForm";

// Vitest hoists this call above the imports, so the form already receives the stub although the
// mock is written after its import.
vi.mock("@/specialties/encyclopedia/NaturoEncyclopediaPanel", () => ({
  // Both props are turned into text so that a test can read them. A missing article reference
  // prints "aucune", which tells it apart from one left over from an earlier opening.
  default: ({ onClose, initialStep, initialArticleRef }: { onClose: () => void; initialStep?: number; initialArticleRef?: string }) => (
    <div role="complementary" aria-label="Encyclopédie Naturopathie">
      <span>étape {String(initialStep)}</span>
      <span>référence {initialArticleRef ?? "aucune"}</span>
      <button type="button" onClick={onClose}>
        Fermer le panneau
      </button>
    </div>
  ),
}));

type User = ReturnType<typeof userEvent.setup>;

/**
 * The callbacks are bare mocks, so nothing closes or unmounts the form when it calls onClose or
 * onSubmit. Their typed signatures let the tests read the answers out of mock.calls.
 */
function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void>();
  const onGenerateInvoice = vi.fn<(answers: AssessmentPayload) => void>();
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<NaturopatheBilanForm patientId={8} patientNom="Paul Durand" onSubmit={onSubmit} onGenerateInvoice={onGenerateInvoice} onClose={onClose} />);
  return { user, onSubmit, onGenerateInvoice, onClose };
}

/**
 * getByRole throws unless exactly one element matches, so each use also checks that the button
 * exists and is unique. A string has to match the full name, a pattern only part of it.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const next = (user: User) => user.click(button(/Suivant/));
/**
 * Clicks one after the other, because the button has to be looked up again after each step has
 * rendered. Zero steps is valid and stays on the first one.
 */
async function forward(user: User, steps: number) {
  for (let i = 0; i < steps; i += 1) await next(user);
}
/**
 * Uses queryBy, which returns null when nothing matches, so that a closed panel can be asserted.
 */
const panel = () => screen.queryByRole("complementary", { name: "Encyclopédie Naturopathie" });

describe("naturopathy assessment", () => {
  it("keeps its answers on a click outside and asks before Annuler discards them", async () => {
    const { user, onClose } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Fatigue");
    await user.click(screen.getAllByTestId("modal-backdrop")[0]!);
    await user.click(button("Annuler"));
    expect(screen.getByRole("dialog", { name: "Abandonner les modifications ?" })).toBeInTheDocument();
    await user.click(button("Continuer la saisie"));
    // Covers both the click on the backdrop and the abandoned "Annuler", since the mock counts
    // every call since setup.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Fatigue");
  });

  it("walks the five steps and hands the answers over without the suggestions", async () => {
    const { user, onSubmit, onClose } = setup();
    expect(screen.getByRole("dialog", { name: "Bilan naturopathique — Paul Durand" })).toBeInTheDocument();
    expect(screen.getByLabelText("Date de consultation")).toHaveFocus();
    await user.type(screen.getByLabelText("Motif de consultation"), "Fatigue");
    await next(user);
    expect(screen.getByText("Étape 2 / 5")).toBeInTheDocument();
    await user.click(button("Stress chronique élevé"));
    // Three clicks from step 2 reach step 5, where the assistant is shown.
    await forward(user, 3);
    expect(screen.getByRole("heading", { name: "Conseils & cure" })).toBeInTheDocument();

    const assistant = screen.getByRole("region", { name: "🌿 Assistant Diagnostique Naturopathique" });
    expect(within(assistant).getByText("2 suggestions")).toBeInTheDocument();
    const adaptogens = within(assistant).getByRole("article", { name: "Stress chronique — Adaptogènes" });
    await user.click(within(adaptogens).getByRole("button", { name: "↓ Appliquer dans le bilan" }));
    expect(screen.getByLabelText("Plantes / tisanes suggérées")).toHaveValue("Rhodiola, Ashwagandha, Passiflore");
    expect(within(adaptogens).getByRole("button", { name: "✓ Appliqué" })).toBeDisabled();

    const summary = screen.getByRole("region", { name: "Résumé du bilan" });
    expect(summary).toHaveTextContent("Motif : Fatigue");
    expect(summary).toHaveTextContent("Plantes : Rhodiola, Ashwagandha, Passiflore");
    // Vitality was never answered, so the summary must leave its line out instead of showing an
    // empty one.
    expect(summary).not.toHaveTextContent("Vitalité :");

    await user.click(button("Valider le bilan"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const answers = onSubmit.mock.calls[0]![0];
    // Comparing the key list as an array checks the order and rules out extra keys, so no
    // suggestion or applied marker can slip into the answers.
    expect(Object.keys(answers)).toEqual(["patient_id", "date", ...NATUROPATHY_TEXT_FIELDS]);
    expect(answers).toMatchObject({ patient_id: 8, motif: "Fatigue", stress: "Stress chronique élevé", plantes_suggeres: "Rhodiola, Ashwagandha, Passiflore", cure_type: "" });
    // Local date and time down to the minute, without seconds or zone, the format of a
    // datetime-local input.
    expect(answers.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    // Submitting does not close the form; that is left to the caller.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("shows no assistant on the last step with empty answers", async () => {
    const { user, onGenerateInvoice } = setup();
    await forward(user, 4);
    expect(screen.queryByText(/Assistant Diagnostique/)).toBeNull();
    await user.click(button("Générer facture"));
    const answers = onGenerateInvoice.mock.calls[0]![0];
    // Untouched fields arrive as empty strings, not as undefined or missing keys.
    for (const field of NATUROPATHY_TEXT_FIELDS) expect(answers[field]).toBe("");
  });

  it("an applied cure selects its chip; clearing the chip makes the button active again", async () => {
    const { user } = setup();
    await forward(user, 3);
    await user.click(button("Basse (1-2)"));
    await next(user);
    const card = screen.getByRole("article", { name: "Vitalité faible — Cure de Revitalisation" });
    expect(screen.getByText("1 suggestion")).toBeInTheDocument();
    await user.click(within(card).getByRole("button", { name: "↓ Appliquer dans le bilan" }));
    expect(button("Cure de revitalisation")).toHaveAttribute("aria-pressed", "true");
    expect(within(card).getByRole("button", { name: "✓ Appliqué" })).toBeDisabled();
    // The applied state follows the current answer, not the earlier click: once the chip is
    // cleared, the suggestion can be applied again.
    await user.click(button("Cure de revitalisation"));
    expect(button("Cure de revitalisation")).toHaveAttribute("aria-pressed", "false");
    expect(within(card).getByRole("button", { name: "↓ Appliquer dans le bilan" })).toBeEnabled();
  });

  it("applying the adaptogens then the sleep plants leaves the sleep text and frees the adaptogen button", async () => {
    const { user } = setup();
    await next(user);
    await user.click(button("Réveils nocturnes"));
    await user.click(button("Anxiété généralisée"));
    await forward(user, 3);
    const adaptogens = screen.getByRole("article", { name: "Stress chronique — Adaptogènes" });
    const sleep = screen.getByRole("article", { name: "Troubles du Sommeil" });
    await user.click(within(adaptogens).getByRole("button", { name: "↓ Appliquer dans le bilan" }));
    await user.click(within(sleep).getByRole("button", { name: "↓ Appliquer dans le bilan" }));
    // Both suggestions write to the same field and the second replaces the first instead of adding
    // to it. The adaptogen text is then gone, which is why its button becomes active again.
    expect(screen.getByLabelText("Plantes / tisanes suggérées")).toHaveValue("Valériane, Passiflore, Mélisse");
    expect(within(adaptogens).getByRole("button", { name: "↓ Appliquer dans le bilan" })).toBeEnabled();
    expect(within(sleep).getByRole("button", { name: "✓ Appliqué" })).toBeDisabled();
  });

  it("the diet text edits the same answer and shows empty while a chip is chosen", async () => {
    const { user, onSubmit } = setup();
    await next(user);
    const typed = screen.getByRole("textbox", { name: "Précisions ou régime particulier…" });
    await user.click(button("Saut de repas"));
    // The answer holds "Saut de repas" here, but the text box shows only values that are not one
    // of the chips. Typing then replaces the chip's value, as the next assertions show.
    expect(typed).toHaveValue("");
    await user.type(typed, "sans petit-déjeuner");
    expect(button("Saut de repas")).toHaveAttribute("aria-pressed", "false");
    await forward(user, 3);
    await user.click(button("Valider le bilan"));
    expect(onSubmit.mock.calls[0]![0].alimentation).toBe("sans petit-déjeuner");
  });

  it("the morphology notes sit under their chips and keep their own answer", async () => {
    const { user, onSubmit } = setup();
    await forward(user, 3);
    const group = screen.getByRole("group", { name: "Type morpho-psychologique" });
    await user.click(within(group).getByRole("button", { name: "Mixte" }));
    // Finding the text box within the group proves that the notes sit there, and that the group
    // holds only one.
    await user.type(within(group).getByRole("textbox"), "Épaules larges");
    await next(user);
    await user.click(button("Valider le bilan"));
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({ morpho_type: "Mixte", morpho_notes: "Épaules larges" });
  });
});

describe("encyclopedia panel", () => {
  it("a suggestion's link opens its article; the header button then opens the step's section", async () => {
    const { user } = setup();
    await forward(user, 2);
    await user.type(screen.getByLabelText("Respiratoire"), "Asthme");
    await forward(user, 2);
    await user.click(within(screen.getByRole("article", { name: "Terrain Respiratoire" })).getByRole("button", { name: "📖 En savoir plus" }));
    // The panel appears asynchronously, so the first lookup has to wait with findBy; the next
    // assertion can then read it directly.
    expect(await screen.findByRole("complementary", { name: "Encyclopédie Naturopathie" })).toHaveTextContent("référence phytotherapie:2");
    // Step indexes start at 0, so the fifth step is 4.
    expect(panel()).toHaveTextContent("étape 4");
    await user.click(button("Fermer le panneau"));
    expect(panel()).toBeNull();
    await user.click(button("Encyclopédie"));
    // The reference from the suggestion must not survive the closing; the header button opens the
    // panel without an article.
    expect(await screen.findByRole("complementary", { name: "Encyclopédie Naturopathie" })).toHaveTextContent("référence aucune");
    expect(screen.getByLabelText("Plantes / tisanes suggérées")).toBeInTheDocument();
  });

  // The number serves both as the count of clicks and as the expected index. The 0 row checks that
  // the first step is passed on as a real value and not dropped as falsy.
  it.each([
    [0, "étape 0"],
    [2, "étape 2"],
    [3, "étape 3"],
  ])("opened on step index %i it is given that step", async (steps, text) => {
    const { user } = setup();
    await forward(user, steps);
    await user.click(button("Encyclopédie"));
    expect(await screen.findByRole("complementary", { name: "Encyclopédie Naturopathie" })).toHaveTextContent(text);
  });

  it("closing the panel returns to the same step with the answers unchanged", async () => {
    const { user, onClose } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Migraine");
    await user.click(button("Encyclopédie"));
    await screen.findByRole("complementary", { name: "Encyclopédie Naturopathie" });
    await act(async () => {
      await user.click(button("Fermer le panneau"));
    });
    expect(onClose).not.toHaveBeenCalled();
    // The typed text would be lost if opening or closing the panel remounted the form.
    expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Migraine");
  });
});
