// Ready-made entries offered under keyword fields, by specialty and field.

const BY_KEY: ReadonlyMap<string, readonly string[]> = new Map([
  ["kinesiologie:emotion_barometre", ["Peur", "Colère", "Tristesse", "Culpabilité", "Honte", "Joie", "Soulagement"]],
  ["coaching_pnl:options", ["Micro-action", "Recadrage", "Plan 7 jours", "Habitude clé", "Responsabilité"]],
  ["coaching_pnl:valeurs_pool", ["Liberté", "Sécurité", "Famille", "Contribution", "Créativité"]],
  ["eft_emdr:canaux", ["Visuel", "Auditif", "Kinesthésique", "Olfactif", "Gustatif"]],
  ["psychologie_tcc:objectifs", ["Réduction anxiété", "Régulation émotionnelle", "Sommeil", "Confiance en soi", "Prévention rechute"]],
  ["osteopathie:zones_prioritaires", ["Cervical", "Dorsal", "Lombaire", "Viscéral", "Crânien"]],
  ["dietetique_nutrition:objectifs", ["Perte de poids", "Stabilisation", "Prise de masse maigre", "Amélioration transit", "Énergie"]],
  ["fleurs_bach:notes_humeur", ["Peur diffuse", "Ruminations", "Découragement", "Hypersensibilité", "Irritabilité", "Épuisement émotionnel"]],
  ["fleurs_bach:essences_selectionnees", ["Rescue Remedy", "Rock Rose", "Mimulus", "Cherry Plum", "Aspen", "White Chestnut"]],
  ["lithotherapie:chakra_racine_pierres", ["Jaspe rouge", "Hématite", "Tourmaline noire"]],
  ["lithotherapie:chakra_sacre_pierres", ["Cornaline", "Pierre de lune", "Calcite orange"]],
  ["lithotherapie:chakra_plexus_pierres", ["Citrine", "Œil de tigre", "Ambre"]],
  ["lithotherapie:chakra_coeur_pierres", ["Quartz rose", "Aventurine verte", "Malachite"]],
  ["lithotherapie:chakra_gorge_pierres", ["Aigue-marine", "Amazonite", "Sodalite"]],
  ["lithotherapie:chakra_troisieme_oeil_pierres", ["Lapis lazuli", "Sodalite", "Fluorite"]],
  ["lithotherapie:chakra_couronne_pierres", ["Améthyste", "Cristal de roche", "Sélénite"]],
]);

/**
 * These four lists are the fallbacks for fields without an entry of their own in BY_KEY. Callers
 * receive the shared array itself, not a copy, so changing one in place would change it for every
 * later call.
 */
const EMOTIONS = ["Peur", "Colère", "Tristesse", "Joie", "Anxiété", "Apaisement"];
const OBJECTIVES = ["Court terme", "Long terme", "Mesurable", "Prioritaire", "Soutenable"];
const BACH_STATES = ["Anxiété", "Peur anticipatoire", "Manque de confiance", "Ruminations", "Hypersensibilité", "Épuisement", "Sentiment d'échec"];
const STONES = ["Améthyste", "Quartz rose", "Citrine", "Jaspe rouge", "Sodalite", "Aigue-marine", "Tourmaline noire"];

/** The entries offered under a keyword field of a specialty; none for most fields. */
export function suggestedOptions(specialtyId: string, fieldName: string): readonly string[] {
  // The keys of BY_KEY are lower case, so both parts are lowered before they are joined. Accents
  // are kept: a name spelt with "é" in "émotion" does not match the plain "emotion" test below.
  const specialty = specialtyId.toLowerCase();
  const name = fieldName.toLowerCase();
  // The exact entry has to come first: "dietetique_nutrition:objectifs" has its own list, yet its
  // name also contains "objectif" and would otherwise get the general objectives.
  const listed = BY_KEY.get(`${specialty}:${name}`);
  if (listed) return listed;
  // From here the order decides. The name tests come before the specialty ones, so a fleurs_bach
  // field whose name contains "objectif" gets OBJECTIVES, not BACH_STATES.
  if (name.includes("emotion")) return EMOTIONS;
  if (name.includes("objectif")) return OBJECTIVES;
  // Catches any fleurs_bach field left over, whatever its name, while lithotherapie needs "chakra"
  // in the name as well.
  if (specialty === "fleurs_bach") return BACH_STATES;
  if (specialty === "lithotherapie" && name.includes("chakra")) return STONES;
  return [];
}
