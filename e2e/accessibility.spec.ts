/*
 * Walks the app with Playwright and measures what a real browser computed. The tests navigate
 * through ShellModel on the Node side, while `problems` does its measuring inside the page and
 * hands back plain strings. The first test stores some data, gathers those strings route by route
 * and expects none at the end; the other two press keys and follow links, then check which element
 * holds the focus.
 */
import { expect, test, type Page } from "@playwright/test";
import { ShellModel } from "./shell-model";
import { started } from "./started";

// The main screens against the accessibility rules the practice relies on:
// readable text contrast, a way past the navigation, the focus taken to the
// page after a navigation, and no control without a name.

const MAIN_ROUTES = ["/", "/patients", "/agenda", "/billing", "/protocols", "/tests", "/backup", "/settings"];

/** Text whose contrast with what lies behind it is under 4.5:1, and focusable elements without a name. */
function problems(page: Page) {
  // Playwright sends this function to the browser as source text, so the helpers have to be
  // declared inside it; nothing from the module's scope would exist there.
  return page.evaluate(() => {
    const parse = (colour: string): [number, number, number, number] | null => {
      // Computed colours arrive as text: "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5], and "rgb(10,
      // 20, 30)" gives an alpha of 1. Other notations give null, which the callers pass over.
      const match = /rgba?\(([^)]+)\)/.exec(colour);
      if (!match) return null;
      const parts = match[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const luminance = ([r, g, b]: number[]) => {
      const channel = (v: number) => {
        const s = v / 255;
        // Undoes the sRGB curve so that the weighted sum below is linear light: 0 stays 0 and 255
        // becomes 1, which puts white at luminance 1.
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const backgroundOf = (node: Element): number[] => {
      const layers: number[][] = [];
      // Climbs from the element towards the root, keeping translucent layers until an opaque one
      // hides whatever is behind it.
      for (let up: Element | null = node; up; up = up.parentElement) {
        const colour = parse(getComputedStyle(up).backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      let result = [255, 255, 255];
      // Layers were collected front to back, so they are reversed and painted from the back over
      // white. Black at alpha 0.5 on white gives 127.5 per channel.
      for (const [r, g, b, a] of layers.reverse()) result = [r * a + result[0] * (1 - a), g * a + result[1] * (1 - a), b * a + result[2] * (1 - a)];
      return result;
    };
    const found: string[] = [];
    const shown = (node: Element) => {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      return style.visibility !== "hidden" && style.display !== "none" && Number(style.opacity) > 0 && box.width > 0 && box.height > 0;
    };
    for (const node of document.querySelectorAll("#root *")) {
      // Only elements holding a non-blank text node of their own are measured, so a wrapper is not
      // judged for its children's text.
      const own = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? "").trim() !== "");
      if (!own || !shown(node) || node.closest("[disabled], [aria-disabled=true], svg")) continue;
      const style = getComputedStyle(node);
      const colour = parse(style.color);
      if (!colour) continue;
      const back = backgroundOf(node);
      const text = [colour[0] * colour[3] + back[0] * (1 - colour[3]), colour[1] * colour[3] + back[1] * (1 - colour[3]), colour[2] * colour[3] + back[2] * (1 - colour[3])];
      // Sorting puts the lighter value first, so light-on-dark and dark-on-light are treated
      // alike. Black on white gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(text), luminance(back)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5) found.push(`contrast ${ratio.toFixed(2)}:1 for "${node.textContent.trim().slice(0, 40)}"`);
    }
    const focusable = document.querySelectorAll<HTMLElement>("#root :is(a[href], button, input, select, textarea, [tabindex]:not([tabindex='-1']))");
    for (const node of focusable) {
      if (!shown(node) || node.closest("[inert]") || (node as HTMLButtonElement).disabled) continue;
      const labelled = node.getAttribute("aria-labelledby")?.split(" ").map((id) => document.getElementById(id)?.textContent ?? "").join(" ");
      const labels = "labels" in node ? [...((node as HTMLInputElement).labels ?? [])].map((label) => label.textContent).join(" ") : "";
      // The first source with text left after trimming counts as the name, so a blank aria-label
      // falls through to the next one.
      const name = [node.getAttribute("aria-label"), labelled, labels, node.textContent, node.getAttribute("title"), node.querySelector("img")?.getAttribute("alt")]
        .map((part) => (part ?? "").trim())
        .find((part) => part !== "");
      if (!name) found.push(`focusable without a name: ${node.tagName.toLowerCase()}${node.className ? "." + String(node.className).split(" ")[0] : ""}`);
    }
    // Repeated rows give the same message, so duplicates go before the cap of 15 lines per page.
    return [...new Set(found)].slice(0, 15);
  });
}

test.describe("accessibility of the main screens", () => {
  test("text contrast and named controls on every main screen", async ({ page }) => {
    test.setTimeout(120_000);
    const shell = new ShellModel(page);
    await shell.open("/");
    await started(page);
    await page.evaluate(async () => {
      const patient = await window.api!.createPatient({ nom: "Durand", prenom: "Léa" });
      await window.api!.createInvoice({ patient_id: patient.id, patient_nom: "Durand Léa", description: "Séance", montant_ht: 60, montant_ttc: 60 });
    });
    const report: string[] = [];
    for (const route of MAIN_ROUTES) {
      await shell.open(route);
      await shell.expectPage();
      // The second callback runs only after a frame has followed the first, so the styles measured
      // are those of a drawn page.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      for (const line of await problems(page)) report.push(`${route}: ${line}`);
    }
    // Asserted after the loop, so one failing run lists the problems of every route.
    expect(report).toEqual([]);
  });

  test("the first Tab offers to skip the navigation, and it lands on the page", async ({ page }) => {
    const shell = new ShellModel(page);
    await shell.open("/billing");
    await shell.expectPage();
    await page.keyboard.press("Tab");
    const skip = page.getByRole("link", { name: "Aller au contenu" });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press("Enter");
    await expect(page.locator("#main-content")).toBeFocused();
    // Routes live in the address's hash, so a skip link followed as an ordinary fragment would
    // replace the route; the address has to stay on billing.
    await shell.expectAddress("/billing");
  });

  test("after a navigation the focus is on the new page's heading, not on the link left behind", async ({ page }) => {
    const shell = new ShellModel(page);
    await shell.open("/");
    await shell.expectPage();
    for (const [link, heading] of [
      ["Patients", /Patientèle/],
      ["Facturation", /Facturation/],
      ["Agenda", /Agenda/],
    ] as const) {
      await shell.mainNav.getByRole("link", { name: link, exact: true }).click();
      // Waiting for the new heading's text first ties the focus check to the page arrived at, not
      // the one being left.
      await expect(page.locator(".bv-page-area h1").first()).toHaveText(heading);
      await expect(page.locator(".bv-page-area h1").first()).toBeFocused();
    }
  });
});
