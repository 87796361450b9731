/*
 * Describes a psychomotor assessment as three steps: a profile rated on eight axes, the tests
 * taken with their summary, and the care plan. The profile asks for a radar chart, which is
 * readable because its axes share one range. Tests are picked from a fixed list, then summed up in
 * free text, and the plan turns the findings into goals and a session frequency. Four acts cover
 * the assessment, two lengths of individual session and a group session.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * Position in the catalogue matters for this object: it comes last, after the test-results
 * definition, and findCatalogDefinition stops at the first match on id, so moving it earlier could
 * change which one a lookup returns. The eight profile fields are numbers bounded by 0 and 10 with
 * no step given, whereas the naturopathy radar uses scales with step 1. "Autre" closes the test
 * list to cover tests it does not name. Session prices do not follow duration exactly: 45 for 45
 * minutes, but 35 for 30. The act local_ids carry no version suffix.
 */
export const psychomotricite: SpecialtyDefinition = {
  local_id: "spc-psychomotricite-v1",
  id: "psychomotricite",
  label: "Psychomotricité",
  icon: "Brain",
  color: "#8b5cf6",
  version: "1.0.0",
  description: "Bilan psychomoteur et suivi en pédiatrie, chez l'adulte et la personne âgée.",
  inventorySuggestions: ["Matériel psychomoteur", "Tests normés (M-ABC, NEPSY...)", "Jeux thérapeutiques"],
  accountingTagsRevenue: ["Bilan psychomoteur", "Séance de psychomotricité", "Séance groupe"],
  accountingTagsExpense: ["Matériel", "Tests", "Formations psychomotricité"],
  steps: [
    {
      local_id: "spc-psycho-step-radar",
      id: "profil_psychomoteur",
      label: "Profil Psychomoteur",
      renderType: "radar_chart",
      fields: [
        { local_id: "spc-psycho-motricite-globale", name: "motricite_globale", label: "Motricité globale", type: "number", min: 0, max: 10 },
        { local_id: "spc-psycho-motricite-fine", name: "motricite_fine", label: "Motricité fine", type: "number", min: 0, max: 10 },
        { local_id: "spc-psycho-graphisme", name: "graphisme", label: "Graphisme", type: "number", min: 0, max: 10 },
        { local_id: "spc-psycho-schema-corporel", name: "schema_corporel", label: "Schéma corporel", type: "number", min: 0, max: 10 },
        { local_id: "spc-psycho-tonus", name: "tonus", label: "Tonus", type: "number", min: 0, max: 10 },
        { local_id: "spc-psycho-espace-temps", name: "espace_temps", label: "Structuration spatio-temporelle", type: "number", min: 0, max: 10 },
        { local_id: "spc-psycho-fonctions-executives", name: "fonctions_executives", label: "Fonctions exécutives", type: "number", min: 0, max: 10 },
        { local_id: "spc-psycho-attention", name: "attention", label: "Attention", type: "number", min: 0, max: 10 },
      ],
    },
    {
      local_id: "spc-psycho-step-tests",
      id: "resultats_tests",
      label: "Résultats Tests",
      fields: [
        { local_id: "spc-psycho-tests-passes", name: "tests_passes", label: "Tests passés", type: "multiselect", options: ["M-ABC", "NEPSY", "Denver", "ASQ", "Berg Balance", "TUG", "BHK", "Figure de Rey", "Autre"] },
        { local_id: "spc-psycho-synthese-tests", name: "synthese_tests", label: "Synthèse des résultats", type: "textarea" },
      ],
    },
    {
      local_id: "spc-psycho-step-projet",
      id: "projet_therapeutique",
      label: "Projet Thérapeutique",
      fields: [
        { local_id: "spc-psycho-objectifs", name: "objectifs", label: "Objectifs de prise en charge", type: "tags" },
        { local_id: "spc-psycho-frequence-proposee", name: "frequence_proposee", label: "Fréquence proposée", type: "select", options: ["1x/semaine", "2x/semaine", "1x/quinzaine", "1x/mois"] },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-psycho-bilan", code: "PSYCHO-BILAN", label: "Bilan psychomoteur initial", price: 150, tva: 0 },
    { local_id: "act-psycho-seance-45", code: "PSYCHO-SEANCE-45", label: "Séance psychomotricité (45min)", price: 45, tva: 0 },
    { local_id: "act-psycho-seance-30", code: "PSYCHO-SEANCE-30", label: "Séance psychomotricité (30min)", price: 35, tva: 0 },
    { local_id: "act-psycho-groupe", code: "PSYCHO-GROUPE", label: "Séance groupe", price: 30, tva: 0 },
  ],
};
