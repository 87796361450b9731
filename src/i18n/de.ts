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
  // Desktop host: its answers, its bridge and its refusals
  aucun_agenda_en_ligne_n_est_connecte_les_comptes_d_agenda_ne: "Kein Online-Kalender ist verbunden: Kalenderkonten sind von dieser Installation aus nicht erreichbar.",
  le_libelle_et_la_categorie_de_l_article_sont_requis: "Bezeichnung und Kategorie des Artikels sind erforderlich.",
  article_introuvable: "Artikel nicht gefunden.",
  une_quantite_est_un_nombre_positif_ou_nul: "Eine Menge ist eine Zahl größer oder gleich null.",
  un_prix_est_un_montant_positif_ou_nul: "Ein Preis ist ein Betrag größer oder gleich null.",
  sylvora_ne_repond_plus_relancez_l_application: "Sylvora antwortet nicht mehr: Starten Sie die Anwendung neu.",
  la_session_avec_sylvora_a_expire_relancez_l_application: "Die Sitzung mit Sylvora ist abgelaufen: Starten Sie die Anwendung neu.",
  le_service_de_sylvora_a_echoue: "Der Sylvora-Dienst ist fehlgeschlagen.",
  le_fichier_n_a_pas_pu_etre_transmis_a_sylvora: "Die Datei konnte nicht an Sylvora übergeben werden.",
  acces_refuse_ouvrez_sylvora_depuis_son_lanceur: "Zugriff verweigert: Öffnen Sie Sylvora über sein Startprogramm.",
  document_expire_demandez_le_a_nouveau: "Dokument abgelaufen: Fordern Sie es erneut an.",
  aucun_fichier_de_sauvegarde_n_a_ete_choisi: "Es wurde keine Sicherungsdatei gewählt.",
} satisfies PartialTranslationCatalog;
