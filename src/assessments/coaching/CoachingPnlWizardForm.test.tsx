/*
 * Walks the coaching wizard through its three steps as a user would and checks the answers object
 * handed to onSubmit. Each test mounts its own form with setup(), over a fake API and a clock
 * stopped at a known minute; both are put back after the test. The second test also feeds the
 * handed answers to the coaching saver, to check that the record carries them unchanged as JSON.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import CoachingPnlWizardForm from "./CoachingPnlWizardForm";

type User = ReturnType<typeof userEvent.setup>;
let fake: InstalledFakeApi | undefined;
const getConsultations = vi.fn(async () => []);

function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const user = userEvent.setup();
  render(<CoachingPnlWizardForm patientId={21} patientNom="Zoé Morel" onSubmit={onSubmit} onGenerateInvoice={vi.fn()} onClose={vi.fn()} />);
  return { user, onSubmit };
}
const next = (user: User) => user.click(screen.getByRole("button", { name: "Suivant" }));

beforeEach(() => {
  // Only Date is faked: timers stay real, so user-event's delays and waitFor's polling still run.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March; the expected date is 2026-03-01T10:15, without the 30
  // seconds.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
  fake = installFakeApi({ getConsultations });
});
afterEach(() => {
  vi.useRealTimers();
  fake?.restore();
  getConsultations.mockClear();
});

describe("coaching and NLP wizard", () => {
  it("hands the date and an empty values object when nothing was touched", async () => {
    const { user, onSubmit } = setup();
    expect(screen.getByRole("dialog", { name: "Wizard Coaching & PNL — Zoé Morel" })).toBeInTheDocument();
    await next(user);
    expect(screen.getByText("Étape 2 / 3")).toBeInTheDocument();
    await next(user);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(onSubmit.mock.calls[0][0]).toEqual({ patient_id: 21, date: "2026-03-01T10:15", values: {} });
  });

  it("keeps the values across steps and the wheel's sliders store numbers", async () => {
    const { user, onSubmit } = setup();
    await user.type(screen.getByLabelText("Objectif (Goal)"), "Changer de poste");
    await next(user);
    await waitFor(() => expect(getConsultations).toHaveBeenCalled());
    // The slider role and this name can match more than the field itself; the change event needs
    // the native input, which has a value.
    const health = screen.getAllByRole("slider", { name: /Santé/ }).find((el) => el.tagName === "INPUT")!;
    fireEvent.change(health, { target: { value: "7" } });
    await user.click(screen.getByRole("button", { name: "Précédent" }));
    expect(screen.getByLabelText("Objectif (Goal)")).toHaveValue("Changer de poste");
    await next(user);
    await next(user);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    // The event carries the text "7" and the answer is the number 7. Fields left untouched add no
    // key.
    expect(handed.values).toEqual({ goal: "Changer de poste", roue_sante: 7 });
    const record = SAVERS.coaching_pnl.build(handed, 21);
    expect(record.notes).toContain("[SmartWizardData]");
    expect(JSON.parse(record.bilan_data!)).toEqual(handed);
  });
});
