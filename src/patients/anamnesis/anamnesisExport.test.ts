/*
 * Builds the export document from a small fixed list of blocks and checks it twice over: as a raw
 * string where escaping matters, and as a parsed document where structure matters. The sanitizer
 * is also called directly on single pieces of forbidden markup. The printing half replaces the
 * browser's window, object URL and link click by doubles, so that the page handed over can be read
 * back in its three outcomes: printed, blocked or downloaded.
 */
import { buildAnamnesisExportHtml, sanitizeAnamnesisHtml } from "./anamnesisExport";
import type { AnamnesisBlock } from "./anamnesisModel";
import { printPage, printablePageHtml } from "@/patients/printing";

/**
 * A document made by DOMParser runs no script, so hostile markup can be inspected as a tree.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

/**
 * One block for each path through the export: questions with an answered and a blank one,
 * free-form `content` with no questions, and neither of the two.
 */
const blocks: AnamnesisBlock[] = [
  {
    id: "b1",
    title: "<Motif> & co",
    fields: [
      { id: "q1", label: 'Pourquoi "ici" ?', answer: "Douleur <b>dos</b>\nDepuis 2 ans" },
      { id: "q2", label: "Attentes ?", answer: "   " },
    ],
  },
  { id: "b2", title: "Ancien", fields: [], content: '<p onclick="steal()">Texte <strong>gras</strong></p><script>steal()</script><img src=x onerror="steal()">' },
  { id: "b3", title: "Vide", fields: [] },
];

describe("the anamnesis document", () => {
  it("inserts titles, labels and answers as text, answer line breaks as <br>", () => {
    const html = buildAnamnesisExportHtml(blocks);
    // Escapes are looked for in the raw string, because parsing would turn them back into plain
    // characters.
    expect(html).toContain("&lt;Motif&gt; &amp; co");
    expect(html).toContain("Pourquoi &quot;ici&quot; ?");
    expect(html).toContain("Douleur &lt;b&gt;dos&lt;/b&gt;<br>Depuis 2 ans");
    const doc = parse(html);
    expect(doc.querySelector("h1")?.textContent).toBe("Anamnèse Détaillée");
    expect([...doc.querySelectorAll("h2")].map((h) => h.textContent)).toEqual(["<Motif> & co", "Ancien", "Vide"]);
    // The older block uses `strong`, so a `b` element could only come from the answer having been
    // inserted as markup.
    expect(doc.querySelectorAll("b")).toHaveLength(0);
  });

  it("shows an empty answer as not given, and a block without questions as its heading only", () => {
    const doc = parse(buildAnamnesisExportHtml(blocks));
    const sections = doc.querySelectorAll("section");
    // Label and answer sit in neighbouring divs, and textContent joins them without a space. The
    // answer of three blanks counts as empty because it is trimmed first.
    expect(sections[0].textContent).toContain("Attentes ?Non renseigné");
    expect(sections[2].textContent).toBe("Vide");
  });

  it("keeps the markup of an older free-form block but none of its active content", () => {
    const doc = parse(buildAnamnesisExportHtml(blocks));
    const old = doc.querySelectorAll("section")[1];
    expect(old.querySelector("strong")?.textContent).toBe("gras");
    expect(old.querySelector("script")).toBeNull();
    // The word `steal` stands in the click handler, the script body and the image's error handler,
    // so one pattern covers all three.
    expect(old.innerHTML).not.toMatch(/onclick|onerror|steal/);
  });

  it.each([
    ['<a href="javascript:alert(1)">lien</a>', /javascript:/],
    ["<iframe src='https://example.org'></iframe>", /iframe/],
    ["<style>body{display:none}</style><p>x</p>", /style/],
    ["<form action='https://example.org'><input name=a></form>", /form|input/],
  ])("removes %s", (dirty, forbidden) => {
    expect(sanitizeAnamnesisHtml(dirty)).not.toMatch(forbidden);
  });
});

describe("printing", () => {
  // The runtime flag lives on the shared window; left in place, it would send a later test down
  // the phone path.
  afterEach(() => {
    delete window.__BV_RUNTIME__;
    vi.restoreAllMocks();
  });

  // `target` and `fake` are the same object: the first is typed as a Window for the code under
  // test, the second keeps the mock types for the checks.
  function fakeWindow() {
    const written: string[] = [];
    const target = { document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() } };
    return { target: target as unknown as Window, written, fake: target };
  }

  it("writes the whole page into a new window, which prints once loaded", () => {
    const { target, written, fake } = fakeWindow();
    const open = vi.spyOn(window, "open").mockReturnValue(target);
    expect(printPage({ title: "Anamnèse", bodyHtml: "<p>corps</p>", fileName: "anamnese.html" })).toBe("printed");
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect(fake.document.close).toHaveBeenCalled();
    const doc = parse(written.join(""));
    expect(doc.title).toBe("Anamnèse");
    expect(doc.body.getAttribute("onload")).toBe("window.print()");
    expect(doc.body.innerHTML).toBe("<p>corps</p>");
  });

  it("does nothing more when no window can be opened", () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    const createObjectURL = vi.fn();
    URL.createObjectURL = createObjectURL;
    expect(printPage({ title: "Anamnèse", bodyHtml: "", fileName: "anamnese.html" })).toBe("blocked");
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it("offers the page as a download in the phone shell, without starting a print", async () => {
    window.__BV_RUNTIME__ = "mobile";
    const open = vi.spyOn(window, "open");
    let saved: Blob | undefined;
    URL.createObjectURL = vi.fn((blob: Blob) => {
      saved = blob;
      return "blob:anamnese";
    });
    URL.revokeObjectURL = vi.fn();
    // The file name is checked at the moment of the click. A regular function is needed here,
    // since an arrow function would not receive the link as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe("anamnese.html");
    });
    expect(printPage({ title: "Anamnèse", bodyHtml: "<p>corps</p>", fileName: "anamnese.html" })).toBe("downloaded");
    expect(open).not.toHaveBeenCalled();
    // Without this, a click that never came would skip the file name check above unnoticed.
    expect(click).toHaveBeenCalled();
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsText(saved!);
    });
    const doc = parse(text);
    expect(doc.body.hasAttribute("onload")).toBe(false);
    expect(doc.body.innerHTML).toBe("<p>corps</p>");
  });

  it("escapes the page title", () => {
    expect(printablePageHtml({ title: "<A&B>", bodyHtml: "" }, false)).toContain("<title>&lt;A&amp;B&gt;</title>");
  });
});
