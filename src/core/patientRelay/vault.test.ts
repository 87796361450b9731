/*
 * Checks, on tables of plain strings and short byte arrays, how a file name yields a media type
 * and a shown name, and how acceptance also needs the leading bytes to match. Nothing is read from
 * a disk.
 */
import { acceptedVaultType, sharedFileName, vaultMediaType } from "./vault";

describe("vault file types", () => {
  // Just the text after the last dot of the last path segment counts: "archive.pdf.exe" gives
  // "exe", and ".pdf" is refused because its dot sits at index 0.
  it.each([
    ["/data/uploads/bilan.pdf", "application/pdf"],
    ["C:\\Users\\m\\Scan.PDF", "application/pdf"],
    ["photo.png", "image/png"],
    ["photo.JPG", "image/jpeg"],
    ["photo.jpeg", "image/jpeg"],
    ["notes.docx", null],
    ["archive.pdf.exe", null],
    ["pdf", null],
    [".pdf", null],
    ["/dossier.pdf/script.sh", null],
    ["", null],
  ])("%s → %s", (path, type) => {
    expect(vaultMediaType(path)).toBe(type);
  });

  // The prefix goes when it is a lowercase hexadecimal UUID followed by a hyphen; "ordonnance.pdf"
  // has none and stays whole.
  it.each([
    ["/data/uploads/0b6f2f1e-3c55-4a43-9a3e-8f5a2d1c9e10-Compte rendu.pdf", "Compte rendu.pdf"],
    ["/data/uploads/ordonnance.pdf", "ordonnance.pdf"],
    ["C:\\data\\uploads\\0b6f2f1e-3c55-4a43-9a3e-8f5a2d1c9e10-scan.png", "scan.png"],
  ])("names %s as %s", (path, name) => {
    expect(sharedFileName(path)).toBe(name);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

  // Signatures are compared from index 0, so one leading space spoils a PDF, and an empty array
  // fails on its first byte.
  it.each([
    ["compte-rendu.pdf", bytes("%PDF-1.7\n"), "application/pdf"],
    ["scan.png", PNG, "image/png"],
    ["photo.jpg", JPEG, "image/jpeg"],
    ["x.pdf", bytes("<!doctype html><script>"), null],
    ["x.pdf", bytes(" %PDF-1.7"), null],
    ["photo.png", JPEG, null],
    ["photo.jpg", PNG, null],
    ["scan.pdf", PNG, null],
    ["vide.pdf", new Uint8Array(), null],
    ["notes.docx", bytes("%PDF-1.7"), null],
  ])("takes %s with its content only when both agree", (name, head, type) => {
    expect(acceptedVaultType(name, head)).toBe(type);
  });
});
