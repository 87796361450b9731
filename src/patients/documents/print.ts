// Printing a clinical document: a complete page written into a window of its
// own, whose print dialog opens a moment later. The phone shell cannot open
// such a window: there the same page is offered as a download.
import { escapeHtml } from "@/core/rules/html";
import { downloadTextFile } from "@/shell/widgets/download";

export const PRINT_DELAY_MS = 250;
export const POPUP_BLOCKED_MESSAGE = "Veuillez autoriser les pop-ups pour imprimer le document.";

const PRINT_STYLE = [
  "body{font-family:Georgia,'Times New Roman',serif;font-size:12pt;line-height:1.7;color:#111827;max-width:800px;margin:0 auto;padding:24px}",
  "h1,h2,h3{font-family:Arial,Helvetica,sans-serif}",
  "h2{font-size:1.4rem;text-align:center;text-decoration:underline;margin:0 0 28px}",
  "p,ul,ol{margin:0 0 14px}",
  "ul,ol{padding-left:24px}",
  "li{margin-bottom:8px}",
  "li p{margin:0}",
  "@page{margin:2cm}",
  "@media print{body{margin:0;padding:0;max-width:none}}",
].join("");

/** The printed page: its title is the document and patient names (escaped), its body the document's HTML. */
function printPage(documentName: string, patientName: string, contentHtml: string): string {
  return (
    `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(documentName)} - ${escapeHtml(patientName)}</title>` +
    `<style>${PRINT_STYLE}</style></head><body>${contentHtml}</body></html>`
  );
}

/** The file name recorded for a printed document. */
export const printedFileName = (documentName: string, patientName: string) => `${documentName} - ${patientName}.pdf`;

/** A file name without the characters file systems refuse. */
function safeFileName(name: string): string {
  return name.replace(/[\\/:*?"<>|]+/g, "_");
}

export interface PrintEnvironment {
  /** Opens a blank window; null when the browser blocks it. */
  open: () => Window | null;
  alert: (message: string) => void;
  schedule: (run: () => void, ms: number) => void;
  /** Set where no print window can be opened (the phone shell): the page is handed over as a file. */
  download?: (fileName: string, html: string) => void;
}

const downloadHtml = (fileName: string, html: string) => downloadTextFile(fileName, html, "text/html;charset=utf-8");

export function browserPrintEnvironment(options: { downloadInstead: boolean }): PrintEnvironment {
  return {
    open: () => window.open("", "_blank"),
    alert: (message) => window.alert(message),
    schedule: (run, ms) => void window.setTimeout(run, ms),
    ...(options.downloadInstead ? { download: downloadHtml } : {}),
  };
}

/**
 * Prints the document; `done` runs once the print dialog was opened (or the
 * file handed over), whatever the practitioner does in it. A blocked window
 * shows the alert and `done` never runs.
 */
export function printDocument(
  documentName: string,
  patientName: string,
  contentHtml: string,
  environment: PrintEnvironment,
  done: () => void,
): void {
  const html = printPage(documentName, patientName, contentHtml);
  if (environment.download) {
    environment.download(safeFileName(`${documentName} - ${patientName}.html`), html);
    done();
    return;
  }
  const target = environment.open();
  if (!target) {
    environment.alert(POPUP_BLOCKED_MESSAGE);
    return;
  }
  target.document.open();
  target.document.write(html);
  target.document.close();
  environment.schedule(() => {
    target.focus();
    target.print();
    done();
  }, PRINT_DELAY_MS);
}
