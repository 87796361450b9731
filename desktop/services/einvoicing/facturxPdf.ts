// The Factur-X file: a one-page PDF of the fee note with its CII XML embedded
// as "factur-x.xml" (relationship Alternative, listed in the catalogue's /AF),
// and the XMP metadata that names the file PDF/A-3 B with the Factur-X extension
// schema. When the embedding fails, a plain PDF of the note is made instead.
import { randomBytes } from "node:crypto";
import { AFRelationship, PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, StandardFonts, rgb, type PDFFont, type PDFPage } from "pdf-lib";
import type { Invoice, Practitioner } from "@/core/api";
import { formatDateFr } from "@/core/dates";
import { formatAmountPlain } from "@/core/money";
import { readText } from "@/core/rules/read";
import { buildCii, CONFORMANCE_LEVELS, escapeXml, EXEMPTION_REASON, invoiceLines, type FacturXProfile } from "./cii";

export const FACTURX_XML_NAME = "factur-x.xml";
const PRODUCER = "Sylvora";

function xmpPacket(invoice: Invoice, profile: FacturXProfile, when: Date): string {
  const at = when.toISOString().replace(/\.\d{3}Z$/, "Z");
  const title = escapeXml(`Facture ${invoice.numero}`);
  return `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/">
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
<rdf:Description rdf:about="" xmlns:pdfaid="http://www.aiim.org/pdfa/ns/id/">
<pdfaid:part>3</pdfaid:part>
<pdfaid:conformance>B</pdfaid:conformance>
</rdf:Description>
<rdf:Description rdf:about="" xmlns:dc="http://purl.org/dc/elements/1.1/">
<dc:title><rdf:Alt><rdf:li xml:lang="x-default">${title}</rdf:li></rdf:Alt></dc:title>
<dc:creator><rdf:Seq><rdf:li>${PRODUCER}</rdf:li></rdf:Seq></dc:creator>
</rdf:Description>
<rdf:Description rdf:about="" xmlns:pdf="http://ns.adobe.com/pdf/1.3/">
<pdf:Producer>${PRODUCER}</pdf:Producer>
</rdf:Description>
<rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/">
<xmp:CreatorTool>${PRODUCER}</xmp:CreatorTool>
<xmp:CreateDate>${at}</xmp:CreateDate>
<xmp:ModifyDate>${at}</xmp:ModifyDate>
<xmp:MetadataDate>${at}</xmp:MetadataDate>
</rdf:Description>
<rdf:Description rdf:about="" xmlns:fx="urn:factur-x:pdfa:CrossIndustryDocument:invoice:1p0#">
<fx:DocumentType>INVOICE</fx:DocumentType>
<fx:DocumentFileName>${FACTURX_XML_NAME}</fx:DocumentFileName>
<fx:Version>1.0</fx:Version>
<fx:ConformanceLevel>${CONFORMANCE_LEVELS[profile]}</fx:ConformanceLevel>
</rdf:Description>
<rdf:Description rdf:about="" xmlns:pdfaExtension="http://www.aiim.org/pdfa/ns/extension/" xmlns:pdfaSchema="http://www.aiim.org/pdfa/ns/schema#" xmlns:pdfaProperty="http://www.aiim.org/pdfa/ns/property#">
<pdfaExtension:schemas><rdf:Bag><rdf:li rdf:parseType="Resource">
<pdfaSchema:schema>Factur-X PDFA Extension Schema</pdfaSchema:schema>
<pdfaSchema:namespaceURI>urn:factur-x:pdfa:CrossIndustryDocument:invoice:1p0#</pdfaSchema:namespaceURI>
<pdfaSchema:prefix>fx</pdfaSchema:prefix>
<pdfaSchema:property><rdf:Seq>
<rdf:li rdf:parseType="Resource"><pdfaProperty:name>DocumentFileName</pdfaProperty:name><pdfaProperty:valueType>Text</pdfaProperty:valueType><pdfaProperty:category>external</pdfaProperty:category><pdfaProperty:description>name of the embedded XML invoice file</pdfaProperty:description></rdf:li>
<rdf:li rdf:parseType="Resource"><pdfaProperty:name>DocumentType</pdfaProperty:name><pdfaProperty:valueType>Text</pdfaProperty:valueType><pdfaProperty:category>external</pdfaProperty:category><pdfaProperty:description>INVOICE</pdfaProperty:description></rdf:li>
<rdf:li rdf:parseType="Resource"><pdfaProperty:name>Version</pdfaProperty:name><pdfaProperty:valueType>Text</pdfaProperty:valueType><pdfaProperty:category>external</pdfaProperty:category><pdfaProperty:description>The actual version of the Factur-X XML schema</pdfaProperty:description></rdf:li>
<rdf:li rdf:parseType="Resource"><pdfaProperty:name>ConformanceLevel</pdfaProperty:name><pdfaProperty:valueType>Text</pdfaProperty:valueType><pdfaProperty:category>external</pdfaProperty:category><pdfaProperty:description>The conformance level of the embedded Factur-X data</pdfaProperty:description></rdf:li>
</rdf:Seq></pdfaSchema:property>
</rdf:li></rdf:Bag></pdfaExtension:schemas>
</rdf:Description>
</rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>`;
}

/** Characters the standard font cannot draw are replaced, so that a name never breaks the page. */
function drawable(font: PDFFont, text: string): string {
  let out = "";
  for (const char of text.replace(/[\r\n\t]+/g, " ")) {
    try {
      font.encodeText(char);
      out += char;
    } catch {
      out += "?";
    }
  }
  return out;
}

function drawNote(page: PDFPage, font: PDFFont, bold: PDFFont, invoice: Invoice, seller: Practitioner | null) {
  const write = (text: string, x: number, y: number, size = 11, face = font) => page.drawText(drawable(face, text), { x, y, size, font: face, color: rgb(0.1, 0.1, 0.1) });
  let y = 790;
  write(`Facture ${invoice.numero}`, 50, y, 18, bold);
  y -= 24;
  write(`Date : ${formatDateFr(invoice.date)}`, 50, y);
  const sellerName = seller ? `${readText(seller.prenom)} ${readText(seller.nom)}`.trim() : "";
  if (sellerName) write(`Praticien : ${sellerName}`, 300, y);
  y -= 16;
  if (seller?.siret) write(`SIRET : ${readText(seller.siret)}`, 300, y);
  write(`Client : ${readText(invoice.beneficiary_name) || readText(invoice.patient_nom) || "—"}`, 50, y);
  y -= 32;
  write("Désignation", 50, y, 11, bold);
  write("HT", 380, y, 11, bold);
  write("TVA", 460, y, 11, bold);
  y -= 18;
  for (const line of invoiceLines(invoice).slice(0, 30)) {
    write(line.description.slice(0, 60), 50, y);
    write(`${formatAmountPlain(line.htCents / 100)} €`, 380, y);
    write(`${line.rate} %`, 460, y);
    y -= 16;
  }
  y -= 16;
  write(`Total HT : ${formatAmountPlain(invoice.montant_ht)} €`, 300, y, 11, bold);
  y -= 16;
  write(`Total TTC : ${formatAmountPlain(invoice.montant_ttc)} €`, 300, y, 11, bold);
  if (invoiceLines(invoice).every((line) => line.rate === 0)) write(EXEMPTION_REASON, 50, y - 32, 10);
}

async function baseDocument(invoice: Invoice, seller: Practitioner | null, when: Date) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(`Facture ${invoice.numero}`);
  doc.setProducer(PRODUCER);
  doc.setCreator(PRODUCER);
  doc.setCreationDate(when);
  doc.setModificationDate(when);
  const page = doc.addPage([595.28, 841.89]);
  drawNote(page, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold), invoice, seller);
  const id = PDFHexString.of(randomBytes(16).toString("hex"));
  doc.context.trailerInfo.ID = doc.context.obj([id, id]);
  return doc;
}

async function embedFacturX(doc: PDFDocument, xml: string, invoice: Invoice, profile: FacturXProfile, when: Date) {
  await doc.attach(new TextEncoder().encode(xml), FACTURX_XML_NAME, {
    mimeType: "text/xml",
    description: `Factur-X ${CONFORMANCE_LEVELS[profile]}`,
    creationDate: when,
    modificationDate: when,
    afRelationship: AFRelationship.Alternative,
  });
  // Writes the attachment now, so that the entry naming it can be listed in /AF.
  await doc.flush();
  const names = doc.catalog.lookup(PDFName.of("Names"), PDFDict);
  const embedded = names.lookup(PDFName.of("EmbeddedFiles"), PDFDict);
  const list = embedded.lookup(PDFName.of("Names"), PDFArray);
  const specs = [];
  for (let index = 1; index < list.size(); index += 2) specs.push(list.get(index));
  doc.catalog.set(PDFName.of("AF"), doc.context.obj(specs));

  const metadata = doc.context.stream(new TextEncoder().encode(xmpPacket(invoice, profile, when)), { Type: "Metadata", Subtype: "XML" });
  doc.catalog.set(PDFName.of("Metadata"), doc.context.register(metadata));
}

export interface FacturXFile {
  bytes: Uint8Array;
  /** false when a plain PDF was made because the XML could not be embedded. */
  libraryActive: boolean;
  xml: string;
}

export async function buildFacturXPdf(
  invoice: Invoice,
  profile: FacturXProfile,
  seller: Practitioner | null,
  when: Date,
  warn: (message: string) => void,
): Promise<FacturXFile> {
  const xml = buildCii(invoice, profile, { seller });
  try {
    const doc = await baseDocument(invoice, seller, when);
    await embedFacturX(doc, xml, invoice, profile, when);
    return { bytes: await doc.save({ useObjectStreams: false }), libraryActive: true, xml };
  } catch (error) {
    warn(`Factur-X ${invoice.numero} : XML non intégré, PDF simple produit (${error instanceof Error ? error.message : String(error)})`);
    const plain = await baseDocument(invoice, seller, when);
    return { bytes: await plain.save({ useObjectStreams: false }), libraryActive: false, xml };
  }
}
