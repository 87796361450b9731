import { describe, expect, it } from "vitest";
import { SAVERS } from "@/patients/savers";
import { answerFieldsFor, assessmentAnswerRows, readBilanData, type AnswerRow } from "./assessmentAnswers";

/** Rows as [label, shown] pairs; nested values as nested arrays. */
function shown(rows: readonly AnswerRow[]): unknown[] {
  const value = (v: AnswerRow["value"]): unknown =>
    v.kind === "text" ? v.text : v.kind === "list" ? v.items.map(value) : shown(v.rows);
  return rows.map((row) => [row.label, value(row.value)]);
}

describe("readBilanData", () => {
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
    const stored = JSON.stringify({ patient_id: 3, date: "", values: { goal: "Courir un 10 km", roue_sante: 8, will: "" } });
    expect(shown(assessmentAnswerRows(stored, SAVERS.coaching_pnl.typeSeance))).toEqual([
      ["Goal (objectif)", "Courir un 10 km"],
      ["Santé", "8"],
    ]);
  });

  it("unfolds nested lists and objects into readable rows, never JSON", () => {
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
    expect(JSON.stringify(shown(rows))).not.toContain("{");
  });

  it("stops unfolding a value nested without end", () => {
    const levels = 5000;
    const stored = `{"deep":${'{"level":'.repeat(levels)}"fond"${"}".repeat(levels)}}`;
    const rows = assessmentAnswerRows(stored, "Bilan naturopathique");
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(shown(rows))).toContain("…");
  });

  it("keeps a stored key such as __proto__ as a plain answer", () => {
    const rows = assessmentAnswerRows('{"values":{"__proto__":"x","goal":"Courir"}}', SAVERS.coaching_pnl.typeSeance);
    expect(shown(rows)).toEqual([
      ["Proto", "x"],
      ["Goal (objectif)", "Courir"],
    ]);
  });

  it("knows no labels for a consultation no assessment wrote", () => {
    expect(answerFieldsFor("Séance").size).toBe(0);
    expect(answerFieldsFor(undefined).size).toBe(0);
    expect(shown(assessmentAnswerRows('{"teint":"Pâle"}', "Séance"))).toEqual([["Teint", "Pâle"]]);
  });
});
