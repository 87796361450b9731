/*
 * Lays out a hypnosis session as four ordered form steps, with two acts for billing it. The steps
 * follow the session itself: the reason and goal, the induction, the work done in trance, then the
 * way out of it. Free text holds the narrative, selects hold closed choices, and scales hold
 * ratings. The object has no behaviour of its own; it is read through the catalogue, where
 * findCatalogDefinition can reach it by its id.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The three scales (trance depth, response intensity, post-trance state) share min 0, max 10 and
 * step 1, so each offers eleven whole values and they can be compared with one another. None has a
 * derived formula or thresholds, so they stand as separate ratings. Array order carries meaning
 * here: putting sortie_de_transe before travail_therapeutique would break the sequence of the
 * session. Step and field local_ids use the short spc-hypno- prefix, whereas the definition's own
 * local_id spells out hypnotherapie, so neither can be built mechanically from the other.
 */
export const hypnotherapie: SpecialtyDefinition = {
  local_id: "spc-hypnotherapie-v2",
  id: "hypnotherapie",
  label: "Hypnothérapie",
  icon: "Moon",
  color: "#6366f1",
  version: "2.0.0",
  description: "Protocoles par objectif et suivi de la transe hypnotique.",
  inventorySuggestions: [],
  accountingTagsRevenue: ["Séance", "Forfait arrêt tabac", "Atelier"],
  accountingTagsExpense: ["Formations", "Outils audio", "Assurances"],
  steps: [
    {
      local_id: "spc-hypno-step-indication",
      id: "indication_objectif",
      label: "Indication / Objectif",
      fields: [
        { local_id: "spc-hypno-motif-hypno", name: "motif_hypno", label: "Indication clinique", type: "textarea" },
        { local_id: "spc-hypno-objectif-therapeutique", name: "objectif_therapeutique", label: "Objectif thérapeutique", type: "textarea" },
        { local_id: "spc-hypno-priorite-objectif", name: "priorite_objectif", label: "Priorité", type: "select", options: ["Élevée", "Modérée", "Faible"] },
      ],
    },
    {
      local_id: "spc-hypno-step-induction",
      id: "induction_approfondissement",
      label: "Induction & Approfondissement",
      fields: [
        { local_id: "spc-hypno-type-induction", name: "type_induction", label: "Type d'induction", type: "select", options: ["Fixation", "Confusion", "Ericksonienne", "Respiratoire"] },
        { local_id: "spc-hypno-profondeur-transe", name: "profondeur_transe", label: "Profondeur de transe", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-hypno-signaux-transe", name: "signaux_transe", label: "Signaux observés", type: "tags" },
      ],
    },
    {
      local_id: "spc-hypno-step-travail",
      id: "travail_therapeutique",
      label: "Travail Thérapeutique",
      fields: [
        { local_id: "spc-hypno-techniques-hypno", name: "techniques_hypno", label: "Techniques utilisées", type: "tags" },
        { local_id: "spc-hypno-reponses-therapeutiques", name: "reponses_therapeutiques", label: "Réponses thérapeutiques", type: "textarea" },
        { local_id: "spc-hypno-intensite-reponse", name: "intensite_reponse", label: "Intensité de réponse", type: "scale", min: 0, max: 10, step: 1 },
      ],
    },
    {
      local_id: "spc-hypno-step-sortie",
      id: "sortie_de_transe",
      label: "Sortie de transe",
      fields: [
        { local_id: "spc-hypno-protocole-sortie", name: "protocole_sortie", label: "Protocole de sortie", type: "select", options: ["Comptage", "Respiration", "Ancrage corporel", "Progressif"] },
        { local_id: "spc-hypno-etat-post-transe", name: "etat_post_transe", label: "État post-transe", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-hypno-consignes-post-seance", name: "consignes_post_seance", label: "Consignes post-séance", type: "textarea" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-hypno-seance-v2", code: "HYPNO-SEANCE", label: "Séance hypnothérapie structurée", price: 80, tva: 0 },
    { local_id: "act-hypno-bilan-v2", code: "HYPNO-BILAN", label: "Bilan hypnothérapie", price: 95, tva: 0 },
  ],
};
