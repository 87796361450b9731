/*
 * Sets out a sophrology session as four steps that follow its course: reading the body, dynamic
 * relaxation, sophronisation, then the patient's own account. Each step pairs one or more ratings
 * with tags or text, so numbers are kept next to the observations that explain them. The ratings
 * are independent and nothing is derived from them. Two acts, a session and a fuller assessment,
 * give the billing side.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The five scales all run from 0 to 10 in steps of 1, so a rating keeps the same grain from the
 * first step to the last. zones_tension is free tags here but a multiselect with fixed options in
 * osteopathie: field names can repeat between specialties, and the local_id is what tells them
 * apart. The colour is also shared with kinesiologie, so it cannot serve as a key. Once the
 * catalogue has been loaded this object is frozen, and changing it at run time throws in module
 * code.
 */
export const sophrologie: SpecialtyDefinition = {
  local_id: "spc-sophrologie-v2",
  id: "sophrologie",
  label: "Sophrologie",
  icon: "Waves",
  color: "#0ea5e9",
  version: "2.0.0",
  description: "Relaxation dynamique et visualisation au service du mieux-être.",
  inventorySuggestions: [],
  accountingTagsRevenue: ["Séance individuelle", "Atelier collectif"],
  accountingTagsExpense: ["Supports pédagogiques", "Formations", "Déplacements"],
  steps: [
    {
      local_id: "spc-sophro-step-lecture-corps",
      id: "lecture_du_corps",
      label: "Lecture du corps",
      fields: [
        { local_id: "spc-sophro-tonus-corporel", name: "tonus_corporel", label: "Tonus corporel", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-sophro-qualite-respiratoire", name: "qualite_respiratoire", label: "Qualité respiratoire", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-sophro-zones-tension", name: "zones_tension", label: "Zones de tension", type: "tags" },
      ],
    },
    {
      local_id: "spc-sophro-step-relax-dyn",
      id: "relaxation_dynamique",
      label: "Relaxation dynamique",
      fields: [
        { local_id: "spc-sophro-exercices-rd", name: "exercices_rd", label: "Exercices pratiqués", type: "tags" },
        { local_id: "spc-sophro-activation-corporelle", name: "activation_corporelle", label: "Activation corporelle", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-sophro-notes-rd", name: "notes_rd", label: "Notes relaxation dynamique", type: "textarea" },
      ],
    },
    {
      local_id: "spc-sophro-step-sophronisation",
      id: "sophronisation",
      label: "Sophronisation",
      fields: [
        { local_id: "spc-sophro-theme-sophronisation", name: "theme_sophronisation", label: "Thème de sophronisation", type: "textarea" },
        { local_id: "spc-sophro-profondeur-sophronique", name: "profondeur_sophronique", label: "Profondeur sophronique", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-sophro-imagerie-positive", name: "imagerie_positive", label: "Imagerie positive", type: "textarea" },
      ],
    },
    {
      local_id: "spc-sophro-step-phenodescription",
      id: "phenodescription",
      label: "Phénodescription",
      fields: [
        { local_id: "spc-sophro-verbatim-patient", name: "verbatim_patient", label: "Verbatim patient", type: "textarea" },
        { local_id: "spc-sophro-ressenti-global", name: "ressenti_global", label: "Ressenti global", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-sophro-ancrages-retenus", name: "ancrages_retenus", label: "Ancrages retenus", type: "tags" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-sophro-seance-v2", code: "SOPHRO-SEANCE", label: "Séance sophrologie structurée", price: 65, tva: 0 },
    { local_id: "act-sophro-bilan-v2", code: "SOPHRO-BILAN", label: "Bilan sophrologique", price: 85, tva: 0 },
  ],
};
