import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ serviceWorkers: "allow" });

/**
 * Waits until the offline worker has installed and controls the page: it claims
 * the page as soon as it is active, which the "controllerchange" event tells.
 * (A waitForFunction predicate that returns a promise would count as met at once.)
 */
async function workerInControl(page: Page) {
  const controlled = await page.evaluate(async () => {
    const sw = navigator.serviceWorker;
    if (!sw.controller) await new Promise((resolve) => sw.addEventListener("controllerchange", resolve, { once: true }));
    return (await sw.ready).active !== null && sw.controller !== null;
  });
  expect(controlled).toBe(true);
}

test("the installed offline worker answers every navigation with the start page", async ({ page, context }) => {
  await page.goto("./");
  await expect(page.locator("#root > *").first()).toBeVisible();
  await workerInControl(page);

  await context.setOffline(true);
  await page.goto("./#/settings");
  await expect(page.locator("#root > *").first()).toBeVisible();
  await page.goto("./index.html?source=pwa#/agenda");
  await expect(page.locator("#root > *").first()).toBeVisible();
  await context.setOffline(false);
});

test("the desktop edition removes the worker and the caches an earlier web edition left on its origin", async ({ page }) => {
  await page.goto("./");
  await workerInControl(page);
  expect(await page.evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0);

  // Same origin, now opened by the desktop host, which publishes its service object before start.
  await page.addInitScript(() => {
    const api = new Proxy({} as Record<string, unknown>, {
      get: (_target, name) => (typeof name === "string" ? async () => [] : undefined),
    });
    (window as unknown as { api: unknown }).api = api;
  });
  await page.reload();
  await started(page);
  expect(await page.evaluate(() => window.__BV_RUNTIME__)).toBe("desktop");
  // Removal runs in the background without an event of its own: follow the stored state.
  await expect
    .poll(() =>
      page.evaluate(async () => ({
        workers: (await navigator.serviceWorker.getRegistrations()).length,
        caches: (await caches.keys()).length,
      })),
    )
    .toEqual({ workers: 0, caches: 0 });
});
