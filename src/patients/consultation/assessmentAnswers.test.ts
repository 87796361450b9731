/*
 * Checks that the text stored beside a consultation is read back as labelled answers and findings,
 * and that unreadable text gives nothing instead of an error. Most inputs are JSON written by
 * hand; the psychology cases run the real saver first, so writing and reading are tested against
 * each other. Row trees are flattened by `shown` into nested arrays, which keeps the expected
 * values short.
 */
import { describe, expect, it } from "vitest";
import { SAVERS } from "@/patients/savers";
import { answerFieldsFor, assessmentAnswerRows, assessmentFindings, readBilanData, type AnswerRow } from "./assessmentAnswers";

/** Rows as [label, shown] pairs; nested values as nested arrays. */
function shown(rows: readonly AnswerRow[]): unknown[] {
  // Mutually recursive with `shown`. A list made up of texts has already been joined into one text
  // by the reader, so an array here means a list with nested content or a set of rows.
  const value = (v: AnswerRow["value"]): unknown =>
    v.kind === "text" ? v.text : v.kind === "list" ? v.items.map(value) : shown(v.rows);
  return rows.map((row) => [row.label, value(row.value)]);
}

describe("readBilanData", () => {
  // Three kinds of input must give null: text that does not parse, JSON that is not an object, and
  // values that are not text. The last row holds usable answers but is refused because it was
  // never serialised.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["an empty text", ""],
    ["blanks", "  "],
    ["text that is not JSON", "[Motif] Fatigue"],
    ["cut JSON", '{"motif":"Fat'],
    ["a JSON list", '["a","b"]'],
    ["a JSON number", "42"],
    ["a JSON text", '"motif"'],
    ["JSON null", "null"],
    ["a number", 42],
    ["an object that was never text", { motif: "Fatigue" }],
  ])("%s reads as nothing", (_case, stored) => {
    expect(readBilanData(stored)).toBeNull();
    expect(assessmentAnswerRows(stored, "Bilan naturopathique")).toEqual([]);
  });
});

describe("assessmentAnswerRows", () => {
  it("labels the answers the catalogue knows, shows the others by their key written as words, and leaves out empty ones and the consultation's own fields", () => {
    // The zero fee has to survive: null, blank text and empty lists are unanswered, while 0 is an
    // answer and shows as "0".
    const stored = JSON.stringify({
      patient_id: 3,
      date: "2026-03-01T09:30",
      teint: "Pâle",
      obs_langue: "Rouge",
      pal_pouls: "",
      points_utilises: ["P7", "GI4"],
      tarif_seance: 0,
      empty_list: [],
      nothing: null,
    });
    expect(shown(assessmentAnswerRows(stored, SAVERS.mtc.typeSeance))).toEqual([
      ["Teint", "Pâle"],
      ["Obs langue", "Rouge"],
      ["Points utilises", "P7, GI4"],
      ["Tarif seance", "0"],
    ]);
  });

  it("shows a catalogue-driven assessment's values as answers of their own", () => {
    // The members of `values` are lifted to the top level, so no row called "Values" appears, and
    // the blank `will` is dropped like any other empty answer.
    const stored = JSON.stringify({ patient_id: 3, date: "", values: { goal: "Courir un 10 km", roue_sante: 8, will: "" } });
    expect(shown(assessmentAnswerRows(stored, SAVERS.coaching_pnl.typeSeance))).toEqual([
      ["Goal (objectif)", "Courir un 10 km"],
      ["Santé", "8"],
    ]);
  });

  it("unfolds nested lists and objects into readable rows, never JSON", () => {
    // The herbs stay a list because their items are objects, while C1 and C2 are plain texts and
    // are joined. Blank members disappear at each level.
    const stored = JSON.stringify({
      pharmacopee_items: [
        { nom: "Gui Pi Tang", prix_achat: 12, prix_vente: 20 },
        { nom: "Xiao Yao San", prix_achat: "", actif: true },
      ],
      zones: { cervical: ["C1", "C2"], lombaire: "" },
    });
    const rows = assessmentAnswerRows(stored, SAVERS.mtc.typeSeance, { yes: "Oui", no: "Non" });
    expect(shown(rows)).toEqual([
      [
        "Pharmacopee items",
        [
          [["Nom", "Gui Pi Tang"], ["Prix achat", "12"], ["Prix vente", "20"]],
          [["Nom", "Xiao Yao San"], ["Actif", "Oui"]],
        ],
      ],
      ["Zones", [["Cervical", "C1, C2"]]],
    ]);
    // `shown` produces just arrays and texts, so a brace could come from nowhere but raw JSON left
    // inside an answer.
    expect(JSON.stringify(shown(rows))).not.toContain("{");
  });

  it("stops unfolding a value nested without end", () => {
    const levels = 5000;
    // The text is assembled by hand to nest 5000 objects. Reading stops at MAX_DEPTH: under "deep"
    // come six "level" rows, and the sixth shows "…" in place of its content.
    const stored = `{"deep":${'{"level":'.repeat(levels)}"fond"${"}".repeat(levels)}}`;
    const rows = assessmentAnswerRows(stored, "Bilan naturopathique");
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(shown(rows))).toContain("…");
  });

  it("keeps a stored key such as __proto__ as a plain answer", () => {
    // Written as JSON text because JSON.parse makes `__proto__` an ordinary own key, whereas an
    // object literal would treat it as the prototype. Its label comes from turning underscores
    // into blanks and trimming.
    const rows = assessmentAnswerRows('{"values":{"__proto__":"x","goal":"Courir"}}', SAVERS.coaching_pnl.typeSeance);
    expect(shown(rows)).toEqual([
      ["Proto", "x"],
      ["Goal (objectif)", "Courir"],
    ]);
  });

  it("knows no labels for a consultation no assessment wrote", () => {
    // With no matching saver the field map is empty, and labels fall back to the key written as
    // words.
    expect(answerFieldsFor("Séance").size).toBe(0);
    expect(answerFieldsFor(undefined).size).toBe(0);
    expect(shown(assessmentAnswerRows('{"teint":"Pâle"}', "Séance"))).toEqual([["Teint", "Pâle"]]);
  });
});

describe("what a psychology assessment found, kept beside its answers", () => {
  // Goes through the saver itself, so a change in how it stores answers or findings shows up in
  // these tests.
  const build = (answers: Record<string, unknown>) =>
    SAVERS.psychologie_tcc.build({ patient_id: 4, date: "2026-03-01T09:30", ...answers }, 4);

  // Seven items at 3 make 21, and five at 2 make 10. The first and last cases separate no answer,
  // which gives no finding, from an answer of 0, which gives a score of 0.
  it.each([
    ["nothing answered: no score stored as assessed", {}, []],
    [
      "every GAD-7 item at 3 and PHQ-9 item 9 at 1: both bands and the caution",
      { gad1: 3, gad2: 3, gad3: 3, gad4: 3, gad5: 3, gad6: 3, gad7: 3, phq9: 1 },
      [
        { label: "GAD-7", value: "21/21 (Sévère)" },
        { label: "PHQ-9", value: "1/27 (Minimal)" },
        { label: "Vigilance", value: expect.stringContaining("item 9 : 1/3") as unknown, caution: true },
      ],
    ],
    ["a PHQ-9 without item 9: its band, no caution", { phq1: 2, phq2: 2, phq3: 2, phq4: 2, phq5: 2 }, [{ label: "PHQ-9", value: "10/27 (Modéré)" }]],
    ["a GAD-7 answered 0 everywhere is assessed as minimal", { gad1: 0 }, [{ label: "GAD-7", value: "0/21 (Minimal)" }]],
  ])("%s", (_case, answers, findings) => {
    const consultation = build(answers);
    // The summary stays as it always was, for the readers that only know it.
    expect(consultation.notes).toMatch(/GAD-7 : \d+\/21\nPHQ-9 : \d+\/27/);
    expect(assessmentFindings(consultation.bilan_data)).toEqual(findings);
  });

  it("reads the stored answers back under their labels, never their keys, and leaves the findings out of the rows", () => {
    // These scores also produce findings, but they are stored under a key the rows skip, so four
    // answers give exactly four rows.
    const consultation = build({ motif_consultation: "Anxiété", gad1: 3, phq1: 1, phq9: 1 });
    const rows = shown(assessmentAnswerRows(consultation.bilan_data, consultation.type_seance));
    expect(rows).toEqual([
      ["Motif de consultation", "Anxiété"],
      ["GAD-7 — 1. Nervosité, anxiété ou tension", "3"],
      ["PHQ-9 — 1. Peu d'intérêt ou de plaisir à faire les choses", "1"],
      ["PHQ-9 — 9. Idées noires ou impression que vous seriez mieux mort", "1"],
    ]);
  });

  it.each([
    ["not a list", '{"resultats":"GAD-7 21"}'],
    ["entries of another shape", '{"resultats":[{"label":1,"value":"x"},null,"texte",{"label":"PHQ-9","value":"3/27 (Minimal)","caution":"oui"}]}'],
  ])("a stored findings member %s shows only what reads", (_case, stored) => {
    // Of the four entries in the second case, just the last has text for both label and value. Its
    // caution is "oui" and not true, so the member is left out altogether. An empty result passes
    // too, which is what the first case gives.
    const found = assessmentFindings(stored);
    expect(found.every((finding) => typeof finding.label === "string" && finding.caution === undefined)).toBe(true);
  });
});
