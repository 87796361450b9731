/*
 * Describes the coaching_pnl specialty as plain data. Its form goes from a goal-setting step
 * through a wheel of eight life areas to a choice of five core values, and three acts are billed.
 * No field is computed, so the steps do not depend on each other's values.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The radar_chart widget is set on the roue_vie step, not on a field, so it concerns the step's
 * eight scales together; they share the range 1 to 10 in steps of 1, which keeps the axes
 * comparable, and 0 is outside it. In the GROW step, "options" is the name of a tags field and has
 * nothing to do with the options list of a select. The pool offers ten values, while the five top
 * values are free text: nothing in this data ties them to the pool or stops the same value from
 * being entered twice.
 */
export const coachingPnl: SpecialtyDefinition = {
  local_id: "spc-coaching-pnl-v1",
  id: "coaching_pnl",
  label: "Coaching & PNL",
  icon: "Target",
  color: "#2563eb",
  version: "1.0.0",
  description: "Coaching et accompagnement du changement par la PNL et le développement personnel.",
  inventorySuggestions: [],
  accountingTagsRevenue: ["Séance Coaching", "Bilan roue de vie", "Module groupe"],
  accountingTagsExpense: ["Formations PNL", "Supports pédagogiques"],
  steps: [
    {
      local_id: "spc-coaching-pnl-step-grow",
      id: "grow",
      label: "Méthode GROW",
      fields: [
        { local_id: "spc-coaching-pnl-goal", name: "goal", label: "Goal (objectif)", type: "textarea" },
        { local_id: "spc-coaching-pnl-reality", name: "reality", label: "Reality (situation actuelle)", type: "textarea" },
        { local_id: "spc-coaching-pnl-options", name: "options", label: "Options (pistes)", type: "tags" },
        { local_id: "spc-coaching-pnl-will", name: "will", label: "Will (plan d'action)", type: "textarea" },
      ],
    },
    {
      local_id: "spc-coaching-pnl-step-roue-vie",
      id: "roue_vie",
      label: "Roue de la vie (1-10)",
      renderType: "radar_chart",
      fields: [
        { local_id: "spc-coaching-pnl-roue-sante", name: "roue_sante", label: "Santé", type: "scale", min: 1, max: 10, step: 1 },
        { local_id: "spc-coaching-pnl-roue-finances", name: "roue_finances", label: "Finances", type: "scale", min: 1, max: 10, step: 1 },
        { local_id: "spc-coaching-pnl-roue-carriere", name: "roue_carriere", label: "Carrière", type: "scale", min: 1, max: 10, step: 1 },
        { local_id: "spc-coaching-pnl-roue-relations", name: "roue_relations", label: "Relations", type: "scale", min: 1, max: 10, step: 1 },
        { local_id: "spc-coaching-pnl-roue-famille", name: "roue_famille", label: "Famille", type: "scale", min: 1, max: 10, step: 1 },
        { local_id: "spc-coaching-pnl-roue-loisirs", name: "roue_loisirs", label: "Loisirs", type: "scale", min: 1, max: 10, step: 1 },
        { local_id: "spc-coaching-pnl-roue-developpement-personnel", name: "roue_developpement_personnel", label: "Développement personnel", type: "scale", min: 1, max: 10, step: 1 },
        { local_id: "spc-coaching-pnl-roue-spiritualite", name: "roue_spiritualite", label: "Spiritualité", type: "scale", min: 1, max: 10, step: 1 },
      ],
    },
    {
      local_id: "spc-coaching-pnl-step-valeurs",
      id: "valeurs",
      label: "Valeurs piliers (Top 5)",
      fields: [
        { local_id: "spc-coaching-pnl-valeurs-pool", name: "valeurs_pool", label: "Valeurs candidates", type: "multiselect", options: ["Liberté", "Sécurité", "Famille", "Santé", "Amour", "Contribution", "Réussite", "Apprentissage", "Créativité", "Spiritualité"] },
        { local_id: "spc-coaching-pnl-valeur-top-1", name: "valeur_top_1", label: "Valeur #1", type: "text" },
        { local_id: "spc-coaching-pnl-valeur-top-2", name: "valeur_top_2", label: "Valeur #2", type: "text" },
        { local_id: "spc-coaching-pnl-valeur-top-3", name: "valeur_top_3", label: "Valeur #3", type: "text" },
        { local_id: "spc-coaching-pnl-valeur-top-4", name: "valeur_top_4", label: "Valeur #4", type: "text" },
        { local_id: "spc-coaching-pnl-valeur-top-5", name: "valeur_top_5", label: "Valeur #5", type: "text" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-coach-pnl-seance-v1", code: "COACH-PNL-SEANCE", label: "Séance Coaching & PNL", price: 90, tva: 0 },
    { local_id: "act-coach-pnl-bilan-v1", code: "COACH-PNL-BILAN", label: "Bilan Coaching initial", price: 120, tva: 0 },
    { local_id: "act-coach-premium-v1", code: "COACH-PREMIUM", label: "Séance Coaching Premium", price: 150, tva: 0 },
  ],
};
