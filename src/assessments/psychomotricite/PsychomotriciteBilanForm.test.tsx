/*
 * Walks the catalogue-driven wizard from opening to validation against a fake API, then passes the
 * handed answers to the real saver. It depends on the actual catalogue entry: its seven steps, the
 * first title and the options of the tone list.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import PsychomotriciteBilanForm from "./PsychomotriciteBilanForm";

let fake: InstalledFakeApi | undefined;

beforeEach(() => {
  // Faking Date alone leaves the timers that user-event needs running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
  // The fake answers the consultations query with an empty list; afterEach restores what it
  // replaced.
  fake = installFakeApi({ getConsultations: async () => [] });
});
afterEach(() => {
  vi.useRealTimers();
  fake?.restore();
});

describe("psychomotor assessment", () => {
  it("walks the catalogue's seven steps and stores what the renderer writes", async () => {
    const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
    const user = userEvent.setup();
    render(<PsychomotriciteBilanForm patientId={30} patientNom="Noé Petit" onSubmit={onSubmit} onClose={vi.fn()} />);
    expect(screen.getByRole("dialog", { name: "Bilan Psychomoteur — Noé Petit" })).toBeInTheDocument();
    expect(screen.getByText("Étape 1 / 7")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Tonus & Posture" })).toBeInTheDocument();
    const tone = screen.getByRole("combobox", { name: /Tonus de fond/ });
    // arrayContaining accepts further options, such as an empty first choice, and any order.
    expect([...tone.querySelectorAll("option")].map((o) => o.textContent)).toEqual(expect.arrayContaining(["Normal", "Hypotonie", "Hypertonie", "Paratonie", "Syncinésies"]));
    await user.selectOptions(tone, "Hypotonie");
    const date = screen.getByLabelText("Date de séance");
    await user.clear(date);
    await user.type(date, "2026-03-01T10:15");
    // Six presses lead from step 1 to step 7, where Valider is.
    for (let i = 0; i < 6; i += 1) await user.click(screen.getByRole("button", { name: "Suivant" }));
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    // Only the field that was filled appears under values; untouched ones are absent.
    expect(handed).toEqual({ patient_id: 30, date: "2026-03-01T10:15", values: { tonus_fond: "Hypotonie" } });
    // The notes are the values serialised as JSON, without patient or date.
    expect(SAVERS.psychomotricite.build(handed, 30).notes).toBe('{"tonus_fond":"Hypotonie"}');
  });
});
