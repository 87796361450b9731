/*
 * Checks how earlier assessment values are read back from consultation notes and how a change
 * against them is worded and toned. Parsing is tested on bare text first, then the search across
 * dated consultations, then the loaders over a fake API, and last the computed change. The closing
 * tests take their bands from the real catalogue, so they also depend on the thresholds and
 * colours declared there.
 */
import { installFakeApi } from "@/core/api/testing";
import { getSpecialty } from "../registry";
import {
  computeEvolution,
  evolutionTone,
  formatEvolution,
  loadPreviousValue,
  loadPreviousValues,
  parseWizardData,
  previousValuesIn,
  riseIsWorse,
} from "./evolution";

/**
 * Gives undefined when the field is absent or has no thresholds, which riseIsWorse reads as "a
 * rise is an improvement"; the true expectations below therefore need the bands to be found.
 */
const bandsOf = (specialty: string, name: string) =>
  getSpecialty(specialty)
    .steps.flatMap((step) => step.fields)
    .find((field) => field.name === name)?.thresholds;

describe("parseWizardData", () => {
  it.each([
    ["absent notes", undefined, []],
    ["empty notes", "", []],
    ["one object with blanks around it", '  {"a": 1}\n', [{ a: 1 }]],
    ["a summary and two blocks, in block order", 'Résumé\n\n[SmartWizardData]\n{"a":1}\n[/SmartWizardData]\ntexte [SmartWizardData]{"b":2}[/SmartWizardData]', [{ a: 1 }, { b: 2 }]],
    ["a block that is not JSON is skipped", '[SmartWizardData]pas du json[/SmartWizardData][SmartWizardData]{"c":3}[/SmartWizardData]', [{ c: 3 }]],
    ["braces that are not JSON", "{ pas du json }", []],
    ["an opening mark without its closing one", '[SmartWizardData]{"a":1}', []],
  ])("%s", (_case, notes, expected) => {
    expect(parseWizardData(notes)).toEqual(expected);
  });
});

describe("earlier values", () => {
  // The two records cover both storage forms: March is one whole JSON object, February a marked
  // block after free text.
  const march = { date: "2026-03-05T10:00", notes: JSON.stringify({ fatigue_score: 8, stress: 3 }) };
  const february = { date: "2026-02-01T09:00", notes: `Bilan\n\n[SmartWizardData]\n${JSON.stringify({ fatigue_score: 5, sommeil: 2 })}\n[/SmartWizardData]` };

  it("takes each field from the latest consultation that carries it, in one reading", () => {
    // February is passed first to show that the date decides, not the list order. March gives
    // fatigue_score 8 and closes that name, so February's 5 is ignored, while sommeil stays open
    // until February gives 2.
    const found = previousValuesIn([february, march], ["fatigue_score", "sommeil", "jamais"]);
    expect(found.get("fatigue_score")).toBe(8);
    expect(found.get("sommeil")).toBe(2);
    expect(found.has("jamais")).toBe(false);
  });

  // Presence is judged by own key, so a stored null counts as found. The bare 42 ends the whole
  // search before January is reached, whereas the list is only passed over and January still gives
  // 1.
  it("keeps a stored null, and stops at a value that is not an object", () => {
    expect(previousValuesIn([{ date: "2026-01-01", notes: '{"x": null}' }], ["x"]).get("x")).toBeNull();
    const blocked = [{ date: "2026-03-01", notes: "[SmartWizardData]42[/SmartWizardData]" }, { date: "2026-01-01", notes: '{"x": 1}' }];
    expect(previousValuesIn(blocked, ["x"]).has("x")).toBe(false);
    const list = [{ date: "2026-03-01", notes: "[SmartWizardData][1, 2][/SmartWizardData]" }, { date: "2026-01-01", notes: '{"x": 1}' }];
    expect(previousValuesIn(list, ["x"]).get("x")).toBe(1);
  });

  it("reads the consultations once for all the fields of a step; no patient or a failed reading gives none", async () => {
    const getConsultations = vi.fn().mockResolvedValue([
      { id: 1, patient_id: 7, duree: 60, ...march },
      { id: 2, patient_id: 7, duree: 60, ...february },
    ]);
    const fake = installFakeApi({ getConsultations });
    try {
      const found = await loadPreviousValues(7, ["fatigue_score", "sommeil"]);
      expect(getConsultations).toHaveBeenCalledTimes(1);
      expect(Object.fromEntries(found)).toEqual({ fatigue_score: 8, sommeil: 2 });
      expect(await loadPreviousValue(7, "absent")).toBeNull();
      // Clears the call count but keeps the resolved value, so the next check sees only calls made
      // for the missing patient.
      getConsultations.mockClear();
      expect((await loadPreviousValues(undefined, ["fatigue_score"])).size).toBe(0);
      expect(getConsultations).not.toHaveBeenCalled();
      getConsultations.mockRejectedValue(new Error("hors ligne"));
      expect((await loadPreviousValues(7, ["fatigue_score"])).size).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the fake does not leak into later tests.
      fake.restore();
    }
  });

  it("is quick over a thousand consultations", () => {
    const consultations = Array.from({ length: 1000 }, (_, i) => ({
      date: `2020-01-01T00:00:${String(i).padStart(4, "0")}`,
      notes: `Résumé ${i}\n\n[SmartWizardData]\n${JSON.stringify({ autre: i })}\n[/SmartWizardData]`,
    }));
    // Being the oldest, this entry is read last, after the thousand others have been parsed
    // without a match; "jamais" is never found, so the search cannot stop early.
    consultations.push({ date: "2019-01-01", notes: JSON.stringify({ fatigue_score: 4 }) });
    expect(previousValuesIn(consultations, ["fatigue_score", "jamais"]).get("fatigue_score")).toBe(4);
  });
});

describe("evolution", () => {
  // For 6.5 after 8, the change is -1.5 and -1.5 / 8 is -18.75%, shown as -18.8 because halves go
  // away from zero. After 0 no percentage exists, and 0.3 after 0.1 must read +0.2 despite binary
  // subtraction giving 0.19999999999999998.
  it.each([
    [6, 4, "↑ +2 (+50%)"],
    [6.5, 8, "↓ -1.5 (-18.8%)"],
    [3, 0, "↑ +3"],
    [5, 5, "= +0 (+0%)"],
    [14, 9, "↑ +5 (+55.6%)"],
    [0.3, 0.1, "↑ +0.2 (+200%)"],
  ])("from %d after %d reads %s", (current, previous, text) => {
    expect(formatEvolution(computeEvolution(current, previous))).toBe(text);
  });

  it("has no text without an earlier value", () => {
    const info = computeEvolution(4, null);
    expect(info).toMatchObject({ previous: null, delta: null, deltaPercent: null, trend: "unknown" });
    expect(formatEvolution(info)).toBeUndefined();
    expect(evolutionTone(info)).toBeUndefined();
  });

  // The trend only tells the direction: 14 after 9 is an "improvement" until the GAD-7 bands turn
  // it into "worse". Equal values are stable before any band is looked at.
  it("colours a change by the field's bands: on fatigue, pain or GAD-7 a rise is a worsening", () => {
    const fatigue = bandsOf("mtc", "fatigue_score");
    const gad = bandsOf("psychologie_tcc", "gad7_total");
    const hydration = bandsOf("dietetique_nutrition", "score_hydratation");
    expect(riseIsWorse(fatigue)).toBe(true);
    expect(riseIsWorse(gad)).toBe(true);
    expect(riseIsWorse(hydration)).toBe(false);
    expect(evolutionTone(computeEvolution(14, 9), gad)).toBe("worse");
    expect(evolutionTone(computeEvolution(6.5, 8), fatigue)).toBe("better");
    expect(evolutionTone(computeEvolution(8, 3), hydration)).toBe("better");
    expect(evolutionTone(computeEvolution(8, 3), undefined)).toBe("better");
    expect(evolutionTone(computeEvolution(3, 3), gad)).toBe("stable");
  });
});
