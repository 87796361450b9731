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
} satisfies PartialTranslationCatalog;
