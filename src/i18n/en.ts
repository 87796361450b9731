import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const en = {
  nav: { more: "More" },
  abandonner: "Discard",
  abandonner_les_modifications: "Discard your changes?",
  continuer_la_saisie: "Keep editing",
  les_informations_saisies_seront_perdues: "What you typed will be lost.",
  // Patients and assessments
  non: "No",
  oui: "Yes",
  reponses_du_bilan: "Assessment answers",
  // Data services: PIN slow-down, fee-note totals, refund and reset refusals
  trop_d_essais_reessayez_dans: "Too many attempts. Try again in",
  reste_du: "Balance due:",
  remboursement_impossible_cette_facture_n_a_pas_ete_encaissee: "Refund not possible: this invoice has not been collected.",
  reinitialisation_impossible_aucune_cle_de_compte_n_est_confi: "Reset not possible: no account key is configured. Nothing was deleted.",
  reinitialisation_impossible_le_relay_est_injoignable_rien_n_: "Reset not possible: the relay cannot be reached. Nothing was deleted.",
  // Billing: fee-note checks, refunds, e-invoicing settings, insurance note
  montant_invalide_saisissez_un_nombre: "Invalid amount: enter a number.",
  le_total_ne_peut_pas_etre_negatif: "The total cannot be negative.",
  le_taux_de_tva_doit_etre_compris_entre_0_et_100: "The VAT rate must be between 0 and 100%.",
  description_requise: "Description required",
  deux_decimales_au_plus: "Two decimals at most",
  une_decimale_au_plus: "One decimal at most",
  saisissez_un_taux_en_chiffres_ex_20_ou_5_5: "Enter the rate in figures (e.g. 20 or 5.5)",
  maximum: "Maximum:",
  minimum: "Minimum:",
  reessayer: "Try again",
  la_configuration_b2brouter_n_a_pas_pu_etre_chargee: "The B2Brouter settings could not be loaded.",
  aucune_connexion_b2brouter_n_est_configuree: "No B2Brouter connection is set up.",
  saisissez_les_identifiants_de_votre_compte_b2brouter_pour_ac: "Enter your B2Brouter account credentials to enable transmission.",
  cle_api: "API key",
  identifiant_du_compte: "Account ID",
  identifiant_du_groupe_facultatif: "Group ID (optional)",
  imprimer: "Print",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Page not found",
  aucune_page_ne_correspond_a_cette_adresse: "No page matches this address.",
  retour_a_l_accueil: "Back to home",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "This page cannot be shown. Check your connection and try again.",
  // Relay sync: the local reset sends local changes first
  reinitialisation_impossible_des_changements_locaux_n_ont_pas: "Reset not possible: local changes could not be sent to the relay. Nothing was deleted.",
} satisfies PartialTranslationCatalog;
