/*
 * Drives the application in a browser and checks that its interface language follows the stored
 * choice or the device's locale, changes without a reload and still changes offline. `open` plants
 * recorders in the page, holds back the language tables until start-up is over and returns a live
 * list of the tables requested. The tests then switch through a function the page publishes on
 * `window` and look for the translated navigation names in `NAV`. `open` has to come first in a
 * test, because its init script and its route only affect documents and requests that come later.
 */
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

/**
 * The localStorage key of the chosen language: seeded before the first start and read back after a
 * reload.
 */
const STORED = "bv_interface_language";

type Hooked = Window & {
  __BV_SET_INTERFACE_LANGUAGE__?: (code: string) => Promise<void>;
  __sawFrench?: boolean;
  __sameDocument?: boolean;
};

/**
 * Opens the application with the given stored choice (written once, before the
 * first start only) and records the language tables the page fetches and whether
 * a French navigation text was ever drawn.
 */
async function open(page: Page, stored: string | null) {
  const tables: string[] = [];
  page.on("request", (request) => {
    // The captured code is the recorded value: a file named texts-de-abc.js adds "de". French is
    // not in the pattern, so a purely French start leaves the list empty.
    const match = /\/texts-(en|de|it|nl)-[^/]*\.js$/.exec(request.url());
    if (match?.[1]) tables.push(match[1]);
  });
  await page.addInitScript(
    ([key, value]) => {
      // The init script runs again on a reload, while sessionStorage lasts as long as the tab.
      // Without this marker the reload would write "de" over the "nl" chosen during the test.
      if (value !== null && sessionStorage.getItem("bv_e2e_language_seeded") === null) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("bv_e2e_language_seeded", "1");
      }
      const hooked = window as Hooked;
      hooked.__sawFrench = false;
      // French texts of the first screen, in its text or in its accessible names.
      const french = /Tableau de bord|Navigation principale|Chargement du module|Réglages/;
      // Observes the document rather than #root, which may not exist yet when this script runs.
      // The flag is never set back within a document, so French that shows only briefly still
      // counts.
      new MutationObserver(() => {
        const root = document.getElementById("root");
        if (!root) return;
        const names = [...root.querySelectorAll("[aria-label]")].map((node) => node.getAttribute("aria-label") ?? "");
        if (french.test(`${root.textContent} ${names.join(" ")}`)) hooked.__sawFrench = true;
      }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    [STORED, stored] as const,
  );
  // A table is answered only once start-up has published its runtime (the step
  // before the first screen) and two frames have been painted since: a start that
  // did not wait for the table would have drawn French by then.
  let published: () => void = () => undefined;
  const runtimePublished = new Promise<void>((resolve) => (published = resolve));
  await page.route(/\/texts-(en|de|it|nl)-[^/]*\.js$/, async (route) => {
    await runtimePublished;
    await route.continue();
  });
  await page.goto("./#/");
  await started(page);
  // A frame callback runs before its frame is painted, so the second, nested one proves that the
  // first frame has been painted.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  published();
  // The request handler keeps pushing into this same array, so a test that holds it also sees the
  // tables fetched by later switches.
  return tables;
}

/**
 * Resolves only when the page's own switch has resolved. The explicit error separates a build
 * without the hook from a switch that failed.
 */
async function switchTo(page: Page, code: string) {
  await page.evaluate(async (language) => {
    const hooked = window as Hooked;
    if (!hooked.__BV_SET_INTERFACE_LANGUAGE__) throw new Error("no language hook in this build");
    await hooked.__BV_SET_INTERFACE_LANGUAGE__(language);
  }, code);
}

/**
 * The dashboard is called "Dashboard" in three of these languages, so it is the name of the
 * navigation itself that tells them apart.
 */
const NAV = {
  de: { name: "Hauptnavigation", dashboard: "Dashboard", billing: "Rechnung", home: "Startseite", crumbs: "Brotkrümelnavigation" },
  it: { name: "Navigazione principale", dashboard: "Pannello", billing: "Fatturazione", home: "Home", crumbs: "Percorso di navigazione" },
  nl: { name: "Hoofdnavigatie", dashboard: "Dashboard", billing: "Facturatie", home: "Startpagina", crumbs: "Kruimelpad" },
  en: { name: "Main navigation", dashboard: "Dashboard", billing: "Billing", home: "Home", crumbs: "Breadcrumb" },
} as const;

/**
 * Holds only while the dashboard is the open page, since its link must carry aria-current. Returns
 * the navigation so that a test can click on in it.
 */
async function expectNavigationIn(page: Page, code: keyof typeof NAV) {
  const texts = NAV[code];
  const nav = page.getByRole("navigation", { name: texts.name });
  await expect(nav.getByRole("link", { name: texts.dashboard, exact: true })).toHaveAttribute("aria-current", "page");
  await expect(nav.getByRole("link", { name: texts.billing, exact: true })).toBeVisible();
  return nav;
}

test.describe("interface language", () => {
  for (const first of ["de", "it"] as const) {
    test(`starts in the stored ${first} without drawing French first, switches without reload and keeps the choice`, async ({ page }) => {
      const tables = await open(page, first);
      await expectNavigationIn(page, first);
      expect(await page.evaluate(() => (window as Hooked).__sawFrench)).toBe(false);
      // An exact list: a second table, or the same one requested twice, would fail here.
      expect(tables).toEqual([first]);

      // A mark on `window` is lost with its document, so finding it after the switch and the click
      // proves that nothing was reloaded.
      await page.evaluate(() => ((window as Hooked).__sameDocument = true));
      await switchTo(page, "nl");
      const nav = await expectNavigationIn(page, "nl");
      await nav.getByRole("link", { name: NAV.nl.billing, exact: true }).click();
      const crumbs = page.getByRole("navigation", { name: NAV.nl.crumbs });
      await expect(crumbs.getByRole("link", { name: NAV.nl.home })).toBeVisible();
      expect(await page.evaluate(() => (window as Hooked).__sameDocument)).toBe(true);

      // The next start opens in the language chosen last.
      await page.reload();
      await started(page);
      await expect(page.getByRole("navigation", { name: NAV.nl.name })).toBeVisible();
      expect(await page.evaluate((key) => localStorage.getItem(key), STORED)).toBe("nl");
    });
  }

  test.describe("on an Italian device", () => {
    // With nothing stored, the browser's locale is what is left to decide the language.
    test.use({ locale: "it-IT" });
    test("starts in Italian when nothing was chosen", async ({ page }) => {
      const tables = await open(page, null);
      await expectNavigationIn(page, "it");
      expect(await page.evaluate(() => (window as Hooked).__sawFrench)).toBe(false);
      expect(tables).toEqual(["it"]);
    });
  });

  test("a French start fetches no other table; a choice fetches only its own", async ({ page }) => {
    const tables = await open(page, null);
    await expect(page.getByRole("navigation", { name: "Navigation principale" }).getByRole("link", { name: "Tableau de bord" })).toBeVisible();
    expect(tables).toEqual([]);
    await switchTo(page, "en");
    await expectNavigationIn(page, "en");
    expect(tables).toEqual(["en"]);
  });
});

test("the page announces its language after each switch, and the agenda's calendar stays marked French", async ({ page }) => {
  await open(page, "de");
  await expectNavigationIn(page, "de");
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  // Only the hash changes, so the document and its German interface stay in place.
  await page.goto("./#/agenda");
  const calendar = page.locator(".fc").first();
  await expect(calendar).toBeVisible();
  // `closest` takes the nearest element with a lang attribute. Without a mark of its own the
  // calendar would fall back to the html element and report "de" here.
  expect(await calendar.evaluate((node) => node.closest("[lang]")?.getAttribute("lang"))).toBe("fr");
  for (const code of ["en", "it", "nl", "fr"] as const) {
    await switchTo(page, code);
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    expect(await calendar.evaluate((node) => node.closest("[lang]")?.getAttribute("lang"))).toBe("fr");
  }
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("the offline worker holds the tables: switching works without network", async ({ page, context }) => {
    await open(page, null);
    const controlled = await page.evaluate(async () => {
      const sw = navigator.serviceWorker;
      // The event fires only when control changes, so waiting for it on a page already controlled
      // would hang.
      if (!sw.controller) await new Promise((resolve) => sw.addEventListener("controllerchange", resolve, { once: true }));
      return (await sw.ready).active !== null && sw.controller !== null;
    });
    expect(controlled).toBe(true);

    // The test has chosen neither Italian nor German so far, so both switches below have to find
    // their table without the network.
    await context.setOffline(true);
    await switchTo(page, "it");
    await expectNavigationIn(page, "it");
    await switchTo(page, "de");
    await expectNavigationIn(page, "de");
    await context.setOffline(false);
  });
});
