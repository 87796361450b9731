import { expect, test, type Page } from "@playwright/test";
import { ShellModel } from "./shell-model";
import { started } from "./started";

// Every page of the web edition at 390 × 844, with a patient and a fee note so
// that lists and tables have rows: nothing is wider than the window unless it
// scrolls inside a box of its own, and every control lies inside the window.

test.use({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });

const ROUTES = [
  "/", "/patients", "/patients/1", "/agenda", "/disponibilites", "/protocols", "/tests", "/custom-tests", "/billing", "/chat",
  "/patient-messages", "/care-requests", "/appointment-requests", "/patient-reviews", "/settings", "/inventory", "/emailing",
  "/mailbox", "/backup",
];
/** The settings page's tabs, each a screen of its own. */
const SETTINGS_TABS = ["Général", "Emails", "Annuaire", "Intégrations", "Sécurité & Audit"];

/** What breaks the narrow layout on the page as drawn now: one line per offender. */
function offenders(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const describe = (node: Element) => {
      const label = node.getAttribute("aria-label") ?? node.textContent.trim().slice(0, 40);
      return `${node.tagName.toLowerCase()}${node.className && typeof node.className === "string" ? "." + node.className.split(" ")[0] : ""} "${label}"`;
    };
    // The frame around the pages: a page that makes it scroll sideways is itself at fault.
    const frame = new Set<Element>();
    for (let up: Element | null = document.querySelector(".bv-page-area"); up; up = up.parentElement) frame.add(up);
    // Inside a box of the page that scrolls sideways within the window: reached by scrolling that box.
    const scrollsAway = (node: Element): boolean => {
      for (let up = node.parentElement; up && !frame.has(up); up = up.parentElement) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        if (/(auto|scroll)/.test(style.overflowX) && box.left >= -1 && box.right <= width + 1) return true;
      }
      return false;
    };
    const shown = (node: Element) => {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      return style.visibility !== "hidden" && style.display !== "none" && box.width > 0 && box.height > 0;
    };
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
    for (const node of document.querySelectorAll("#root *")) {
      if (!shown(node) || scrollsAway(node)) continue;
      const box = node.getBoundingClientRect();
      if (box.width > width + 1) found.push(`wider than the window (${Math.round(box.width)}px): ${describe(node)}`);
      const control = node.matches("button, a[href], input, select, textarea, [role=button], [role=tab], [role=switch]");
      if (control && (box.left < -1 || box.right > width + 1)) found.push(`control outside the window (${Math.round(box.left)}…${Math.round(box.right)}): ${describe(node)}`);
    }
    // A word of a button, a heading or a table header split over two lines.
    for (const node of document.querySelectorAll("#root :is(button, h1, h2, h3, th, label)")) {
      if (!shown(node)) continue;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const value = text.textContent ?? "";
        for (const match of value.matchAll(/[\p{L}\p{N}()]{2,}/gu)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) found.push(`word broken over two lines: "${match[0]}" in ${describe(node)}`);
        }
      }
    }
    return [...new Set(found)].slice(0, 12);
  });
}

test("every page at 390 px: nothing wider than the window, every control inside it", async ({ page }) => {
  test.setTimeout(180_000);
  const shell = new ShellModel(page);
  await shell.open("/");
  await started(page);
  await page.evaluate(async () => {
    const patient = await window.api!.createPatient({ nom: "de Saint-Exupéry-Vauvenargues", prenom: "Marie-Antoinette", email: "marie-antoinette.de-saint-exupery@exemple-de-domaine-long.fr", telephone: "06 12 34 56 78" });
    await window.api!.createInvoice({ patient_id: patient.id, patient_nom: "de Saint-Exupéry-Vauvenargues Marie-Antoinette", description: "Séance de sophrologie", montant_ht: 60, montant_ttc: 60 });
  });
  const report: string[] = [];
  for (const route of ROUTES) {
    await shell.open(route);
    await shell.expectPage();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    for (const line of await offenders(page)) report.push(`${route}: ${line}`);
  }
  await shell.open("/settings");
  await shell.expectPage();
  for (const tab of SETTINGS_TABS) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    for (const line of await offenders(page)) report.push(`/settings ${tab}: ${line}`);
  }
  expect(report).toEqual([]);
});
