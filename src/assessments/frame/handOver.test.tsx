// What a wizard refuses to hand over: a consultation without its date.
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import ReikiBilanForm from "@/assessments/reiki/ReikiBilanForm";

describe("the session date", () => {
  // The empty string stands for a field left cleared; the other text has a month 13 and an hour
  // 99, so no date can be read from it.
  it.each([
    ["cleared", ""],
    ["unreadable", "2026-13-45T99:99"],
  ])("%s, the wizard hands nothing over, says why on the first step, and hands over once it is set", async (_case, typed) => {
    const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
    const user = userEvent.setup();
    render(<ReikiBilanForm patientId={9} patientNom="Léo Gay" onSubmit={onSubmit} onClose={vi.fn()} />);
    const date = screen.getByLabelText("Date de séance");
    await user.clear(date);
    if (typed !== "") await user.type(date, typed);
    // Three moves lead from step 1 to step 4, so the later return to step 1 comes from the refusal
    // itself.
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole("button", { name: "Suivant" }));
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole("alert")).toHaveTextContent("Indiquez la date de la séance.");
    expect(screen.getByText("Étape 1 / 4")).toBeInTheDocument();

    await user.type(screen.getByLabelText("Date de séance"), "2026-03-01T10:15");
    // The message goes as soon as the answers change, before another hand-over is tried.
    expect(screen.queryByRole("alert")).toBeNull();
    // The refusal moved the wizard back to its first step, so the steps are walked again before
    // validating.
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole("button", { name: "Suivant" }));
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ date: "2026-03-01T10:15" }));
  });
});
