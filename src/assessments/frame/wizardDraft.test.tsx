// What an assessment keeps of its answers between two openings: the draft of
// the patient, offered back, and gone once abandoned.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { hasUnsavedChanges } from "@/shell/unsaved";
import ReikiBilanForm from "@/assessments/reiki/ReikiBilanForm";

/**
 * Opens the form with fresh handlers and its own user. The default patient stays 9, so a second
 * call reopens the same patient's assessment and can be offered the earlier draft.
 */
function open(patientId = 9) {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const onClose = vi.fn();
  const view = render(<ReikiBilanForm patientId={patientId} patientNom="Léo Gay" onSubmit={onSubmit} onClose={onClose} />);
  return { ...view, onSubmit, onClose, user: userEvent.setup() };
}

/**
 * Reads the stored keys directly, so a draft counts whether or not a form is offering it.
 */
const drafts = () => Object.keys(localStorage).filter((name) => name.startsWith("bv_draft_"));

describe("an assessment's draft", () => {
  it("survives the page going away mid-way and brings every answer back, for that patient only", async () => {
    const first = open();
    await first.user.type(screen.getByLabelText("Intention de séance"), "Ancrage profond");
    await first.user.click(screen.getByRole("button", { name: "Suivant" }));
    expect(hasUnsavedChanges()).toBe(true);
    // Unmounting without pressing "Annuler" leaves the draft in place, as abandoning is what
    // clears it; only the unsaved mark goes with the form.
    first.unmount();
    expect(hasUnsavedChanges()).toBe(false);

    const other = open(10);
    expect(screen.queryByRole("button", { name: /Reprendre la saisie du/ })).toBeNull();
    // This form has to go before the next opens, or the screen queries would find the controls of
    // both.
    other.unmount();

    const again = open();
    await again.user.click(screen.getByRole("button", { name: /Reprendre la saisie du/ }));
    expect(screen.getByLabelText("Intention de séance")).toHaveValue("Ancrage profond");
    for (let i = 0; i < 3; i += 1) await again.user.click(screen.getByRole("button", { name: "Suivant" }));
    await again.user.click(screen.getByRole("button", { name: "Valider" }));
    // The resumed text must reach the handler too, not just the field on screen.
    expect(again.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 9, intention: "Ancrage profond" }));
  });

  it("is set aside on request and removed when the wizard is abandoned", async () => {
    const first = open();
    await first.user.type(screen.getByLabelText("Intention de séance"), "Détente");
    first.unmount();
    const second = open();
    await second.user.click(screen.getByRole("button", { name: "Ignorer le brouillon" }));
    expect(drafts()).toEqual([]);
    // The count was zero just before, so the one draft found next was written by this typing and
    // is not the discarded one.
    await second.user.type(screen.getByLabelText("Intention de séance"), "Sommeil");
    expect(drafts()).toHaveLength(1);
    await second.user.click(screen.getByRole("button", { name: "Annuler" }));
    // The answers differ from those at opening, so leaving asks first; the draft is removed and
    // the form closed only after this confirmation.
    await second.user.click(within(screen.getByRole("dialog", { name: "Abandonner les modifications ?" })).getByRole("button", { name: "Abandonner" }));
    expect(second.onClose).toHaveBeenCalledTimes(1);
    expect(drafts()).toEqual([]);
  });
});
