/*
 * Describes a manual-therapy consultation in two form steps: clinical tests first, then the
 * location and strength of tension. The tests combine a left and a right Lasègue result with four
 * mobility scales. The second step names the areas concerned, rates them and singles out
 * priorities. Nothing is computed between the steps, so the average intensity has no formula
 * behind it, unlike the derived indexes of other specialties.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The Lasègue options split positives at 45° with no gap or overlap: 44° falls under "Positif <
 * 45°" and exactly 45° under "Positif >= 45°". Left and right carry the same list, so a change to
 * one belongs in both. The body map offers five zones, but mobility is rated for four, as Crânien
 * has no scale. The OsteoBodyMap reference is helper text, not a renderType.
 */
export const osteopathie: SpecialtyDefinition = {
  local_id: "spc-osteopathie-v2",
  id: "osteopathie",
  label: "Ostéopathie / Thérapie manuelle",
  icon: "Bone",
  color: "#0f766e",
  version: "2.0.0",
  description: "Tests cliniques et traitement des déséquilibres ostéo-articulaires et viscéraux.",
  inventorySuggestions: [],
  accountingTagsRevenue: ["Consultation Ostéo", "Bilan postural", "Thérapie manuelle"],
  accountingTagsExpense: ["Formations Ostéo", "Consommables cabinet"],
  steps: [
    {
      local_id: "spc-osteopathie-step-tests-cliniques",
      id: "tests_cliniques",
      label: "Tests cliniques",
      fields: [
        { local_id: "spc-osteopathie-lasegue-gauche", name: "lasegue_gauche", label: "Lasègue gauche", type: "select", options: ["Négatif", "Positif < 45°", "Positif >= 45°"] },
        { local_id: "spc-osteopathie-lasegue-droit", name: "lasegue_droit", label: "Lasègue droit", type: "select", options: ["Négatif", "Positif < 45°", "Positif >= 45°"] },
        { local_id: "spc-osteopathie-mobilite-cervicale", name: "mobilite_cervicale", label: "Mobilité cervicale", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-osteopathie-mobilite-dorsale", name: "mobilite_dorsale", label: "Mobilité dorsale", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-osteopathie-mobilite-lombaire", name: "mobilite_lombaire", label: "Mobilité lombaire", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-osteopathie-mobilite-viscerale", name: "mobilite_viscerale", label: "Mobilité viscérale", type: "scale", min: 0, max: 10, step: 1 },
      ],
    },
    {
      local_id: "spc-osteopathie-step-body-map",
      id: "body_map",
      label: "Body Map",
      fields: [
        { local_id: "spc-osteopathie-zones-tension", name: "zones_tension", label: "Zones de tension (composant cliquable)", type: "multiselect", options: ["Cervical", "Dorsal", "Lombaire", "Viscéral", "Crânien"], helperText: "Référence composant: OsteoBodyMap" },
        { local_id: "spc-osteopathie-intensite-moyenne", name: "intensite_moyenne", label: "Intensité moyenne", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-osteopathie-zones-prioritaires", name: "zones_prioritaires", label: "Zones prioritaires", type: "tags" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-osteo-consult-v1", code: "OSTEO-CONSULT", label: "Consultation Ostéopathie", price: 75, tva: 0 },
    { local_id: "act-osteo-bilan-v2", code: "OSTEO-BILAN", label: "Bilan postural et manuel", price: 95, tva: 0 },
  ],
};
