/*
 * Checks the web edition in a 390 px wide window, where the sidebar becomes a drawer behind a menu
 * button. While the drawer is closed the main navigation can't be found at all, so a test has to
 * open it before using a link. The tests follow the focus in both directions: onto the current
 * page's link on opening, and back to the menu button on closing.
 */
import { expect, test } from "@playwright/test";
import { ShellModel } from "./shell-model";

// The first test expects the page to be exactly this wide and clicks the backdrop at x = 380, so
// both figures depend on this width.
test.use({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });

test.describe("shell of the web edition on a narrow screen", () => {
  test("the menu button opens the sidebar as a drawer, through which every page is reached", async ({ page }, testInfo) => {
    const shell = new ShellModel(page);
    await shell.open("/");
    await shell.expectPage();
    await expect(shell.menuButton).toHaveAttribute("aria-expanded", "false");
    await expect(shell.mainNav).toHaveCount(0);
    // The page takes the full width of the window.
    expect(await page.locator("#main-content").evaluate((main) => main.getBoundingClientRect().width)).toBe(390);
    // With animations disabled, Playwright finishes running transitions before the shot, so the
    // drawer isn't caught halfway.
    await page.screenshot({ path: testInfo.outputPath("narrow-drawer-closed.png"), animations: "disabled" });

    await shell.menuButton.click();
    await expect(shell.drawer).toBeVisible();
    await expect(shell.mainNav.getByRole("link", { name: "Tableau de bord" })).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath("narrow-drawer-open.png"), animations: "disabled" });

    const links = shell.mainNav.getByRole("link");
    await expect(links).toHaveCount(18);
    // Labels and addresses are copied out first, because the links go away each time the drawer
    // closes. evaluateAll() doesn't wait for elements; the count before it does.
    const entries = await links.evaluateAll((all) => all.map((a) => [a.getAttribute("aria-label"), a.getAttribute("href")]));
    // The drawer is open at the start of each round: each round ends by opening it again.
    for (const [label, href] of entries) {
      await shell.mainNav.getByRole("link", { name: label!, exact: true }).click();
      await expect(shell.drawer).toBeHidden();
      // A link's "#/billing" becomes "/billing", the form that ShellModel.address() returns.
      await shell.expectAddress(href!.replace(/^#/, ""));
      await shell.expectPage();
      await expect(page.getByRole("heading", { name: "Page introuvable" })).toHaveCount(0);
      await expect(shell.menuButton).toBeFocused();
      await shell.menuButton.click();
      await expect(shell.mainNav.getByRole("link", { name: label!, exact: true })).toHaveAttribute("aria-current", "page");
    }

    // The dim area beside the drawer closes it.
    await page.getByTestId("drawer-backdrop").click({ position: { x: 380, y: 400 } });
    await expect(shell.drawer).toBeHidden();
  });

  test("by keyboard: the focus goes into the drawer, Escape closes it and gives the focus back", async ({ page }) => {
    const shell = new ShellModel(page);
    await shell.open("/billing");
    await shell.expectPage();
    await shell.menuButton.focus();
    await page.keyboard.press("Enter");
    // The focus lands on the link of the open page, here billing, not simply on the first entry.
    await expect(shell.mainNav.getByRole("link", { name: "Facturation" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(shell.drawer).toBeHidden();
    await expect(shell.menuButton).toBeFocused();
    await expect(shell.menuButton).toHaveAttribute("aria-expanded", "false");
  });

  test("an unknown address shows the not-found page under the menu bar, with the way home", async ({ page }, testInfo) => {
    const shell = new ShellModel(page);
    await shell.open("/nulle-part");
    await expect(page.getByRole("heading", { name: "Page introuvable" })).toBeVisible();
    await expect(shell.menuButton).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("narrow-not-found.png"), animations: "disabled" });
    await page.getByRole("link", { name: "Retour à l'accueil" }).click();
    await shell.expectAddress("/");
    await shell.expectPage();
  });
});
