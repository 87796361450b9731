import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const de = {
  nav: { more: "Mehr" },
  abandonner: "Verwerfen",
  abandonner_les_modifications: "Änderungen verwerfen?",
  continuer_la_saisie: "Weiter bearbeiten",
  les_informations_saisies_seront_perdues: "Ihre Eingaben gehen verloren.",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menü",
  page_introuvable: "Seite nicht gefunden",
  aucune_page_ne_correspond_a_cette_adresse: "Zu dieser Adresse gibt es keine Seite.",
  retour_a_l_accueil: "Zurück zur Startseite",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Diese Seite kann nicht angezeigt werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
  reessayer: "Erneut versuchen",
} satisfies PartialTranslationCatalog;
