/*
 * Describes the art_therapie specialty as plain data: one step sets out the medium and the
 * instruction, a second records how the work unfolded, and two acts cover individual and group
 * sessions.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The engagement options run from weakest to strongest, but they are plain text with no score, so
 * nothing here grades them. The photo field is of type text and holds a reference to the picture,
 * not the picture. The colour is the same as that of access_bars; the catalogue test checks its
 * six-digit lowercase form, not that it is unique. The two acts must keep their order, individual
 * at 65 and then group at 35.
 */
export const artTherapie: SpecialtyDefinition = {
  local_id: "spc-art-therapie-v1",
  id: "art_therapie",
  label: "Art-Thérapie",
  icon: "Palette",
  color: "#f59e0b",
  version: "1.0.0",
  description: "Expression thérapeutique par les arts plastiques et créatifs.",
  inventorySuggestions: ["Toiles", "Peintures", "Fournitures artistiques"],
  accountingTagsRevenue: ["Séance Art-thérapie", "Atelier collectif"],
  accountingTagsExpense: ["Matériaux créatifs", "Formations", "Supports péda"],
  steps: [
    {
      local_id: "spc-art-therapie-step-dispositif",
      id: "dispositif",
      label: "Dispositif & Médium",
      fields: [
        { local_id: "spc-art-therapie-medium", name: "medium", label: "Médium utilisé", type: "select", options: ["Peinture", "Dessin", "Argile", "Collage", "Écriture", "Musique", "Marionnettes"] },
        { local_id: "spc-art-therapie-consigne", name: "consigne", label: "Proposition / Consigne", type: "textarea" },
      ],
    },
    {
      local_id: "spc-art-therapie-step-processus",
      id: "processus",
      label: "Processus créatif",
      fields: [
        { local_id: "spc-art-therapie-engagement", name: "engagement", label: "Engagement dans l'œuvre", type: "select", options: ["Faible", "Moyen", "Intense"] },
        { local_id: "spc-art-therapie-phenomenologie", name: "phenomenologie", label: "Phénoménologie (ce qui se donne à voir)", type: "textarea" },
        { local_id: "spc-art-therapie-ressenti-patient", name: "ressenti_patient", label: "Verbatim / Ressenti du patient", type: "textarea" },
        { local_id: "spc-art-therapie-photo-oeuvre", name: "photo_oeuvre", label: "Référence photo de l'œuvre", type: "text" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-art-indiv-v1", code: "ART-INDIV", label: "Séance Art-thérapie individuelle", price: 65, tva: 0 },
    { local_id: "act-art-grp-v1", code: "ART-GRP", label: "Atelier Art-thérapie collectif", price: 35, tva: 0 },
  ],
};
