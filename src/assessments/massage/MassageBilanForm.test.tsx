/*
 * Drives the massage wizard as a user would, with clicks and typing, and checks both the page and
 * the answers handed to the submit callback. The tests call setup for a fresh user and spy, then
 * walk forward with next. The clock is frozen before a test and released after it, so answers
 * built from the current date stay the same from run to run.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import MassageBilanForm from "./MassageBilanForm";

type User = ReturnType<typeof userEvent.setup>;

function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<MassageBilanForm patientId={3} patientNom="Eva Lopez" onSubmit={onSubmit} onClose={vi.fn()} />);
  return { user, onSubmit };
}
const next = (user: User) => user.click(screen.getByRole("button", { name: "Suivant" }));
/**
 * A function, so the field is looked up again at the moment of asking; it exists only on the third
 * step.
 */
const oils = () => screen.getByRole("textbox", { name: "Huiles essentielles (suggestions)" });

beforeEach(() => {
  // Only Date is faked: user-event waits on real timers between actions, and faking those too
  // could leave its promises pending.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("holistic massage assessment", () => {
  it("edits one oils text with the chips and the field", async () => {
    const { user } = setup();
    await next(user);
    await next(user);
    for (const oil of ["Lavande vraie", "Romarin", "Géranium"]) await user.click(screen.getByRole("button", { name: oil }));
    expect(oils()).toHaveValue("Lavande vraie, Romarin, Géranium");
    await user.click(screen.getByRole("button", { name: "Romarin" }));
    expect(oils()).toHaveValue("Lavande vraie, Géranium");
    await user.clear(oils());
    await user.type(oils(), "lavande vraie");
    // Chips match the text by exact spelling, so the lower-case entry does not press the chip and
    // the next click adds a second name.
    expect(screen.getByRole("button", { name: "Lavande vraie" })).toHaveAttribute("aria-pressed", "false");
    await user.click(screen.getByRole("button", { name: "Lavande vraie" }));
    expect(oils()).toHaveValue("lavande vraie, Lavande vraie");
  });

  it("shows the stress line only with both stress levels, and hands everything to its saver", async () => {
    const { user, onSubmit } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Dos");
    await next(user);
    await user.click(screen.getAllByRole("button", { name: "Contracture" })[0]);
    await next(user);
    await user.click(screen.getByRole("button", { name: "Pétrissage" }));
    await next(user);
    // Both scales carry the same labels; index 0 is the one before, index 1 the one after, in
    // render order.
    const [before, after] = [screen.getAllByRole("button", { name: "7 — Élevé" })[0], screen.getAllByRole("button", { name: "2 — Très faible" })[1]];
    await user.click(before);
    const summary = () => screen.getByRole("region", { name: "Résumé" });
    expect(summary()).not.toHaveTextContent("Stress");
    await user.click(after);
    expect(summary()).toHaveTextContent("Stress : 7 — Élevé → 2 — Très faible");
    expect(summary()).toHaveTextContent("Tension globale : Contracture");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    expect(handed).toMatchObject({ tension_globale: "Contracture", techniques: ["Pétrissage"], stress_avant: "7 — Élevé", he_utilisees: "" });
    expect(SAVERS.massage_holistique.build(handed, 3).notes).toContain("[Motif] Dos\nTension globale : Contracture\nTechniques : Pétrissage");
  });
});
