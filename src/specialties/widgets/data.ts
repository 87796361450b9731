// Fixed data of the renderer's widgets: the radar's rings, the Access Bars
// head diagram, the Bach flower groups, the chakras and their stones.
import type { TranslationKey } from "@/i18n";

export const radarRings = [2, 4, 6, 8, 10] as const;

export interface AccessBarsPoint {
  id: string;
  /** what the point is called and what the bound list stores */
  label: string;
  x: number;
  y: number;
}

const bar = (n: number, label: string, x: number, y: number): AccessBarsPoint => ({ id: `point_${String(n).padStart(2, "0")}`, label, x, y });

/** The 32 points, drawn in a 300 × 320 frame. */
export const accessBarsPoints: readonly AccessBarsPoint[] = [
  bar(1, "Argent", 140, 72),
  bar(2, "Contrôle", 176, 78),
  bar(3, "Créativité", 110, 88),
  bar(4, "Joie", 206, 98),
  bar(5, "Tristesse", 86, 110),
  bar(6, "Guérison", 226, 120),
  bar(7, "Sexualité", 70, 140),
  bar(8, "Corps", 236, 144),
  bar(9, "Temps", 62, 172),
  bar(10, "Espace", 236, 176),
  bar(11, "Conscience", 72, 208),
  bar(12, "Bienveillance", 226, 212),
  bar(13, "Communication", 90, 238),
  bar(14, "Clarté", 206, 244),
  bar(15, "Perception", 112, 266),
  bar(16, "Puissance", 180, 268),
  bar(17, "Argent R", 156, 88),
  bar(18, "Contrôle R", 194, 104),
  bar(19, "Créativité R", 128, 112),
  bar(20, "Joie R", 214, 126),
  bar(21, "Tristesse R", 98, 136),
  bar(22, "Guérison R", 224, 154),
  bar(23, "Sexualité R", 88, 168),
  bar(24, "Corps R", 216, 184),
  bar(25, "Temps R", 94, 198),
  bar(26, "Espace R", 206, 214),
  bar(27, "Conscience R", 106, 226),
  bar(28, "Bienveillance R", 194, 238),
  bar(29, "Communication R", 122, 248),
  bar(30, "Clarté R", 178, 254),
  bar(31, "Perception R", 138, 262),
  bar(32, "Puissance R", 164, 264),
];

export interface BachGroup {
  id: string;
  caption: string;
  /** translation key of the caption, when it has one */
  key?: TranslationKey;
  flowers: readonly string[];
}

export const bachMaxEssences = 7;

export const bachGroups: readonly BachGroup[] = [
  { id: "peur", caption: "Peur", flowers: ["Rock Rose", "Mimulus", "Cherry Plum", "Aspen", "Red Chestnut"] },
  { id: "incertitude", caption: "Incertitude", flowers: ["Cerato", "Scleranthus", "Gentian", "Gorse", "Hornbeam", "Wild Oat"] },
  { id: "desinteret", caption: "Désintérêt", flowers: ["Clematis", "Honeysuckle", "Wild Rose", "Olive", "White Chestnut", "Mustard", "Chestnut Bud"] },
  { id: "solitude", caption: "Solitude", flowers: ["Water Violet", "Impatiens", "Heather"] },
  { id: "hypersensibilite", caption: "Hypersensibilité", flowers: ["Agrimony", "Centaury", "Walnut", "Holly"] },
  { id: "desespoir", caption: "Désespoir", flowers: ["Larch", "Pine", "Elm", "Sweet Chestnut", "Star of Bethlehem", "Willow", "Oak", "Crab Apple"] },
  { id: "souci_excessif", caption: "Souci excessif", key: "souci_excessif", flowers: ["Chicory", "Vervain", "Vine", "Beech", "Rock Water"] },
];

export interface Chakra {
  key: string;
  caption: string;
  /** translation key of the caption, when it has one */
  captionKey?: TranslationKey;
}

/** The chakras of the chakra map, top to bottom. */
export const chakras: readonly Chakra[] = [
  { key: "couronne", caption: "Couronne" },
  { key: "troisieme_oeil", caption: "Troisième oeil", captionKey: "troisieme_oeil" },
  { key: "gorge", caption: "Gorge" },
  { key: "coeur", caption: "Coeur" },
  { key: "plexus", caption: "Plexus solaire", captionKey: "plexus_solaire" },
  { key: "sacre", caption: "Sacré", captionKey: "sacre" },
  { key: "racine", caption: "Racine" },
];

/** The states a chakra cycles through, with their colours; anything else is grey. */
export const chakraStates: readonly (readonly [string, string])[] = [
  ["Équilibré", "#16a34a"],
  ["Bloqué", "#dc2626"],
  ["Suractif", "#f59e0b"],
];
export const NO_STATE_COLOR = "#94a3b8";

export interface ChakraStones {
  key: string;
  caption: string;
  color: string;
  stones: readonly string[];
}

/** Stones suggested per chakra, root to crown. */
export const chakraStones: readonly ChakraStones[] = [
  { key: "racine", caption: "Racine", color: "#dc2626", stones: ["Jaspe rouge", "Hématite", "Tourmaline noire"] },
  { key: "sacre", caption: "Sacré", color: "#f97316", stones: ["Cornaline", "Pierre de lune", "Calcite orange"] },
  { key: "plexus", caption: "Plexus solaire", color: "#eab308", stones: ["Citrine", "Œil de tigre", "Ambre"] },
  { key: "coeur", caption: "Coeur", color: "#16a34a", stones: ["Quartz rose", "Aventurine verte", "Malachite"] },
  { key: "gorge", caption: "Gorge", color: "#0ea5e9", stones: ["Aigue-marine", "Amazonite", "Sodalite"] },
  { key: "troisieme_oeil", caption: "Troisième oeil", color: "#4f46e5", stones: ["Lapis lazuli", "Sodalite", "Fluorite"] },
  { key: "couronne", caption: "Couronne", color: "#7c3aed", stones: ["Améthyste", "Cristal de roche", "Sélénite"] },
];

/** How the head map, the Bach selector and the stones compare entries: lower case, trimmed, accents counting. */
export const sameLabel = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();
