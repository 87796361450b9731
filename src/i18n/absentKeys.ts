// Keys the screens ask for that no table holds: each is looked up with its French
// default, which then shows in every language. They are listed here once, so that
// any other key a screen asks for must be one of the tables.
export const ABSENT_KEYS = [
  // The patient list
  "patients.tabs.search",
  "patients.tabs.list",
  "patients.title",
  "patients.subtitle",
  "patients.new",
  "patients.searchPlaceholder",
  "patients.results",
  "patients.empty.noResult",
  "patients.empty.noResultSub",
  "patients.empty.noPatient",
  "patients.empty.noPatientSub",
  "patients.createSuccess",
  "patients.createError",
  "common.lastName",
  "common.firstName",
  "common.phone",
  "common.email",
  "common.profession",
  "common.since",
  // The billing page
  "billing.subtitle",
  "billing.exportCsv",
  "billing.configDgfip",
  "billing.newExpense",
  "billing.tip",
  "billing.tabs.summary",
  "billing.tabs.invoices",
  "billing.tabs.expenses",
  "billing.tabs.ledger",
  "billing.tabs.reconciliation",
  // The printable documents
  "note_d_honoraires",
  "document_pour_remboursement_mutuelle",
  "beneficiaire",
  "code_acte",
  "montant_ht",
  "montant_ttc",
  "total_regle",
  "tva_non_applicable_art_293_b_du_cgi",
  "historique_des_consultations",
  "duree",
  "aucune_consultation",
  // The dashboard
  "dashboard.details.revenue",
  "dashboard.details.net_profit",
  "dashboard.kpi.profit_sub",
  "dashboard.kpi.social",
  "dashboard.kpi.social_sub",
] as const;

export type AbsentKey = (typeof ABSENT_KEYS)[number];

declare const plainLabelBrand: unique symbol;
/**
 * A text looked up as it is: a key formed from a text by the key rule, or a label
 * of the navigation lists that no table holds (it comes back as written).
 */
export type PlainLabel = string & { readonly [plainLabelBrand]: true };

/** Marks a text that is looked up as it stands (see `PlainLabel`). */
export function plainLabel(text: string): PlainLabel {
  return text as PlainLabel;
}
