// Which patients the list shows and in what order. Pure, so the page can
// memoise each step: sorting and folding the search texts run when the list or
// the sort changes, a keystroke only filters the already sorted entries
// (filtering keeps the order, and the sort is stable, so both orders of the two
// steps give the same rows).
import type { Patient } from "@/core/api";
import { foldAccents } from "@/core/text";
import { readText } from "@/core/rules/read";

export type SortKey = "nom" | "prenom" | "created_at";
export type SortDirection = "asc" | "desc";

export interface SortState {
  key: SortKey;
  direction: SortDirection;
}

export const INITIAL_SORT: SortState = { key: "nom", direction: "asc" };

/** Blanks, dots and dashes: what people put between the digits of a phone number. */
const PHONE_SEPARATORS = /[\s.-]+/g;

/** Typographic apostrophes and the like, read as the plain one. */
const APOSTROPHES = /[\u2018\u2019\u201B\u02BC\u02BB\u0060\u00B4\u2032]/g;
/** Hyphens and dashes of every kind, read as a blank ("Jean-François" is "jean francois"). */
const HYPHENS = /[-\u2010\u2011\u2012\u2013\u2014\u2212]/g;

/** Folded for matching: accents and case aside, ’ as ', hyphens as blanks, runs of blanks (no-break ones too) as one. */
const fold = (text: string): string =>
  foldAccents(text).replace(APOSTROPHES, "'").replace(HYPHENS, " ").replace(/\s+/g, " ");

/** What a search compares the typed text with, folded once per list rather than at each keystroke. */
export interface PatientSearchEntry {
  patient: Patient;
  /** nom, prénom, e-mail and phone, blank-separated, folded */
  text: string;
  /** prénom then nom, folded */
  reversed: string;
  /** the phone without its separators */
  phone: string;
}

function searchEntry(patient: Patient): PatientSearchEntry {
  const nom = readText(patient.nom);
  const prenom = readText(patient.prenom);
  const telephone = readText(patient.telephone);
  return {
    patient,
    text: fold(`${nom} ${prenom} ${readText(patient.email)} ${telephone}`),
    reversed: fold(`${prenom} ${nom}`),
    phone: telephone.replace(PHONE_SEPARATORS, ""),
  };
}

/** The search entries of a list, in its order. */
export function buildSearchIndex(patients: readonly Patient[]): readonly PatientSearchEntry[] {
  return patients.map(searchEntry);
}

/**
 * The patients of the index whose text holds what was typed, in the index's
 * order. Accents and case do not count ("nguyen" finds "Nguyễn"); the name
 * matches nom then prénom as well as prénom then nom; the separators of a
 * phone number do not count ("0612" finds "06 12 34 56 78"). The typed text is
 * not trimmed; an empty search keeps everyone.
 */
export function searchPatients(index: readonly PatientSearchEntry[], search: string): Patient[] {
  if (search === "") return index.map((entry) => entry.patient);
  const needle = fold(search);
  const digits = search.replace(PHONE_SEPARATORS, "");
  const byPhone = /\d/.test(digits);
  return index
    .filter((entry) => entry.text.includes(needle) || entry.reversed.includes(needle) || (byPhone && entry.phone.includes(digits)))
    .map((entry) => entry.patient);
}

/** The patients whose search text holds what was typed (see `searchPatients`). */
export function filterPatients(patients: readonly Patient[], search: string): Patient[] {
  return searchPatients(buildSearchIndex(patients), search);
}

// One collator for every comparison: far cheaper than localeCompare on thousands of rows.
const collator = new Intl.Collator();

/**
 * Sorted by the key's text value (missing values as the empty text, so they
 * come first ascending), by the locale's collation; descending reverses the
 * comparison, so patients with equal values keep their given order either way.
 */
export function sortPatients(patients: readonly Patient[], sort: SortState): Patient[] {
  const sign = sort.direction === "asc" ? 1 : -1;
  const keyed = patients.map((patient) => ({ patient, value: readText(patient[sort.key]) }));
  keyed.sort((a, b) => sign * collator.compare(a.value, b.value));
  return keyed.map((k) => k.patient);
}

/** A click on a sortable header: the same key flips the direction, another key starts ascending. */
export function nextSort(current: SortState, key: SortKey): SortState {
  if (current.key === key) return { key, direction: current.direction === "asc" ? "desc" : "asc" };
  return { key, direction: "asc" };
}
