/*
 * Clicks and typed texts go through the two chip functions as plain strings, checking that
 * selection and removal agree on what a whole name is.
 */
import { describe, expect, it } from "vitest";
import { hasOil, toggleOil } from "./oilChips";

describe("essential-oil chips", () => {
  // Removing "Romarin" takes the separator after it, so the two remaining names stay joined by a
  // single one.
  it("adds in click order and removes with the separator next to the name", () => {
    let text = "";
    for (const oil of ["Lavande vraie", "Romarin", "Géranium"]) text = toggleOil(text, oil);
    expect(text).toBe("Lavande vraie, Romarin, Géranium");
    text = toggleOil(text, "Romarin");
    expect(text).toBe("Lavande vraie, Géranium");
    text = toggleOil(text, "Lavande vraie");
    expect(text).toBe("Géranium");
    expect(toggleOil(text, "Géranium")).toBe("");
  });

  // The last column is the text after one click: an unselected name is appended, a selected one
  // removed. "Menthe" ends its text, so the separator before it goes.
  it.each([
    ["a name typed in lower case", "lavande vraie", "Lavande vraie", false, "lavande vraie, Lavande vraie"],
    ["a word that only contains the name", "Citronnelle", "Citron", false, "Citronnelle, Citron"],
    ["the name beside a longer word", "Citronnelle, Citron", "Citron", true, "Citronnelle"],
    ["the name at the end after free text", "bain chaud, Menthe", "Menthe", true, "bain chaud"],
    ["a name with signs in it", "Ylang-ylang", "Ylang-ylang", true, ""],
  ])("%s", (_case, text, oil, selected, after) => {
    expect(hasOil(text, oil)).toBe(selected);
    expect(toggleOil(text, oil)).toBe(after);
  });
});
