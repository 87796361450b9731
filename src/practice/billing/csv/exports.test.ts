/*
 * Pins the exact text of the CSV files, first for the shared field and line writer, then for the
 * three bookkeeping exports built on it. Each case passes small literal records to a pure builder
 * and compares the resulting string, so no page, store or download is involved. The export cases
 * split the text on line feeds, which works because no record in them holds a line break inside a
 * field.
 */
import { describe, expect, it } from "vitest";
import { csvField, csvNumber, csvQuoted, writeCsv } from "@/core/rules/csv";
import { annualSummaryCsv, invoicesCsv, journalCsv } from "./exports";

// Two separate treatments are checked here: a leading apostrophe for text that could run as a
// formula, and quotes for text holding a separator, quote or line break. A cell such as "\r=1"
// needs both, and the apostrophe goes inside the quotes.
describe("csv writer", () => {
  it.each([
    ["plain", "plain"],
    ["a;b", '"a;b"'],
    ['dit "oui"', '"dit ""oui"""'],
    ["ligne\nsuivante", '"ligne\nsuivante"'],
    ["retour\r", '"retour\r"'],
    // Formula injection: a text a spreadsheet would evaluate is made inert.
    ["=HYPERLINK(\"x\")", '"\'=HYPERLINK(""x"")"'],
    ["+33 6 12", "'+33 6 12"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tcach\u00e9", "'\tcaché"],
    ["\r=1", "\"'\r=1\""],
    ["Séance ; réglée", '"Séance ; réglée"'],
    [null, ""],
    [undefined, ""],
  ])("writes %j as %j", (cell, out) => expect(csvField(cell)).toBe(out));

  it("writes numbers as they stand, a minus sign included", () => {
    // The same characters as plain text would gain an apostrophe, as "-2+3" does above; csvNumber
    // is what exempts a real amount.
    expect(csvField(csvNumber("-30.00"))).toBe("-30.00");
  });

  it("joins fields with ';' and lines with a single LF, none after the last", () => {
    // The null cell still takes its place, hence the closing ";" after 3.
    expect(writeCsv(["A", "B"], [["1", "2"], ["3", null]])).toBe("A;B\n1;2\n3;");
  });

  it("quotes by the separator of the file, and always quotes a field the export asks to", () => {
    // With a comma as separator, "a,b" needs quotes and "a;b" no longer does.
    expect(writeCsv(["A", "B"], [["a,b", "a;b"]], ",")).toBe('A,B\n"a,b",a;b');
    expect(csvField(csvQuoted("plain"), ",")).toBe('"plain"');
    expect(csvField(csvQuoted('dit "oui"'), ",")).toBe('"dit ""oui"""');
    // Asking for quotes does not switch off the formula guard.
    expect(csvField(csvQuoted("=1+1"), ",")).toBe("\"'=1+1\"");
  });
});

describe("factures.csv", () => {
  // Written out again rather than taken from the builder, so a renamed or moved column fails here.
  const HEADER =
    "Numéro;Patient;Date;HT;TVA%;TTC;Statut;Statut paiement;Mode paiement;Référence paiement;Mutuelle;Bénéficiaire;Code acte;Description";

  it("holds only the header without invoices", () => {
    expect(invoicesCsv([])).toBe(HEADER);
  });

  it("writes each field as the export says", () => {
    const csv = invoicesCsv([
      {
        numero: "F2026-0001",
        patient_nom: "Durand Marie",
        date: "2026-03-05",
        montant_ht: 59.5,
        tva_pct: 20,
        montant_ttc: 71.4,
        statut: "paye",
        payment_status: "paid",
        payment_method: "check",
        payment_reference: "CHQ-1024",
        is_mutuelle: 1,
        beneficiary_name: "Léa Durand",
        act_code: "NATURO-CONSULT",
        description: "Séance; bilan",
      },
      { numero: "F2026-0002", date: "2026-03-06", montant_ht: 60, tva_pct: 0, montant_ttc: 60, statut: "emis", payment_method: "bitcoin" },
    ]);
    // The second invoice shows the gaps: absent texts and the unknown method "bitcoin" leave empty
    // cells, while an absent is_mutuelle still reads "Non".
    expect(csv.split("\n")).toEqual([
      HEADER,
      'F2026-0001;Durand Marie;2026-03-05;59.5;20;71.4;paye;paid;Chèque;CHQ-1024;Oui;Léa Durand;NATURO-CONSULT;"Séance; bilan"',
      "F2026-0002;;2026-03-06;60;0;60;emis;;;;Non;;;",
    ]);
  });

  it("never writes a float artefact", () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary floating point; rounding to the cent brings it
    // back to 0.3. The rate 5.5 is not money and takes the six-decimal path instead.
    const csv = invoicesCsv([{ numero: "F1", montant_ht: 0.1 + 0.2, tva_pct: 5.5, montant_ttc: 0.30000000000000004 }]);
    expect(csv.split("\n")[1]).toBe("F1;;;0.3;5.5;0.3;;;;;Non;;;");
  });

  it("makes a typed formula inert", () => {
    // The reference "-5" is text, so it gets the apostrophe that a negative amount does not.
    expect(invoicesCsv([{ numero: "F1", description: "=1+1", payment_reference: "-5" }]).split("\n")[1]).toBe(
      "F1;;;;;;;;;'-5;Non;;;'=1+1",
    );
  });
});

describe("livre-journal.csv", () => {
  it("writes the shown entries with the shown category and the method key", () => {
    const csv = journalCsv([
      {
        entry_date: "2026-03-05T10:00:00.000Z",
        entry_type: "income",
        label: "Séance; suivi",
        shownCategory: "Consultations et séances",
        payment_method: "card",
        amount_ht: 60,
        amount_vat: 0,
        amount_ttc: 60,
        receipt_ref: "F2026-0001",
        source_type: "invoice",
        source_id: 1,
      },
      {
        entry_date: "2026-03-06",
        entry_type: "income",
        label: "Remboursement F2026-0001",
        shownCategory: "Séances",
        payment_method: "card",
        amount_ht: -30,
        amount_vat: 0,
        amount_ttc: -30,
        receipt_ref: "F2026-0001",
        source_type: "invoice",
        source_id: 1,
      },
      { entry_date: "2026-03-01", entry_type: "expense", label: "Loyer", shownCategory: "Loyer et charges", source_type: "expense", source_id: 4 },
    ]);
    // Unlike the invoice export, amounts have two fixed decimals and missing ones become 0.00. The
    // entries stay in the order given, though the last has the earliest date.
    expect(csv.split("\n")).toEqual([
      "Date;Type;Libellé;Catégorie;Mode paiement;HT;TVA;TTC;Justificatif;Source",
      '2026-03-05T10:00:00.000Z;Recette;"Séance; suivi";Consultations et séances;card;60.00;0.00;60.00;F2026-0001;invoice#1',
      "2026-03-06;Recette;Remboursement F2026-0001;Séances;card;-30.00;0.00;-30.00;F2026-0001;invoice#1",
      "2026-03-01;Dépense;Loyer;Loyer et charges;;0.00;0.00;0.00;;expense#4",
    ]);
  });
});

describe("bilan-annuel-<year>.csv", () => {
  // Deliberately out of order and with one month of 2025, so both the sort and the year filter are
  // exercised.
  const rows = [
    { month: "2026-03", ca: 150, charges: 40.5, benefice: 109.5 },
    { month: "2025-12", ca: 80, charges: 0, benefice: 80 },
    { month: "2026-01", ca: 0.1, charges: 0.2, benefice: -0.1 },
  ];

  it("writes the year's months latest first and a TOTAL line", () => {
    // Totals are summed in cents: 15000 + 10 = 15010 and 4050 + 20 = 4070, and the profit is their
    // difference, 10940, written 109.40.
    expect(annualSummaryCsv(rows, 2026)?.split("\n")).toEqual([
      "Mois;CA encaissé (€);Charges (€);Bénéfice (€)",
      "2026-03;150.00;40.50;109.50",
      "2026-01;0.10;0.20;-0.10",
      "TOTAL;150.10;40.70;109.40",
    ]);
  });

  it("refuses a year without rows", () => {
    // Null, not a file with only a header as invoicesCsv gives for an empty list.
    expect(annualSummaryCsv(rows, 2024)).toBeNull();
  });
});
