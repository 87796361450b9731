import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const de = {
  nav: { more: "Mehr" },
  abandonner: "Verwerfen",
  abandonner_les_modifications: "Änderungen verwerfen?",
  continuer_la_saisie: "Weiter bearbeiten",
  les_informations_saisies_seront_perdues: "Ihre Eingaben gehen verloren.",
  // Patients and assessments
  non: "Nein",
  oui: "Ja",
  reponses_du_bilan: "Antworten der Befundaufnahme",
  // Data services: PIN slow-down, fee-note totals, refund and reset refusals
  trop_d_essais_reessayez_dans: "Zu viele Versuche. Erneut versuchen in",
  reste_du: "Offener Betrag:",
  remboursement_impossible_cette_facture_n_a_pas_ete_encaissee: "Erstattung nicht möglich: Diese Rechnung wurde nicht bezahlt.",
  reinitialisation_impossible_aucune_cle_de_compte_n_est_confi: "Zurücksetzen nicht möglich: Es ist kein Kontoschlüssel eingerichtet. Nichts wurde gelöscht.",
  reinitialisation_impossible_le_relay_est_injoignable_rien_n_: "Zurücksetzen nicht möglich: Das Relay ist nicht erreichbar. Nichts wurde gelöscht.",
  // Billing: fee-note checks, refunds, e-invoicing settings, insurance note
  montant_invalide_saisissez_un_nombre: "Ungültiger Betrag: Geben Sie eine Zahl ein.",
  le_total_ne_peut_pas_etre_negatif: "Der Gesamtbetrag darf nicht negativ sein.",
  le_taux_de_tva_doit_etre_compris_entre_0_et_100: "Der MwSt.-Satz muss zwischen 0 und 100 % liegen.",
  description_requise: "Beschreibung erforderlich",
  deux_decimales_au_plus: "Höchstens zwei Dezimalstellen",
  une_decimale_au_plus: "Höchstens eine Dezimalstelle",
  saisissez_un_taux_en_chiffres_ex_20_ou_5_5: "Geben Sie den Satz in Ziffern ein (z. B. 20 oder 5.5)",
  maximum: "Maximum:",
  minimum: "Minimum:",
  reessayer: "Erneut versuchen",
  la_configuration_b2brouter_n_a_pas_pu_etre_chargee: "Die B2Brouter-Konfiguration konnte nicht geladen werden.",
  aucune_connexion_b2brouter_n_est_configuree: "Es ist keine B2Brouter-Verbindung eingerichtet.",
  saisissez_les_identifiants_de_votre_compte_b2brouter_pour_ac: "Geben Sie die Zugangsdaten Ihres B2Brouter-Kontos ein, um die Übermittlung zu aktivieren.",
  cle_api: "API-Schlüssel",
  identifiant_du_compte: "Konto-ID",
  identifiant_du_groupe_facultatif: "Gruppen-ID (optional)",
  imprimer: "Drucken",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menü",
  page_introuvable: "Seite nicht gefunden",
  aucune_page_ne_correspond_a_cette_adresse: "Zu dieser Adresse gibt es keine Seite.",
  retour_a_l_accueil: "Zurück zur Startseite",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Diese Seite kann nicht angezeigt werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
  // Relay sync: the local reset sends local changes first
  reinitialisation_impossible_des_changements_locaux_n_ont_pas: "Zurücksetzen nicht möglich: Lokale Änderungen konnten nicht an das Relay gesendet werden. Nichts wurde gelöscht.",
} satisfies PartialTranslationCatalog;
