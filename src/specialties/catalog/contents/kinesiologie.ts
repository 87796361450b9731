/*
 * Defines the kinesiology specialty as a two-step form with an assessment act and a follow-up act.
 * The first step fixes the session goal, the preliminary checks and the stress tied to that goal;
 * the second records the muscle tests and the corrections made. Apart from one scale, the answers
 * are text or tags.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * The word pre_tests is both the id of the first step and the name of a field inside it, so a
 * lookup must know whether it wants a step or a field; their local_ids stay distinct. Stress is
 * rated once, on a whole-number scale from 0 to 10, before the balancing step.
 */
export const kinesiologie: SpecialtyDefinition = {
  local_id: "spc-kinesiologie-v1",
  id: "kinesiologie",
  label: "Kinésiologie",
  icon: "ShieldCheck",
  color: "#0ea5e9",
  version: "1.0.0",
  description: "Tests musculaires et équilibrages énergétiques personnalisés.",
  inventorySuggestions: [],
  accountingTagsRevenue: ["Bilan Kinésio", "Séance suivi Kinésio"],
  accountingTagsExpense: ["Formations Kinésio", "Supports pédagogiques"],
  steps: [
    {
      local_id: "spc-kinesiologie-step-pre-tests",
      id: "pre_tests",
      label: "Pré-tests & Objectif",
      fields: [
        { local_id: "spc-kinesiologie-objectif", name: "objectif", label: "Objectif de la séance", type: "text" },
        { local_id: "spc-kinesiologie-pre-tests", name: "pre_tests", label: "Vérifications (hydratation, switching, vaisseau conception)", type: "tags" },
        { local_id: "spc-kinesiologie-stress-objectif", name: "stress_objectif", label: "Stress lié à l'objectif", type: "scale", min: 0, max: 10, step: 1 },
      ],
    },
    {
      local_id: "spc-kinesiologie-step-equilibrage",
      id: "equilibrage",
      label: "Équilibrage",
      fields: [
        { local_id: "spc-kinesiologie-test-musculaire", name: "test_musculaire", label: "Résultats test musculaire", type: "textarea" },
        { local_id: "spc-kinesiologie-corrections", name: "corrections", label: "Corrections effectuées", type: "tags" },
        { local_id: "spc-kinesiologie-recession-age", name: "recession_age", label: "Régression d'âge (si applicable)", type: "text" },
        { local_id: "spc-kinesiologie-emotion-barometre", name: "emotion_barometre", label: "Émotion du baromètre", type: "text" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-kin-bilan-v1", code: "KIN-BILAN", label: "Bilan Kinésiologique", price: 85, tva: 0 },
    { local_id: "act-kin-suivi-v1", code: "KIN-SUIVI", label: "Séance de suivi Kinésio", price: 75, tva: 0 },
  ],
};
