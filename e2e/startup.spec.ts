/*
 * Checks what the server delivers for start-up: the mounted application, its icon, the manifest
 * and robots.txt. The first two tests load the page, while the last one sends plain requests
 * without opening it.
 */
import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("the start page mounts the application in the browser runtime", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator("#root > *").first()).toBeVisible();
    await expect(page).toHaveTitle("Sylvora");
  });

  test("the start page names an icon the server has, so the browser asks for no missing one", async ({ page, request }) => {
    const missing: string[] = [];
    // Listening starts before the page is opened, so a failure during the very first requests is
    // caught too.
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().startsWith("Failed to load resource")) missing.push(message.text());
    });
    await page.goto("./");
    await expect(page.locator("#root > *").first()).toBeVisible();
    const icon = await page.locator('link[rel="icon"]').getAttribute("href");
    // A missing href fails here, before the address is requested.
    expect(icon).not.toBeNull();
    expect((await request.get(icon!)).status()).toBe(200);
    // The browser's own icon request has gone out by the time the window has loaded.
    await page.evaluate(() => new Promise((resolve) => (document.readyState === "complete" ? resolve(null) : window.addEventListener("load", resolve))));
    expect(missing).toEqual([]);
  });

  test("manifest and robots are served as specified", async ({ request }) => {
    const manifest = (await (await request.get("manifest.webmanifest")).json()) as { icons: { src: string }[] };
    // toMatchObject ignores further manifest fields; the icon list below is compared whole and in
    // order.
    expect(manifest).toMatchObject({ name: "Sylvora", short_name: "Sylvora", display: "standalone", theme_color: "#0f766e" });
    expect(manifest.icons.map((i: { src: string }) => i.src)).toEqual([
      "pwa/icon-192.png",
      "pwa/icon-512.png",
      "pwa/icon-512-maskable.png",
    ]);
    for (const icon of manifest.icons) expect((await request.get(icon.src)).status()).toBe(200);
    // The comparison covers the entire text, including the final line break.
    expect(await (await request.get("robots.txt")).text()).toBe("User-agent: *\nDisallow: /\n");
  });
});
