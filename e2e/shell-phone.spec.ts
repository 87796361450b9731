/*
 * Checks the phone layout, a bottom bar plus a "Plus" sheet, on a fake native platform set up
 * before the application starts. Each test chooses the stored preferences and the network state
 * through phoneShell(), and that decides whether the frame, the setup screen or the offline banner
 * appears. The same fake object stays reachable from the page, so a test can later change the
 * network and read back what was stored.
 */
import { expect, test } from "@playwright/test";
import { ShellModel } from "./shell-model";

test.use({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });

/** Runs in the page before start-up: the scriptable phone shell with these stored preferences. */
function phoneShell({ preferences, connected = true }: { preferences: Record<string, string>; connected?: boolean }) {
  // Playwright sends this function to the page as source text, so it can use its argument but not
  // constants of this module such as SITE_CONNECTION. With connected false, the connection type
  // becomes "none".
  (window as unknown as { __BV_NATIVE_FAKE__: unknown }).__BV_NATIVE_FAKE__ = {
    platform: "android",
    preferences,
    network: { connected, connectionType: connected ? "wifi" : "none" },
  };
}

/**
 * The view of the fake that the offline test uses. phoneShell() doesn't set emitNetwork; it has to
 * have been added to the object by the time the test calls it.
 */
type FakeShell = { emitNetwork: (status: { connected: boolean }) => void; preferences: Record<string, string> };

/**
 * Preferences are plain strings, so the connection is stored as JSON. Without this entry the setup
 * screen takes the place of the frame.
 */
const SITE_CONNECTION = { bv_mobile_config: JSON.stringify({ wpUrl: "https://cabinet.example", wpToken: "jeton" }) };

test.describe("shell in the phone runtime (platform test fake)", () => {
  test("bottom bar, the 'Plus' sheet and its active rules", async ({ page }, testInfo) => {
    await page.addInitScript(phoneShell, { preferences: SITE_CONNECTION });
    const shell = new ShellModel(page);
    await shell.open("/");
    await shell.expectPage();
    expect(await page.evaluate(() => window.__BV_RUNTIME__)).toBe("mobile");

    // Given a list, toHaveText checks number, order and text together: exactly these four links.
    await expect(shell.mainNav.getByRole("link")).toHaveText(["Accueil", "Patients", "Agenda", "Tests & Questionnaires"]);
    await expect(page.getByRole("button", { name: "+ Nouvelle séance" })).toHaveCount(0);
    await expect(shell.breadcrumbs).toHaveCount(0);
    await expect(shell.mainNav.getByRole("link", { name: "Accueil" })).toHaveClass(/is-active/);
    await shell.screenshot(testInfo.outputPath("phone-home.png"));

    await expect(shell.moreButton).toHaveText("Plus");
    await shell.moreButton.click();
    await expect(shell.sheet.getByRole("button")).toHaveCount(10);
    await expect(shell.moreButton).toHaveClass(/is-active/);
    await shell.screenshot(testInfo.outputPath("phone-sheet.png"));
    // A press inside the panel keeps it; an entry opens its page and closes it.
    await shell.sheet.click({ position: { x: 8, y: 4 } });
    // The press lands 8 px right and 4 px down from the panel's corner, clear of the entries.
    await expect(shell.sheet).toBeVisible();
    await shell.sheet.getByRole("button", { name: "Facturation" }).click();
    await expect(shell.sheet).toHaveCount(0);
    await shell.expectAddress("/billing");
    await shell.expectPage();
    // Billing has no link of its own in the bottom bar, so "Plus" stays marked after the sheet has
    // closed. A patient's address, further down, marks "Patients" instead.
    await expect(shell.moreButton).toHaveClass(/is-active/);

    await shell.moreButton.click();
    await page.getByTestId("more-sheet-overlay").click({ position: { x: 10, y: 10 } });
    await expect(shell.sheet).toHaveCount(0);

    await shell.open("/patients/3");
    await expect(shell.mainNav.getByRole("link", { name: "Patients" })).toHaveClass(/is-active/);
    await expect(shell.moreButton).not.toHaveClass(/is-active/);

    // Keyboard: the sheet takes the focus on its first entry and gives it back on Escape.
    await shell.moreButton.focus();
    await page.keyboard.press("Enter");
    await expect(shell.sheet.getByRole("button", { name: "Aide" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(shell.sheet).toHaveCount(0);
    await expect(shell.moreButton).toBeFocused();

    await shell.open("/mobile-setup");
    await expect(shell.moreButton).toHaveClass(/is-active/);
    await expect(page.getByRole("heading", { name: "Brenvik Mobile" })).toBeVisible();

    // Never on the phone: the not-found page above the bottom bar.
    await shell.open("/backup");
    await expect(shell.mainNav).toBeVisible();
    await shell.expectNotFound();
    // The window is as narrow as in the web edition's narrow-screen tests, yet the menu button is
    // absent: the runtime decides the layout here, not the width alone.
    await expect(shell.menuButton).toHaveCount(0);
  });

  test("without a stored site connection the setup screen comes first", async ({ page }) => {
    await page.addInitScript(phoneShell, { preferences: {} });
    const shell = new ShellModel(page);
    await shell.open("/");
    await expect(page.getByRole("heading", { name: "Brenvik Mobile" })).toBeVisible();
    await expect(shell.mainNav).toHaveCount(0);
    // The form is submitted as it stands, with nothing typed, and that alone must lead on to the
    // frame.
    await page.getByRole("button", { name: "Valider la configuration" }).click();
    await expect(shell.moreButton).toBeVisible();
    await expect(shell.mainNav.getByRole("link", { name: "Accueil" })).toHaveClass(/is-active/);
  });

  test("offline, the banner counts the queued operations; back online, the queue is replayed", async ({ page }) => {
    // Two stored operations, so the banner must say 2.
    const queue = JSON.stringify([
      { method: "POST", path: "/patients" },
      { method: "PUT", path: "/patients/2" },
    ]);
    await page.addInitScript(phoneShell, { preferences: { ...SITE_CONNECTION, bv_sync_queue: queue }, connected: false });
    const shell = new ShellModel(page);
    await shell.open("/");
    // Filtering by text keeps other status messages out, so a count of 0 later means only that the
    // offline banner has gone.
    const banner = page.getByRole("status").filter({ hasText: "Hors ligne" });
    await expect(banner).toHaveText("Hors ligne — 2 opération(s) en attente");

    await page.evaluate(() => (window.__BV_NATIVE_FAKE__ as unknown as FakeShell).emitNetwork({ connected: true }));
    await expect(banner).toHaveCount(0);
    // Read once, without retrying: the emptied queue must be stored by the time the banner goes.
    // It is kept as an empty JSON list, not removed.
    expect(await page.evaluate(() => (window.__BV_NATIVE_FAKE__ as unknown as FakeShell).preferences.bv_sync_queue)).toBe("[]");
  });
});
