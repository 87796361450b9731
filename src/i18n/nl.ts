import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const nl = {
  nav: { more: "Meer" },
  abandonner: "Verwerpen",
  abandonner_les_modifications: "Wijzigingen verwerpen?",
  continuer_la_saisie: "Verder bewerken",
  les_informations_saisies_seront_perdues: "Wat u hebt ingevoerd, gaat verloren.",
  // Patients and assessments
  non: "Nee",
  oui: "Ja",
  reponses_du_bilan: "Antwoorden van de beoordeling",
  // Data services: PIN slow-down, fee-note totals, refund and reset refusals
  trop_d_essais_reessayez_dans: "Te veel pogingen. Probeer opnieuw over",
  reste_du: "Openstaand bedrag:",
  remboursement_impossible_cette_facture_n_a_pas_ete_encaissee: "Terugbetaling niet mogelijk: deze factuur is niet geïnd.",
  reinitialisation_impossible_aucune_cle_de_compte_n_est_confi: "Herstellen niet mogelijk: er is geen accountsleutel ingesteld. Er is niets verwijderd.",
  reinitialisation_impossible_le_relay_est_injoignable_rien_n_: "Herstellen niet mogelijk: de relay is niet bereikbaar. Er is niets verwijderd.",
  // Billing: fee-note checks, refunds, e-invoicing settings, insurance note
  montant_invalide_saisissez_un_nombre: "Ongeldig bedrag: voer een getal in.",
  le_total_ne_peut_pas_etre_negatif: "Het totaal mag niet negatief zijn.",
  le_taux_de_tva_doit_etre_compris_entre_0_et_100: "Het btw-tarief moet tussen 0 en 100 % liggen.",
  description_requise: "Omschrijving verplicht",
  deux_decimales_au_plus: "Hoogstens twee decimalen",
  une_decimale_au_plus: "Hoogstens één decimaal",
  saisissez_un_taux_en_chiffres_ex_20_ou_5_5: "Voer het tarief in cijfers in (bijv. 20 of 5.5)",
  maximum: "Maximum:",
  minimum: "Minimum:",
  reessayer: "Opnieuw proberen",
  la_configuration_b2brouter_n_a_pas_pu_etre_chargee: "De B2Brouter-instellingen konden niet worden geladen.",
  aucune_connexion_b2brouter_n_est_configuree: "Er is geen B2Brouter-verbinding ingesteld.",
  saisissez_les_identifiants_de_votre_compte_b2brouter_pour_ac: "Voer de gegevens van uw B2Brouter-account in om de verzending te activeren.",
  cle_api: "API-sleutel",
  identifiant_du_compte: "Account-ID",
  identifiant_du_groupe_facultatif: "Groeps-ID (optioneel)",
  imprimer: "Afdrukken",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Pagina niet gevonden",
  aucune_page_ne_correspond_a_cette_adresse: "Bij dit adres hoort geen pagina.",
  retour_a_l_accueil: "Terug naar de startpagina",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Deze pagina kan niet worden getoond. Controleer uw verbinding en probeer het opnieuw.",
  // Desktop host: its answers, its bridge and its refusals
  aucun_agenda_en_ligne_n_est_connecte_les_comptes_d_agenda_ne: "Er is geen online agenda gekoppeld: agenda-accounts zijn vanaf deze installatie niet bereikbaar.",
  le_libelle_et_la_categorie_de_l_article_sont_requis: "De omschrijving en de categorie van het artikel zijn verplicht.",
  article_introuvable: "Artikel niet gevonden.",
  une_quantite_est_un_nombre_positif_ou_nul: "Een hoeveelheid is een getal van nul of meer.",
  un_prix_est_un_montant_positif_ou_nul: "Een prijs is een bedrag van nul of meer.",
  sylvora_ne_repond_plus_relancez_l_application: "Sylvora reageert niet meer: start de toepassing opnieuw.",
  la_session_avec_sylvora_a_expire_relancez_l_application: "De sessie met Sylvora is verlopen: start de toepassing opnieuw.",
  le_service_de_sylvora_a_echoue: "De Sylvora-dienst is mislukt.",
  le_fichier_n_a_pas_pu_etre_transmis_a_sylvora: "Het bestand kon niet aan Sylvora worden doorgegeven.",
  acces_refuse_ouvrez_sylvora_depuis_son_lanceur: "Toegang geweigerd: open Sylvora via het startprogramma.",
  document_expire_demandez_le_a_nouveau: "Document verlopen: vraag het opnieuw op.",
  aucun_fichier_de_sauvegarde_n_a_ete_choisi: "Er is geen back-upbestand gekozen.",
} satisfies PartialTranslationCatalog;
