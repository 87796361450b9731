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
  // Data services: PIN slow-down, fee-note totals, refund and reset refusals
  trop_d_essais_reessayez_dans: "Trop d'essais. Réessayez dans",
  reste_du: "Reste dû :",
  remboursement_impossible_cette_facture_n_a_pas_ete_encaissee: "Remboursement impossible : cette facture n'a pas été encaissée.",
  reinitialisation_impossible_aucune_cle_de_compte_n_est_confi: "Réinitialisation impossible : aucune clé de compte n'est configurée. Rien n'a été supprimé.",
  reinitialisation_impossible_le_relay_est_injoignable_rien_n_: "Réinitialisation impossible : le relay est injoignable. Rien n'a été supprimé.",
} as const;
