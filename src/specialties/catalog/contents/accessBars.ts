/*
 * Describes the access_bars specialty as plain data: a two-step form that opens the session and
 * then records the points worked on, plus one billable act.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The id uses an underscore and local_id a hyphen, and the catalogue test derives the second from
 * the first and the version. Steps and fields shorten the prefix to spc-access-, which the test
 * allows. No field is computed or graded, so fields can be reordered without affecting a formula,
 * though their number is pinned at four.
 */
export const accessBars: SpecialtyDefinition = {
  local_id: "spc-access-bars-v1",
  id: "access_bars",
  label: "Access Bars / Énergétique",
  icon: "Zap",
  color: "#f59e0b",
  version: "1.0.0",
  description: "Activation des 32 points de conscience et déblayage énergétique.",
  inventorySuggestions: [],
  accountingTagsRevenue: ["Séance Access Bars", "Initiation Access"],
  accountingTagsExpense: ["Formations Access Bars", "Supports énergétiques"],
  steps: [
    {
      local_id: "spc-access-step-intention",
      id: "intention",
      label: "Ouverture de séance",
      fields: [
        { local_id: "spc-access-croyances-limitantes", name: "croyances_limitantes", label: "Points de vue à libérer", type: "tags" },
        { local_id: "spc-access-phrase-deblayage", name: "phrase_deblayage", label: "Phrases de déblayage utilisées", type: "textarea" },
      ],
    },
    {
      local_id: "spc-access-step-points",
      id: "points_bars",
      label: "Activation des Bars",
      fields: [
        { local_id: "spc-access-points-actives", name: "points_actives", label: "Points stimulés", type: "multiselect", options: ["Argent", "Contrôle", "Créativité", "Corps", "Sexualité", "Joie", "Tristesse", "Guérison", "Espace/Temps"] },
        { local_id: "spc-access-ressenti-energetique", name: "ressenti_energetique", label: "Perceptions (picotements, chaleur...)", type: "textarea" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-access-seance-v1", code: "ACCESS-SEANCE", label: "Séance Access Bars (1h)", price: 70, tva: 0 },
  ],
};
