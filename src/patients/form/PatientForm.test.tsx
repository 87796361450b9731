/*
 * Renders the patient dialog, drives it by labels and buttons as a user would, and checks what
 * reaches onSubmit and onClose. A typical case goes through renderForm, types into some fields,
 * saves, and reads the first argument of the first onSubmit call. The lookup helpers query the
 * screen afresh each time, so a form must be rendered before they are used. The cases move from
 * layout and choices to the values handed over, refusals beside a field, stored values a control
 * cannot represent, leaving with or without changes, and a save that meets a newer stored version.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { aPatient } from "@/core/testing/builders";
import { PatientForm, type PatientFormProps } from "./PatientForm";
import { FORM_MESSAGES, PATIENT_FORM_FIELDS, type PatientFormValues } from "./patientFormRules";

/**
 * The props are spread last, so a test's own onSubmit replaces the default spy. The returned
 * onSubmit follows the same choice; otherwise assertions would watch a spy the form never calls.
 * onClose has no such fallback, so tests rely on the local spy.
 */
function renderForm(props: Partial<PatientFormProps> = {}) {
  const onSubmit = vi.fn<(values: PatientFormValues) => unknown>();
  const onClose = vi.fn();
  render(<PatientForm onSubmit={onSubmit} onClose={onClose} {...props} />);
  return { onSubmit: (props.onSubmit as typeof onSubmit | undefined) ?? onSubmit, onClose, user: userEvent.setup() };
}

/**
 * getByLabelText throws when it finds no control or several, so each lookup also proves that the
 * label is tied to one control. A string has to match the whole label, which is why the star is
 * part of "Nom *".
 */
const field = (label: string | RegExp) => screen.getByLabelText(label);
/**
 * The button is passed in the modal's footer, outside the form element, and submits through its
 * form attribute. It is therefore looked up on the whole screen and not inside the form.
 */
const save = () => screen.getByRole("button", { name: "Enregistrer" });

/**
 * Fills the two required fields, the least a new patient needs for a save to get past the checks.
 */
async function typeNames(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field("Nom *"), "Durand");
  await user.type(field("Prénom"), "Léa");
}

describe("PatientForm", () => {
  it.each([
    [undefined, "Nouveau patient"],
    [aPatient({ id: 4 }), "Modifier le patient"],
  ])("is titled from whether the record has an id", (initial, title) => {
    // The first row passes no record and the second one with id 4. The form tests the id and not
    // the record, so a record without an id would still be titled as new.
    renderForm({ initial });
    expect(screen.getByRole("dialog", { name: title })).toBeInTheDocument();
  });

  it("lays out the sixteen fields in order: labels, controls, two per row up to the origin, then full width", () => {
    renderForm();
    const form = screen.getByRole("dialog").querySelector("form")!;
    // The cells come in document order, so the comparison below fixes the order of the fields too.
    // The label's htmlFor is escaped because it goes into an id selector, and a generated id may
    // hold characters that CSS reads as syntax.
    const shown = Array.from(form.querySelectorAll(".bv-patient-form__field")).map((cell) => {
      const label = cell.querySelector("label")!;
      const control = form.querySelector<HTMLElement>(`#${CSS.escape(label.htmlFor)}`)!;
      // An input is described by its type, which tells date, number and email apart; select and
      // textarea have no such distinction to make and give their tag name.
      const kind = control.tagName === "INPUT" ? (control as HTMLInputElement).type : control.tagName.toLowerCase();
      return [label.textContent, (control as HTMLInputElement).name, kind, cell.classList.contains("is-wide")];
    });
    // The last column tells whether the cell has the is-wide class: false for the ten fields up to
    // the origin, true for the six after it.
    expect(shown).toEqual([
      ["Nom *", "nom", "text", false],
      ["Prénom", "prenom", "text", false],
      ["Date de naissance", "date_naissance", "date", false],
      ["Téléphone", "telephone", "text", false],
      ["Email", "email", "email", false],
      ["Profession", "profession", "text", false],
      ["Situation familiale / Maritale", "situation_familiale", "select", false],
      ["Nombre d'enfants", "nombre_enfants", "number", false],
      ["Personne importante (Prénom, lien...)", "personne_importante", "text", false],
      ["Origine du patient", "origine", "select", false],
      ["Adresse", "adresse", "text", true],
      ["Médecin traitant", "medecin_traitant", "text", true],
      ["Motif de consultation", "motif_consultation", "textarea", true],
      ["Antécédents médicaux", "antecedents", "textarea", true],
      ["Traitement en cours", "traitement_en_cours", "textarea", true],
      ["Notes libres", "notes", "textarea", true],
    ]);
    // A new patient's count starts as the empty text, which passes isWholeCount, so the control is
    // the number input with its minimum and not the plain text one.
    expect(field("Nombre d'enfants")).toHaveAttribute("min", "0");
  });

  it.each([
    [
      "Situation familiale / Maritale",
      [
        ["", "-- Non précisé --"],
        ["Célibataire", "Célibataire"],
        ["En couple", "En couple"],
        ["Marié(e)", "Marié(e)"],
        ["Pacsé(e)", "Pacsé(e)"],
        ["Divorcé(e)", "Divorcé(e)"],
        ["Veuf/Veuve", "Veuf/Veuve"],
        ["Autre", "Autre"],
      ],
    ],
    [
      "Origine du patient",
      [
        ["", "-- Non précisé --"],
        ["Web / Internet", "Web / Internet"],
        ["Réseaux Sociaux", "Réseaux Sociaux"],
        ["Bouche à oreille", "Bouche à oreille"],
        ["Recommandation confrère", "Recommandation confrère / médecin"],
        ["Annuaire", "Annuaire (PagesJaunes, etc.)"],
        ["Autre", "Autre"],
      ],
    ],
  ])("offers the choices of %s as stored value and shown text", (label, options) => {
    // With no record the stored choice is the empty text, which both lists already hold, so
    // optionsWith adds nothing and the lists show at their plain length.
    renderForm();
    const shown = Array.from((field(label) as HTMLSelectElement).options).map((o) => [o.value, o.textContent]);
    expect(shown).toEqual(options);
  });

  it("starts from the record's values", () => {
    // The count goes in as the number 3 and formStart turns it into a text. toHaveValue still
    // gives back a number below, because the control is a number input.
    renderForm({ initial: aPatient({ id: 4, nombre_enfants: 3, origine: "Annuaire", date_naissance: "1980-05-02" }) });
    expect(field("Nom *")).toHaveValue("Durand");
    expect(field("Nombre d'enfants")).toHaveValue(3);
    expect(field("Origine du patient")).toHaveValue("Annuaire");
    expect(field("Date de naissance")).toHaveValue("1980-05-02");
  });

  it("hands over a new patient with only nom and prénom, every other field an empty text", async () => {
    const { onSubmit, user } = renderForm();
    await typeNames(user);
    await user.click(save());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const values = onSubmit.mock.calls[0][0];
    // Both sides are sorted because only the set of keys matters here; a missing key or an extra
    // one, such as an id, would fail.
    expect(Object.keys(values).sort()).toEqual([...PATIENT_FORM_FIELDS].sort());
    expect(values).toMatchObject({ nom: "Durand", prenom: "Léa" });
    for (const key of PATIENT_FORM_FIELDS.filter((f) => f !== "nom" && f !== "prenom")) expect(values[key]).toBe("");
  });

  it("hands the number of children as a text and the origin's stored value", async () => {
    const { onSubmit, user } = renderForm();
    await typeNames(user);
    await user.type(field("Nombre d'enfants"), "2");
    // selectOptions accepts an option's shown text as well as its value. This picks by the longer
    // label, while the assertion below expects the shorter stored value.
    await user.selectOptions(field("Origine du patient"), "Recommandation confrère / médecin");
    await user.selectOptions(field("Situation familiale / Maritale"), "Pacsé(e)");
    await user.click(save());
    // The count stays the text "2" although its control is a number input: the form holds strings
    // for its fields and does not convert them on submit.
    expect(onSubmit.mock.calls[0][0]).toMatchObject({
      nombre_enfants: "2",
      origine: "Recommandation confrère",
      situation_familiale: "Pacsé(e)",
    });
  });

  it.each([
    ["Nom *", FORM_MESSAGES.nomRequired, (u: ReturnType<typeof userEvent.setup>) => u.type(field("Prénom"), "Léa")],
    ["Prénom", FORM_MESSAGES.prenomRequired, (u: ReturnType<typeof userEvent.setup>) => u.type(field("Nom *"), "Durand")],
  ])("without %s hands nothing over and says so next to the field", async (label, text, fillOther) => {
    const { onSubmit, onClose, user } = renderForm();
    // The row's callback fills the other required field, so the field under test is the one left
    // to refuse.
    await fillOther(user);
    await user.click(save());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(field(label)).toHaveAttribute("aria-invalid", "true");
    // The accessible description follows aria-describedby to the message element, so this fails if
    // the message is shown without being tied to its control.
    expect(field(label)).toHaveAccessibleDescription(text);
  });

  it("refuses an invalid e-mail next to the field, keeps what was typed, and hands over once corrected", async () => {
    const { onSubmit, user } = renderForm();
    await typeNames(user);
    await user.type(field("Email"), "lea@");
    await user.click(save());
    expect(onSubmit).not.toHaveBeenCalled();
    const email = field("Email");
    expect(email).toHaveAttribute("aria-invalid", "true");
    expect(email).toHaveAccessibleDescription(FORM_MESSAGES.emailInvalid);
    expect(email).toHaveValue("lea@");
    expect(field("Nom *")).toHaveValue("Durand");

    await user.type(email, "example.fr");
    expect(email).not.toHaveAttribute("aria-invalid");
    await user.click(save());
    expect(onSubmit.mock.calls[0][0].email).toBe("lea@example.fr");
  });

  it("refuses a date the field could not read (half typed) instead of storing it as empty", async () => {
    const { onSubmit, user } = renderForm();
    await typeNames(user);
    const date = field("Date de naissance") as HTMLInputElement;
    // What the browser reports for a date field left half filled in: no value, bad input.
    Object.defineProperty(date, "validity", { configurable: true, value: { badInput: true, valid: false } });
    // The form reads validity through its own ref at the moment it validates, so the stub must be
    // in place before this click. The field's value is empty, which alone would pass as no date
    // given; the refusal rests on badInput.
    await user.click(save());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(date).toHaveAttribute("aria-invalid", "true");
    expect(date).toHaveAccessibleDescription(FORM_MESSAGES.dateInvalid);
  });

  it("keeps a stored birth date the date field cannot show when the field is left alone", async () => {
    // The date field starts empty here, while formStart keeps "02/05/1980" aside. submittedValues
    // puts it back at the save because the field is still empty.
    const { onSubmit, user } = renderForm({ initial: aPatient({ id: 4, date_naissance: "02/05/1980" }) });
    await user.clear(field("Profession"));
    await user.type(field("Profession"), "Infirmière");
    await user.click(save());
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ date_naissance: "02/05/1980", profession: "Infirmière" });
  });

  it("offers a stored choice that is not in the list rather than erasing it", async () => {
    const { onSubmit, user } = renderForm({ initial: aPatient({ id: 4, situation_familiale: "Concubinage" }) });
    // optionsWith has added "Concubinage" to the choices. A select cannot hold a value that none
    // of its options has, so without that entry the save below would lose it.
    expect(field("Situation familiale / Maritale")).toHaveValue("Concubinage");
    await user.click(save());
    expect(onSubmit.mock.calls[0][0].situation_familiale).toBe("Concubinage");
  });

  it("keeps the submit disabled while the caller's save runs, so a second press does nothing", async () => {
    let finish: () => void = () => undefined;
    // The executor runs as soon as onSubmit is called, so after the click finish holds the
    // resolver and the save stays pending until the test releases it.
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { user } = renderForm({ onSubmit });
    await typeNames(user);
    await user.click(save());
    expect(save()).toBeDisabled();
    await act(async () => {
      // A disabled button ignores clicks, so the submit event goes straight to the form and
      // reaches the pending guard in its handler. The async act lets validation, which is
      // asynchronous, finish before the calls are counted.
      fireEvent.submit((save() as HTMLButtonElement).form!);
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Resolving the promise ends the awaited onSubmit; act then waits for the state update that
    // clears isSubmitting and enables the button.
    await act(async () => finish());
    expect(save()).toBeEnabled();
  });

  it("is disabled while the caller says it is saving", () => {
    // No submit is under way, so isSubmitting is false and the saving prop alone disables the
    // button.
    renderForm({ saving: true });
    expect(save()).toBeDisabled();
  });

  it.each([
    ["a count with a word", "2 enfants"],
    ["a count with a decimal", "1.5"],
  ])("shows a stored number of children that is %s as stored and never blocks saving the rest", async (_case, stored) => {
    const { onSubmit, user } = renderForm({ initial: aPatient({ id: 4, nombre_enfants: stored }) });
    const enfants = field("Nombre d'enfants");
    // Neither stored value is a whole count, so the control is a text input and gives back the
    // text itself. A number input would show either no value or, for "1.5", the number.
    expect(enfants).toHaveValue(stored);
    await user.clear(field("Profession"));
    await user.type(field("Profession"), "Infirmière");
    await user.click(save());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The count equals the one the form opened with, and checkPatientField accepts such a value;
    // the same text typed over another value would be refused.
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ nombre_enfants: stored, profession: "Infirmière" });
    expect(enfants).not.toHaveAttribute("aria-invalid");
  });

  it("checks a number of children the practitioner changed", async () => {
    const { onSubmit, user } = renderForm({ initial: aPatient({ id: 4, nombre_enfants: "2 enfants" }) });
    const enfants = field("Nombre d'enfants");
    // The kind of control is chosen from the opening value, so it remains a text input after being
    // cleared. That is what lets "deux" be typed in full and reach the check.
    await user.clear(enfants);
    await user.type(enfants, "deux");
    await user.click(save());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(enfants).toHaveAccessibleDescription(FORM_MESSAGES.enfantsInvalid);
    await user.clear(enfants);
    await user.type(enfants, "2");
    await user.click(save());
    expect(onSubmit.mock.calls[0][0].nombre_enfants).toBe("2");
  });

  it("hands back a stored e-mail the check would refuse when it was left alone", async () => {
    const { onSubmit, user } = renderForm({ initial: aPatient({ id: 4, email: "lea chez example.fr" }) });
    // user.type adds to the text already in the field, so this save carries a real change while
    // the e-mail still equals its opening value.
    await user.type(field("Profession"), " libérale");
    await user.click(save());
    expect(onSubmit.mock.calls[0][0].email).toBe("lea chez example.fr");
  });

  describe("leaving", () => {
    // The pattern fits both titles of the form but not "Abandonner les modifications ?", so it
    // finds the form's dialog even while that question is open.
    const dialog = () => screen.getByRole("dialog", { name: /patient/ });
    // Sends the mousedown and then the click, the pair a real press on the backdrop produces;
    // fireEvent.click alone sends no mousedown.
    const clickOutside = () => {
      const backdrop = screen.getAllByTestId("modal-backdrop")[0];
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    };

    it.each([
      ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
      ["a click outside", async () => clickOutside()],
      ["Annuler", async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("button", { name: "Annuler" }))],
      ["×", async (user: ReturnType<typeof userEvent.setup>) => user.click(within(dialog()).getByRole("button", { name: "Fermer" }))],
    ])("an unchanged form closes at once on %s", async (_how, leave) => {
      // The stored "2 enfants" must not make an untouched form count as changed. If the control
      // had handed it back as empty, the form would differ from its opening values and could ask
      // before closing.
      const { onSubmit, onClose, user } = renderForm({ initial: aPatient({ id: 4, nombre_enfants: "2 enfants" }) });
      await leave(user);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onSubmit).not.toHaveBeenCalled();
      expect(screen.queryByText("Abandonner les modifications ?")).not.toBeInTheDocument();
    });

    it("keeps typed input on Escape and a stray click", async () => {
      const { onClose, user } = renderForm();
      await typeNames(user);
      await user.keyboard("{Escape}");
      clickOutside();
      // Checked after both gestures, so either one closing the form would fail. The form hands
      // isDirty to the modal, which is what separates this case from the unchanged form above.
      expect(onClose).not.toHaveBeenCalled();
      expect(field("Nom *")).toHaveValue("Durand");
      expect(field("Prénom")).toHaveValue("Léa");
    });

    it.each(["Annuler", "Fermer"])("asks before %s discards typed input, and keeps it when told to", async (button) => {
      const { onClose, onSubmit, user } = renderForm({ initial: aPatient({ id: 4 }) });
      await user.type(field("Profession"), "Sage-femme");
      // The lookup is limited to the form's dialog, so a button of the same name elsewhere on the
      // screen cannot be picked.
      await user.click(within(dialog()).getByRole("button", { name: button }));
      const question = screen.getByRole("dialog", { name: "Abandonner les modifications ?" });
      await user.click(within(question).getByRole("button", { name: "Continuer la saisie" }));
      expect(onClose).not.toHaveBeenCalled();
      expect(field("Profession")).toHaveValue("Sage-femme");
      // The second round starts from the same typed text. Declining the question must have left
      // the form changed, or the question would not come back and the next line would find no
      // "Abandonner" button.
      await user.click(within(dialog()).getByRole("button", { name: button }));
      await user.click(screen.getByRole("button", { name: "Abandonner" }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onSubmit).not.toHaveBeenCalled();
    });

    it("counts a field typed and then restored as unchanged", async () => {
      const { onClose, user } = renderForm({ initial: aPatient({ id: 4, profession: "Juriste" }) });
      // The field goes from "Juriste" to "Juristes" and back. isDirty compares values with the
      // opening ones and does not remember that a field was touched, so Escape closes without a
      // question.
      await user.type(field("Profession"), "s");
      await user.type(field("Profession"), "{Backspace}");
      await user.keyboard("{Escape}");
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
});

// These cases pass readStored; without it, or for a record without an id, the form hands its
// values over with no version check.
describe("a save over a version stored meanwhile", () => {
  // The form remembers this updated_at as its base version and compares it with the one readStored
  // returns.
  const opened = aPatient({ id: 4, nom: "Durand", prenom: "Léa", profession: "Infirmière", notes: "", updated_at: "2026-03-01T09:00:00.000Z" });

  it("is held back: the form says so, shows the stored values under their fields, and saves only when asked again", async () => {
    // The later updated_at is what holds the save back, not the different notes. The notes then
    // decide what is shown: a field whose stored value equals the form's opening value gets no
    // line under it.
    const readStored = vi.fn(async () => ({ ...opened, notes: "Allergie au latex (onglet A)", updated_at: "2026-03-01T09:05:00.000Z" }));
    const { onSubmit, user } = renderForm({ initial: opened, readStored });
    await user.clear(field("Profession"));
    await user.type(field("Profession"), "Kinésithérapeute");
    await user.click(save());
    expect(onSubmit).not.toHaveBeenCalled();
    // findByRole waits for the alert, since the form awaits readStored before it records the newer
    // version and renders again.
    expect(await screen.findByRole("alert")).toHaveTextContent("Cette fiche a été modifiée entre-temps");
    expect(screen.getByText("Allergie au latex (onglet A)")).toBeInTheDocument();
    expect(field("Profession")).toHaveValue("Kinésithérapeute");
    // The form has noted that the newer version was seen, so this save skips the check and goes
    // straight to onSubmit.
    await user.click(save());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ profession: "Kinésithérapeute" }));
  });

  it("goes through at once when the stored version is the one the form opened", async () => {
    const readStored = vi.fn(async () => opened);
    const { onSubmit, user } = renderForm({ initial: opened, readStored });
    await user.type(field("Notes libres"), "Suivi");
    await user.click(save());
    // The count proves that the version check ran and found equal timestamps, and was not simply
    // skipped.
    expect(readStored).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ notes: "Suivi" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
