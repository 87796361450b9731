/*
 * Tests findThresholdBand first on a small hand-made scale, then on the bands of the real
 * catalogue. The last two tables follow a body mass index through applyDerivedFields to its grade,
 * because rounding in the derived value could push it over a cut-off before the band is looked up.
 */
import { getSpecialty } from "../registry";
import type { ThresholdBand } from "../catalog/model";
import { findThresholdBand } from "./bands";
import { applyDerivedFields } from "./derived";

/**
 * Looks through all steps for the first field of that name. A field that is missing or has no
 * bands gives an empty list, so its row fails on an undefined label.
 */
const bandsOf = (id: string, name: string): readonly ThresholdBand[] =>
  getSpecialty(id).steps.flatMap((s) => s.fields).find((f) => f.name === name)?.thresholds ?? [];

const band = (value: number, label: string): ThresholdBand => ({ value, label, color: "#000000" });
/**
 * Each value is the inclusive upper bound of its band: 4 is still Minime, 4.5 passes it and falls
 * under 9, Légère. Above the last bound, 30 stays Sévère.
 */
const severity = [band(4, "Minime"), band(9, "Légère"), band(14, "Modérée"), band(21, "Sévère")];

describe("grading rule", () => {
  it.each([
    [0, "Minime"],
    [4, "Minime"],
    [4.5, "Légère"],
    [9, "Légère"],
    [-3, "Minime"],
    [30, "Sévère"],
  ])("%d is %s", (value, label) => {
    expect(findThresholdBand(value, severity)?.label).toBe(label);
  });

  it("grades an unordered list exactly as the sorted one", () => {
    const shuffled = [severity[2], severity[0], severity[3], severity[1]];
    for (const value of [0, 4, 4.5, 9, 10, 14, 15, 21, 30]) {
      // Compares identity: both calls must return the very same band object, not just an equal
      // label.
      expect(findThresholdBand(value, shuffled)).toBe(findThresholdBand(value, severity));
    }
    // The function must sort a copy; sorting in place would reorder the list its caller passed in.
    expect(shuffled[0].label).toBe("Modérée");
  });

  it.each([
    ["no bands", 3, undefined],
    ["an empty list", 3, []],
    ["no value", undefined, severity],
    ["null", null, severity],
    ["NaN", Number.NaN, severity],
  ])("gives no grade for %s", (_case, value, bands) => {
    expect(findThresholdBand(value, bands)).toBeUndefined();
  });
});

describe("catalogue bands", () => {
  it.each([
    ["psychologie_tcc", "gad7_total", 4, "Minime"],
    ["psychologie_tcc", "gad7_total", 5, "Légère"],
    ["psychologie_tcc", "gad7_total", 21, "Sévère"],
    ["psychologie_tcc", "phq9_total", 19, "Modérée sévère"],
    ["psychologie_tcc", "phq9_total", 20, "Sévère"],
    ["psychologie_tcc", "humeur_globale", 9, "Stable"],
    ["mtc", "fatigue_score", 0, "Fatigue faible"],
    ["mtc", "indice_vide", 6.5, "Vide marqué"],
    ["eft_emdr", "sud_moyen_detresse", 5, "Modéré"],
    ["dietetique_nutrition", "score_hydratation", 7.5, "Hydratation optimale"],
  ])("%s %s %d is %s", (id, name, value, label) => {
    expect(findThresholdBand(value, bandsOf(id, name))?.label).toBe(label);
  });

  // The risk scale is the BMI divided by 4, graded at the WHO cut-offs 18.5, 25 and 30:
  // each index on its own side of a cut-off, the values either side of each included.
  const riskOf = (values: Record<string, unknown>) => {
    // Only the risk-scale field is derived here. With the whole step, the index would be worked
    // out again from weight and height, which are absent, and the given one would be lost.
    const risk = getSpecialty("dietetique_nutrition").steps[0].fields.filter((f) => f.name === "imc_risk_scale");
    return applyDerivedFields(values, risk).imc_risk_scale as number;
  };
  const gradeOf = (scale: number) => findThresholdBand(scale, bandsOf("dietetique_nutrition", "imc_risk_scale"))?.label;

  // Neighbours need the full precision of the scale: 18.49 / 4 = 4.6225 and 18.5 / 4 = 4.625 must
  // fall in different bands, yet rounded to 0.1 both would be 4.6.
  it.each([
    [12, "Poids insuffisant"],
    [18.1, "Poids insuffisant"],
    [18.4, "Poids insuffisant"],
    [18.49, "Poids insuffisant"],
    [18.5, "Zone normale"],
    [18.51, "Zone normale"],
    [22, "Zone normale"],
    [24.9, "Zone normale"],
    [24.99, "Zone normale"],
    [25, "Surpoids"],
    [25.01, "Surpoids"],
    [29.7, "Surpoids"],
    [29.9, "Surpoids"],
    [29.99, "Surpoids"],
    [30, "Obésité"],
    [30.01, "Obésité"],
    [39.99, "Obésité"],
    [45, "Obésité"],
  ])("a BMI of %d is %s", (bmi, label) => {
    expect(gradeOf(riskOf({ imc_theorique: bmi }))).toBe(label);
  });

  // From weight and height, through the BMI rounded to 0.01 as the form shows it.
  it.each([
    [56.6, 175, 18.48, "Poids insuffisant"],
    [56.7, 175, 18.51, "Zone normale"],
    [76.5, 175, 24.98, "Zone normale"],
    [76.6, 175, 25.01, "Surpoids"],
    [91.8, 175, 29.98, "Surpoids"],
    [91.9, 175, 30.01, "Obésité"],
    [50, 100, 50, "Obésité"],
  ])("%d kg for %d cm is a BMI of %d, %s", (poids_kg, taille_cm, bmi, label) => {
    const biometrie = getSpecialty("dietetique_nutrition").steps[0].fields;
    // Derives the index and then its scale in one pass: 56.6 / 1.75² = 18.4816, rounded to 18.48,
    // and 18.48 / 4 = 4.62.
    const values = applyDerivedFields({ poids_kg, taille_cm }, biometrie);
    expect(values.imc_theorique).toBe(bmi);
    expect(gradeOf(values.imc_risk_scale as number)).toBe(label);
  });
});
