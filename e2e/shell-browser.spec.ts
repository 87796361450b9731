/*
 * Drives the application frame in the browser runtime: sidebar, breadcrumbs, not-found page,
 * profile chooser and demo guide. The tests steer the page through a ShellModel and match French
 * labels. The two PIN tests first seed profiles through window.api, which exists only once
 * started() has returned, and then reload so that the next start finds two profiles in storage.
 * Playwright gives each test its own browser context, so profiles and PIN attempts don't carry
 * over from one test to another.
 */
import { expect, test } from "@playwright/test";
import { ShellModel } from "./shell-model";
import { started } from "./started";

test.use({ locale: "fr-FR" });

test.describe("shell in the browser runtime", () => {
  test("the default profile opens at once, then the sidebar, breadcrumbs and pages work", async ({ page }, testInfo) => {
    const shell = new ShellModel(page);
    await shell.open("/");
    await shell.expectPage();
    await expect(page.getByText(/Version PWA — données stockées localement \(IndexedDB\)/)).toBeVisible();

    const links = shell.mainNav.getByRole("link");
    // The count is exact, so adding or removing a sidebar entry means changing this number, the
    // one in the narrow-screen spec, and the desktop count, which is two higher.
    await expect(links).toHaveCount(18);
    await expect(shell.mainNav.getByRole("link", { name: "Installateur WP" })).toHaveCount(0);
    await expect(shell.mainNav.getByRole("link", { name: "Tableau de bord" })).toHaveAttribute("aria-current", "page");
    await expect(shell.breadcrumbs).toHaveCount(0);
    await shell.screenshot(testInfo.outputPath("browser-dashboard.png"));

    await shell.mainNav.getByRole("link", { name: "Facturation" }).click();
    await shell.expectAddress("/billing");
    await shell.expectPage();
    await expect(shell.mainNav.getByRole("link", { name: "Facturation" })).toHaveAttribute("aria-current", "page");
    expect(await shell.crumbTexts()).toEqual(["Accueil", "Facturation"]);

    // Only the part after "#" differs from the loaded address, so the browser stays in the same
    // document: the router has to react to the hash change without a fresh start.
    await shell.open("/patients/7");
    await expect(shell.breadcrumbs).toBeVisible();
    // crumbTexts() reads the texts once, without retrying, and gives an empty list if nothing is
    // drawn yet. The visibility check before it does the waiting.
    expect(await shell.crumbTexts()).toEqual(["Accueil", "Patientèle", "Patient"]);
    // A patient's own address keeps the list entry current. Names match as case-insensitive
    // substrings unless exact is set, and a click or attribute check fails when several links
    // match.
    await expect(shell.mainNav.getByRole("link", { name: "Patients", exact: true })).toHaveAttribute("aria-current", "page");
    await shell.breadcrumbs.getByRole("link", { name: "Patientèle" }).click();
    await shell.expectAddress("/patients");
    await shell.breadcrumbs.getByRole("link", { name: "Accueil" }).click();
    await shell.expectAddress("/");
    await expect(shell.mainNav.getByRole("link", { name: "Tableau de bord" })).toHaveAttribute("aria-current", "page");

    await shell.open("/chat");
    await shell.expectPage();
    await expect(shell.breadcrumbs).toHaveCount(0);

    // Desktop-only and unknown addresses: the not-found page inside the frame, with the way home.
    for (const address of ["/wp-installer", "/nulle-part"]) {
      await shell.open(address);
      await expect(shell.mainNav).toBeVisible();
      await shell.expectNotFound();
    }
    await shell.screenshot(testInfo.outputPath("browser-not-found.png"));
    // Searching inside the page area proves that the not-found page itself offers the way home,
    // not the sidebar.
    await shell.pageArea.getByRole("link", { name: "Retour à l'accueil" }).click();
    await shell.expectAddress("/");
    await expect(shell.mainNav.getByRole("link", { name: "Tableau de bord" })).toHaveAttribute("aria-current", "page");
  });

  test("a page module that fails to load leaves the other pages working, and loads when opened again", async ({ page }) => {
    const shell = new ShellModel(page);
    await shell.open("/");
    await shell.expectPage();
    // The next page module cannot be fetched, as when the network drops.
    await page.route("**/assets/*.js", (route) => route.abort("internetdisconnected"));
    // The route was added after the first page had loaded, so the frame is already running and
    // only the newly requested module is aborted. The error must show inside the page area,
    // leaving the sidebar usable for the next steps.
    await shell.mainNav.getByRole("link", { name: "Facturation" }).click();
    await expect(shell.pageArea.getByRole("alert")).toContainText("Impossible d'afficher cette page.");
    await page.unroute("**/assets/*.js");

    await shell.mainNav.getByRole("link", { name: "Patients", exact: true }).click();
    await shell.expectAddress("/patients");
    await shell.expectPage();
    await expect(shell.pageArea.getByRole("alert")).toHaveCount(0);
    // Second visit to the page that failed: its module must be requested again, not remembered as
    // broken. The heading check further down proves that the real page is drawn.
    await shell.mainNav.getByRole("link", { name: "Facturation" }).click();
    await shell.expectPage();
    await expect(shell.pageArea.getByRole("alert")).toHaveCount(0);
    await expect(shell.pageArea.getByRole("heading", { level: 1 })).toContainText("Facturation");
  });

  test("with several profiles the chooser asks who is working and checks the PIN", async ({ page }, testInfo) => {
    // An init script runs before the page's own scripts on every load, so the stored mode is in
    // place for the first start and again for the reload.
    await page.addInitScript(() => localStorage.setItem("bv_sync_mode", "standalone"));
    const shell = new ShellModel(page);
    await shell.open("/");
    await started(page);
    // Profile 1 already exists on a new start and is only renamed; Marc is the second profile and
    // the one with a PIN. That makes two in all, which the last line of the test confirms.
    await page.evaluate(async () => {
      await window.api!.updatePractitioner(1, { prenom: "Claire", nom: "Morel" });
      await window.api!.createPractitioner({ prenom: "Marc", nom: "Dubois", pin_code: "4821" });
    });
    await page.reload();

    await expect(page.getByRole("heading", { name: "Qui est-ce ?" })).toBeVisible();
    const marc = page.getByRole("button", { name: /Marc/ });
    await expect(marc).toContainText("Verrouillé");
    await shell.screenshot(testInfo.outputPath("browser-chooser.png"));
    await marc.click();

    const entry = page.getByLabel("Code PIN");
    await expect(entry).toBeFocused();
    // Six digits go in and the field keeps the first four, "1234". That differs from 4821, so
    // Enter brings the error and empties the field for the next try.
    await entry.fill("123456");
    await expect(entry).toHaveValue("1234");
    await entry.press("Enter");
    await expect(page.getByText("Code incorrect")).toBeVisible();
    await expect(entry).toHaveValue("");

    await entry.fill("4821");
    // The right code is sent with the button, the wrong one with Enter, so both ways of submitting
    // are covered.
    await page.getByRole("button", { name: "Déverrouiller" }).click();
    await expect(shell.mainNav.getByRole("link", { name: "Tableau de bord" })).toHaveAttribute("aria-current", "page");
    expect(await page.evaluate(() => window.api!.getPractitioners().then((list) => list.length))).toBe(2);
  });

  test("wrong PINs slow the profile down, and the wait holds after a reload", async ({ page }) => {
    // The clock stands still, so the wait cannot run out while the test works.
    await page.clock.setFixedTime(new Date("2026-06-15T08:00:00Z"));
    await page.addInitScript(() => localStorage.setItem("bv_sync_mode", "standalone"));
    const shell = new ShellModel(page);
    await shell.open("/");
    await started(page);
    await page.evaluate(async () => {
      await window.api!.updatePractitioner(1, { prenom: "Claire", nom: "Morel" });
      await window.api!.createPractitioner({ prenom: "Marc", nom: "Dubois", pin_code: "4821" });
    });
    await page.reload();

    await page.getByRole("button", { name: /Marc/ }).click();
    const entry = page.getByLabel("Code PIN");
    // Waiting for the empty field shows that the attempt has been handled. Without it, the
    // clearing could wipe out the next PIN just after it was typed.
    for (const pin of ["0001", "0002", "0003"]) {
      await entry.fill(pin);
      await entry.press("Enter");
      await expect(entry).toHaveValue("");
    }
    await expect(page.getByText("Trop d'essais. Réessayez dans 5 s.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Déverrouiller" })).toBeDisabled();

    await page.reload();
    await page.getByRole("button", { name: /Marc/ }).click();
    await page.getByLabel("Code PIN").fill("4821");
    // Playwright's click waits for an enabled button, so after the reload the button has to start
    // out enabled. It is the submission that brings the wait back, even with the right PIN. The
    // clock hasn't moved, so the full 5 s are still shown, and the chooser heading proves that
    // nobody was let in.
    await page.getByRole("button", { name: "Déverrouiller" }).click();
    await expect(page.getByText("Trop d'essais. Réessayez dans 5 s.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Déverrouiller" })).toBeDisabled();
    await expect(page.getByRole("heading", { name: "Qui est-ce ?" })).toBeVisible();
  });

  test("in demo mode the guide leads to the pages and closes for the run", async ({ page }, testInfo) => {
    // The query has to stand before the "#". ShellModel.open() goes to an address without a query,
    // which would load the application outside demo mode, so the test moves on by clicks from
    // here.
    await page.goto("./?bv_demo=1#/");
    const shell = new ShellModel(page);
    await expect(page.getByText("Mode démo live actif : données fictives préchargées, actions sensibles simulées et secrets masqués.")).toBeVisible();
    const guide = page.getByRole("region", { name: "Prise en main — Formation interactive Sylvora" });
    await expect(guide).toContainText("DÉMO INTERACTIVE");
    await expect(guide.getByRole("heading", { level: 3 })).toHaveCount(8);
    await shell.screenshot(testInfo.outputPath("browser-demo-guide.png"));

    await guide.getByRole("button", { name: "Voir la facturation →" }).click();
    await shell.expectAddress("/billing");
    await shell.expectPage();
    // The guide is closed from the billing page, so it must have survived the page change. The
    // move to the agenda then checks that it doesn't come back.
    await guide.getByRole("button", { name: "Fermer le guide" }).click();
    await expect(guide).toHaveCount(0);
    await shell.mainNav.getByRole("link", { name: "Agenda" }).click();
    await shell.expectAddress("/agenda");
    await expect(guide).toHaveCount(0);
  });
});
