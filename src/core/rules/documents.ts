// Printable HTML built from records: the insurance fee note of one invoice and
// the consultation history of one patient. Every record value goes in escaped;
// only the fixed markup is HTML. Labels come from the translator the caller
// gives (the interface language), French when none is given.
import { formatDateFr, sortByDateDesc, todayLocal } from "@/core/dates";
import { formatAmountPlain, fromCents, readAmount, toCents } from "@/core/money";
import { feeNoteTotals, lineShares, storedLinesOf } from "./feeNoteTotals";
import { invoiceRefunds, wasInvoiceCollected, type LedgerInvoiceInput } from "./ledger";
import { escapeHtml, escapeMultiline } from "./html";
import { readText, readTrimmed } from "./read";

/** A label lookup: a key and its French text, answering the text to show. */
/** A label in the interface language: its translation key and its French text. */
export type LabelLookup = (key: string, french: string) => string;

const frenchLabels: LabelLookup = (_key, french) => french;

export interface DocumentOptions {
  label?: LabelLookup;
  /** The day printed in the footer; today by default. */
  today?: Date;
}

/** Fields of the fee note: the invoice's own, and the name and address of its patient. */
export interface FeeNoteRecord {
  numero?: unknown;
  date?: unknown;
  description?: unknown;
  montant_ht?: unknown;
  tva_pct?: unknown;
  montant_ttc?: unknown;
  statut?: unknown;
  payment_status?: unknown;
  nom?: unknown;
  prenom?: unknown;
  patient_nom?: unknown;
  adresse?: unknown;
  beneficiary_name?: unknown;
  act_code?: unknown;
  /** JSON text (or list) of the fee note's lines, when it has several acts or rates. */
  lines?: unknown;
  buyer_siren?: unknown;
  facturx_profile?: unknown;
  amount_paid?: unknown;
  refund_amount?: unknown;
  refunded_at?: unknown;
  refunds?: unknown;
  paid_at?: unknown;
  captured_at?: unknown;
}

/** The practitioner who issued a fee note, as printed in its header. */
export interface FeeNoteIssuer {
  prenom?: unknown;
  nom?: unknown;
  company_name?: unknown;
  siret?: unknown;
  address?: unknown;
}

export interface FeeNoteOptions extends DocumentOptions {
  /** The issuing practitioner; without one (or with nothing to print) the note asks for the settings to be filled. */
  issuer?: FeeNoteIssuer | null;
}

/** The issuer's block: name, company, address and SIRET, each only when set. */
function issuerLines(issuer: FeeNoteIssuer | null | undefined): string {
  if (!issuer) return "";
  const name = [readTrimmed(issuer.prenom), readTrimmed(issuer.nom)].filter((p) => p !== "").join(" ");
  const company = readTrimmed(issuer.company_name);
  const address = readText(issuer.address);
  const siret = readTrimmed(issuer.siret);
  return [
    name !== "" ? `<p><strong>${escapeHtml(name)}</strong></p>` : "",
    company !== "" ? `<p>${escapeHtml(company)}</p>` : "",
    address.trim() !== "" ? `<p>${escapeMultiline(address.trim())}</p>` : "",
    siret !== "" ? `<p><strong>SIRET :</strong> ${escapeHtml(siret)}</p>` : "",
  ].join("");
}

export interface FeeNoteLine {
  description: string;
  montant_ht: number;
  tva_pct: number;
  montant_ttc: number;
  act_code: string;
}

/**
 * The fee note's lines, read from the stored JSON; an unreadable value gives
 * none. Each line's total shares its rate's tax, so the lines add up to the
 * note's per-rate total.
 */
export function readFeeNoteLines(value: unknown): FeeNoteLine[] {
  const lines = storedLinesOf(value);
  const shares = lineShares(lines);
  return lines.map((line, i) => ({
    description: readTrimmed((line as Record<string, unknown>).description),
    montant_ht: shares[i].montant_ht,
    tva_pct: shares[i].tva_pct,
    montant_ttc: shares[i].montant_ttc,
    act_code: readTrimmed((line as Record<string, unknown>).act_code),
  }));
}

/** Whether a fee note is in insurance mode (`is_mutuelle` as stored: true, 1, "1" or "true"). */
export function isMutuelleSet(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

const PAID = new Set(["paye", "payée", "paid"]);

/** Whether the fee note is paid: its `statut` ("paye", "payée", "paid") or its payment status "paid". */
function isFeeNotePaid(record: Pick<FeeNoteRecord, "statut" | "payment_status">): boolean {
  return PAID.has(readText(record.statut).trim().toLowerCase()) || readText(record.payment_status).trim().toLowerCase() === "paid";
}

/** Whether the fee note was cancelled: `statut` "annule" or payment status "cancelled". */
function isFeeNoteCancelled(record: FeeNoteRecord): boolean {
  return readText(record.statut).trim().toLowerCase() === "annule" || readText(record.payment_status).trim().toLowerCase() === "cancelled";
}

/** What the totals block says of the payments: the rows under the table and the status line. */
function paymentLines(record: FeeNoteRecord, t: LabelLookup): { rows: [string, string][]; status: string; tone: "paid" | "pending" } {
  const totalCents = Math.max(0, toCents(record.montant_ttc));
  const euros = (cents: number) => `${formatAmountPlain(fromCents(cents))} €`;
  // The journal's rules read every member defensively, whatever its type.
  const asInvoice = record as unknown as LedgerInvoiceInput;
  if (isFeeNotePaid(record) || wasInvoiceCollected(asInvoice)) {
    const refunds = invoiceRefunds(asInvoice);
    const refundedCents = refunds.reduce((sum, r) => sum + toCents(r.amount), 0);
    if (refundedCents === 0) return { rows: [[t("total_regle", "Total réglé :"), euros(totalCents)]], status: "FACTURE ACQUITTÉE", tone: "paid" };
    const rows: [string, string][] = [["Total de la facture :", euros(totalCents)]];
    for (const refund of refunds) {
      const on = formatDateFr(refund.at);
      rows.push([on !== "" ? `Remboursé le ${on} :` : "Remboursé :", `- ${euros(toCents(refund.amount))}`]);
    }
    rows.push([t("total_regle", "Total réglé :"), euros(totalCents - refundedCents)]);
    const whole = refundedCents >= totalCents;
    return { rows, status: whole ? "FACTURE REMBOURSÉE" : "FACTURE RÉGLÉE, REMBOURSÉE EN PARTIE", tone: "pending" };
  }
  if (isFeeNoteCancelled(record)) return { rows: [], status: "FACTURE ANNULÉE", tone: "pending" };
  const paidCents = Math.min(Math.max(0, toCents(record.amount_paid)), totalCents);
  const rows: [string, string][] = paidCents > 0 ? [["Déjà réglé :", euros(paidCents)]] : [];
  rows.push([t("reste_du", "Reste dû :"), euros(totalCents - paidCents)]);
  return { rows, status: "Paiement en attente", tone: "pending" };
}

/**
 * The client name printed on the fee note: the one stored on the note when it
 * was issued (`patient_nom`), else the patient's `nom` and `prenom` that are set.
 */
function feeNotePatientName(record: FeeNoteRecord): string {
  if (readTrimmed(record.patient_nom) !== "") return readText(record.patient_nom);
  return [readTrimmed(record.nom), readTrimmed(record.prenom)].filter((p) => p !== "").join(" ");
}

/**
 * What the fee note prints from an invoice and its patient: every field of the
 * note as it stands, and from the patient only its name and address, so that a
 * patient field that happens to share a name with one of the note's
 * (`numero`, `date`, `description`, `statut`…) never replaces it.
 */
export function feeNoteInput(
  invoice: FeeNoteRecord,
  patient?: { nom?: unknown; prenom?: unknown; adresse?: unknown } | null,
): FeeNoteRecord {
  const own = readTrimmed(invoice.adresse) !== "";
  return {
    ...invoice,
    nom: patient?.nom,
    prenom: patient?.prenom,
    adresse: own ? invoice.adresse : patient?.adresse,
  };
}

export function buildFeeNoteHtml(record: FeeNoteRecord, options: FeeNoteOptions = {}): string {
  const t = options.label ?? frenchLabels;
  const today = formatDateFr(todayLocal(options.today));
  const numero = readText(record.numero);
  const date = formatDateFr(record.date);
  const description = readTrimmed(record.description) !== "" ? readText(record.description) : "Séance / Consultation";
  const ht = formatAmountPlain(record.montant_ht);
  const rate = readAmount(record.tva_pct);
  const ttc = formatAmountPlain(record.montant_ttc);
  const payment = paymentLines(record, t);
  // The exemption is printed only on a note that charges no VAT on any of its lines.
  const chargesNoVat = feeNoteTotals(record).byRate.every((r) => r.rate === 0);
  const patientName = feeNotePatientName(record);
  const address = readText(record.adresse);
  const beneficiary = readTrimmed(record.beneficiary_name) !== "" ? readText(record.beneficiary_name) : patientName;
  const actCode = readText(record.act_code);
  const e = escapeHtml;
  const issuer = issuerLines(options.issuer) || "<p><em>(Configurez vos informations dans les paramètres)</em></p>";

  const patientLines = [
    patientName !== "" ? `<p><strong>${e(patientName)}</strong></p>` : "",
    address.trim() !== "" ? `<p>${escapeMultiline(address)}</p>` : "",
    beneficiary !== "" && beneficiary !== patientName
      ? `<p><strong>${e(t("beneficiaire", "Bénéficiaire :"))}</strong> ${e(beneficiary)}</p>`
      : "",
    `<p><strong>Facture n°</strong> ${e(numero)}</p>`,
    `<p><strong>${e(t("date", "Date :"))}</strong> ${e(date)}</p>`,
    actCode.trim() !== "" ? `<p><strong>${e(t("code_acte", "Code acte :"))}</strong> ${e(actCode)}</p>` : "",
  ].join("");

  const row = (label: string, lineHt: string, lineRate: number, lineTtc: string) =>
    `<tr><td>${escapeMultiline(label)}<br><span class="small">${e(date)}</span></td><td>${e(lineHt)} €</td><td>${
      lineRate > 0 ? `${e(lineRate)}%` : "N/A"
    }</td><td><strong>${e(lineTtc)} €</strong></td></tr>`;
  // A note with several acts or rates prints each line; otherwise its one description.
  const lines = readFeeNoteLines(record.lines);
  const bodyRows =
    lines.length > 1
      ? lines
          .map((line) =>
            row(
              [line.act_code, line.description || description].filter((p) => p !== "").join(" — "),
              formatAmountPlain(line.montant_ht),
              line.tva_pct,
              formatAmountPlain(line.montant_ttc),
            ),
          )
          .join("")
      : row(description, ht, rate, ttc);
  const siren = readTrimmed(record.buyer_siren);
  const profile = readTrimmed(record.facturx_profile);
  const einvoiceLines = [
    siren !== "" ? `<p><strong>SIREN acheteur :</strong> ${e(siren)}</p>` : "",
    profile !== "" ? `<p class="small">Profil Factur-X : ${e(profile)}</p>` : "",
  ].join("");

  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<title>${e(`Note d'honoraires ${numero}`)}</title>
<style>
@page { margin: 15mm; }
body { font-family: Arial, Helvetica, sans-serif; color: #1f2937; font-size: 13px; }
.header { display: flex; justify-content: space-between; align-items: center; border-bottom: 2px solid #1f2937; padding-bottom: 8px; }
.badge { background: #e0f2fe; color: #075985; padding: 4px 10px; border-radius: 12px; font-size: 12px; }
.columns { display: flex; gap: 24px; margin: 20px 0; }
.columns > div { flex: 1; }
.columns p { margin: 2px 0; }
table { width: 100%; border-collapse: collapse; margin-top: 12px; }
th, td { border: 1px solid #d1d5db; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #f3f4f6; }
.small { font-size: 11px; color: #6b7280; }
.totals { text-align: right; margin-top: 12px; font-size: 15px; }
.paid { color: #15803d; }
.pending { color: #b45309; }
footer { margin-top: 32px; border-top: 1px solid #e5e7eb; padding-top: 6px; }
</style>
</head>
<body>
<div class="header"><h1>${e(t("note_d_honoraires", "Note d'honoraires"))}</h1><span class="badge">${e(
    t("document_pour_remboursement_mutuelle", "Document pour remboursement mutuelle"),
  )}</span></div>
<div class="columns">
<div><h3>Praticien</h3>${issuer}</div>
<div><h3>Patient / Bénéficiaire</h3>${patientLines}${einvoiceLines}</div>
</div>
<table>
<thead><tr><th>Prestation</th><th>${e(t("montant_ht", "Montant HT"))}</th><th>TVA</th><th>${e(t("montant_ttc", "Montant TTC"))}</th></tr></thead>
<tbody>${bodyRows}</tbody>
</table>
<p class="totals" data-total><strong>${e(t("montant_ttc", "Montant TTC"))} :</strong> ${e(ttc)} €</p>
${payment.rows.map(([label, amount]) => `<p class="totals"><strong>${e(label)}</strong> ${e(amount)}</p>`).join("\n")}
${chargesNoVat ? `<p class="small">${e(t("tva_non_applicable_art_293_b_du_cgi", "TVA non applicable, art. 293 B du CGI"))}</p>` : ""}
<p><strong class="${payment.tone}">${e(payment.status)}</strong></p>
<footer class="small">Document généré le ${e(today)} — Brenvik</footer>
</body>
</html>`;
}

export interface HistoryPatient {
  nom?: unknown;
  prenom?: unknown;
  date_naissance?: unknown;
  email?: unknown;
}

export interface HistoryConsultation {
  date?: unknown;
  duree?: unknown;
  type_seance?: unknown;
  notes?: unknown;
  evolution?: unknown;
}

export function buildConsultationHistoryHtml(
  patient: HistoryPatient,
  consultations: readonly HistoryConsultation[],
  options: DocumentOptions = {},
): string {
  const t = options.label ?? frenchLabels;
  const e = escapeHtml;
  const today = formatDateFr(todayLocal(options.today));
  const name = `${readText(patient.nom)} ${readText(patient.prenom)}`.trim();
  const birth = readTrimmed(patient.date_naissance) !== "" ? formatDateFr(patient.date_naissance) || readText(patient.date_naissance) : "";
  const email = readTrimmed(patient.email) !== "" ? readText(patient.email) : "";
  const ordered = sortByDateDesc(consultations, (c) => c.date);
  const rows =
    ordered.length === 0
      ? `<tr><td colspan="5">${e(t("aucune_consultation", "Aucune consultation"))}</td></tr>`
      : ordered
          .map((c) => {
            const duree = readTrimmed(c.duree) !== "" ? readText(c.duree) : "0";
            return `<tr><td>${e(formatDateFr(c.date))}</td><td>${e(duree)} min</td><td>${escapeMultiline(
              c.type_seance,
            )}</td><td>${escapeMultiline(c.notes)}</td><td>${escapeMultiline(c.evolution)}</td></tr>`;
          })
          .join("\n");

  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="UTF-8">
<title>${e(`Historique ${name}`)}</title>
<style>
@page { margin: 12mm; }
body { font-family: Arial, Helvetica, sans-serif; color: #1f2937; font-size: 13px; }
table { width: 100%; border-collapse: collapse; margin-top: 12px; }
th, td { border: 1px solid #d1d5db; padding: 6px 8px; text-align: left; vertical-align: top; }
th { background: #f3f4f6; }
footer { margin-top: 24px; font-size: 11px; color: #9ca3af; }
</style>
</head>
<body>
<h1>${e(t("historique_des_consultations", "Historique des consultations"))}</h1>
<p><strong>${e(name)}</strong>${birth !== "" ? ` — Né(e) le ${e(birth)}` : ""}${email !== "" ? ` — ${e(email)}` : ""}</p>
<table>
<thead><tr><th>Date</th><th>${e(t("duree", "Durée"))}</th><th>Type</th><th>Notes</th><th>${e(t("evolution", "Évolution"))}</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<footer>Généré le ${e(today)} — Brenvik</footer>
</body>
</html>`;
}
