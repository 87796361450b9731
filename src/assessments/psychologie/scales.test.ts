/*
 * Pins the scoring rules as pure functions, without rendering: the edges of each severity band,
 * the handling of unusable answers, and the item that alone decides the caution.
 */
import { describe, expect, it } from "vitest";
import { gadPhqSeverity, itemAnswer, phqNeedsCaution, scaleTotal } from "./scales";

const base = { patient_id: 1, date: "" };

describe("GAD-7 and PHQ-9", () => {
  // Each row is an edge of a band. Only 15 and 19 separate the two scales; 27 is the PHQ-9
  // maximum.
  it.each([
    [0, "Minimal", "Minimal"],
    [4, "Minimal", "Minimal"],
    [5, "Léger", "Léger"],
    [9, "Léger", "Léger"],
    [10, "Modéré", "Modéré"],
    [14, "Modéré", "Modéré"],
    [15, "Sévère", "Modéré-sévère"],
    [19, "Sévère", "Modéré-sévère"],
    [20, "Sévère", "Sévère"],
    [21, "Sévère", "Sévère"],
    [27, "Sévère", "Sévère"],
  ])("a total of %i is GAD-7 %s and PHQ-9 %s", (total, gad, phq) => {
    expect(gadPhqSeverity(total, "gad")).toBe(gad);
    expect(gadPhqSeverity(total, "phq")).toBe(phq);
  });

  it("sums the answered items; items never clicked or holding nonsense count as 0", () => {
    // Only phq1 counts: a string, 7 and 1.5 are rejected, so the PHQ-9 total is 2.
    const answers = { ...base, gad1: 3, gad2: 3, gad3: 3, gad4: 3, gad5: 3, gad6: 3, gad7: 3, phq1: 2, phq2: "3", phq3: 7, phq4: 1.5 };
    expect(scaleTotal(answers, "gad")).toBe(21);
    expect(scaleTotal(answers, "phq")).toBe(2);
    expect(itemAnswer(answers, "phq", 2)).toBe(0);
    expect(scaleTotal(base, "gad")).toBe(0);
  });

  it("calls for a caution only when the item on thoughts of death is above 0", () => {
    expect(phqNeedsCaution({ ...base, phq1: 3, phq8: 3 })).toBe(false);
    expect(phqNeedsCaution({ ...base, phq9: 0 })).toBe(false);
    expect(phqNeedsCaution({ ...base, phq9: 1 })).toBe(true);
  });
});
