import type { Page } from "@playwright/test";

/** Waits until start-up has published its runtime and installed the service object. */
export async function started(page: Page) {
  await page.waitForFunction(() => typeof window.__BV_RUNTIME__ === "string" && window.api != null);
}
