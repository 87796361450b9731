// One fee note, four places its total shows: the form, the stored note, the
// printed note and the invoices export. They must agree to the cent, and the
// lines of the print must add up to the printed total.
import type { Api } from "@/core/api";
import { createLocalApi } from "@/core/local";
import { resetLocalDb } from "@/core/testing/db";
import { invoicesCsv } from "../csv/exports";
import { buildInvoicePayload, computeTotals, initialFormValues, type DraftLine } from "./invoiceRules";

const line = (montant_ht: string, tva_pct: string): DraftLine => ({ description: `Acte ${montant_ht}`, montant_ht, tva_pct, act_code: "" });

/** Amounts printed in a cell of the table or in the totals, in the order they appear. */
function printed(html: string): { lineTotals: number[]; total: number } {
  const rows = [...html.matchAll(/<tr><td>[\s\S]*?<\/td><td>[\s\S]*?<\/td><td>[\s\S]*?<\/td><td><strong>([\d.-]+) €<\/strong><\/td><\/tr>/g)];
  const total = /class="totals"><strong>[^<]*<\/strong> ([\d.-]+) €/.exec(html);
  return { lineTotals: rows.map((r) => Number(r[1])), total: Number(total?.[1]) };
}

describe("a fee note's total is the same on the form, in the store, on paper and in the export", () => {
  let api: Api;
  beforeEach(async () => {
    await resetLocalDb();
    api = createLocalApi();
  });

  it.each([
    ["one rate", [line("60", "20")], 72],
    ["one rate over several lines, half-cent taxes rounded once", [line("0.05", "10"), line("0.05", "10"), line("0.05", "10")], 0.17],
    ["two rates with half-cent taxes", [line("12.25", "10"), line("10.10", "5.5")], 24.14],
    ["two rates, three lines", [line("33.33", "5.5"), line("0.15", "10"), line("0.15", "10"), line("19.99", "5.5")], 56.58],
    ["no VAT", [line("49.90", "0"), line("10", "0")], 59.9],
    ["a discount line", [line("80", "20"), line("-10", "20")], 84],
  ])("%s", async (_name, lines, expected) => {
    const now = new Date("2026-03-05T09:00:00.000Z");
    const form = computeTotals(lines);
    expect(form.ttc).toBe(expected);

    const payload = buildInvoicePayload(undefined, { ...initialFormValues(undefined, now), is_mutuelle: true }, lines, { mutuelleEnabled: true, now });
    const { id } = await api.createInvoice(payload);
    const [stored] = await api.getInvoices();
    expect(stored.montant_ttc).toBe(expected);

    const paper = printed(await api.generateMutuellePdf(id));
    expect(paper.total).toBe(expected);
    if (lines.length > 1) {
      const cents = paper.lineTotals.reduce((sum, amount) => sum + Math.round(amount * 100), 0);
      expect(cents).toBe(Math.round(expected * 100));
    }

    const csvRow = invoicesCsv([stored]).split(/\r?\n/)[1];
    expect(Number(csvRow.split(/[;,]/)[5])).toBe(expected);
  });
});
