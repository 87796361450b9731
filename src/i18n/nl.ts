import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const nl = {
  nav: { more: "Meer" },
  abandonner: "Verwerpen",
  abandonner_les_modifications: "Wijzigingen verwerpen?",
  continuer_la_saisie: "Verder bewerken",
  les_informations_saisies_seront_perdues: "Wat u hebt ingevoerd, gaat verloren.",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Pagina niet gevonden",
  aucune_page_ne_correspond_a_cette_adresse: "Bij dit adres hoort geen pagina.",
  retour_a_l_accueil: "Terug naar de startpagina",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Deze pagina kan niet worden getoond. Controleer uw verbinding en probeer het opnieuw.",
  reessayer: "Opnieuw proberen",
} satisfies PartialTranslationCatalog;
