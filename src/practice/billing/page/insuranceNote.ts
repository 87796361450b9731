// The insurance note is shown and printed inside a sandboxed frame: its own
// opaque origin keeps it away from the application's storage and pages. The
// note's HTML is cleaned of any script or handler first; the only script the
// frame runs is ours, which prints when the page asks it to.

/** The message the page posts to the frame to have it print itself. */
export const PRINT_NOTE_MESSAGE = "bv-print-note";

/** What the frame may do: run our print script and open the print dialog, nothing more (never same-origin). */
export const NOTE_FRAME_SANDBOX = "allow-modals allow-scripts";

const PRINT_SCRIPT =
  "<script>(function(){window.addEventListener(\"message\",function(e){" +
  `if(e.source===window.parent&&e.data===${JSON.stringify(PRINT_NOTE_MESSAGE)})window.print();` +
  "});})();</script>";

/** The frame's document: the note without any active content, then the print script. */
export async function noteFrameDocument(html: string): Promise<string> {
  const { default: DOMPurify } = await import("dompurify");
  const clean = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true });
  const end = clean.lastIndexOf("</body>");
  const withScript = end === -1 ? `${clean}${PRINT_SCRIPT}` : `${clean.slice(0, end)}${PRINT_SCRIPT}${clean.slice(end)}`;
  return `<!DOCTYPE html>${withScript}`;
}

const NOTE_UNREADABLE = "La note d'honoraires reçue est illisible.";

/** A note the service held in memory: HTML to show in the frame, or a PDF for the browser's own viewer. */
export type LocalNote = { kind: "html"; html: string } | { kind: "pdf"; url: string };

/**
 * Reads a note handed over as an in-memory document address (the phone in the
 * site mode); null for any other answer, which is the note's HTML itself.
 */
export async function readLocalNote(answer: string, load: (url: string) => Promise<Response> = (url) => fetch(url)): Promise<LocalNote | null> {
  if (!answer.startsWith("blob:")) return null;
  const response = await load(answer);
  const type = (response.headers.get("Content-Type") ?? "").toLowerCase();
  if (type.startsWith("application/pdf")) return { kind: "pdf", url: answer };
  if (type.startsWith("text/html")) return { kind: "html", html: await response.text() };
  throw new Error(NOTE_UNREADABLE);
}
