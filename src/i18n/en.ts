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
} satisfies PartialTranslationCatalog;
