// The printable "Anamnèse Détaillée" document. Titles, labels and answers are
// inserted as escaped text (an answer's line breaks become <br>); the HTML of
// an older free-form block is passed through DOMPurify first.
import DOMPurify from "dompurify";
import { escapeHtml, escapeMultiline } from "@/core/rules/html";
import { htmlContentOf, isHtmlBlock, type AnamnesisBlock } from "./anamnesisModel";

const ANAMNESIS_DOCUMENT_TITLE = "Anamnèse Détaillée";
export const NOT_ANSWERED = "Non renseigné";

const SAFE_LINK = /^(https?:|mailto:)/i;
const FRAME_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; font-src data:";

// Declarations that would lift content out of its place (over the rest of a page).
const PLACEMENT = new Set(["position", "z-index", "inset", "top", "left", "right", "bottom"]);

/** An inline style without its placement declarations. */
function withoutPlacement(style: string): string {
  return style
    .split(";")
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== "" && !PLACEMENT.has(declaration.split(":")[0].trim().toLowerCase()))
    .join("; ");
}

/**
 * Older free-form anamnesis HTML made harmless: no scripts, handlers, frames,
 * forms or style sheets; no image but embedded ones; nothing positioned over
 * the rest of a page; links only to web and mail addresses, opening outside.
 */
export function sanitizeAnamnesisHtml(html: string): string {
  const purifier = DOMPurify();
  purifier.addHook("afterSanitizeAttributes", (node) => {
    const style = node.getAttribute("style");
    if (style !== null) {
      const kept = withoutPlacement(style);
      if (kept === "") node.removeAttribute("style");
      else node.setAttribute("style", kept);
    }
    if (node.tagName === "A") {
      const href = node.getAttribute("href") ?? "";
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute("href");
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
    if (node.tagName === "IMG" && !/^data:image\//i.test((node.getAttribute("src") ?? "").trim())) node.removeAttribute("src");
  });
  return purifier.sanitize(html, {
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "frame", "object", "embed", "link", "meta", "base"],
    FORBID_ATTR: ["srcset", "action", "formaction", "background", "ping"],
  });
}

/** The whole document of the sandboxed frame an older block is shown in; its policy refuses any load from outside. */
export function anamnesisFrameDocument(html: string): string {
  const clean = sanitizeAnamnesisHtml(html);
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}">` +
    `<style>body{font-family:system-ui,sans-serif;font-size:14px;line-height:1.5;color:#1f2937;margin:8px;word-wrap:break-word}` +
    `img{max-width:100%;height:auto}table{border-collapse:collapse}td,th{border:1px solid #cbd5e1;padding:2px 6px}</style>` +
    `</head><body>${clean}</body></html>`
  );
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
