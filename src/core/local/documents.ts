// Printable documents of the local store: labels in the interface language,
// and the history handed to the page as an in-memory document address.
import { translate } from "@/i18n/translate";
import type { LabelLookup } from "@/core/rules/documents";

export const documentLabel: LabelLookup = (key, french) => translate(key, french);

/** Long enough for the window that asked for it to have loaded the document. */
const DOCUMENT_URL_LIFETIME_MS = 5 * 60_000;

/** An address for an HTML document held in memory, released after a while. */
export function publishHtmlDocument(html: string): string {
  const url = URL.createObjectURL(new Blob([html], { type: "text/html;charset=utf-8" }));
  setTimeout(() => URL.revokeObjectURL(url), DOCUMENT_URL_LIFETIME_MS);
  return url;
}
