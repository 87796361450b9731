/*
 * Builds a naturopathic assessment whose two steps feed one global vitality figure. The first step
 * rates ten body systems and asks for a radar chart; the second rates sleep, diet and exercise,
 * then derives the index from all thirteen ratings. The two groups run in opposite directions: a
 * high system score means trouble, a high hygiene score means good habits. The formula therefore
 * inverts the system scores before averaging. Field names are the link between the steps, so the
 * formula text and its sourceFields list depend on their exact spelling.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * indice_vitalite_global averages thirteen values out of 10, then multiplies by 10 to reach 0 to
 * 100. With hygiene at 8, 7 and 6 and the ten systems at 3, the sum is 21 + 10 × 7 = 91, and 91 /
 * 13 × 10 = 70. Perfect habits with zero system scores give 130 / 13 × 10 = 100; the opposite
 * extreme gives 0. Adding or removing a rating means changing the formula, sourceFields and the
 * divisor 13 together, or the result leaves that range. Hygiene weighs 3 parts in 13, the systems
 * 10.
 */
export const naturopathie: SpecialtyDefinition = {
  local_id: "spc-naturopathie-v2",
  id: "naturopathie",
  label: "Naturopathie",
  icon: "Leaf",
  color: "#16a34a",
  version: "2.0.0",
  description: "Bilan de vitalité, hygiène de vie, cures et suivi préventif.",
  metadata: { focus: ["Prévention", "Hygiène de vie", "Autorégulation"], philosophy: ["Vitalisme", "Causalisme"] },
  inventorySuggestions: [],
  accountingTagsRevenue: ["Consultation initiale", "Consultation suivi", "Ateliers"],
  accountingTagsExpense: ["Compléments", "Plantes", "Huiles essentielles", "Formations"],
  steps: [
    {
      local_id: "spc-naturo-step-10-systemes",
      id: "bilan_10_systemes",
      label: "Bilan des 10 Systèmes",
      renderType: "radar_chart",
      fields: [
        { local_id: "spc-naturo-score-nerveux", name: "score_nerveux", label: "Système Nerveux", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-digestif", name: "score_digestif", label: "Système Digestif", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-immunitaire", name: "score_immunitaire", label: "Système Immunitaire", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-endocrinien", name: "score_endocrinien", label: "Système Endocrinien", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-respiratoire", name: "score_respiratoire", label: "Système Respiratoire", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-circulatoire", name: "score_circulatoire", label: "Système Circulatoire", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-urinaire", name: "score_urinaire", label: "Système Urinaire", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-osteo", name: "score_osteo", label: "Système Ostéo-articulaire", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-cutane", name: "score_cutane", label: "Système Cutané", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
        { local_id: "spc-naturo-score-reproducteur", name: "score_reproducteur", label: "Système Reproducteur", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sain, 10 = Trouble critique" },
      ],
    },
    {
      local_id: "spc-naturo-step-vitalometrie",
      id: "vitalometrie",
      label: "Vitalométrie",
      fields: [
        { local_id: "spc-naturo-hygiene-sommeil", name: "hygiene_sommeil", label: "Hygiène du sommeil", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Mauvaise, 10 = Excellente" },
        { local_id: "spc-naturo-hygiene-alimentation", name: "hygiene_alimentation", label: "Hygiène alimentaire", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Mauvaise, 10 = Excellente" },
        { local_id: "spc-naturo-hygiene-exercice", name: "hygiene_exercice", label: "Hygiène d'exercice", type: "scale", min: 0, max: 10, step: 1, helperText: "0 = Sédentaire, 10 = Excellente activité" },
        { local_id: "spc-naturo-indice-vitalite-global", name: "indice_vitalite_global", label: "Indice de Vitalité Global", type: "number", min: 0, max: 100, step: 1, derived: { formula: "((hygiene_sommeil + hygiene_alimentation + hygiene_exercice + (10 - score_nerveux) + (10 - score_digestif) + (10 - score_immunitaire) + (10 - score_endocrinien) + (10 - score_respiratoire) + (10 - score_circulatoire) + (10 - score_urinaire) + (10 - score_osteo) + (10 - score_cutane) + (10 - score_reproducteur)) / 13) * 10", sourceFields: ["hygiene_sommeil", "hygiene_alimentation", "hygiene_exercice", "score_nerveux", "score_digestif", "score_immunitaire", "score_endocrinien", "score_respiratoire", "score_circulatoire", "score_urinaire", "score_osteo", "score_cutane", "score_reproducteur"] } },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-naturo-bilan-v2", code: "NATURO-BILAN", label: "Bilan naturopathique systémique", price: 95, tva: 0 },
    { local_id: "act-naturo-suivi-v2", code: "NATURO-SUIVI", label: "Suivi naturopathique", price: 70, tva: 0 },
  ],
};
