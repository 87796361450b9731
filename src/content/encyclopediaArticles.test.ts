// What every article must hold, checked across the five languages: the French
// titles at their addresses, the bullet items, the figures, Latin names and
// cautions a translation carries over, the lengths, and the searches the
// panel's users rely on.
import type { NaturopathyEncyclopedia } from "./encyclopediaTypes";
import french from "./naturo_encyclopedia";
import german from "./naturo_encyclopedia_de";
import english from "./naturo_encyclopedia_en";
import italian from "./naturo_encyclopedia_it";
import dutch from "./naturo_encyclopedia_nl";

/**
 * French is the source text and the other four are measured against it, so tables keyed by
 * Translation have no French entry, while those keyed by Language need one.
 */
type Language = "fr" | Translation;
type Translation = "en" | "de" | "it" | "nl";
const TRANSLATIONS: Record<Translation, NaturopathyEncyclopedia> = { en: english, de: german, it: italian, nl: dutch };
const TRANSLATION_CODES = Object.keys(TRANSLATIONS) as Translation[];

/**
 * Rows stand in the order of the content, because one test compares the full list of addresses in
 * sequence. Inserting an article in the middle of a section shifts the index of those after it, so
 * their rows here and the addresses written into other tests have to move too.
 */
const FRENCH_TITLES: [string, string][] = [
  ["anamnese:0", "Morpho-Psychologie et Constitutions"],
  ["anamnese:1", "Observation Physique"],
  ["anamnese:2", "Interrogatoire"],
  ["anamnese:3", "Signification Clinique"],
  ["anamnese:4", "Iridologie"],
  ["anamnese:5", "Analyse des Émonctoires"],
  ["anamnese:6", "Principes de Cure"],
  ["anamnese:7", "Alimentation et Nutrition"],
  ["anamnese:8", "Phytothérapie et Gemmothérapie"],
  ["anamnese:9", "Aromathérapie"],
  ["anamnese:10", "Micro-Nutrition"],
  ["anamnese:11", "Techniques Réflexes et Manuelles"],
  ["anamnese:12", "Hygiène de Vie et Gestion du Stress"],
  ["anamnese:13", "Interrogatoire et anamnèse"],
  ["anamnese:14", "Signes d'observation physique"],
  ["anamnese:15", "Questions d'anamnèse / interrogatoire"],
  ["anamnese:16", "Analyse des émonctoires (foie, intestins, reins, peau, poumons)"],
  ["anamnese:17", "Morpho-psychologie et tempéraments naturopathiques d'Hippocrate"],
  ["anamnese:18", "Signes iriens"],
  ["anamnese:19", "Signes de surcharge"],
  ["anamnese:20", "Méthodes de drainage"],
  ["anamnese:21", "Cure de désintoxication, revitalisation, stabilisation"],
  ["anamnese:22", "Tempéraments naturopathiques d'Hippocrate"],
  ["anamnese:23", "Morpho-psychologie"],
  ["anamnese:24", "Constitutions et tempéraments hippocratiques (Sanguin, Bilieux, Nerveux, Lymphatique)"],
  ["anamnese:25", "Observation de la peau, ongles et cheveux"],
  ["anamnese:26", "Questions clés de l'anamnèse"],
  ["anamnese:27", "Signes d'observation physique - Peau/Ongles/Cheveux"],
  ["emonctoires:0", "Foie"],
  ["emonctoires:1", "Intestins"],
  ["emonctoires:2", "Reins"],
  ["emonctoires:3", "Peau"],
  ["emonctoires:4", "Poumons"],
  ["emonctoires:5", "Émonctoires et Signes de Surcharge"],
  ["emonctoires:6", "Toxémie et Équilibre Acido-Basique"],
  ["emonctoires:7", "Techniques de Drainage et Dérivation"],
  ["emonctoires:8", "Phytothérapie et Gemmothérapie"],
  ["emonctoires:9", "Aromathérapie"],
  ["emonctoires:10", "Micro-nutrition"],
  ["emonctoires:11", "Hygiène de Vie et Gestion du Stress"],
  ["emonctoires:12", "Toxémie (colles vs cristaux)"],
  ["emonctoires:13", "Techniques de drainage ou dérivation associées"],
  ["iridologie:0", "Signes Iriens"],
  ["iridologie:1", "Analyse des émonctoires (foie, intestins, reins, peau, poumons)"],
  ["iridologie:2", "Principes de cure"],
  ["iridologie:3", "Alimentation et Nutrition"],
  ["iridologie:4", "Phytothérapie et Gemmothérapie"],
  ["iridologie:5", "Aromathérapie"],
  ["iridologie:6", "Micro-nutrition"],
  ["iridologie:7", "Techniques réflexes et manuelles"],
  ["iridologie:8", "Hygiène de vie et gestion du stress"],
  ["alimentation:0", "Désintoxication par l'alimentation"],
  ["alimentation:1", "Revitalisation par l'alimentation"],
  ["alimentation:2", "Stabilisation et Plan d'Hygiène Vitale"],
  ["alimentation:3", "Équilibre Acido-Basique et Associations Alimentaires"],
  ["alimentation:4", "Index Glycémique et Régimes Spécifiques"],
  ["alimentation:5", "Monodiètes et Jeûne"],
  ["alimentation:6", "Cures Naturopathiques"],
  ["alimentation:7", "Carences et Intolérances"],
  ["phytotherapie:0", "Système Digestif et Hépatique"],
  ["phytotherapie:1", "Système Nerveux et Adaptogènes"],
  ["phytotherapie:2", "Système Immunitaire et Respiratoire"],
  ["phytotherapie:3", "Système Ostéo-Articulaire"],
  ["phytotherapie:4", "Système Hormonal Féminin"],
  ["phytotherapie:5", "Système Cardiovasculaire et Veineux"],
  ["phytotherapie:6", "Gemmothérapie (Les Bourgeons de base)"],
  ["aromatherapie:0", "Chémotypes et Précautions Générales"],
  ["aromatherapie:1", "Propriétés Anti-infectieuses et Immunité"],
  ["aromatherapie:2", "Propriétés Anti-inflammatoires et Antalgiques"],
  ["aromatherapie:3", "Propriétés Antispasmodiques et Digestives"],
  ["aromatherapie:4", "Sphère Psycho-Émotionnelle et Nerveuse"],
  ["aromatherapie:5", "Hydrolathérapie (Eaux Florales)"],
  ["micronutrition:0", "Vitamines Liposolubles (A, D, E, K)"],
  ["micronutrition:1", "Vitamines Hydrosolubles (Groupe B, C)"],
  ["micronutrition:2", "Minéraux (Calcium, Magnésium, Potassium)"],
  ["micronutrition:3", "Oligo-éléments (Zinc, Fer, Sélénium, Cuivre)"],
  ["micronutrition:4", "Acides Gras Essentiels (Oméga-3, 6, 9)"],
  ["micronutrition:5", "Acides Aminés et Protéines"],
  ["micronutrition:6", "Probiotiques et Symbiotiques"],
  ["hygiene:0", "Rythmes Biologiques et Sommeil"],
  ["hygiene:1", "Exercice Physique et Mouvement"],
  ["hygiene:2", "Respiration et Cohérence Cardiaque"],
  ["hygiene:3", "Techniques Hydrologiques (Bains et Douches)"],
  ["hygiene:4", "Gestion du Stress et des Émotions"],
  ["hygiene:5", "Contact avec la Nature (Héliothérapie et Sylvothérapie)"],
];

/**
 * One number per article, by position in its section: in anamnese the 4 at index 17 belongs to
 * anamnese:17 and the 2 at index 23 to anamnese:23. These counts are checked on the French module
 * only; the module tests compare the translations with it.
 */
const BULLET_COUNTS: Record<string, number[]> = {
  anamnese: [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 4, 3, 3, 3, 3, 3, 2, 4, 4, 4, 3],
  emonctoires: [3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 2, 3],
  iridologie: [4, 3, 3, 3, 2, 3, 3, 2, 2],
  alimentation: [4, 3, 3, 3, 3, 3, 3, 4],
  phytotherapie: [3, 3, 3, 3, 3, 3, 3],
  aromatherapie: [2, 3, 3, 3, 3, 4],
  micronutrition: [4, 3, 3, 3, 3, 3, 3],
  hygiene: [3, 3, 3, 3, 3, 3],
};

// Characters of a French body, by section: shortest and longest allowed.
const FRENCH_LENGTHS: Record<string, [number, number]> = {
  anamnese: [866, 1163],
  emonctoires: [887, 1097],
  iridologie: [1107, 1253],
  alimentation: [1155, 1290],
  phytotherapie: [1182, 1308],
  aromatherapie: [1185, 1425],
  micronutrition: [1209, 1452],
  hygiene: [1155, 1285],
};
/**
 * Reference for the characters of all 85 French bodies together, about 1,130 each. The test allows
 * a deviation of less than 5 %, so the total may lie between roughly 91,244 and 100,848.
 */
const FRENCH_TOTAL = 96046;

// Length of a translated body against the French one at the same address.
const LENGTH_RATIOS: Record<Translation, [number, number]> = {
  en: [0.83, 1.03],
  de: [0.97, 1.15],
  it: [0.93, 1.06],
  nl: [0.85, 1.15],
};

// Cautions a reader must find in every language where the French article gives them.
const CAUTIONS: Record<string, Record<Language, RegExp>> = {
  pregnancy: { fr: /grossesse|enceinte/, en: /pregnan/, de: /schwanger/, it: /gravidanza|incinta/, nl: /zwanger/ },
  anticoagulants: { fr: /anticoagulant/, en: /anticoagulant/, de: /gerinnungshemm/, it: /anticoagulant/, nl: /antistolling|bloedverdunn/ },
  "blood pressure": {
    fr: /hypertension|antihypertens|la tension/,
    en: /blood pressure|hypertension/,
    de: /blutdruck|bluthochdruck/,
    it: /ipertensi|antipertensiv|per la pressione|alzare la pressione/,
    nl: /bloeddruk/,
  },
  "bipolar disorder": { fr: /bipolaire/, en: /bipolar/, de: /bipolar/, it: /bipolare/, nl: /bipola/ },
  thyroid: { fr: /thyro/, en: /thyroid/, de: /schilddrüse/, it: /tiroid/, nl: /schildklier/ },
  "kidney failure": {
    fr: /insuffisance (cardiaque ou )?rénale/,
    en: /kidney failure/,
    de: /niereninsuffizienz/,
    it: /insufficienza (cardiaca o )?renale/,
    nl: /nierfalen|nierinsuffici/,
  },
  epilepsy: { fr: /épilep/, en: /epilep/, de: /epilep/, it: /epilett|epiless/, nl: /epilep/ },
  asthma: { fr: /asthm/, en: /asthm/, de: /asthma/, it: /asma/, nl: /astma/ },
  antidepressants: { fr: /antidépress/, en: /antidepress/, de: /antidepress/, it: /antidepress/, nl: /antidepress/ },
  "a physician": { fr: /médecin|médical/, en: /doctor|physician|medical/, de: /arzt|ärzt|medizinisch/, it: /medic[oia]/, nl: /\barts|medisch/ },
};

/**
 * An article taken out of its section, with an address to stand for its place, so that checks can
 * filter and compare one flat list.
 */
interface Entry {
  address: string;
  title: string;
  content: string;
}

/**
 * Section and article order survive the flattening, and the index restarts at 0 in each section:
 * after anamnese:27 comes emonctoires:0. The comparisons of address lists depend on this.
 */
function entriesOf(content: NaturopathyEncyclopedia): Entry[] {
  return content.sections.flatMap((section) =>
    section.articles.map((article, index) => ({ address: `${section.id}:${index}`, title: article.title, content: article.content })),
  );
}

/**
 * Built once when the file loads and shared by the suites, which only read it.
 */
const FRENCH = entriesOf(french);

/**
 * Throws for an unknown address so that the failure names it, rather than surfacing as a property
 * read on undefined.
 */
function frenchAt(address: string): Entry {
  const entry = FRENCH.find((candidate) => candidate.address === address);
  if (!entry) throw new Error(`no French article at ${address}`);
  return entry;
}

/**
 * Counts code points, so a character made of two UTF-16 units counts as one, where text.length
 * would give two.
 */
const length = (text: string) => Array.from(text).length;

/** The bullet items of an article: the body lines of its second block. */
const bulletsOf = (content: string) => (content.split("\n\n")[1] ?? "").split("\n").slice(1);

/**
 * The figures of a text as sorted numbers, read with the language's separators:
 * "1,5" and "1.5", "2.000" and "2,000", "5 à 7", "5-7" and "5 to 7" come out alike,
 * and an English "4 p.m." reads as the 16 of a French "16 h".
 */
function figures(text: string, language: Language): number[] {
  let normalised = text;
  if (language === "en") {
    // Thousands commas go first: 2,000 becomes 2000, and the lookahead leaves a comma alone when
    // more than three digits follow. Afternoon hours then gain 12, so 4 p.m. is replaced by 16.
    normalised = normalised.replace(/(\d),(\d{3})(?!\d)/g, "$1$2").replace(/\b(\d{1,2}) p\.m\./g, (_match, hour: string) => String(Number(hour) + 12));
  } else if (language === "fr") {
    // Thousands are joined only across a narrow no-break space. Written with an ordinary space, 2
    // 000 would be read as two figures, 2 and 0.
    normalised = normalised.replace(/(\d)\u202f(\d{3})(?!\d)/g, "$1$2");
  } else {
    // German, Italian and Dutch group thousands with a point. This has to run before the match
    // below, whose decimal sign for these languages is the comma; otherwise 2.000 would split into
    // 2 and 0.
    normalised = normalised.replace(/(\d)\.(\d{3})(?!\d)/g, "$1$2");
  }
  // No sign is part of the pattern, so the hyphen in 5-7 separates two positive figures instead of
  // making the second negative. Digits inside names count too: B12 contributes a 12.
  const pattern = language === "en" ? /\d+(?:\.\d+)?/g : /\d+(?:,\d+)?/g;
  // The numeric comparator matters, since the default sort compares as text and would put 10
  // before 5. Repeats are kept, so two texts agree only if each figure occurs equally often in
  // both.
  return (normalised.match(pattern) ?? []).map((figure) => Number(figure.replace(",", "."))).sort((a, b) => a - b);
}

/** Latin binomials given in brackets, as in "rhodiola (Rhodiola rosea)" or "(Cinnamomum camphora CT cinéole)". */
function latinNames(text: string): string[] {
  // Takes a capitalised word and a lower-case one that may be hyphenated, as in uva-ursi. The
  // lookahead requires a closing bracket or CT next without capturing it, so the second example
  // above yields "Cinnamomum camphora" alone. Sorting lets a translation mention the plants in
  // another order.
  return [...text.matchAll(/\(([A-Z][a-z]+ (?:[a-z]+-)?[a-z]+)(?=\)| CT\b)/g)].map((match) => match[1]).sort();
}

/**
 * The word boundaries keep the CT inside a longer word, such as the heading word ACTION, from
 * being counted.
 */
const chemotypeMarks = (text: string) => (text.match(/\bCT\b/g) ?? []).length;

function cautionsOf(text: string, language: Language): string[] {
  const lower = text.toLowerCase();
  // Names come out in the order of the CAUTIONS table, whatever their order in the text, so lists
  // from two languages can be compared directly. The text is lower-cased first because the
  // patterns are lower case and carry no i flag.
  return Object.entries(CAUTIONS)
    .filter(([, patterns]) => patterns[language].test(lower))
    .map(([name]) => name);
}

/** The panel's search: the trimmed query, lower-cased, inside the title or the body. */
function search(content: NaturopathyEncyclopedia, query: string): string[] {
  // Title and body are tested apart, so a query cannot match across the two. A blank query trims
  // to an empty string, which every text contains, and so returns every address.
  const needle = query.trim().toLowerCase();
  return entriesOf(content)
    .filter((entry) => entry.title.toLowerCase().includes(needle) || entry.content.toLowerCase().includes(needle))
    .map((entry) => entry.address);
}

describe("French articles", () => {
  it.each(FRENCH_TITLES)("%s is %s", (address, title) => {
    expect(frenchAt(address).title).toBe(title);
  });

  it("hold exactly the articles of the title table", () => {
    // The row tests above catch a missing or renamed article; this one also catches an extra one
    // that has no row.
    expect(FRENCH.map((entry) => entry.address)).toEqual(FRENCH_TITLES.map(([address]) => address));
  });

  it.each(Object.entries(BULLET_COUNTS))("of %s have their bullet items", (sectionId, counts) => {
    const section = french.sections.find((candidate) => candidate.id === sectionId);
    // A section that cannot be found gives undefined, which does not equal the counts, so a
    // renamed id fails here.
    expect(section?.articles.map((article) => bulletsOf(article.content).length)).toEqual(counts);
  });

  it.each(Object.entries(FRENCH_LENGTHS))("of %s run within the section's range of characters", (sectionId, [shortest, longest]) => {
    const section = french.sections.find((candidate) => candidate.id === sectionId);
    for (const [index, article] of (section?.articles ?? []).entries()) {
      expect(length(article.content), `${sectionId}:${index}`).toBeGreaterThanOrEqual(shortest);
      expect(length(article.content), `${sectionId}:${index}`).toBeLessThanOrEqual(longest);
    }
  });

  it("never repeat a block of text from one article in another", () => {
    const seen = new Map<string, string>();
    for (const entry of FRENCH) {
      for (const block of entry.content.split("\n\n")) {
        // The heading is dropped because the articles share the same six; only the text below it
        // has to be unique.
        const body = block.split("\n").slice(1).join("\n");
        // The lookup comes before the body is stored, otherwise each block would find itself. On a
        // repeat the map returns the address of the earlier article, which then appears as the
        // unexpected value next to the later one in the message.
        expect(seen.get(body), `${entry.address} repeats a block`).toBeUndefined();
        seen.set(body, entry.address);
      }
    }
  });

  it("hold together close to the length the content is written for", () => {
    const total = FRENCH.reduce((sum, entry) => sum + length(entry.content), 0);
    expect(Math.abs(total - FRENCH_TOTAL) / FRENCH_TOTAL).toBeLessThan(0.05);
  });
});

describe("reading figures across languages", () => {
  // Tests the helper itself, because the comparison of translations below depends on it reading
  // each separator correctly. The rows give the same four figures in each language's notation;
  // English adds 4 p.m., expected as 16 and sorted between 7 and 2000.
  it.each<[Language, string, number[]]>([
    ["fr", "1,5 litre par jour, 5 à 7 jours, 2000 µg", [1.5, 5, 7, 2000]],
    ["en", "1.5 litres a day, 5 to 7 days, 2,000 µg, after 4 p.m.", [1.5, 4 + 12, 5, 7, 2000].sort((a, b) => a - b)],
    ["de", "1,5 Liter pro Tag, 5 bis 7 Tage, 2.000 µg", [1.5, 5, 7, 2000]],
    ["it", "1,5 litri al giorno, 5-7 giorni, 2000 µg", [1.5, 5, 7, 2000]],
    ["nl", "1,5 liter per dag, 5 à 7 dagen, 2.000 µg", [1.5, 5, 7, 2000]],
  ])("in %s: %s", (language, text, expected) => {
    expect(figures(text, language)).toEqual(expected);
  });
});

describe.each(TRANSLATION_CODES)("module %s against the French", (code) => {
  // Computed while the suites are being collected, which works because the modules are static
  // imports and already evaluated by then.
  const translated = entriesOf(TRANSLATIONS[code]);

  it("renders every French article at the same address", () => {
    // The checks after this one look up the French article by the translated address, so an
    // address the French module does not have makes them throw in frenchAt as well.
    expect(translated.map((entry) => entry.address)).toEqual(FRENCH.map((entry) => entry.address));
  });

  it("carries over the figures of each article", () => {
    for (const entry of translated) {
      // Each side is read with its own language's separators before the comparison. A dose that is
      // changed, dropped or repeated once more than in French fails, and the second argument of
      // expect names the article.
      expect(figures(entry.content, code), entry.address).toEqual(figures(frenchAt(entry.address).content, "fr"));
    }
  });

  it("names the same plants in Latin and marks the same chemotypes", () => {
    for (const entry of translated) {
      const source = frenchAt(entry.address).content;
      expect(latinNames(entry.content), entry.address).toEqual(latinNames(source));
      // Only the number of CT marks is compared; the words that follow them are free to differ
      // between languages.
      expect(chemotypeMarks(entry.content), entry.address).toBe(chemotypeMarks(source));
    }
  });

  it("keeps the cautions of each article", () => {
    for (const entry of translated) {
      // Equality works both ways: a caution lost in translation fails, and so does one that the
      // French article does not give.
      expect(cautionsOf(entry.content, code), entry.address).toEqual(cautionsOf(frenchAt(entry.address).content, "fr"));
    }
  });

  it("keeps each article within its length ratio to the French one", () => {
    const [lowest, highest] = LENGTH_RATIOS[code];
    for (const entry of translated) {
      // For English, a French body of 1,000 characters allows 830 to 1,030 in the translation,
      // both bounds included.
      const ratio = length(entry.content) / length(frenchAt(entry.address).content);
      expect(ratio, entry.address).toBeGreaterThanOrEqual(lowest);
      expect(ratio, entry.address).toBeLessThanOrEqual(highest);
    }
  });
});

describe("cautions where a remedy could harm", () => {
  const everyCode: Language[] = ["fr", ...TRANSLATION_CODES];
  // TRANSLATIONS has no French entry, so that module is chosen separately.
  const contentOf = (code: Language) => (code === "fr" ? french : TRANSLATIONS[code]);

  it("warns about licorice wherever it is advised", () => {
    for (const entry of FRENCH.filter((candidate) => /réglisse/.test(candidate.content))) {
      // arrayContaining asks for at least these cautions and lets others stand beside them. The
      // matches after it add potassium, diuretics and the heart, of which the CAUTIONS table has
      // no entry.
      expect(cautionsOf(entry.content, "fr"), entry.address).toEqual(expect.arrayContaining(["blood pressure", "pregnancy"]));
      expect(entry.content, entry.address).toMatch(/potassium/);
      expect(entry.content, entry.address).toMatch(/diurétique/);
      expect(entry.content, entry.address).toMatch(/cardiaque|cœur/);
    }
  });

  it("keeps tarragon and basil oils away from the mouth without a professional", () => {
    // Tied to a fixed address, so moving this article within its section means changing the
    // address here.
    const entry = frenchAt("aromatherapie:3");
    expect(entry.content).toMatch(/estragole/);
    expect(entry.content).toMatch(/professionnel formé/);
  });

  it.each([
    ["turmeric", /curcuma/i],
    ["harpagophytum", /harpagophytum/i],
  ])("names the risks of %s with anticoagulants", (_name, remedy) => {
    // A mention anywhere in the body selects the article, with or without a capital. Adding the
    // remedy to another article, even in its associations, therefore brings the whole set of
    // warnings with it: anticoagulants, gallstones and ulcers.
    for (const entry of FRENCH.filter((candidate) => remedy.test(candidate.content))) {
      expect(cautionsOf(entry.content, "fr"), entry.address).toContain("anticoagulants");
      expect(entry.content, entry.address).toMatch(/calculs biliaires/);
      expect(entry.content, entry.address).toMatch(/ulcère/);
    }
  });

  it("names pregnancy and the thyroid wherever ashwagandha is advised", () => {
    for (const entry of FRENCH.filter((candidate) => /ashwagandha/.test(candidate.content))) {
      expect(cautionsOf(entry.content, "fr"), entry.address).toEqual(expect.arrayContaining(["pregnancy", "thyroid"]));
    }
  });

  it.each(everyCode)("gives vegans in %s at least 10 µg of B12 a day or 2000 µg a week", (code) => {
    // Index 3 is the fourth block, plants and supplements, so an article that names B12 only among
    // its signs or precautions does not count as advising it.
    const advising = entriesOf(contentOf(code)).filter((entry) => /B12/.test(entry.content.split("\n\n")[3] ?? ""));
    expect(advising.map((entry) => entry.address)).toEqual(["alimentation:7", "micronutrition:1"]);
    for (const entry of advising) {
      // The figures come from the whole body, not just the supplement block. English 2,000 is
      // normalised to 2000 on the way, so one expectation serves all five languages.
      expect(figures(entry.content, code), entry.address).toEqual(expect.arrayContaining([10, 2000]));
      // arrayContaining tolerates extra figures, so a 1000 has to be ruled out separately.
      expect(figures(entry.content, code), entry.address).not.toContain(1000);
    }
  });

  it("keeps selenium and Brazil nuts under the upper limit, never both", () => {
    const entry = frenchAt("micronutrition:3");
    // The French wording is matched literally, unit and "/j" included, so rephrasing these
    // sentences calls for a change here even when the doses stay the same.
    expect(entry.content).toMatch(/sélénium 50 µg\/j/);
    expect(entry.content).toMatch(/jamais les deux/);
    expect(entry.content).toMatch(/255 µg\/j/);
  });

  it("dilutes oils for a massage at 3 to 5 % wherever a percentage is given", () => {
    for (const entry of FRENCH) {
      // Captures the number right before the percent sign, so a range written "3 à 5 %" yields 5.
      // The accepted values are 3 and 5 themselves, not those in between.
      for (const match of entry.content.matchAll(/(\d+) % pour un massage/g)) {
        expect([3, 5], entry.address).toContain(Number(match[1]));
      }
      // Covers both "dilué" and "diluée", whether or not a massage is mentioned: 5 passes and 6
      // fails.
      for (const match of entry.content.matchAll(/diluée? à (\d+) %/g)) {
        expect(Number(match[1]), entry.address).toBeLessThanOrEqual(5);
      }
    }
  });
});

describe("searches over the content", () => {
  it.each<[Language, string]>([
    ["fr", "définition"],
    ["fr", "précautions"],
    ["en", "definition"],
    ["de", "DEFINITION"],
    ["de", "vorsichtsmaßnahmen"],
    ["it", "definizione"],
    ["nl", "DEFINITIE"],
    ["nl", "DEFINI"],
  ])("in %s, %s finds all 85 articles through their headings", (code, query) => {
    // Each query is part of a heading that the form tests require in every article of its
    // language, so the count equals the number of articles. DEFINI shows that a partial word is
    // enough.
    expect(search(code === "fr" ? french : TRANSLATIONS[code], query)).toHaveLength(85);
  });

  it.each<[Translation, string]>([
    ["en", "définition"],
    ["de", "DÉFINITION"],
    ["de", "vorsichtsmassnahmen"],
    ["it", "définition"],
    ["nl", "définition"],
  ])("in %s, %s finds nothing", (code, query) => {
    // Lower-casing folds neither accents nor ß: é does not match e, and "massnahmen" does not
    // match "maßnahmen". The spelling has to be that of the language shown.
    expect(search(TRANSLATIONS[code], query)).toEqual([]);
  });

  it.each([
    ["hippocrate", ["anamnese:17", "anamnese:22"]],
    ["aromathérapie", ["anamnese:9", "emonctoires:9", "iridologie:5"]],
  ])("in French, %s lists at least %j", (query, addresses) => {
    // Further hits are allowed. The titles at the listed addresses contain the query, while that
    // of anamnese:24 does not, since "hippocratiques" parts from "hippocrate" at the last letter.
    expect(search(french, query)).toEqual(expect.arrayContaining(addresses));
  });

  it.each(["artichaut", "magnésium", "iridologie"])("in French, the search hint's word %s finds articles", (query) => {
    expect(search(french, query).length).toBeGreaterThan(0);
  });

  it("counts accents: magnesium without its accent finds no French article", () => {
    // Counterpart of the hint word "magnésium" above. A single unaccented spelling in a French
    // title or body would make this fail, so it also keeps the accent consistent in the content.
    expect(search(french, "magnesium")).toEqual([]);
  });
});
