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
