import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const en = {
  nav: { more: "More" },
  abandonner: "Discard",
  abandonner_les_modifications: "Discard your changes?",
  continuer_la_saisie: "Keep editing",
  les_informations_saisies_seront_perdues: "What you typed will be lost.",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Page not found",
  aucune_page_ne_correspond_a_cette_adresse: "No page matches this address.",
  retour_a_l_accueil: "Back to home",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "This page cannot be shown. Check your connection and try again.",
  reessayer: "Try again",
} satisfies PartialTranslationCatalog;
