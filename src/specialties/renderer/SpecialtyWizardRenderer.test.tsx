/*
 * Draws real catalogue steps, and a few made by hand, then checks both what is shown and what is
 * sent to onChange. A small stateful parent feeds each change back into the renderer, which the
 * derived values need in order to settle, and records it in a list the tests read. Tests about
 * earlier values install a fake API, which is taken down after each test.
 */
import { useState } from "react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { StepDefinition } from "../catalog/model";
import { getSpecialty } from "../registry";
import type { WizardValues } from "../engine/values";
import { SpecialtyWizardRenderer } from "./SpecialtyWizardRenderer";

/**
 * Throws with the specialty and step named, so a step missing from the catalogue fails here and
 * not as an obscure drawing error.
 */
const stepOf = (specialty: string, id: string): StepDefinition => {
  const found = getSpecialty(specialty).steps.find((step) => step.id === id);
  if (!found) throw new Error(`no step ${specialty}/${id}`);
  return found;
};

/**
 * Plays the caller that owns the values. Every object passed to onChange is pushed to seen before
 * it becomes the new value, so an empty seen proves that drawing alone wrote nothing.
 */
function Harness({ specialtyId, step, initial = {}, patientId, seen }: { specialtyId: string; step: StepDefinition; initial?: WizardValues; patientId?: number; seen: WizardValues[] }) {
  const [value, setValue] = useState<WizardValues>(initial);
  return (
    <SpecialtyWizardRenderer
      specialtyId={specialtyId}
      patientId={patientId}
      step={step}
      value={value}
      onChange={(next) => {
        seen.push(next);
        setValue(next);
      }}
    />
  );
}

function draw(specialtyId: string, stepId: string, initial: WizardValues = {}, patientId?: number) {
  const seen: WizardValues[] = [];
  const user = userEvent.setup();
  const view = render(<Harness specialtyId={specialtyId} step={stepOf(specialtyId, stepId)} initial={initial} patientId={patientId} seen={seen} />);
  // last is a function so that it reads the list when called; it gives undefined as long as
  // nothing was written.
  return { user, seen, last: () => seen.at(-1), view };
}

let fake: InstalledFakeApi | undefined;
// Only some tests install the fake, hence the optional call; clearing the variable keeps a later
// test from restoring the same fake again.
afterEach(() => {
  fake?.restore();
  fake = undefined;
});

/**
 * Builds a step outside the catalogue; extra is spread last, so it can override the defaults.
 */
const step = (fields: StepDefinition["fields"], extra: Partial<StepDefinition> = {}): StepDefinition => ({ local_id: "s", id: "essai", label: "Essai", fields, ...extra });

describe("the step renderer", () => {
  it("shows an untouched scale at its start, stores nothing, then stores the moved value with its band", async () => {
    const { seen, last } = draw("mtc", "interrogatoire");
    const slider = screen.getByRole("slider", { name: "Fatigue (score)" });
    expect(slider).toHaveValue("0");
    expect(screen.getByText("Fatigue faible")).toBeInTheDocument();
    // The slider shows 0 and its band although the value is absent: showing a start must not count
    // as an answer.
    expect(seen).toEqual([]);
    fireEvent.change(slider, { target: { value: "8" } });
    expect(last()).toEqual({ fatigue_score: 8 });
    expect(screen.getByText("Fatigue marquée")).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Alerte clinique MTC" })).toHaveTextContent("Fatigue : 8/10");
  });

  it("computes a derived value over an untouched scale, and writes it back over what is typed into it", () => {
    // No interaction is needed here: the effect that follows the sources writes the derived value
    // right after the first drawing.
    const { last } = draw("mtc", "palpation", { fatigue_score: 7 });
    // The pulse force was never moved: its slider shows 0, so the void index is (7 + 10) / 2.
    expect(last()).toMatchObject({ fatigue_score: 7, indice_vide: 8.5 });
    // The formula read the unmoved scale as 0, but that 0 is not saved as if it had been answered.
    expect(last()).not.toHaveProperty("pouls_force_score");
    fireEvent.change(screen.getByRole("slider", { name: "Pouls - Force" }), { target: { value: "4" } });
    // Moving the force to 4 takes 4 off the sum: (7 + 10 - 4) / 2 = 6.5.
    expect(last()).toMatchObject({ indice_vide: 6.5, pouls_force_score: 4 });
    expect(screen.getByText("Vide marqué")).toBeInTheDocument();
    // The typed 2 is first written like any other value, then the recomputation puts 6.5 back, so
    // the last recorded object holds the computed number.
    fireEvent.change(screen.getByRole("slider", { name: "Indice de Vide" }), { target: { value: "2" } });
    expect(last()?.indice_vide).toBe(6.5);
  });

  it("leaves a derived value absent while a number source is missing: no band, no alert", () => {
    // The height is in centimetres: 72.8 / (2 × 2) = 18.2. The second derived value lacks one of
    // its sources and stays out of the object, where an unmoved scale would have counted as its
    // start.
    const { last, seen } = draw("dietetique_nutrition", "biometrie", { poids_kg: 72.8, taille_cm: 200 });
    expect(last()).toMatchObject({ imc_theorique: 18.2 });
    expect(last()).not.toHaveProperty("metabolisme_base_bmr");
    expect(seen.length).toBeGreaterThan(0);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("stores 0 for an emptied number input and leaves it empty while the next value is typed", async () => {
    const { user, last } = draw("dietetique_nutrition", "biometrie", { poids_kg: 70 });
    const weight = screen.getByRole("textbox", { name: /Poids/ });
    await user.clear(weight);
    expect(last()?.poids_kg).toBe(0);
    // The stored 0 must not come back into the box as "0", or the next digits would be typed
    // behind it.
    expect(weight).toHaveValue("");
  });

  describe("a number typed key by key", () => {
    it.each([
      ["poids_kg", /Poids/, "72.05", 72.05],
      ["poids_kg", /Poids/, "70,5", 70.5],
      ["masse_grasse_pct", /Masse grasse/, "12.05", 12.05],
      ["masse_grasse_pct", /Masse grasse/, "2", 2],
    ])("%s: %s is stored as %d and stays as typed", async (name, label, typed, stored) => {
      // The field starts at 30 so that clearing it is a real change before the typing begins.
      const { user, last } = draw("dietetique_nutrition", "biometrie", { [name]: 30 });
      const field = screen.getByRole("textbox", { name: label });
      await user.clear(field);
      await user.type(field, typed);
      expect(last()?.[name]).toBe(stored);
      expect(field).toHaveValue(typed);
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    });

    it.each([
      ["masse_grasse_pct", /Masse grasse/, "125", "La valeur doit être au plus 70."],
      ["masse_grasse_pct", /Masse grasse/, "-2", "La valeur doit être au moins 2."],
      ["poids_kg", /Poids/, "1.05", "La valeur doit être au moins 20."],
      ["poids_kg", /Poids/, "7O", "Saisissez un nombre (ex. 12,5)."],
      ["poids_kg", /Poids/, "70,5,1", "Saisissez un nombre (ex. 12,5)."],
      ["poids_kg", /Poids/, "1e400", "Saisissez un nombre (ex. 12,5)."],
    ])("%s: %s keeps the text, says why beside the field and stores no number of it", async (name, label, typed, message) => {
      const { user, last } = draw("dietetique_nutrition", "biometrie", { [name]: 30 });
      const field = screen.getByRole("textbox", { name: label });
      await user.clear(field);
      await user.type(field, typed);
      expect(field).toHaveValue(typed);
      expect(screen.getByRole("alert")).toHaveTextContent(message);
      // The values saved with the step hold no number for a field that says it cannot take what it shows.
      expect(last()?.[name]).toBeUndefined();
    });
  });

  it("matches multiselect entries without accents and removes every match", async () => {
    // Both stored spellings fold to the same text as the option "Contrôle", so its chip is pressed
    // and one click takes both away.
    const { user, last } = draw("access_bars", "points_bars", { points_actives: ["Controle", "controle"] });
    // The search stays inside the choice group because this step also draws the bars map above its
    // fields.
    const chip = within(screen.getByRole("group", { name: "Points stimulés" })).getByRole("button", { name: "Contrôle" });
    expect(chip).toHaveAttribute("aria-pressed", "true");
    await user.click(chip);
    expect(last()?.points_actives).toEqual([]);
  });

  it("adds keywords once, accents and case aside, and offers the specialty's suggestions", async () => {
    const { user, last } = draw("coaching_pnl", "grow", { options: ["peur"] });
    // Several inputs may share this placeholder; the first belongs to the options field, as the
    // writes below show.
    const input = screen.getAllByPlaceholderText("Ajouter un mot-clé")[0];
    await user.type(input, " Peur {Enter}");
    // A refused entry leaves the box as typed, spaces included, which is why it is cleared by hand
    // before the next word.
    expect(input).toHaveValue(" Peur ");
    await user.clear(input);
    await user.type(input, "Joie{Enter}");
    expect(input).toHaveValue("");
    expect(last()?.options).toEqual(["peur", "Joie"]);
    // Suggestions pass through the same add function, so they are appended after the typed
    // entries.
    await user.click(screen.getByRole("button", { name: "Micro-action" }));
    expect(last()?.options).toEqual(["peur", "Joie", "Micro-action"]);
    await user.click(screen.getByRole("button", { name: "Retirer peur" }));
    expect(last()?.options).toEqual(["Joie", "Micro-action"]);
  });

  it("shows a stored answer of the wrong kind as empty and does not touch it", async () => {
    // The object and the list both show as an empty text, which selects the placeholder option.
    // The stored answers stay as they are until the user picks something.
    const odd = { langue_corps: { pas: "un texte" }, langue_enduit: 12, teint: ["Rouge"] };
    const { seen } = draw("mtc", "observation", odd);
    expect(screen.getByRole("combobox", { name: "Langue - Corps" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "Teint" })).toHaveValue("");
    expect(seen).toEqual([]);
  });

  it("keeps a keyword text that is not a list as no entry; the first addition writes a list alone", async () => {
    // The keyword input ignores a bare text, so the first addition writes ["Foie"] and the old
    // text is gone. A point field behaves differently, as the next test shows.
    const { user, last } = draw("mtc", "palpation", { zones_reflexes_abdominales: "ventre" });
    expect(screen.queryByRole("button", { name: "Retirer ventre" })).toBeNull();
    await user.type(screen.getByPlaceholderText("Ajouter un mot-clé"), "Foie{Enter}");
    expect(last()?.zones_reflexes_abdominales).toEqual(["Foie"]);
  });

  it("draws the palpation step's point selector once, above the fields, and keeps a text as its first code", async () => {
    const { user, last } = draw("mtc", "palpation", { points_travailles: "E36" });
    // Exactly one region shows that the field drawn above as a widget is left out of the list
    // below.
    expect(screen.getAllByRole("region", { name: "Sélecteur de points" })).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Ajouter F3" }));
    // Adding converts the stored text to a list before appending, so "E36" becomes the first code
    // and is not lost.
    expect(last()?.points_travailles).toEqual(["E36", "F3"]);
  });

  it("applies the void-of-Qi protocol to the points the Chinese-medicine step shows", async () => {
    const { user, last } = draw("mtc", "palpation", { synthese: "Vide de Qi", points_travailles: ["E36"] });
    await user.click(screen.getByRole("button", { name: "Appliquer au bilan" }));
    // The point already chosen keeps its place and the three of the protocol follow it.
    expect(last()?.points_travailles).toEqual(["E36", "VC6", "Rt6", "P9"]);
    // Alerts are rebuilt from the new values, so the button changes its label and turns itself off
    // once the points are there.
    expect(screen.getByRole("button", { name: "Déjà appliqué" })).toBeDisabled();
    // One point from before and three from the protocol make the 4 in the label.
    await user.click(screen.getByRole("button", { name: /Points sélectionnés \(4\)/ }));
    expect(screen.getByText("Mer du Qi")).toBeInTheDocument();
  });

  it("draws nothing for a field of an unknown type, and one radar when both radar conditions hold", () => {
    // The cast gets a type outside the catalogue's union past the compiler, to reach the check
    // made at run time.
    const odd = step([{ local_id: "x", name: "x", label: "Champ inconnu", type: "dessin" as never }]);
    render(<SpecialtyWizardRenderer specialtyId="mtc" step={odd} value={{}} onChange={() => undefined} />);
    expect(screen.queryByText("Champ inconnu")).toBeNull();
    const roue = stepOf("coaching_pnl", "roue_vie");
    // Makes sure this step still meets both conditions; otherwise the single radar below would
    // prove nothing.
    expect(roue.renderType).toBe("radar_chart");
    render(<SpecialtyWizardRenderer specialtyId="coaching_pnl" step={roue} value={{}} onChange={() => undefined} />);
    expect(screen.getAllByText(/^Score moyen :/)).toHaveLength(1);
  });

  it("reads the earlier values once per step and shows the evolution in the colour of the field's bands", async () => {
    // The two notes cover both stored forms, bare JSON and a JSON block between markers after free
    // text. The later consultation holds 8, and that is the value compared against.
    const getConsultations = vi.fn().mockResolvedValue([
      { id: 1, patient_id: 3, date: "2026-02-01T09:00", duree: 60, notes: JSON.stringify({ fatigue_score: 5 }) },
      { id: 2, patient_id: 3, date: "2026-03-05T10:00", duree: 60, notes: `Résumé\n\n[SmartWizardData]\n${JSON.stringify({ fatigue_score: 8 })}\n[/SmartWizardData]` },
    ]);
    fake = installFakeApi({ getConsultations });
    draw("mtc", "interrogatoire", { fatigue_score: 6.5 }, 3);
    // 6.5 - 8 = -1.5, and -1.5 / 8 = -18.75 %, shown as -18.8%. findBy waits, since the line
    // appears only once the consultations have been read.
    const line = await screen.findByText("↓ -1.5 (-18.8%)");
    // Fatigue is banded worse as it rises: a fall is an improvement.
    expect(line).toHaveAttribute("data-tone", "better");
    expect(getConsultations).toHaveBeenCalledTimes(1);
  });

  it("drops an answer for a patient no longer shown, and loads nothing without one", async () => {
    let answer: (value: unknown[]) => void = () => undefined;
    // The promise stays pending until the test calls answer, so the reply can be made to arrive
    // after the patient is gone.
    const getConsultations = vi.fn().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fake = installFakeApi({ getConsultations });
    const seen: WizardValues[] = [];
    const interrogatoire = stepOf("mtc", "interrogatoire");
    const view = render(<Harness specialtyId="mtc" step={interrogatoire} patientId={3} initial={{ fatigue_score: 4 }} seen={seen} />);
    // Drawing again without a patient runs the effect's cleanup, which marks the pending request
    // as no longer wanted.
    view.rerender(<Harness specialtyId="mtc" step={interrogatoire} initial={{ fatigue_score: 4 }} seen={seen} />);
    // An earlier 2 against the current 4 would be a rise, so an upward arrow would betray a late
    // answer that was taken in.
    await act(async () => answer([{ id: 1, patient_id: 3, date: "2026-01-01", duree: 60, notes: '{"fatigue_score": 2}' }]));
    await waitFor(() => expect(getConsultations).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/↑/)).toBeNull();
  });
});
