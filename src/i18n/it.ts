import type { PartialTranslationCatalog } from "./fr";

// Only the entries written so far; every other key shows in French. The texts the
// application adds beside the reference table are all here.
export const it = {
  nav: { more: "Altro" },
  abandonner: "Abbandona",
  abandonner_les_modifications: "Abbandonare le modifiche?",
  continuer_la_saisie: "Continua a modificare",
  les_informations_saisies_seront_perdues: "I dati inseriti andranno persi.",
  // Shell: page area, not-found page and the narrow-screen menu
  menu: "Menu",
  page_introuvable: "Pagina non trovata",
  aucune_page_ne_correspond_a_cette_adresse: "Nessuna pagina corrisponde a questo indirizzo.",
  retour_a_l_accueil: "Torna alla home",
  impossible_d_afficher_cette_page_verifiez_votre_connexion_pu: "Impossibile mostrare questa pagina. Controlla la connessione e riprova.",
  reessayer: "Riprova",
} satisfies PartialTranslationCatalog;
