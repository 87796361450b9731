// The naturopathy assistant: a pure rule table over the answers. It keeps no
// state; the wizard derives the list again at every redraw.
import { answerText } from "@/assessments/frame/wizardState";
import { foldAccents } from "@/specialties/engine/values";

/**
 * Only "phyto" and "complement" change what this module does: isRemedy counts them as remedies,
 * which lets the patient's context bring in the precautions. The other kinds are labels for the
 * caller.
 */
export type NaturoSuggestionType = "terrain" | "cure" | "phyto" | "complement" | "hygiene" | "alert";

/**
 * These objects live once in the rule table, and deriveNaturoSuggestions hands out the same
 * references on every call. Treat them as constants: a change made to one would show up in later
 * lists.
 */
export interface NaturoSuggestion {
  /**
   * Distinct for each entry of the table, and a rule adds its suggestion at most once per
   * derivation, so ids are also unique within a derived list.
   */
  id: string;
  type: NaturoSuggestionType;
  title: string;
  message: string;
  /**
   * Fixed per rule. It depends neither on how many keywords matched nor on the patient, and it has
   * no influence on the order of the list.
   */
  confidence: "high" | "medium";
  /** the answers field that "Appliquer" fills; present exactly with `applyValue` */
  applyTo?: string;
  /**
   * A text whose part before the first comma doubles as the mark of having been applied. Rewording
   * that part makes fields filled with the former wording read as not applied.
   */
  applyValue?: string;
  /** section id, ":" and article index from 0 */
  encyclopediaRef?: string;
}

/**
 * Values are unknown, so the rules read them through field(). The type is read-only, which is why
 * applying a suggestion builds a new object.
 */
type Answers = Readonly<Record<string, unknown>>;

/** What the patient's record says beside the answers: the history and the current treatment. */
export interface NaturoPatientContext {
  /**
   * Null and undefined both count as an empty text in mentionsCaution, and an empty text mentions
   * nothing.
   */
  antecedents?: string | null;
  traitement_en_cours?: string | null;
}

/** Lower-cased, combining marks U+0300–U+036F removed, trimmed; œ stays œ. */
export function normalizeForMatch(value: string): string {
  // Both the searched text and each keyword pass through here, so the tables may be written with
  // or without accents: "epuisement" and "épuisement" meet in the same form.
  return foldAccents(value).trim();
}

/**
 * Decides where a word ends. Letters and digits of any script continue a word, œ included, while a
 * space, hyphen or apostrophe ends it, so "grossesse" is found in "d'une grossesse". The u flag is
 * required for the \p classes.
 */
const WORD_CHARACTER = /[\p{L}\p{N}]/u;
// A keyword also matches its plural and feminine forms ("lent" in "lentes", "répété" in "répétées").
const WORD_ENDINGS = ["", "s", "e", "es", "x"];

/** Whether `word` stands in `text` as a whole word (both already folded). */
function containsWord(text: string, word: string): boolean {
  // Needed for more than a quick exit: indexOf with an empty string never gives -1, because the
  // position is capped at the text's length. Without this line the loop below would not end on a
  // text such as "abc".
  if (word === "") return false;
  // A rejected hit does not settle the matter, so the search goes on one character further. In
  // "excellente et lent", the hit at index 5 is refused because an "l" stands before it, and the
  // one at index 14 is accepted.
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (at > 0 && WORD_CHARACTER.test(text.charAt(at - 1))) continue;
    const rest = text.slice(at + word.length);
    // The ending must itself be followed by a non-word character or the end of the text, where
    // charAt gives "" and the test is false. For "lent" in "lentes" the rest is "es": "" fails on
    // the following "e", "e" fails on the following "s", and "es" succeeds. In "lenteur" the rest
    // is "eur" and no ending fits.
    if (WORD_ENDINGS.some((ending) => rest.startsWith(ending) && !WORD_CHARACTER.test(rest.charAt(ending.length)))) return true;
  }
  return false;
}

/**
 * Whether any keyword stands in the text as a whole word (or its plural or
 * feminine form), accents and case folded: "lent" is not found in
 * "excellente", nor "1" in "10 verres". False for an empty text.
 */
export function containsAnyKeyword(value: string, ...keywords: string[]): boolean {
  if (value === "") return false;
  const haystack = normalizeForMatch(value);
  // A keyword of several words, such as "fatigue chronique", has to appear as one run with the
  // same spacing, and the plural or feminine endings are tried after its last word only.
  return keywords.some((keyword) => containsWord(haystack, normalizeForMatch(keyword)));
}

/**
 * The single place where an answer is read. The rules and the applied test work on the string it
 * returns, whatever kind of value the wizard holds.
 */
function field(answers: Answers, name: string): string {
  return answerText(answers[name]);
}

/**
 * A rule sees the answers only, not the patient's record. That is why the one suggestion that also
 * depends on the record gets its extra condition in deriveNaturoSuggestions.
 */
interface Rule {
  suggestion: NaturoSuggestion;
  fires: (answers: Answers) => boolean;
}

/**
 * Builds the test of one field. The field name and keywords are fixed when the table is created;
 * the answer is read when the returned function is called, so the same table serves every redraw.
 * A rule on two fields joins two such tests with ||, as the precautions do.
 */
const matches =
  (name: string, ...keywords: string[]) =>
  (answers: Answers) =>
    containsAnyKeyword(field(answers, name), ...keywords);

/**
 * Shared by the adaptogen rule and the cardiac coherence rule, so both go by the same words.
 * Adding a keyword here widens both.
 */
const stressFires = matches("stress", "chronique", "élevé", "burn-out", "epuisement", "anxiété");

/**
 * A named constant because deriveNaturoSuggestions recognises this rule by identity. Writing it
 * inline in the table, or putting a copy there, would cut it off from the patient's context. The
 * test here stands on its own and needs no remedy in the list.
 */
const PRECAUTIONS_RULE: Rule = {
  fires: (answers) =>
    matches("motif", "douleur", "cancer", "chimiothérapie", "grossesse")(answers) || matches("profession", "enceinte")(answers),
    suggestion: {
      id: "alert-precautions",
      type: "alert",
      title: "\u26a0\ufe0f Précautions particulières",
      message:
        "Certains motifs (grossesse, chimiothérapie, pathologies lourdes) nécessitent de vérifier les contre-indications des plantes et compléments (HE, plantes stimulantes à éviter).",
      confidence: "high",
    },
  };

// Pregnancy, breastfeeding and anticoagulants: plants and supplements call for the precautions then.
const CAUTION_WORDS = [
  "enceinte",
  "grossesse",
  "allaitement",
  "allaite",
  "allaitante",
  "anticoagulant",
  "anticoagulé",
  "AVK",
  "warfarine",
  "fluindione",
  "Préviscan",
  "apixaban",
  "rivaroxaban",
  "dabigatran",
];

function mentionsCaution(answers: Answers, patient: NaturoPatientContext): boolean {
  // The history and treatment come from the patient's record, the other two from the answers. Only
  // the presence of a word counts, not its sense: "pas d'anticoagulant" is a mention too.
  const texts = [field(answers, "motif"), field(answers, "profession"), patient.antecedents ?? "", patient.traitement_en_cours ?? ""];
  return texts.some((text) => containsAnyKeyword(text, ...CAUTION_WORDS));
}

/**
 * The order of entries is the order of the derived list. Several entries fill the same field: the
 * skin, stress, sleep and lymphatic rules all write plantes_suggeres, so applying one replaces
 * what another wrote. Keywords with œ need a second spelling, as in "œdème" and "oedeme", because
 * folding leaves that letter alone.
 */
const RULES: readonly Rule[] = [
  {
    fires: matches("morpho_type", "Phosphorique", "nerveux"),
    suggestion: {
      id: "terrain-phosphorique",
      type: "terrain",
      title: "Terrain Phosphorique / Nerveux",
      message:
        "Ce morphotype présente une hypersensibilité du système nerveux. Risque d'épuisement nerveux, d'anxiété et de troubles du sommeil. Prioriser la gestion du stress et les plantes adaptogènes.",
      confidence: "high",
      encyclopediaRef: "anamnese:0",
    },
  },
  {
    fires: matches("morpho_type", "Carbonitrogenoide", "lymphatique"),
    suggestion: {
      id: "terrain-lymphatique",
      type: "terrain",
      title: "Terrain Lymphatique / Carbonitrogenoïde",
      message:
        "Tendance aux rétentions, cellulite, infections ORL répétées. Stimuler les émonctoires (foie, reins, peau) et drainer le système lymphatique.",
      confidence: "high",
      encyclopediaRef: "anamnese:0",
    },
  },
  {
    fires: matches("vitalite_score", "Basse", "Moyenne"),
    suggestion: {
      id: "vitalite-basse",
      type: "cure",
      title: "Vitalité faible — Cure de Revitalisation",
      message: "L'indice de vitalité bas oriente vers une cure de revitalisation avant tout désencrassage. Éviter les détox agressives.",
      confidence: "high",
      applyTo: "cure_type",
      applyValue: "Cure de revitalisation",
      encyclopediaRef: "alimentation:1",
    },
  },
  {
    fires: matches("sys_digestif", "ballonnement", "transit", "reflux", "constipation", "constipé", "lent", "colon", "colite"),
    suggestion: {
      id: "emono-digestif",
      type: "phyto",
      title: "Émonctoire Intestinal surchargé",
      message:
        "Signes de surcharge intestinale. Conseiller : artichaut, radis noir ou desmodium pour le foie + probiotiques + fibres solubles. Envisager une cure de désencrassage intestinale.",
      confidence: "high",
      applyTo: "complement_suggere",
      applyValue: "Probiotiques, Magnésium marin, Psyllium",
      encyclopediaRef: "emonctoires:1",
    },
  },
  {
    fires: matches("sys_cutane", "eczema", "acne", "psoriasis", "sebum", "peau grasse", "eruption"),
    suggestion: {
      id: "emono-cutane",
      type: "phyto",
      title: "Émonctoire Cutané actif",
      message:
        "Les manifestations cutanées traduisent souvent une surcharge hépatique ou intestinale dérivée vers la peau. Drainer le foie (chardon marie, fumeterre), nettoyer l'intestin.",
      confidence: "high",
      applyTo: "plantes_suggeres",
      applyValue: "Chardon marie, Fumeterre, Bardane",
      encyclopediaRef: "emonctoires:3",
    },
  },
  {
    fires: matches("sys_immunitaire", "infection", "répété", "allergie", "fatigue chronique"),
    suggestion: {
      id: "emono-immunitaire",
      type: "complement",
      title: "Terrain Immunitaire affaibli",
      message: "Infections répétées ou fatigue chronique → soutenir l'immunité : vitamine D3 + K2, zinc, échinacée, éleuthérocoque.",
      confidence: "medium",
      applyTo: "complement_suggere",
      applyValue: "Vitamine D3 + K2, Zinc, Vitamine C liposomale",
      encyclopediaRef: "phytotherapie:2",
    },
  },
  {
    fires: stressFires,
    suggestion: {
      id: "stress-chronique",
      type: "phyto",
      title: "Stress chronique — Adaptogènes",
      message:
        "Stress chronique élevé ou épuisement : plantes adaptogènes recommandées — Rhodiola, Ashwagandha, Eleuthérocoque. Magnésium bisglycinate + B6 en parallèle.",
      confidence: "high",
      applyTo: "plantes_suggeres",
      applyValue: "Rhodiola, Ashwagandha, Passiflore",
      encyclopediaRef: "phytotherapie:1",
    },
  },
  {
    // Only after the adaptogen rule; a plain test on the field as typed.
    fires: (answers) => stressFires(answers) && !field(answers, "conseils_hygiene").includes("cohérence"),
    suggestion: {
      id: "stress-coherence",
      type: "hygiene",
      title: "Cohérence cardiaque recommandée",
      message: "Protocole 365 : 3 fois/jour, 6 respirations/minute, 5 minutes. Régule le cortisol et améliore la variabilité cardiaque.",
      confidence: "high",
      applyTo: "conseils_hygiene",
      applyValue: "Cohérence cardiaque 3×5 min/jour (365). Marche en pleine nature 30 min/jour.",
      // "Respiration et Cohérence Cardiaque"
      encyclopediaRef: "hygiene:2",
    },
  },
  {
    fires: matches("sommeil", "endormissement", "réveils", "court", "insomnie", "rêves envahissants"),
    suggestion: {
      id: "sommeil-trouble",
      type: "phyto",
      title: "Troubles du Sommeil",
      message:
        "Difficultés à dormir : valériane + passiflore + mélisse (TM ou gélules) le soir. Vérifier le magnésium (carence fréquente). Pas d'écrans 1h avant le coucher.",
      confidence: "high",
      applyTo: "plantes_suggeres",
      applyValue: "Valériane, Passiflore, Mélisse",
      encyclopediaRef: "phytotherapie:1",
    },
  },
  {
    fires: matches("alimentation", "sucre", "ultra", "grignotage", "saut de repas", "graisses saturées"),
    suggestion: {
      id: "alim-desequilibre",
      type: "hygiene",
      title: "Alimentation Déséquilibrée",
      message:
        "Excès de sucres rapides, aliments ultra-transformés ou repas irréguliers. Orienter vers alimentation hypotoxique : IG bas, cuissons douces, légumineuses, oméga-3.",
      confidence: "medium",
      applyTo: "conseils_alimentaires",
      applyValue:
        "Alimentation IG bas, cuissons vapeur/basse T°. Légumineuses 3×/sem. Oméga-3 (sardines, noix, lin). Éviter les ultra-transformés.",
      encyclopediaRef: "alimentation:4",
    },
  },
  {
    fires: matches("hydratation", "1", "litre", "peu"),
    suggestion: {
      id: "hydratation-faible",
      type: "hygiene",
      title: "Hydratation insuffisante",
      message:
        "L'objectif est de 1,5 à 2L d'eau par jour, hors repas. Tisanes drainantes, eau faiblement minéralisée. L'eau est le premier drainage des émonctoires rénaux.",
      confidence: "medium",
      encyclopediaRef: "emonctoires:2",
    },
  },
  {
    fires: matches("sys_endocrinien", "thyroïde", "fatigue", "surpoids", "hormonal", "diabète"),
    suggestion: {
      id: "endocrinien",
      type: "complement",
      title: "Axe Endocrinien à soutenir",
      message:
        "Dysfonctions thyroïdiennes ou surpoids hormonal : sélénium (thyroïde), chrome + cannelle (glycémie), iode alimentaire. Vérifier vitamine D et magnésium.",
      confidence: "medium",
      applyTo: "complement_suggere",
      applyValue: "Sélénium, Chrome, Magnésium bisglycinate, Vitamine D3",
      // "Oligo-éléments (Zinc, Fer, Sélénium, Cuivre)"
      encyclopediaRef: "micronutrition:3",
    },
  },
  {
    fires: matches("irido_notes", "couronne digestive", "lacune", "tache", "pigment"),
    suggestion: {
      id: "irido-digestif",
      type: "terrain",
      title: "Signes Iridologiques — Sphère Digestive",
      message:
        "Présence de signes iriens évoquant une faiblesse de la sphère digestive (lacunes, taches psoriques, couronne de l'estomac). Travailler en priorité sur l'hygiène intestinale.",
      confidence: "medium",
      encyclopediaRef: "iridologie:0",
    },
  },
  {
    fires: matches("irido_notes", "anneau de stress", "spasme", "rayon solaire"),
    suggestion: {
      id: "irido-nerveux",
      type: "terrain",
      title: "Signes Iridologiques — Terrain Nerveux",
      message:
        "Anneaux de spasme ou rayon solaire : terrain nerveux, hypersensibilité du système nerveux végétatif. Renforcer la résilience au stress.",
      confidence: "medium",
      encyclopediaRef: "iridologie:0",
    },
  },
  PRECAUTIONS_RULE,
  {
    fires: matches("sys_lymphatique", "ganglion", "œdème", "oedeme", "gonflement"),
    suggestion: {
      id: "lymphatique-drainage",
      type: "hygiene",
      title: "Drainage Lymphatique à prévoir",
      message:
        "Signes de stase lymphatique. Recommander la marche active, la respiration abdominale, le rebond sur trampoline, drainage manuel ou automassage. Plantes : mélilot, vigne rouge.",
      confidence: "medium",
      applyTo: "plantes_suggeres",
      applyValue: "Mélilot, Vigne rouge, Hamamélis",
      encyclopediaRef: "emonctoires:5",
    },
  },
  {
    fires: matches("sys_cardiovasculaire", "jambes lourdes", "varices", "palpitation", "tension", "hypertension"),
    suggestion: {
      id: "cardio-veineux",
      type: "phyto",
      title: "Système Cardiovasculaire / Veineux",
      message:
        "Jambes lourdes, varices ou palpitations → veinotoniques (marron d'Inde, vigne rouge) + magnésium + oméga-3. Réduire sel et aliments pro-inflammatoires.",
      confidence: "medium",
    },
  },
  {
    fires: matches("sys_respiratoire", "asthme", "allergie", "sinusite", "bronchite"),
    suggestion: {
      id: "respiratoire",
      type: "phyto",
      title: "Terrain Respiratoire",
      message:
        "Fragilité respiratoire chronique → thym, plantain, eucalyptus en phytothérapie. Envisager une cure de propolis en prévention saisonnière. Vérifier les carences en vitamine D.",
      confidence: "medium",
      encyclopediaRef: "phytotherapie:2",
    },
  },
  {
    fires: matches("sys_urogenital", "cystite", "rétention", "cycle", "spm", "ménopause"),
    suggestion: {
      id: "urogenital",
      type: "phyto",
      title: "Sphère Uro-Génitale",
      message:
        "Cystites récidivantes → canneberge, bruyère, ortie. Troubles hormonaux du cycle → achillée millefeuille, gattilier, bourgeon de framboisier (gemmothérapie).",
      confidence: "medium",
      encyclopediaRef: "phytotherapie:4",
    },
  },
];

/**
 * Goes by the type alone, not by the text or the field filled. Changing a rule's type therefore
 * also changes whether it can bring in the precautions.
 */
const isRemedy = (suggestion: NaturoSuggestion) => suggestion.type === "phyto" || suggestion.type === "complement";

/**
 * The suggestions whose rules match, in table order; never fails. The
 * precautions also show beside any plant or supplement suggested when the
 * motif, the profession, the history or the treatment speak of pregnancy,
 * breastfeeding or anticoagulants.
 */
export function deriveNaturoSuggestions(answers: Answers, patient: NaturoPatientContext = {}): NaturoSuggestion[] {
  const out: NaturoSuggestion[] = [];
  // Worked out before the loop because some remedy rules stand after the precautions in the table,
  // such as the respiratory one; a flag set while looping would miss them. Rules may thus be
  // tested twice in a call, which is harmless as they only read the answers.
  const remedies = RULES.some((rule) => rule !== PRECAUTIONS_RULE && isRemedy(rule.suggestion) && rule.fires(answers));
  for (const rule of RULES) {
    // With "insomnie" under sommeil and "warfarine" as current treatment, the sleep rule makes
    // remedies true and the treatment is a mention, so the precautions follow the sleep
    // suggestion. With "warfarine" alone no remedy is suggested and the list stays empty. A motif
    // of "grossesse" is enough by itself.
    const fires = rule === PRECAUTIONS_RULE ? rule.fires(answers) || (remedies && mentionsCaution(answers, patient)) : rule.fires(answers);
    if (fires) out.push(rule.suggestion);
  }
  return out;
}

/** The item the applied test looks for: `applyValue` up to its first comma, trimmed. */
function appliedItem(applyValue: string): string {
  const comma = applyValue.indexOf(",");
  // "Valériane, Passiflore, Mélisse" gives "Valériane". A value without a comma, such as "Cure de
  // revitalisation", is taken whole; slicing at -1 would have dropped its last character.
  return (comma === -1 ? applyValue : applyValue.slice(0, comma)).trim();
}

/** Whether the field already holds the suggestion's first item (case and accents counting). */
export function isNaturoSuggestionApplied(suggestion: NaturoSuggestion, answers: Answers): boolean {
  // A suggestion with nothing to fill, like the one on hydration, is never reported as applied.
  if (!suggestion.applyTo || suggestion.applyValue === undefined) return false;
  // A plain substring test, unlike the whole-word matching of the rules. Text added around the
  // item does not matter: "Valériane le soir" still counts as applied for the sleep suggestion.
  return field(answers, suggestion.applyTo).includes(appliedItem(suggestion.applyValue));
}

/** The answers with the suggestion's field replaced by its text; unchanged when it has none. */
export function applyNaturoSuggestion<A extends Answers>(answers: A, suggestion: NaturoSuggestion): A {
  // Returns the very object it was given, so a caller comparing references sees no change.
  if (!suggestion.applyTo || suggestion.applyValue === undefined) return answers;
  // A shallow copy in which the field's former text is lost, not extended. Applying the sleep
  // suggestion after the stress one leaves "Valériane, Passiflore, Mélisse", and the stress one
  // then reads as not applied, since "Rhodiola" is gone.
  return { ...answers, [suggestion.applyTo]: suggestion.applyValue };
}
