// The printable "Anamnèse Détaillée" document. Titles, labels and answers are
// inserted as escaped text (an answer's line breaks become <br>); the HTML of
// an older free-form block is passed through DOMPurify first.
import DOMPurify from "dompurify";
import { escapeHtml, escapeMultiline } from "@/core/rules/html";
import { htmlContentOf, isHtmlBlock, type AnamnesisBlock } from "./anamnesisModel";

const ANAMNESIS_DOCUMENT_TITLE = "Anamnèse Détaillée";
export const NOT_ANSWERED = "Non renseigné";

/** Older free-form anamnesis HTML made harmless: no scripts, handlers, frames or forms. */
export function sanitizeAnamnesisHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"] });
}

function questionHtml(label: string, answer: string): string {
  const shown =
    answer.trim() === ""
      ? `<span style="color:#94a3b8;font-style:italic">${NOT_ANSWERED}</span>`
      : escapeMultiline(answer);
  return (
    `<div style="margin:0 0 12px">` +
    `<div style="font-weight:bold;font-size:13px;color:#334155">${escapeHtml(label)}</div>` +
    `<div style="font-size:14px;margin-left:6px;padding-left:10px;border-left:2px solid #e2e8f0">${shown}</div>` +
    `</div>`
  );
}

function blockHtml(block: AnamnesisBlock): string {
  const heading =
    `<h2 style="font-size:16px;text-transform:uppercase;letter-spacing:0.04em;border-bottom:1px solid #cbd5e1;` +
    `padding-bottom:4px;margin:0 0 12px">${escapeHtml(block.title)}</h2>`;
  const body = isHtmlBlock(block)
    ? `<div style="font-size:14px">${sanitizeAnamnesisHtml(htmlContentOf(block))}</div>`
    : block.fields.map((q) => questionHtml(q.label, q.answer)).join("");
  return `<section style="margin:0 0 24px">${heading}${body}</section>`;
}

/** The document's HTML, shown in the export preview and printed. */
export function buildAnamnesisExportHtml(blocks: readonly AnamnesisBlock[]): string {
  return (
    `<div style="max-width:800px;margin:0 auto;font-family:'Helvetica Neue',Arial,sans-serif;line-height:1.6;color:#0f172a">` +
    `<h1 style="text-align:center;font-size:24px;border-bottom:2px solid #334155;padding-bottom:8px;margin:0 0 24px">` +
    `${ANAMNESIS_DOCUMENT_TITLE}</h1>` +
    blocks.map(blockHtml).join("") +
    `</div>`
  );
}
