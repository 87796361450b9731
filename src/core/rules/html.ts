// Escaping for the HTML texts we build ourselves (fee notes, histories, exports).
import { readText } from "./read";

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Any value as HTML text, read as `readText` reads it (missing, objects and lists give ""), with & < > " ' escaped. */
export function escapeHtml(value: unknown): string {
  return readText(value).replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** A multi-line value as HTML text: escaped, then each line break printed as <br>. */
export function escapeMultiline(value: unknown): string {
  return escapeHtml(value).replace(/\r\n|\r|\n/g, "<br>");
}
