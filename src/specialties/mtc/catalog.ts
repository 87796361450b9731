// Reference tables of traditional Chinese medicine: meridians, acupuncture
// points, and by syndrome the points to needle, the classical formulas and the
// dietary advice. Fixed data, loaded only with the screens that show it.
import { deepFreeze } from "../catalog";

/**
 * The five phases, plus "Extra" for what belongs to none of them. In the table Feu has four
 * meridians (C, IG, MC, TR), the other phases two each, and Extra three (VG, VC, HM). "Metal" is
 * written without its French accent, so comparisons must use that spelling.
 */
export type MtcElement = "Metal" | "Terre" | "Feu" | "Eau" | "Bois" | "Extra";

/**
 * One row of mtcMeridians. Points refer to it by code alone and hold no copy of its name or
 * element, so showing those beside a point takes a lookup in the meridian table.
 */
export interface MtcMeridian {
  /**
   * The key that MtcPoint.meridianCode repeats. Case matters: the spleen is "Rt", with a small t,
   * and "RT" would match no point. Changing a code here means changing it in each of its points
   * too, or pointsOfMeridian returns an empty list for it.
   */
  readonly code: string;
  readonly name: string;
  readonly element: MtcElement;
  /**
   * Equal to the name except in two rows: "Rate" has the organ "Rate-Pancréas" and "Maître du
   * Coeur" has "Péricarde". For the three Extra entries it merely repeats the name, so it is not
   * always an anatomical organ.
   */
  readonly organ: string;
}

/**
 * One acupuncture point. Five of its fields feed searchMtcPoints (code, pinyin, frenchName,
 * functions, symptoms); meridianCode and location do not. The fields are readonly because lookups
 * hand out the table's own objects, so a change made through one result would show up in all the
 * others.
 */
export interface MtcPoint {
  /**
   * Unique across the table, and the value that mtcSyndromePoints lists: "Vide de Qi" holds E36,
   * VC6, Rt6 and P9, each of which findMtcPoint turns into its point. A renamed code must be
   * changed in those lists as well, since nothing but the catalogue test ties the two together.
   */
  readonly code: string;
  /**
   * Written as one word without tone marks, so a plain keyboard query such as "zusanli" finds E36.
   * A tone mark added here would make that query fail, because the search keeps accents.
   */
  readonly pinyin: string;
  /**
   * Searched with its accents and straight apostrophes: "étang" finds GI11 and VB20, while "etang"
   * finds neither.
   */
  readonly frenchName: string;
  /**
   * Stored separately although the point code starts with the same letters, because a prefix test
   * would be ambiguous: "V" also begins the codes of VB, VC and VG. It must equal the code of an
   * entry in mtcMeridians exactly.
   */
  readonly meridianCode: string;
  /**
   * Display text only, and never empty. The search skips it, so "cheville" finds nothing although
   * Rt6 is located there. Distances use the French decimal comma, as in "1,5 cun", and are not
   * meant to be parsed.
   */
  readonly location: string;
  /**
   * One to five short phrases. The search compares literal text, so the wording decides what is
   * found together: "calme l'esprit" brings up R1 and HM20 among others, but not C7, whose phrase
   * is "Calmer le Shen". Reuse an existing phrase when a new point has the same action.
   */
  readonly functions: readonly string[];
  /**
   * Two to four complaints in lower case. A longer entry is still found by its first word:
   * "insomnie" reaches R1 through "insomnie sévère", while the full phrase "insomnie sévère" finds
   * R1 alone.
   */
  readonly symptoms: readonly string[];
}

/**
 * Fifteen entries: twelve tied to a phase, then the two vessels and the group of points outside
 * the meridians. This order is independent of mtcPoints, where the VC points come before the VG
 * ones, so don't pair the two tables by position. A new meridian goes in here before points can
 * refer to it, as the catalogue test rejects an unknown meridianCode.
 */
export const mtcMeridians: readonly MtcMeridian[] = deepFreeze([
  { code: "P", name: "Poumon", element: "Metal", organ: "Poumon" },
  { code: "GI", name: "Gros Intestin", element: "Metal", organ: "Gros Intestin" },
  { code: "E", name: "Estomac", element: "Terre", organ: "Estomac" },
  { code: "Rt", name: "Rate", element: "Terre", organ: "Rate-Pancréas" },
  { code: "C", name: "Coeur", element: "Feu", organ: "Coeur" },
  { code: "IG", name: "Intestin Grêle", element: "Feu", organ: "Intestin Grêle" },
  { code: "V", name: "Vessie", element: "Eau", organ: "Vessie" },
  { code: "R", name: "Rein", element: "Eau", organ: "Rein" },
  { code: "MC", name: "Maître du Coeur", element: "Feu", organ: "Péricarde" },
  { code: "TR", name: "Triple Réchauffeur", element: "Feu", organ: "Triple Réchauffeur" },
  { code: "VB", name: "Vésicule Biliaire", element: "Bois", organ: "Vésicule Biliaire" },
  { code: "F", name: "Foie", element: "Bois", organ: "Foie" },
  { code: "VG", name: "Vaisseau Gouverneur", element: "Extra", organ: "Vaisseau Gouverneur" },
  { code: "VC", name: "Vaisseau Conception", element: "Extra", organ: "Vaisseau Conception" },
  { code: "HM", name: "Hors Méridien", element: "Extra", organ: "Hors Méridien" },
]);

/**
 * Builds one row from positional arguments, which keeps each point on a single line. The first
 * five are all strings and the last two are both lists of strings, so the compiler does not notice
 * swapped values: exchanging functions and symptoms would still build. Keep the order code,
 * pinyin, French name, meridian, location, functions, symptoms.
 */
const point = (
  code: string,
  pinyin: string,
  frenchName: string,
  meridianCode: string,
  location: string,
  functions: readonly string[],
  symptoms: readonly string[],
): MtcPoint => ({ code, pinyin, frenchName, meridianCode, location, functions, symptoms });

// Locations and indications follow the standard atlases (cun: the patient's own thumb width).
export const mtcPoints: readonly MtcPoint[] = deepFreeze([
  point("P7", "Lieque", "Défilé du Poumon", "P", "Bord radial de l'avant-bras, 1,5 cun au-dessus du pli du poignet", ["Disperse le Vent", "Diffuse le Qi du Poumon", "Ouvre le Vaisseau Conception"], ["toux", "rhume", "céphalées", "raideur de la nuque"]),
  point("P9", "Taiyuan", "Grand Abîme", "P", "Pli du poignet, côté radial, contre l'artère radiale", ["Tonifie le Qi du Poumon", "Nourrit le Yin du Poumon", "Réunit les vaisseaux"], ["toux chronique", "essoufflement", "voix faible"]),
  point("P5", "Chize", "Marais du pied", "P", "Pli du coude, bord radial du tendon du biceps", ["Clarifie la Chaleur du Poumon", "Fait descendre le Qi du Poumon", "Transforme les Mucosités"], ["toux", "asthme", "mal de gorge", "douleur du coude"]),
  point("P10", "Yuji", "Bord du poisson", "P", "Milieu du premier métacarpien, face palmaire, à la limite de la peau rouge et blanche", ["Clarifie la Chaleur du Poumon", "Soulage la gorge"], ["mal de gorge", "toux sèche", "fièvre"]),
  point("P11", "Shaoshang", "Jeune marchand", "P", "Angle unguéal radial du pouce", ["Clarifie la Chaleur", "Soulage la gorge", "Ranime la conscience"], ["mal de gorge aigu", "fièvre", "évanouissement"]),
  point("GI4", "Hegu", "Fond de la Vallée", "GI", "Dos de la main, entre le premier et le deuxième métacarpien", ["Disperse le Vent", "Libère la surface", "Calme la douleur", "Dégage le visage"], ["céphalées", "rhume", "douleurs dentaires", "douleurs"]),
  point("GI11", "Quchi", "Étang courbe", "GI", "Extrémité externe du pli du coude, coude fléchi", ["Clarifie la Chaleur", "Élimine l'Humidité", "Rafraîchit le Sang"], ["fièvre", "eczéma", "démangeaisons", "douleur du coude"]),
  point("GI20", "Yingxiang", "Accueil des parfums", "GI", "Sillon naso-génien, à hauteur de l'aile du nez", ["Dégage le nez", "Disperse le Vent"], ["nez bouché", "rhinite", "sinusite"]),
  point("E36", "Zusanli", "Trois distances du pied", "E", "Sous la rotule", ["Tonifie la Rate/Estomac", "Tonifier le Qi et le Sang", "Renforcer l'immunité"], ["fatigue", "digestion lente", "faiblesse générale"]),
  point("E25", "Tianshu", "Pivot Céleste", "E", "2 cun de part et d'autre de l'ombilic", ["Régularise les intestins", "Harmonise la Rate et l'Estomac", "Élimine l'Humidité"], ["constipation", "diarrhée", "ballonnements", "douleurs abdominales"]),
  point("E40", "Fenglong", "Abondance généreuse", "E", "Jambe, 8 cun au-dessus de la malléole externe, deux travers de doigt en dehors du tibia", ["Transforme les Mucosités", "Élimine l'Humidité", "Calme l'esprit"], ["mucosités", "toux grasse", "vertiges", "lourdeur"]),
  point("Rt6", "Sanyinjiao", "Réunion des trois yin", "Rt", "Cheville interne", ["Carrefour des 3 Yin", "Nourrit Sang/Yin", "Lève les stases"], ["insomnie", "troubles menstruels"]),
  point("Rt9", "Yinlingquan", "Source du clair lunaire", "Rt", "Sous le condyle interne du tibia, face interne de la jambe", ["Élimine l'Humidité", "Favorise la diurèse", "Renforce la Rate"], ["œdèmes", "rétention d'eau", "diarrhée", "douleur du genou"]),
  point("Rt10", "Xuehai", "Mer du Sang", "Rt", "Cuisse, 2 cun au-dessus de l'angle supéro-interne de la rotule", ["Rafraîchit le Sang", "Lève les stases de Sang", "Régularise les règles"], ["troubles menstruels", "eczéma", "démangeaisons"]),
  point("C7", "Shenmen", "Porte de l'Esprit", "C", "Pli du poignet", ["Calmer le Shen", "Favoriser le sommeil"], ["insomnie", "palpitations", "agitation", "anxiété"]),
  point("IG3", "Houxi", "Arrière ruisseau", "IG", "Bord cubital de la main, en arrière de la cinquième articulation métacarpo-phalangienne", ["Ouvre le Vaisseau Gouverneur", "Disperse le Vent", "Détend les tendons"], ["raideur de la nuque", "torticolis", "lombalgies"]),
  point("IG19", "Tinggong", "Palais de l'Ouïe", "IG", "Devant le tragus, dans le creux formé bouche ouverte", ["Ouvre les oreilles", "Améliore l'audition"], ["acouphènes", "surdité", "otite"]),
  point("V12", "Fengmen", "Porte du Vent", "V", "Dos, 1,5 cun en dehors de l'épineuse de T2", ["Disperse le Vent", "Libère la surface", "Renforce le Qi défensif"], ["rhume", "toux", "raideur de la nuque"]),
  point("V13", "Feishu", "Shu du Poumon", "V", "Dos, 1,5 cun en dehors de l'épineuse de T3", ["Tonifie le Qi du Poumon", "Fait descendre le Qi du Poumon", "Clarifie la Chaleur du Poumon"], ["toux", "asthme", "essoufflement"]),
  point("V15", "Xinshu", "Shu du Coeur", "V", "Dos, niveau T5", ["Tonifie le Coeur"], ["palpitations", "insomnie"]),
  point("V17", "Geshu", "Shu du Diaphragme", "V", "Dos, 1,5 cun en dehors de l'épineuse de T7", ["Nourrit le Sang", "Lève les stases de Sang", "Fait descendre le Qi"], ["hoquet", "anémie", "douleurs fixes"]),
  point("V18", "Ganshu", "Shu du Foie", "V", "Dos, 1,5 cun en dehors de l'épineuse de T9", ["Fait circuler le Qi du Foie", "Nourrit le Sang du Foie", "Éclaircit la vue"], ["irritabilité", "troubles de la vue", "douleurs des flancs"]),
  point("V20", "Pishu", "Shu de la Rate", "V", "Dos, 1,5 cun en dehors de l'épineuse de T11", ["Tonifie la Rate", "Élimine l'Humidité", "Nourrit le Sang"], ["fatigue", "digestion lente", "diarrhée", "manque d'appétit"]),
  point("V23", "Shenshu", "Shu du Rein", "V", "Bas du dos, 1,5 cun en dehors de l'épineuse de L2", ["Tonifie les Reins", "Renforce le Yin et le Yang des Reins", "Fortifie les lombes"], ["lombalgies", "fatigue chronique", "acouphènes", "troubles urinaires"]),
  point("V40", "Weizhong", "Milieu du creux", "V", "Milieu du pli du creux poplité", ["Détend les tendons", "Rafraîchit le Sang", "Soulage les lombes"], ["lombalgies", "sciatique", "douleur du genou"]),
  point("R1", "Yongquan", "Source jaillissante", "R", "Plante du pied", ["Abaisse le Feu", "Calme l'esprit"], ["insomnie sévère", "agitation"]),
  point("R3", "Taixi", "Grand Ruisseau", "R", "Entre la malléole interne et le tendon d'Achille", ["Tonifie les Reins", "Nourrit le Yin", "Renforce le Yang", "Fortifie les lombes"], ["lombalgies", "acouphènes", "vertiges", "fatigue"]),
  point("R6", "Zhaohai", "Mer lumineuse", "R", "Sous la malléole interne", ["Nourrit le Yin", "Abaisse le Feu"], ["gorge sèche", "insomnie"]),
  point("R7", "Fuliu", "Courant de retour", "R", "2 cun au-dessus de R3, au bord antérieur du tendon d'Achille", ["Tonifie les Reins", "Régularise la transpiration", "Résorbe les œdèmes"], ["sueurs nocturnes", "œdèmes", "lombalgies"]),
  point("MC6", "Neiguan", "Barrière interne", "MC", "Face antérieure de l'avant-bras, 2 cun au-dessus du pli du poignet, entre les deux tendons", ["Calme l'esprit", "Ouvre la poitrine", "Harmonise l'Estomac", "Arrête les nausées"], ["nausées", "palpitations", "oppression thoracique", "anxiété"]),
  point("TR5", "Waiguan", "Barrière externe", "TR", "Face postérieure de l'avant-bras, 2 cun au-dessus du pli du poignet", ["Libère la surface", "Disperse le Vent-Chaleur", "Ouvre le Vaisseau Yang Wei"], ["rhume", "fièvre", "acouphènes", "douleur du poignet"]),
  point("TR6", "Zhigou", "Fossé ramifié", "TR", "Face postérieure de l'avant-bras, 3 cun au-dessus du pli du poignet, entre radius et cubitus", ["Fait circuler le Qi", "Régularise les intestins", "Clarifie la Chaleur"], ["constipation", "douleurs des flancs", "zona"]),
  point("TR17", "Yifeng", "Écran du vent", "TR", "Derrière le lobe de l'oreille, entre la mâchoire et la mastoïde", ["Disperse le Vent", "Ouvre les oreilles"], ["acouphènes", "surdité", "paralysie faciale"]),
  point("VB20", "Fengchi", "Étang du vent", "VB", "Sous l'occiput, dans le creux entre le sterno-cléido-mastoïdien et le trapèze", ["Disperse le Vent", "Apaise le Yang du Foie", "Éclaircit la tête et les yeux"], ["céphalées", "vertiges", "rhume", "raideur de la nuque"]),
  point("VB34", "Yanglingquan", "Source du clair yang", "VB", "Dans le creux devant et sous la tête du péroné", ["Fait circuler le Qi du Foie et de la Vésicule", "Détend les tendons", "Élimine l'Humidité-Chaleur"], ["crampes", "douleurs des flancs", "douleur du genou"]),
  point("F2", "Xingjian", "Intervalle actif", "F", "Commissure entre le premier et le deuxième orteil", ["Purge le Feu du Foie", "Apaise le Yang du Foie", "Rafraîchit le Sang"], ["irritabilité", "céphalées", "yeux rouges"]),
  point("F3", "Taichong", "Grande Impulsion", "F", "Dos du pied, dans l'angle du premier et du deuxième métatarsien", ["Fait circuler le Qi du Foie", "Apaise le Yang du Foie", "Calme l'esprit"], ["stress", "irritabilité", "céphalées", "troubles menstruels"]),
  point("F14", "Qimen", "Porte du cycle", "F", "Sixième espace intercostal, sur la ligne mamelonnaire", ["Fait circuler le Qi du Foie", "Harmonise le Foie et l'Estomac"], ["douleurs des flancs", "oppression", "régurgitations"]),
  point("VC4", "Guanyuan", "Barrière de l'Origine", "VC", "Ligne médiane, 3 cun sous l'ombilic", ["Tonifie le Qi originel", "Renforce les Reins", "Nourrit le Sang et le Yin"], ["fatigue", "troubles urinaires", "troubles menstruels"]),
  point("VC6", "Qihai", "Mer du Qi", "VC", "Ligne médiane, 1,5 cun sous l'ombilic", ["Tonifie le Qi", "Renforce le Yang", "Régularise le Qi"], ["fatigue", "épuisement", "ballonnements"]),
  point("VC12", "Zhongwan", "Centre de l'Estomac", "VC", "Ligne médiane, 4 cun au-dessus de l'ombilic", ["Tonifie la Rate et l'Estomac", "Harmonise le Réchauffeur moyen", "Transforme l'Humidité"], ["digestion lente", "nausées", "douleurs d'estomac"]),
  point("VC17", "Danzhong", "Milieu de la poitrine", "VC", "Sur le sternum, à hauteur du quatrième espace intercostal", ["Régularise le Qi", "Ouvre la poitrine", "Favorise la lactation"], ["oppression thoracique", "essoufflement", "toux"]),
  point("VG4", "Mingmen", "Porte de la vie", "VG", "Ligne médiane du dos, sous l'épineuse de L2", ["Tonifie le Yang des Reins", "Réchauffe la Porte de la Vie", "Fortifie les lombes"], ["lombalgies", "frilosité", "fatigue chronique"]),
  point("VG14", "Dazhui", "Grande vertèbre", "VG", "Sous l'épineuse de C7", ["Clarifie la Chaleur", "Libère la surface", "Renforce le Yang"], ["fièvre", "rhume", "raideur de la nuque"]),
  point("VG20", "Baihui", "Cent Réunions", "VG", "Sommet du crâne, sur la ligne qui joint les sommets des oreilles", ["Fait monter le Yang", "Calme l'esprit", "Éclaircit la tête"], ["céphalées", "vertiges", "ptôses", "troubles de la mémoire"]),
  point("HM14", "Taiyang", "Soleil", "HM", "Tempe, dans le creux à 1 cun en arrière du milieu entre la queue du sourcil et l'angle externe de l'œil", ["Disperse le Vent", "Clarifie la Chaleur", "Soulage les céphalées"], ["céphalées", "migraine", "yeux rouges"]),
  point("HM20", "Yintang", "Palais de l'esprit", "HM", "Entre les sourcils", ["Calme l'esprit", "Dégage le nez"], ["anxiété", "rhume", "insomnie"]),
]);

/** Syndrome to the points to needle, in order. */
export const mtcSyndromePoints: ReadonlyMap<string, readonly string[]> = new Map(
  deepFreeze<[string, string[]][]>([
    ["Vide de Qi", ["E36", "VC6", "Rt6", "P9"]],
    ["Vide de Qi du Poumon", ["P9", "P7", "E36", "VC6"]],
    ["Vide de Qi de la Rate", ["Rt9", "E36", "VC12", "VC6", "V20"]],
    ["Vide de Qi du Rein", ["R3", "V23", "VC4", "VC6"]],
    ["Vide de Yang du Rein", ["R3", "V23", "VC4", "VG4"]],
    ["Vide de Yin du Rein", ["R3", "V23", "Rt6", "R6", "R7"]],
    ["Vide de Sang", ["E36", "Rt6", "VC6", "V20"]],
    ["Vide de Sang du Foie", ["F3", "Rt6", "C7", "E36", "V18"]],
    ["Vide de Sang du Coeur", ["C7", "Rt6", "V15", "MC6"]],
    ["Stagnation du Qi du Foie", ["F3", "VB34", "MC6", "F14"]],
    ["Chaleur dans le Coeur", ["C7", "Rt6", "MC6", "R1"]],
    ["Humidité-Chaleur du Foie-VB", ["VB34", "F3", "Rt9", "GI11"]],
    ["Accumulation de Froid dans l'Estomac", ["E36", "VC12", "Rt9", "VC6"]],
    ["Remontée du Qi du Foie", ["F3", "VB34", "VG20", "GI4"]],
    ["Blocage du sang (Stase)", ["Rt10", "Rt6", "GI4", "V17", "F3"]],
    ["Invasion de Vent-Froid", ["P7", "GI4", "VB20", "VG14"]],
    ["Invasion de Vent-Chaleur", ["GI4", "GI11", "P7", "VG14"]],
    ["Plénitude de Yang du Foie", ["F2", "F3", "VB20", "VG20"]],
    ["Déficience du Jing", ["R3", "V23", "VC4", "VG4"]],
    ["Mucosités (Tan)", ["E40", "E36", "Rt9", "VC12"]],
  ]),
);

/** Syndrome to classical formulas and herbs, in order. */
export const mtcSyndromePharmacopoeia: ReadonlyMap<string, readonly string[]> = new Map(
  deepFreeze<[string, string[]][]>([
    ["Vide de Sang", ["Si Wu Tang (Nourrit le Sang)", "Angélique (Dang Gui)", "Pivoine (Bai Shao Yao)"]],
    ["Vide de Sang du Foie", ["Si Wu Tang (Nourrit le Sang)"]],
    ["Vide de Qi de la Rate", ["Bu Zhong Yi Qi Tang (Tonifie le Centre)", "Ginseng (Ren Shen)", "Astragale (Huang Qi)"]],
    ["Vide de Qi du Poumon", ["Bu Zhong Yi Qi Tang (Tonifie le Centre)", "Astragale (Huang Qi)"]],
    ["Vide de Yin du Rein", ["Zuo Gui Wan (Tonifie le Yin des Reins)"]],
    ["Vide de Yang du Rein", ["You Gui Wan (Tonifie le Yang des Reins)"]],
    // A stagnation is moved, not drained: the draining formula belongs to Liver Fire and damp-heat.
    ["Stagnation du Qi du Foie", ["Xiao Yao San (Libère le Qi du Foie)", "Chai Hu Shu Gan San (Fait circuler le Qi du Foie)"]],
    // Rising Liver Yang is subdued and anchored.
    ["Plénitude de Yang du Foie", ["Tian Ma Gou Teng Yin (Apaise le Yang du Foie)", "Chrysanthème (Ju Hua)"]],
    ["Humidité-Chaleur du Foie-VB", ["Long Dan Xie Gan Tang (Draine l'Humidité-Chaleur)"]],
    // Heart Fire is cleared; a tonic formula would feed it.
    ["Chaleur dans le Coeur", ["Dao Chi San (Clarifie le Feu du Coeur)"]],
    ["Invasion de Vent-Chaleur", ["Yin Qiao San", "Sang Ju Yin", "Menthe", "Chèvrefeuille"]],
    ["Mucosités (Tan)", ["Poria (Fu Ling)"]],
  ]),
);

/** Syndrome to dietary advice, in order. */
export const mtcSyndromeDiet: ReadonlyMap<string, readonly string[]> = new Map(
  deepFreeze<[string, string[]][]>([
    ["Chaleur dans le Coeur", ["Aliments Froid/Frais (pastèque, concombre) - pour clarifier la Chaleur", "Saveur Amère (endive, asperge) - pour purger la chaleur"]],
    ["Plénitude de Yang du Foie", ["Aliments Froid/Frais - pour clarifier le Feu du Foie", "Saveur Acide (citron, prune, vinaigre) - pour astringer le Foie"]],
    ["Humidité-Chaleur du Foie-VB", ["Éviter alcools, graisses, épices", "Saveur Amère (céleri, pissenlit)"]],
    ["Vide de Yang du Rein", ["Aliments Chauds/Tièdes (gingembre, cannelle, agneau, fenouil) - pour réchauffer le Yang", "Saveur Salée (fruits de mer) - avec modération"]],
    ["Accumulation de Froid dans l'Estomac", ["Aliments Chauds/Tièdes (gingembre, ail, poivre noir) - pour disperser le Froid"]],
    ["Vide de Qi de la Rate", ["Aliments Neutres (céréales douces, volailles) - pour tonifier doucement le Qi", "Saveur Douce (miel, jujube, potiron) - pour harmoniser le Centre"]],
    ["Déficience du Jing", ["Saveur Salée (algues, coquillages, crustacés) - pour nourrir l'Eau et les Reins"]],
    ["Invasion de Vent-Froid", ["Saveur Piquante (oignon, radis, badiane) - pour faire circuler le Qi et disperser vers l'extérieur"]],
  ]),
);

/** The points of a meridian code, in table order. */
export function pointsOfMeridian(code: string): MtcPoint[] {
  // The comparison is exact, so "V" gives the eight bladder points and none of VB, VC or VG. The
  // order is that of the table, not of the numbers: "P" gives P7, P9, P5, P10, P11. An unknown
  // code gives an empty list. The array is new on each call and may be sorted, but its entries are
  // the shared table objects.
  return mtcPoints.filter((entry) => entry.meridianCode === code);
}

/** The point of that code (compared exactly). */
export function findMtcPoint(code: string): MtcPoint | undefined {
  // Scans from the top and stops at the first match, which is the only one because codes are
  // unique. Unlike the search, it neither trims nor changes case: "rt6" gives undefined here,
  // while searchMtcPoints("rt6") finds Rt6. Callers must handle undefined for a code that is not
  // in the table.
  return mtcPoints.find((entry) => entry.code === code);
}

/**
 * The points whose symptoms, functions, French name, pinyin or code hold the
 * query, trimmed and lower-cased (accents count), in table order. A blank
 * query finds nothing.
 */
export function searchMtcPoints(query: string): MtcPoint[] {
  // Only the outer spaces go; the rest must appear as one unbroken run. "toux fièvre" therefore
  // finds nothing, although P10 lists "toux sèche" and "fièvre" as separate symptoms. Ligatures
  // count as well: "oedèmes" does not match "œdèmes".
  const needle = query.trim().toLowerCase();
  // Every string contains the empty string, so without this return a blank query would list all 47
  // points instead of none.
  if (needle === "") return [];
  // Each text is tested separately, so a match cannot run from one symptom into the next. some
  // stops at the first hit, which is why a point that matches in several fields is still listed
  // once, and filter keeps the table order. Matching anywhere in a text makes short codes broad:
  // "R1" finds R1 and also TR17, whose code contains it. Use findMtcPoint when exactly one point
  // is meant.
  return mtcPoints.filter((entry) =>
    [...entry.symptoms, ...entry.functions, entry.frenchName, entry.pinyin, entry.code].some((text) => text.toLowerCase().includes(needle)),
  );
}
