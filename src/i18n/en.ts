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
} satisfies PartialTranslationCatalog;
