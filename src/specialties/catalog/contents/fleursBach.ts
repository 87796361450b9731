/*
 * Describes the Bach flower specialty as plain data: a bookkeeping and display header, a two-step
 * form, and one billable act. The form moves from assessment to preparation: emotional states are
 * first ticked by group, then the chosen essences and their dosage are recorded for the bottle. No
 * formula links the two steps, so the second list is filled in its own right and not computed from
 * the first. The catalogue module imports the object and freezes it in place.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The seven multiselect groups split the remedies without overlap: 5 + 6 + 7 + 3 + 4 + 8 + 5 = 38,
 * the number given in the description. Moving a remedy means removing it from its old group, or it
 * could be ticked twice and the total would be off. The bach_selector renderType sits on the first
 * step, while the bottle step has none. The four-drops dosage is helper text; the posologie field
 * itself carries no preset value.
 */
export const fleursBach: SpecialtyDefinition = {
  local_id: "spc-fleurs-bach-v1",
  id: "fleurs_bach",
  label: "Fleurs de Bach",
  icon: "Flower2",
  color: "#10b981",
  version: "1.0.0",
  description: "Rééquilibrage émotionnel par les 38 fleurs de Bach.",
  inventorySuggestions: ["Elixirs floraux", "Flacons verre"],
  accountingTagsRevenue: ["Bilan Fleurs Bach", "Elixir personnalisé"],
  accountingTagsExpense: ["Elixirs floraux", "Flacons", "Formations"],
  steps: [
    {
      local_id: "spc-bach-step-emotions",
      id: "bilan_emotionnel",
      label: "États Émotionnels",
      renderType: "bach_selector",
      fields: [
        { local_id: "spc-bach-groupe-peur", name: "groupe_peur", label: "Sentiments de Peur", type: "multiselect", options: ["Rock Rose", "Mimulus", "Cherry Plum", "Aspen", "Red Chestnut"] },
        { local_id: "spc-bach-groupe-incertitude", name: "groupe_incertitude", label: "Incertitude / Doute", type: "multiselect", options: ["Cerato", "Scleranthus", "Gentian", "Gorse", "Hornbeam", "Wild Oat"] },
        { local_id: "spc-bach-groupe-desinteret", name: "groupe_desinteret", label: "Désintérêt", type: "multiselect", options: ["Clematis", "Honeysuckle", "Wild Rose", "Olive", "White Chestnut", "Mustard", "Chestnut Bud"] },
        { local_id: "spc-bach-groupe-solitude", name: "groupe_solitude", label: "Solitude", type: "multiselect", options: ["Water Violet", "Impatiens", "Heather"] },
        { local_id: "spc-bach-groupe-hypersensibilite", name: "groupe_hypersensibilite", label: "Hypersensibilité", type: "multiselect", options: ["Agrimony", "Centaury", "Walnut", "Holly"] },
        { local_id: "spc-bach-groupe-desespoir", name: "groupe_desespoir", label: "Désespoir", type: "multiselect", options: ["Larch", "Pine", "Elm", "Sweet Chestnut", "Star of Bethlehem", "Willow", "Oak", "Crab Apple"] },
        { local_id: "spc-bach-groupe-souci-excessif", name: "groupe_souci_excessif", label: "Souci excessif", type: "multiselect", options: ["Chicory", "Vervain", "Vine", "Beech", "Rock Water"] },
        { local_id: "spc-bach-notes-humeur", name: "notes_humeur", label: "Observations cliniques", type: "textarea" },
      ],
    },
    {
      local_id: "spc-bach-step-melange",
      id: "formulation_flacon",
      label: "Composition du flacon",
      fields: [
        { local_id: "spc-bach-essences-selectionnees", name: "essences_selectionnees", label: "Essences à mélanger (max 7)", type: "tags" },
        { local_id: "spc-bach-posologie", name: "posologie", label: "Posologie", type: "text", helperText: "Défaut: 4 gouttes, 4 fois par jour" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-bach-consult-v1", code: "BACH-CONSULT", label: "Entretien Fleurs de Bach", price: 55, tva: 0 },
  ],
};
