// The billable acts offered per specialty in the fee-note form. Services carry
// no VAT, products 20 %; a specialty without its own list gets the naturopathy one.
import { foldAccents } from "@/core/text";

/**
 * The two values set both the word actChoiceLabel prints and, through the two builders below, the
 * VAT rate of the act.
 */
export type ActCategory = "service" | "product";

/**
 * One entry of the catalogue. The type does not tie category to vatRate; the builders service and
 * product do, so an entry written as a plain object has to keep the two in step itself.
 */
export interface BillableAct {
  /** Unique across the catalogue; stored on an invoice line as `act_code`. */
  code: string;
  /**
   * Shown to the user and also a search key for findActByLabel, so labels within one specialty
   * must differ by more than accents or case: the first match wins.
   */
  label: string;
  category: ActCategory;
  /** Amount before VAT put on the line. */
  defaultTariff: number;
  /**
   * A percentage, not a fraction: 20 means 20 %.
   */
  vatRate: number;
  /**
   * Explanatory text only; none of the lookups below reads it.
   */
  description: string;
}

/**
 * Fixes category and rate together, so an entry in the table gives only its code, label, tariff
 * and text. The tariff is in euros: 80 stands for 80 €.
 */
function service(code: string, label: string, defaultTariff: number, description: string): BillableAct {
  return { code, label, category: "service", defaultTariff, vatRate: 0, description };
}

/**
 * Same argument order as service, but with the 20 % rate. Moving an entry from one builder to the
 * other changes its VAT as well as its displayed category.
 */
function product(code: string, label: string, defaultTariff: number, description: string): BillableAct {
  return { code, label, category: "product", defaultTariff, vatRate: 20, description };
}

/**
 * Has to stay a key of actCatalog. If that key were renamed alone, an unknown specialty would get
 * an empty list instead of the naturopathy acts.
 */
export const FALLBACK_SPECIALTY = "naturopathie";

/**
 * Keyed by specialty id. Order inside a list matters twice: it is the order offered, and both
 * lookups return the first match. Changing a code here means findAct no longer resolves invoice
 * lines stored with the old one, while changing a tariff leaves the lookups untouched. The
 * readonly types are checked at compile time only, and callers receive these very arrays and
 * objects, not copies.
 */
export const actCatalog: Readonly<Record<string, readonly BillableAct[]>> = {
  mtc: [
    service("MTC-CONSULT", "Consultation / Bilan énergétique MTC", 80, "Diagnostic énergétique complet"),
    service("MTC-SEANCE", "Séance acupuncture", 70, "Traitement des points"),
    service("MTC-MOXA", "Moxibustion", 20, "Traitement par chaleur"),
    service("MTC-CUPPING", "Ventousage", 20, "Ventouses thérapeutiques"),
    service("MTC-TIAN", "Tian sha (raclage)", 15, "Technique de raclage"),
    product("MTC-PHYTO", "Plantes / Compléments alimentaires", 35, "Vente de pharmacopée"),
  ],
  naturopathie: [
    service("NATURO-CONSULT", "Consultation naturopathique", 90, "Bilan global et anamnèse"),
    service("NATURO-CURE", "Programme de cure", 150, "Protocole sur 3-6 mois"),
    service("NATURO-SUIVI", "Séance de suivi", 60, "Suivi et ajustements"),
    product("NATURO-COMPLEMENTS", "Compléments alimentaires", 40, "Vente produits recommandés"),
    product("NATURO-TISANES", "Tisanes et élixirs", 25, "Préparations à domicile"),
  ],
  reiki: [
    service("REIKI-SEANCE", "Séance Reiki", 75, "Soins énergétiques"),
    service("REIKI-SUIVI", "Suivi post-séance", 30, "Consultation téléphonique"),
    service("REIKI-INIT1", "Initiation Reiki Niveau 1", 200, "Formation initiale"),
    service("REIKI-INIT2", "Initiation Reiki Niveau 2", 250, "Formation avancée"),
    service("REIKI-INIT3", "Initiation Reiki Maître", 350, "Formation Master"),
  ],
  massage_holistique: [
    service("MASSAGE-SEANCE", "Massage holistique", 85, "Massage 60 min"),
    service("MASSAGE-COURT", "Massage court (30 min)", 50, "Massage express"),
    service("MASSAGE-COUPLE", "Massage en couple", 150, "Deux massages simultanés"),
    product("MASSAGE-HUILES", "Huiles essentielles et cosmétiques", 30, "Vente produits massage"),
    product("MASSAGE-CARTES", "Cartes cadeaux massage", 100, "Forfait 3 ou 5 massages"),
  ],
  energetique: [
    service("ENERGETIQUE-SEANCE", "Soin énergétique", 80, "Harmonisation énergétique"),
    service("ENERGETIQUE-DIAGNOSTIC", "Diagnostic vibratoire (Bovis)", 60, "Mesure et analyse vitalité"),
    service("ENERGETIQUE-MAGNETISME", "Magnétisme", 70, "Traitement magnétique"),
    product("ENERGETIQUE-CRISTAUX", "Cristaux et pierres", 40, "Vente cristaux thérapeutiques"),
  ],
  sophrologie: [
    service("SOPHROLOGIE-SEANCE", "Séance sophrologie", 70, "Exercices et relaxation"),
    service("SOPHROLOGIE-GROUPE", "Atelier groupe", 30, "Par participant"),
    service("SOPHROLOGIE-ENTREPRISE", "Intervention entreprise", 500, "Demi-journée, jusqu'à 30 pers"),
  ],
  reflexologie: [
    service("REFLEXOLOGIE-PIED", "Réflexologie plantaire", 75, "Soin pieds 60 min"),
    service("REFLEXOLOGIE-MAIN", "Réflexologie palmaire", 60, "Soin mains 45 min"),
    service("REFLEXOLOGIE-AURICULAIRE", "Réflexologie auriculaire", 50, "Auriculothérapie 30 min"),
  ],
  hypnotherapie: [
    service("HYPNOTHERAPIE-SEANCE", "Séance hypnothérapie", 100, "Séance individuelle 90 min"),
    service("HYPNOTHERAPIE-FORFAIT", "Forfait 5 séances", 425, "À utiliser sur 6 mois"),
    service("HYPNOTHERAPIE-ACCOMPAGNEMENT", "Accompagnement suivi", 250, "Mois d'accompagnement"),
  ],
  psychologie_tcc: [
    service("PSY-TCC-CONSULT", "Consultation Psychologie", 70, "Séance de suivi psychothérapeutique"),
    service("PSY-TCC-BILAN", "Bilan TCC complet", 120, "Anamnèse + colonnes de Beck + scores GAD-7/PHQ-9"),
    service("PSY-TCC-SUIVI", "Suivi TCC (court)", 55, "Suivi structuré entre deux bilans"),
  ],
  coaching_pnl: [
    service("COACH-PNL-SEANCE", "Séance Coaching & PNL", 90, "Séance orientée objectifs avec méthode GROW"),
    service("COACH-PNL-BILAN", "Bilan Coaching initial", 120, "Roue de la vie + valeurs + plan d'action"),
    service("COACH-PREMIUM", "Séance Coaching Premium", 150, "Accompagnement approfondi avec suivi inter-séances"),
  ],
  dietetique_nutrition: [
    service("DIET-BILAN", "Bilan nutritionnel", 110, "Biométrie complète + anamnèse alimentaire"),
    service("DIET-SUIVI", "Séance de suivi diététique", 70, "Réajustement protocole et suivi des indicateurs"),
    service("DIET-PROGRAMME", "Programme nutrition personnalisé", 180, "Plan alimentaire structuré sur 4 à 8 semaines"),
  ],
  kinesiologie: [
    service("KINESIO-BILAN", "Bilan Kinésio", 85, "Objectif + pré-tests + baromètre émotionnel"),
    service("KINESIO-SEANCE", "Séance Kinésiologie", 75, "Équilibration et intégration"),
    service("KINESIO-SUIVI", "Suivi émotionnel Kinésio", 60, "Suivi SUD et progression"),
  ],
  osteopathie: [
    service("OSTEO-CONSULT", "Consultation Ostéopathie", 75, "Consultation ostéopathique standard"),
    service("OSTEO-BILAN", "Bilan postural et manuel", 95, "Bilan des restrictions + body map tension"),
    service("OSTEO-THERAPIE", "Thérapie manuelle ciblée", 80, "Séance ciblée sur zones prioritaires"),
  ],
};

/** The acts of a specialty, in the order the form offers them. */
export function actsForSpecialty(specialtyId: string | null | undefined): readonly BillableAct[] {
  // Object.hasOwn keeps an id such as "constructor" from picking up a member inherited from
  // Object.prototype. A null, undefined or empty id skips the lookup altogether.
  const own = specialtyId && Object.hasOwn(actCatalog, specialtyId) ? actCatalog[specialtyId] : undefined;
  // Only a missing list triggers the fallback; a specialty declared with an empty list would keep
  // it, since ?? does not replace []. The last [] guarantees an array, so callers can search the
  // result without a null check.
  return own ?? actCatalog[FALLBACK_SPECIALTY] ?? [];
}

/** The act of a code within a specialty's list; undefined for a free line or a code of another specialty. */
export function findAct(specialtyId: string | null | undefined, code: string): BillableAct | undefined {
  // A free line has no code, so the search is skipped.
  if (!code) return undefined;
  // The comparison is exact, case included. With "reiki", the code "MTC-MOXA" gives undefined
  // because only the reiki list is searched; with an unknown specialty, "NATURO-CURE" is found
  // through the fallback list.
  return actsForSpecialty(specialtyId).find((a) => a.code === code);
}

/**
 * The act of a specialty whose label is the given text, read without accents,
 * case or outer blanks ("consultation NATUROPATHIQUE" finds "Consultation
 * naturopathique"); undefined when no act carries that label.
 */
export function findActByLabel(specialtyId: string | null | undefined, label: string | null | undefined): BillableAct | undefined {
  // Both sides of the comparison go through foldAccents, but only the given text is trimmed, so
  // catalogue labels must be written without outer blanks. Null and undefined become an empty
  // string here.
  const wanted = foldAccents((label ?? "").trim());
  // Blank input means no label was given, so it ends here rather than being compared with the
  // labels.
  if (wanted === "") return undefined;
  // The stored label is folded at each search, so the table can keep its accents for display.
  return actsForSpecialty(specialtyId).find((a) => foldAccents(a.label) === wanted);
}

/** How the act choice shows an act: "Consultation naturopathique (90€ - Service)". */
export function actChoiceLabel(act: BillableAct): string {
  // The tariff is printed as JavaScript writes the number, without padding or a decimal comma: 25
  // gives "Tisanes et élixirs (25€ - Produit)", and 59.5 would show as "59.5€".
  return `${act.label} (${act.defaultTariff}€ - ${act.category === "product" ? "Produit" : "Service"})`;
}
