/*
 * Holds the scoring functions and the item tables they read to fixed expected values. The table
 * checks matter to the rest because scoring finds items by position: ticked events, Beck answers
 * and Maslach answers are all indexes into those tables. The band tables put totals on both sides
 * of the cut-offs, so a boundary moved by one point shows up as a wrong label.
 */
import { describe, expect, it } from "vitest";
import { BECK_ITEMS, EPWORTH_SITUATIONS, FAGERSTROM_ITEMS, HOLMES_RAHE_EVENTS, MASLACH_ITEMS } from "./items";
import {
  BECK_MAX,
  MASLACH_THRESHOLDS,
  beckNeedsCaution,
  holmesRaheTotal,
  interpretBeck,
  interpretEpworth,
  interpretFagerstrom,
  interpretHolmesRahe,
  maslachScores,
  scoreLevel,
  sumAnswers,
} from "./scoring";

describe("the item tables", () => {
  it("hold the instruments' item counts and ranges", () => {
    expect(HOLMES_RAHE_EVENTS).toHaveLength(43);
    // Points must never rise from one event to the next; equal neighbours pass. The sort works on
    // a copy because `sort` reorders its array in place.
    expect(HOLMES_RAHE_EVENTS.map((e) => e.points)).toEqual([...HOLMES_RAHE_EVENTS.map((e) => e.points)].sort((a, b) => b - a));
    expect(BECK_ITEMS).toHaveLength(13);
    expect(BECK_MAX).toBe(39);
    expect(MASLACH_ITEMS).toHaveLength(22);
    // Counts the answer options of all the questions together, not their scores added up.
    expect(FAGERSTROM_ITEMS.flatMap((q) => q.options.map((o) => o.score)).length).toBe(16);
    expect(EPWORTH_SITUATIONS).toHaveLength(8);
  });

  it("follows the Maslach inventory's published key", () => {
    // Gives the item numbers of one dimension, counted from 1 while the table counts from 0; an
    // item of another dimension yields an empty list, which `flatMap` drops.
    const itemsOf = (dimension: string) =>
      MASLACH_ITEMS.flatMap((item, index) => (item.dimension === dimension ? [index + 1] : []));
    expect(itemsOf("Épuisement émotionnel")).toEqual([1, 2, 3, 6, 8, 13, 14, 16, 20]);
    expect(itemsOf("Dépersonnalisation")).toEqual([5, 10, 11, 15, 22]);
    expect(itemsOf("Accomplissement personnel")).toEqual([4, 7, 9, 12, 17, 18, 19, 21]);
  });
});

describe("Holmes and Rahe", () => {
  it("adds the points of the ticked events", () => {
    expect(holmesRaheTotal(new Set())).toBe(0);
    // Death of a spouse, divorce and Christmas: 100 + 73 + 12.
    expect(holmesRaheTotal(new Set([0, 1, 41]))).toBe(185);
    // Ticks every position once, so a changed points value in any row shifts this total.
    expect(holmesRaheTotal(new Set(HOLMES_RAHE_EVENTS.map((_, i) => i)))).toBe(1466);
  });

  it.each([
    [0, "Risque faible"],
    [149, "Risque faible"],
    [150, "Risque modéré"],
    [299, "Risque modéré"],
    [300, "Risque élevé"],
  ])("%i points is %s", (total, label) => {
    // The cut-offs are exclusive upper limits: 149 passes `total < 150`, while 150 falls through
    // to the next band.
    expect(interpretHolmesRahe(total).label).toBe(label);
  });
});

describe("Beck short form", () => {
  it.each([
    [0, "Dépression minimale", "#16a34a"],
    [4, "Dépression minimale", "#16a34a"],
    [5, "Dépression légère", "#65a30d"],
    [7, "Dépression légère", "#65a30d"],
    [8, "Dépression modérée", "#d97706"],
    [15, "Dépression modérée", "#d97706"],
    [16, "Dépression sévère", "#dc2626"],
    [39, "Dépression sévère", "#dc2626"],
  ])("%i is %s", (total, label, color) => {
    // Here the limits are inclusive: 4 still meets `total <= 4` and 5 moves on to the next band.
    // The colour is compared along with the label.
    expect(interpretBeck(total)).toEqual({ label, color });
  });

  it("asks for a caution only when the self-harm item is above 0", () => {
    const answers = new Array<number>(13).fill(0);
    expect(beckNeedsCaution(answers)).toBe(false);
    // Twelve items at 3 make a total of 36, which falls in the severe band, yet no caution is
    // asked for: the total plays no part.
    expect(beckNeedsCaution(answers.map((_, i) => (i === 6 ? 0 : 3)))).toBe(false);
    expect(beckNeedsCaution(answers.map((_, i) => (i === 6 ? 1 : 0)))).toBe(true);
    // Ties the literal 6 used above to the item it stands for; reordering the table would
    // otherwise leave these checks pointing at another question.
    expect(BECK_ITEMS[6]?.title).toBe("Idées de se faire du mal");
  });
});

describe("Maslach", () => {
  it("sums each dimension over its own items", () => {
    expect(maslachScores(new Array<number>(22).fill(0))).toEqual({ emotionalExhaustion: 0, depersonalisation: 0, personalAccomplishment: 0 });
    // With 6 everywhere each sum is six times the dimension's item count: 9 × 6 = 54, 5 × 6 = 30,
    // 8 × 6 = 48.
    expect(maslachScores(new Array<number>(22).fill(6))).toEqual({ emotionalExhaustion: 54, depersonalisation: 30, personalAccomplishment: 48 });
    // One answer per item equal to its number: EE 1+2+3+6+8+13+14+16+20, DP 5+10+11+15+22, PA 4+7+9+12+17+18+19+21.
    expect(maslachScores(MASLACH_ITEMS.map((_, i) => i + 1))).toEqual({ emotionalExhaustion: 83, depersonalisation: 63, personalAccomplishment: 107 });
  });

  it.each([
    ["emotionalExhaustion", 16, "Faible", "#16a34a"],
    ["emotionalExhaustion", 17, "Modéré", "#d97706"],
    ["emotionalExhaustion", 26, "Modéré", "#d97706"],
    ["emotionalExhaustion", 27, "Élevé", "#dc2626"],
    ["depersonalisation", 6, "Faible", "#16a34a"],
    ["depersonalisation", 7, "Modéré", "#d97706"],
    ["depersonalisation", 12, "Modéré", "#d97706"],
    ["depersonalisation", 13, "Élevé", "#dc2626"],
    ["personalAccomplishment", 39, "Élevé", "#16a34a"],
    ["personalAccomplishment", 38, "Modéré", "#d97706"],
    ["personalAccomplishment", 32, "Modéré", "#d97706"],
    ["personalAccomplishment", 31, "Faible", "#dc2626"],
  ] as const)("%s %i is %s", (dimension, score, label, color) => {
    // The same label can carry opposite colours: "Élevé" is red for exhaustion at 27 but green for
    // accomplishment at 39, where `reverse` is set.
    expect(scoreLevel(score, MASLACH_THRESHOLDS[dimension])).toEqual({ label, color });
  });
});

describe("Fagerström and Epworth", () => {
  it.each([
    [0, "Très faible dépendance"],
    [2, "Très faible dépendance"],
    [3, "Faible dépendance"],
    [6, "Dépendance moyenne"],
    [8, "Dépendance forte"],
    [9, "Dépendance très forte"],
    [10, "Dépendance très forte"],
  ])("Fagerström %i is %s", (total, label) => {
    // Neighbouring totals 8 and 9 fall on either side of the last limit, `total <= 8`.
    expect(interpretFagerstrom(total).label).toBe(label);
  });

  it.each([
    [0, "Somnolence normale"],
    [10, "Somnolence normale"],
    [11, "Somnolence excessive modérée"],
    [15, "Somnolence excessive modérée"],
    [16, "Somnolence excessive sévère"],
    [24, "Somnolence excessive sévère"],
  ])("Epworth %i is %s", (total, label) => {
    expect(interpretEpworth(total).label).toBe(label);
  });

  it("counts an answer that is not a number as 0", () => {
    // Adds 1 + 0 + 2; without the finite check a single NaN would turn the whole sum into NaN.
    expect(sumAnswers([1, Number.NaN, 2])).toBe(3);
  });
});
