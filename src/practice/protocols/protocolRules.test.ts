/*
 * Checks the pure rules behind the protocol library on one fixed list: grouping by category,
 * searching, and the small French texts. The section tests chain the functions as a caller would,
 * with `shownProtocols` filtering first and `protocolSections` grouping what is left. Nothing
 * changes the list, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { Protocol } from "@/core/api";
import { aProtocol } from "@/core/testing/builders";
import { categoriesOf, countIn, lineCount, protocolCountText, protocolSections, shownProtocols, withImported, withPasted } from "./protocolRules";

/**
 * Protocols 3 and 5 hold the two forms of "no category", null and the empty string, which must
 * land in the same section. The two "Hypnose" entries are not neighbours, so grouping cannot rely
 * on adjacent items.
 */
const LIST: Protocol[] = [
  aProtocol({ id: 1, titre: "Induction rapide", categorie: "Hypnose" }),
  aProtocol({ id: 2, titre: "Respiration carrée", categorie: "Sophrologie", contenu: "inspirer, retenir" }),
  aProtocol({ id: 3, titre: "Détox printanière", categorie: null }),
  aProtocol({ id: 4, titre: "Ancrage", categorie: "Hypnose" }),
  aProtocol({ id: 5, titre: "Bilan d'accueil", categorie: "" }),
];
const titles = (list: readonly Protocol[]) => list.map((p) => p.titre);

describe("categories and sections", () => {
  it("lists the categories in order of first appearance, without repeats or empties", () => {
    expect(categoriesOf(LIST)).toEqual(["Hypnose", "Sophrologie"]);
    expect(countIn(LIST, "Hypnose")).toBe(2);
  });

  it("draws the categories, then the protocols without one, each section in list order", () => {
    const sections = protocolSections(LIST, LIST, null);
    expect(sections.map((s) => [s.category, titles(s.protocols)])).toEqual([
      ["Hypnose", ["Induction rapide", "Ancrage"]],
      ["Sophrologie", ["Respiration carrée"]],
      [null, ["Détox printanière", "Bilan d'accueil"]],
    ]);
  });

  it("draws only the section without category for a search that matches only such protocols", () => {
    // The sections are planned from the whole list, then those left empty are dropped. Here
    // "détox" keeps protocol 3 alone, so "Hypnose" and "Sophrologie" disappear.
    const shown = shownProtocols(LIST, "détox", null);
    expect(protocolSections(LIST, shown, null).map((s) => s.category)).toEqual([null]);
  });

  it("draws nothing for a chosen category with no protocol left", () => {
    // A chosen category is the sole candidate section, so no match gives an empty array rather
    // than an empty "Yoga" section.
    expect(protocolSections(LIST, shownProtocols(LIST, "", "Yoga"), "Yoga")).toEqual([]);
  });
});

describe("search", () => {
  // The searched text is the title, a space and the category, in lower case. The letter "a" occurs
  // in every title of the list, so in that row it is the chosen category that narrows the result.
  it.each([
    ["an upper-case search finds a lower-case title", "ANCRAGE", null, ["Ancrage"]],
    ["accents count", "detox", null, []],
    ["the category is searched", "sophro", null, ["Respiration carrée"]],
    ["the content is not", "retenir", null, []],
    ["the chosen category narrows", "a", "Hypnose", ["Induction rapide", "Ancrage"]],
    ["an empty search shows everything", "", null, titles(LIST)],
  ])("%s", (_case, search, chosen, expected) => {
    expect(titles(shownProtocols(LIST, search, chosen))).toEqual(expected);
  });
});

describe("texts", () => {
  it.each([
    [0, "0 protocoles enregistrés"],
    [1, "1 protocole enregistré"],
    [2, "2 protocoles enregistrés"],
  ])("%i protocols: %s", (n, text) => {
    expect(protocolCountText(n)).toBe(text);
  });

  // The content is trimmed before it is split. Blank lines alone become an empty string, which
  // still splits into one piece and counts 1, whereas a content that is empty from the start gives
  // null.
  it.each([
    ["three lines", "a\nb\nc", 3],
    ["one line", "a", 1],
    ["blank lines only", "\n  \n", 1],
    ["outer blank lines", "\n\na\nb\n\n", 2],
    ["empty", "", null],
    ["none", null, null],
  ])("%s: %s", (_case, contenu, count) => {
    expect(lineCount(contenu)).toBe(count);
  });

  it("separates an import by a blank line and a paste by a line break", () => {
    // With nothing before it, the added text gets no separator, so a first import does not start
    // with blank lines.
    expect(withImported("", "B")).toBe("B");
    expect(withImported("A", "B")).toBe("A\n\nB");
    expect(withPasted("", "B")).toBe("B");
    expect(withPasted("A", "B")).toBe("A\nB");
  });
});
