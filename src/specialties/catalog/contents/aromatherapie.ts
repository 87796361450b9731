/*
 * Describes the aromatherapie specialty as plain data, with a single form step for composing a
 * blend and one billable act.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The dilution rate moves in steps of 0.5 and declares neither a minimum nor a maximum, so the
 * entry itself sets no range for it. The posology field is a select and offers one of four routes,
 * whereas the oils are open tags with no fixed list. Adding a field changes the count of three
 * that the catalogue test expects.
 */
export const aromatherapie: SpecialtyDefinition = {
  local_id: "spc-aromatherapie-v1",
  id: "aromatherapie",
  label: "Aromathérapie",
  icon: "Droplets",
  color: "#06b6d4",
  version: "1.0.0",
  description: "Choix des huiles essentielles et protocoles de dilution personnalisés.",
  inventorySuggestions: ["Huiles essentielles", "Flacons verre", "Matières grasses"],
  accountingTagsRevenue: ["Bilan Arom", "Vente HE", "Mixes personnalisés"],
  accountingTagsExpense: ["Huiles essentielles", "Flacons", "Formations"],
  steps: [
    {
      local_id: "spc-aromatherapie-step-formulation",
      id: "formulation",
      label: "Préparation du mélange",
      fields: [
        { local_id: "spc-aromatherapie-huiles-essentielles", name: "huiles_essentielles", label: "Huiles sélectionnées", type: "tags" },
        { local_id: "spc-aromatherapie-taux-dilution", name: "taux_dilution", label: "Taux de dilution (%)", type: "number", step: 0.5, unit: "%" },
        { local_id: "spc-aromatherapie-posologie", name: "posologie", label: "Fréquence et mode d application", type: "select", options: ["Cutané", "Olfactif", "Oral", "Diffusion"] },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-aro-bilan-v1", code: "ARO-BILAN", label: "Bilan Aromathérapie", price: 65, tva: 0 },
  ],
};
