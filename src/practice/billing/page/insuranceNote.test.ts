/*
 * Follows an insurance note from the service's answer to the frame: `readLocalNote` sorts it by
 * address prefix and content type, then `noteFrameDocument` cleans the HTML.
 */
import { noteFrameDocument, readLocalNote } from "./insuranceNote";

/**
 * Stands in for `fetch`: it ignores the address and answers with the given type and body.
 */
const loader = (type: string, body: string) => async () => new Response(body, { headers: { "Content-Type": type } });

describe("a fee note held in memory", () => {
  // Reading returns the HTML untouched, script included; cleaning happens only when the frame
  // document is built. The check looks for the call, not for a script tag, because the frame adds
  // its own print script.
  it("reads an HTML note for the frame, whose cleaning drops the site's script", async () => {
    const note = await readLocalNote("blob:http://app/1", loader("text/html;charset=utf-8", "<h1>Note F2026-0001</h1><script>steal()</script>"));
    expect(note).toEqual({ kind: "html", html: "<h1>Note F2026-0001</h1><script>steal()</script>" });
    const framed = await noteFrameDocument(note?.kind === "html" ? note.html : "");
    expect(framed).toContain("Note F2026-0001");
    expect(framed).not.toContain("steal()");
  });

  it("leaves a PDF to the browser's viewer at its own address", async () => {
    await expect(readLocalNote("blob:http://app/2", loader("application/pdf", "%PDF-1.4"))).resolves.toEqual({ kind: "pdf", url: "blob:http://app/2" });
  });

  it("refuses any other kind of document", async () => {
    await expect(readLocalNote("blob:http://app/3", loader("application/javascript", "alert(1)"))).rejects.toThrow(
      "La note d'honoraires reçue est illisible.",
    );
  });

  // Without the "blob:" prefix nothing may be loaded.
  it("takes any other answer as the note's HTML itself", async () => {
    const load = vi.fn();
    await expect(readLocalNote("<html><body>Note</body></html>", load)).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
