/*
 * Drives the whole osteopathy wizard as a user would, from typing the pain to pressing "Valider",
 * and checks what is shown and what is handed over. Each test mounts a fresh form through setup,
 * moves on with "Suivant", and finds elements by their accessible French names, so a changed label
 * breaks the lookups. The body map is checked for marks shared between its views and for keyboard
 * use. The submitted answers also go through the real osteopathy saver, which ties the form's
 * field names to the notes it writes.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import OsteopathieBilanForm from "./OsteopathieBilanForm";

type User = ReturnType<typeof userEvent.setup>;

/**
 * The spy stays in the caller's hands so a test can read the submitted answers; onClose gets a spy
 * nobody inspects.
 */
function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<OsteopathieBilanForm patientId={4} patientNom="Marc Petit" onSubmit={onSubmit} onClose={vi.fn()} />);
  return { user, onSubmit };
}

const next = (user: User) => user.click(screen.getByRole("button", { name: "Suivant" }));
/**
 * Counts clicks from the current step. Called right after setup, the number equals the step's
 * index from 0, so 3 reaches the summary. The clicks are awaited in turn because each one redraws
 * the form.
 */
async function goTo(user: User, step: number) {
  for (let i = 0; i < step; i += 1) await next(user);
}
const view = (name: "face" | "dos") => screen.getByRole("group", { name: `Body map ostéopathie, vue de ${name}` });
const summary = () => screen.getByRole("region", { name: "Résumé clinique" });

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so user-event's own delays still elapse.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 1 March, in local time.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("osteopathy assessment", () => {
  it("opens with an empty summary", async () => {
    const { user } = setup();
    expect(screen.getByRole("dialog", { name: "Bilan Ostéopathie / Thérapie manuelle — Marc Petit" })).toBeInTheDocument();
    await goTo(user, 3);
    expect(summary()).toHaveTextContent("Intensité douleur : 0/10");
    expect(summary()).toHaveTextContent("Zones prioritaires : Non renseignées");
  });

  it("shares the marks of the two views; nine hit areas are buttons named with their state", async () => {
    const { user } = setup();
    await goTo(user, 2);
    expect(screen.getByTestId("osteo-selected")).toHaveTextContent("Zones sélectionnées: Aucune");
    // Five regions on the front and four on the back, the visceral one being absent there. The
    // visible shapes have no button role and are not counted.
    expect([...within(view("face")).getAllByRole("button"), ...within(view("dos")).getAllByRole("button")]).toHaveLength(9);
    await user.click(within(view("dos")).getByRole("button", { name: "Crânien, non sélectionnée" }));
    expect(within(view("face")).getByRole("button", { name: "Crânien, sélectionnée" })).toBeInTheDocument();
    await user.click(within(view("face")).getByRole("button", { name: "Crânien, sélectionnée" }));
    expect(within(view("dos")).getByRole("button", { name: "Crânien, non sélectionnée" })).toBeInTheDocument();
    const dorsal = within(view("face")).getByRole("button", { name: "Dorsal, non sélectionnée" });
    // Space goes to the focused element, so this also shows that a hit area can take focus. The
    // Enter check below sends the event straight to its target instead.
    dorsal.focus();
    await user.keyboard(" ");
    expect(within(view("face")).getByRole("button", { name: "Dorsal, sélectionnée" })).toBeInTheDocument();
    fireEvent.keyDown(within(view("dos")).getByRole("button", { name: "Lombaire, non sélectionnée" }), { key: "Enter" });
    expect(screen.getByTestId("osteo-selected")).toHaveTextContent("Zones sélectionnées: Dorsal, Lombaire");
  });

  it("hands both lists over as lists and its saver writes them, with the intensity typed within its bounds", async () => {
    const { user, onSubmit } = setup();
    await user.type(screen.getByLabelText("Douleur principale"), "Lombalgie");
    const intensity = screen.getByLabelText("Intensité douleur (0 à 10)");
    await user.clear(intensity);
    await user.type(intensity, "12");
    // Above the scale: said beside the field, kept as typed, not taken.
    expect(intensity).toHaveValue("12");
    expect(screen.getByRole("alert")).toHaveTextContent("La valeur doit être au plus 10.");
    await user.clear(intensity);
    // The decimal comma is accepted; the summary and the payload below hold the number 7.5.
    await user.type(intensity, "7,5");
    await next(user);
    // The name alone is enough here, as the body map, with its own Lombaire buttons, is not
    // mounted on this step.
    await user.click(screen.getByRole("button", { name: "Lombaire" }));
    await user.click(screen.getByRole("button", { name: "Cervical" }));
    await next(user);
    await user.click(within(view("dos")).getByRole("button", { name: "Lombaire, non sélectionnée" }));
    await user.click(within(view("face")).getByRole("button", { name: "Crânien, non sélectionnée" }));
    await next(user);
    expect(summary()).toHaveTextContent("Intensité douleur : 7.5/10");
    // Restrictions come first in the order clicked, then the marked points. Lombaire is in both
    // lists and appears once.
    expect(summary()).toHaveTextContent("Zones prioritaires : Lombaire, Cervical, Crânien");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    // Each list keeps the order of the clicks and stays separate, though the summary merges them.
    expect(handed).toMatchObject({ intensite_douleur: 7.5, restrictions: ["Lombaire", "Cervical"], points_tension_map: ["Lombaire", "Crânien"] });
    expect(SAVERS.osteopathie.build(handed, 4).notes).toBe(
      "[Douleur principale] Lombalgie\nIntensité : 7.5/10\nRestrictions : Lombaire, Cervical\nBody map tensions : Lombaire, Crânien",
    );
  });

  it("stores 0 once the intensity is emptied", async () => {
    const { user, onSubmit } = setup();
    const intensity = screen.getByLabelText("Intensité douleur (0 à 10)");
    await user.type(intensity, "5");
    await user.clear(intensity);
    await goTo(user, 3);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    // An emptied number field yields 0, not an empty string or null, and lists left untouched
    // arrive as empty arrays.
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ intensite_douleur: 0, restrictions: [], points_tension_map: [] });
  });
});
