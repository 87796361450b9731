// The fee note as a Cross Industry Invoice (UN/CEFACT CII D16B), in the
// Factur-X profile asked for. Every value we insert is escaped; characters that
// XML cannot carry at all are dropped.
import type { Invoice, Practitioner } from "@/core/api";
import { parseDateText, todayLocal, toLocalDateText } from "@/core/dates";
import { fromCents, readAmount, toCents } from "@/core/money";
import { feeNoteLinesOf, feeNoteTotals, totalFollowsLines } from "@/core/rules/feeNoteTotals";
import { escapeHtml } from "@/core/rules/html";
import { invoiceRefunds, wasInvoiceCollected } from "@/core/rules/ledger";
import { readText } from "@/core/rules/read";
import { frenchVatNumber, readPostalAddress, readSiren, sirenOfSiret } from "./parties";

export const FACTURX_PROFILES = ["MINIMUM", "BASIC_WL", "BASIC", "EN16931"] as const;
export type FacturXProfile = (typeof FACTURX_PROFILES)[number];

const GUIDELINES: Record<FacturXProfile, string> = {
  MINIMUM: "urn:factur-x.eu:1p0:minimum",
  BASIC_WL: "urn:factur-x.eu:1p0:basicwl",
  BASIC: "urn:cen.eu:en16931:2017#compliant#urn:factur-x.eu:1p0:basic",
  EN16931: "urn:cen.eu:en16931:2017",
};

/** The conformance level as the Factur-X metadata names it. */
export const CONFORMANCE_LEVELS: Record<FacturXProfile, string> = {
  MINIMUM: "MINIMUM",
  BASIC_WL: "BASIC WL",
  BASIC: "BASIC",
  EN16931: "EN 16931",
};

/** VAT exemption of practitioners under the small-business regime. */
export const EXEMPTION_REASON = "TVA non applicable, art. 293 B du CGI";

/** The profile named by a text ("basic wl", "EN 16931"…), or null when it names none. */
export function readProfile(value: unknown): FacturXProfile | null {
  const text = readText(value).trim().toUpperCase().replace(/[\s-]+/g, "_");
  const compact = text === "EN_16931" ? "EN16931" : text === "" ? "MINIMUM" : text;
  return (FACTURX_PROFILES as readonly string[]).includes(compact) ? (compact as FacturXProfile) : null;
}

// XML 1.0 allows tab, line feed, carriage return and the characters from U+0020 on (less the surrogates' halves and U+FFFE/U+FFFF).
// eslint-disable-next-line no-control-regex
const NOT_XML = /[^\u0009\u000A\u000D\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

export function escapeXml(value: unknown): string {
  return escapeHtml(readText(value).replace(NOT_XML, ""));
}

const amount = (cents: number) => fromCents(cents).toFixed(2);

interface Line {
  description: string;
  htCents: number;
  rate: number;
}

/** The note's lines as stored, or one line of its own amount and rate when it has none. */
function invoiceLines(invoice: Invoice): Line[] {
  return feeNoteLinesOf(invoice).map((line) => ({
    description: readText((line as Record<string, unknown>).description) || readText(invoice.description),
    htCents: toCents(line.montant_ht),
    rate: readAmount(line.tva_pct),
  }));
}

interface TaxGroup {
  rate: number;
  basisCents: number;
  taxCents: number;
}

function dateCode(value: unknown): string {
  const date = parseDateText(value);
  return (date ? toLocalDateText(date) : todayLocal()).replaceAll("-", "");
}

/** The figures an electronic invoice states, in cents. */
export interface NoteFigures {
  lines: Line[];
  groups: TaxGroup[];
  basisCents: number;
  taxCents: number;
  grandCents: number;
  /** Paid by the buyer, net of refunds. */
  paidCents: number;
  dueCents: number;
}

/**
 * The note's figures: its lines and per-rate taxes, and its settlement. A
 * collected note was paid in full, a note with an amount received (and not
 * marked paid) was paid that much; every refund is taken off what was paid.
 * What is left of the total is due.
 */
export function noteFigures(invoice: Invoice): NoteFigures {
  const lines = invoiceLines(invoice);
  const totals = feeNoteTotals(invoice);
  const groups = totals.byRate.map((entry) => ({ rate: entry.rate, basisCents: toCents(entry.base), taxCents: toCents(entry.vat) }));
  const basisCents = toCents(totals.ht);
  const taxCents = toCents(totals.tva);
  const grandCents = toCents(totals.ttc);
  const received = wasInvoiceCollected(invoice) ? grandCents : Math.min(Math.max(0, toCents(invoice.amount_paid)), grandCents);
  const refunded = invoiceRefunds(invoice).reduce((sum, refund) => sum + toCents(refund.amount), 0);
  const paidCents = Math.max(0, received - refunded);
  return { lines, groups, basisCents, taxCents, grandCents, paidCents, dueCents: grandCents - paidCents };
}

const lower = (value: unknown) => readText(value).trim().toLowerCase();

/**
 * Why no electronic invoice can be made of the note, or null: a cancelled or
 * fully refunded note would be stated as owed in full; a note whose stored
 * total is not the one its lines give per rate would contradict itself.
 */
export function einvoiceRefusal(invoice: Invoice): string | null {
  const numero = readText(invoice.numero);
  if (lower(invoice.statut) === "annule" || lower(invoice.payment_status) === "cancelled") {
    return `la facture ${numero} est annulée ; une facture électronique la présenterait comme due.`;
  }
  if (lower(invoice.statut) === "rembourse" || lower(invoice.payment_status) === "refunded") {
    return `la facture ${numero} est remboursée en totalité ; une facture électronique la présenterait comme due.`;
  }
  if (!totalFollowsLines(invoice)) {
    const computed = toCents(feeNoteTotals(invoice).ttc);
    return `le total enregistré de la facture ${numero} (${amount(toCents(invoice.montant_ttc))}\u00A0€) diffère du total de ses lignes calculé taux par taux (${amount(computed)}\u00A0€) ; le fichier contredirait la facture.`;
  }
  return null;
}

export interface CiiParties {
  seller: Practitioner | null;
  /** The buyer's postal address as the patient record keeps it, when known. */
  buyerAddress?: string | null;
}

/** The address of a party, in the order CII lists its parts; the country alone when none is known. */
function addressXml(text: unknown, full: boolean): string {
  const address = full ? readPostalAddress(text) : null;
  const parts: string[] = [];
  if (address?.postcode) parts.push(`<ram:PostcodeCode>${escapeXml(address.postcode)}</ram:PostcodeCode>`);
  const names = ["LineOne", "LineTwo", "LineThree"];
  address?.lines.forEach((line, index) => parts.push(`<ram:${names[index]}>${escapeXml(line)}</ram:${names[index]}>`));
  if (address?.city) parts.push(`<ram:CityName>${escapeXml(address.city)}</ram:CityName>`);
  parts.push("<ram:CountryID>FR</ram:CountryID>");
  return `<ram:PostalTradeAddress>${parts.join("")}</ram:PostalTradeAddress>`;
}

/**
 * The seller's registration with the tax office: the VAT number on a note that
 * charges VAT, else (the note says why no VAT is charged) the SIREN under which
 * the tax office knows the practitioner.
 */
function sellerTaxRegistration(siren: string | null, chargesVat: boolean): string {
  if (!siren) return "";
  return chargesVat
    ? `<ram:SpecifiedTaxRegistration><ram:ID schemeID="VA">${frenchVatNumber(siren)}</ram:ID></ram:SpecifiedTaxRegistration>`
    : `<ram:SpecifiedTaxRegistration><ram:ID schemeID="FC">${siren}</ram:ID></ram:SpecifiedTaxRegistration>`;
}

/** The payment terms stated while something is due. */
const PAYMENT_TERMS = "Paiement à réception de la facture.";

export function buildCii(invoice: Invoice, profile: FacturXProfile, { seller, buyerAddress }: CiiParties): string {
  const { lines, groups, basisCents, taxCents, grandCents, paidCents, dueCents } = noteFigures(invoice);
  const detailed = profile === "BASIC" || profile === "EN16931";
  const withTaxes = profile !== "MINIMUM";
  const chargesVat = groups.some((group) => group.rate > 0);

  const sellerName = seller ? `${readText(seller.prenom)} ${readText(seller.nom)}`.trim() : "";
  const siren = sirenOfSiret(seller?.siret);
  const buyerName = readText(invoice.beneficiary_name) || readText(invoice.patient_nom) || "Client";
  const buyerSiren = readSiren(invoice.buyer_siren);
  const out: string[] = [];
  out.push('<?xml version="1.0" encoding="UTF-8"?>');
  out.push(
    '<rsm:CrossIndustryInvoice xmlns:rsm="urn:un:unece:uncefact:data:standard:CrossIndustryInvoice:100" xmlns:qdt="urn:un:unece:uncefact:data:standard:QualifiedDataType:100" xmlns:ram="urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100" xmlns:udt="urn:un:unece:uncefact:data:standard:UnqualifiedDataType:100">',
  );
  out.push("<rsm:ExchangedDocumentContext>");
  out.push(`<ram:GuidelineSpecifiedDocumentContextParameter><ram:ID>${GUIDELINES[profile]}</ram:ID></ram:GuidelineSpecifiedDocumentContextParameter>`);
  out.push("</rsm:ExchangedDocumentContext>");
  out.push("<rsm:ExchangedDocument>");
  out.push(`<ram:ID>${escapeXml(invoice.numero)}</ram:ID>`);
  out.push("<ram:TypeCode>380</ram:TypeCode>");
  out.push(`<ram:IssueDateTime><udt:DateTimeString format="102">${dateCode(invoice.date)}</udt:DateTimeString></ram:IssueDateTime>`);
  if (withTaxes && groups.some((group) => group.rate === 0)) out.push(`<ram:IncludedNote><ram:Content>${escapeXml(EXEMPTION_REASON)}</ram:Content></ram:IncludedNote>`);
  out.push("</rsm:ExchangedDocument>");
  out.push("<rsm:SupplyChainTradeTransaction>");
  if (detailed) {
    lines.forEach((line, index) => {
      out.push("<ram:IncludedSupplyChainTradeLineItem>");
      out.push(`<ram:AssociatedDocumentLineDocument><ram:LineID>${index + 1}</ram:LineID></ram:AssociatedDocumentLineDocument>`);
      out.push(`<ram:SpecifiedTradeProduct><ram:Name>${escapeXml(line.description || `Prestation ${index + 1}`)}</ram:Name></ram:SpecifiedTradeProduct>`);
      out.push(`<ram:SpecifiedLineTradeAgreement><ram:NetPriceProductTradePrice><ram:ChargeAmount>${amount(line.htCents)}</ram:ChargeAmount></ram:NetPriceProductTradePrice></ram:SpecifiedLineTradeAgreement>`);
      out.push('<ram:SpecifiedLineTradeDelivery><ram:BilledQuantity unitCode="C62">1</ram:BilledQuantity></ram:SpecifiedLineTradeDelivery>');
      out.push("<ram:SpecifiedLineTradeSettlement>");
      out.push(`<ram:ApplicableTradeTax><ram:TypeCode>VAT</ram:TypeCode><ram:CategoryCode>${line.rate === 0 ? "E" : "S"}</ram:CategoryCode><ram:RateApplicablePercent>${line.rate}</ram:RateApplicablePercent></ram:ApplicableTradeTax>`);
      out.push(`<ram:SpecifiedTradeSettlementLineMonetarySummation><ram:LineTotalAmount>${amount(line.htCents)}</ram:LineTotalAmount></ram:SpecifiedTradeSettlementLineMonetarySummation>`);
      out.push("</ram:SpecifiedLineTradeSettlement>");
      out.push("</ram:IncludedSupplyChainTradeLineItem>");
    });
  }
  out.push("<ram:ApplicableHeaderTradeAgreement>");
  out.push("<ram:SellerTradeParty>");
  out.push(`<ram:Name>${escapeXml(sellerName || "Praticien")}</ram:Name>`);
  if (siren) out.push(`<ram:SpecifiedLegalOrganization><ram:ID schemeID="0002">${siren}</ram:ID></ram:SpecifiedLegalOrganization>`);
  out.push(addressXml(seller?.address, withTaxes));
  out.push(sellerTaxRegistration(siren, chargesVat));
  out.push("</ram:SellerTradeParty>");
  out.push("<ram:BuyerTradeParty>");
  out.push(`<ram:Name>${escapeXml(buyerName)}</ram:Name>`);
  if (buyerSiren) out.push(`<ram:SpecifiedLegalOrganization><ram:ID schemeID="0002">${buyerSiren}</ram:ID></ram:SpecifiedLegalOrganization>`);
  // The profiles from BASIC WL on carry the buyer's address (the country alone when it is not known).
  if (withTaxes) out.push(addressXml(buyerAddress, true));
  out.push("</ram:BuyerTradeParty>");
  out.push("</ram:ApplicableHeaderTradeAgreement>");
  out.push("<ram:ApplicableHeaderTradeDelivery/>");
  out.push("<ram:ApplicableHeaderTradeSettlement>");
  out.push("<ram:InvoiceCurrencyCode>EUR</ram:InvoiceCurrencyCode>");
  if (withTaxes) {
    for (const group of groups) {
      out.push("<ram:ApplicableTradeTax>");
      out.push(`<ram:CalculatedAmount>${amount(group.taxCents)}</ram:CalculatedAmount>`);
      out.push("<ram:TypeCode>VAT</ram:TypeCode>");
      if (group.rate === 0) out.push(`<ram:ExemptionReason>${escapeXml(EXEMPTION_REASON)}</ram:ExemptionReason>`);
      out.push(`<ram:BasisAmount>${amount(group.basisCents)}</ram:BasisAmount>`);
      out.push(`<ram:CategoryCode>${group.rate === 0 ? "E" : "S"}</ram:CategoryCode>`);
      out.push(`<ram:RateApplicablePercent>${group.rate}</ram:RateApplicablePercent>`);
      out.push("</ram:ApplicableTradeTax>");
    }
  }
  if (withTaxes && dueCents > 0) out.push(`<ram:SpecifiedTradePaymentTerms><ram:Description>${escapeXml(PAYMENT_TERMS)}</ram:Description></ram:SpecifiedTradePaymentTerms>`);
  out.push("<ram:SpecifiedTradeSettlementHeaderMonetarySummation>");
  if (withTaxes) out.push(`<ram:LineTotalAmount>${amount(basisCents)}</ram:LineTotalAmount>`);
  out.push(`<ram:TaxBasisTotalAmount>${amount(basisCents)}</ram:TaxBasisTotalAmount>`);
  out.push(`<ram:TaxTotalAmount currencyID="EUR">${amount(taxCents)}</ram:TaxTotalAmount>`);
  out.push(`<ram:GrandTotalAmount>${amount(grandCents)}</ram:GrandTotalAmount>`);
  if (withTaxes && paidCents > 0) out.push(`<ram:TotalPrepaidAmount>${amount(paidCents)}</ram:TotalPrepaidAmount>`);
  out.push(`<ram:DuePayableAmount>${amount(dueCents)}</ram:DuePayableAmount>`);
  out.push("</ram:SpecifiedTradeSettlementHeaderMonetarySummation>");
  out.push("</ram:ApplicableHeaderTradeSettlement>");
  out.push("</rsm:SupplyChainTradeTransaction>");
  out.push("</rsm:CrossIndustryInvoice>");
  return out.join("\n");
}
