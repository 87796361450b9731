/*
 * Checks the rules behind the patient form by plain function calls, without rendering anything:
 * which values are refused and with which message, what a stored record becomes when opened and
 * handed back, and how a choice list takes in a value it lacks. The result of formStart is passed
 * on to submittedValues, which needs it to restore a birth date the field could not show.
 */
import { describe, expect, it } from "vitest";
import { aPatient } from "@/core/testing/builders";
import {
  checkPatientField,
  FORM_MESSAGES,
  formStart,
  isWholeCount,
  optionsWith,
  ORIGINE_OPTIONS,
  PATIENT_FORM_FIELDS,
  SITUATION_OPTIONS,
  submittedValues,
  type PatientFormField,
} from "./patientFormRules";

describe("checkPatientField", () => {
  // The last column is the message, or null when the value is accepted. A date must exist in the
  // calendar: 1984 is a leap year, so 29 February passes there and fails in 1983. The years 0198
  // and 3026 are refused although well formed.
  it.each<[PatientFormField, string, string | null]>([
    ["nom", "Durand", null],
    ["nom", "", FORM_MESSAGES.nomRequired],
    ["nom", "   ", FORM_MESSAGES.nomRequired],
    ["prenom", "", FORM_MESSAGES.prenomRequired],
    ["email", "", null],
    ["email", "lea@example.fr", null],
    ["email", "lea.durand+rdv@cabinet-sante.example.fr", null],
    ["email", "lea@", FORM_MESSAGES.emailInvalid],
    ["email", "lea example.fr", FORM_MESSAGES.emailInvalid],
    ["email", "@example.fr", FORM_MESSAGES.emailInvalid],
    ["email", "lea@-example.fr", FORM_MESSAGES.emailInvalid],
    ["date_naissance", "", null],
    ["date_naissance", "1984-02-29", null],
    ["date_naissance", "1983-02-29", FORM_MESSAGES.dateInvalid],
    ["date_naissance", "1984-13-01", FORM_MESSAGES.dateInvalid],
    ["date_naissance", "02/05/1980", FORM_MESSAGES.dateInvalid],
    ["date_naissance", "3026-02-15", FORM_MESSAGES.dateInvalid],
    ["date_naissance", "0198-05-04", FORM_MESSAGES.dateInvalid],
    ["date_naissance", "1900-01-01", null],
    ["nombre_enfants", "", null],
    ["nombre_enfants", "0", null],
    ["nombre_enfants", "2", null],
    ["nombre_enfants", "-1", FORM_MESSAGES.enfantsInvalid],
    ["nombre_enfants", "1.5", FORM_MESSAGES.enfantsInvalid],
    ["telephone", "n'importe quoi", null],
  ])("%s = %j → %j", (field, value, expected) => {
    expect(checkPatientField(field, value)).toBe(expected);
  });

  // Only what the practitioner changed is checked: a value the record came with is handed back as it is.
  it.each<[PatientFormField, string, string, string | null]>([
    ["nombre_enfants", "2 enfants", "2 enfants", null],
    ["nombre_enfants", "3", "2 enfants", null],
    ["nombre_enfants", "2 enf", "2 enfants", FORM_MESSAGES.enfantsInvalid],
    ["nombre_enfants", "2 enfants", "", FORM_MESSAGES.enfantsInvalid],
    ["nombre_enfants", "", "2 enfants", null],
    ["email", "lea chez example.fr", "lea chez example.fr", null],
    ["email", "lea chez example", "lea chez example.fr", FORM_MESSAGES.emailInvalid],
    ["nom", "", "", FORM_MESSAGES.nomRequired],
    ["date_naissance", "1890-03-01", "1890-03-01", null],
    ["date_naissance", "1890-03-02", "1890-03-01", FORM_MESSAGES.dateInvalid],
  ])("%s = %j opened as %j → %j", (field, value, start, expected) => {
    // The opening value decides: "2 enfants" passes when the record came with it and fails when
    // the field opened empty. A required name is the exception, refused when empty even if it
    // opened that way.
    expect(checkPatientField(field, value, { start })).toBe(expected);
  });

  // The empty text counts as whole, so a new patient gets the number field.
  it.each(["", "0", "12"])("%j is a whole count the number field can show", (value) => {
    expect(isWholeCount(value)).toBe(true);
  });

  // Nothing is trimmed: " 2" fails for its leading space, and a count stored that way would show
  // in the text field.
  it.each(["2 enfants", "-1", "1.5", " 2", "deux"])("%j is not", (value) => {
    expect(isWholeCount(value)).toBe(false);
  });

  it.each<PatientFormField>(["date_naissance", "nombre_enfants"])(
    "%s refuses input the control could not read, even though its value is empty",
    (field) => {
      // Both fields accept the empty text on its own, so the refusal can only come from badInput.
      expect(checkPatientField(field, "", { badInput: true })).not.toBeNull();
    },
  );
});

describe("formStart", () => {
  it("a new patient starts with every field as the empty text", () => {
    const { values, keptDate } = formStart(undefined);
    // The keys are not sorted, so their order has to follow PATIENT_FORM_FIELDS as well.
    expect(Object.keys(values)).toEqual([...PATIENT_FORM_FIELDS]);
    expect(Object.values(values).every((v) => v === "")).toBe(true);
    expect(keptDate).toBeNull();
  });

  it("a stored record gives its fields as texts, numbers and nulls included", () => {
    // Every control starts from a text, so 2 becomes "2" and null becomes the empty text.
    const { values } = formStart(aPatient({ nombre_enfants: 2, profession: null, date_naissance: "1980-05-02" }));
    expect(values).toMatchObject({ nom: "Durand", prenom: "Léa", nombre_enfants: "2", profession: "", date_naissance: "1980-05-02" });
  });

  it.each([
    ["1980-05-02T00:00:00.000Z", "1980-05-02", null],
    ["02/05/1980", "", "02/05/1980"],
    ["", "", null],
  ])("stored birth date %j shows as %j and keeps %j", (stored, shown, kept) => {
    // A timestamp is shown as its day and nothing is kept. A date in another format leaves the
    // field empty and is kept whole, while an empty one keeps null and not an empty text.
    const start = formStart(aPatient({ date_naissance: stored }));
    expect(start.values.date_naissance).toBe(shown);
    expect(start.keptDate).toBe(kept);
  });

  it("an unreadable stored birth date is handed back while the field stays empty, and a typed one replaces it", () => {
    const start = formStart(aPatient({ date_naissance: "02/05/1980" }));
    expect(submittedValues(start.values, start).date_naissance).toBe("02/05/1980");
    // The kept date only stands in for an empty field; here the typed "1980-05-02" wins over
    // "02/05/1980".
    expect(submittedValues({ ...start.values, date_naissance: "1980-05-02" }, start).date_naissance).toBe("1980-05-02");
  });
});

describe("choice lists", () => {
  it("hold the seven family situations and the six origins besides the empty value", () => {
    expect(SITUATION_OPTIONS.map((o) => o.value)).toEqual([
      "",
      "Célibataire",
      "En couple",
      "Marié(e)",
      "Pacsé(e)",
      "Divorcé(e)",
      "Veuf/Veuve",
      "Autre",
    ]);
    // For these two origins the stored value is shorter than the label. Records hold the value, so
    // rewording a label is harmless, while changing a value would leave stored records outside the
    // list.
    expect(ORIGINE_OPTIONS.find((o) => o.label === "Recommandation confrère / médecin")?.value).toBe("Recommandation confrère");
    expect(ORIGINE_OPTIONS.find((o) => o.label === "Annuaire (PagesJaunes, etc.)")?.value).toBe("Annuaire");
  });

  it.each([
    ["Autre", 7],
    ["", 7],
    ["Salon bien-être", 8],
  ])("a stored origine %j gives %i choices", (stored, length) => {
    // The plain list has seven entries, six origins and the empty one. "Autre" and the empty text
    // are among them, so the length stays 7; an unlisted value brings it to 8.
    const options = optionsWith(ORIGINE_OPTIONS, stored);
    expect(options).toHaveLength(length);
    expect(options.some((o) => o.value === stored)).toBe(true);
  });
});
