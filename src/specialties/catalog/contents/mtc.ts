/*
 * Models a Traditional Chinese Medicine assessment as four form steps: observation, listening and
 * smelling, questioning, then palpation. Most answers are closed selects, with a few scales, tags
 * and one free text. Data crosses steps in one place: the emptiness index in palpation is derived
 * from the fatigue score given during questioning and the pulse force given beside it. Around the
 * form, the object adds descriptive metadata, diagnostic sections, protocols, stock and accounting
 * labels, and two acts. Metadata, sections and protocols are optional parts of the model, as other
 * definitions of the same type leave them out.
 */
import type { SpecialtyDefinition } from "../model";

/**
 * indice_vide is (fatigue_score + (10 - pouls_force_score)) / 2: fatigue 7 with pulse force 4
 * gives (7 + 6) / 2 = 6.5. Pulse force is inverted because a weak pulse must raise the index.
 * Inputs from 0 to 10 keep the result in 0 to 10, and halves are why its step is 0.1 and not 1.
 * Renaming either source means editing the formula and sourceFields together. Thresholds ascend 3,
 * 6, 10, ending at max. The ids observation and interrogatoire exist in both diagnosticSections
 * and steps, so an id is unique just within its own list.
 */
export const mtc: SpecialtyDefinition = {
  local_id: "spc-mtc-v2",
  id: "mtc",
  label: "Médecine Traditionnelle Chinoise",
  icon: "Leaf",
  color: "#b45309",
  version: "2.0.0",
  description: "Bilan énergétique en quatre temps, méridiens et points d'acupuncture.",
  metadata: { focus: ["Méridiens", "Points", "Syndromes énergétiques"], philosophy: ["Qi", "Yin/Yang", "5 éléments"] },
  diagnosticSections: [
    { id: "observation", title: "Observation", items: ["Langue", "Teint", "Posture", "Shen"] },
    { id: "interrogatoire", title: "Interrogatoire", items: ["Sommeil", "Digestion", "Transit", "Émotions"] },
  ],
  protocols: [
    { id: "acupuncture-standard", title: "Séance acupuncture" },
    { id: "tuina", title: "Séance Tuina" },
  ],
  inventorySuggestions: ["Aiguilles", "Moxa", "Ventouses"],
  accountingTagsRevenue: ["Séance acupuncture", "Tuina", "Moxibustion", "Vente produits"],
  accountingTagsExpense: ["Aiguilles", "Moxa", "Ventouses", "Formations MTC"],
  steps: [
    {
      local_id: "spc-mtc-step-observation",
      id: "observation",
      label: "Observation (Si Zhen)",
      fields: [
        { local_id: "spc-mtc-langue-corps", name: "langue_corps", label: "Langue - Corps", type: "select", options: ["Pâle", "Rose", "Rouge", "Pourpre"] },
        { local_id: "spc-mtc-langue-enduit", name: "langue_enduit", label: "Langue - Enduit", type: "select", options: ["Fin blanc", "Épais blanc", "Jaune", "Absent"] },
        { local_id: "spc-mtc-langue-forme", name: "langue_forme", label: "Langue - Forme", type: "select", options: ["Normale", "Gonflée", "Mince", "Fissurée", "Dentelée"] },
        { local_id: "spc-mtc-teint", name: "teint", label: "Teint", type: "select", options: ["Rosé", "Pâle", "Terne", "Rouge", "Jaunâtre"] },
        { local_id: "spc-mtc-shen", name: "shen", label: "Shen", type: "select", options: ["Présent", "Diminué", "Agité", "Absent"] },
      ],
    },
    {
      local_id: "spc-mtc-step-audition-olfaction",
      id: "audition_olfaction",
      label: "Audition & Olfaction",
      fields: [
        { local_id: "spc-mtc-voix", name: "voix", label: "Voix", type: "select", options: ["Claire", "Faible", "Rauque", "Rapide", "Lente"] },
        { local_id: "spc-mtc-respiration", name: "respiration", label: "Respiration", type: "select", options: ["Calme", "Courte", "Sifflante", "Profonde", "Superficielle"] },
        { local_id: "spc-mtc-odeurs", name: "odeurs", label: "Odeurs", type: "select", options: ["Neutre", "Aigre", "Forte", "Fétide", "Sucrée"] },
      ],
    },
    {
      local_id: "spc-mtc-step-interrogatoire",
      id: "interrogatoire",
      label: "Interrogatoire",
      fields: [
        { local_id: "spc-mtc-sommeil", name: "sommeil", label: "Sommeil", type: "select", options: ["Réparateur", "Difficile", "Réveils nocturnes", "Insomnie"] },
        { local_id: "spc-mtc-digestion", name: "digestion", label: "Digestion", type: "select", options: ["Normale", "Lente", "Ballonnements", "Brûlures", "Transit perturbé"] },
        { local_id: "spc-mtc-froid-chaleur", name: "froid_chaleur", label: "Froid / Chaleur", type: "select", options: ["Équilibré", "Frilosité", "Chaleur interne", "Alternance"] },
        { local_id: "spc-mtc-transpiration", name: "transpiration", label: "Transpiration", type: "select", options: ["Normale", "Absente", "Spontanée", "Nocturne"] },
        { local_id: "spc-mtc-douleurs", name: "douleurs", label: "Douleurs", type: "textarea" },
        { local_id: "spc-mtc-fatigue-score", name: "fatigue_score", label: "Fatigue (score)", type: "scale", min: 0, max: 10, step: 1, thresholds: [{ value: 3, label: "Fatigue faible", color: "#16a34a" }, { value: 6, label: "Fatigue modérée", color: "#d97706" }, { value: 10, label: "Fatigue marquée", color: "#dc2626" }] },
      ],
    },
    {
      local_id: "spc-mtc-step-palpation",
      id: "palpation",
      label: "Palpation",
      renderType: "mtc_point_selector",
      fields: [
        { local_id: "spc-mtc-pouls-position", name: "pouls_position", label: "Pouls - Position", type: "select", options: ["Cun", "Guan", "Chi", "Global"] },
        { local_id: "spc-mtc-pouls-force-score", name: "pouls_force_score", label: "Pouls - Force", type: "scale", min: 0, max: 10, step: 1 },
        { local_id: "spc-mtc-pouls-rythme", name: "pouls_rythme", label: "Pouls - Rythme", type: "select", options: ["Régulier", "Rapide", "Lent", "Irrégulier"] },
        { local_id: "spc-mtc-zones-reflexes-abdominales", name: "zones_reflexes_abdominales", label: "Zones réflexes abdominales", type: "tags" },
        { local_id: "spc-mtc-indice-vide", name: "indice_vide", label: "Indice de Vide", type: "scale", min: 0, max: 10, step: 0.1, thresholds: [{ value: 3, label: "Vide léger", color: "#16a34a" }, { value: 6, label: "Vide modéré", color: "#d97706" }, { value: 10, label: "Vide marqué", color: "#dc2626" }], derived: { formula: "(fatigue_score + (10 - pouls_force_score)) / 2", sourceFields: ["fatigue_score", "pouls_force_score"] } },
        { local_id: "spc-mtc-points-travailles", name: "points_travailles", label: "Points travaillés", type: "tags", helperText: "Sélectionnez les points d'acupuncture utilisés durant la palpation", renderType: "mtc_point_selector" },
      ],
    },
  ],
  defaultActs: [
    { local_id: "act-mtc-bilan-v2", code: "MTC-BILAN", label: "Bilan MTC 4 Temps", price: 95, tva: 0 },
    { local_id: "act-mtc-seance-v2", code: "MTC-SEANCE", label: "Séance MTC", price: 75, tva: 0 },
  ],
};
