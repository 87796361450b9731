// French texts the application adds beside the reference table: the questions,
// refusals and states that guard the practitioner's input. Every language's table
// carries each of them. Keys are formed from the text like the others.
export const frAdded = {
  abandonner: "Abandonner",
  abandonner_les_modifications: "Abandonner les modifications ?",
  continuer_la_saisie: "Continuer la saisie",
  les_informations_saisies_seront_perdues: "Les informations saisies seront perdues.",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Page introuvable",
  aucune_page_ne_correspond_a_cette_adresse: "Aucune page ne correspond à cette adresse.",
  retour_a_l_accueil: "Retour à l'accueil",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Impossible d'afficher cette page. Vérifiez votre connexion puis réessayez.",
  reessayer: "Réessayer",
} as const;
