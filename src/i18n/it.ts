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
} satisfies PartialTranslationCatalog;
