// What a receipt reference leads to. Only two kinds can be opened: a fee note
// of the list (the journal's income entries name their note by its number),
// and a web address, which goes out through the service. Anything else (a
// file path, a number of a note that is not loaded) is shown as text.
import { allowedExternalUrl } from "@/core/rules/externalUrl";

export type WebReceipt = { kind: "web"; url: string };
export type ReceiptTarget = { kind: "invoice"; numero: string } | WebReceipt;

/** The reference as a web address (http or https), else null. */
export function webReceipt(reference: string | null | undefined): WebReceipt | null {
  const url = allowedExternalUrl(reference);
  if (url === null || !/^https?:/i.test(url)) return null;
  return { kind: "web", url };
}

/** A journal entry's reference: its fee note when the list holds it, else a web address, else nothing. */
export function journalReceipt(
  entry: { receipt_ref?: string | null; source_type: string },
  loadedNumeros: ReadonlySet<string>,
): ReceiptTarget | null {
  const reference = entry.receipt_ref ?? "";
  if (entry.source_type === "invoice" && loadedNumeros.has(reference)) return { kind: "invoice", numero: reference };
  return webReceipt(reference);
}
