// HTML the editor cannot hold as it stands (tables, links), made into what it
// can: each table cell its own line, each link its text followed by its address.
// Without this the editor glues a row's cells into one word and drops links.

const BLOCKS = new Set(["P", "DIV", "LI", "UL", "OL", "BR", "H1", "H2", "H3", "H4", "H5", "H6", "TABLE", "TR", "TD", "TH"]);

/** The lines of a cell: its text, broken where a block of its own begins or ends. */
function linesOf(node: Node, lines: string[], current: { text: string }): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      current.text += child.textContent ?? "";
      continue;
    }
    const block = child instanceof Element && BLOCKS.has(child.tagName);
    if (block) flush(lines, current);
    linesOf(child, lines, current);
    if (block) flush(lines, current);
  }
}

function flush(lines: string[], current: { text: string }): void {
  const text = current.text.replace(/\s+/g, " ").trim();
  if (text !== "") lines.push(text);
  current.text = "";
}

function cellLines(table: HTMLTableElement, doc: Document): HTMLParagraphElement[] {
  const lines: string[] = [];
  for (const row of Array.from(table.rows)) {
    for (const cell of Array.from(row.cells)) {
      const current = { text: "" };
      linesOf(cell, lines, current);
      flush(lines, current);
    }
  }
  return lines.map((text) => {
    const line = doc.createElement("p");
    line.textContent = text;
    return line;
  });
}

/** The HTML with its tables as one line per cell and its links as "text (address)". */
export function editableHtml(html: string): string {
  if (!/<(table|a)\b/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, "text/html");
  for (const link of Array.from(doc.body.querySelectorAll("a"))) {
    const text = link.textContent.trim();
    const address = (link.getAttribute("href") ?? "").trim();
    const shown = address === "" || address === text ? text : text === "" ? address : `${text} (${address})`;
    link.replaceWith(doc.createTextNode(shown));
  }
  // Innermost tables first, so that a table inside a cell keeps its own lines.
  for (const table of Array.from(doc.body.querySelectorAll("table")).reverse()) {
    table.replaceWith(...cellLines(table, doc));
  }
  return doc.body.innerHTML;
}
