// The three bookkeeping exports: "factures.csv", "livre-journal.csv" and
// "bilan-annuel-<year>.csv". Pure builders; the page hands the text to the
// download helper.
import { formatAmountPlain, fromCents, roundAmount, toCents } from "@/core/money";
import { readText } from "@/core/rules/read";
import { isMutuelleSet, paymentMethodLabel } from "../acts/accounting";
import { csvNumber, writeCsv, type CsvCell } from "@/core/rules/csv";

/** The fee-note fields the invoice export reads. */
export interface InvoiceCsvInput {
  numero?: string | null;
  patient_nom?: string | null;
  date?: string | null;
  montant_ht?: number | string | null;
  tva_pct?: number | string | null;
  montant_ttc?: number | string | null;
  statut?: string | null;
  payment_status?: string | null;
  payment_method?: string | null;
  payment_reference?: string | null;
  is_mutuelle?: boolean | number | null;
  beneficiary_name?: string | null;
  act_code?: string | null;
  description?: string | null;
}

export const INVOICES_CSV_NAME = "factures.csv";
export const JOURNAL_CSV_NAME = "livre-journal.csv";
export const annualSummaryCsvName = (year: string | number): string => `bilan-annuel-${year}.csv`;

const INVOICE_HEADER = [
  "Numéro",
  "Patient",
  "Date",
  "HT",
  "TVA%",
  "TTC",
  "Statut",
  "Statut paiement",
  "Mode paiement",
  "Référence paiement",
  "Mutuelle",
  "Bénéficiaire",
  "Code acte",
  "Description",
];

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === "string" && value.trim() === "");
}

/** Shortest decimal form (60, 59.5), amounts to the cent so no float artefact reaches the file. */
function shortestCell(value: unknown, isMoney: boolean): CsvCell {
  if (isAbsent(value)) return "";
  const n = typeof value === "number" ? value : Number(String(value).trim());
  if (!Number.isFinite(n)) return readText(value);
  const clean = isMoney ? roundAmount(n) : Number(n.toFixed(6));
  return csvNumber(String(clean === 0 ? 0 : clean));
}

function fixedCell(value: unknown): CsvCell {
  return csvNumber(formatAmountPlain(value));
}

/** "factures.csv": every loaded invoice, in the order loaded. */
export function invoicesCsv(invoices: Iterable<InvoiceCsvInput>): string {
  const rows: CsvCell[][] = [];
  for (const inv of invoices) {
    rows.push([
      readText(inv.numero),
      readText(inv.patient_nom),
      readText(inv.date),
      shortestCell(inv.montant_ht, true),
      shortestCell(inv.tva_pct, false),
      shortestCell(inv.montant_ttc, true),
      readText(inv.statut),
      readText(inv.payment_status),
      paymentMethodLabel(inv.payment_method) ?? "",
      readText(inv.payment_reference),
      isMutuelleSet(inv.is_mutuelle) ? "Oui" : "Non",
      readText(inv.beneficiary_name),
      readText(inv.act_code),
      readText(inv.description),
    ]);
  }
  return writeCsv(INVOICE_HEADER, rows);
}

/** A journal entry as the journal export reads it, with the category the page shows. */
export interface JournalCsvInput {
  entry_date?: string | null;
  entry_type: string;
  label?: string | null;
  shownCategory: string;
  payment_method?: string | null;
  amount_ht?: number | null;
  amount_vat?: number | null;
  amount_ttc?: number | null;
  receipt_ref?: string | null;
  source_type: string;
  source_id: number | string;
}

const JOURNAL_HEADER = ["Date", "Type", "Libellé", "Catégorie", "Mode paiement", "HT", "TVA", "TTC", "Justificatif", "Source"];

/** "livre-journal.csv": the shown entries, in the shown order. */
export function journalCsv(entries: Iterable<JournalCsvInput>): string {
  const rows: CsvCell[][] = [];
  for (const e of entries) {
    rows.push([
      readText(e.entry_date),
      e.entry_type === "income" ? "Recette" : "Dépense",
      readText(e.label),
      e.shownCategory,
      readText(e.payment_method),
      fixedCell(e.amount_ht),
      fixedCell(e.amount_vat),
      fixedCell(e.amount_ttc),
      readText(e.receipt_ref),
      `${e.source_type}#${e.source_id}`,
    ]);
  }
  return writeCsv(JOURNAL_HEADER, rows);
}

export interface AnnualRowInput {
  month: string;
  ca: number;
  charges: number;
  benefice: number;
}

const ANNUAL_HEADER = ["Mois", "CA encaissé (€)", "Charges (€)", "Bénéfice (€)"];

/**
 * "bilan-annuel-<year>.csv": the monthly rows of that year, latest first, then
 * the TOTAL line. Null when the year has no row (the page refuses the export).
 */
export function annualSummaryCsv(rows: readonly AnnualRowInput[], year: string | number): string | null {
  const prefix = `${year}-`;
  const ofYear = rows.filter((r) => r.month.startsWith(prefix)).sort((a, b) => (a.month < b.month ? 1 : a.month > b.month ? -1 : 0));
  if (ofYear.length === 0) return null;
  let ca = 0;
  let charges = 0;
  const lines: CsvCell[][] = ofYear.map((r) => {
    ca += toCents(r.ca);
    charges += toCents(r.charges);
    return [r.month, fixedCell(r.ca), fixedCell(r.charges), fixedCell(r.benefice)];
  });
  lines.push(["TOTAL", fixedCell(fromCents(ca)), fixedCell(fromCents(charges)), fixedCell(fromCents(ca - charges))]);
  return writeCsv(ANNUAL_HEADER, lines);
}
