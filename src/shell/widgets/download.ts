// The one way the practice pages offer a generated file for saving: a Blob behind a
// temporary link. CSV files start with a UTF-8 byte-order mark so that a
// spreadsheet opens the accents intact, unless the export asks for none.

const BOM = "\uFEFF";

export function downloadTextFile(fileName: string, text: string, type: string, byteOrderMark = type.startsWith("text/csv")): void {
  downloadBlob(fileName, new Blob([byteOrderMark ? BOM + text : text], { type }));
}

function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked on the next turn: revoking at once can cancel the download in some engines.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

export function downloadCsv(fileName: string, text: string, { byteOrderMark = true }: { byteOrderMark?: boolean } = {}): void {
  downloadTextFile(fileName, text, byteOrderMark ? "text/csv;charset=utf-8" : "text/csv", byteOrderMark);
}

/** A file the desktop host made (its bytes in base64), saved as a download. */
export function downloadBase64File(fileName: string, base64: string, type: string): void {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  downloadBlob(fileName, new Blob([bytes], { type }));
}
