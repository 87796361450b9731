/*
 * Checks the summary's SUD line on its own, then the whole wizard from typing to hand-over. The
 * wizard tests page through four steps with `next` and read the object given to `onSubmit`. One of
 * them passes that object on to the kinesiology saver, so a renamed key or a score kept as text
 * would show up in the saved notes as well. The clock is fixed before each test.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import KinesiologieBilanForm, { sudLine } from "./KinesiologieBilanForm";

type User = ReturnType<typeof userEvent.setup>;

/**
 * Only `onSubmit` is returned; the other two callbacks are mocks that no test here looks at.
 */
function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<KinesiologieBilanForm patientId={6} patientNom="Jules Roy" onSubmit={onSubmit} onGenerateInvoice={vi.fn()} onClose={vi.fn()} />);
  return { user, onSubmit };
}
const next = (user: User) => user.click(screen.getByRole("button", { name: "Suivant" }));
const summary = () => screen.getByRole("region", { name: "Résumé progression" });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the SUD line", () => {
  // The sign shows the direction of the distress: a drop from 8 to 3 reads "-5", a rise from 3 to
  // 5 reads "+2". The row with 12 shows that `sudLine` does not limit scores to 10.
  it.each([
    [8, 3, "SUD : 8 -> 3 (delta -5)"],
    [3, 5, "SUD : 3 -> 5 (delta +2)"],
    [0, 0, "SUD : 0 -> 0 (delta -0)"],
    [12, 0, "SUD : 12 -> 0 (delta -12)"],
    [2.5, 1, "SUD : 2.5 -> 1 (delta -1.5)"],
  ])("%s then %s reads %j", (initial, final, line) => {
    expect(sudLine(initial, final)).toBe(line);
  });
});

describe("kinesiology assessment", () => {
  it("with nothing typed hands every score over as 0 and no duration", async () => {
    const { user, onSubmit } = setup();
    expect(screen.getByRole("dialog", { name: "Bilan Kinésiologie — Jules Roy" })).toBeInTheDocument();
    for (let i = 0; i < 3; i += 1) await next(user);
    expect(summary()).toHaveTextContent("SUD : 0 -> 0 (delta -0)");
    expect(summary()).toHaveTextContent("Émotion dominante : Non renseignée");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    expect(handed).toMatchObject({ sud_initial: 0, sud_final: 0, emotion_intensite_avant: 0, emotion_intensite_apres: 0 });
    // `in` looks for the key itself, so an entry present with the value undefined would fail too.
    expect("duree_seance" in handed).toBe(false);
  });

  it("keeps scores as numbers, clears a pre-test clicked twice, and its saver writes the SUD and barometer", async () => {
    const { user, onSubmit } = setup();
    const initial = screen.getByLabelText("SUD initial (0 à 10)");
    await user.clear(initial);
    // The emptied field shows nothing, although its score began as 0.
    expect(initial).toHaveValue("");
    await user.type(initial, "8");
    await next(user);
    // All four pre-tests offer an "OK" chip, so they are told apart by their order on the page:
    // index 0 is hydration, clicked twice and thus cleared, and index 1 is switching.
    await user.click(screen.getAllByRole("button", { name: "OK" })[0]);
    await user.click(screen.getAllByRole("button", { name: "OK" })[0]);
    await user.click(screen.getAllByRole("button", { name: "OK" })[1]);
    await next(user);
    await user.click(screen.getByRole("button", { name: "Peur" }));
    await user.type(screen.getByLabelText("Intensité avant (0-10)"), "7");
    await user.type(screen.getByLabelText("Intensité après (0-10)"), "2");
    await next(user);
    await user.type(screen.getByLabelText("SUD final (0 à 10)"), "3");
    expect(summary()).toHaveTextContent("SUD : 8 -> 3 (delta -5)");
    expect(summary()).toHaveTextContent("Émotion dominante : Peur");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    expect(handed).toMatchObject({ sud_initial: 8, sud_final: 3, hydratation_pretest: "", switching_pretest: "OK", emotion_intensite_avant: 7 });
    // The saver's SUD line has no delta; that part belongs to the on-screen summary.
    expect(SAVERS.kinesiologie.build(handed, 6).notes).toBe("SUD : 8 -> 3\nBaromètre émotion : Peur (7 -> 2)");
  });
});
