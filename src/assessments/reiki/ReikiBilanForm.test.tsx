/*
 * Walks through the reiki wizard as a user would, from the first step to "Valider", with one long
 * test that checks the screen on the way and the answers at the end. The answers handed to the
 * submit mock are then fed to the real reiki saver, so the form's field names and the saver's are
 * checked against each other. The clock is fixed before each test and released after it.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import ReikiBilanForm from "./ReikiBilanForm";

function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<ReikiBilanForm patientId={9} patientNom="Léo Gay" onSubmit={onSubmit} onClose={vi.fn()} />);
  return { user, onSubmit };
}
/**
 * The chakra questions offer the same button texts, so a button must be looked up inside its own
 * group.
 */
const chakra = (label: string) => screen.getByRole("group", { name: label });

beforeEach(() => {
  // Only Date is faked; user-event waits on real timers between actions and would hang if those
  // stood still too.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so this is 1 March 2026, 10:15:30 local time.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("reiki assessment", () => {
  it("colours the chakras, lists the assessed ones by Sanskrit name, and hands the duration as temps_seance", async () => {
    const { user, onSubmit } = setup();
    await user.type(screen.getByLabelText("Intention de séance"), "Ancrage");
    await user.click(screen.getByRole("button", { name: "Suivant" }));
    const heartBlocked = within(chakra("④ Cœur — Anahata")).getByRole("button", { name: "Bloqué" });
    await user.click(heartBlocked);
    expect(heartBlocked).toHaveStyle({ background: "#16a34a" });
    // A second click on the chosen option clears it, which is why chakra_coeur is empty in the
    // answers below.
    await user.click(heartBlocked);
    expect(heartBlocked).toHaveAttribute("aria-pressed", "false");
    await user.click(within(chakra("⑥ 3e Œil — Ajna")).getByRole("button", { name: "Bloqué" }));
    // An explicit "Non évalué" is stored as an answer, yet must give no summary line.
    await user.click(within(chakra("① Racine — Muladhara")).getByRole("button", { name: "Non évalué" }));
    await user.click(screen.getByRole("button", { name: "Suivant" }));
    await user.click(screen.getByRole("button", { name: "Suivant" }));
    await user.click(screen.getByRole("button", { name: "Somnolence" }));
    await user.click(screen.getByRole("button", { name: "Légèreté" }));
    // The question takes one answer, so choosing "Légèreté" has replaced "Somnolence".
    expect(screen.getByRole("button", { name: "Somnolence" })).toHaveAttribute("aria-pressed", "false");
    const lines = screen.getAllByTestId("chakra-line");
    expect(lines.map((line) => line.textContent)).toEqual(["Ajna : Bloqué"]);
    expect(lines[0]).toHaveStyle({ color: "#4f46e5" });
    expect(screen.getByRole("region", { name: "Résumé du bilan" })).toHaveTextContent("Intention : Ancrage");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    expect(handed).toMatchObject({ chakra_coeur: "", chakra_3eoeil: "Bloqué", chakra_racine: "Non évalué", temps_seance: "60", reactions_possibles: "Légèreté" });
    expect("duree_seance" in handed).toBe(false);
    expect(SAVERS.reiki.build(handed, 9)).toMatchObject({ duree: 60, notes: "[Intention] Ancrage" });
  });
});
