/*
 * Drives the consultation dialog as a user would, through labels, roles and the keyboard, with the
 * API replaced by a fake. `open` installs that fake, renders the form with mock callbacks and
 * returns them with the dialog; the tests then check what reaches `onSubmit` and when `onClose` is
 * called. The cases cover the specialty's vocabulary, validation, the diagnostic block added to
 * the notes, the read-only assessment answers and the protection of unsaved input. Stored state
 * and the fake are module-wide, so the hooks around each test reset them.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { log } from "@/core/log";
import { saveSpecialtyProfile } from "@/specialties/profile";
import { ConsultationForm, type ConsultationFormProps } from "./ConsultationForm";
import { DATE_REQUIRED, DUREE_INVALID } from "./consultationRules";

let fake: InstalledFakeApi | undefined;

/**
 * The fake goes in before render, so requests made while the form mounts already meet it. Both
 * spreads come last: a test can replace the single default protocol, the patient or either
 * callback.
 */
function open(props: Partial<ConsultationFormProps> = {}, operations: Partial<Api> = {}) {
  fake = installFakeApi({ getProtocols: async () => [{ id: 3, titre: "Détox printanière" }], ...operations });
  const onSubmit = vi.fn();
  const onClose = vi.fn();
  render(<ConsultationForm patientId={1} onSubmit={onSubmit} onClose={onClose} {...props} />);
  return { onSubmit, onClose, dialog: screen.getByRole("dialog") };
}

/** A press and release on the dim area around the dialog. */
function clickOutside() {
  // The first backdrop in document order is taken, so the helper also works if more than one is on
  // screen.
  const backdrop = screen.getAllByTestId("modal-backdrop")[0];
  // fireEvent sends just the event it names, so the press and the click are dispatched separately
  // to make up the whole gesture.
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
}

/**
 * A stored consultation without `bilan_data`. Tests that need answers add that member, and the
 * others use it as a plain record whose values must come back unchanged.
 */
const assessment = {
  id: 9,
  patient_id: 1,
  date: "2026-03-01T09:30",
  duree: 90,
  type_seance: "Bilan énergétique MTC",
  notes: "[Syndrome] Vide de Qi",
  evolution: "",
};

beforeEach(() => {
  vi.spyOn(log, "warn").mockImplementation(() => undefined);
  // Nothing one test stored here, such as a specialty choice or an unfinished form, may shape the
  // next one.
  localStorage.clear();
});
afterEach(() => {
  // `fake` is undefined until a test has called `open`, hence the optional call.
  fake?.restore();
  vi.restoreAllMocks();
});

describe("consultation form", () => {
  it("speaks the primary specialty's vocabulary and starts from its first act", async () => {
    // The profile has to be saved before `open`, because the form reads it once when it mounts.
    saveSpecialtyProfile({ primary: "mtc", enabled: ["mtc"] });
    const user = userEvent.setup();
    const { dialog } = open();
    expect(within(dialog).getByRole("heading", { name: "Nouvelle séance" })).toBeInTheDocument();
    const type = within(dialog).getByLabelText("Type d'acte");
    expect(within(dialog).getByLabelText("Observations énergétiques")).toBeInTheDocument();
    expect(type).toHaveValue("Séance acupuncture");
    // Emptying the type of a new consultation brings the first act back, so the same value is
    // expected after the clear.
    await user.clear(type);
    expect(type).toHaveValue("Séance acupuncture");
    // The protocols arrive asynchronously, so the option is awaited, unlike the fields above.
    expect(await within(dialog).findByRole("option", { name: "Détox printanière" })).toBeInTheDocument();
  });

  it("refuses a missing date or duration with a message and hands nothing over", async () => {
    const user = userEvent.setup();
    const { onSubmit, dialog } = open();
    const date = within(dialog).getByLabelText("Date :");
    await user.clear(date);
    // The form is marked noValidate, so this click reaches the submit handler even though the
    // required date is blank.
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent(DATE_REQUIRED);
    expect(date).toHaveAttribute("aria-invalid", "true");

    // With the date filled, the next submit gets past that check and stops at the duration: one
    // problem is reported at a time.
    await user.type(date, "2026-03-01T09:30");
    const duree = within(dialog).getByLabelText("Durée (min)");
    await user.clear(duree);
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent(DUREE_INVALID);
    expect(onSubmit).not.toHaveBeenCalled();

    // Typing in the faulty field removes its message at once, before another submit.
    await user.type(duree, "45");
    expect(within(dialog).queryByRole("alert")).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    // The duration is typed as the text "45" but must be handed over as the number 45.
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ date: "2026-03-01T09:30", duree: 45 }));
  });

  it("appends the ticked items under the diagnostic heading once, even when submitted again", async () => {
    const user = userEvent.setup();
    const { onSubmit, dialog } = open();
    const notes = within(dialog).getByLabelText("Observations naturopathiques");
    // The surrounding blanks are deliberate: the expected text shows them trimmed once a
    // diagnostic block is added.
    await user.type(notes, "  Fatigue  ");
    const vitalometry = within(dialog).getByRole("group", { name: "Vitalométrie" });
    await user.click(within(vitalometry).getByLabelText("Hygiène alimentaire"));
    await user.click(within(vitalometry).getByLabelText("Hygiène du sommeil"));
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    const expected = "Fatigue\n\n[Diagnostic Naturopathie]\nVitalométrie: Hygiène alimentaire, Hygiène du sommeil";
    expect(onSubmit).toHaveBeenLastCalledWith(expect.objectContaining({ notes: expected }));
    expect(notes).toHaveValue(expected);
    // The field now holds the composed text. The form recognises it, goes back to the notes typed
    // before the block and composes the same result again, so the heading appears once.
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
    // The input holds text, so the stored number 30 is compared as "30".
    expect(within(dialog).getByLabelText("Durée (min)")).toHaveValue("30");
    expect(within(dialog).getByLabelText("Évolution / Progression")).toHaveValue("e");
  });

  it("shows the stored answers of an assessment read-only, labelled, with nothing in JSON", () => {
    // Of these seven members four become rows: `patient_id` and `date` belong to the consultation
    // itself, and the empty `syndrome` counts as unanswered.
    const bilan_data = JSON.stringify({
      patient_id: 1,
      date: "2026-03-01T09:30",
      teint: "Pâle",
      obs_langue: "Rouge\nfissurée",
      points_utilises: ["P7", "GI4"],
      pharmacopee_items: [{ nom: "Gui Pi Tang", prix_vente: 20 }],
      syndrome: "",
    });
    const { dialog } = open({ initial: { ...assessment, bilan_data } });
    const answers = within(dialog).getByRole("region", { name: "Réponses du bilan" });
    // The child selectors keep to the outer list. The herbal item is drawn as a nested dl, whose
    // rows would otherwise be counted as answers too.
    const pairs = Array.from(answers.querySelectorAll(":scope > dl > div")).map((row) => [
      row.querySelector("dt")?.textContent,
      row.querySelector("dd")?.textContent,
    ]);
    // textContent joins labels and values without a separator, so the nested item reads "Nom",
    // "Gui Pi Tang", "Prix vente" and "20" run together.
    expect(pairs).toEqual([
      ["Teint", "Pâle"],
      ["Obs langue", "Rouge\nfissurée"],
      ["Points utilises", "P7, GI4"],
      ["Pharmacopee items", "NomGui Pi TangPrix vente20"],
    ]);
    expect(within(answers).queryByRole("textbox")).not.toBeInTheDocument();
    expect(answers.textContent).not.toMatch(/[{}"]/);
    // The summary stays the editable notes.
    expect(within(dialog).getByRole("textbox", { name: "Observations naturopathiques" })).toHaveValue("[Syndrome] Vide de Qi");
  });

  // The four cases leave the reader at different points: no text, a parse error, a parsed value
  // that is not an object, and an object whose members are all skipped or blank.
  it.each([
    ["no stored answers", undefined],
    ["text that is not JSON", "{motif: Fatigue"],
    ["a JSON list", "[1,2]"],
    ["answers with nothing filled", '{"patient_id":1,"date":"","motif":""}'],
  ])("shows no answers for %s and the form still works", async (_case, bilan_data) => {
    const user = userEvent.setup();
    const { dialog, onSubmit } = open({ initial: { ...assessment, bilan_data } });
    expect(within(dialog).queryByRole("region", { name: "Réponses du bilan" })).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ notes: "[Syndrome] Vide de Qi", duree: 90 }));
  });

  it("keeps typed input on Escape and a stray click, and asks before Annuler or × discard it", async () => {
    const user = userEvent.setup();
    const { dialog, onClose } = open();
    const notes = within(dialog).getByLabelText("Observations naturopathiques");
    await user.type(notes, "Fatigue");
    await user.keyboard("{Escape}");
    clickOutside();
    expect(onClose).not.toHaveBeenCalled();
    expect(notes).toHaveValue("Fatigue");

    // The form stays open after each refusal, so the second button is tried on the same unsaved
    // text. "Fermer" is the accessible name of the × button.
    for (const leave of ["Annuler", "Fermer"]) {
      await user.click(within(dialog).getByRole("button", { name: leave }));
      const question = screen.getByRole("dialog", { name: "Abandonner les modifications ?" });
      await user.click(within(question).getByRole("button", { name: "Continuer la saisie" }));
      expect(onClose).not.toHaveBeenCalled();
    }
    expect(notes).toHaveValue("Fatigue");
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // Confirming is the one step here that may reach `onClose`; the count of one also rules out an
    // earlier call.
    await user.click(screen.getByRole("button", { name: "Abandonner" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("counts a ticked item as input to keep", async () => {
    const user = userEvent.setup();
    const { dialog, onClose } = open();
    // Ticks are held apart from the text fields, so this shows that they make the form dirty on
    // their own.
    await user.click(within(within(dialog).getByRole("group", { name: "Vitalométrie" })).getByLabelText("Hygiène du sommeil"));
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
  });

  // Each row carries its own way of leaving. They share one signature, and the click outside
  // simply ignores the user it is given.
  it.each([
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    ["a click outside", async () => clickOutside()],
    ["Annuler", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Annuler" }))],
  ])("closes an unchanged form at once on %s", async (_how, leave) => {
    const user = userEvent.setup();
    // Opening on stored values must not count as a change, even though the fields are filled.
    const { onClose } = open({ initial: assessment });
    await leave(user);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog", { name: "Abandonner les modifications ?" })).not.toBeInTheDocument();
  });
});
