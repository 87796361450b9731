/*
 * Guards the French table's shape, key spelling and wording, and checks that each of the other
 * four tables carries the texts the application adds. The nested table is flattened once at load,
 * and the checks filter that list without changing it. Many of them gather the entries that break
 * a rule and compare them with an empty list, so a failure prints the culprits. The Italian table
 * is imported as itTable because "it" is the test function here.
 */
import { de } from "./de";
import { en } from "./en";
import { fr, type TranslationKey } from "./fr";
import { frAdded } from "./fr/added";
import { it as itTable } from "./it";
import { translationKey } from "./keyRule";
import { nl } from "./nl";

/**
 * One text of a table. The depth is the number of groups around it: accueil has 0, nav.more has 1
 * and dashboard.kpi.revenueSub has 2. The text stays unknown so that the checks themselves must
 * prove it is a string.
 */
type Entry = { path: string; text: unknown; depth: number };

/**
 * Recurses into each object and hands its name down as a prefix ending in a dot, so kpi inside
 * dashboard passes on "dashboard.kpi.". A group yields no entry of its own. Null counts as a text,
 * since its typeof is also "object" and Object.entries would throw on it.
 */
function entries(table: object, prefix = "", depth = 0): Entry[] {
  return Object.entries(table).flatMap(([name, value]: [string, unknown]): Entry[] =>
    typeof value === "object" && value !== null
      ? entries(value, `${prefix}${name}.`, depth + 1)
      : [{ path: `${prefix}${name}`, text: value, depth }],
  );
}

const all = entries(fr);
const flat = all.filter((e) => e.depth === 0);
const grouped = all.filter((e) => e.depth > 0);
// The reference table as it was given, without the texts the application adds.
const reference = all.filter((e) => !Object.hasOwn(frAdded, e.path));

// Their keys keep the "desc" of the description that the text shows in parentheses.
const SUBTLE_BODIES = [
  "corps_etherique_desc_vitalite_sante_physique_empreinte_energ",
  "corps_astral_desc_emotions_desirs_reves_connexions_affective",
  "corps_mental_desc_pensees_croyances_schemas_mentaux_mental_e",
  "corps_causal_desc_karma_memoires_d_me_mission_de_vie",
];
// Keys formed from texts first written without an accent or an apostrophe. The texts are
// now spelt right and fold otherwise ("ô" gives "i", "â" is a separator), but a key stays
// as it was formed: screens ask for it.
const RESPELT = ["controle_r", "notes_de_recession_d_age", "recession_d_age_declenchee"];
// A second meaning of one French text gets a key of its own (the patient's treatment, not a progress text).
const SECOND_MEANINGS = ["traitement_medical_en_cours"];

/** Words written without accents that are also right as they stand. */
const UNACCENTED_WORDS = new Set(["a", "des", "du", "la", "ou", "sur", "demande", "pratiques", "utilise", "conserve"]);

/**
 * Splits at whatever is not a letter, so "d'âge" gives "d" and "âge". Without a letter match
 * returns null, hence the empty list.
 */
const words = (text: string) => text.toLowerCase().match(/\p{L}+/gu) ?? [];
/**
 * NFD splits a letter into its base and its combining marks, and the replace drops the marks:
 * "âge" becomes "age".
 */
const withoutAccents = (word: string) => word.normalize("NFD").replace(/[\u0300-\u036f]/g, "");

describe("French table: shape", () => {
  it("holds 762 reference keys: 31 grouped and 731 flat", () => {
    expect(reference).toHaveLength(762);
    expect(reference.filter((e) => e.depth > 0)).toHaveLength(31);
    expect(reference.filter((e) => e.depth === 0)).toHaveLength(731);
  });

  it("adds its own texts as flat keys that no reference key already names", () => {
    const added = Object.keys(frAdded);
    // A key present in both would be a single entry after the spread in fr, which leaves the total
    // one short of this sum.
    expect(all).toHaveLength(762 + added.length);
    expect(added.every((k) => all.some((e) => e.path === k && e.depth === 0))).toBe(true);
  });

  // A prefix counts nested texts too: "dashboard." has 2 of its own plus 7 under kpi and 4 under
  // tabs, which makes 13. With 16 and 2 for the other groups, that gives the 31 grouped keys.
  it.each([
    ["nav.", 16],
    ["billing.", 2],
    ["dashboard.", 13],
    ["dashboard.kpi.", 7],
    ["dashboard.tabs.", 4],
  ])("group %s holds %i keys", (prefix, count) => {
    expect(grouped.filter((e) => e.path.startsWith(prefix))).toHaveLength(count);
  });

  it("has only the three groups, nested no deeper than dashboard.kpi and dashboard.tabs", () => {
    const groups = Object.entries(fr).filter(([, v]) => typeof v === "object").map(([k]) => k);
    expect(groups).toEqual(["nav", "billing", "dashboard"]);
    expect(Math.max(...all.map((e) => e.depth))).toBe(2);
    expect(all.filter((e) => e.depth === 2).every((e) => /^dashboard\.(kpi|tabs)\./.test(e.path))).toBe(true);
  });

  // The key of a longer text is cut at 60 characters, which is why one can end in an underscore,
  // as the "astuce_" key does.
  it("forms flat keys of a to z, 0 to 9 and _ only, at most 60 characters", () => {
    const bad = flat.filter((e) => !/^[a-z0-9_]{1,60}$/.test(e.path));
    expect(bad).toEqual([]);
  });

  it("folds every flat text to its key, the four subtle-body labels and the respelt texts aside", () => {
    const unfolded = flat.filter((e) => translationKey(String(e.text)) !== e.path).map((e) => e.path);
    // Both sides are sorted because the table's order does not matter here. The match is exact, so
    // an exception whose text folds to its key again fails too and has to leave its list.
    expect(unfolded.sort()).toEqual([...SUBTLE_BODIES, ...RESPELT, ...SECOND_MEANINGS].sort());
  });

  it("holds single-line texts, never empty, never with outer spaces", () => {
    const bad = all.filter((e) => typeof e.text !== "string" || e.text === "" || e.text !== e.text.trim() || /[\r\n]/.test(e.text));
    expect(bad).toEqual([]);
  });

  it("has placeholders in exactly two texts", () => {
    expect(all.filter((e) => String(e.text).includes("{{")).map((e) => [e.path, e.text])).toEqual([
      ["dashboard.kpi.revenueSub", "Exercice {{year}}"],
      ["dashboard.kpi.expensesSub", "{{rate}}% du CA"],
    ]);
  });
});

describe("French table: texts other parts rely on", () => {
  it.each<[TranslationKey, string]>([
    ["nav.more", "Plus"],
    ["accueil", "Accueil"],
    ["patientele", "Patientèle"],
    ["stress", "Stress :"],
    ["billing.title", "Facturation"],
    ["brenvik_mobile", "Brenvik Mobile"],
    ["authentification_requise", "Authentification requise"],
    ["utilisez_votre_empreinte_digitale_ou_votre_visage", "Utilisez votre empreinte digitale ou votre visage"],
    ["qui_est_ce", "Qui est-ce ?"],
    ["fil_d_ariane", "Fil d'ariane"],
    ["reforme_e_facturation_2026", "Réforme e-facturation 2026 :"],
    ["emission", "émission"],
    ["corps_causal_desc_karma_memoires_d_me_mission_de_vie", "Corps causal (Karma, mémoires d'âme, mission de vie)"],
    ["controle_r", "Contrôle R"],
    ["notes_de_recession_d_age", "Notes de régression d'âge"],
    ["recession_d_age_declenchee", "Régression d'âge déclenchée"],
    ["antecedents_familiaux", "Antécédents familiaux"],
    ["intensite_douleur_0_a_10", "Intensité douleur (0 à 10)"],
    [
      "astuce_cliquez_sur_un_creneau_vide_pour_creer_rapidement_un_",
      "Astuce : cliquez sur un créneau vide pour créer rapidement un rendez-vous, ou cliquez sur un rendez-vous existant pour le modifier.",
    ],
  ])("%s is %j", (key, text) => {
    expect(all.find((e) => e.path === key)?.text).toBe(text);
  });

  it("names the e-invoicing test host in the sandbox hint", () => {
    // The trailing space keeps out texts that begin with "Utilisez".
    const hint = flat.filter((e) => String(e.text).startsWith("Utilise "));
    expect(hint).toHaveLength(1);
    expect(hint[0]?.text).toMatch(/^Utilise [a-z0-9.-]+\.[a-z]+\. Idéal pour s'entraîner sans aucun impact fiscal\.$/);
  });

  it("holds the billable acts' labels and the two stock categories", () => {
    const keys = [
      "accompagnement_suivi", "atelier_groupe", "bilan_coaching_initial", "bilan_kinesio", "bilan_nutritionnel",
      "bilan_postural_et_manuel", "bilan_tcc_complet", "cartes_cadeaux_massage", "complements_alimentaires",
      "consultation_naturopathique", "consultation_osteopathie", "consultation_psychologie", "cristaux_et_pierres",
      "forfait_5_seances", "huiles_essentielles_et_cosmetiques", "initiation_reiki_maitre", "initiation_reiki_niveau_1",
      "initiation_reiki_niveau_2", "intervention_entreprise", "magnetisme", "massage_en_couple", "massage_holistique",
      "programme_de_cure", "programme_nutrition_personnalise", "reflexologie_auriculaire", "reflexologie_palmaire",
      "reflexologie_plantaire", "seance_acupuncture", "seance_coaching_premium", "seance_de_suivi",
      "seance_de_suivi_dietetique", "seance_hypnotherapie", "seance_kinesiologie", "seance_reiki", "seance_sophrologie",
      "soin_energetique", "suivi_emotionnel_kinesio", "suivi_post_seance", "therapie_manuelle_ciblee",
      "tisanes_et_elixirs", "huiles_essentielles", "huiles_de_massage",
    ];
    expect(keys.filter((k) => !Object.hasOwn(fr, k))).toEqual([]);
  });
});

describe("French table: spelling", () => {
  const texts = flat.map((e) => [e.path, String(e.text)] as const);

  it("writes a word with its accents wherever another text writes it with them", () => {
    // Filled from all flat texts before any word is judged, so it does not matter which text comes
    // first. Once one text has "régression", a bare "regression" elsewhere is reported with its
    // key and the accented form. Words that are right both ways must be in UNACCENTED_WORDS:
    // "Reste dû" alone would otherwise turn each "du" into a finding.
    const accented = new Map<string, string>();
    for (const [, text] of texts) for (const w of words(text)) if (withoutAccents(w) !== w) accented.set(withoutAccents(w), w);
    const bare = texts.flatMap(([key, text]) =>
      words(text)
        .filter((w) => accented.has(w) && !UNACCENTED_WORDS.has(w))
        .map((w) => `${key}: ${w} (${accented.get(w)})`),
    );
    expect(bare).toEqual([]);
  });

  // The patterns look at neighbours with \p{L} because \b in JavaScript does not count accented
  // letters as part of a word. In turn they catch "d age", "declenchee" and "0 a 10", and let
  // "d'âge", "déclenchée" and "0 à 10" pass.
  it.each([
    ["an elided article or pronoun keeps its apostrophe", /(^|[^\p{L}])(d|l|j|n|qu|s) [aeiouyhâàéèêîôû]/iu],
    ["a feminine past participle keeps its accent", /\p{L}ees?(?!\p{L})/u],
    ["a range or a price says « à »", /(^|[^\p{L}])a (\d|la |vos |votre )/u],
  ])("%s", (_rule, pattern) => {
    expect(texts.filter(([, text]) => pattern.test(text))).toEqual([]);
  });
});

describe("other tables", () => {
  it.each([
    ["en", en],
    ["de", de],
    ["it", itTable],
    ["nl", nl],
  ])("%s beside its reference texts holds only the texts the application adds", (_code, table) => {
    const own = entries(table);
    expect(own.filter((e) => e.depth > 0 || !Object.hasOwn(frAdded, e.path))).toEqual([]);
    expect(own.filter((e) => typeof e.text !== "string" || e.text === "" || e.text !== e.text.trim())).toEqual([]);
  });

  it.each([
    ["en", en],
    ["de", de],
    ["it", itTable],
    ["nl", nl],
  ])("%s carries every text the application adds", (_code, table) => {
    // The comparison below lists the added keys this language lacks, so a new entry in frAdded has
    // to be written in all four tables.
    const own = new Set(entries(table).map((e) => e.path));
    expect(Object.keys(frAdded).filter((k) => !own.has(k))).toEqual([]);
  });
});

describe("TranslationKey", () => {
  // expectTypeOf does nothing at run time; a wrong line shows only when the types are checked. The
  // key symptimes must stay as spelt: the folding check does not list it among its exceptions, so
  // it is what its text folds to.
  it("names texts, flat or grouped, and no group", () => {
    expectTypeOf<"dashboard.kpi.revenueSub">().toExtend<TranslationKey>();
    expectTypeOf<"nav.more">().toExtend<TranslationKey>();
    expectTypeOf<"symptimes">().toExtend<TranslationKey>();
    expectTypeOf<"dashboard.kpi">().not.toExtend<TranslationKey>();
    expectTypeOf<"patients.results">().not.toExtend<TranslationKey>();
  });
});
