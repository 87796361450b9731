// French grouped entries: navigation labels, billing page and dashboard page.
export const frGroups = {
  nav: {
    home: "Accueil",
    dashboard: "Tableau de bord",
    patients: "Patients",
    agenda: "Agenda",
    protocols: "Protocoles",
    tests: "Tests & Questionnaires",
    customTests: "Tests personnalisés",
    billing: "Facturation",
    help: "Aide",
    wpInstaller: "Installateur WP",
    inventory: "Inventaire",
    mailbox: "Messagerie",
    emailing: "Emailing",
    backup: "Sauvegarde",
    settings: "Réglages",
    more: "Plus",
  },
  billing: {
    title: "Facturation",
    newInvoice: "Nouvelle facture",
  },
  dashboard: {
    title: "Tableau de bord",
    subtitle: "Vue d'ensemble de votre activité",
    kpi: {
      patients: "Patients suivis",
      patientsSub: "Total dossiers actifs",
      revenue: "CA annuel",
      revenueSub: "Exercice {{year}}",
      expenses: "Charges",
      expensesSub: "{{rate}}% du CA",
      profit: "Bénéfice net",
    },
    tabs: {
      revenue: "CA",
      config: "Config",
      stats: "Stats",
      charts: "Graphiques",
    },
  },
} as const;
