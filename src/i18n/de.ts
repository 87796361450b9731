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
} satisfies PartialTranslationCatalog;
