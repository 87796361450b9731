/*
 * Checks the act catalogue and the accounting vocabulary built on top of it: label folding,
 * keyword classifiers, normalised presets, automatic journal categories, entry keys and payment
 * labels. Many cases pin down an order, since both classifiers and the automatic category stop at
 * the first match, and reordering their data changes results without any type error. Others cover
 * fallbacks for unknown, empty or missing input. Expected values are written out literally, so a
 * wording change in the tables must be repeated here.
 */
import { describe, expect, it } from "vitest";
import { actCatalog, actChoiceLabel, actsForSpecialty, findAct } from "./actCatalog";
import {
  accountingPresetFor,
  autoLedgerCategory,
  classifyExpenseCategory,
  classifyRevenueCategory,
  ledgerEntryKey,
  normalizeLabel,
  paymentMethodLabel,
} from "./accounting";

describe("act catalogue", () => {
  it("holds 49 acts in 13 specialties with unique codes, services at 0 % and products at 20 %", () => {
    const all = Object.values(actCatalog).flat();
    expect(Object.keys(actCatalog)).toHaveLength(13);
    expect(all).toHaveLength(49);
    expect(new Set(all.map((a) => a.code)).size).toBe(49);
    for (const act of all) expect(act.vatRate).toBe(act.category === "product" ? 20 : 0);
  });

  // "toString" and "__proto__" are names every plain object inherits. A bare index lookup would
  // find something for them, so they must end in the fallback like any unknown id.
  it.each(["aromatherapie", "", null, undefined, "toString", "__proto__"])(
    "falls back to the five naturopathy acts for %j",
    (id) => {
      expect(actsForSpecialty(id).map((a) => a.code)).toEqual([
        "NATURO-CONSULT",
        "NATURO-CURE",
        "NATURO-SUIVI",
        "NATURO-COMPLEMENTS",
        "NATURO-TISANES",
      ]);
    },
  );

  // The lookup is limited to the given specialty: a code outside its list, or an empty code, gives
  // undefined and not an act from elsewhere.
  it("finds an act only within the given specialty's list", () => {
    expect(findAct("naturopathie", "NATURO-COMPLEMENTS")).toMatchObject({ label: "Compléments alimentaires", defaultTariff: 40, vatRate: 20 });
    expect(findAct("naturopathie", "MTC-MOXA")).toBeUndefined();
    expect(findAct("naturopathie", "")).toBeUndefined();
  });

  it.each([
    ["NATURO-CONSULT", "Consultation naturopathique (90€ - Service)"],
    ["NATURO-TISANES", "Tisanes et élixirs (25€ - Produit)"],
  ])("shows %s as %s in the act choice", (code, label) => {
    expect(actChoiceLabel(findAct("naturopathie", code)!)).toBe(label);
  });
});

describe("normalizeLabel", () => {
  // "œ" is a letter of its own, not an accented one, so folding leaves it in place while "É"
  // becomes "e".
  it.each([
    ["Électricité", "electricite"],
    ["Cœur ÉPAIS", "cœur epais"],
    ["", ""],
  ])("%j → %j", (input, output) => expect(normalizeLabel(input)).toBe(output));
});

describe("classifiers", () => {
  // Rule order decides when several words match: "Entretien et calibrage matériel" contains words
  // of the maintenance rule, but "materiel" belongs to an earlier rule and wins.
  it.each([
    ["Outils numériques et plateformes", "Matériel et équipements"], // rule 4 before rule 11
    ["Responsabilité civile", "Responsabilité civile"], // unmatched: unchanged, accents kept
    ["Électricité, chauffage", "Énergie et utilities"],
    ["Entretien et calibrage matériel", "Matériel et équipements"],
    ["Blanchisserie serviettes", "Blanchisserie"],
  ])("expense %j → %j", (label, result) => expect(classifyExpenseCategory(label)).toBe(result));

  // "Cartes cadeaux" matches no rule and comes back unchanged, which happens to equal the
  // canonical label; "Carte cadeau Noël" reaches the same text through the rule.
  it.each([
    ["Forfaits de suivi", "Suivis et accompagnements"], // rule 3 before rule 5
    ["Cartes cadeaux", "Cartes cadeaux"], // "cartes cadeaux" does not contain "carte cadeau"
    ["Carte cadeau Noël", "Cartes cadeaux"],
    ["Vente de produits/pharmacopée", "Vente de produits"],
    ["Initiations", "Initiations"],
    ["Diagnostics (Bovis)", "Bilans et évaluations"],
  ])("revenue %j → %j", (label, result) => expect(classifyRevenueCategory(label)).toBe(result));
});

describe("normalised presets", () => {
  it("maps naturopathy onto the canonical labels, keys and order kept", () => {
    const p = accountingPresetFor("naturopathie");
    // Compared as entry lists because object equality ignores key order, and the first category
    // serves as the journal's fallback.
    expect(Object.entries(p.expenseCategories)).toEqual([
      ["loyer", "Loyer et charges"],
      ["telephone", "Téléphone / Internet"],
      ["assurance", "Assurances professionnelles"],
      ["materiel", "Matériel et équipements"],
      ["formations", "Formations et supervision"],
      ["transports", "Déplacements"],
      ["consommables", "Consommables"],
      ["fournitures", "Fournitures administratives"],
      ["utilities", "Énergie et utilities"],
      ["maintenance", "Maintenance et entretien"],
    ]);
    expect(Object.entries(p.revenueCategories)).toEqual([
      ["consultations", "Consultations et séances"],
      ["products", "Vente de produits"],
      ["ateliers", "Ateliers et interventions"],
    ]);
  });

  // "consommables" already maps to "Fournitures administratives", so the later "fournitures" key
  // with the same result is left out; the first key wins.
  it("drops a later key whose label repeats an earlier one (sophrology)", () => {
    const p = accountingPresetFor("sophrologie");
    expect(p.expenseCategories).toMatchObject({ assurance: "Responsabilité civile", consommables: "Fournitures administratives" });
    expect(Object.keys(p.expenseCategories)).not.toContain("fournitures");
    expect(Object.entries(p.revenueCategories)).toEqual([
      ["individuelles", "Consultations et séances"],
      ["ateliers", "Ateliers et interventions"],
    ]);
  });

  it("leaves dietetics without a maintenance category and with software", () => {
    const p = accountingPresetFor("dietetique_nutrition");
    expect(Object.keys(p.expenseCategories)).not.toContain("maintenance");
    expect(p.expenseCategories.logiciels).toBe("Logiciels et outils numériques");
  });

  it("falls back to naturopathy for a specialty without a row", () => {
    // toBe checks identity: the fallback returns the very same preset object, not an equal copy.
    expect(accountingPresetFor("aromatherapie")).toBe(accountingPresetFor("naturopathie"));
  });
});

describe("autoLedgerCategory", () => {
  const entry = (entry_type: "income" | "expense", label: string, category = "") => ({ entry_type, label, category });

  // "Vente compléments" matches on the piece "vente" and overrides its own category "Séances". The
  // refund label contains no piece, so its own category stays. With label and category both empty,
  // the first category of the preset is used.
  it.each([
    [entry("expense", "Loyer janvier", "Divers"), "Loyer et charges"],
    [entry("expense", "Facture eau", "Eau"), "Eau"], // "eau" is under four letters: no match, own category
    [entry("income", "Vente compléments", "Séances"), "Vente de produits"],
    [entry("expense", "", ""), "Loyer et charges"],
    [entry("income", "", ""), "Consultations et séances"],
    [entry("income", "", "Séances"), "Séances"],
    [entry("income", "Remboursement F2026-0001", "Séances"), "Séances"],
  ])("%j → %j", (e, category) => expect(autoLedgerCategory(e, "naturopathie")).toBe(category));

  it("reads a missing label as empty", () => {
    expect(autoLedgerCategory({ entry_type: "expense", category: "Divers" }, "naturopathie")).toBe("Divers");
  });
});

describe("keys and labels", () => {
  it("keys a journal entry by source and type", () => {
    expect(ledgerEntryKey({ source_type: "invoice", source_id: 12, entry_type: "income" })).toBe("invoice|12|income");
  });

  // "toString" must give undefined, which holds because the lookup accepts only the table's own
  // keys.
  it.each([
    ["card", "CB"],
    ["bank_transfer", "Virement"],
    ["sumup", "SumUp"],
    ["bitcoin", undefined],
    [null, undefined],
    ["toString", undefined],
  ])("payment method %j → %j", (key, label) => expect(paymentMethodLabel(key)).toBe(label));
});
