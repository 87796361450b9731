/*
 * Drives the deductions part of the settings panel through real typing, pasting and clicking, and
 * checks which list reaches the parent. A small stateful parent feeds each change back as props,
 * since the panel keeps no copy of the listed deductions. Existing rates and newly added ones are
 * each tested with accepted and refused text.
 */
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import DashboardConfig from "./DashboardConfig";
import type { DashboardDeduction } from "./deductions";

/** The panel as the dashboard holds it: every change of the list is kept (and saved) at once. */
function Harness({ onSave }: { onSave: (next: DashboardDeduction[]) => void }) {
  // Starts with one deduction at 21.2, a rate no case types, so a saved value can only match if
  // the typed text was read.
  const [deductions, setDeductions] = useState<DashboardDeduction[]>([{ id: "urssaf", label: "URSSAF", rate: 21.2 }]);
  return (
    <DashboardConfig
      deductions={deductions}
      onDeductionsChange={(next) => {
        // State first, so the field is rendered again with the new rate; with a bare spy the list
        // would stay at its starting value.
        setDeductions(next);
        onSave(next);
      }}
    />
  );
}

describe("dashboard deduction rates", () => {
  // Comma and point are both decimal signs, and 0 is a valid rate rather than a missing one.
  it.each([
    ["12,5", 12.5],
    ["1.5", 1.5],
    ["0", 0],
  ])("reads the rate %j of a listed deduction as %s", async (typed, rate) => {
    const onSave = vi.fn();
    render(<Harness onSave={onSave} />);
    const field = screen.getByLabelText("Taux URSSAF");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    // The field keeps the text as typed, comma included, instead of rewriting it as a number.
    expect(field).toHaveValue(typed);
    expect(screen.queryByRole("alert")).toBeNull();
    // Typing character by character may save intermediate rates, so only the last call is
    // compared.
    expect(onSave.mock.lastCall?.[0]).toEqual([{ id: "urssaf", label: "URSSAF", rate }]);
  });

  it.each([
    ["abc", "Saisissez un nombre (ex. 12,5)."],
    ["12,5%", "Saisissez un nombre (ex. 12,5)."],
    ["-3", "La valeur doit être au moins 0."],
  ])("refuses the rate %j beside the field and keeps the stored rate", async (typed, message) => {
    const onSave = vi.fn();
    render(<Harness onSave={onSave} />);
    const field = screen.getByLabelText("Taux URSSAF");
    await userEvent.clear(field);
    // Forgets whatever clearing the field saved, so that the final check concerns the pasted text
    // alone.
    onSave.mockClear();
    // Pasted whole, so that no shorter text on the way reads as a number.
    await userEvent.paste(typed);
    expect(field).toHaveValue(typed);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ["12,5", 12.5],
    ["1.5", 1.5],
  ])("adds a deduction whose rate is typed %j as %s", async (typed, rate) => {
    const onSave = vi.fn();
    render(<Harness onSave={onSave} />);
    await userEvent.type(screen.getByLabelText("Nouvelle déduction"), "CFE");
    const field = screen.getByLabelText("Taux · Nouvelle déduction");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole("button", { name: "Ajouter" }));
    // The new id comes from the clock, so only label and rate are compared; the existing deduction
    // must stay first and unchanged.
    expect(onSave.mock.lastCall?.[0]).toEqual([{ id: "urssaf", label: "URSSAF", rate: 21.2 }, expect.objectContaining({ label: "CFE", rate })]);
  });

  it.each([
    ["abc", "Saisissez un nombre (ex. 12,5)."],
    ["-1", "La valeur doit être au moins 0."],
  ])("adds nothing while the new rate %j is refused", async (typed, message) => {
    const onSave = vi.fn();
    render(<Harness onSave={onSave} />);
    await userEvent.type(screen.getByLabelText("Nouvelle déduction"), "CFE");
    const field = screen.getByLabelText("Taux · Nouvelle déduction");
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    await userEvent.click(screen.getByRole("button", { name: "Ajouter" }));
    // Filling in the new row is local to the editor, so no save is expected even before the click.
    expect(onSave).not.toHaveBeenCalled();
  });
});
