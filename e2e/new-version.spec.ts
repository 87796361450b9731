/*
 * Checks what the application shows when the script of a page cannot be loaded. A 404 answer must
 * lead to an offer to reload, a broken connection to a connection message with a retry button. The
 * request is intercepted before the application opens, and the page is reached by changing the
 * hash, so the application is already running when it asks for the script.
 */
import { expect, test } from "@playwright/test";
import { started } from "./started";

// A tab still running an earlier version: a page whose module the new version
// no longer has offers to reload instead of blaming the connection.

test.describe("a page module the new version no longer has", () => {
  for (const [address, chunk] of [
    ["/tests", /\/assets\/TestsPage-[^/]+\.js$/],
    ["/chat", /\/assets\/ChatPage-[^/]+\.js$/],
  ] as const) {
    test(`#${address} offers to reload into the new version`, async ({ page }) => {
      await page.route(chunk, (route) => route.fulfill({ status: 404, body: "Not found" }));
      await page.goto("./#/");
      await started(page);
      await page.goto(`./#${address}`);
      const alert = page.getByRole("alert");
      await expect(alert.getByRole("button", { name: "Nouvelle version — recharger" })).toBeVisible();
      await expect(alert).not.toContainText("Vérifiez votre connexion");
      // Lifted before the click, so that the script can be fetched normally after the reload.
      await page.unroute(chunk);
      await alert.getByRole("button", { name: "Nouvelle version — recharger" }).click();
      await expect(page.getByRole("alert").filter({ hasText: "Nouvelle version" })).toHaveCount(0);
      await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
    });
  }

  test("a module that cannot be fetched at all still names the connection", async ({ page }) => {
    const chunk = /\/assets\/TestsPage-[^/]+\.js$/;
    await page.route(chunk, (route) => route.abort("internetdisconnected"));
    await page.goto("./#/");
    await started(page);
    await page.goto("./#/tests");
    await expect(page.getByRole("alert")).toContainText("Vérifiez votre connexion");
    await expect(page.getByRole("button", { name: "Réessayer" })).toBeVisible();
    // Rules out the reload offer, which belongs to the 404 case alone.
    await expect(page.getByRole("button", { name: "Nouvelle version — recharger" })).toHaveCount(0);
  });
});
