/*
 * Tables of inputs and expected results drive the pure rule functions of the consultation form, so
 * nothing is rendered and no state is shared between cases. They follow a draft through its life:
 * the labels and start values it opens with, the comparison that tells whether it changed, the
 * ticks merged into its notes, and the check before it is handed over. Dates are built from local
 * parts and given to the functions, which keeps the results independent of the clock and the time
 * zone.
 */
import {
  applyTypeRule,
  checkDraft,
  composeNotes,
  DATE_REQUIRED,
  draftChanged,
  DUREE_INVALID,
  initialDraft,
  protocolTitle,
  toggleTick,
  vocabularyFor,
  type ConsultationDraft,
} from "./consultationRules";
import type { Consultation } from "@/core/api";

/**
 * The order matters: "Bilan initial" comes first, so it is the title that new consultations and
 * emptied types are expected to take.
 */
const acts = [{ title: "Bilan initial" }, { title: "Suivi" }];

describe("vocabularyFor", () => {
  it.each([
    ["mtc", "Type d'acte", "Observations énergétiques"],
    ["naturopathie", "Type de consultation", "Observations naturopathiques"],
    ["reiki", "Type de séance énergétique", "Ressenti énergétique"],
    ["energetique", "Type d'intervention énergétique", "Observations vibratoires"],
    ["reflexologie", "Type de séance de réflexologie", "Observations réflexes"],
    ["hypnotherapie", "Type de séance d'hypnose", "Observations thérapeutiques"],
    ["osteopathie", "Type de séance", "Notes de séance"],
    ["constructor", "Type de séance", "Notes de séance"],
  ])("%s labels its fields %s / %s", (primary, typeLabel, notesLabel) => {
    // The "constructor" row guards the own-property lookup. Every plain object inherits a member
    // of that name, so a bare index into the table would return a function instead of the default
    // labels.
    expect(vocabularyFor(primary)).toEqual({ typeLabel, notesLabel });
  });
});

describe("initialDraft", () => {
  it("starts a new consultation now, 60 minutes, typed as the first act", () => {
    // Months count from 0, so 2 is March. The 45 seconds are there to show that the field value is
    // cut to the minute: 9:07:45 becomes "09:07".
    const draft = initialDraft(undefined, acts, new Date(2026, 2, 1, 9, 7, 45));
    expect(draft).toEqual({ date: "2026-03-01T09:07", duree: "60", type_seance: "Bilan initial", protocole_id: "", notes: "", evolution: "" });
  });

  it("starts an edit from the consultation, its instant shown as a local time to the minute", () => {
    // The ISO text is in UTC and carries seconds, so it can't pass through as a ready field value
    // and has to be parsed and turned back into local time. Because the instant was built from
    // local parts, 18:04 is expected in whatever zone the test runs.
    const instant = new Date(2026, 2, 1, 18, 4, 5).toISOString();
    // Numbers turn into text (45 becomes "45", 3 becomes "3"), a null evolution becomes "", and
    // the blanks around the notes survive. The stored type "Suivi" wins over the first act.
    const draft = initialDraft({ id: 4, date: instant, duree: 45, type_seance: "Suivi", protocole_id: 3, notes: " n ", evolution: null }, acts);
    expect(draft).toEqual({ date: "2026-03-01T18:04", duree: "45", type_seance: "Suivi", protocole_id: "3", notes: " n ", evolution: "" });
  });
});

describe("draftChanged", () => {
  const start: ConsultationDraft = { date: "2026-03-01T09:07", duree: "60", type_seance: "Bilan initial", protocole_id: "", notes: "", evolution: "" };

  it.each<[string, Partial<ConsultationDraft>, Record<string, string[]>, boolean]>([
    ["as it opened", {}, {}, false],
    ["an unticked section", {}, { vitalometrie: [] }, false],
    ["notes typed", { notes: "Fatigue" }, {}, true],
    ["a blank typed in the evolution", { evolution: " " }, {}, true],
    ["another duration", { duree: "45" }, {}, true],
    ["a protocol chosen", { protocole_id: "3" }, {}, true],
    ["an item ticked", {}, { vitalometrie: ["Hygiène du sommeil"] }, true],
  ])("%s → %s", (_case, changes, ticks, expected) => {
    // Fields are compared strictly, so a single blank in the evolution counts as a change. Ticks
    // are judged apart from the fields, and by their number: a section left with an empty list
    // after unticking counts as untouched.
    expect(draftChanged(start, { ...start, ...changes }, ticks)).toBe(expected);
  });
});

describe("applyTypeRule", () => {
  it.each([
    ["an emptied new type refills", "", false, acts, "Bilan initial"],
    ["a typed type stays", "Autre", false, acts, "Autre"],
    ["an edited consultation with a type can be cleared", "", true, acts, ""],
    ["a specialty without acts leaves it empty", "", false, [], ""],
  ])("%s", (_case, value, initialHasType, list, expected) => {
    // The first act is filled in only when the type is empty and the consultation had none at the
    // start. With `initialHasType` true, "" stays "", which lets a practitioner clear a stored
    // type.
    expect(applyTypeRule(value, initialHasType, list)).toBe(expected);
  });
});

describe("diagnostic ticks", () => {
  it("keeps the ticking order and each item once", () => {
    let ticked = toggleTick([], "C", true);
    ticked = toggleTick(ticked, "A", true);
    // Ticking "C" a second time neither duplicates it nor moves it to the end.
    ticked = toggleTick(ticked, "C", true);
    expect(ticked).toEqual(["C", "A"]);
    expect(toggleTick(ticked, "C", false)).toEqual(["A"]);
  });

  // Ticks are keyed by section `id`, while the notes show the `title`. The differing cases, "t"
  // and "T", would reveal a mix-up of the two.
  const sections = [
    { id: "t", title: "T", items: ["A", "B", "C"] },
    { id: "u", title: "U", items: ["X"] },
  ];

  it.each([
    ["typed notes lose their blanks and get the block after an empty line", "  mot  ", { t: ["A", "C"] }, "mot\n\n[Diagnostic S]\nT: A, C"],
    ["empty notes start with the heading", "", { u: ["X"] }, "[Diagnostic S]\nU: X"],
    ["sections keep their order", "n", { u: ["X"], t: ["B"] }, "n\n\n[Diagnostic S]\nT: B\nU: X"],
    ["an emptied section is left out", "n", { t: [], u: ["X"] }, "n\n\n[Diagnostic S]\nU: X"],
    ["no tick leaves the notes exactly as typed", "  mot  ", { t: [] }, "  mot  "],
  ])("%s", (_case, notes, ticks, expected) => {
    // The third row lists the ticks as u then t, yet the output runs T then U, because lines
    // follow the section list and not the keys of the ticks. Trimming happens only when a block is
    // appended, so the last row keeps its blanks.
    expect(composeNotes(notes, "S", sections, ticks)).toBe(expected);
  });
});

describe("checkDraft", () => {
  it.each([
    [{ date: "", duree: "60" }, { ok: false, field: "date", message: DATE_REQUIRED }],
    [{ date: "pas une date", duree: "60" }, { ok: false, field: "date", message: DATE_REQUIRED }],
    [{ date: "2026-03-01T09:30", duree: "" }, { ok: false, field: "duree", message: DUREE_INVALID }],
    [{ date: "2026-03-01T09:30", duree: "-5" }, { ok: false, field: "duree", message: DUREE_INVALID }],
    [{ date: "2026-03-01T09:30", duree: "12.5" }, { ok: false, field: "duree", message: DUREE_INVALID }],
    [{ date: "2026-03-01T09:30", duree: "45" }, { ok: true, duree: 45 }],
    [{ date: "2026-03-01T09:30", duree: "0" }, { ok: true, duree: 0 }],
  ])("%j gives %j", (draft, expected) => {
    // An empty duration needs its own row because `Number("")` is 0, which would otherwise pass as
    // a valid duration. "-5" is whole but negative, "12.5" is not whole, and "0" is the lowest
    // value accepted.
    expect(checkDraft(draft)).toEqual(expected);
  });
});

describe("the protocol's title kept on the consultation", () => {
  const library = [{ id: 3, titre: "Détox printanière" }];
  it.each<[string, string, Partial<Consultation> | undefined, string]>([
    ["no protocol", "", { protocole_id: 3, protocole_titre: "Détox printanière" }, ""],
    ["a protocol of the library", "3", undefined, "Détox printanière"],
    ["the library's newer title wins", "3", { protocole_id: 3, protocole_titre: "Ancien titre" }, "Détox printanière"],
    ["a protocol deleted since keeps the consultation's title", "9", { protocole_id: 9, protocole_titre: "Cure supprimée" }, "Cure supprimée"],
    ["an unknown protocol without a title of its own", "9", { protocole_id: 4, protocole_titre: "Autre" }, ""],
  ])("%s", (_case, chosen, stored, title) => {
    // The chosen id is text while library ids are numbers, so "3" must match 3. The stored title
    // serves only when the stored id equals the chosen one: in the last row 4 differs from "9", so
    // "Autre" is not borrowed for another protocol.
    expect(protocolTitle(chosen, library, stored)).toBe(title);
  });
});
