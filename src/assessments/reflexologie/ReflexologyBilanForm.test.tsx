/*
 * Drives the rendered form as a user would, through its "Suivant" and "Valider" buttons, and
 * checks the answers handed to onSubmit. Each test starts from setup, takes three steps forward
 * and then submits. The clock is fixed around each test so that the date cannot vary between runs.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import ReflexologyBilanForm from "./ReflexologyBilanForm";

type User = ReturnType<typeof userEvent.setup>;

function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<ReflexologyBilanForm patientId={2} patientNom="Tom Noël" onSubmit={onSubmit} onClose={vi.fn()} />);
  return { user, onSubmit };
}
const next = (user: User) => user.click(screen.getByRole("button", { name: "Suivant" }));
const submit = (user: User) => user.click(screen.getByRole("button", { name: "Valider" }));

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so the waits inside user-event still end.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("reflexology assessment", () => {
  it("hands the systems over as the empty text while untouched", async () => {
    const { user, onSubmit } = setup();
    for (let i = 0; i < 3; i += 1) await next(user);
    await submit(user);
    // The empty text stands for "never touched"; the next test gets an empty list after choosing a
    // system and taking it back.
    expect(onSubmit.mock.calls[0][0].systemes_afectes).toBe("");
  });

  it("keeps a typed word whole next to an oil chip, and the systems become a list once chosen", async () => {
    const { user, onSubmit } = setup();
    await user.click(screen.getByRole("button", { name: "Entorse récente" }));
    await user.click(screen.getByRole("button", { name: "Aucune" }));
    await next(user);
    await user.click(screen.getAllByRole("button", { name: "Points très douloureux" })[0]);
    await next(user);
    const oils = screen.getByRole("textbox", { name: "Huiles essentielles utilisées (suggestions)" });
    await user.type(oils, "Citronnelle");
    const lemon = screen.getByRole("button", { name: "Citron" });
    // "Citronnelle" begins with "Citron", so a plain substring search would wrongly show this chip
    // as pressed.
    expect(lemon).toHaveAttribute("aria-pressed", "false");
    await user.click(lemon);
    expect(oils).toHaveValue("Citronnelle, Citron");
    await user.click(lemon);
    expect(oils).toHaveValue("Citronnelle");
    await user.click(screen.getByRole("button", { name: "Digestif" }));
    // The second click undoes the first, which is why systemes_afectes is expected as [] below.
    await user.click(screen.getByRole("button", { name: "Digestif" }));
    await next(user);
    expect(screen.getByRole("region", { name: "Résumé" })).toHaveTextContent("Sensibilité pied droit Points");
    await submit(user);
    const handed = onSubmit.mock.calls[0][0];
    expect(handed).toMatchObject({ contre_indications: ["Entorse récente", "Aucune"], systemes_afectes: [], huiles_essentielles: "Citronnelle" });
    expect(SAVERS.reflexologie.build(handed, 2).notes).toBe("");
  });
});
