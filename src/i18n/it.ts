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
  // Desktop host: its answers, its bridge and its refusals
  aucun_agenda_en_ligne_n_est_connecte_les_comptes_d_agenda_ne: "Nessun calendario online è collegato: gli account di calendario non sono raggiungibili da questa installazione.",
  le_libelle_et_la_categorie_de_l_article_sont_requis: "La descrizione e la categoria dell'articolo sono obbligatorie.",
  article_introuvable: "Articolo non trovato.",
  une_quantite_est_un_nombre_positif_ou_nul: "Una quantità è un numero maggiore o uguale a zero.",
  un_prix_est_un_montant_positif_ou_nul: "Un prezzo è un importo maggiore o uguale a zero.",
  sylvora_ne_repond_plus_relancez_l_application: "Sylvora non risponde più: riavvia l'applicazione.",
  la_session_avec_sylvora_a_expire_relancez_l_application: "La sessione con Sylvora è scaduta: riavvia l'applicazione.",
  le_service_de_sylvora_a_echoue: "Il servizio di Sylvora non è riuscito.",
  le_fichier_n_a_pas_pu_etre_transmis_a_sylvora: "Non è stato possibile trasmettere il file a Sylvora.",
  acces_refuse_ouvrez_sylvora_depuis_son_lanceur: "Accesso negato: apri Sylvora dal suo programma di avvio.",
  document_expire_demandez_le_a_nouveau: "Documento scaduto: richiedilo di nuovo.",
  aucun_fichier_de_sauvegarde_n_a_ete_choisi: "Non è stato scelto alcun file di backup.",
} satisfies PartialTranslationCatalog;
