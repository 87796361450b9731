// Printable documents of the local store: labels in the interface language,
// and the history handed to the page as an in-memory document address.
import type { LabelLookup } from "@/core/rules/documents";

// French until the translations register their lookup at start (the core
// knows no translator of its own).
let lookup: LabelLookup = (_key, french) => french;

/** Gives the printable documents their labels in the interface language. */
export function setDocumentLabels(next: LabelLookup): void {
  lookup = next;
}

export const documentLabel: LabelLookup = (key, french) => lookup(key, french);

/** Long enough for the window that asked for it to have loaded the document. */
const DOCUMENT_URL_LIFETIME_MS = 5 * 60_000;

/** An address for an HTML document held in memory, released after a while. */
export function publishHtmlDocument(html: string): string {
  const url = URL.createObjectURL(new Blob([html], { type: "text/html;charset=utf-8" }));
  setTimeout(() => URL.revokeObjectURL(url), DOCUMENT_URL_LIFETIME_MS);
  return url;
}
