/*
 * Checks the derived values of a hand-over against a small two-step fixture, then against one real
 * catalogue entry. The sources of `vide` sit in the first step and `vide` itself in the second, so
 * its cases pass only when the recompute reads across steps. Each case states the complete result,
 * so an untouched scale that got stored would fail too.
 */
import { describe, expect, it } from "vitest";
import { specialtyCatalog } from "@/specialties/catalog";
import type { FieldDefinition, StepDefinition } from "@/specialties/catalog/model";
import { handOverValues, untouchedScaleValue } from "./derived";

const field = (name: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({ local_id: name, name, label: name, type: "scale", ...extra });
const step = (id: string, fields: FieldDefinition[]): StepDefinition => ({ local_id: id, id, label: id, fields });

const steps = [
  step("a", [field("fatigue", { min: 0, max: 10 }), field("force", { min: 1, max: 10 })]),
  step("b", [
    field("poids", { type: "number" }),
    field("taille", { type: "number" }),
    field("vide", { min: 0, max: 10, step: 0.1, derived: { formula: "(fatigue + (10 - force)) / 2", sourceFields: ["fatigue", "force"] } }),
    field("imc", { type: "number", step: 0.1, derived: { formula: "poids / ((taille / 100) ^ 2)", sourceFields: ["poids", "taille"] } }),
  ]),
];

describe("untouchedScaleValue", () => {
  // The shown value is 0 where the range includes it, even for -5 to 5, and the minimum where the
  // range starts above it.
  it.each([
    [{}, 0],
    [{ min: 1, max: 10 }, 1],
    [{ min: -5, max: 5 }, 0],
  ])("a scale bounded %j shows %i", (bounds, value) => {
    expect(untouchedScaleValue(field("x", bounds))).toBe(value);
  });
});

describe("handOverValues", () => {
  // With nothing touched, fatigue reads 0 and force reads 1, so `vide` is (0 + (10 - 1)) / 2 =
  // 4.5. At 200 cm, `imc` is 72.8 / 2² = 18.2.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["untouched scales count as their sliders, and are not stored", {}, { vide: 4.5 }],
    ["moved scales count as moved", { fatigue: 7, force: 4 }, { fatigue: 7, force: 4, vide: 6.5 }],
    ["a missing number leaves the derived value absent", { poids: 72.8 }, { poids: 72.8, vide: 4.5 }],
    ["decimal-safe rounding to the step", { poids: 72.8, taille: 200 }, { poids: 72.8, taille: 200, vide: 4.5, imc: 18.2 }],
    ["a stale derived value with a missing source is removed", { poids: 70, imc: 22.9 }, { poids: 70, vide: 4.5 }],
    ["a derived value typed by hand is recomputed", { fatigue: 3, force: 10, vide: 9 }, { fatigue: 3, force: 10, vide: 1.5 }],
  ])("%s", (_name, values, expected) => {
    expect(handOverValues(steps, values)).toEqual(expected);
  });

  it("does not change the values it is given", () => {
    // Here `vide` comes out as 5.5, which must appear in the result only.
    const values = { fatigue: 2 };
    handOverValues(steps, values);
    expect(values).toEqual({ fatigue: 2 });
  });

  it.each([
    ["all thirteen sources at 5", 5, undefined, 50],
    ["one source never touched counts as its slider at 0", 5, "hygiene_sommeil", 46],
  ])("the naturopathy vitality index with %s", (_name, score, untouched, index) => {
    const naturopathy = specialtyCatalog.find((entry) => entry.id === "naturopathie");
    if (!naturopathy) throw new Error("naturopathie is missing from the catalogue");
    const indexField = naturopathy.steps.flatMap((s) => s.fields).find((f) => f.name === "indice_vitalite_global");
    const values: Record<string, unknown> = {};
    // The untouched source gets no key at all, so 46 proves the slider's 0 was read, not a stored
    // one.
    for (const source of indexField?.derived?.sourceFields ?? []) if (source !== untouched) values[source] = score;
    expect(handOverValues(naturopathy.steps, values).indice_vitalite_global).toBe(index);
  });
});
