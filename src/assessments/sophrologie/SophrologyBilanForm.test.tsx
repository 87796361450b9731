/*
 * Drives the sophrology wizard through its buttons and checks two things: that an untouched form
 * gives an empty summary, and that a filled one reaches both the summary and the submit mock
 * intact. The second test passes the submitted answers on to the real saver, which ties the form's
 * field names to the stored record. Each test renders its own form under a fixed date.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import SophrologyBilanForm from "./SophrologyBilanForm";

type User = ReturnType<typeof userEvent.setup>;

function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<SophrologyBilanForm patientId={5} patientNom="Anne Blanc" onSubmit={onSubmit} onClose={vi.fn()} />);
  return { user, onSubmit };
}
/**
 * Returns the click's promise; a caller must await it before querying the next step.
 */
const next = (user: User) => user.click(screen.getByRole("button", { name: "Suivant" }));
const summary = () => screen.getByRole("region", { name: "Résumé" });

beforeEach(() => {
  // Faking Date alone leaves the real timers that user-event needs to move on.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sophrology assessment", () => {
  it("shows only the summary's heading while the summarised fields are empty", async () => {
    const { user } = setup();
    expect(screen.getByRole("dialog", { name: "Bilan sophrologie — Anne Blanc" })).toBeInTheDocument();
    // Three clicks lead from step 0 to step 3, which also shows that no question has to be
    // answered to go on.
    for (let i = 0; i < 3; i += 1) await next(user);
    expect(summary().querySelectorAll("p")).toHaveLength(0);
  });

  it("keeps the exercises in click order, scores as whole option texts, and hands everything to its saver", async () => {
    const { user, onSubmit } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Stress");
    await user.click(screen.getByRole("button", { name: "Élevé" }));
    await user.click(screen.getByRole("button", { name: "Passable" }));
    await next(user);
    // Serenity and energy offer identical buttons. Index 0 is the serenity one, drawn first, so
    // energie_score stays empty.
    await user.click(screen.getAllByRole("button", { name: "4 — Bien" })[0]);
    await next(user);
    // Clicked against the order of the option list, where "Relaxation dynamique" comes first, so
    // the expectations below can tell click order from list order.
    await user.click(screen.getByRole("button", { name: "Yoga du rire" }));
    await user.click(screen.getByRole("button", { name: "Relaxation dynamique" }));
    await user.click(screen.getByRole("button", { name: "1x/mois" }));
    await next(user);
    expect(summary()).toHaveTextContent("Stress : Élevé");
    expect(summary()).toHaveTextContent("Sommeil : Passable");
    expect(summary()).toHaveTextContent("Exercices : Yoga du rire, Relaxation dynamique");
    expect(summary()).toHaveTextContent("Fréquence : 1x/mois");
    // No technique was chosen, so its line must be absent, label included.
    expect(summary()).not.toHaveTextContent("Techniques");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    expect(handed).toMatchObject({ serenite_score: "4 — Bien", energie_score: "", exercices: ["Yoga du rire", "Relaxation dynamique"], duree_seance: "60" });
    const record = SAVERS.sophrologie.build(handed, 5);
    expect(record).toMatchObject({ duree: 60, notes: "[Motif] Stress\nExercices : Yoga du rire, Relaxation dynamique" });
  });
});
