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
} satisfies PartialTranslationCatalog;
