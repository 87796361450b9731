/*
 * Passes HTML strings through editableHtml and checks the text of the paragraphs that come out, or
 * the whole string where nothing should change.
 */
import { describe, expect, it } from "vitest";
import { editableHtml } from "./editableHtml";

/**
 * Parses the output again and reads only its p elements in document order, so the cases do not
 * depend on how the markup is written out.
 */
const paragraphs = (html: string) => [...new DOMParser().parseFromString(html, "text/html").body.querySelectorAll("p")].map((p) => p.textContent);

describe("HTML made into what the editor keeps", () => {
  it.each([
    [
      "a table: one line per cell, in reading order, empty cells left out",
      "<table><tr><td>Cellule A1</td><td>Cellule B1</td></tr><tr><td> </td><td>Cellule B2</td></tr></table>",
      ["Cellule A1", "Cellule B1", "Cellule B2"],
    ],
    ["a table inside a cell keeps its own lines", "<table><tr><td>Avant<table><tr><td>Dedans</td></tr></table></td></tr></table>", ["Avant", "Dedans"]],
    ["a link: its text and its address", '<p>Voir <a href="https://exemple.fr/doc">le compte rendu</a>.</p>', ["Voir le compte rendu (https://exemple.fr/doc)."]],
    ["a link showing its own address stays as it is", '<p><a href="https://exemple.fr">https://exemple.fr</a></p>', ["https://exemple.fr"]],
    ["text in any script", "<table><tr><td>مرحبا</td><td>🌿 Été</td></tr></table>", ["مرحبا", "🌿 Été"]],
  ])("%s", (_case, html, lines) => {
    expect(paragraphs(editableHtml(html))).toEqual(lines);
  });

  // With no table or a tag the function returns its argument before any parsing, which is why toBe
  // can compare the exact string.
  it("leaves HTML without tables or links exactly as given", () => {
    const html = '<p style="color:red">Texte <strong>gras</strong></p>';
    expect(editableHtml(html)).toBe(html);
  });
});
