import { sharedFileName, vaultMediaType } from "./vault";

describe("vault file types", () => {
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

  it.each([
    ["/data/uploads/0b6f2f1e-3c55-4a43-9a3e-8f5a2d1c9e10-Compte rendu.pdf", "Compte rendu.pdf"],
    ["/data/uploads/ordonnance.pdf", "ordonnance.pdf"],
    ["C:\\data\\uploads\\0b6f2f1e-3c55-4a43-9a3e-8f5a2d1c9e10-scan.png", "scan.png"],
  ])("names %s as %s", (path, name) => {
    expect(sharedFileName(path)).toBe(name);
  });
});
