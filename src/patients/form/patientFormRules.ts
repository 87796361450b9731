// What the patient form edits and how it checks it. Pure: the form component
// only wires these to its fields.
import type { Patient } from "@/core/api";
import { isCalendarDate, isDateOnlyText, parseDateText } from "@/core/dates";
import { readText } from "@/core/rules/read";

/** The sixteen fields, in the order the form shows them. */
export const PATIENT_FORM_FIELDS = [
  "nom",
  "prenom",
  "date_naissance",
  "telephone",
  "email",
  "profession",
  "situation_familiale",
  "nombre_enfants",
  "personne_importante",
  "origine",
  "adresse",
  "medecin_traitant",
  "motif_consultation",
  "antecedents",
  "traitement_en_cours",
  "notes",
] as const;

export type PatientFormField = (typeof PATIENT_FORM_FIELDS)[number];

/** Every field as a text, as typed (an untouched empty field is the empty text). */
export type PatientFormValues = Record<PatientFormField, string>;

export interface ChoiceOption {
  value: string;
  label: string;
}

const NOT_SPECIFIED: ChoiceOption = { value: "", label: "-- Non précisé --" };

export const SITUATION_OPTIONS: readonly ChoiceOption[] = [
  NOT_SPECIFIED,
  ...["Célibataire", "En couple", "Marié(e)", "Pacsé(e)", "Divorcé(e)", "Veuf/Veuve", "Autre"].map((v) => ({ value: v, label: v })),
];

/** The stored values are what the origin statistics count; two show a longer text. */
export const ORIGINE_OPTIONS: readonly ChoiceOption[] = [
  NOT_SPECIFIED,
  { value: "Web / Internet", label: "Web / Internet" },
  { value: "Réseaux Sociaux", label: "Réseaux Sociaux" },
  { value: "Bouche à oreille", label: "Bouche à oreille" },
  { value: "Recommandation confrère", label: "Recommandation confrère / médecin" },
  { value: "Annuaire", label: "Annuaire (PagesJaunes, etc.)" },
  { value: "Autre", label: "Autre" },
];

/**
 * The choices of a select list, with a stored value that is not among them
 * added as it stands: otherwise the list would show "-- Non précisé --" and
 * saving would erase what another store or an older version wrote.
 */
export function optionsWith(options: readonly ChoiceOption[], stored: string): readonly ChoiceOption[] {
  if (stored === "" || options.some((o) => o.value === stored)) return options;
  return [...options, { value: stored, label: stored }];
}

export const FORM_MESSAGES = {
  nomRequired: "Le nom est obligatoire.",
  prenomRequired: "Le prénom est obligatoire.",
  emailInvalid: "Adresse email invalide (exemple : nom@domaine.fr).",
  dateInvalid: "Date de naissance invalide.",
  enfantsInvalid: "Le nombre d'enfants doit être un nombre entier, 0 ou plus.",
} as const;

// The format the e-mail input itself checks (the HTML standard's valid e-mail address).
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export interface FieldState {
  /** The control reports input it could not turn into a value (a half-typed date, "e" in a number). */
  badInput?: boolean;
  /**
   * The value the field opened with. Left as it is, a stored value is not
   * checked again: what another store or an older version wrote ("2 enfants")
   * never blocks saving the rest of the record.
   */
  start?: string;
}

const WHOLE_NUMBER = /^\d+$/;

/** Whether the number of children can be shown in a number field: empty or a whole number. */
export function isWholeCount(value: string): boolean {
  return value === "" || WHOLE_NUMBER.test(value);
}

/** The message for a field's value, or null when it is acceptable. */
export function checkPatientField(field: PatientFormField, value: string, state: FieldState = {}): string | null {
  switch (field) {
    case "nom":
      // A name of blanks alone would be stored as the empty text.
      return value.trim() === "" ? FORM_MESSAGES.nomRequired : null;
    case "prenom":
      return value.trim() === "" ? FORM_MESSAGES.prenomRequired : null;
    case "email":
      if (value === state.start) return null;
      return value !== "" && !EMAIL.test(value) ? FORM_MESSAGES.emailInvalid : null;
    case "date_naissance":
      if (state.badInput) return FORM_MESSAGES.dateInvalid;
      if (value === "" || value === state.start) return null;
      // The date field takes any year the browser can draw ("3026-02-15"): a birth date is kept between 1900 and 2100.
      return isDateOnlyText(value) && isCalendarDate(value) ? null : FORM_MESSAGES.dateInvalid;
    case "nombre_enfants":
      if (state.badInput) return FORM_MESSAGES.enfantsInvalid;
      if (value === state.start) return null;
      return isWholeCount(value) ? null : FORM_MESSAGES.enfantsInvalid;
    default:
      return null;
  }
}

const LEADING_DATE = /^(\d{4}-\d{2}-\d{2})/;

/**
 * A stored birth date as the date field's value: its calendar date when the
 * text starts with one ("1980-05-02T00:00:00Z" → "1980-05-02"), else "" (the
 * field cannot show it).
 */
function dateFieldValue(stored: unknown): string {
  const match = LEADING_DATE.exec(readText(stored));
  const day = match?.[1];
  return day !== undefined && parseDateText(day) ? day : "";
}

export interface FormStart {
  values: PatientFormValues;
  /** A stored birth date the date field cannot show; handed back unchanged while the field stays empty. */
  keptDate: string | null;
}

/** The form's starting values: the record's fields as texts, empty for a new patient. */
export function formStart(initial?: Partial<Patient> | null): FormStart {
  const source = (initial ?? {}) as Record<string, unknown>;
  const values = Object.fromEntries(PATIENT_FORM_FIELDS.map((f) => [f, readText(source[f])])) as PatientFormValues;
  values.date_naissance = dateFieldValue(source.date_naissance);
  const storedDate = readText(source.date_naissance);
  const keptDate = storedDate !== "" && values.date_naissance === "" ? storedDate : null;
  return { values, keptDate };
}

/** The values handed to the caller: as typed, with an unreadable stored birth date kept when the field was left empty. */
export function submittedValues(values: PatientFormValues, start: FormStart): PatientFormValues {
  const out = { ...values };
  if (start.keptDate !== null && out.date_naissance === "") out.date_naissance = start.keptDate;
  return out;
}
