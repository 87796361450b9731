// Which patients the list shows and in what order. Pure, so the page can
// memoise each step: sorting runs when the list or the sort changes, a
// keystroke only filters the already sorted list (filtering keeps the order,
// and the sort is stable, so both orders of the two steps give the same rows).
import type { Patient } from "@/core/api";
import { storedText } from "@/patients/storedText";

export type SortKey = "nom" | "prenom" | "created_at";
export type SortDirection = "asc" | "desc";

export interface SortState {
  key: SortKey;
  direction: SortDirection;
}

export const INITIAL_SORT: SortState = { key: "nom", direction: "asc" };

/** The text a search looks into: nom, prénom, e-mail and phone, blank-separated, in lower case. */
export function searchText(patient: Patient): string {
  return `${storedText(patient.nom)} ${storedText(patient.prenom)} ${storedText(patient.email)} ${storedText(patient.telephone)}`.toLowerCase();
}

/**
 * The patients whose search text contains the typed text, case aside. The
 * typed text is not trimmed and accents count ("é" does not find "e"); an
 * empty search keeps everyone.
 */
export function filterPatients(patients: readonly Patient[], search: string): Patient[] {
  if (search === "") return patients.slice();
  const needle = search.toLowerCase();
  return patients.filter((p) => searchText(p).includes(needle));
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
  const keyed = patients.map((patient) => ({ patient, value: storedText(patient[sort.key]) }));
  keyed.sort((a, b) => sign * collator.compare(a.value, b.value));
  return keyed.map((k) => k.patient);
}

/** A click on a sortable header: the same key flips the direction, another key starts ascending. */
export function nextSort(current: SortState, key: SortKey): SortState {
  if (current.key === key) return { key, direction: current.direction === "asc" ? "desc" : "asc" };
  return { key, direction: "asc" };
}
