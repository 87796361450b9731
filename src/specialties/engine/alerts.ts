// Clinical alert rules: cards shown above a catalogue step when its values call
// for caution, or, in Chinese medicine, a point protocol one click copies in.
import { translate } from "@/i18n";
import type { StepDefinition } from "../catalog/model";
import { mtcSyndromePoints } from "../mtc/catalog";
import { foldAccents, toNumber, type WizardValues } from "./values";

/**
 * What a rule works from: the specialty, the step on screen, the current values and the function
 * that writes a value back. Building an alert only reads; updateField is called later, from an
 * action's onClick.
 */
export interface AlertContext {
  specialtyId: string;
  step: StepDefinition;
  value: WizardValues;
  updateField: (name: string, value: unknown) => void;
}

/**
 * The id is that of the card and can differ from the rule's: the BMR rule builds either
 * dietetique-bmr-bas or dietetique-bmr-haut. A card without an action has nothing to apply.
 */
export interface ClinicalAlert {
  id: string;
  title: string;
  message: string;
  tone: "info" | "warning";
  badgeText?: string;
  action?: { label: string; disabled: boolean; onClick: () => void };
}

/**
 * applies decides on the specialty and, in most rules, the step; build then reads the values and
 * returns undefined when they call for no card. Both must agree for an alert to appear.
 */
export interface ClinicalAlertRule {
  id: string;
  applies: (context: AlertContext) => boolean;
  build: (context: AlertContext) => ClinicalAlert | undefined;
}

/** Where the catalogue's Chinese-medicine steps keep the points worked on (the field their point selector shows). */
const MTC_POINTS_FIELD = "points_travailles";

/**
 * Used when the syndrome table gives null or undefined for Vide de Qi; an empty list there would
 * be taken as it is.
 */
const VIDE_DE_QI_FALLBACK = ["E36", "VC6", "Rt6", "P9"] as const;
/**
 * Kept in lower case without accents, because they are looked for in folded text; an accented word
 * here would never match.
 */
const DIAGNOSIS_WORDS = ["diagnostic", "synthese"];

/**
 * A substring test, so synthese_mtc matches as well as a label reading Synthèse.
 */
const mentionsDiagnosis = (text: string): boolean => {
  const folded = foldAccents(text);
  return DIAGNOSIS_WORDS.some((word) => folded.includes(word));
};

const filledText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The diagnosis texts of the values: by key first, then by the step's fields whose name or label speak of one. */
export function collectMatchingTexts(values: WizardValues, step: StepDefinition): string[] {
  const texts: string[] = [];
  // Goes through all values, not just those of the current step, so a diagnosis entered under
  // another step's key still counts.
  for (const [key, value] of Object.entries(values)) {
    if (mentionsDiagnosis(key) && filledText(value)) texts.push(value);
  }
  // Catches fields whose key says nothing but whose label speaks of a diagnosis. A text found by
  // both loops is listed twice, which is harmless to a caller that only asks whether some text
  // matches.
  for (const field of step.fields) {
    const value = values[field.name];
    if ((mentionsDiagnosis(field.name) || mentionsDiagnosis(field.label)) && filledText(value)) texts.push(value);
  }
  return texts;
}

/** The text elements of a list, trimmed, without the empty ones; anything but a list gives none. */
function cleanStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Trimming comes before the empty test, so an entry made only of blanks is dropped too.
  return value.filter((item): item is string => typeof item === "string").map((item) => item.trim()).filter((item) => item !== "");
}

/** Entries without the repeats (compared without accents or case); entries that fold to nothing are dropped. */
function uniqueByFolded(entries: readonly string[]): string[] {
  // Holds the folded forms while kept holds the entries as written. The first spelling wins: e36
  // followed by E36 keeps e36.
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const entry of entries) {
    const folded = foldAccents(entry);
    if (folded === "" || seen.has(folded)) continue;
    seen.add(folded);
    kept.push(entry);
  }
  return kept;
}

const plain = (value: number): string => String(value);

/**
 * The order here is the order of the cards. On the interrogatoire step of mtc two rules can fire,
 * and the protocol then comes before the fatigue warning.
 */
const clinicalAlertRules: readonly ClinicalAlertRule[] = [
  {
    id: "naturo-digestif-critique",
    applies: ({ specialtyId, step }) => specialtyId === "naturopathie" && step.id === "bilan_10_systemes",
    // A high score is the bad end of this scale, hence the subtraction: 10 - 7 = 3 alerts, 10 - 6
    // = 4 does not.
    build: ({ value }) =>
      10 - toNumber(value.score_digestif) <= 3
        ? {
            id: "naturo-digestif-critique",
            title: translate("alerte_clinique_naturopathie", "Alerte clinique Naturopathie"),
            message:
              "Alerte : Système digestif affaibli. Envisager une Cure de Désincrustation (drainage hépato-biliaire et régulation intestinale).",
            tone: "warning",
          }
        : undefined,
  },
  {
    id: "mtc-vide-qi-protocol",
    // No step is tested, so the protocol can be offered on every step of this specialty.
    applies: ({ specialtyId }) => specialtyId === "mtc",
    build: ({ value, step, updateField }) => {
      if (!collectMatchingTexts(value, step).some((text) => foldAccents(text).includes("vide de qi"))) return undefined;
      const protocol = [...(mtcSyndromePoints.get("Vide de Qi") ?? VIDE_DE_QI_FALLBACK)];
      // Anything but a list becomes an empty one here, so applying the protocol then replaces the
      // stored value.
      const current = cleanStringList(value[MTC_POINTS_FIELD]);
      const have = new Set(current.map(foldAccents));
      // Order, letter case and extra points don't matter; a single missing code leaves the button
      // enabled.
      const applied = protocol.every((code) => have.has(foldAccents(code)));
      const codes = protocol.join(", ");
      return {
        id: "mtc-vide-qi-protocol",
        title: translate("suggestion_protocolaire_mtc", "Suggestion protocolaire MTC"),
        message: `Protocole suggéré (Vide de Qi) : ${codes}`,
        tone: "info",
        badgeText: `Protocole suggéré (Vide de Qi) : ${codes}`,
        action: {
          label: translate("appliquer_au_bilan", "Appliquer au bilan"),
          disabled: applied,
          // The current points go first so that they keep their place and spelling: E36 alone
          // becomes E36, VC6, Rt6, P9. They were read when the card was built, so the alerts must
          // be rebuilt after a change of values, or a click would write back the older list.
          onClick: () => updateField(MTC_POINTS_FIELD, uniqueByFolded([...current, ...protocol])),
        },
      };
    },
  },
  {
    id: "mtc-fatigue-extreme",
    applies: ({ specialtyId, step }) => specialtyId === "mtc" && step.id === "interrogatoire",
    build: ({ value }) => {
      const fatigue = toNumber(value.fatigue_score);
      // Compared without rounding: 7.9 gives no card, and 9.5 shows as 9.5/10.
      if (fatigue < 8) return undefined;
      return {
        id: "mtc-fatigue-extreme",
        title: translate("alerte_clinique_mtc", "Alerte clinique MTC"),
        message:
          "Fatigue extrême détectée (>= 8/10). Envisager une stratégie de tonification progressive du Qi et réduire la charge thérapeutique immédiate.",
        tone: "warning",
        badgeText: `Fatigue : ${plain(fatigue)}/10`,
      };
    },
  },
  {
    id: "naturo-vitalite-basse",
    applies: ({ specialtyId, step }) => specialtyId === "naturopathie" && step.id === "vitalometrie",
    build: ({ value }) => {
      // An index not computed yet (a source never given) is absent: no alert.
      if (!Object.hasOwn(value, "indice_vitalite_global")) return undefined;
      // Graded as shown, to the whole number: 40.4 reads 40 and alerts, 40.5 reads 41.
      const vitality = roundUp(toNumber(value.indice_vitalite_global));
      // The limit is inclusive. A present index of 0 is a real result and alerts, unlike an absent
      // one, which has already returned above.
      if (vitality > 40) return undefined;
      return {
        id: "naturo-vitalite-basse",
        title: translate("alerte_vitalite_globale", "Alerte vitalité globale"),
        message:
          "Indice de vitalité bas (<= 40/100). Prioriser les fondations: sommeil, digestion, gestion du stress et relance douce de l'activité physique.",
        tone: "warning",
        badgeText: `Indice vitalité : ${plain(vitality)}/100`,
      };
    },
  },
  {
    id: "dietetique-bmr-bas-haut",
    // One rule covers both ends of the range, since a BMR can never be low and high at once.
    applies: ({ specialtyId, step }) => specialtyId === "dietetique_nutrition" && step.id === "biometrie",
    build: ({ value }) => {
      const bmr = toNumber(value.metabolisme_base_bmr);
      // Only the badge is rounded; the limits below compare the unrounded number.
      const badgeText = `BMR : ${plain(roundUp(bmr))} kcal/j`;
      // The lower guard keeps a BMR of 0 from reading as a low one, so a step not filled in yet
      // shows no warning.
      if (bmr > 0 && bmr <= 1200) {
        return {
          id: "dietetique-bmr-bas",
          title: translate("alerte_metabolique", "Alerte métabolique"),
          message: "BMR bas détecté (<= 1200 kcal/j). Vérifier les apports énergétiques, la masse maigre et le contexte thyroïdien/stress chronique.",
          tone: "warning",
          badgeText,
        };
      }
      if (bmr >= 2000) {
        return {
          id: "dietetique-bmr-haut",
          title: translate("vigilance_metabolique", "Vigilance métabolique"),
          message: "BMR élevé détecté (>= 2000 kcal/j). Adapter la stratégie nutritionnelle au niveau d'activité et aux objectifs pondéraux.",
          tone: "info",
          badgeText,
        };
      }
      return undefined;
    },
  },
];

// Whole numbers with halves upward (40.5 → 41, -0.5 → 0).
function roundUp(value: number): number {
  // Halves move towards the larger number on both sides of zero: 40.5 gives floor(41) = 41 and
  // -2.5 gives floor(-2) = -2.
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/** The alerts of the rules that apply to the step and build one, in table order. */
export function buildClinicalAlerts(context: AlertContext): ClinicalAlert[] {
  const alerts: ClinicalAlert[] = [];
  for (const rule of clinicalAlertRules) {
    // Keeps build away from steps it was not written for. Neither call is guarded, so a rule that
    // throws ends the whole list and not just its own card.
    if (!rule.applies(context)) continue;
    const alert = rule.build(context);
    if (alert) alerts.push(alert);
  }
  return alerts;
}

