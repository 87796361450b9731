// Text for a protocol from a chosen file: a word-processor document (.docx)
// through its raw-text extractor, loaded on demand, anything else read as
// UTF-8 text. A file that is too large or cannot be read is refused with a
// French sentence, and nothing is taken from it.

/** Largest file the import reads. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const TOO_LARGE_MESSAGE = "Fichier trop volumineux : 5 Mo au plus.";
export const IMPORT_FAILED_MESSAGE = "Erreur lors de l'importation du document";

/** A refusal whose message is the one to show. */
export class DocumentImportError extends Error {
  override name = "DocumentImportError";
}

function isDocx(fileName: string): boolean {
  return fileName.toLowerCase().endsWith(".docx");
}

/** The document's text as plain text, paragraphs on their own lines. */
async function docxText(bytes: ArrayBuffer): Promise<string> {
  const { default: mammoth } = await import("mammoth");
  // The browser build reads `arrayBuffer`, the Node one (unit tests) `buffer`.
  const input = { arrayBuffer: bytes, buffer: new Uint8Array(bytes) } as unknown as Parameters<typeof mammoth.extractRawText>[0];
  const result = await mammoth.extractRawText(input);
  return result.value.replace(/\r\n?/g, "\n").replace(/\n{3,}/g, "\n\n").trim();
}

/** UTF-8 text; a file that is not valid UTF-8 is read as Windows-1252, as older French editors save it. */
function textOf(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

function readBytes(file: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error("unreadable file"));
    reader.readAsArrayBuffer(file);
  });
}

/**
 * The text of a chosen file. Rejects with a `DocumentImportError` (too large),
 * or with the extractor's or reader's own error for a file that cannot be read.
 */
export async function readDocumentText(file: File): Promise<string> {
  if (file.size > MAX_IMPORT_BYTES) throw new DocumentImportError(TOO_LARGE_MESSAGE);
  const bytes = await readBytes(file);
  if (isDocx(file.name)) return docxText(bytes);
  const text = textOf(bytes);
  // A binary file chosen by mistake (a .doc, a picture) is not text.
  if (text.includes("\u0000")) throw new Error("binary file");
  return text.startsWith("\uFEFF") ? text.slice(1) : text;
}
