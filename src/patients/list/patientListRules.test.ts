/*
 * Checks the pure rules behind the patient list: which patients a search finds, in what order they
 * are sorted and how a header click changes the sort. Patients come from the shared builder and
 * results are compared as lists of ids, so order counts as well as membership. The search cases go
 * through filterPatients, or through a prebuilt index where the cost of searching matters.
 */
import { describe, expect, it } from "vitest";
import type { Patient } from "@/core/api";
import { aPatient } from "@/core/testing/builders";
import { buildSearchIndex, filterPatients, INITIAL_SORT, nextSort, searchPatients, sortPatients, type SortState } from "./patientListRules";

/**
 * Patient 2 has neither e-mail nor phone, to show that null and undefined do not become searchable
 * words. The address of patient 3 ends in exemple.fr, so "example.test" finds patient 1 alone.
 */
const base: Patient[] = [
  aPatient({ id: 1, nom: "durand", prenom: "Léa", email: "lea.durand@example.test", telephone: "06 12 34 56 78" }),
  aPatient({ id: 2, nom: "Martin", prenom: "Éric", email: null, telephone: undefined }),
  aPatient({ id: 3, nom: "Petit", prenom: "Jean", email: "jp@exemple.fr", telephone: "0478901234" }),
];
const ids = (list: Patient[]) => list.map((p) => p.id);

describe("filterPatients", () => {
  it.each([
    ["", [1, 2, 3], "an empty search keeps everyone"],
    ["DUR", [1], "capitals find a nom stored in lower case"],
    ["example.test", [1], "part of an e-mail address"],
    ["34 56", [1], "part of a phone number as stored"],
    ["durand léa", [1], "nom, a blank, then prénom"],
    ["léa durand", [1], "prénom, a blank, then nom"],
    ["lea durand", [1], "prénom then nom, accents aside"],
    ["eric", [2], "e finds É"],
    ["ÉRIC", [2], "accents and case aside"],
    [" jean", [3], "the search is not trimmed: the blank before prénom matches"],
    ["jean ", [3], "a trailing blank matches the blank before the e-mail"],
    ["null", [], "a missing e-mail is the empty text, not 'null'"],
    ["undefined", [], "a missing phone is the empty text"],
  ])("%j → %j (%s)", (search, expected) => {
    expect(ids(filterPatients(base, search))).toEqual(expected);
  });

  // Names whose letters, apostrophes, hyphens and blanks can be typed in several ways, with phones
  // in different layouts. Đ and Ł have no decomposition in Unicode, so stripping combining marks
  // is not enough to find them as d and l.
  const people: Patient[] = [
    aPatient({ id: 1, nom: "Nguyễn", prenom: "Thị Hằng", telephone: "06 12 34 56 78" }),
    aPatient({ id: 2, nom: "Lefèvre", prenom: "Hélène", telephone: "06.98.76.54.32" }),
    aPatient({ id: 3, nom: "Çelik", prenom: "Zoë", telephone: "+33 4-78-90-12-34" }),
    aPatient({ id: 4, nom: "O'Brien", prenom: "Siobhán", telephone: "0478901234" }),
    aPatient({ id: 5, nom: "Đặng", prenom: "Łucja", telephone: "" }),
    aPatient({ id: 6, nom: "D’Aubigné", prenom: "Jean-François", telephone: "" }),
    aPatient({ id: 7, nom: "L'Héritier", prenom: "Anne Marie", telephone: "" }),
  ];

  // Phones match on their digits joined together: "12 34" becomes 1234, which is in 0612345678,
  // 33478901234 and 0478901234 but not in 0698765432.
  it.each([
    ["nguyen", [1], "Vietnamese letters with two marks"],
    ["thi hang", [1], "a prénom of Vietnamese letters"],
    ["hang nguyen", [1], "its prénom then nom"],
    ["hélène lefèvre", [2], "prénom then nom as written"],
    ["helene lefevre", [2], "prénom then nom without accents"],
    ["LEFEVRE HELENE", [2], "nom then prénom in capitals"],
    ["celik zoe", [3], "cedilla and diaeresis"],
    ["siobhan", [4], "an acute accent on a"],
    ["dang lucja", [5], "letters whose stroke is part of the letter"],
    ["0612", [1], "digits typed together find a number written with blanks"],
    ["06 98", [2], "digits with a blank find a number written with dots"],
    ["06-98-76", [2], "digits with dashes"],
    ["4789", [3, 4], "a number with dashes and one without separators"],
    ["12 34", [1, 3, 4], "blanks between the digits count for no number"],
    ["0699", [], "digits that are not in any number"],
    ["d'aubigne", [6], "the plain apostrophe finds the typographic one"],
    ["l’heritier", [7], "the typographic apostrophe finds the plain one"],
    ["jean francois", [6], "a blank finds a hyphen"],
    ["jean-francois d’aubigne", [6], "prénom then nom, hyphen and apostrophe as typed"],
    ["anne-marie", [7], "a hyphen finds a no-break blank"],
    ["o’brien", [4], "a nom stored with the plain apostrophe"],
  ])("%j → %j (%s)", (search, expected) => {
    expect(ids(filterPatients(people, search))).toEqual(expected);
  });

  it("reads a phone stored as a number and skips non-text values", () => {
    // The casts bring in values the type forbids but a stored record may hold. An e-mail object
    // turned into text naively would read "[object Object]" and be found by "object".
    const odd = [{ ...aPatient({ id: 9 }), telephone: 612345678 as unknown as string, email: { x: 1 } as unknown as string }];
    expect(ids(filterPatients(odd, "612345"))).toEqual([9]);
    expect(ids(filterPatients(odd, "object"))).toEqual([]);
  });

  it("folds each patient once per list: a search over a built index reads no record again", () => {
    const reads = { count: 0 };
    // Each property read on a patient passes through the proxy and is counted, whichever field it
    // is.
    const watched = base.map((patient) => new Proxy(patient, { get: (target, key, receiver) => (reads.count++, Reflect.get(target, key, receiver) as unknown) }));
    const index = buildSearchIndex(watched);
    // Building the index has to read the records; the count restarts here so that it covers the
    // searches alone.
    reads.count = 0;
    for (const search of ["d", "du", "dur", "dura", "léa durand", "0612"]) searchPatients(index, search);
    expect(reads.count).toBe(0);
    // Comes after the count check, because reading the ids goes through the proxies and would be
    // counted.
    expect(ids(searchPatients(index, "léa durand"))).toEqual([1]);
  });
});

describe("sortPatients", () => {
  // "arnaud" in lower case must come before Bernard, and Émile after both as an E; the two
  // Bernards test ties. The dates are ISO texts in one format, so their text order is their time
  // order.
  const dated: Patient[] = [
    aPatient({ id: 1, nom: "Bernard", prenom: "Zoé", created_at: "2026-02-01T10:00:00.000Z" }),
    aPatient({ id: 2, nom: "arnaud", prenom: "Yves", created_at: undefined }),
    aPatient({ id: 3, nom: "Émile", prenom: "Xavier", created_at: "2025-12-24T08:00:00.000Z" }),
    aPatient({ id: 4, nom: "Bernard", prenom: "Anne", created_at: "2026-01-15T09:00:00.000Z" }),
  ];

  it.each<[SortState, number[]]>([
    [{ key: "nom", direction: "asc" }, [2, 1, 4, 3]],
    // Equal noms (1 and 4) keep their given order in both directions.
    [{ key: "nom", direction: "desc" }, [3, 1, 4, 2]],
    [{ key: "prenom", direction: "asc" }, [4, 3, 2, 1]],
    // A missing created_at is the empty text: first ascending, last descending.
    [{ key: "created_at", direction: "asc" }, [2, 3, 4, 1]],
    [{ key: "created_at", direction: "desc" }, [1, 4, 3, 2]],
  ])("%j", (sort, expected) => {
    // Descending is not the ascending result reversed: for nom that would give 3, 4, 1, 2 and swap
    // the two Bernards.
    expect(ids(sortPatients(dated, sort))).toEqual(expected);
  });

  it("leaves the given list untouched", () => {
    // Array sort works in place, so the rule has to sort a copy. This key would turn the order
    // into 4, 3, 2, 1, which makes a change to the given list plain to see.
    const given = [...dated];
    sortPatients(given, { key: "prenom", direction: "asc" });
    expect(ids(given)).toEqual([1, 2, 3, 4]);
  });
});

describe("nextSort", () => {
  // Each result feeds the next call, as successive clicks do. Prénom starts ascending although the
  // sort before it was descending: a new key does not inherit the direction.
  it("Nom first flips the initial ascending sort, Prénom then starts ascending and flips on the next click", () => {
    const afterNom = nextSort(INITIAL_SORT, "nom");
    expect(afterNom).toEqual({ key: "nom", direction: "desc" });
    const afterPrenom = nextSort(afterNom, "prenom");
    expect(afterPrenom).toEqual({ key: "prenom", direction: "asc" });
    expect(nextSort(afterPrenom, "prenom")).toEqual({ key: "prenom", direction: "desc" });
  });
});
