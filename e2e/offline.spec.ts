import { expect, test } from "@playwright/test";

test.use({ serviceWorkers: "allow" });

test("the installed offline worker answers every navigation with the start page", async ({ page, context }) => {
  await page.goto("./");
  await expect(page.locator("#root > *").first()).toBeVisible();
  // Wait until the worker has installed and controls the page.
  await page.waitForFunction(async () => {
    const reg = await navigator.serviceWorker.ready;
    return Boolean(reg.active) && Boolean(navigator.serviceWorker.controller);
  }, null, { timeout: 30_000 });

  await context.setOffline(true);
  await page.goto("./#/settings");
  await expect(page.locator("#root > *").first()).toBeVisible();
  await page.goto("./index.html?source=pwa#/agenda");
  await expect(page.locator("#root > *").first()).toBeVisible();
  await context.setOffline(false);
});
