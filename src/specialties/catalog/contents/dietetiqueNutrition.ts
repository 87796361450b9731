/*
 * Describes the dietetique_nutrition specialty as data: body measurements, eating habits and signs
 * of deficiency, with three billable acts. Four fields are computed from others by formulas that
 * name their sources. Weight and height give the body-mass index, which in turn gives the graded
 * risk scale; weight, height, age and the sex constant give the basal metabolism, and daily water
 * intake gives the hydration score. The formulas are text here, and renaming a field means
 * changing the formulas and source lists that mention it.
 */
import type { SpecialtyDefinition } from "../model";

// Body-mass-index risk at the WHO cut-offs: under 18.5 underweight, from 18.5
// normal, from 25 overweight, from 30 obese. The scale is the index divided by 4;
// the index is kept to 0.01, so the scale's step of 0.0025 holds it exactly and
// every index is graded on its own side of a cut-off. Each bound is the scale of
// the last index below the cut-off (18.49, 24.99, 29.99), a bound being inclusive.
const IMC_BANDS = [
  { value: 4.6225, label: "Poids insuffisant", color: "#0ea5e9" },
  { value: 6.2475, label: "Zone normale", color: "#16a34a" },
  { value: 7.4975, label: "Surpoids", color: "#d97706" },
  { value: 10, label: "Obésité", color: "#dc2626" },
];

/**
 * For 70 kg and 175 cm the index is 70 / 1.75 ** 2 = 22.86, the scale 22.86 / 4 = 5.715, which is
 * under 6.2475 and so "Zone normale". imc_theorique must stay above imc_risk_scale, which reads
 * it. The sex options are numerals because the metabolism formula adds the chosen one: at 30 years
 * with 5, 700 + 1093.75 - 150 + 5 = 1648.75 before any rounding to the step of 1. Drinking 1.2 L
 * scores 6, still "Hydratation moyenne" as bounds are inclusive; 1.3 L scores 6.5, "Hydratation
 * optimale".
 */
export const dietetiqueNutrition: SpecialtyDefinition = {
  local_id: "spc-dietetique-nutrition-v1",
  id: "dietetique_nutrition",
  label: "Diététique & Nutrition",
  icon: "Apple",
  color: "#16a34a",
  version: "1.0.0",
  description: "Biométrie, anamnèse alimentaire et suivi nutritionnel personnalisé.",
  inventorySuggestions: ["Compléments nutritionnels", "Superaliments"],
  accountingTagsRevenue: ["Bilan nutritionnel", "Suivi diététique", "Programme nutrition"],
  accountingTagsExpense: ["Matériel biométrique", "Formations nutrition"],
  steps: [
    {
      local_id: "spc-dietetique-step-biometrie",
      id: "biometrie",
      label: "Biométrie",
      fields: [
        { local_id: "spc-dietetique-poids-kg", name: "poids_kg", label: "Poids", type: "number", min: 20, max: 300, step: 0.1, unit: "kg" },
        { local_id: "spc-dietetique-taille-cm", name: "taille_cm", label: "Taille", type: "number", min: 100, max: 250, step: 0.1, unit: "cm" },
        { local_id: "spc-dietetique-age-annees", name: "age_annees", label: "Âge", type: "number", min: 5, max: 120, step: 1, unit: "ans" },
        { local_id: "spc-dietetique-sexe-constante-bmr", name: "sexe_constante_bmr", label: "Sexe (constante BMR)", type: "select", options: ["5", "-161"], helperText: "Homme = 5, Femme = -161" },
        { local_id: "spc-dietetique-imc-theorique", name: "imc_theorique", label: "IMC théorique", type: "number", step: 0.01, derived: { formula: "poids_kg / ((taille_cm / 100) ** 2)", sourceFields: ["poids_kg", "taille_cm"] } },
        { local_id: "spc-dietetique-imc-risk-scale", name: "imc_risk_scale", label: "Risque métabolique (échelle IMC)", type: "scale", min: 0, max: 10, step: 0.0025, derived: { formula: "(imc_theorique / 4)", sourceFields: ["imc_theorique"] }, thresholds: IMC_BANDS },
        { local_id: "spc-dietetique-metabolisme-base-bmr", name: "metabolisme_base_bmr", label: "Métabolisme de base (BMR)", type: "number", min: 500, max: 3500, step: 1, unit: "kcal/j", derived: { formula: "(10 * poids_kg) + (6.25 * taille_cm) - (5 * age_annees) + sexe_constante_bmr", sourceFields: ["poids_kg", "taille_cm", "age_annees", "sexe_constante_bmr"] } },
        { local_id: "spc-dietetique-masse-grasse-pct", name: "masse_grasse_pct", label: "% Masse grasse", type: "number", min: 2, max: 70, step: 0.1, unit: "%" },
      ],
    },
    {
      local_id: "spc-dietetique-step-anamnese",
      id: "anamnese_alimentaire",
      label: "Anamnèse alimentaire",
      fields: [
        { local_id: "spc-dietetique-frequence-legumes", name: "frequence_legumes", label: "Légumes (fréquence/sem)", type: "number", min: 0, max: 21, step: 1 },
        { local_id: "spc-dietetique-frequence-fruits", name: "frequence_fruits", label: "Fruits (fréquence/sem)", type: "number", min: 0, max: 21, step: 1 },
        { local_id: "spc-dietetique-frequence-proteines", name: "frequence_proteines", label: "Protéines (fréquence/sem)", type: "number", min: 0, max: 21, step: 1 },
        { local_id: "spc-dietetique-ultra-transformes", name: "ultra_transformes", label: "Ultra-transformés", type: "select", options: ["Rare", "Occasionnel", "Fréquent", "Quotidien"] },
        { local_id: "spc-dietetique-hydratation-l-jour", name: "hydratation_l_jour", label: "Hydratation quotidienne", type: "number", min: 0, max: 8, step: 0.1, unit: "L/jour" },
        { local_id: "spc-dietetique-qualite-apports-scale", name: "qualite_apports_scale", label: "Qualité globale des apports", type: "scale", min: 0, max: 10, step: 1, thresholds: [{ value: 3, label: "Insuffisante", color: "#dc2626" }, { value: 6, label: "À améliorer", color: "#d97706" }, { value: 10, label: "Satisfaisante", color: "#16a34a" }] },
        { local_id: "spc-dietetique-score-hydratation", name: "score_hydratation", label: "Score hydratation", type: "scale", min: 0, max: 10, step: 0.1, thresholds: [{ value: 3, label: "Hydratation faible", color: "#dc2626" }, { value: 6, label: "Hydratation moyenne", color: "#d97706" }, { value: 10, label: "Hydratation optimale", color: "#16a34a" }], derived: { formula: "(hydratation_l_jour * 5)", sourceFields: ["hydratation_l_jour"] } },
      ],
    },
    {
      local_id: "spc-dietetique-step-carences",
      id: "carences",
      label: "Carences micronutritionnelles",
      fields: [
        { local_id: "spc-dietetique-carence-fer", name: "carence_fer", label: "Signes carence en fer", type: "select", options: ["Absent", "Léger", "Modéré", "Sévère"] },
        { local_id: "spc-dietetique-carence-magnesium", name: "carence_magnesium", label: "Signes carence en magnésium", type: "select", options: ["Absent", "Léger", "Modéré", "Sévère"] },
        { local_id: "spc-dietetique-carence-vitamine-d", name: "carence_vitamine_d", label: "Signes carence en vitamine D", type: "select", options: ["Absent", "Léger", "Modéré", "Sévère"] },
        { local_id: "spc-dietetique-carence-b12-folates", name: "carence_b12_folates", label: "Signes carence B12/Folates", type: "select", options: ["Absent", "Léger", "Modéré", "Sévère"] },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-diet-bilan-v1", code: "DIET-BILAN", label: "Bilan nutritionnel", price: 110, tva: 0 },
    { local_id: "act-diet-suivi-v1", code: "DIET-SUIVI", label: "Séance de suivi diététique", price: 70, tva: 0 },
    { local_id: "act-diet-programme-v1", code: "DIET-PROGRAMME", label: "Programme nutrition personnalisé", price: 180, tva: 0 },
  ],
};
