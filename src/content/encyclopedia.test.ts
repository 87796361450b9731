import { ENCYCLOPEDIA_SECTION_IDS, type NaturopathyEncyclopedia } from "./encyclopediaTypes";

// Each language module, as the loader imports it.
const MODULES = {
  fr: () => import("./naturo_encyclopedia"),
  en: () => import("./naturo_encyclopedia_en"),
  de: () => import("./naturo_encyclopedia_de"),
  it: () => import("./naturo_encyclopedia_it"),
  nl: () => import("./naturo_encyclopedia_nl"),
} as const;

type Code = keyof typeof MODULES;
const CODES = Object.keys(MODULES) as Code[];

const ICONS = ["User", "Droplets", "Eye", "Apple", "Leaf", "Droplet", "Pill", "Sun"];
const ARTICLE_COUNTS = [28, 14, 9, 8, 7, 6, 7, 6];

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
    "Detoxifiers and Toxicemia",
    "Iridological signs",
    "Nutrition and Dietary Therapy",
    "Botanical therapy and gemstone therapy",
    "Aromatic Therapy",
    "Nutrient Optimization and Supplemental Support",
    "Lifestyle Hygiene and Stress Management",
  ],
  de: [
    "Anamnese und Terrain",
    "Toxämien und Emonktionen",
    "Iridodiagnostik und Zeichen",
    "Ernährung und Diätetik",
    "Pflanzentherapie und Gemmetherapie",
    "Aromatherapie",
    "Mikro-Nährstoffmedizin und Ergänzungstherapie",
    "Lebensweise und Stressbewältigung",
  ],
  it: [
    "Anamnesi e Territorio",
    "Emozionamenti e Tossiemia",
    "Iridiologia e Segni",
    "Nutrizione e Dietetica",
    "Fitoterapia e Gemmoterapia",
    "Aromaterapia",
    "Nutrizione Micronutrienti e Completa",
    "Igiene di Vita e Gestione dello Stress",
  ],
  nl: [
    "Anamnese en terrein",
    "Emonciërs en Toxicemie",
    "Iridologische en Tekenen",
    "Voeding en Dieettherapie",
    "Fytoterapie en Gemedoterapie",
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
  ["phytotherapie:6", "Gemmothérapie (Les Bourgeons de base)"],
  ["micronutrition:1", "Vitamines Hydrosolubles (Groupe B, C)"],
  ["hygiene:0", "Rythmes Biologiques et Sommeil"],
];

async function load(code: Code) {
  return MODULES[code]();
}

function articleAt(content: NaturopathyEncyclopedia, address: string) {
  const [id, index] = address.split(":");
  return content.sections.find((section) => section.id === id)?.articles[Number(index)];
}

describe.each(CODES)("encyclopedia module %s", (code) => {
  it("exports `sections` and a default entry holding that same list, nothing else", async () => {
    const module = await load(code);
    expect(Object.keys(module).sort()).toEqual(["default", "sections"]);
    expect(Object.keys(module.default)).toEqual(["sections"]);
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
      expect(Object.keys(section)).toEqual(["id", "title", "icon", "articles"]);
      expect(section.id).toMatch(/^[a-z]+$/);
      const titles = section.articles.map((article) => article.title);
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
        expect(content).not.toMatch(/[\ud800-\udfff]/); // nothing outside the Basic Multilingual Plane
        expect(content).not.toMatch(/^\n|\n$|\n{3,}/);
        for (const line of content.split("\n")) expect(line.trim()).toBe(line);
        for (const block of content.split("\n\n")) expect(block.trim()).not.toBe("");
      }
    }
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
    for (const content of modules) expect(articleAt(content, "phytotherapie:7")).toBeUndefined();
  });
});
