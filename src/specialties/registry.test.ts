/*
 * Checks the specialty registry in two ways: as built once from the real catalogue, and as built
 * afresh from small made-up definitions. The first groups pin down order, lookups by exact id,
 * freezing and the content of the entries. The last group isolates the building rules: formulas
 * are rewritten, absent lists are filled, and repeated ids are merged. Ids without a definition
 * get bare entries placed after the defined ones.
 */
import {
  buildSpecialtyRegistry,
  defaultSpecialtyId,
  findCatalogDefinition,
  getSpecialty,
  getSpecialtyExpenseTags,
  isKnownSpecialty,
  listSpecialties,
  listSpecialtyIds,
  specialtyCatalog,
  type RegistrySource,
} from "./registry";

/**
 * In the order the registry must list them; psychomotricite is first because its earliest
 * definition holds that place, even though a later one supplies the content.
 */
const SIXTEEN = [
  "psychomotricite",
  "mtc",
  "naturopathie",
  "sophrologie",
  "hypnotherapie",
  "psychologie_tcc",
  "eft_emdr",
  "aromatherapie",
  "kinesiologie",
  "art_therapie",
  "osteopathie",
  "coaching_pnl",
  "dietetique_nutrition",
  "fleurs_bach",
  "lithotherapie",
  "access_bars",
];
const WITHOUT_DEFINITION = ["reiki", "massage_holistique", "energetique", "reflexologie"];

describe("registry order and lookups", () => {
  it("lists the sixteen catalogue ids in catalogue order, then the four ids without definition", () => {
    expect(listSpecialties().map((entry) => entry.id)).toEqual([...SIXTEEN, ...WITHOUT_DEFINITION]);
    expect(listSpecialtyIds()).toEqual([...SIXTEEN, ...WITHOUT_DEFINITION]);
    // toBe asks for the very same array, so callers may compare the list by reference between
    // calls.
    expect(listSpecialties()).toBe(listSpecialties());
  });

  // The catalogue defines this id more than once. Setting an existing Map key replaces the value
  // but keeps its position, so the entry has the last definition's 3 steps in first place, while
  // findCatalogDefinition still returns the one with 7 steps and 2 acts.
  it("keeps the last psychomotricity definition in the first place; the raw lookup keeps the first", () => {
    const entry = getSpecialty("psychomotricite");
    expect(entry.steps).toHaveLength(3);
    expect(entry.defaultActs.map((act) => act.code)).toEqual(["PSYCHO-BILAN", "PSYCHO-SEANCE-45", "PSYCHO-SEANCE-30", "PSYCHO-GROUPE"]);
    expect(entry.diagnosticSections.map((s) => s.title)).toEqual(["Profil Psychomoteur", "Résultats Tests", "Projet Thérapeutique"]);
    expect(entry.protocols[0]).toEqual({ id: "psycho-bilan", title: "Bilan psychomoteur initial" });
    const raw = findCatalogDefinition("psychomotricite");
    expect(raw?.steps).toHaveLength(7);
    expect(raw?.defaultActs).toHaveLength(2);
  });

  // Ids are matched exactly, with no trimming or case folding. "constructor" and "__proto__" are
  // unknown because a Map does not look at inherited names, as a lookup on a plain object would.
  it.each([
    ["", false],
    ["Naturopathie", false],
    ["naturopathie ", false],
    ["naturopathie", true],
    ["reiki", true],
    ["Reiki", false],
    ["constructor", false],
    ["__proto__", false],
  ])("isKnownSpecialty(%j) is %s", (id, known) => {
    expect(isKnownSpecialty(id)).toBe(known);
  });

  it.each(["", "Naturopathie", "inconnue", "toString", "__proto__"])("getSpecialty(%j) falls back to the default entry", (id) => {
    // An unknown id yields a full entry rather than undefined, so a caller that must notice the
    // fallback has to compare the id or ask isKnownSpecialty first.
    expect(getSpecialty(id).id).toBe(defaultSpecialtyId);
    expect(defaultSpecialtyId).toBe("naturopathie");
  });

  it("gives an unknown id no expense tags rather than the default's", () => {
    // Unlike getSpecialty, this lookup does not fall back to the default specialty, so another
    // specialty's expense categories are not offered for an unknown id.
    expect(getSpecialtyExpenseTags("inconnue")).toEqual([]);
    expect(getSpecialtyExpenseTags("mtc")).toEqual(["Aiguilles", "Moxa", "Ventouses", "Formations MTC"]);
  });

  it("hands out a copy of the ids that the caller may change", () => {
    const ids = listSpecialtyIds();
    ids.push("reiki2");
    // Removes psychomotricite from the copy, while the registry still counts 16 + 4 = 20 ids and
    // still knows it.
    ids.splice(0, 3);
    expect(listSpecialtyIds()).toHaveLength(20);
    expect(isKnownSpecialty("reiki2")).toBe(false);
    expect(isKnownSpecialty("psychomotricite")).toBe(true);
  });

  // The casts get past the readonly types to reach the runtime freeze, which covers nested lists
  // as well as the entry itself. The plain assignment throws because modules run in strict mode;
  // in sloppy code it would be ignored silently.
  it("freezes entries", () => {
    const entry = getSpecialty("mtc");
    expect(() => (entry.protocols as unknown[]).push({})).toThrow(TypeError);
    expect(() => {
      (entry as { title: string }).title = "x";
    }).toThrow(TypeError);
    expect(Object.isFrozen(listSpecialties())).toBe(true);
  });
});

describe("registry entries", () => {
  it("keeps mtc's own sections and protocols", () => {
    const entry = getSpecialty("mtc");
    // Sections and protocols given by a definition win over those that would be derived from its
    // steps and acts.
    expect(entry.diagnosticSections.map((s) => s.title)).toEqual(["Observation", "Interrogatoire"]);
    expect(entry.protocols).toEqual([
      { id: "acupuncture-standard", title: "Séance acupuncture" },
      { id: "tuina", title: "Séance Tuina" },
    ]);
    expect(entry.metadata?.philosophy).toEqual(["Qi", "Yin/Yang", "5 éléments"]);
  });

  it("derives sections from the steps and protocols from the acts", () => {
    const naturo = getSpecialty("naturopathie");
    // A derived section takes its id and title from the step, and its items are the field labels
    // in field order.
    expect(naturo.diagnosticSections[1]).toEqual({
      id: "vitalometrie",
      title: "Vitalométrie",
      items: ["Hygiène du sommeil", "Hygiène alimentaire", "Hygiène d'exercice", "Indice de Vitalité Global"],
    });
    expect(naturo.diagnosticSections[0].items).toHaveLength(10);
    // Derived protocols follow the acts in order, with the act code in lower case as id and the
    // act label as title.
    expect(naturo.protocols).toEqual([
      { id: "naturo-bilan", title: "Bilan naturopathique systémique" },
      { id: "naturo-suivi", title: "Suivi naturopathique" },
    ]);
    const diet = getSpecialty("dietetique_nutrition");
    expect(diet.protocols).toEqual([
      { id: "diet-bilan", title: "Bilan nutritionnel" },
      { id: "diet-suivi", title: "Séance de suivi diététique" },
      { id: "diet-programme", title: "Programme nutrition personnalisé" },
    ]);
    expect(diet.diagnosticSections.map((s) => s.title)).toEqual(["Biométrie", "Anamnèse alimentaire", "Carences micronutritionnelles"]);
  });

  it("keys and titles each entry, brings every own list along, and keeps metadata only where given", () => {
    // The slice stops before the four entries without definition, for which the catalogue lookup
    // below would find nothing.
    for (const entry of listSpecialties().slice(0, 16)) {
      expect([entry.key, entry.title]).toEqual([entry.id, entry.label]);
      // Searching from the end finds the definition that won for a repeated id. The catalogue is
      // copied first because reverse works in place.
      const definition = [...specialtyCatalog].reverse().find((d) => d.id === entry.id);
      expect(entry.accountingTagsExpense).toEqual(definition?.accountingTagsExpense);
      expect(entry.inventorySuggestions).toEqual(definition?.inventorySuggestions);
      expect(entry.description).toBe(definition?.description);
      // Tests for the member itself: toEqual would treat an absent metadata and an undefined one
      // as the same.
      expect("metadata" in entry).toBe(definition?.metadata !== undefined);
      expect("notes" in entry).toBe(false);
    }
  });

  it.each([
    ["reiki", "Reiki"],
    ["massage_holistique", "Massage holistique"],
    ["energetique", "Soins énergétiques"],
    ["reflexologie", "Réflexologie"],
  ])("offers %s as an entry without definition, labelled %s", (id, label) => {
    const entry = getSpecialty(id);
    // Nothing is derived here, not even the description sentence that a definition without one
    // would get. For reiki, local_id becomes spc-reiki-fallback-v1.
    expect(entry).toEqual({
      key: id,
      title: label,
      local_id: `spc-${id}-fallback-v1`,
      id,
      label,
      icon: "Sparkles",
      color: "#64748b",
      version: "1.0.0",
      description: "",
      diagnosticSections: [],
      protocols: [],
      inventorySuggestions: [],
      accountingTagsRevenue: [],
      accountingTagsExpense: [],
      steps: [],
      defaultActs: [],
    });
    expect(getSpecialtyExpenseTags(id)).toEqual([]);
  });
});

describe("building a registry", () => {
  // The smallest accepted definition, leaving out the members that get a default. Overrides are
  // spread last, so they win over the values above them.
  const minimal = (over: Partial<RegistrySource> = {}): RegistrySource => ({
    local_id: "spc-essai-v1",
    id: "essai",
    label: "Essai",
    icon: "Leaf",
    color: "#000000",
    version: "1.0.0",
    steps: [
      {
        local_id: "spc-essai-step-a",
        id: "a",
        label: "Étape A",
        fields: [
          { local_id: "spc-essai-x", name: "x", label: "X", type: "number" },
          { local_id: "spc-essai-y", name: "y", label: "Y", type: "number", derived: { formula: "x ^ 2 + x^3", sourceFields: ["x"] } },
        ],
      },
    ],
    defaultActs: [{ local_id: "act-essai", code: "ESSAI-SEANCE", label: "Séance essai", price: 10, tva: 0 }],
    ...over,
  });

  it("rewrites ^ into ** in formulas and leaves the source untouched", () => {
    const source = minimal();
    const entry = buildSpecialtyRegistry([source]).entries.get("essai");
    // In JavaScript ^ is a bitwise operator and ** is the power. Each ^ is replaced and the
    // spacing around it stays, with or without blanks.
    expect(entry?.steps[0].fields[1].derived?.formula).toBe("x ** 2 + x**3");
    // The rewriting works on copies of the steps and fields, so the definition passed in keeps its
    // own notation.
    expect(source.steps[0].fields[1].derived?.formula).toBe("x ^ 2 + x^3");
  });

  it("fills only the lists that are absent", () => {
    const filled = buildSpecialtyRegistry([minimal()]).entries.get("essai");
    // With no lists given, the single act supplies both the revenue tag and the protocol,
    // ESSAI-SEANCE becoming essai-seance, and the single step supplies the section.
    expect(filled).toMatchObject({
      description: "Essai - parcours clinique structuré.",
      inventorySuggestions: [],
      accountingTagsRevenue: ["Séance essai"],
      accountingTagsExpense: [],
      protocols: [{ id: "essai-seance", title: "Séance essai" }],
      diagnosticSections: [{ id: "a", title: "Étape A", items: ["X", "Y"] }],
    });
    // An empty text or list counts as given and is kept; only an absent member is filled.
    // Replacing ?? with || in the builder would turn the empty description into the default
    // sentence.
    const kept = buildSpecialtyRegistry([minimal({ description: "", accountingTagsRevenue: [], protocols: [], notes: "n" })]).entries.get("essai");
    expect(kept).toMatchObject({ description: "", accountingTagsRevenue: [], protocols: [], notes: "n" });
  });

  it("lets a later definition replace an earlier one in its first place, and never replaces a defined id by a fallback", () => {
    // The third definition replaces the first in place, giving essai, autre. The fallback for
    // essai is then skipped because the id is defined, and neuf is added at the end.
    const registry = buildSpecialtyRegistry(
      [minimal(), minimal({ id: "autre", label: "Autre" }), minimal({ label: "Essai 2" })],
      [{ id: "essai", label: "Fallback" }, { id: "neuf", label: "Neuf" }],
    );
    expect(registry.order).toEqual(["essai", "autre", "neuf"]);
    expect(registry.entries.get("essai")?.title).toBe("Essai 2");
  });
});
