import DOMPurify from "dompurify";

export interface SanitisedMail {
  /** The whole document for the sandboxed frame. */
  document: string;
  /** How many remote images the message asks for (kept from loading until the user asks). */
  remoteImages: number;
  /** The message's links that may be opened outside (http, https, mailto), each once, in their order. */
  links: string[];
}

const MAX_LINKS = 50;

const SAFE_LINK = /^(https?:|mailto:)/i;
const REMOTE = /^(https?:)?\/\//i;

/**
 * Received mail HTML made harmless for the reading pane: DOMPurify removes
 * scripts, handlers and active content; links keep only http, https and mailto
 * and are offered beside the frame, to open outside the application (the
 * frame itself opens nothing); remote images stay unloaded unless `showImages`
 * (the frame's content policy refuses any other remote load as well).
 */
export function sanitiseMailHtml(html: string, showImages: boolean): SanitisedMail {
  let remoteImages = 0;
  const links: string[] = [];
  const purifier = DOMPurify();
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A") {
      const href = node.getAttribute("href") ?? "";
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute("href");
      else if (links.length < MAX_LINKS && !links.includes(href.trim())) links.push(href.trim());
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
    if (node.tagName === "IMG") {
      const src = node.getAttribute("src") ?? "";
      if (REMOTE.test(src.trim())) {
        remoteImages += 1;
        if (!showImages) node.removeAttribute("src");
      }
      node.removeAttribute("srcset");
    }
  });
  const clean = purifier.sanitize(html, {
    FORBID_TAGS: ["form", "input", "button", "textarea", "select", "iframe", "frame", "object", "embed", "link", "meta", "base"],
    FORBID_ATTR: ["srcset", "action", "formaction", "background", "ping"],
  });
  const imgSrc = showImages ? "data: cid: https: http:" : "data: cid:";
  const policy = `default-src 'none'; img-src ${imgSrc}; style-src 'unsafe-inline'; font-src data:`;
  const document = `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy}"><base target="_blank"><style>body{font-family:system-ui,sans-serif;font-size:14px;line-height:1.5;color:#1f2937;margin:12px;word-wrap:break-word}img{max-width:100%;height:auto}</style></head><body>${clean}</body></html>`;
  return { document, remoteImages, links };
}
