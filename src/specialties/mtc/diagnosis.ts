// The rule-based assistant of the Chinese-medicine assessment, and the margin
// of a product sold during the session.
import { translate } from "@/i18n";
import { marginRate, readAmount } from "@/core/money";
import { readText } from "@/core/rules/read";
import { mtcSyndromeDiet, mtcSyndromePharmacopoeia } from "./catalog";

/**
 * One card of the assistant. Those read from signs carry a syndrome name to apply; those of type
 * "pharmaco" and "diet" describe a syndrome already chosen and carry none.
 */
export interface MtcSuggestion {
  id: string;
  type: "syndrome" | "pharmaco" | "diet";
  title: string;
  /**
   * Formulas are joined with " • " but dietary advice with line breaks, which the display has to
   * preserve.
   */
  message: string;
  /** the syndrome name that "Appliquer ce syndrome" writes */
  syndrome?: string;
}

/** Lower case without the combining accents: "Pâle" → "pale". */
function plainSign(value: unknown): string {
  // NFD splits "â" into "a" and a combining mark, which the replace then removes. The keywords
  // tested below must therefore be lower case and unaccented: "épuisement" would never match.
  return readText(value).normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase();
}

/** What the observation, the pulse and the chosen syndrome suggest, in the rules' order. */
export function suggestMtcDiagnosis(payload: Readonly<Record<string, unknown>>): MtcSuggestion[] {
  const tongue = plainSign(payload.obs_langue);
  const complexion = plainSign(payload.obs_teint);
  const pulse = plainSign(payload.pal_pouls);
  const energy = plainSign(payload.obs_energie);
  const found: MtcSuggestion[] = [];
  const syndrome = (id: string, title: string, message: string, name: string) => found.push({ id, type: "syndrome", title, message, syndrome: name });

  // Pallor of tongue or face counts only together with an empty or thin pulse or exhaustion:
  // "Pâle" with "Fin / mince" fires, "Pâle" alone does not. The rules are independent ifs, so
  // several can fire for one payload.
  if ((tongue.includes("pale") || complexion.includes("pale")) && (pulse.includes("vide") || pulse.includes("fin") || energy.includes("epuisement"))) {
    syndrome(
      "syn-vide-sang",
      translate("suspicion_vide_de_sang", "Suspicion Vide de Sang"),
      "La pâleur associée à un pouls vide/fin pointe vers un Vide de Sang ou de Qi.",
      "Vide de Sang",
    );
  }
  if (tongue.includes("rouge") || complexion.includes("rouge")) {
    syndrome(
      "syn-chaleur",
      "Suspicion Chaleur / Feu",
      "Les signes de rougeur (langue/teint) indiquent une Plénitude de Chaleur ou un Feu virulent.",
      "Chaleur dans le Coeur",
    );
  }
  if (pulse.includes("glissant") || tongue.includes("epais") || tongue.includes("jaune")) {
    syndrome(
      "syn-humidite",
      "Suspicion Humidité / Mucosités (Tan)",
      "Le pouls glissant ou l'enduit épais signalent une accumulation d'Humidité ou de Mucosités.",
      "Mucosités (Tan)",
    );
  }
  if (pulse.includes("corde") || pulse.includes("tendu")) {
    syndrome(
      "syn-stagnation-foie",
      translate("suspicion_surpression_du_foie", "Suspicion Surpression du Foie"),
      "Le pouls en corde est caractéristique d'une stagnation du Qi du Foie ou de douleurs sévères.",
      "Stagnation du Qi du Foie",
    );
  }
  if (tongue.includes("violacee") || complexion.includes("bleute") || complexion.includes("noiratre")) {
    syndrome(
      "syn-stase",
      translate("suspicion_stase_de_sang", "Suspicion Stase de Sang"),
      "La couleur violacée ou sombre est le signe majeur d'une stase de sang.",
      "Blocage du sang (Stase)",
    );
  }
  // A yellow coat decides between heat and cold; without one, the cold form is suggested.
  if (pulse.includes("flottant")) {
    syndrome(
      "syn-vent",
      "Suspicion Atteinte de Surface (Vent)",
      "Le pouls flottant indique une invasion externe (Vent-Froid ou Vent-Chaleur).",
      tongue.includes("jaune") ? "Invasion de Vent-Chaleur" : "Invasion de Vent-Froid",
    );
  }

  // Kept with its accents and capitals, unlike the signs, because it is a key of the catalogue
  // maps. "Vide de Yang du Rein" gives a formula card, then a diet card; a name that neither map
  // holds adds nothing.
  const chosen = readText(payload.syndrome);
  if (chosen !== "") {
    const formulas = mtcSyndromePharmacopoeia.get(chosen) ?? [];
    if (formulas.length > 0) {
      found.push({ id: `pharma-${chosen}`, type: "pharmaco", title: translate("pharmacopee_classique", "Pharmacopée classique"), message: formulas.join(" • ") });
    }
    const diet = mtcSyndromeDiet.get(chosen) ?? [];
    if (diet.length > 0) {
      found.push({ id: `diet-${chosen}`, type: "diet", title: translate("dietetique_recommandee", "Diététique recommandée"), message: diet.join("\n") });
    }
  }
  return found;
}

export interface PharmacopoeiaSale {
  nom: string;
  prix_achat: number;
  prix_vente: number;
}

/**
 * "none" means that no margin can be given, which differs from a low margin, "poor".
 */
export type MarginTone = "good" | "fair" | "poor" | "none";

/** The margin of a sale as shown: "60%" good from 50, fair from 20, poor below; "—" without a sale price. */
export function saleMargin(sale: { prix_achat?: unknown; prix_vente?: unknown }): { text: string; tone: MarginTone } {
  const price = readAmount(sale.prix_vente);
  const cost = readAmount(sale.prix_achat);
  // Written as a negation so that NaN is refused along with zero and negative prices. A cost of 0
  // is accepted.
  if (!(price > 0) || cost < 0) return { text: "—", tone: "none" };
  const whole = marginRate(price, cost, 0) ?? 0;
  // The tone is chosen from the same number that is shown, so text and tone cannot disagree:
  // bought at 7 and sold at 10 gives "30%" and "fair".
  return { text: `${whole}%`, tone: whole >= 50 ? "good" : whole >= 20 ? "fair" : "poor" };
}
