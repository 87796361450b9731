// @vitest-environment node
import { readFile } from "node:fs/promises";
import path from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFRawStream, PDFStream, type PDFPage } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Api, Invoice, Practitioner } from "@/core/api";
import { localDb } from "@/core/db/database";
import { createLocalApi } from "@/core/local";
import { linesTotals } from "@/core/rules/feeNoteTotals";
import { startB2Brouter, type RunningB2Brouter } from "../../../local-services/b2brouter.mjs";
import { makeTestContext } from "../testing/hostContext";
import { buildCii, readProfile } from "./cii";
import { buildFacturXPdf, FACTURX_XML_NAME } from "./facturxPdf";
import { makeEinvoicingService } from "./index";

/**
 * The SIRET without its spaces has fourteen digits, and its first nine, 123456789, are the SIREN
 * expected in the XML. The VAT number follows from it: 123456789 mod 97 is 39, and (12 + 3 × 39)
 * mod 97 is 32, hence FR32123456789. The address tests count on the second line splitting into
 * 75011 and Paris.
 */
const SELLER: Practitioner = { id: 1, nom: "Durand", prenom: "Alice", siret: "123 456 789 00012", address: "12 rue des Lilas\n75011 Paris" };
/** A company's SIREN, as an insurer or an employer buying sessions has one. */
const BUYER_SIREN = "303 265 045";
/**
 * These four are filled once in beforeAll and shared by the tests that follow: notes, transmitted
 * invoices and the saved platform configuration pile up from one test to the next. A test that
 * depends on a configuration therefore saves its own first, and one that counts invoices compares
 * with a count taken before.
 */
let records: Api;
let platform: RunningB2Brouter;
let harness: Awaited<ReturnType<typeof makeTestContext>>;
let service: ReturnType<typeof makeEinvoicingService>;
/**
 * A function rather than a constant, because service is still undefined while the describe blocks
 * are being collected; it has a value once beforeAll has run.
 */
const ops = () => service.operations;

beforeAll(async () => {
  const local = createLocalApi();
  // The helpers below and the service work on this same object, so a note created by a test is one
  // the service can find. The practitioner lookup is replaced so that the issuer is SELLER
  // whichever note is asked about.
  records = { ...local, getPractitioner: async () => SELLER };
  // Port 0 leaves the choice of a free port to the system, which is why the address is read from
  // platform.url afterwards. The key and account given here are the ones a test must save for a
  // transmission to be accepted.
  platform = await startB2Brouter({ port: 0, apiKey: "cle-b2b-secrete-42", accountId: "77" });
  // The platform must be running by now, since its address goes into the context. The clock is
  // fixed, and the stamping test expects exactly this instant on the note.
  harness = await makeTestContext(records, { addresses: { b2brouter: platform.url }, now: () => new Date("2026-03-10T10:00:00.000Z") });
  service = makeEinvoicingService(harness.context);
});

afterAll(async () => {
  await platform.close();
  await harness.cleanup();
});

/**
 * Goes through the store's own creation, which gives the note its id and numero, then reads the
 * note back to obtain them. The given fields are spread last and replace the defaults one by one,
 * so a test that changes an amount or a rate has to pass a total that agrees with it.
 */
async function aNote(fields: Partial<Invoice> = {}): Promise<Invoice> {
  const { id } = await records.createInvoice({ date: "2026-03-01", montant_ht: 60, tva_pct: 0, montant_ttc: 60, patient_nom: "Martin Léa", description: "Séance", ...fields });
  return stored(id);
}

/**
 * Reads the list again at each call, so a test sees what an operation has written to the note
 * since. A missing id throws here instead of surfacing later as an undefined note.
 */
async function stored(id: number): Promise<Invoice> {
  const invoice = (await records.getInvoices()).find((candidate) => candidate.id === id);
  if (!invoice) throw new Error("no invoice");
  return invoice;
}

/** A note as an import, a sync or a restore can leave it: stored as it came, past the store's checks. */
let storedIds = 90_000;
/**
 * The row is written straight to the table, so the id and numero have to be made up here. The
 * counter is raised before use: the first note gets 90001 and F2025-90001, and no two calls share
 * an id. The F2025- prefix is what the refusal test looks for in the message.
 */
async function aStoredNote(fields: Partial<Invoice>): Promise<Invoice> {
  const id = (storedIds += 1);
  await localDb.invoices.put({ id, numero: `F2025-${id}`, date: "2025-11-02", montant_ht: 60, tva_pct: 0, montant_ttc: 60, statut: "emis", ...fields });
  return stored(id);
}

/**
 * Elements are looked up by this namespace and not by their prefix, so it has to equal the
 * xmlns:ram value that buildCii writes on the root element.
 */
const RAM = "urn:un:unece:uncefact:data:standard:ReusableAggregateBusinessInformationEntity:100";

/** The XML parsed as an XML reader would (a malformed document fails), and the texts of its ram: elements. */
function parseCii(xml: string) {
  // The parser hands errors to the callbacks, so they are gathered during the parse and thrown
  // together afterwards. Without this a test could go on to read a half-understood document.
  const problems: string[] = [];
  const complain = (message: unknown) => problems.push(String(message));
  const doc = new DOMParser({ errorHandler: { error: complain, fatalError: complain } }).parseFromString(xml, "text/xml");
  if (problems.length > 0) throw new Error(problems.join("; "));
  // Answers the texts in document order, at any depth below the given node. Names such as ID, Name
  // or CityName occur under several parents, so a test about one party passes that party as the
  // second argument.
  const texts = (name: string, within: Pick<Document, "getElementsByTagNameNS"> = doc) =>
    Array.from(within.getElementsByTagNameNS(RAM, name), (node) => node.textContent);
  // The first match in the document, or undefined when the element is absent. For ID that is the
  // guideline, because the document context is written before the note's number and the parties.
  const one = (name: string) => texts(name)[0];
  const party = (name: string) => doc.getElementsByTagNameNS(RAM, name)[0];
  return { doc, texts, one, party };
}

/** The font dictionaries a page draws with. */
function pageFonts(page: PDFPage): PDFDict[] {
  // The font resources map names to references, so each value is resolved through the document's
  // context before it can be read as a dictionary. A page without resources gives an empty list.
  const fonts = page.node.Resources()?.lookup(PDFName.of("Font"), PDFDict);
  return fonts ? fonts.values().map((ref) => page.doc.context.lookup(ref, PDFDict)) : [];
}

/** The font program a font dictionary carries (through its descendant for a composite font), if any. */
function fontProgram(font: PDFDict): PDFStream | undefined {
  const subtype = font.get(PDFName.of("Subtype"));
  // A composite (Type0) font has no descriptor of its own; it sits on the single descendant font,
  // so the search has to start there.
  const described = subtype === PDFName.of("Type0") ? font.lookup(PDFName.of("DescendantFonts"), PDFArray).lookup(0, PDFDict) : font;
  const descriptor = described.lookupMaybe(PDFName.of("FontDescriptor"), PDFDict);
  if (!descriptor) return undefined;
  // The key depends on the format of the font program: Type 1, TrueType, or the compact and
  // OpenType forms. Finding none of them means the font is named but not embedded, and the
  // undefined answered then is what the PDF/A test rejects.
  for (const key of ["FontFile", "FontFile2", "FontFile3"]) {
    const program = descriptor.lookupMaybe(PDFName.of(key), PDFStream);
    if (program) return program;
  }
  return undefined;
}

/** The words a reader sees on the page, read back through the fonts' Unicode maps. */
function pdfWords(doc: PDFDocument): string {
  // Reads the first page alone: a phrase printed on a later page would not be found.
  const [page] = doc.getPages();
  const maps = new Map<string, Map<string, string>>();
  const resources = page.node.Resources()?.lookup(PDFName.of("Font"), PDFDict);
  for (const [name, ref] of resources?.entries() ?? []) {
    const font = doc.context.lookup(ref, PDFDict);
    // The page's text is stored as glyph numbers of a font subset, which mean nothing by
    // themselves. The ToUnicode stream holds the table back to characters, and each font has its
    // own, so one map is kept per font name.
    const cmap = new TextDecoder().decode(decodePDFRawStream(font.lookup(PDFName.of("ToUnicode"), PDFStream) as PDFRawStream).decode());
    const map = new Map<string, string>();
    // Each pair gives a four-digit glyph number and its text as groups of four hex digits. A pair
    // <0003> <00660069> maps glyph 0003 to the two letters "fi". Glyphs are lowercased here and
    // again at lookup, so the case of the hex digits does not matter.
    for (const [, glyph, text] of cmap.matchAll(/<([0-9a-f]{4})> <([0-9a-f]+)>/gi)) map.set(glyph.toLowerCase(), String.fromCodePoint(...(text.match(/.{4}/g) ?? []).map((hex) => parseInt(hex, 16))));
    maps.set(name.toString(), map);
  }
  const out: string[] = [];
  let current = new Map<string, string>();
  // The pattern matches either a font selection (Tf) or a shown hex string (Tj), in the order the
  // page draws them. That order matters: a string is decoded with the map of the last font
  // selected before it.
  for (const [, font, hex] of pageText(page).matchAll(/(?:\/(\S+) [\d.]+ Tf)|<([0-9A-Fa-f]*)>\s*Tj/g)) {
    // A glyph missing from the map comes out as "?", so a gap shows up in the failed comparison
    // instead of vanishing from the text.
    if (font) current = maps.get(`/${font}`) ?? new Map();
    else out.push((hex.match(/.{4}/g) ?? []).map((glyph) => current.get(glyph.toLowerCase()) ?? "?").join(""));
  }
  // One line for each shown string. A phrase a test looks for must therefore have been drawn in a
  // single operation; split over two, it would be broken by a line feed.
  return out.join("\n");
}

function pageText(page: PDFPage): string {
  // A page's contents may be a single stream, an array of references to several, or absent; the
  // three cases are brought to one list.
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => page.doc.context.lookup(ref, PDFStream)) : contents ? [contents] : [];
  // The streams are unpacked first, then read with one character per byte, so bytes that are not
  // valid UTF-8 cannot upset the operators the patterns look for.
  return streams.map((stream) => new TextDecoder("latin1").decode(decodePDFRawStream(stream as PDFRawStream).decode())).join("\n");
}

/** The PDF's embedded Factur-X XML, the attachment entry that names it, and the catalogue. */
async function openFacturX(base64: string) {
  // By default pdf-lib sets the producer and the modification date when it loads a file. That
  // would overwrite the values which the metadata test compares with the XMP, so it is turned off.
  const doc = await PDFDocument.load(Buffer.from(base64, "base64"), { updateMetadata: false });
  const catalog = doc.catalog;
  const af = catalog.lookup(PDFName.of("AF"), PDFArray);
  const entry = af.lookup(0, PDFDict);
  // This array alternates a name and its file entry, so a document with one attachment has a size
  // of 2.
  const names = catalog.lookup(PDFName.of("Names"), PDFDict).lookup(PDFName.of("EmbeddedFiles"), PDFDict).lookup(PDFName.of("Names"), PDFArray);
  const embedded = entry.lookup(PDFName.of("EF"), PDFDict).lookup(PDFName.of("F"), PDFStream) as PDFRawStream;
  const xml = new TextDecoder().decode(decodePDFRawStream(embedded).decode());
  // The metadata is read with getContents, which does not undo any filter, while the attachment
  // above is decoded. The XMP is thus readable here as long as its stream is stored uncompressed.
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
    // A slash cannot stand as such inside a PDF name, so the media type text/xml is written with
    // the slash as #2F.
    expect(embedded.dict.get(PDFName.of("Subtype"))?.toString()).toBe("/text#2Fxml");
    expect(xml).toContain("<ram:ID>urn:factur-x.eu:1p0:minimum</ram:ID>");
    expect(xml).toContain(`<ram:ID>${invoice.numero}</ram:ID>`);
    expect(xml).toContain('<ram:ID schemeID="0002">123456789</ram:ID>');
    expect(xml).toContain("<ram:GrandTotalAmount>60.00</ram:GrandTotalAmount>");
    expect(xmp).toContain("<pdfaid:part>3</pdfaid:part>");
    expect(xmp).toContain("<fx:ConformanceLevel>MINIMUM</fx:ConformanceLevel>");
    expect(xmp).toContain(`<fx:DocumentFileName>${FACTURX_XML_NAME}</fx:DocumentFileName>`);
  });

  it("reads back as PDF/A-3 B: fonts embedded, an sRGB output intent, metadata agreeing with the document, the XML attached with the note's amounts", async () => {
    const { id: patientId } = await records.createPatient({ nom: "Martin", prenom: "Léa", adresse: "3 place du Marché\n69002 Lyon" });
    const lines = JSON.stringify([
      { description: "Séance d'ostéopathie", montant_ht: 12.25, tva_pct: 10 },
      { description: "Huile de massage", montant_ht: 10.1, tva_pct: 5.5 },
    ]);
    // The tax is rounded rate by rate: 12.25 at 10 % is 1.225, so 1.23; 10.10 at 5.5 % is 0.5555,
    // so 0.56. Together they make 1.79, and 22.35 + 1.79 gives the total of 24.14. The Chinese
    // characters in the name are there for the glyph check further down.
    const invoice = await aNote({ patient_id: patientId, patient_nom: "Martin Léa 张伟", lines, montant_ht: 22.35, tva_pct: 10, montant_ttc: 24.14, facturx_profile: "EN16931" });
    // No profile is passed, so the EN16931 stored on the note has to be taken up, which the test
    // confirms in the answer.
    const answer = await ops().downloadFacturX(invoice.id);
    const { doc, xml, xmp } = await openFacturX(answer.file?.base64 ?? "");

    // Every font the page draws with is embedded, as a named subset, and no text shows the missing-glyph shape.
    const [page] = doc.getPages();
    const fonts = pageFonts(page);
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      expect(fontProgram(font), font.get(PDFName.of("BaseFont"))?.toString()).toBeDefined();
      // A font subset is marked by six capital letters and a plus sign in front of its name.
      expect(font.get(PDFName.of("BaseFont"))?.toString()).toMatch(/^\/[A-Z]{6}\+/);
    }
    const shown = [...pageText(page).matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((match) => match[1]);
    expect(shown.length).toBeGreaterThan(5);
    // Glyph 0 is the one a font draws for a character it does not have, so a group 0000 would be
    // an empty box on the page.
    for (const glyphs of shown) expect(glyphs.match(/.{4}/g)).not.toContain("0000");

    // The output intent: an RGB ICC profile of version 2, three components.
    const intents = doc.catalog.lookup(PDFName.of("OutputIntents"), PDFArray);
    const intent = intents.lookup(0, PDFDict);
    expect(intent.get(PDFName.of("S"))).toBe(PDFName.of("GTS_PDFA1"));
    const profile = intent.lookup(PDFName.of("DestOutputProfile"), PDFStream) as PDFRawStream;
    expect(profile.dict.get(PDFName.of("N"))?.toString()).toBe("3");
    const icc = decodePDFRawStream(profile).decode();
    const ascii = (from: number, to: number) => String.fromCharCode(...icc.slice(from, to));
    // Fixed places in the ICC header: the signature at byte 36, the colour space at byte 16, the
    // major version at byte 8.
    expect([ascii(36, 40), ascii(16, 20), icc[8]]).toEqual(["acsp", "RGB ", 2]);
    // The first four bytes state the profile's own length, high byte first, and must match the
    // real one. The byte offset is passed because the decoded array may be a view into a larger
    // buffer.
    expect(new DataView(icc.buffer, icc.byteOffset).getUint32(0)).toBe(icc.length);

    // The metadata names PDF/A-3 B and says what the document information says.
    expect(xmp).toContain("<pdfaid:part>3</pdfaid:part>");
    expect(xmp).toContain("<pdfaid:conformance>B</pdfaid:conformance>");
    expect(xmp).toContain(`<rdf:li xml:lang="x-default">${doc.getTitle()}</rdf:li>`);
    expect(xmp).toContain(`<pdf:Producer>${doc.getProducer()}</pdf:Producer>`);
    expect(xmp).toContain(`<xmp:CreatorTool>${doc.getCreator()}</xmp:CreatorTool>`);
    // PDF dates stop at the second, so the milliseconds read back are .000; they are removed
    // because the XMP date is written without them.
    expect(xmp).toContain(`<xmp:CreateDate>${doc.getCreationDate()?.toISOString().replace(".000", "")}</xmp:CreateDate>`);
    expect(xmp).toContain(`<xmp:ModifyDate>${doc.getModificationDate()?.toISOString().replace(".000", "")}</xmp:ModifyDate>`);

    // The attached XML parses and states the note's amounts, per rate.
    const cii = parseCii(xml);
    expect(answer.profile).toBe("EN16931");
    expect(cii.one("GrandTotalAmount")).toBe("24.14");
    expect(cii.one("GrandTotalAmount")).toBe(invoice.montant_ttc.toFixed(2));
    expect(cii.one("TaxBasisTotalAmount")).toBe("22.35");
    expect(cii.one("TaxTotalAmount")).toBe("1.79");
    expect(cii.texts("CalculatedAmount")).toEqual(["1.23", "0.56"]);
    expect(cii.one("DuePayableAmount")).toBe("24.14");
    // The test hands over no address: it gets from the patient record to the file through
    // patient_id. The lookup is limited to the buyer because the seller's block has a city too.
    const buyer = parseCii(xml).party("BuyerTradeParty");
    expect(cii.texts("CityName", buyer)).toEqual(["Lyon"]);
  });

  // The rows tell apart ways of rounding. Three lines of 0.05 at 10 % have a base of 0.15 and a
  // tax of 0.015, rounded once to 0.02, so 0.17; rounding each line's 0.005 up would give 0.18. In
  // the three-line case, 53.32 at 5.5 % gives 2.93 and 0.30 at 10 % gives 0.03, so 53.62 + 2.96 =
  // 56.58.
  it.each([
    ["one rate", [[60, 20]], "72.00"],
    ["one rate over several lines, half-cent taxes rounded once", [[0.05, 10], [0.05, 10], [0.05, 10]], "0.17"],
    ["two rates with half-cent taxes", [[12.25, 10], [10.1, 5.5]], "24.14"],
    ["two rates, three lines", [[33.33, 5.5], [0.15, 10], [0.15, 10], [19.99, 5.5]], "56.58"],
    ["no VAT", [[49.9, 0], [10, 0]], "59.90"],
    ["a discount line", [[80, 20], [-10, 20]], "84.00"],
  ])("gives %s the same total in the form's rules, the store, the XML and on the page", async (_label, amounts, expected) => {
    const lines = amounts.map(([montant_ht, tva_pct], index) => ({ description: `Acte ${index + 1}`, montant_ht, tva_pct }));
    const form = linesTotals(lines);
    // The note has one rate field besides its lines, so it takes the first line's rate. The
    // amounts come from the form's own rules, and creation must leave the total as the form had
    // it.
    const invoice = await aNote({ lines: JSON.stringify(lines), montant_ht: form.ht, tva_pct: lines[0].tva_pct, montant_ttc: form.ttc });
    const answer = await ops().downloadFacturX(invoice.id, "EN16931");
    const { doc, xml } = await openFacturX(answer.file?.base64 ?? "");
    const cii = parseCii(xml);
    expect([form.ttc.toFixed(2), invoice.montant_ttc.toFixed(2), cii.one("GrandTotalAmount")]).toEqual([expected, expected, expected]);
    // Compared as ordered lists: the XML must give its tax groups in the same order as the form's
    // rules, not merely the same amounts.
    expect(cii.texts("CalculatedAmount")).toEqual(form.byRate.map((rate) => rate.vat.toFixed(2)));
    expect(cii.texts("BasisAmount")).toEqual(form.byRate.map((rate) => rate.base.toFixed(2)));
    expect(cii.one("TaxTotalAmount")).toBe(form.tva.toFixed(2));
    // LineTotalAmount is written once per line and once more in the closing summation, which comes
    // last in the document, so the last text is dropped. The sum is taken in whole cents to keep
    // binary fractions out: for the discount case, 8000 − 1000 = 7000, that is 70.00.
    const lineCents = cii.texts("LineTotalAmount").slice(0, -1).reduce((sum, text) => sum + Math.round(Number(text) * 100), 0);
    expect((lineCents / 100).toFixed(2)).toBe(cii.one("TaxBasisTotalAmount"));
    expect(pdfWords(doc)).toContain(`Total TTC : ${expected} €`);
  });

  it("states on the page and in the XML what was paid and what is left, after refunds", async () => {
    // Each case gives the label, the stored fields, the prepaid amount, the amount due and a
    // phrase on the page. Prepaid is undefined when nothing was paid, because the element is then
    // left out. The refund case is 60 − 15 = 45 paid and 60 − 45 = 15 due; the 100 received is
    // capped at the total of 60.
    const cases: [string, Partial<Invoice>, string | undefined, string, string][] = [
      ["an issued note", {}, undefined, "60.00", "Reste à payer : 60.00 €"],
      ["a paid note", { statut: "paye", payment_status: "paid", paid_at: "2026-03-02T10:00:00.000Z" }, "60.00", "0.00", "Déjà réglé : 60.00 €"],
      ["a note partly paid", { payment_status: "partial", amount_paid: 20 }, "20.00", "40.00", "Reste à payer : 40.00 €"],
      [
        "a paid note partly refunded",
        { statut: "paye", payment_status: "partial", paid_at: "2026-03-02T10:00:00.000Z", refund_amount: 15, refunded_at: "2026-03-05T10:00:00.000Z", refunds: [{ amount: 15, at: "2026-03-05T10:00:00.000Z" }] },
        "45.00",
        "15.00",
        "Déjà réglé : 45.00 €",
      ],
      ["more received than the total", { payment_status: "partial", amount_paid: 100 }, "60.00", "0.00", "Reste à payer : 0.00 €"],
    ];
    for (const [label, fields, prepaid, due, printed] of cases) {
      const invoice = await aStoredNote(fields);
      const answer = await ops().downloadFacturX(invoice.id, "EN16931");
      const { doc, xml } = await openFacturX(answer.file?.base64 ?? "");
      const cii = parseCii(xml);
      // The label is put on both sides of the comparison so that a failure in this loop says which
      // case it came from.
      expect([label, cii.one("TotalPrepaidAmount"), cii.one("DuePayableAmount")]).toEqual([label, prepaid, due]);
      // Payment terms are written while something is due, so their absence is expected once the
      // amount due reaches 0.00.
      expect([label, cii.texts("SpecifiedTradePaymentTerms").length]).toEqual([label, due === "0.00" ? 0 : 1]);
      expect([label, pdfWords(doc)]).toEqual([label, expect.stringContaining(printed)]);
    }
  });

  // The first case is both cancelled and refunded. The refusal looks at cancellation first, so the
  // reason expected is the cancelled one; swapping the two checks in einvoiceRefusal would fail
  // this row.
  it.each([
    ["cancelled", { statut: "annule", payment_status: "refunded", refund_amount: 60, refunded_at: "2026-03-04T10:00:00.000Z" }, "est annulée"],
    ["cancelled from the payment dialog", { payment_status: "cancelled" }, "est annulée"],
    ["refunded in full", { statut: "rembourse", payment_status: "refunded", paid_at: "2026-03-02T10:00:00.000Z" }, "remboursée en totalité"],
    [
      "stored with a total its lines do not give per rate",
      {
        lines: JSON.stringify([
          { description: "Séance", montant_ht: 12.25, tva_pct: 10 },
          { description: "Huile", montant_ht: 10.1, tva_pct: 5.5 },
        ]),
        montant_ht: 22.35,
        tva_pct: 10,
        montant_ttc: 24.13,
      },
      "le total enregistré de la facture F2025-",
    ],
  ])("makes no Factur-X file of a note %s, says why in French, and stamps nothing", async (_label, fields, reason) => {
    // The buyer's SIREN is given so that the refusal to transmit comes from the state of the note
    // and not from a missing company number.
    const invoice = await aStoredNote({ ...fields, buyer_siren: BUYER_SIREN });
    await expect(ops().downloadFacturX(invoice.id, "EN16931")).rejects.toThrow(reason);
    await expect(ops().downloadFacturX(invoice.id, "EN16931")).rejects.toThrow(/^Fichier Factur-X non établi : /);
    // A working configuration is saved for the same reason: without it the send could fail on the
    // configuration before the expected reason is given.
    await ops().saveB2BrouterConfig({ apiKey: "cle-b2b-secrete-42", accountId: "77", groupId: "", isSandbox: false });
    const before = platform.invoices.size;
    // The two operations fail differently: downloadFacturX rejects, whereas sending resolves to an
    // answer with success false and the reason in its error field.
    const sent = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(sent).toMatchObject({ success: false, status: "error" });
    expect(sent.error).toContain(reason);
    expect(platform.invoices.size).toBe(before);
    const after = await stored(invoice.id);
    // An unset field may be undefined or null depending on how the row was stored; both are
    // brought to null so that either counts as not stamped.
    expect([after.facturx_sent_at ?? null, after.b2brouter_id ?? null]).toEqual([null, null]);
  });

  it("names the mismatch with both totals", async () => {
    // The stored 24.13 is what results from adding the taxes before rounding: 1.225 + 0.5555 =
    // 1.7805, so 1.78. Rounding per rate gives 1.79 and 24.14, and that one cent is enough for a
    // refusal. The amounts in the message are followed by a no-break space, which the expected
    // text must contain too.
    const invoice = await aStoredNote({ lines: JSON.stringify([{ montant_ht: 12.25, tva_pct: 10 }, { montant_ht: 10.1, tva_pct: 5.5 }]), montant_ht: 22.35, montant_ttc: 24.13 });
    await expect(ops().downloadFacturX(invoice.id)).rejects.toThrow(`(24.13\u00A0€) diffère du total de ses lignes calculé taux par taux (24.14\u00A0€)`);
  });

  // The last row passes an empty text for a note whose stored profile is null: readProfile turns
  // an empty text into MINIMUM, so nothing is refused.
  it.each([
    ["the note's stored profile when none is asked", "EN16931", undefined, "EN16931", "urn:cen.eu:en16931:2017"],
    ["the asked profile over the stored one", "EN16931", "BASIC", "BASIC", "urn:cen.eu:en16931:2017#compliant#urn:factur-x.eu:1p0:basic"],
    ["MINIMUM for a note without a profile", null, "", "MINIMUM", "urn:factur-x.eu:1p0:minimum"],
  ])("takes %s", async (_label, storedProfile, asked, profile, guideline) => {
    const invoice = await aNote({ facturx_profile: storedProfile });
    const answer = await ops().downloadFacturX(invoice.id, asked);
    expect(answer.profile).toBe(profile);
    expect(parseCii((await openFacturX(answer.file?.base64 ?? "")).xml).one("ID")).toBe(guideline);
  });

  it("stamps the note with the time the file was made", async () => {
    const invoice = await aNote();
    await ops().downloadFacturX(invoice.id);
    const stored = (await records.getInvoices()).find((candidate) => candidate.id === invoice.id);
    expect(stored?.facturx_sent_at).toBe("2026-03-10T10:00:00.000Z");
  });

  // Case, spaces and hyphens are levelled before the lookup: "basic wl" becomes BASIC_WL, and "EN
  // 16931" becomes EN_16931, which is then mapped to EN16931.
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
    // This id must stay out of reach of both kinds of test notes, those numbered by the store and
    // those counted up from 90,000.
    await expect(ops().downloadFacturX(999_999)).rejects.toThrow("Facture introuvable.");
    expect((await records.getInvoices()).find((candidate) => candidate.id === invoice.id)?.facturx_sent_at ?? null).toBeNull();
  });

  it("makes a plain PDF, said so, when the XML cannot be embedded", async () => {
    const warnings: string[] = [];
    // The method is replaced on the prototype because the document is created inside
    // buildFacturXPdf, out of the test's hands. One call is made to fail; later ones behave as
    // usual.
    const attach = vi.spyOn(PDFDocument.prototype, "attach").mockRejectedValueOnce(new Error("disque plein"));
    try {
      const invoice = await aNote();
      // Called directly and not through the service, so that the test can pass its own function
      // for the warnings and read what was reported.
      const made = await buildFacturXPdf(invoice, "MINIMUM", { seller: SELLER }, new Date(), (message) => warnings.push(message));
      expect(made.libraryActive).toBe(false);
      const doc = await PDFDocument.load(made.bytes);
      expect(doc.catalog.get(PDFName.of("AF"))).toBeUndefined();
      expect(warnings[0]).toContain("PDF simple");
    } finally {
      // Done in a finally block so that a failed expectation does not leave attach replaced for
      // the tests after it.
      attach.mockRestore();
    }
  });
});

describe("CII XML", () => {
  // 0.30 at 20 % is 0.06 of tax, hence 0.36. The cast lets the note stand with just the fields
  // these tests need; no store is involved in this group, as buildCii takes the note as it is
  // given.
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
    // The stored total is still the 0.36 of the base note, yet 50.36 is expected: the figures come
    // from the lines, and buildCii does not call einvoiceRefusal, which would object to the
    // difference. Base 0.10 + 0.20 = 0.30 at 20 % gives 0.06, plus 50 untaxed. Marked paid, the
    // note has nothing left due.
    const xml = buildCii({ ...base, lines, statut: "paye" }, "EN16931", { seller: SELLER });
    expect(xml.match(/<ram:IncludedSupplyChainTradeLineItem>/g)).toHaveLength(3);
    expect(xml).toContain("<ram:CalculatedAmount>0.06</ram:CalculatedAmount>");
    expect(xml).toContain("<ram:BasisAmount>0.30</ram:BasisAmount>");
    expect(xml).toContain("<ram:ExemptionReason>TVA non applicable, art. 293 B du CGI</ram:ExemptionReason>");
    expect(xml).toContain("<ram:GrandTotalAmount>50.36</ram:GrandTotalAmount>");
    expect(xml).toContain("<ram:DuePayableAmount>0.00</ram:DuePayableAmount>");
  });

  // The scheme follows the rates: a rate above zero calls for the VAT number under VA, otherwise
  // the SIREN goes under FC. With an empty SIRET there is no SIREN, so the whole registration is
  // left out, while the exemption is still stated because it depends on the zero rate alone.
  it.each([
    ["a note charging VAT: the seller's VAT number", { tva_pct: 20, montant_ttc: 0.36 }, SELLER, [["VA", "FR32123456789"]], false],
    ["a note without VAT: the SIREN and the exemption's mention", { tva_pct: 0, montant_ttc: 0.3 }, SELLER, [["FC", "123456789"]], true],
    ["a seller without SIRET: no registration to state", { tva_pct: 0, montant_ttc: 0.3 }, { ...SELLER, siret: "" }, [], true],
  ])("states %s", (_label, fields, seller, registrations, exemption) => {
    const cii = parseCii(buildCii({ ...base, ...fields }, "EN16931", { seller }));
    const sellerParty = cii.party("SellerTradeParty");
    const ids = Array.from(sellerParty.getElementsByTagNameNS(RAM, "SpecifiedTaxRegistration"), (node) => {
      const id = node.getElementsByTagNameNS(RAM, "ID")[0];
      return [id.getAttribute("schemeID"), id.textContent];
    });
    expect(ids).toEqual(registrations);
    expect(cii.texts("ExemptionReason").length > 0).toBe(exemption);
  });

  // A comma separates the parts of an address as a line break does. Up to three lines are shown
  // going to LineOne to LineThree in order, and a text without postcode and city stays whole in
  // LineOne. With no address the country remains.
  it.each([
    ["EN16931", "3 place du Marché, 69002 Lyon", { PostcodeCode: ["69002"], LineOne: ["3 place du Marché"], CityName: ["Lyon"], CountryID: ["FR"] }],
    ["EN16931", "Résidence Les Pins\nBât. B\n13 allée Verte\n33000 Bordeaux", { PostcodeCode: ["33000"], LineOne: ["Résidence Les Pins"], LineTwo: ["Bât. B"], LineThree: ["13 allée Verte"], CityName: ["Bordeaux"] }],
    ["EN16931", null, { PostcodeCode: [], LineOne: [], CityName: [], CountryID: ["FR"] }],
    ["BASIC_WL", "Chemin du Moulin", { PostcodeCode: [], LineOne: ["Chemin du Moulin"], CountryID: ["FR"] }],
  ] as const)("gives the %s buyer the address %j", (profile, buyerAddress, expected) => {
    const cii = parseCii(buildCii(base, profile, { seller: SELLER, buyerAddress }));
    const buyer = cii.party("BuyerTradeParty");
    // The names listed for a row are the ones compared. An empty list is a real expectation,
    // namely that the buyer has no such element.
    for (const [name, values] of Object.entries(expected)) expect([name, cii.texts(name, buyer)]).toEqual([name, values]);
    const seller = cii.party("SellerTradeParty");
    expect([cii.texts("PostcodeCode", seller), cii.texts("LineOne", seller), cii.texts("CityName", seller)]).toEqual([["75011"], ["12 rue des Lilas"], ["Paris"]]);
  });

  // The buyer's address is passed on purpose, to show that the profile decides and not the data at
  // hand. The seller keeps an address block, reduced to the country.
  it("keeps to what the MINIMUM profile holds: no buyer address, the seller's country alone", () => {
    const cii = parseCii(buildCii(base, "MINIMUM", { seller: SELLER, buyerAddress: "3 place du Marché, 69002 Lyon" }));
    expect(cii.party("BuyerTradeParty").getElementsByTagNameNS(RAM, "PostalTradeAddress").length).toBe(0);
    expect(cii.texts("CountryID", cii.party("SellerTradeParty"))).toEqual(["FR"]);
    expect(cii.texts("PostcodeCode")).toEqual([]);
  });

  // An empty text and an unknown one differ: the first means MINIMUM, the second gives null, which
  // lets the caller refuse it by name instead of silently choosing a profile.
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
    // Saving succeeds even with a key the platform does not accept; the refusal comes later, at
    // the first transmission, as the next test shows.
    expect(await ops().saveB2BrouterConfig({ apiKey: "mauvaise-cle", accountId: "77", groupId: "", isSandbox: false })).toEqual({ success: true });
    const view = await ops().getB2BrouterConfig();
    expect(view).toMatchObject({ accountId: "77", isSandbox: false, configured: true });
    expect(view.apiKey).not.toContain("mauvaise");
    // What was answered, masked key included, is sent back as a settings form would do when the
    // user changes something else.
    await ops().saveB2BrouterConfig({ ...view, isSandbox: false });
    expect(await readFile(path.join(harness.context.dataDir, "einvoicing.json"), "utf8")).not.toContain("mauvaise-cle");
  });

  it("answers the platform's refusal of the key, and stamps nothing", async () => {
    await ops().saveB2BrouterConfig({ apiKey: "mauvaise-cle", accountId: "77", groupId: "", isSandbox: false });
    const invoice = await aNote({ buyer_siren: BUYER_SIREN });
    const answer = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(answer).toMatchObject({ success: false, status: "error" });
    expect(answer.error).toContain("B2Brouter a refusé l'accès (HTTP 403)");
    expect((await records.getInvoices()).find((candidate) => candidate.id === invoice.id)?.b2brouter_id ?? null).toBeNull();
  });

  it("transmits the note's CII once, records its number and status, then follows the status", async () => {
    await ops().saveB2BrouterConfig({ apiKey: "cle-b2b-secrete-42", accountId: "77", groupId: "", isSandbox: false });
    const invoice = await aNote({ patient_nom: "Client & Fils", buyer_siren: BUYER_SIREN });
    // Asked before any transmission, the status check rejects, as the note has no platform number
    // to follow yet.
    await expect(ops().checkB2BrouterStatus(invoice.id)).rejects.toThrow("n'a pas encore été transmise");

    const sent = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(sent).toMatchObject({ success: true, status: "sent" });
    const stored = platform.invoices.get(sent.b2brouter_id);
    // The note has no profile of its own, and the document sent is nevertheless EN16931, not the
    // MINIMUM a download would fall back on.
    expect(stored?.document).toContain("urn:cen.eu:en16931:2017");
    expect(stored?.document).toContain("Client &amp; Fils");
    let note = (await records.getInvoices()).find((candidate) => candidate.id === invoice.id);
    expect(note).toMatchObject({ b2brouter_id: sent.b2brouter_id, b2brouter_status: "sent" });

    const again = await ops().sendInvoiceToB2Brouter(invoice.id);
    // The second attempt fails but still answers the number from the first, so the caller can show
    // which transmission exists.
    expect(again).toMatchObject({ success: false, b2brouter_id: sent.b2brouter_id });
    expect(again.error).toContain("déjà transmise");
    // An absolute count on a platform shared by the whole file: it holds as long as no earlier
    // test transmits successfully. Adding such a test above this one would break it.
    expect(platform.invoices.size).toBe(1);

    // Changes the state on the platform's side alone; the note learns of it when the status is
    // next checked, which also records it.
    platform.setState(sent.b2brouter_id, "accepted");
    expect(await ops().checkB2BrouterStatus(invoice.id)).toEqual({ success: true, status: "accepted" });
    note = (await records.getInvoices()).find((candidate) => candidate.id === invoice.id);
    expect(note?.b2brouter_status).toBe("accepted");
  });

  // A SIREN has to be nine digits as given. Fourteen digits are not cut down to the first nine,
  // and letters are not stripped to reach the digits, so neither "303 265 045 00011" nor
  // "SIREN303265045" counts.
  it.each([
    ["no buyer SIREN", null],
    ["an empty one", " "],
    ["eight digits", "12345678"],
    ["a SIRET of fourteen digits", "303 265 045 00011"],
    ["letters among the digits", "SIREN303265045"],
  ])("sends nothing for a note with %s, and says why", async (_label, buyer_siren) => {
    await ops().saveB2BrouterConfig({ apiKey: "cle-b2b-secrete-42", accountId: "77", groupId: "", isSandbox: false });
    const invoice = await aNote({ buyer_siren });
    const before = platform.invoices.size;
    const answer = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(answer).toMatchObject({ success: false, b2brouter_id: "", status: "error" });
    expect(answer.error).toBe(`Facture ${invoice.numero} non transmise : B2Brouter ne reçoit que les factures adressées à une entreprise, et celle-ci n'a pas de SIREN d'acheteur à 9 chiffres.`);
    expect(platform.invoices.size).toBe(before);
    expect((await stored(invoice.id)).b2brouter_id ?? null).toBeNull();
  });

  it.each([
    ["no SIRET", ""],
    ["a SIRET too short to name a company", "123 456"],
  ])("sends nothing when the issuing practitioner has %s, and says where to set it", async (_label, siret) => {
    // A second service, since the seller differs. It shares the notes and the platform with the
    // main one but has its own context, so the configuration saved by other tests does not apply
    // and is saved again below.
    const withoutSiret = makeEinvoicingService(
      (await makeTestContext({ ...records, getPractitioner: async () => ({ ...SELLER, siret }) }, { addresses: { b2brouter: platform.url } })).context,
    );
    await withoutSiret.operations.saveB2BrouterConfig({ apiKey: "cle-b2b-secrete-42", accountId: "77", groupId: "", isSandbox: false });
    const invoice = await aNote({ buyer_siren: BUYER_SIREN });
    const before = platform.invoices.size;
    const answer = await withoutSiret.operations.sendInvoiceToB2Brouter(invoice.id);
    expect(answer).toMatchObject({ success: false, status: "error" });
    expect(answer.error).toContain("le SIRET du praticien qui l'a émise n'est pas renseigné");
    expect(platform.invoices.size).toBe(before);
  });

  it("sends the buyer's SIREN and address with the note", async () => {
    await ops().saveB2BrouterConfig({ apiKey: "cle-b2b-secrete-42", accountId: "77", groupId: "", isSandbox: false });
    const { id: patientId } = await records.createPatient({ nom: "Mutuelle", prenom: "Atlantique", adresse: "8 quai Est\n44000 Nantes" });
    // Dots between the digits are accepted and removed: the XML has 303265045.
    const invoice = await aNote({ buyer_siren: "303.265.045", patient_id: patientId });
    const sent = await ops().sendInvoiceToB2Brouter(invoice.id);
    expect(sent.success).toBe(true);
    const cii = parseCii(platform.invoices.get(sent.b2brouter_id)?.document ?? "");
    const buyer = cii.party("BuyerTradeParty");
    expect([cii.texts("ID", buyer), cii.texts("CityName", buyer)]).toEqual([["303265045"], ["Nantes"]]);
  });

  it("refuses to transmit without an API key and account", async () => {
    // A fresh context has no saved configuration, which the shared service can no longer offer at
    // this point. The note has a valid buyer SIREN, so the configuration is the reason left to
    // report.
    const bare = makeEinvoicingService((await makeTestContext(records, { addresses: { b2brouter: platform.url } })).context);
    const invoice = await aNote({ buyer_siren: BUYER_SIREN });
    const answer = await bare.operations.sendInvoiceToB2Brouter(invoice.id);
    expect(answer.success).toBe(false);
    expect(answer.error).toContain("Configuration B2Brouter incomplète");
  });
});
