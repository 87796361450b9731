/*
 * Follows an anamnesis from stored text to blocks, through the loading of templates, and back to
 * stored text. Unreadable input must give an empty list instead of an error, and what the card
 * does not know must survive the round trip. The template tests use the real trunk and
 * specialties, so their expected counts move with the template tables. Ids are random and
 * therefore checked by pattern and uniqueness, not by value.
 */
import { newAnamnesisId, offeredTemplateIds, readAnamnesis, selectedTemplateBlocks, serializeAnamnesis, withTemplateBlocks, type AnamnesisBlock } from "./anamnesisModel";
import { anamnesisCommonTrunk, anamnesisTemplates } from "./templates";

describe("reading the stored anamnesis", () => {
  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
    ["blank", "  "],
    ["not JSON", "<p>Ancienne anamnèse</p>"],
    ["JSON but an object", '{"title":"Motif"}'],
    ["JSON but a number", "42"],
  ])("reads %s as no block", (_label, stored) => {
    expect(readAnamnesis(stored)).toEqual([]);
  });

  it("gives a block without questions an empty list and carries unknown properties through a save", () => {
    // The first block has no `fields` and gains an empty list; `couleur`, `ordre` and the
    // question's `source` are the unknown properties that must come through.
    const stored = JSON.stringify([
      { id: "a1", title: "Ancien", content: "<p>Texte</p>", couleur: "bleu" },
      { id: "b2", title: "Motif", fields: [{ id: "q1", label: "Pourquoi ?", answer: "Dos", source: "app" }], ordre: 3 },
    ]);
    const blocks = readAnamnesis(stored);
    expect(blocks[0]).toEqual({ id: "a1", title: "Ancien", content: "<p>Texte</p>", couleur: "bleu", fields: [] });
    expect(JSON.parse(serializeAnamnesis(blocks))).toEqual([
      { id: "a1", title: "Ancien", content: "<p>Texte</p>", couleur: "bleu", fields: [] },
      { id: "b2", title: "Motif", fields: [{ id: "q1", label: "Pourquoi ?", answer: "Dos", source: "app" }], ordre: 3 },
    ]);
  });

  it("stores compact JSON and leaves out elements that are not blocks", () => {
    const blocks = readAnamnesis('[null, 3, {"id":"x","title":"T","fields":[null,{"id":"q","label":"L"}]}]');
    // Compared as exact text, so key order counts: `answer` was absent from the stored question
    // and is therefore added after `id` and `label`.
    expect(serializeAnamnesis(blocks)).toBe('[{"id":"x","title":"T","fields":[{"id":"q","label":"L","answer":""}]}]');
  });
});

describe("ids", () => {
  it("draws nine base-36 characters, different each time", () => {
    // 200 draws out of 36^9, about 10^14 possible ids, make a chance repeat negligible.
    const ids = Array.from({ length: 200 }, newAnamnesisId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{9}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("loading templates", () => {
  const block = (title: string, answer = ""): AnamnesisBlock => ({ id: "keep", title, fields: [{ id: "q", label: "Q", answer }] });

  it("appends new blocks with fresh ids and empty answers, existing blocks untouched", () => {
    const existing = [block("Notes libres", "Déjà répondu")];
    const result = withTemplateBlocks(existing, anamnesisCommonTrunk);
    // Identity, not equality: the existing block must be the very same object, not a copy.
    expect(result[0]).toBe(existing[0]);
    expect(result.map((b) => b.title)).toEqual(["Notes libres", ...anamnesisCommonTrunk.map((b) => b.title)]);
    const loaded = result[1];
    expect(loaded.fields.map((f) => f.label)).toEqual(anamnesisCommonTrunk[0].fields.map((f) => f.label));
    expect(loaded.fields.every((f) => f.answer === "" && /^[0-9a-z]{9}$/.test(f.id))).toBe(true);
    // 34 distinct ids: the existing block and its question, then five trunk blocks and their 27
    // questions. A shared id would make the set smaller.
    expect(new Set(result.flatMap((b) => [b.id, ...b.fields.map((f) => f.id)])).size).toBe(1 + 1 + 5 + 27);
  });

  it("skips a block whose title is already there up to case and blanks, and loads a template only once", () => {
    const once = withTemplateBlocks([block("  motif DE LA consultation ")], anamnesisCommonTrunk);
    expect(once.map((b) => b.title)).not.toContain("Motif de la consultation");
    // The one existing block plus the four trunk blocks whose titles were not yet there.
    expect(once).toHaveLength(5);
    const twice = withTemplateBlocks(withTemplateBlocks([], anamnesisTemplates.mtc.blocks), anamnesisTemplates.mtc.blocks);
    // The second load finds all eight titles present and adds nothing.
    expect(twice).toHaveLength(8);
  });

  it("compares handed-over blocks with the list only, not with each other", () => {
    const repeated = [{ title: "A", fields: [] }, { title: "a", fields: [] }];
    // The set of present titles is built once, before filtering, so "A" does not block "a" within
    // the same hand-over.
    expect(withTemplateBlocks([], repeated).map((b) => b.title)).toEqual(["A", "a"]);
  });

  it("hands over the trunk first, then the ticked templates in ticking order", () => {
    // `psychomotricite` comes after `fleurs_bach` in the template table, so this selection tells
    // ticking order apart from table order.
    const titles = selectedTemplateBlocks(true, ["psychomotricite", "fleurs_bach"]).map((b) => b.title);
    expect(titles).toEqual([
      ...anamnesisCommonTrunk.map((b) => b.title),
      "Parcours développemental",
      "Scolarité et Apprentissages",
      "Motif de consultation",
      "État émotionnel dominant du moment",
      "Les 7 catégories émotionnelles de Bach",
    ]);
    expect(withTemplateBlocks([], selectedTemplateBlocks(true, ["psychomotricite"]))).toHaveLength(8);
    expect(selectedTemplateBlocks(false, [])).toEqual([]);
  });

  // Unknown ids are dropped and the enabled order is kept; only an empty list of enabled
  // specialties opens the whole table.
  it.each<[string[], string[]]>([
    [["sophrologie"], ["sophrologie"]],
    [["reiki", "mtc", "inconnu", "naturopathie"], ["mtc", "naturopathie"]],
    [[], Object.keys(anamnesisTemplates)],
  ])("offers %j as %j", (enabled, offered) => {
    expect(offeredTemplateIds(enabled)).toEqual(offered);
  });
});
