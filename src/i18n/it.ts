import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const it = {
  nav: { more: "Altro" },
  abandonner: "Abbandona",
  abandonner_les_modifications: "Abbandonare le modifiche?",
  continuer_la_saisie: "Continua a modificare",
  les_informations_saisies_seront_perdues: "I dati inseriti andranno persi.",
  // Patients and assessments
  non: "No",
  oui: "Sì",
  reponses_du_bilan: "Risposte della valutazione",
  // Data services: PIN slow-down, fee-note totals, refund and reset refusals
  trop_d_essais_reessayez_dans: "Troppi tentativi. Riprova tra",
  reste_du: "Importo dovuto:",
  remboursement_impossible_cette_facture_n_a_pas_ete_encaissee: "Rimborso impossibile: questa fattura non è stata incassata.",
  reinitialisation_impossible_aucune_cle_de_compte_n_est_confi: "Ripristino impossibile: nessuna chiave dell'account configurata. Non è stato eliminato nulla.",
  reinitialisation_impossible_le_relay_est_injoignable_rien_n_: "Ripristino impossibile: il relay non è raggiungibile. Non è stato eliminato nulla.",
  // Billing: fee-note checks, refunds, e-invoicing settings, insurance note
  montant_invalide_saisissez_un_nombre: "Importo non valido: inserisci un numero.",
  le_total_ne_peut_pas_etre_negatif: "Il totale non può essere negativo.",
  le_taux_de_tva_doit_etre_compris_entre_0_et_100: "L'aliquota IVA deve essere compresa tra 0 e 100 %.",
  description_requise: "Descrizione obbligatoria",
  deux_decimales_au_plus: "Al massimo due decimali",
  une_decimale_au_plus: "Al massimo un decimale",
  saisissez_un_taux_en_chiffres_ex_20_ou_5_5: "Inserisci l'aliquota in cifre (es. 20 o 5.5)",
  maximum: "Massimo:",
  minimum: "Minimo:",
  reessayer: "Riprova",
  la_configuration_b2brouter_n_a_pas_pu_etre_chargee: "Non è stato possibile caricare la configurazione B2Brouter.",
  aucune_connexion_b2brouter_n_est_configuree: "Nessuna connessione B2Brouter configurata.",
  saisissez_les_identifiants_de_votre_compte_b2brouter_pour_ac: "Inserisci le credenziali del tuo account B2Brouter per attivare la trasmissione.",
  cle_api: "Chiave API",
  identifiant_du_compte: "ID account",
  identifiant_du_groupe_facultatif: "ID gruppo (facoltativo)",
  imprimer: "Stampa",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Pagina non trovata",
  aucune_page_ne_correspond_a_cette_adresse: "Nessuna pagina corrisponde a questo indirizzo.",
  retour_a_l_accueil: "Torna alla home",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Impossibile mostrare questa pagina. Controlla la connessione e riprova.",
  // Relay sync: the local reset sends local changes first
  reinitialisation_impossible_des_changements_locaux_n_ont_pas: "Ripristino impossibile: non è stato possibile inviare al relay le modifiche locali. Non è stato eliminato nulla.",
} satisfies PartialTranslationCatalog;
