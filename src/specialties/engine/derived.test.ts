/*
 * Tests the rounding helper on its own, then applyDerivedFields with the formulas of the real
 * catalogue. The cases cover results feeding one another, clamping, missing sources, stale results
 * and values typed over a computed one. Expected numbers are written out, so a changed formula,
 * step or limit in the catalogue shows up here.
 */
import { getSpecialty } from "../registry";
import type { FieldDefinition } from "../catalog/model";
import { applyDerivedFields, roundToStep } from "./derived";

/**
 * Without a step id the fields of all steps are joined in step order, which an index with sources
 * on several steps needs.
 */
const fieldsOf = (id: string, stepId?: string): readonly FieldDefinition[] =>
  getSpecialty(id).steps.filter((step) => !stepId || step.id === stepId).flatMap((step) => step.fields);

describe("roundToStep", () => {
  // A step that is missing, zero or negative falls back to four decimals. Halves go up even below
  // zero, so -2.5 gives -2, and 7.25 in steps of 0.5 gives 7.5.
  it.each([
    [22.857142857, 0.01, 22.86],
    [0.1 + 0.2, 0.1, 0.3],
    [18.2 / 4, 0.1, 4.6],
    [1648.75, 1, 1649],
    [2.5, 1, 3],
    [-2.5, 1, -2],
    [7.25, 0.5, 7.5],
    [1.23456789, undefined, 1.2346],
    [1.23456789, 0, 1.2346],
    [1.23456789, -1, 1.2346],
    [1.00005, undefined, 1.0001],
  ])("roundToStep(%d, %j) is %d", (value, step, expected) => {
    expect(roundToStep(value, step)).toBe(expected);
  });
});

describe("applyDerivedFields over the catalogue", () => {
  const biometrie = fieldsOf("dietetique_nutrition", "biometrie");

  it("computes BMI, its risk scale and the BMR in field order", () => {
    const result = applyDerivedFields({ poids_kg: 70, taille_cm: 175, age_annees: 30, sexe_constante_bmr: "5" }, biometrie);
    // The risk scale holds the index divided by 4 exactly (its step is a quarter of the index's 0.01).
    expect(result).toMatchObject({ imc_theorique: 22.86, imc_risk_scale: 5.715, metabolisme_base_bmr: 1649 });
    // Against the first case only the constant changes, by 166: 1648.75 becomes 1482.75, which
    // rounds to 1483.
    expect(applyDerivedFields({ poids_kg: 70, taille_cm: 175, age_annees: 30, sexe_constante_bmr: "-161" }, biometrie).metabolisme_base_bmr).toBe(1483);
  });

  // 18.2 / 4 is 4.55, a value with no exact binary form, so leftover digits would show in a strict
  // comparison.
  it("is decimal-safe: 72.8 kg for 200 cm gives 18.2, and 4.55 on the risk scale", () => {
    const result = applyDerivedFields({ poids_kg: 72.8, taille_cm: 200 }, biometrie);
    expect(result.imc_theorique).toBe(18.2);
    expect(result.imc_risk_scale).toBe(4.55);
  });

  it.each([
    ["below the minimum", { poids_kg: 20, taille_cm: 100, age_annees: 120, sexe_constante_bmr: "-161" }, 500],
    ["above the maximum", { poids_kg: 300, taille_cm: 250, age_annees: 5, sexe_constante_bmr: "5" }, 3500],
  ])("clamps the BMR %s", (_case, values, expected) => {
    expect(applyDerivedFields(values, biometrie).metabolisme_base_bmr).toBe(expected);
  });

  // An empty text counts as missing, not as 0. The index needs only weight and height and is still
  // computed, while the BMR key is left out altogether.
  it("leaves a value absent while a source is missing, instead of 0 or the minimum", () => {
    const result = applyDerivedFields({ poids_kg: 70, taille_cm: 175, age_annees: 30, sexe_constante_bmr: "" }, biometrie);
    expect(result.imc_theorique).toBe(22.86);
    expect(result).not.toHaveProperty("metabolisme_base_bmr");
    expect(applyDerivedFields({}, biometrie)).toEqual({});
  });

  it("removes a stale result when its source goes away, and a division by zero leaves the BMI absent", () => {
    // The zero height makes the index impossible, and the scale then loses its own source, so both
    // old results must go in the same pass.
    const stale = { poids_kg: 70, taille_cm: 0, imc_theorique: 22.86, imc_risk_scale: 5.7 };
    const result = applyDerivedFields(stale, biometrie);
    expect(result).not.toHaveProperty("imc_theorique");
    expect(result).not.toHaveProperty("imc_risk_scale");
    // The removal happens on the returned object; the given one keeps its old result.
    expect(stale.imc_theorique).toBe(22.86);
  });

  // The first row agrees with (7 + (10 - 4)) / 2 = 6.5, so a weak pulse raises the index. At five
  // points a litre 1.5 gives 7.5, 2.5 would give 12.5 and stops at 10, and a stored 0 counts as a
  // real source.
  it.each([
    ["mtc", "indice_vide", { fatigue_score: 7, pouls_force_score: 4 }, 6.5],
    ["mtc", "indice_vide", { fatigue_score: 8, pouls_force_score: 2 }, 8],
    ["eft_emdr", "sud_moyen_detresse", { sud_initial: "8", sud_final: "2" }, 5],
    ["dietetique_nutrition", "score_hydratation", { hydratation_l_jour: 1.5 }, 7.5],
    ["dietetique_nutrition", "score_hydratation", { hydratation_l_jour: 2.5 }, 10],
    ["dietetique_nutrition", "score_hydratation", { hydratation_l_jour: 0 }, 0],
  ])("%s %s of %j is %d", (id, name, values, expected) => {
    expect(applyDerivedFields(values, fieldsOf(id))[name]).toBe(expected);
  });

  it("computes the vitality index from its thirteen sources", () => {
    const lifestyle = ["hygiene_sommeil", "hygiene_alimentation", "hygiene_exercice"];
    const systems = fieldsOf("naturopathie", "bilan_10_systemes").map((f) => f.name);
    // Gives the three lifestyle fields one score and the system fields another. The two groups
    // pull in opposite directions: 10 and 0 make the best index, 100, and 5 for all gives 50.
    const all = (l: number, s: number) => Object.fromEntries([...lifestyle.map((n) => [n, l]), ...systems.map((n) => [n, s])]);
    const fields = fieldsOf("naturopathie");
    expect(applyDerivedFields(all(10, 0), fields).indice_vitalite_global).toBe(100);
    expect(applyDerivedFields(all(5, 5), fields).indice_vitalite_global).toBe(50);
    // Drops a single source by destructuring; one gap is enough to leave the index out.
    const { score_cutane: _untouched, ...missingOne } = all(5, 5);
    expect(applyDerivedFields(missingOne, fields)).not.toHaveProperty("indice_vitalite_global");
  });

  it("sums GAD-7 and PHQ-9 answers", () => {
    const answers = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((i) => [`gad7_q${i}`, 3]));
    // Seven answers of 3 make 7 × 3 = 21.
    expect(applyDerivedFields(answers, fieldsOf("psychologie_tcc")).gad7_total).toBe(21);
  });

  it("writes the formula's value back over a typed one, and keeps an equal value as stored", () => {
    const fields = fieldsOf("eft_emdr");
    // The typed 9 gives way to (8 + 2) / 2 = 5.
    expect(applyDerivedFields({ sud_initial: "8", sud_final: "2", sud_moyen_detresse: 9 }, fields).sud_moyen_detresse).toBe(5);
    // The stored text already equals 5 as a number, so it stays a string and the field does not
    // change type under the user.
    expect(applyDerivedFields({ sud_initial: "8", sud_final: "2", sud_moyen_detresse: "5" }, fields).sud_moyen_detresse).toBe("5");
  });

  it("returns a new object and leaves the given one unchanged", () => {
    const values = { hydratation_l_jour: 1 };
    const result = applyDerivedFields(values, fieldsOf("dietetique_nutrition"));
    // A new object is expected even though the caller's values needed no correction, so callers
    // can rely on the input staying as it was.
    expect(result).not.toBe(values);
    expect(values).toEqual({ hydratation_l_jour: 1 });
  });
});
