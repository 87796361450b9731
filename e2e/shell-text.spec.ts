/*
 * Measures how the application's shared styles treat text, by adding sample markup to the running
 * page and reading the computed layout. Everything is measured in one call inside the page and
 * returned as plain values, which the expectations then check.
 */
import { expect, test } from "@playwright/test";
import { ShellModel } from "./shell-model";

test.use({ locale: "fr-FR" });

/**
 * Without a space or hyphen the browser has no ordinary place to break this word, so it wraps only
 * if the styles allow breaking inside words.
 */
const LONG_WORD = "anticonstitutionnellementsansaucuneespacepourcouperlalignenullepart";

test("fields use the interface font, long words wrap in cards and cells, typed line breaks show", async ({ page }) => {
  const shell = new ShellModel(page);
  await shell.open("/");
  await shell.expectPage();

  // The shared rules as a feature's screen meets them: a narrow column in the page area.
  const out = await page.evaluate((long) => {
    const host = document.createElement("div");
    host.style.width = "240px";
    host.innerHTML = `
      <textarea></textarea><input><select><option>Option</option></select>
      <section class="bv-card" id="card"><dl style="display:flex"><dt id="label">Email</dt><dd>${long}@example.invalid</dd></dl></section>
      <table><tbody><tr><td id="ref">TXN20260314001</td><td id="word">${long}</td></tr></tbody></table>
      <p class="bv-multiline" id="lines"></p>
      <div class="bv-toast__message" id="toast"></div>`;
    document.getElementById("main-content")!.append(host);
    // Set as text, so the line breaks are plain characters that HTML would normally fold into
    // spaces; only the styles can make them show.
    (document.getElementById("lines") as HTMLElement).textContent = "un\ndeux\ntrois";
    (document.getElementById("toast") as HTMLElement).textContent = "Première ligne\nSeconde ligne";
    const lineCount = (id: string) => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById(id)!);
      // Counts the distinct tops of the text's boxes. Tops of 100, 100.3 and 119 round to 100, 100
      // and 119, which makes two lines.
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    };
    const font = (selector: string) => getComputedStyle(host.querySelector(selector)!).fontFamily;
    const card = document.getElementById("card")!;
    const word = document.getElementById("word")!;
    return {
      body: getComputedStyle(document.body).fontFamily,
      fields: [font("textarea"), font("input"), font("select")],
      cardOverflows: card.scrollWidth > card.clientWidth,
      labelLines: lineCount("label"),
      refLines: lineCount("ref"),
      wordFits: word.getBoundingClientRect().width <= 20 * parseFloat(getComputedStyle(word).fontSize) + 4,
      wordLines: lineCount("word"),
      lines: lineCount("lines"),
      toastLines: lineCount("toast"),
    };
  }, LONG_WORD);

  // Browsers give form fields a font of their own unless the styles make them inherit.
  expect(out.fields).toEqual([out.body, out.body, out.body]);
  expect(out.cardOverflows).toBe(false);
  // The label beside the long value keeps its word whole.
  expect(out.labelLines).toBe(1);
  // A short value in a cell is never cut, though its neighbour is.
  expect(out.refLines).toBe(1);
  // The cell may be 20 times its font size wide, plus 4 px of tolerance: 324 px at 16 px.
  expect(out.wordFits).toBe(true);
  expect(out.wordLines).toBeGreaterThan(1);
  expect(out.lines).toBe(3);
  expect(out.toastLines).toBe(2);
});
