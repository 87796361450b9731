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
  // Desktop host: its answers, its bridge and its refusals
  aucun_agenda_en_ligne_n_est_connecte_les_comptes_d_agenda_ne: "No online calendar is connected: calendar accounts cannot be reached from this installation.",
  le_libelle_et_la_categorie_de_l_article_sont_requis: "The item's label and category are required.",
  article_introuvable: "Item not found.",
  une_quantite_est_un_nombre_positif_ou_nul: "A quantity is a number of zero or more.",
  un_prix_est_un_montant_positif_ou_nul: "A price is an amount of zero or more.",
  sylvora_ne_repond_plus_relancez_l_application: "Sylvora is not responding: restart the application.",
  la_session_avec_sylvora_a_expire_relancez_l_application: "The session with Sylvora has expired: restart the application.",
  le_service_de_sylvora_a_echoue: "The Sylvora service failed.",
  le_fichier_n_a_pas_pu_etre_transmis_a_sylvora: "The file could not be handed to Sylvora.",
  acces_refuse_ouvrez_sylvora_depuis_son_lanceur: "Access refused: open Sylvora from its launcher.",
  document_expire_demandez_le_a_nouveau: "Document expired: ask for it again.",
  aucun_fichier_de_sauvegarde_n_a_ete_choisi: "No backup file was chosen.",
} satisfies PartialTranslationCatalog;
