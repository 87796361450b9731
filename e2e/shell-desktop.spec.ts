/*
 * Runs the frame against a fake service object placed on window before the application's scripts,
 * which start-up must recognise as the desktop runtime. The fake answers every method call and
 * notes its name, so the test can check both what is drawn and which background calls were made.
 * Time is paused and moved by hand, which makes the delay before the first mail pass exact.
 */
import { expect, test } from "@playwright/test";
import { ShellModel } from "./shell-model";

test.use({ locale: "fr-FR" });

test.describe("shell in the desktop runtime (service object published before start)", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Fixed results by method name. A method not listed here resolves to { success: true }, so a
      // screen that needs real data from a new call needs an entry here.
      const answers: Record<string, unknown> = {
        getPractitioners: [{ id: 1, prenom: "Claire", nom: "Morel", pin_code: "" }],
        setActivePractitionerId: { success: true },
        getSyncMode: "none",
        getE2eeSyncConfig: { enabled: false, relayUrl: "", lastSyncAt: null },
        getEmailAccount: { identifier: "cabinet@example.org", provider: "imap" },
        syncEmailFolders: [],
        getEmailUnreadCount: 5,
        getWpSyncDiagnostics: { status: "idle", queue: { running: false, pendingCount: 0 } },
      };
      const calls: string[] = [];
      const api = new Proxy({} as Record<string, unknown>, {
        get: (_target, name) =>
          typeof name !== "string"
            ? undefined
            : async () => {
                // Noted when the method is called, not when it is merely looked up, so the list
                // holds real calls in order.
                calls.push(name);
                return name in answers ? answers[name] : { success: true };
              },
      });
      Object.assign(window, { api, __desktopCalls: calls });
    });
  });

  test("the two desktop-only entries appear and the unread mail badge is polled", async ({ page }, testInfo) => {
    // The background passes run on the page's clock, which the test moves on itself.
    const start = new Date("2026-03-02T09:00:00");
    await page.clock.install({ time: start });
    // An installed clock keeps running from its start time. Pausing it at that same moment leaves
    // runFor() as what moves the timers.
    await page.clock.pauseAt(start);
    const shell = new ShellModel(page);
    await shell.open("/");
    await shell.expectPage();
    expect(await page.evaluate(() => window.__BV_RUNTIME__)).toBe("desktop");

    const links = shell.mainNav.getByRole("link");
    // The 18 entries of the browser runtime plus two. Positions count from 0, so nth(13) is the
    // fourteenth link and nth(19) the last.
    await expect(links).toHaveCount(20);
    await expect(links.nth(13)).toHaveText("Installateur WP");
    await expect(links.nth(19)).toHaveText("Mise à jour");
    await expect(page.getByText(/Version PWA/)).toHaveCount(0);
    // The first unread-mail pass runs 3 s after the start, not before.
    const mailbox = shell.mainNav.getByRole("link", { name: /Messagerie/ });
    // 2,900 ms pass without a badge; the next 100 reach 3,000, the pass runs, and the badge shows
    // the 5 that getEmailUnreadCount answers.
    await page.clock.runFor(2_900);
    await expect(mailbox.locator(".bv-badge")).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(mailbox).toContainText("5");
    await shell.screenshot(testInfo.outputPath("desktop-dashboard.png"));

    await links.nth(13).click();
    await shell.expectAddress("/wp-installer");
    await shell.expectPage();
    await links.nth(19).click();
    await shell.expectAddress("/updates");
    await shell.expectPage();

    const calls = await page.evaluate(() => (window as unknown as { __desktopCalls: string[] }).__desktopCalls);
    expect(calls).toContain("getWpSyncDiagnostics");
    expect(calls).toContain("syncEmailFolders");
  });
});
