// The Factur-X file: a one-page PDF/A-3 B of the fee note with its CII XML
// embedded as "factur-x.xml" (relationship Alternative, listed in the
// catalogue's /AF), the XMP metadata that names the file PDF/A-3 B with the
// Factur-X extension schema, an sRGB output intent, and every font embedded:
// the text is drawn with the DejaVu Sans font files shipped by the project's
// dependencies, never with a font the reader has to supply. When the embedding
// fails, a plain PDF of the note is made instead.
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import fontkit from "@pdf-lib/fontkit";
import { AFRelationship, PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFString, rgb, type PDFFont, type PDFPage } from "pdf-lib";
import type { Invoice } from "@/core/api";
import { formatDateFr } from "@/core/dates";
import { formatAmountPlain } from "@/core/money";
import { readText } from "@/core/rules/read";
import { buildCii, CONFORMANCE_LEVELS, escapeXml, EXEMPTION_REASON, noteFigures, type CiiParties, type FacturXProfile } from "./cii";
import { frenchVatNumber, readSiren, sirenOfSiret } from "./parties";

/**
 * The same constant names the attachment and fills DocumentFileName in the XMP, so the two cannot
 * drift apart; Factur-X readers look for the XML under this name.
 */
export const FACTURX_XML_NAME = "factur-x.xml";
const PRODUCER = "Sylvora";

/**
 * Title, producer, creator and dates repeat what baseDocument puts in the document information,
 * because PDF/A wants both places to agree. Change one side and the other must follow. Only the
 * title is escaped: the other inserted values are constants or a formatted date.
 */
function xmpPacket(invoice: Invoice, profile: FacturXProfile, when: Date): string {
  // Drops the milliseconds, since PDF dates stop at the second: 2024-03-05T09:07:02.123Z becomes
  // 2024-03-05T09:07:02Z.
  const at = when.toISOString().replace(/\.\d{3}Z$/, "Z");
  const title = escapeXml(`Facture ${invoice.numero}`);
  // The fx properties are not predefined in XMP, so PDF/A accepts them only because the extension
  // schema further down declares each one. A property added to the fx block needs its own entry
  // there, under the same namespace URI.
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

/**
 * ES modules have no require; this one resolves the font paths through the usual package lookup,
 * wherever the dependencies are installed.
 */
const requireFile = createRequire(import.meta.url);
const FONT_FILES = {
  regular: "dejavu-fonts-ttf/ttf/DejaVuSans.ttf",
  bold: "dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf",
} as const;
/** sRGB IEC61966-2.1, ICC version 2 (licence beside the file). */
const SRGB_PROFILE = new URL("./assets/sRGB.icc", import.meta.url);

/**
 * Keyed weakly because fonts are embedded anew for each document: an entry can be collected along
 * with its font.
 */
const characterSets = new WeakMap<PDFFont, Set<number>>();
let assets: Promise<{ regular: Uint8Array; bold: Uint8Array; srgb: Uint8Array }> | null = null;

/** The font programs and the colour profile, read once. */
function loadAssets() {
  // The promise is kept, not its result, so calls that arrive while the files are still being read
  // share that one read.
  if (!assets) {
    const reading = Promise.all([
      readFile(requireFile.resolve(FONT_FILES.regular)),
      readFile(requireFile.resolve(FONT_FILES.bold)),
      readFile(SRGB_PROFILE),
    ]).then(([regular, bold, srgb]) => ({ regular, bold, srgb }));
    // A failed read is tried again for the next file rather than kept.
    reading.catch(() => {
      // This handler hangs on a branch of its own, so whoever awaits the returned promise still
      // receives the rejection.
      if (assets === reading) assets = null;
    });
    assets = reading;
  }
  return assets;
}

/**
 * Characters the font has no glyph for are replaced, so that a name never
 * breaks the page and no text refers to the font's missing-glyph shape
 * (which PDF/A forbids).
 */
function drawable(font: PDFFont, text: string): string {
  let known = characterSets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    characterSets.set(font, known);
  }
  let out = "";
  // Iterates by code point, so an emoji made of two UTF-16 units gives one "?" and not two. A run
  // of line breaks and tabs becomes a single space.
  for (const char of text.replace(/[\r\n\t]+/g, " ")) out += known.has(char.codePointAt(0) ?? 0) ? char : "?";
  return out;
}

/** The lines of an address as typed, at most `max` of them. */
function addressRows(text: unknown, max = 3): string[] {
  // Blank rows go before the cut, so they don't use up the limit: "12 rue Haute", an empty line
  // and "75001 Paris" give two rows.
  return readText(text)
    .split(/\r?\n/)
    .map((row) => row.trim())
    .filter((row) => row !== "")
    .slice(0, max);
}

/** The note as a reader sees it: the same parties and figures as its XML. */
function drawNote(page: PDFPage, font: PDFFont, bold: PDFFont, invoice: Invoice, { seller, buyerAddress }: CiiParties) {
  // PDF coordinates start at the bottom left, so moving down the page means lowering y. The face
  // that draws the text is also the one checked for glyphs.
  const write = (text: string, x: number, y: number, size = 10, face = font) => page.drawText(drawable(face, text), { x, y, size, font: face, color: rgb(0.1, 0.1, 0.1) });
  const figures = noteFigures(invoice);
  const euros = (cents: number) => `${formatAmountPlain(cents / 100)} €`;
  write(`Facture ${invoice.numero}`, 50, 790, 18, bold);
  write(`Date : ${formatDateFr(invoice.date)}`, 50, 766);

  // The client and practitioner columns each keep their own height. It is lowered by 14 before a
  // row is drawn, so the first row under a heading at 740 sits at 726.
  let left = 740;
  const buyerSiren = readSiren(invoice.buyer_siren);
  write(`Client : ${readText(invoice.beneficiary_name) || readText(invoice.patient_nom) || "—"}`, 50, left, 10, bold);
  for (const row of addressRows(buyerAddress)) write(row.slice(0, 45), 50, (left -= 14));
  if (buyerSiren) write(`SIREN : ${buyerSiren}`, 50, (left -= 14));

  let right = 740;
  const sellerName = seller ? `${readText(seller.prenom)} ${readText(seller.nom)}`.trim() : "";
  const siren = sirenOfSiret(seller?.siret);
  write(`Praticien : ${sellerName || "—"}`, 300, right, 10, bold);
  if (readText(seller?.company_name).trim()) write(readText(seller?.company_name).trim().slice(0, 45), 300, (right -= 14));
  for (const row of addressRows(seller?.address)) write(row.slice(0, 45), 300, (right -= 14));
  if (readText(seller?.siret).trim()) write(`SIRET : ${readText(seller?.siret).trim()}`, 300, (right -= 14));
  // One group with a positive rate is enough. The flag decides between the practitioner's VAT
  // number here and the exemption wording at the foot, so a note never shows both.
  const chargesVat = figures.groups.some((group) => group.rate > 0);
  if (siren && chargesVat) write(`N° TVA : ${frenchVatNumber(siren)}`, 300, (right -= 14));

  // The table starts under the longer column. With every row present, left ends at 684 and right
  // at 656, so the headings stand at 620.
  let y = Math.min(left, right) - 36;
  write("Désignation", 50, y, 10, bold);
  write("HT", 380, y, 10, bold);
  write("TVA", 460, y, 10, bold);
  y -= 18;
  // Thirty rows still leave room for the totals on the single page: from a first row at 602, y
  // comes down to 122, then 106 after the gap, and five totals end at 42.
  for (const line of figures.lines.slice(0, 30)) {
    write(line.description.slice(0, 60), 50, y);
    write(euros(line.htCents), 380, y);
    write(`${line.rate} %`, 460, y);
    y -= 16;
  }
  y -= 16;
  // Each call draws at the shared y and then lowers it, so the order of the calls is the order on
  // the page.
  const total = (label: string, cents: number, face = font) => {
    write(`${label} : ${euros(cents)}`, 300, y, 10, face);
    y -= 16;
  };
  total("Total HT", figures.basisCents, bold);
  total("TVA", figures.taxCents);
  total("Total TTC", figures.grandCents, bold);
  if (figures.paidCents > 0) total("Déjà réglé", figures.paidCents);
  total("Reste à payer", figures.dueCents, bold);
  if (!chargesVat) write(EXEMPTION_REASON, 50, y - 16, 9);
}

/** The six capital letters and "+" that name an embedded font subset. */
function subsetTag(): string {
  // The remainder runs from 0 to 25, giving A to Z: byte 27 becomes "B". The caller adds the "+".
  return [...randomBytes(6)].map((byte) => String.fromCharCode(65 + (byte % 26))).join("");
}

/** The output intent PDF/A asks for: the colours of the page are sRGB. */
function addOutputIntent(doc: PDFDocument, profile: Uint8Array) {
  // N is the number of colour components, three for RGB. The stream is registered below because
  // PDF requires streams to be indirect objects.
  const stream = doc.context.flateStream(profile, { N: 3 });
  const intent = doc.context.obj({
    Type: "OutputIntent",
    S: "GTS_PDFA1",
    OutputConditionIdentifier: PDFString.of("sRGB IEC61966-2.1"),
    Info: PDFString.of("sRGB IEC61966-2.1"),
    RegistryName: PDFString.of("http://www.color.org"),
    DestOutputProfile: doc.context.register(stream),
  });
  doc.catalog.set(PDFName.of("OutputIntents"), doc.context.obj([intent]));
}

/**
 * Builds everything except the attachment, its /AF entry and the XMP, and returns a new document
 * each time, so the fallback can start over from it.
 */
async function baseDocument(invoice: Invoice, parties: CiiParties, when: Date) {
  const { regular, bold, srgb } = await loadAssets();
  // Stops pdf-lib from filling in its own producer and the current time; the setters below supply
  // the values the XMP repeats.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.registerFontkit(fontkit);
  doc.setTitle(`Facture ${invoice.numero}`);
  doc.setProducer(PRODUCER);
  doc.setCreator(PRODUCER);
  doc.setCreationDate(when);
  doc.setModificationDate(when);
  doc.setLanguage("fr-FR");
  const page = doc.addPage([595.28, 841.89]);
  // Needs the fontkit registered above. Only the glyphs actually drawn are embedded, and each
  // subset gets a fresh tag.
  const font = (bytes: Uint8Array, name: string) => doc.embedFont(bytes, { subset: true, customName: `${subsetTag()}+${name}` });
  drawNote(page, await font(regular, "DejaVuSans"), await font(bold, "DejaVuSans-Bold"), invoice, parties);
  addOutputIntent(doc, srgb);
  // PDF/A requires a file identifier in the trailer. Both halves are equal because the file is
  // newly created, not an update of an earlier one.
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
  // These typed lookups throw when an entry is missing, which sends buildFacturXPdf to its plain
  // version.
  const names = doc.catalog.lookup(PDFName.of("Names"), PDFDict);
  const embedded = names.lookup(PDFName.of("EmbeddedFiles"), PDFDict);
  const list = embedded.lookup(PDFName.of("Names"), PDFArray);
  const specs = [];
  // A name tree's array alternates name and file specification, so the specifications sit at 1, 3
  // and so on. Taking the entry unresolved lets /AF point to the same object.
  for (let index = 1; index < list.size(); index += 2) specs.push(list.get(index));
  doc.catalog.set(PDFName.of("AF"), doc.context.obj(specs));

  const metadata = doc.context.stream(new TextEncoder().encode(xmpPacket(invoice, profile, when)), { Type: "Metadata", Subtype: "XML" });
  doc.catalog.set(PDFName.of("Metadata"), doc.context.register(metadata));
}

export interface FacturXFile {
  bytes: Uint8Array;
  /** false when a plain PDF was made because the XML could not be embedded. */
  libraryActive: boolean;
  /**
   * The CII XML, returned in both cases, even when the PDF does not contain it.
   */
  xml: string;
}

export async function buildFacturXPdf(
  invoice: Invoice,
  profile: FacturXProfile,
  parties: CiiParties,
  when: Date,
  warn: (message: string) => void,
): Promise<FacturXFile> {
  // Stays outside the try: when the XML itself cannot be built, the error goes to the caller and
  // no PDF is made.
  const xml = buildCii(invoice, profile, parties);
  try {
    const doc = await baseDocument(invoice, parties, when);
    await embedFacturX(doc, xml, invoice, profile, when);
    // Awaited inside the try, so a failure while saving also leads to the plain version.
    return { bytes: await doc.save({ useObjectStreams: false }), libraryActive: true, xml };
  } catch (error) {
    warn(`Factur-X ${invoice.numero} : XML non intégré, PDF simple produit (${error instanceof Error ? error.message : String(error)})`);
    // Starts from a new document because the first may be half modified. An error here is not
    // caught and rejects the call; after a failed asset read, this attempt reads the files again.
    const plain = await baseDocument(invoice, parties, when);
    return { bytes: await plain.save({ useObjectStreams: false }), libraryActive: false, xml };
  }
}
