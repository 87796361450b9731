/*
 * Runs `readDocumentText` on in-memory `File` objects: a .docx built by the shared test helpers,
 * plain text in two encodings, and inputs that must be refused. The function is asynchronous, so a
 * refusal arrives as a rejected promise and is awaited through `rejects`.
 */
import { describe, expect, it } from "vitest";
import { docxBytes, storedZip } from "@/core/testing/docx";
import { DocumentImportError, MAX_IMPORT_BYTES, readDocumentText, TOO_LARGE_MESSAGE } from "./importDocument";

const file = (parts: BlobPart[], name: string) => new File(parts, name);

describe("reading a chosen document", () => {
  it("takes the paragraphs of a .docx as lines, whatever the case of its extension", async () => {
    const bytes = docxBytes(["Séance 1 : respiration", "Séance 2 : ancrage & visualisation"]);
    // mammoth ends a paragraph with two line breaks, and the final trim drops the last pair, so
    // one blank line stays between the two.
    expect(await readDocumentText(file([bytes], "Trame.DOCX"))).toBe("Séance 1 : respiration\n\nSéance 2 : ancrage & visualisation");
  });

  it.each([
    ["a text file renamed .docx", file(["ceci n'est pas un document"], "faux.docx")],
    ["a zip without a document inside", file([storedZip({ "notes.txt": "rien" })], "vide.docx")],
    ["a truncated document", file([docxBytes(["Une trame"]).slice(0, 60)], "coupe.docx")],
  ])("rejects %s", async (_case, chosen) => {
    await expect(readDocumentText(chosen)).rejects.toBeDefined();
  });

  it("reads other files as UTF-8 text, dropping a byte-order mark", async () => {
    expect(await readDocumentText(file(["\uFEFFÉtape 1\nÉtape 2"], "trame.txt"))).toBe("Étape 1\nÉtape 2");
  });

  it("reads a text file that is not UTF-8 as Windows-1252, so its accents survive", async () => {
    // 0xe9 opens a three-byte UTF-8 sequence, but 0x61 cannot continue it. The fatal decoder
    // throws and the Windows-1252 fallback reads 0xe9 as "é".
    expect(await readDocumentText(file([new Uint8Array([0x53, 0xe9, 0x61, 0x6e, 0x63, 0x65])], "ancien.txt"))).toBe("Séance");
  });

  it("refuses a binary file read as text", async () => {
    // 0xd0 needs a continuation byte and 0xcf is not one, so these bytes fall back to
    // Windows-1252, which accepts them. The zero bytes survive decoding and trigger the refusal.
    await expect(readDocumentText(file([new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 0, 0])], "ancien.doc"))).rejects.toThrow();
  });

  it("refuses a file above the size cap before reading it", async () => {
    // One byte over the cap: the comparison is strict, so a file of exactly `MAX_IMPORT_BYTES`
    // would pass.
    const big = file([new Uint8Array(MAX_IMPORT_BYTES + 1)], "gros.txt");
    await expect(readDocumentText(big)).rejects.toEqual(new DocumentImportError(TOO_LARGE_MESSAGE));
  });
});
