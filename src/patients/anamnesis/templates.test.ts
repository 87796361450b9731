/*
 * Pins the template tables against a hand-written copy of their structure: keys, toggle labels,
 * block titles and question counts, all in order. Totals are then checked over the whole set, so a
 * change to a template has to be repeated in the table here and in the sums. Further tests guard
 * what the loading code relies on: titles that stay distinct once normalized, keys that match the
 * specialty catalogue, and a lookup that finds nothing for unknown ids.
 */
import { specialtyCatalog } from "@/specialties/catalog";
import { anamnesisCommonTrunk, anamnesisTemplateOf, anamnesisTemplates, type AnamnesisTemplateBlock } from "./templates";

/**
 * Reduces blocks to pairs such as ["Transpiration", 3], so rewording a question passes while
 * adding, removing or moving a block fails.
 */
const shape = (blocks: readonly AnamnesisTemplateBlock[]) => blocks.map((b) => [b.title, b.fields.length]);
const count = (blocks: readonly AnamnesisTemplateBlock[]) => blocks.reduce((n, b) => n + b.fields.length, 0);

// Each template as it must stand: key, toggle label, then every block title with its number of questions, in order.
const EXPECTED: [string, string, [string, number][]][] = [
  ["mtc", "Médecine Traditionnelle Chinoise", [
    ["Frilosité / Chaleur", 4], ["Transpiration", 3], ["Digestion & Transit", 5], ["Douleurs (caractérisation MTC)", 4],
    ["Sommeil (horaire énergétique)", 4], ["Sphère émotionnelle (5 Éléments)", 1], ["Observation & Palpation (praticien)", 8],
    ["Bilan Yin/Yang & Synthèse", 5],
  ]],
  ["naturopathie", "Naturopathie", [
    ["Bilan de vitalité", 5], ["Émonctoire — Intestins", 5], ["Émonctoire — Reins", 5], ["Émonctoire — Peau", 4],
    ["Émonctoire — Poumons", 5], ["Émonctoire — Foie / Vésicule biliaire", 5], ["Alimentation détaillée", 9],
    ["Environnement & Toxiques", 6],
  ]],
  ["sophrologie", "Sophrologie", [
    ["Rapport au corps", 3], ["Respiration", 4], ["Schéma de tension", 4], ["Capacité de visualisation & relaxation", 4],
    ["Objectif & État désiré", 3],
  ]],
  ["hypnotherapie", "Hypnothérapie", [
    ["Expérience & Appréhensions", 3], ["Système de représentation (VAKOG)", 1], ["Comportement problème", 5],
    ["Bénéfice secondaire", 2], ['La question "Baguette magique"', 4],
  ]],
  ["psychologie_tcc", "Psychologie & TCC", [
    ["Situation déclenchante", 4], ["Cognitions (Pensées automatiques)", 3], ["Émotions & Intensité", 4], ["Comportements", 3],
    ["Conséquences & Cercle vicieux", 3], ["Croyances fondamentales", 4], ["Échelles psychométriques (praticien)", 3],
  ]],
  ["eft_emdr", "EFT & EMDR", [
    ["Le trauma ou le blocage", 4], ["L'image pire (EMDR)", 2], ["Croyance négative associée", 2],
    ["Croyance positive désirée", 2], ["Échelle SUD & Localisation corporelle", 2],
  ]],
  ["aromatherapie", "Aromathérapie", [
    ["Contre-indications absolues", 5], ["Sensibilité & Allergies", 4], ["Profil olfactif", 2], ["Ciblage thérapeutique", 2],
  ]],
  ["kinesiologie", "Kinésiologie", [
    ["Contexte d'apparition du problème", 4], ["Hydratation & Pré-requis", 3], ["Posture & Latéralité", 4],
    ["Stress & Objectif", 3], ["Pré-tests musculaires (praticien)", 4],
  ]],
  ["art_therapie", "Art-Thérapie", [
    ["Rapport à la pratique artistique", 3], ["Blocages & Jugement", 3], ["Expression émotionnelle", 2],
    ["Préférences sensorielles & Motricité", 2],
  ]],
  ["osteopathie", "Ostéopathie / Thérapie manuelle", [
    ["Caractérisation de la douleur", 4], ["Irradiation & Signes neurologiques", 4], ["Facteurs aggravants / calmants", 4],
    ["Historique traumatique", 5], ["Historique viscéral & crânien", 5],
  ]],
  ["coaching_pnl", "Coaching & PNL", [
    ["Formulation de l'objectif", 2], ["Critères de réussite (SMART)", 5], ["Les freins & Croyances limitantes", 4],
    ["Écologie de l'objectif", 5], ["Ressources & Compétences", 5],
  ]],
  ["dietetique_nutrition", "Diététique & Nutrition", [
    ["Enquête alimentaire — Rappel des 24h", 6], ["Rythme & Comportement alimentaire", 5],
    ["TCA (Troubles du Comportement Alimentaire)", 5], ["Historique pondéral", 5], ["Tolérance digestive & Carences", 4],
  ]],
  ["fleurs_bach", "Fleurs de Bach", [["État émotionnel dominant du moment", 3], ["Les 7 catégories émotionnelles de Bach", 7]]],
  ["lithotherapie", "Lithothérapie", [
    ["Besoin fondamental actuel", 1], ["Affinités de couleurs", 2], ["Sensibilité aux pierres", 4],
    ["Les Chakras — Auto-évaluation", 1], ["Usage & Environnement", 3],
  ]],
  ["access_bars", "Access Bars / Énergétique", [
    ["Surcharge mentale", 5], ["Lâcher-prise & Contrôle", 4], ["Niveau énergétique", 3], ["Attente & Réceptivité", 3],
    ["Ressentis énergétiques", 3],
  ]],
  ["psychomotricite", "Psychomotricité", [["Parcours développemental", 4], ["Scolarité et Apprentissages", 4], ["Motif de consultation", 3]]],
];

describe("anamnesis templates", () => {
  it("holds the common trunk's five blocks and 27 questions", () => {
    expect(shape(anamnesisCommonTrunk)).toEqual([
      ["Motif de la consultation", 5],
      ["Antécédents médicaux & chirurgicaux", 6],
      ["Traitements en cours", 4],
      ["Mode de vie global", 6],
      ["Situation personnelle & familiale", 6],
    ]);
    expect(count(anamnesisCommonTrunk)).toBe(27);
  });

  it("keeps the sixteen specialties in their order, one per catalogue id", () => {
    // Object.keys gives names like these in the order they were written, so this fixes the order
    // of the table, which is also the order offered when no specialty is enabled.
    expect(Object.keys(anamnesisTemplates)).toEqual(EXPECTED.map(([key]) => key));
    // Compared as sets, so the catalogue may list its specialties in another order, but an id
    // missing on either side fails.
    expect(new Set(Object.keys(anamnesisTemplates))).toEqual(new Set(specialtyCatalog.map((s) => s.id)));
  });

  // Each row is spread into the three arguments, and the test's name takes only the first of them,
  // the key.
  it.each(EXPECTED)("%s is labelled and built as its table gives", (key, label, blocks) => {
    expect(anamnesisTemplates[key].label).toBe(label);
    expect(shape(anamnesisTemplates[key].blocks)).toEqual(blocks);
  });

  it("adds up to 81 blocks and 306 questions, 333 with the trunk", () => {
    const all = Object.values(anamnesisTemplates).flatMap((t) => t.blocks);
    // For example, the first two specialties bring 8 blocks each and the last one 3. The trunk's
    // five blocks are not part of this sum.
    expect(all).toHaveLength(81);
    expect(count(all)).toBe(306);
    // 306 questions from the specialties plus 27 from the trunk.
    expect(count(all) + count(anamnesisCommonTrunk)).toBe(333);
  });

  it("never repeats a block title, whatever the case and surrounding blanks", () => {
    // Normalized in the same way as the loading code compares titles. If two templates shared a
    // title, the one loaded second would silently lose that block and its questions. "Motif de la
    // consultation" in the trunk and "Motif de consultation" in psychomotricity differ by one word
    // and so both load.
    const titles = [...anamnesisCommonTrunk, ...Object.values(anamnesisTemplates).flatMap((t) => t.blocks)].map((b) =>
      b.title.trim().toLowerCase(),
    );
    expect(new Set(titles).size).toBe(titles.length);
  });

  it("writes every question as a short French label, the named scales in it", () => {
    const labels = [...anamnesisCommonTrunk, ...Object.values(anamnesisTemplates).flatMap((t) => t.blocks)].flatMap((b) =>
      b.fields.map((f) => f.label),
    );
    for (const label of labels) {
      // Equal to its own trimmed form, so no label begins or ends with a blank.
      expect(label.trim()).toBe(label);
      expect(label.length).toBeGreaterThan(3);
      // Both bounds are strict: a label has between 4 and 159 characters.
      expect(label.length).toBeLessThan(160);
    }
    // Unlike block titles, labels may recur between blocks: at least 321 of the 333 must be
    // distinct, which leaves room for 12 repeats.
    expect(new Set(labels).size).toBeGreaterThan(320);
    const joined = labels.join("\n");
    // The labels are joined into one text because a scale may stand in any of them; it is enough
    // that each notation occurs once.
    for (const scale of ["(0-10)", "(1-10)", "(0-100 %)", "(VoC 1-7)", "(SUD 0-10)"]) expect(joined).toContain(scale);
    // The second block of this template numbers its seven questions within the labels, so the
    // first three characters show both the numbering and its order.
    const bach = anamnesisTemplates.fleurs_bach.blocks[1].fields.map((f) => f.label.slice(0, 3));
    expect(bach).toEqual(["1. ", "2. ", "3. ", "4. ", "5. ", "6. ", "7. "]);
  });

  // `constructor` and `toString` exist on every ordinary object, so a bare property lookup would
  // return an inherited function for them. The picker and the selection take anything but
  // undefined for a template, hence these ids must give undefined just as `reiki` does.
  it.each([
    ["psychomotricite", true],
    ["mtc", true],
    ["reiki", false],
    ["constructor", false],
    ["toString", false],
  ])("finds the template of %s: %s", (id, found) => {
    expect(anamnesisTemplateOf(id) !== undefined).toBe(found);
  });
});
