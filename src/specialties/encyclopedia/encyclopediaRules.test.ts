/*
 * Checks the functions behind the encyclopedia panel against a small fixture: where an opening
 * leads, which articles a section or a search lists, and how counts, tab labels and previews read.
 * An opening yields a section id and article keys, and the search yields results whose keys have
 * the same form; an article starts unfolded when the two keys are equal as text.
 */
import type { NaturopathyEncyclopedia } from "@/content/encyclopediaTypes";
import { findArticles, resolveOpening, resultCountText, showsWhole, previewOf, tabLabel } from "./encyclopediaRules";

const content: NaturopathyEncyclopedia = {
  sections: [
    {
      id: "anamnese",
      title: "Anamnèse",
      icon: "User",
      articles: [
        { title: "Interrogatoire", content: "Questions sur le magnésium." },
        { title: "Observation", content: "Teint, langue." },
      ],
    },
    { id: "alimentation", title: "Alimentation", icon: "Apple", articles: [{ title: "Jeûne", content: "Monodiète." }] },
    { id: "phytotherapie", title: "Phyto", icon: "Leaf", articles: [{ title: "Magnolia", content: "Nerveux." }] },
  ],
};

const keys = (search: string, active: string | null) => findArticles(content, search, active).map((r) => r.key);

describe("resolveOpening", () => {
  // The index of a reference is kept as text: "anamnese:01" yields "anamnese-01", which differs
  // from the article's key "anamnese-1", so nothing unfolds. Without a reference, expanded is null
  // rather than an empty set.
  it.each([
    ["a reference opens its section with that article", undefined, "anamnese:1", "anamnese", ["anamnese-1"]],
    ["a further colon is ignored", undefined, "anamnese:1:x", "anamnese", ["anamnese-1"]],
    ["an index past the articles unfolds nothing", undefined, "phytotherapie:15", "phytotherapie", ["phytotherapie-15"]],
    ["a leading zero matches no article", undefined, "anamnese:01", "anamnese", ["anamnese-01"]],
    ["the reference wins over the step", 4, "phytotherapie:0", "phytotherapie", ["phytotherapie-0"]],
    ["step 4 opens the first of its sections", 4, undefined, "alimentation", null],
    ["step 7 has no entry: first section", 7, undefined, "anamnese", null],
    ["no step: first section", undefined, undefined, "anamnese", null],
  ])("%s", (_case, step, ref, active, expanded) => {
    const opening = resolveOpening(content, step, ref);
    expect(opening.activeSectionId).toBe(active);
    expect(opening.expanded ? [...opening.expanded] : null).toEqual(expanded);
  });

  // The unknown id stays the active section instead of giving way to the first one, so the list is
  // empty even without a search.
  it("a reference to an unknown section lists nothing", () => {
    const { activeSectionId } = resolveOpening(content, undefined, "inconnu:0");
    expect(findArticles(content, "", activeSectionId)).toEqual([]);
  });
});

describe("findArticles", () => {
  // ".*" is long enough to count as a search and, read as a pattern, would match all four
  // articles; the empty result shows that it is compared as plain text.
  it.each([
    ["a one-letter search keeps the active section", "m", "alimentation", ["alimentation-0"]],
    ["a search runs across sections, titles and bodies", "magn", "alimentation", ["anamnese-0", "phytotherapie-0"]],
    ["the search is trimmed and case-blind", "  MAGN ", null, ["anamnese-0", "phytotherapie-0"]],
    ["accents count", "magne", null, []],
    ["pattern characters are literal", ".*", null, []],
    ["an unknown active section lists nothing", "", "inconnu", []],
  ])("%s", (_case, search, active, expected) => {
    expect(keys(search, active)).toEqual(expected);
  });
});

describe("panel texts", () => {
  it.each([
    [0, "0 résultats trouvés"],
    [1, "1 résultat trouvé"],
    [2, "2 résultats trouvés"],
  ])("count %i reads %s", (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });

  // A title over 16 characters keeps its first 14 plus an ellipsis, which is why the last label
  // ends in the space after "und".
  it.each([
    ["Aromathérapie", "Aromathérapie"],
    ["Aromatic Therapy", "Aromatic Therapy"], // 16 characters: whole
    ["Anamnèse et Terrain", "Anamnèse et Te…"],
    ["Ernährung und Diätetik", "Ernährung und …"],
  ])("tab of %j reads %j", (title, label) => {
    expect(tabLabel(title)).toBe(label);
  });

  it("previews a body of 301 characters and shows one of 300 whole", () => {
    expect(showsWhole("x".repeat(300), false, false)).toBe(true);
    expect(showsWhole("x".repeat(301), false, false)).toBe(false);
    expect(showsWhole("x".repeat(301), true, false)).toBe(true);
    expect(showsWhole("x".repeat(301), false, true)).toBe(true);
    expect(previewOf("x".repeat(301))).toBe(`${"x".repeat(300)}…`);
  });
});
