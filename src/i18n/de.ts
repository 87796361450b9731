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
} satisfies PartialTranslationCatalog;
