/*
 * Drives the rendered wizard as a user would, finding controls by their French accessible names,
 * then reads what reaches the onSubmit mock. The helpers build on each other: setup renders the
 * form and returns the user and the mocks, next and goTo press Suivant, and answer picks one pill
 * inside one item's group. The clock is fixed before each test because the session date is part of
 * the answers. The longest test also runs the handed answers through the real saver, so form and
 * saver are checked against the same field names.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AssessmentPayload } from "@/assessments/types";
import { SAVERS } from "@/patients/savers";
import PsychologieTccBilanForm from "./PsychologieTccBilanForm";

type User = ReturnType<typeof userEvent.setup>;

function setup() {
  const onSubmit = vi.fn<(answers: AssessmentPayload) => void | Promise<unknown>>();
  const onClose = vi.fn();
  const user = userEvent.setup();
  render(<PsychologieTccBilanForm patientId={12} patientNom="Léa Martin" onSubmit={onSubmit} onGenerateInvoice={vi.fn()} onClose={onClose} />);
  return { user, onSubmit, onClose };
}

/**
 * getByRole throws when no button or several carry this name, so a press on a step without Suivant
 * fails at once.
 */
const next = (user: User) => user.click(screen.getByRole("button", { name: "Suivant" }));
/**
 * Counts presses, not titles: goTo(user, 2) from the opening ends on the third step, GAD-7. Each
 * press is awaited so the next one finds the step it led to.
 */
async function goTo(user: User, step: number) {
  for (let i = 0; i < step; i += 1) await next(user);
}
/**
 * Every item repeats the same four labels, so the search is narrowed to the item's group first.
 * The label matched is the aria-label; the visible text is only the digit.
 */
const answer = (item: string, label: string) => within(screen.getByRole("group", { name: item })).getByRole("button", { name: label });

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which user-event and the async queries rely on
  // to make progress.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. The 30 seconds do not appear in the expected date,
  // 2026-03-01T10:15.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 15, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("psychology and CBT assessment", () => {
  it("walks its five steps; the dots only show progress", async () => {
    const { user } = setup();
    const dialog = screen.getByRole("dialog", { name: "Bilan Psychologie & TCC — Léa Martin" });
    expect(within(dialog).getByText("Étape 1 / 5")).toBeInTheDocument();
    // Four titles for five steps: the first step is already on screen, so each press reveals the
    // next title.
    for (const title of ["Colonnes de Beck", "GAD-7", "PHQ-9", "Synthèse"]) {
      await next(user);
      expect(within(dialog).getByRole("heading", { name: title })).toBeInTheDocument();
    }
    expect(within(dialog).queryByRole("button", { name: /^Étape 1/ })).toBeNull();
  });

  it("shows 0 selected everywhere at opening and scores as the answers change", async () => {
    const { user } = setup();
    await goTo(user, 2);
    expect(answer("1. Nervosité, anxiété ou tension", "0 Jamais")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("status")).toHaveTextContent("Score GAD-7 : 0 / 21 (Minimal)");
    // The list is queried again each round and its i-th button belongs to the i-th item, giving 7
    // × 3 = 21.
    for (let i = 0; i < 7; i += 1) await user.click(screen.getAllByRole("button", { name: "3 Presque tous les jours" })[i]);
    expect(screen.getByRole("status")).toHaveTextContent("Score GAD-7 : 21 / 21 (Sévère)");
    // A second click on the chosen answer keeps it; another answer lowers the total.
    const first = "1. Nervosité, anxiété ou tension";
    // 21 - 3 + 2 = 20. The second click sets 2 again rather than clearing it, so the total stays
    // at 20.
    await user.click(answer(first, "2 Plus de la moitié du temps"));
    await user.click(answer(first, "2 Plus de la moitié du temps"));
    expect(screen.getByRole("status")).toHaveTextContent("Score GAD-7 : 20 / 21 (Sévère)");
    // 20 - 2 = 18, still severe because the GAD-7 top band starts at 15.
    await user.click(answer(first, "0 Jamais"));
    expect(screen.getByRole("status")).toHaveTextContent("Score GAD-7 : 18 / 21 (Sévère)");
    await next(user);
    expect(screen.getByRole("status")).toHaveTextContent("Score PHQ-9 : 0 / 27 (Minimal)");
    await next(user);
    const summary = screen.getByRole("region", { name: "Résumé clinique" });
    expect(summary).toHaveTextContent("GAD-7 : 18 (Sévère)");
    expect(summary).toHaveTextContent("PHQ-9 : 0 (Minimal)");
  });

  it("cautions beside the PHQ-9 score, and in the summary, only when the item on thoughts of death is above 0", async () => {
    const { user } = setup();
    await goTo(user, 3);
    // Item 8 alone brings the score to 3 without an alert, which shows that the total does not
    // trigger it.
    await user.click(answer("8. Ralentissement ou agitation psychomotrice", "3 Presque tous les jours"));
    expect(screen.queryByRole("alert")).toBeNull();
    // 3 + 1 = 4 is still in the lowest band, yet the alert appears: it depends on item 9 alone.
    await user.click(answer("9. Idées noires ou impression que vous seriez mieux mort", "1 Quelques jours"));
    expect(screen.getByRole("status")).toHaveTextContent("Score PHQ-9 : 4 / 27 (Minimal)");
    expect(screen.getByRole("alert")).toHaveTextContent("pensées de mort");
    await next(user);
    expect(within(screen.getByRole("region", { name: "Résumé clinique" })).getByRole("alert")).toBeInTheDocument();
  });

  it("hands over the whole answers with the items as numbers and no totals, as its saver reads them", async () => {
    const { user, onSubmit } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Anxiété");
    await next(user);
    await user.type(screen.getByLabelText("Pensée automatique"), "Je vais échouer");
    await next(user);
    await user.click(answer("2. Incapacité à arrêter de vous inquiéter", "2 Plus de la moitié du temps"));
    await next(user);
    await user.click(answer("1. Peu d'intérêt ou de plaisir à faire les choses", "1 Quelques jours"));
    await next(user);
    await user.type(screen.getByLabelText("Plan de suivi"), "Exposition graduée");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    const handed = onSubmit.mock.calls[0][0];
    // The exact key list, in order, proves that untouched fields are handed over too and that no
    // total slips in.
    expect(Object.keys(handed)).toEqual([
      "patient_id", "date", "alliance_therapeutique", "antecedents_familiaux", "motif_consultation", "objectifs_therapeutiques",
      "beck_situation", "beck_pensee", "beck_emotion", "beck_comportement", "beck_reponse_alternative",
      "gad1", "gad2", "gad3", "gad4", "gad5", "gad6", "gad7",
      "phq1", "phq2", "phq3", "phq4", "phq5", "phq6", "phq7", "phq8", "phq9",
      "plan_suivi", "notes_seance",
    ]);
    expect(handed).toMatchObject({ patient_id: 12, date: "2026-03-01T10:15", gad2: 2, phq1: 1, phq9: 0 });
    // The saver works out the totals from the items: gad2 gives 2/21 and phq1 gives 1/27. Beck
    // columns left empty are written as a dash.
    const record = SAVERS.psychologie_tcc.build(handed, 12);
    expect(record.notes).toBe(
      "[Motif] Anxiété\nBeck : Pensée=Je vais échouer | Émotion=— | Comportement=—\nGAD-7 : 2/21\nPHQ-9 : 1/27\nPlan de suivi : Exposition graduée",
    );
    // The answers as handed over, and beside them the bands the practitioner saw.
    expect(JSON.parse(record.bilan_data!)).toEqual({
      ...handed,
      resultats: [
        { label: "GAD-7", value: "2/21 (Minimal)" },
        { label: "PHQ-9", value: "1/27 (Minimal)" },
      ],
    });
  });

  it("does not drop typed answers on a click outside", async () => {
    const { user, onClose } = setup();
    await user.type(screen.getByLabelText("Motif de consultation"), "Deuil");
    await user.click(screen.getAllByTestId("modal-backdrop")[0]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Motif de consultation")).toHaveValue("Deuil");
  });
});
