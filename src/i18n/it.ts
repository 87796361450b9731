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
} satisfies PartialTranslationCatalog;
