/*
 * Describes the eft_emdr specialty as data: one step identifies the target memory and its initial
 * distress, the next records the sets and the final distress. A computed scale then averages the
 * two ratings, and so depends on both steps being filled in.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * Both ratings offer the numerals 0 to 10, so their mean stays within the scale's own 0 to 10. It
 * moves by halves, which the step of 0.1 can hold: 8 at the start and 3 at the end give 5.5, under
 * the bound of 6 and so "Modéré". The formula finds sud_initial by name in the earlier step, so
 * renaming either rating means changing the formula and sourceFields together.
 */
export const eftEmdr: SpecialtyDefinition = {
  local_id: "spc-eft-emdr-v1",
  id: "eft_emdr",
  label: "EFT & EMDR",
  icon: "Activity",
  color: "#ec4899",
  version: "1.0.0",
  description: "Désensibilisation et retraitement des souvenirs par les mouvements oculaires.",
  inventorySuggestions: [],
  accountingTagsRevenue: ["Séance EFT", "Séance EMDR", "Protocole de détraumatisation"],
  accountingTagsExpense: ["Formations", "Certifications", "Matériels"],
  steps: [
    {
      local_id: "spc-eft-emdr-step-ciblage",
      id: "ciblage",
      label: "Ciblage du traumatisme",
      fields: [
        { local_id: "spc-eft-emdr-evenement", name: "evenement", label: "Évènement / image source", type: "textarea" },
        { local_id: "spc-eft-emdr-cognition-negative", name: "cognition_negative", label: "Cognition négative (CN)", type: "text" },
        { local_id: "spc-eft-emdr-cognition-positive", name: "cognition_positive", label: "Cognition positive (CP)", type: "text" },
        { local_id: "spc-eft-emdr-sud-initial", name: "sud_initial", label: "Détresse initiale (SUD 0-10)", type: "select", options: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10"] },
      ],
    },
    {
      local_id: "spc-eft-emdr-step-desensibilisation",
      id: "desensibilisation",
      label: "Désensibilisation",
      fields: [
        { local_id: "spc-eft-emdr-canaux", name: "canaux", label: "Canaux sensoriels activés", type: "tags" },
        { local_id: "spc-eft-emdr-notes-seance", name: "notes_seance", label: "Observations durant les sets", type: "textarea" },
        { local_id: "spc-eft-emdr-sud-final", name: "sud_final", label: "Détresse finale (SUD)", type: "select", options: ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10"] },
        { local_id: "spc-eft-emdr-sud-moyen-detresse", name: "sud_moyen_detresse", label: "Niveau de détresse moyen", type: "scale", min: 0, max: 10, step: 0.1, thresholds: [{ value: 3, label: "Faible", color: "#16a34a" }, { value: 6, label: "Modéré", color: "#d97706" }, { value: 10, label: "Élevé", color: "#dc2626" }], derived: { formula: "(sud_initial + sud_final) / 2", sourceFields: ["sud_initial", "sud_final"] } },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-eft-seance-v1", code: "EFT-SEANCE", label: "Séance EFT / Libération émotionnelle", price: 70, tva: 0 },
    { local_id: "act-emdr-trauma-v1", code: "EMDR-TRAUMA", label: "Protocole EMDR complet", price: 90, tva: 0 },
  ],
};
