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
  // Relay sync: the local reset sends local changes first
  reinitialisation_impossible_des_changements_locaux_n_ont_pas: "Herstellen niet mogelijk: lokale wijzigingen konden niet naar de relay worden verzonden. Er is niets verwijderd.",
} satisfies PartialTranslationCatalog;
