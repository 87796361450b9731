import { expect, test } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

// The desktop host stands behind a fake service object published before start: the
// mailbox holds one hostile HTML mail (a script, a handler, a remote image, a javascript: link).
test.describe("mailbox in the desktop runtime", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const hostile = [
        "<p id=\"greeting\" onmouseover=\"window.parent.__pwned = 'handler'\">Bonjour depuis un expéditeur hostile</p>",
        "<script>window.parent.__pwned = 'script'</script>",
        '<img id="tracker" src="http://127.0.0.1:9/tracker.png" alt="pixel">',
        '<a id="bad" href="javascript:window.parent.__pwned=1">cliquez</a>',
        '<a id="good" href="https://exemple.org/">site</a>',
      ].join("");
      const answers: Record<string, unknown> = {
        getPractitioners: [{ id: 1, prenom: "Claire", nom: "Morel", pin_code: "" }],
        setActivePractitionerId: { success: true },
        getSyncMode: "none",
        getE2eeSyncConfig: { enabled: false, relayUrl: "", lastSyncAt: null },
        getEmailAccount: { identifier: "cabinet@example.org", provider: "imap" },
        syncEmailFolders: [
          { name: "INBOX", path: "INBOX" },
          { name: "Sent", path: "Sent" },
        ],
        fetchEmailMessages: {
          messages: [{ uid: 41, from: [{ name: "Expéditeur Hostile", address: "hostile@exemple.org" }], subject: "Offre piégée", date: "2026-03-01T09:00", isRead: false }],
          total: 1,
        },
        fetchEmailMessageBody: { html: hostile, text: "", attachments: [{ filename: "../../rapport.pdf", size: 1536 }] },
        downloadEmailAttachment: { success: true, filePath: "../../rapport.pdf", contentBase64: btoa("%PDF-1.4"), contentType: "application/pdf" },
        getEmailUnreadCount: 1,
        getWpSyncDiagnostics: { status: "idle", queue: { running: false, pendingCount: 0 } },
      };
      const calls: string[] = [];
      const api = new Proxy(
        {},
        {
          get: (_target, name) =>
            typeof name !== "string"
              ? undefined
              : async () => {
                  calls.push(name);
                  return name in answers ? answers[name] : { success: true };
                },
        },
      );
      Object.assign(window, { api, __desktopCalls: calls });
    });
  });

  test("a hostile HTML mail runs no script and loads no remote image until asked; its attachment is saved under a safe name", async ({ page }) => {
    const remote: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("tracker.png")) remote.push(request.url());
    });
    await page.goto("/#/mailbox");
    await started(page);
    await page.getByRole("button", { name: /Offre piégée/ }).click();
    const frame = page.frameLocator("iframe.bv-mail-frame");
    await expect(frame.locator("#greeting")).toHaveText("Bonjour depuis un expéditeur hostile");
    await frame.locator("#greeting").hover();
    await expect(frame.locator("script")).toHaveCount(0);
    await expect(frame.locator("#bad")).not.toHaveAttribute("href", /.+/);
    await expect(frame.locator("#good")).toHaveAttribute("target", "_blank");
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(page.getByText("Images distantes bloquées pour protéger votre vie privée.")).toBeVisible();
    expect(remote).toEqual([]);

    await page.getByRole("button", { name: "Afficher les images" }).click();
    await page.waitForRequest((request) => request.url().includes("tracker.png"));
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();

    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Télécharger ../../rapport.pdf" }).click();
    expect((await download).suggestedFilename()).toBe("rapport.pdf");
    await expect(page.getByText("Pièce jointe enregistrée : rapport.pdf")).toBeVisible();
    const calls = await page.evaluate(() => (window as unknown as { __desktopCalls: string[] }).__desktopCalls);
    expect(calls.filter((c) => c === "markEmailAsRead")).toHaveLength(1);
  });
});
