/*
 * Goes through the energy-care form from the first step to the last, picking one option here and
 * there, then compares three results of the same choices: the summary on screen, the answers
 * handed to onSubmit and the notes the saver builds from them.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import EnergetiqueBilanForm from "./EnergetiqueBilanForm";

function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<EnergetiqueBilanForm patientId={8} patientNom="Iris Faure" onSubmit={onSubmit} onGenerateInvoice={vi.fn()} onClose={vi.fn()} />);
  return { user, onSubmit };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("energy-care assessment", () => {
  it("names each subtle body with its description, and the bodies stay out of the summary", async () => {
    const { user, onSubmit } = setup();
    await user.click(screen.getByRole("button", { name: "7000 — 8000 (neutre)" }));
    await user.click(screen.getByRole("button", { name: "Fuite d'énergie" }));
    await user.click(screen.getByRole("button", { name: "Suivant" }));
    const astral = screen.getByRole("group", { name: /Corps astral/ });
    expect(astral).toHaveTextContent("Émotions, désirs, rêves, connexions affectives");
    expect(screen.getByText("Corps astral").tagName).toBe("STRONG");
    // Each body offers the same states, in the order of SUBTLE_BODIES, so index 1 is the astral
    // body. A string name must match whole: "Très perturbé" is not counted.
    await user.click(screen.getAllByRole("button", { name: "Perturbé" })[1]);
    await user.click(screen.getByRole("button", { name: "Suivant" }));
    await user.click(screen.getByRole("button", { name: "Magnétisme" }));
    await user.click(screen.getByRole("button", { name: "Suivant" }));
    const summary = screen.getByRole("region", { name: "Résumé" });
    // Three of the six summary lines remain: vitality, yin/yang and integration were left empty,
    // and the astral body has no line.
    expect([...summary.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Bovis : 7000 — 8000 (neutre)",
      "Perturbations : Fuite d'énergie",
      "Protocoles : Magnétisme",
    ]);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    // The duration was never touched: "60" is the starting answer, kept as text.
    expect(handed).toMatchObject({ corps_astral: "Perturbé", perturbations_percues: ["Fuite d'énergie"], duree_seance: "60" });
    // The saver words its notes itself, with "[Bovis]" where the summary has "Bovis :".
    expect(SAVERS.energetique.build(handed, 8).notes).toBe("[Bovis] 7000 — 8000 (neutre)\nPerturbations : Fuite d'énergie\nProtocoles : Magnétisme");
  });

});
