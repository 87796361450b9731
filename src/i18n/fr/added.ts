// French texts the application adds beside the reference table: the questions,
// refusals and states that guard the practitioner's input. Every language's table
// carries each of them. Keys are formed from the text like the others.
export const frAdded = {
  abandonner: "Abandonner",
  abandonner_les_modifications: "Abandonner les modifications ?",
  continuer_la_saisie: "Continuer la saisie",
  les_informations_saisies_seront_perdues: "Les informations saisies seront perdues.",
  // Patients and assessments
  non: "Non",
  oui: "Oui",
  reponses_du_bilan: "Réponses du bilan",
} as const;
