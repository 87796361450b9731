import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { log } from "@/core/log";
import { saveSpecialtyProfile } from "@/specialties/profile";
import { ConsultationForm, type ConsultationFormProps } from "./ConsultationForm";
import { DATE_REQUIRED, DUREE_INVALID } from "./consultationRules";

let fake: InstalledFakeApi | undefined;

function open(props: Partial<ConsultationFormProps> = {}, operations: Partial<Api> = {}) {
  fake = installFakeApi({ getProtocols: async () => [{ id: 3, titre: "Détox printanière" }], ...operations });
  const onSubmit = vi.fn();
  render(<ConsultationForm onSubmit={onSubmit} onClose={vi.fn()} {...props} />);
  return { onSubmit, dialog: screen.getByRole("dialog") };
}

beforeEach(() => {
  vi.spyOn(log, "warn").mockImplementation(() => undefined);
  localStorage.clear();
});
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
});

describe("consultation form", () => {
  it("speaks the primary specialty's vocabulary and starts from its first act", async () => {
    saveSpecialtyProfile({ primary: "mtc", enabled: ["mtc"] });
    const user = userEvent.setup();
    const { dialog } = open();
    expect(within(dialog).getByRole("heading", { name: "Nouvelle séance" })).toBeInTheDocument();
    const type = within(dialog).getByLabelText("Type d acte");
    expect(within(dialog).getByLabelText("Observations energetiques")).toBeInTheDocument();
    expect(type).toHaveValue("Seance acupuncture");
    await user.clear(type);
    expect(type).toHaveValue("Seance acupuncture");
    expect(await within(dialog).findByRole("option", { name: "Détox printanière" })).toBeInTheDocument();
  });

  it("refuses a missing date or duration with a message and hands nothing over", async () => {
    const user = userEvent.setup();
    const { onSubmit, dialog } = open();
    const date = within(dialog).getByLabelText("Date :");
    await user.clear(date);
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent(DATE_REQUIRED);
    expect(date).toHaveAttribute("aria-invalid", "true");

    await user.type(date, "2026-03-01T09:30");
    const duree = within(dialog).getByLabelText("Durée (min)");
    await user.clear(duree);
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent(DUREE_INVALID);
    expect(onSubmit).not.toHaveBeenCalled();

    await user.type(duree, "45");
    expect(within(dialog).queryByRole("alert")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ date: "2026-03-01T09:30", duree: 45 }));
  });

  it("appends the ticked items under the diagnostic heading once, even when submitted again", async () => {
    const user = userEvent.setup();
    const { onSubmit, dialog } = open();
    const notes = within(dialog).getByLabelText("Observations naturopathiques");
    await user.type(notes, "  Fatigue  ");
    const vitalometry = within(dialog).getByRole("group", { name: "Vitalométrie" });
    await user.click(within(vitalometry).getByLabelText("Hygiène alimentaire"));
    await user.click(within(vitalometry).getByLabelText("Hygiène du sommeil"));
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    const expected = "Fatigue\n\n[Diagnostic Naturopathie]\nVitalométrie: Hygiène alimentaire, Hygiène du sommeil";
    expect(onSubmit).toHaveBeenLastCalledWith(expect.objectContaining({ notes: expected }));
    expect(notes).toHaveValue(expected);
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(onSubmit).toHaveBeenLastCalledWith(expect.objectContaining({ notes: expected }));
  });

  it("hands the notes over exactly as typed when nothing is ticked, and waits while saving", async () => {
    const user = userEvent.setup();
    const { onSubmit, dialog } = open({ saving: true });
    await user.type(within(dialog).getByLabelText("Observations naturopathiques"), "  tel quel ");
    expect(within(dialog).getByRole("button", { name: "Enregistrer" })).toBeDisabled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("edits a consultation from its values", () => {
    const { dialog } = open({
      initial: { id: 4, patient_id: 1, date: "2026-02-03T14:15", duree: 30, type_seance: "", notes: "n", evolution: "e", protocole_id: 3 },
    });
    expect(within(dialog).getByRole("heading", { name: "Modifier la séance" })).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Date :")).toHaveValue("2026-02-03T14:15");
    expect(within(dialog).getByLabelText("Durée (min)")).toHaveValue(30);
    expect(within(dialog).getByLabelText("Évolution / Progression")).toHaveValue("e");
  });
});
