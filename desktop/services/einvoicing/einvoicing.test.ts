// @vitest-environment node
import { readFile } from "node:fs/promises";
import path from "node:path";
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFRawStream, PDFStream } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Api, Invoice, Practitioner } from "@/core/api";
import { createLocalApi } from "@/core/local";
import { startB2Brouter, type RunningB2Brouter } from "../../../local-services/b2brouter.mjs";
import { makeTestContext } from "../testing/hostContext";
import { buildCii, readProfile } from "./cii";
import { buildFacturXPdf, FACTURX_XML_NAME } from "./facturxPdf";
import { makeEinvoicingService } from "./index";

const SELLER: Practitioner = { id: 1, nom: "Durand", prenom: "Alice", siret: "123 456 789 00012" };
let records: Api;
let platform: RunningB2Brouter;
let harness: Awaited<ReturnType<typeof makeTestContext>>;
let service: ReturnType<typeof makeEinvoicingService>;
const ops = () => service.operations;

beforeAll(async () => {
  const local = createLocalApi();
  records = { ...local, getPractitioner: async () => SELLER };
  platform = await startB2Brouter({ port: 0, apiKey: "cle-b2b-secrete-42", accountId: "77" });
  harness = await makeTestContext(records, { addresses: { b2brouter: platform.url }, now: () => new Date("2026-03-10T10:00:00.000Z") });
  service = makeEinvoicingService(harness.context);
});

afterAll(async () => {
  await platform.close();
  await harness.cleanup();
});

async function aNote(fields: Partial<Invoice> = {}): Promise<Invoice> {
  const { id } = await records.createInvoice({ date: "2026-03-01", montant_ht: 60, tva_pct: 0, montant_ttc: 60, patient_nom: "Martin Léa", description: "Séance", ...fields });
  const invoice = (await records.getInvoices()).find((candidate) => candidate.id === id);
  if (!invoice) throw new Error("no invoice");
  return invoice;
}

/** The PDF's embedded Factur-X XML, the attachment entry that names it, and the catalogue. */
async function openFacturX(base64: string) {
  const doc = await PDFDocument.load(Buffer.from(base64, "base64"));
  const catalog = doc.catalog;
  const af = catalog.lookup(PDFName.of("AF"), PDFArray);
  const entry = af.lookup(0, PDFDict);
  const names = catalog.lookup(PDFName.of("Names"), PDFDict).lookup(PDFName.of("EmbeddedFiles"), PDFDict).lookup(PDFName.of("Names"), PDFArray);
  const embedded = entry.lookup(PDFName.of("EF"), PDFDict).lookup(PDFName.of("F"), PDFStream) as PDFRawStream;
  const xml = new TextDecoder().decode(decodePDFRawStream(embedded).decode());
  const metadata = catalog.lookup(PDFName.of("Metadata"), PDFStream) as PDFRawStream;
  return { doc, entry, names, embedded, xml, xmp: new TextDecoder().decode(metadata.getContents()) };
}

describe("Factur-X file", () => {
  it("embeds the note's CII XML as an alternative of the PDF, named in /AF, with the Factur-X metadata", async () => {
    const invoice = await aNote();
    const answer = await ops().downloadFacturX(invoice.id, "MINIMUM");
    expect(answer).toMatchObject({ saved: true, profile: "MINIMUM", library_active: true });
    expect(answer.file?.fileName).toBe(`Factur-X_${invoice.numero}.pdf`);
    const { entry, names, embedded, xml, xmp } = await openFacturX(answer.file?.base64 ?? "");
    expect(names.size()).toBe(2);
    expect(entry.get(PDFName.of("AFRelationship"))).toBe(PDFName.of("Alternative"));
    expect(entry.lookup(PDFName.of("UF"), PDFHexString).decodeText()).toBe(FACTURX_XML_NAME);
    expect(embedded.dict.get(PDFName.of("Subtype"))?.toString()).toBe("/text#2Fxml");
    expect(xml).toContain("<ram:ID>urn:factur-x.eu:1p0:minimum</ram:ID>");
    expect(xml).toContain(`<ram:ID>${invoice.numero}</ram:ID>`);
    expect(xml).toContain('<ram:ID schemeID="0002">123456789</ram:ID>');
    expect(xml).toContain("<ram:GrandTotalAmount>60.00</ram:GrandTotalAmount>");
    expect(xmp).toContain("<pdfaid:part>3</pdfaid:part>");
    expect(xmp).toContain("<fx:ConformanceLevel>MINIMUM</fx:ConformanceLevel>");
    expect(xmp).toContain(`<fx:DocumentFileName>${FACTURX_XML_NAME}</fx:DocumentFileName>`);
  });

  it("stamps the note with the time the file was made", async () => {
    const invoice = await aNote();
    await ops().downloadFacturX(invoice.id);
    const stored = (await records.getInvoices()).find((candidate) => candidate.id === invoice.id);
    expect(stored?.facturx_sent_at).toBe("2026-03-10T10:00:00.000Z");
  });

  it.each([
    ["basic wl", "BASIC_WL", "urn:factur-x.eu:1p0:basicwl"],
    ["EN 16931", "EN16931", "urn:cen.eu:en16931:2017"],
    [undefined, "MINIMUM", "urn:factur-x.eu:1p0:minimum"],
  ])("reads the profile %j as %s", async (given, profile, guideline) => {
    const invoice = await aNote();
    const answer = await ops().downloadFacturX(invoice.id, given);
    expect(answer.profile).toBe(profile);
    expect((await openFacturX(answer.file?.base64 ?? "")).xml).toContain(`<ram:ID>${guideline}</ram:ID>`);
  });

  it("refuses an unknown profile or note and stamps nothing", async () => {
    const invoice = await aNote();
    await expect(ops().downloadFacturX(invoice.id, "XRECHNUNG")).rejects.toThrow("Profil Factur-X inconnu : XRECHNUNG");
    await expect(ops().downloadFacturX(999_999)).rejects.toThrow("Facture introuvable.");
    expect((await records.getInvoices()).find((candidate) => candidate.id === invoice.id)?.facturx_sent_at ?? null).toBeNull();
  });

  it("makes a plain PDF, said so, when the XML cannot be embedded", async () => {
    const warnings: string[] = [];
    const attach = vi.spyOn(PDFDocument.prototype, "attach").mockRejectedValueOnce(new Error("disque plein"));
    try {
      const invoice = await aNote();
      const made = await buildFacturXPdf(invoice, "MINIMUM", SELLER, new Date(), (message) => warnings.push(message));
      expect(made.libraryActive).toBe(false);
      const doc = await PDFDocument.load(made.bytes);
      expect(doc.catalog.get(PDFName.of("AF"))).toBeUndefined();
      expect(warnings[0]).toContain("PDF simple");
    } finally {
      attach.mockRestore();
    }
  });
});

describe("CII XML", () => {
  const base = { id: 1, numero: "F2026-0009", date: "2026-03-01", montant_ht: 0.3, tva_pct: 20, montant_ttc: 0.36, statut: "emis" } as Invoice;

  it("escapes every value and drops characters XML cannot carry", () => {
    const xml = buildCii({ ...base, patient_nom: 'Dupont & <Fils> "Ö"\u0001', numero: "F<1>" }, "MINIMUM", { seller: { ...SELLER, nom: "O'Brien" } });
    expect(xml).toContain("<ram:Name>Dupont &amp; &lt;Fils&gt; &quot;Ö&quot;</ram:Name>");
    expect(xml).toContain("<ram:ID>F&lt;1&gt;</ram:ID>");
    expect(xml).toContain("O&#39;Brien");
    expect(xml).not.toContain("\u0001");
  });

  it("splits the tax by rate from the note's lines, to the cent", () => {
    const lines = JSON.stringify([
      { description: "Séance", montant_ht: 0.1, tva_pct: 20 },
      { description: "Produit", montant_ht: 0.2, tva_pct: 20 },
      { description: "Bilan", montant_ht: 50, tva_pct: 0 },
    ]);
    const xml = buildCii({ ...base, lines, statut: "paye" }, "EN16931", { seller: SELLER });
    expect(xml.match(/<ram:IncludedSupplyChainTradeLineItem>/g)).toHaveLength(3);
    expect(xml).toContain("<ram:CalculatedAmount>0.06</ram:CalculatedAmount>");
    expect(xml).toContain("<ram:BasisAmount>0.30</ram:BasisAmount>");
    expect(xml).toContain("<ram:ExemptionReason>TVA non applicable, art. 293 B du CGI</ram:ExemptionReason>");
    expect(xml).toContain("<ram:GrandTotalAmount>50.36</ram:GrandTotalAmount>");
    expect(xml).toContain("<ram:DuePayableAmount>0.00</ram:DuePayableAmount>");
  });

  it.each([
    ["minimum", "MINIMUM"],
    ["Basic-WL", "BASIC_WL"],
    ["", "MINIMUM"],
    ["autre", null],
  ])("reads %j as %j", (text, profile) => {
    expect(readProfile(text)).toBe(profile);
  });
});

describe("B2Brouter", () => {
  it("keeps the API key sealed and answers it masked; the masked key sent back keeps it", async () => {
    expect(await ops().saveB2BrouterConfig({ apiKey: "mauvaise-cle", accountId: "77", groupId: "", isSandbox: false })).toEqual({ success: true });
    const view = await ops().getB2BrouterConfig();
    expect(view).toMatchObject({ accountId: "77", isSandbox: false, configured: true });
    expect(view.apiKey).not.toContain("mauvaise");
    await ops().saveB2BrouterConfig({ ...view, isSandbox: false });
    expect(await readFile(path.join(harness.context.dataDir, "einvoicing.json"), "utf8")).not.toContain("mauvaise-cle");
  });

  it("answers the platform's refusal of the key, and stamps nothing", async () => {
    await ops().saveB2BrouterConfig({ apiKey: "mauvaise-cle", accountId: "77", groupId: "", isSandbox: false });
    const invoice = await aNote();
    const answer = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(answer).toMatchObject({ success: false, status: "error" });
    expect(answer.error).toContain("B2Brouter a refusé l'accès (HTTP 403)");
    expect((await records.getInvoices()).find((candidate) => candidate.id === invoice.id)?.b2brouter_id ?? null).toBeNull();
  });

  it("transmits the note's CII once, records its number and status, then follows the status", async () => {
    await ops().saveB2BrouterConfig({ apiKey: "cle-b2b-secrete-42", accountId: "77", groupId: "", isSandbox: false });
    const invoice = await aNote({ patient_nom: "Client & Fils" });
    await expect(ops().checkB2BrouterStatus(invoice.id)).rejects.toThrow("n'a pas encore été transmise");

    const sent = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(sent).toMatchObject({ success: true, status: "sent" });
    const stored = platform.invoices.get(sent.b2brouter_id);
    expect(stored?.document).toContain("urn:cen.eu:en16931:2017");
    expect(stored?.document).toContain("Client &amp; Fils");
    let note = (await records.getInvoices()).find((candidate) => candidate.id === invoice.id);
    expect(note).toMatchObject({ b2brouter_id: sent.b2brouter_id, b2brouter_status: "sent" });

    const again = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(again).toMatchObject({ success: false, b2brouter_id: sent.b2brouter_id });
    expect(again.error).toContain("déjà transmise");
    expect(platform.invoices.size).toBe(1);

    platform.setState(sent.b2brouter_id, "accepted");
    expect(await ops().checkB2BrouterStatus(invoice.id)).toEqual({ success: true, status: "accepted" });
    note = (await records.getInvoices()).find((candidate) => candidate.id === invoice.id);
    expect(note?.b2brouter_status).toBe("accepted");
  });

  it("refuses to transmit without an API key and account", async () => {
    const bare = makeEinvoicingService((await makeTestContext(records, { addresses: { b2brouter: platform.url } })).context);
    const invoice = await aNote();
    const answer = await bare.operations.sendInvoiceToB2Brouter(invoice.id);
    expect(answer.success).toBe(false);
    expect(answer.error).toContain("Configuration B2Brouter incomplète");
  });
});
