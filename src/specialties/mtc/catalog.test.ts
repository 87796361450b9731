/*
 * Guards the hand-written tables and the point search. The first group checks that references
 * between the tables resolve, because codes and syndrome names are plain strings that the type
 * checker cannot match up. The second group runs queries against the real table, so editing a
 * symptom or a name can change the expected codes.
 */
import { mtcMeridians, mtcPoints, mtcSyndromeDiet, mtcSyndromePharmacopoeia, mtcSyndromePoints, searchMtcPoints } from "./catalog";

const codes = (query: string) => searchMtcPoints(query).map((p) => p.code);

describe("Chinese-medicine tables", () => {
  it("hold 15 meridians, 47 points and maps whose references all resolve", () => {
    expect(mtcMeridians).toHaveLength(15);
    expect(mtcPoints).toHaveLength(47);
    // A set drops repeats, so a size of 47 proves that no two points share a code.
    expect(new Set(mtcPoints.map((p) => p.code)).size).toBe(47);
    const meridians = new Set(mtcMeridians.map((m) => m.code));
    const pointCodes = new Set(mtcPoints.map((p) => p.code));
    for (const p of mtcPoints) {
      expect(meridians.has(p.meridianCode)).toBe(true);
      expect(p.location).not.toBe("");
      expect(p.functions.length).toBeGreaterThanOrEqual(1);
      expect(p.functions.length).toBeLessThanOrEqual(5);
      expect(p.symptoms.length).toBeGreaterThanOrEqual(2);
      expect(p.symptoms.length).toBeLessThanOrEqual(4);
    }
    expect(mtcSyndromePoints.size).toBe(20);
    expect(mtcSyndromePharmacopoeia.size).toBe(12);
    expect(mtcSyndromeDiet.size).toBe(8);
    for (const list of mtcSyndromePoints.values()) for (const code of list) expect(pointCodes.has(code)).toBe(true);
    // Formulas and diets may cover fewer syndromes than the points do, but each of their names
    // must be spelled exactly as in mtcSyndromePoints.
    for (const name of [...mtcSyndromePharmacopoeia.keys(), ...mtcSyndromeDiet.keys()]) expect(mtcSyndromePoints.has(name)).toBe(true);
  });

  it("pair each syndrome with a formula of its kind", () => {
    expect(mtcSyndromePharmacopoeia.get("Chaleur dans le Coeur")?.join(" ")).not.toMatch(/Gui Pi Tang/);
    expect(mtcSyndromePharmacopoeia.get("Stagnation du Qi du Foie")?.join(" ")).toMatch(/Xiao Yao San/);
    expect(mtcSyndromePharmacopoeia.get("Plénitude de Yang du Foie")?.join(" ")).toMatch(/Tian Ma Gou Teng Yin/);
  });

  it("keep the protocol of a void of Qi, which has no formula or diet", () => {
    expect(mtcSyndromePoints.get("Vide de Qi")).toEqual(["E36", "VC6", "Rt6", "P9"]);
    expect(mtcSyndromePharmacopoeia.has("Vide de Qi")).toBe(false);
    expect(mtcSyndromeDiet.has("Vide de Qi")).toBe(false);
  });
});

describe("searchMtcPoints", () => {
  // Results are narrowed to these seven codes, so that other matches don't matter: "esprit" also
  // finds E40, MC6, F3 and VG20, which the filter drops.
  const fullSeven = new Set(["E36", "Rt6", "C7", "V15", "R1", "R6", "HM20"]);
  const amongSeven = (query: string) => codes(query).filter((code) => fullSeven.has(code));

  it.each([["insomnie"], ["  INSOMNIE  "]])("%j finds the sleep points in table order", (query) => {
    expect(amongSeven(query)).toEqual(["Rt6", "C7", "V15", "R1", "R6", "HM20"]);
  });

  it.each([
    ["sévère", ["R1"]],
    ["severe", []],
    ["Zusanli", ["E36"]],
    ["V2", ["V20", "V23"]],
    ["", []],
    ["   ", []],
  ])("%j finds %j", (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it("lists a point matching several ways once", () => {
    // HM20 holds the word in both its French name and a function, yet appears once.
    expect(amongSeven("esprit")).toEqual(["C7", "R1", "HM20"]);
  });
});
