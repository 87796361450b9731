/*
 * Checks the structure of the five language modules of the naturopathy encyclopedia. The suites
 * load a module through its dynamic import, read the default export and test its exports, section
 * order, record fields, text layout and block headings. The French module is the reference: the
 * other languages are held to its bullet counts, and a table of fixed article addresses is
 * resolved against it before being tried in the rest. Articles are reached by position, so the
 * order of sections and articles is itself part of what is tested.
 */
import { ENCYCLOPEDIA_SECTION_IDS, type NaturopathyEncyclopedia } from "./encyclopediaTypes";

// Each language module, as the loader imports it.
const MODULES = {
  fr: () => import("./naturo_encyclopedia"),
  en: () => import("./naturo_encyclopedia_en"),
  de: () => import("./naturo_encyclopedia_de"),
  it: () => import("./naturo_encyclopedia_it"),
  nl: () => import("./naturo_encyclopedia_nl"),
} as const;

/**
 * Derived from the keys of MODULES, so a language added there makes the Record tables below fail
 * to type-check until they have an entry for it.
 */
type Code = keyof typeof MODULES;
/**
 * Object.keys is typed as string[], hence the cast. The keys come back in the order written, which
 * is also the order the suites run in.
 */
const CODES = Object.keys(MODULES) as Code[];

const ICONS = ["User", "Droplets", "Eye", "Apple", "Leaf", "Droplet", "Pill", "Sun"];
/**
 * Lined up by position with ICONS and the section ids, so the first section has 28 articles and
 * the last 6. The counts add up to 85, the number the search tests expect for a word that occurs
 * in every article.
 */
const ARTICLE_COUNTS = [28, 14, 9, 8, 7, 6, 7, 6];

/**
 * Titles follow the section order, because each language's list is compared as a whole array.
 */
const SECTION_TITLES: Record<Code, string[]> = {
  fr: [
    "Anamnèse et Terrain",
    "Émonctoires et Toxémie",
    "Iridologie et Signes",
    "Alimentation et Diététique",
    "Phytothérapie et Gemmothérapie",
    "Aromathérapie",
    "Micro-Nutrition et Complémentation",
    "Hygiène de Vie et Gestion du Stress",
  ],
  en: [
    "Case history and Constitutional factors",
    "Emunctories and Toxaemia",
    "Iridological signs",
    "Nutrition and Dietary Therapy",
    "Herbal Medicine and Gemmotherapy",
    "Aromatic Therapy",
    "Nutrient Optimization and Supplemental Support",
    "Lifestyle Hygiene and Stress Management",
  ],
  de: [
    "Anamnese und Terrain",
    "Ausscheidungsorgane und Toxämie",
    "Iridodiagnostik und Zeichen",
    "Ernährung und Diätetik",
    "Phytotherapie und Gemmotherapie",
    "Aromatherapie",
    "Mikro-Nährstoffmedizin und Ergänzungstherapie",
    "Lebensweise und Stressbewältigung",
  ],
  it: [
    "Anamnesi e Terreno",
    "Emuntori e Tossiemia",
    "Iridologia e Segni",
    "Nutrizione e Dietetica",
    "Fitoterapia e Gemmoterapia",
    "Aromaterapia",
    "Micronutrizione e Integrazione",
    "Igiene di Vita e Gestione dello Stress",
  ],
  nl: [
    "Anamnese en terrein",
    "Emunctoria en Toxemie",
    "Iridologie en Tekenen",
    "Voeding en Dieettherapie",
    "Fytotherapie en Gemmotherapie",
    "Aromatherapie",
    "Micro-voedingsstoffen en aanvulling",
    "Levenshygiëne en Stressbeheersing",
  ],
};

// The addresses the naturopathy suggestions carry, with the French article each must open.
const ADDRESSED_ARTICLES: [string, string][] = [
  ["anamnese:0", "Morpho-Psychologie et Constitutions"],
  ["emonctoires:1", "Intestins"],
  ["emonctoires:2", "Reins"],
  ["emonctoires:3", "Peau"],
  ["emonctoires:5", "Émonctoires et Signes de Surcharge"],
  ["iridologie:0", "Signes Iriens"],
  ["alimentation:1", "Revitalisation par l'alimentation"],
  ["alimentation:4", "Index Glycémique et Régimes Spécifiques"],
  ["phytotherapie:1", "Système Nerveux et Adaptogènes"],
  ["phytotherapie:2", "Système Immunitaire et Respiratoire"],
  ["phytotherapie:3", "Système Ostéo-Articulaire"],
  ["phytotherapie:4", "Système Hormonal Féminin"],
  ["phytotherapie:6", "Gemmothérapie (Les Bourgeons de base)"],
  ["micronutrition:1", "Vitamines Hydrosolubles (Groupe B, C)"],
  ["hygiene:0", "Rythmes Biologiques et Sommeil"],
];

async function load(code: Code) {
  return MODULES[code]();
}

/**
 * Resolves a section id and a zero-based index: "emonctoires:1" gives the second article of that
 * section. An unknown id or an index past the end gives undefined instead of throwing.
 */
function articleAt(content: NaturopathyEncyclopedia, address: string) {
  const [id, index] = address.split(":");
  return content.sections.find((section) => section.id === id)?.articles[Number(index)];
}

describe.each(CODES)("encyclopedia module %s", (code) => {
  it("exports `sections` and a default entry holding that same list, nothing else", async () => {
    const module = await load(code);
    expect(Object.keys(module).sort()).toEqual(["default", "sections"]);
    expect(Object.keys(module.default)).toEqual(["sections"]);
    // toBe compares references, so an equal copy of the list would fail; both ways of importing
    // must reach one object.
    expect(module.default.sections).toBe(module.sections);
  });

  it("holds the eight sections in order with their icons, titles and article counts", async () => {
    const { sections } = (await load(code)).default;
    expect(sections.map((section) => section.id)).toEqual([...ENCYCLOPEDIA_SECTION_IDS]);
    expect(sections.map((section) => section.icon)).toEqual(ICONS);
    expect(sections.map((section) => section.title)).toEqual(SECTION_TITLES[code]);
    expect(sections.map((section) => section.articles.length)).toEqual(ARTICLE_COUNTS);
  });

  it("keeps records to their fields and article titles to one distinct line per section", async () => {
    const { sections } = (await load(code)).default;
    for (const section of sections) {
      // Key order counts here, because the arrays are compared element by element: a record
      // written with icon before title fails even though its fields are right.
      expect(Object.keys(section)).toEqual(["id", "title", "icon", "articles"]);
      expect(section.id).toMatch(/^[a-z]+$/);
      const titles = section.articles.map((article) => article.title);
      // A Set drops duplicates, so its size falls below the array length as soon as two titles in
      // the section match. The same title in two different sections is allowed, as with
      // "Aromathérapie" under anamnese and emonctoires.
      expect(new Set(titles).size).toBe(titles.length);
      for (const article of section.articles) {
        expect(Object.keys(article)).toEqual(["title", "content"]);
        expect(article.title.trim()).toBe(article.title);
        expect(article.title).not.toContain("\n");
        expect(article.title.length).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it("writes every body in the plain text form", async () => {
    const { sections } = (await load(code)).default;
    for (const { articles } of sections) {
      for (const { content } of articles) {
        expect(content).not.toMatch(/[\r\t\u00a0]/);
        // With no u flag the class is matched against UTF-16 code units, so either half of a
        // surrogate pair is enough to fail.
        expect(content).not.toMatch(/[\ud800-\udfff]/); // nothing outside the Basic Multilingual Plane
        // With no m flag, ^ and $ mean the ends of the whole body. Three newlines in a row are
        // refused because splitting on two would leave the next block starting with a line break,
        // and so with an empty heading.
        expect(content).not.toMatch(/^\n|\n$|\n{3,}/);
        // The blank lines between blocks pass as empty strings; a line with a space at either end
        // does not.
        for (const line of content.split("\n")) expect(line.trim()).toBe(line);
        for (const block of content.split("\n\n")) expect(block.trim()).not.toBe("");
      }
    }
  });
});

// The six heading lines that open the blocks of every article, per language.
const HEADINGS: Record<Code, string[]> = {
  fr: ["DÉFINITION", "SIGNES CLINIQUES / INDICATIONS", "CONDUITE À TENIR", "PLANTES ET COMPLÉMENTS", "CONTRE-INDICATIONS ET PRÉCAUTIONS", "ASSOCIATIONS UTILES"],
  en: ["DEFINITION", "CLINICAL SIGNS / INDICATIONS", "COURSE OF ACTION", "PLANTS AND SUPPLEMENTS", "CONTRAINDICATIONS AND PRECAUTIONS", "USEFUL ASSOCIATIONS"],
  de: ["DEFINITION", "KLINISCHE ANZEICHEN / INDIKATIONEN", "VORGEHEN", "PFLANZEN UND ERGÄNZUNGEN", "GEGENANZEIGEN UND VORSICHTSMAßNAHMEN", "NÜTZLICHE KOMBINATIONEN"],
  it: ["DEFINIZIONE", "SEGNI CLINICI / INDICAZIONI", "CONDOTTA DA TENERE", "PIANTE E INTEGRATORI", "CONTROINDICAZIONI E PRECAUZIONI", "ASSOCIAZIONI UTILI"],
  nl: ["DEFINITIE", "KLINISCHE TEKENEN / INDICATIES", "AANPAK", "PLANTEN EN SUPPLEMENTEN", "CONTRA-INDICATIES EN VOORZORGEN", "NUTTIGE COMBINATIES"],
};

/** The blocks of an article: heading line and body lines. */
function blocksOf(content: string) {
  // A block with a heading and three bullets becomes that heading and a body of three lines. A
  // heading with nothing under it gives an empty body, which the form test rejects.
  return content.split("\n\n").map((block) => {
    const [heading = "", ...body] = block.split("\n");
    return { heading, body };
  });
}

describe.each(CODES)("article form in module %s", (code) => {
  it("opens six blocks with the language's headings in order, bullet items in the second block only", async () => {
    const { sections } = (await load(code)).default;
    for (const { id, articles } of sections) {
      articles.forEach(({ content }, index) => {
        const blocks = blocksOf(content);
        // Comparing the whole list of headings also fixes the number of blocks at six.
        expect(blocks.map((block) => block.heading), `${id}:${index}`).toEqual(HEADINGS[code]);
        blocks.forEach(({ body }, position) => {
          expect(body.length, `${id}:${index} block ${position + 1}`).toBeGreaterThan(0);
          // position counts from zero, so 1 is the second block, the one for signs and
          // indications. Its lines need a hyphen, one space and then text, while the other five
          // blocks hold a single line under the heading.
          if (position === 1) body.forEach((line) => expect(line).toMatch(/^- \S/));
          else expect(body, `${id}:${index} block ${position + 1}`).toHaveLength(1);
        });
      });
    }
  });

  it("keeps every article longer than a collapsed preview, with as many items as the French one", async () => {
    // When the module under test is the French one it is compared with itself, so only the length
    // check can fail there.
    const [{ sections }, french] = await Promise.all([load(code).then((m) => m.default), load("fr").then((m) => m.default)]);
    sections.forEach(({ id, articles }, sectionIndex) => {
      articles.forEach(({ content }, index) => {
        expect(Array.from(content).length, `${id}:${index}`).toBeGreaterThan(300);
        // Pairs articles by section and article position, not by id, so it depends on both modules
        // having the layout that the section test above requires.
        const frenchItems = blocksOf(french.sections[sectionIndex].articles[index].content)[1].body.length;
        expect(blocksOf(content)[1].body, `${id}:${index}`).toHaveLength(frenchItems);
      });
    });
  });
});

describe("French article bodies", () => {
  it("run from 866 to 1,452 characters with two to four items", async () => {
    const { sections } = (await load("fr")).default;
    for (const { id, articles } of sections) {
      articles.forEach(({ content }, index) => {
        const length = Array.from(content).length;
        // Both bounds are inclusive. They equal the lowest and highest of the per-section ranges
        // in the encyclopediaArticles tests, so changing a limit in one place may call for a
        // change in the other.
        expect(length, `${id}:${index}`).toBeGreaterThanOrEqual(866);
        expect(length, `${id}:${index}`).toBeLessThanOrEqual(1452);
        expect(blocksOf(content)[1].body.length).toBeGreaterThanOrEqual(2);
        expect(blocksOf(content)[1].body.length).toBeLessThanOrEqual(4);
      });
    }
  });

  it.each([
    ["artichaut", 1],
    ["magnésium", 1],
    ["iridologie", 1],
    ["précautions", 85],
    ["définition", 85],
  ])("a search for %s finds at least %i articles", async (query, atLeast) => {
    const { sections } = (await load("fr")).default;
    // Only the text is lower-cased, so the queries in the table must already be lower case.
    // Capital headings are found this way: PRÉCAUTIONS becomes précautions, and as each French
    // article carries that heading the count reaches 85.
    const found = sections.flatMap((section) => section.articles).filter((article) => `${article.title}\n${article.content}`.toLowerCase().includes(query));
    expect(found.length).toBeGreaterThanOrEqual(atLeast);
  });
});

describe("encyclopedia addresses", () => {
  it.each(ADDRESSED_ARTICLES)("%s opens the French article %s", async (address, title) => {
    const french = (await load("fr")).default;
    expect(articleAt(french, address)?.title).toBe(title);
  });

  it("names an article in every language wherever it names one in French", async () => {
    const modules = await Promise.all(CODES.map(async (code) => (await load(code)).default));
    for (const [address] of ADDRESSED_ARTICLES) {
      for (const content of modules) expect(articleAt(content, address)).toBeDefined();
    }
    // phytotherapie has seven articles, at indexes 0 to 6, so 7 is the first index past the end
    // and must find nothing in any language.
    for (const content of modules) expect(articleAt(content, "phytotherapie:7")).toBeUndefined();
  });
});
