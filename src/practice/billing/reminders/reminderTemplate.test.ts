/*
 * Pins the filling of reminder templates with one complete fee note, with variations of it and
 * with an empty one.
 */
import type { PendingReminder } from "@/core/api";
import { fillReminderTemplate } from "./reminderTemplate";

const note: PendingReminder = { id: 1, numero: "F-2026-003", prenom: "Marie", nom: "Dupont", email: "m@x.fr", montant_ttc: 59.5, date: "2026-03-01" };

describe("reminder template", () => {
  it("fills every placeholder, each occurrence", () => {
    expect(fillReminderTemplate("{{numero}} / {{numero}} — {{patient_nom}}, {{montant}} du {{date}}", note)).toBe(
      "F-2026-003 / F-2026-003 — Marie Dupont, 59.5 du 01/03/2026",
    );
  });

  // Each patch is laid over the complete note. An empty first name leaves no leading space, a
  // spaced or capitalised placeholder is not recognised, and a name that looks like a placeholder
  // comes out as it is.
  it.each([
    [{ montant_ttc: 0 }, "{{montant}}", ""],
    [{ montant_ttc: 60 }, "{{montant}}", "60"],
    [{ prenom: "" }, "[{{patient_nom}}]", "[Dupont]"],
    [{}, "{{ numero }} {{Numero}}", "{{ numero }} {{Numero}}"],
    [{ nom: "{{numero}}" }, "{{patient_nom}}", "Marie {{numero}}"],
  ])("with %j, %j gives %j", (patch, template, filled) => {
    expect(fillReminderTemplate(template, { ...note, ...patch })).toBe(filled);
  });

  it("leaves missing values empty", () => {
    expect(fillReminderTemplate("{{numero}}|{{date}}|{{montant}}|{{patient_nom}}", {})).toBe("|||");
  });
});
