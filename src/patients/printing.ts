// Printing a document the patient pages built. In the browser and the desktop
// host a blank window receives the whole page, which opens the print dialog
// once loaded. The phone shell has no print window: there the page is offered
// as an HTML file to save or share instead.
import { escapeHtml } from "@/core/rules/html";
import { getRuntime, MOBILE_RUNTIME } from "@/core/runtime";
import { downloadTextFile } from "@/shell/widgets/download";

export interface PrintablePage {
  /** The page title (escaped here). */
  title: string;
  /** The body's HTML, already escaped and sanitised by its builder. */
  bodyHtml: string;
  /** The file name used where the page is downloaded instead. */
  fileName: string;
}

/** A complete page around a document body; with `autoPrint` it opens the print dialog once loaded. */
export function printablePageHtml(page: Pick<PrintablePage, "title" | "bodyHtml">, autoPrint: boolean): string {
  return (
    `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(page.title)}</title>` +
    `<style>body{margin:24px;background:#fff}@media print{body{margin:0}}</style></head>` +
    `<body${autoPrint ? ' onload="window.print()"' : ""}>${page.bodyHtml}</body></html>`
  );
}

export type PrintOutcome = "printed" | "downloaded" | "blocked";

/**
 * Prints the page: a new window where the runtime has one ("blocked" when the
 * browser refused to open it, and nothing more happens), else a download.
 */
export function printPage(page: PrintablePage): PrintOutcome {
  if (getRuntime() === MOBILE_RUNTIME) {
    downloadTextFile(page.fileName, printablePageHtml(page, false), "text/html;charset=utf-8");
    return "downloaded";
  }
  const target = window.open("", "_blank");
  if (!target) return "blocked";
  target.document.open();
  target.document.write(printablePageHtml(page, true));
  target.document.close();
  return "printed";
}
