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
  // Billing: fee-note checks, refunds, e-invoicing settings, insurance note
  montant_invalide_saisissez_un_nombre: "Montant invalide : saisissez un nombre.",
  le_total_ne_peut_pas_etre_negatif: "Le total ne peut pas être négatif.",
  le_taux_de_tva_doit_etre_compris_entre_0_et_100: "Le taux de TVA doit être compris entre 0 et 100 %.",
  description_requise: "Description requise",
  deux_decimales_au_plus: "Deux décimales au plus",
  une_decimale_au_plus: "Une décimale au plus",
  saisissez_un_taux_en_chiffres_ex_20_ou_5_5: "Saisissez un taux en chiffres (ex. 20 ou 5.5)",
  maximum: "Maximum :",
  minimum: "Minimum :",
  reessayer: "Réessayer",
  la_configuration_b2brouter_n_a_pas_pu_etre_chargee: "La configuration B2Brouter n'a pas pu être chargée.",
  aucune_connexion_b2brouter_n_est_configuree: "Aucune connexion B2Brouter n'est configurée.",
  saisissez_les_identifiants_de_votre_compte_b2brouter_pour_ac: "Saisissez les identifiants de votre compte B2Brouter pour activer la transmission.",
  cle_api: "Clé API",
  identifiant_du_compte: "Identifiant du compte",
  identifiant_du_groupe_facultatif: "Identifiant du groupe (facultatif)",
  imprimer: "Imprimer",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Page introuvable",
  aucune_page_ne_correspond_a_cette_adresse: "Aucune page ne correspond à cette adresse.",
  retour_a_l_accueil: "Retour à l'accueil",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Impossible d'afficher cette page. Vérifiez votre connexion puis réessayez.",
  // Relay sync: the local reset sends local changes first
  reinitialisation_impossible_des_changements_locaux_n_ont_pas: "Réinitialisation impossible : des changements locaux n'ont pas pu être envoyés au relay. Rien n'a été supprimé.",
} as const;
