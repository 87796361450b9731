/*
 * Follows mail through the application in three settings: reading a message in the desktop
 * mailbox, sending through a relay from the browser edition, and reminding a patient of an unpaid
 * fee note on the desktop. The desktop tests publish a Proxy as `window.api` before the page's
 * scripts run; it answers from a table and records what the test needs to see. The browser tests
 * use the application's own `window.api` and ask the relay over HTTP, from the test process, what
 * it received. The init scripts must be added before the page is opened.
 */
import { expect, test } from "@playwright/test";
import { started } from "./started";

// Controls and messages are found by their French wording, so the locale is fixed.
test.use({ locale: "fr-FR" });

// The desktop host stands behind a fake service object published before start: the
// mailbox holds one hostile HTML mail (a script, a handler, a remote image, a javascript: link).
test.describe("mailbox in the desktop runtime", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // The handler, the script and the javascript: link would each leave a different value in
      // `__pwned` on the parent window, so a failure shows which of them ran.
      const hostile = [
        "<p id=\"greeting\" onmouseover=\"window.parent.__pwned = 'handler'\">Bonjour depuis un expéditeur hostile</p>",
        "<script>window.parent.__pwned = 'script'</script>",
        '<img id="tracker" src="http://127.0.0.1:9/tracker.png" alt="pixel">',
        '<a id="bad" href="javascript:window.parent.__pwned=1">cliquez</a>',
        '<a id="good" href="https://exemple.org/">site</a>',
      ].join("");
      // Fixed answers, keyed by the name of the service method. The attachment carries the same
      // path-like name in the message body and in the download answer, so both ways to the saved
      // file name are covered.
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
          // Any method name works, listed or not, so the page can start without the whole service
          // being written out. A name is recorded when the method is called, not when it is merely
          // looked up.
          get: (_target, name) =>
            typeof name !== "string"
              ? undefined
              : async () => {
                  calls.push(name);
                  // "getSyncMode" gives "none", while an unlisted name such as "markEmailAsRead"
                  // gives the general success answer.
                  return name in answers ? answers[name] : { success: true };
                },
        },
      );
      // The page exposes the very array that the Proxy pushes to, so reading it later gives the
      // calls made up to then.
      Object.assign(window, { api, __desktopCalls: calls });
    });
  });

  test("a hostile HTML mail runs no script and loads no remote image until asked; its attachment is saved under a safe name", async ({ page }) => {
    const remote: string[] = [];
    // Attached before the page opens, so that a request made while the mail is first drawn is
    // counted too.
    page.on("request", (request) => {
      if (request.url().includes("tracker.png")) remote.push(request.url());
    });
    await page.goto("/#/mailbox");
    await started(page);
    await page.getByRole("button", { name: /Offre piégée/ }).click();
    const frame = page.frameLocator("iframe.bv-mail-frame");
    await expect(frame.locator("#greeting")).toHaveText("Bonjour depuis un expéditeur hostile");
    // The mouseover handler can only fire if the pointer really passes over the paragraph; without
    // this step the later check would say nothing about it.
    await frame.locator("#greeting").hover();
    await expect(frame.locator("script")).toHaveCount(0);
    // Passes when the href is gone as well as when it is empty; any remaining target fails.
    await expect(frame.locator("#bad")).not.toHaveAttribute("href", /.+/);
    await expect(frame.locator("#good")).toHaveAttribute("target", "_blank");
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(page.getByText("Images distantes bloquées pour protéger votre vie privée.")).toBeVisible();
    // Checked once the notice about blocked images is visible, when the mail has already been
    // drawn.
    expect(remote).toEqual([]);

    // Listened for before the click: the image may be asked for at once.
    const imageAsked = page.waitForRequest((request) => request.url().includes("tracker.png"));
    await page.getByRole("button", { name: "Afficher les images" }).click();
    await imageAsked;
    // Showing the images draws the mail with fewer restrictions, so the check for executed code is
    // repeated.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();

    // Waiting starts before the click; a download that begins at once would otherwise be missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Télécharger ../../rapport.pdf" }).click();
    // The folders are dropped from the name: "../../rapport.pdf" becomes "rapport.pdf".
    expect((await download).suggestedFilename()).toBe("rapport.pdf");
    await expect(page.getByText("Pièce jointe enregistrée : rapport.pdf")).toBeVisible();
    const calls = await page.evaluate(() => (window as unknown as { __desktopCalls: string[] }).__desktopCalls);
    // Opening the mail marks it as read once; showing its images and saving the attachment must
    // not do so again.
    expect(calls.filter((c) => c === "markEmailAsRead")).toHaveLength(1);
  });
});

// The browser edition sends through the stand-in e-mail relay started beside the test server;
// it knows the page by the credential derived from the account key stored here.
const relayUrl = process.env.BV_E2E_EMAIL_RELAY_URL ?? "";
const relayKey = process.env.BV_E2E_EMAIL_RELAY_ACCOUNT_KEY ?? "";

/**
 * One message as the relay reports it. `to` is plain text, so several recipients in one message
 * would show up as a separated list.
 */
interface RelayedMail {
  to: string;
  subject: string;
  message: string;
}

/**
 * The relay's record is shared between tests, so mails are picked by exact subject. Callers put
 * the current time into the subject to keep it unique.
 */
async function relayed(subject: string): Promise<RelayedMail[]> {
  const answer = (await (await fetch(`${relayUrl}/__relay/sent`)).json()) as { sent: RelayedMail[] };
  return answer.sent.filter((mail) => mail.subject === subject);
}

/** Makes the relay refuse (or accept again) the mails to one address, leaving the other tests' mails alone. */
async function refuseMailsTo(to: string, refuse: boolean) {
  await fetch(`${relayUrl}/__relay/refuse`, { method: "POST", body: JSON.stringify({ to, refuse }) });
}

test.describe("e-mailing in the browser edition through the maker's relay", () => {
  test.beforeEach(async ({ page }) => {
    // The function runs inside the page and cannot see this module's variables, so the key is
    // handed over as an argument. It is written only when none is stored, which leaves an existing
    // one alone on a reload.
    await page.addInitScript((key) => {
      if (!localStorage.getItem("CapacitorStorage.bv_account_key")) localStorage.setItem("CapacitorStorage.bv_account_key", key);
    }, relayKey);
  });

  test("group mail to three patients: three messages, each to one patient alone", async ({ page }) => {
    await page.goto("/#/emailing");
    await started(page);
    await page.evaluate(async () => {
      const people = [
        ["Marie", "Dupont", "marie.groupe@exemple.fr"],
        ["Anne", "Leroy", "anne.groupe@exemple.fr"],
        ["Luc", "Petit", "luc.groupe@exemple.fr"],
        ["Paul", "Martin", ""],
      ];
      // The patients are created one after the other through the page's own service. Paul has no
      // address, so the count expected below is 3 and not 4.
      for (const [prenom, nom, email] of people) await window.api?.createPatient({ prenom, nom, email });
    });
    // The patients were created behind the open page's back; a fresh start makes it read them.
    await page.reload();
    await started(page);
    await expect(page.getByText(/Envoi via WordPress actif \(wp_mail\)/)).toBeVisible();
    await page.getByRole("tab", { name: /Groupe/ }).click();
    await page.getByRole("button", { name: "Tout sélectionner" }).click();
    await expect(page.getByText("3 / 3")).toBeVisible();
    const subject = `Fermeture du cabinet ${Date.now()}`;
    await page.getByRole("textbox", { name: "Objet de l'email" }).fill(subject);
    await page.getByRole("textbox", { name: "Corps du message" }).fill("Le cabinet sera fermé lundi.");
    await page.getByRole("button", { name: "Envoyer (3)" }).click();
    await expect(page.getByText("3 email(s) envoyé(s) via WordPress.")).toBeVisible();
    const mails = await relayed(subject);
    // Both sides are in alphabetical order, so the order of sending does not matter, but a missing
    // or doubled recipient does.
    expect(mails.map((m) => m.to).sort()).toEqual(["anne.groupe@exemple.fr", "luc.groupe@exemple.fr", "marie.groupe@exemple.fr"]);
    // A comma or semicolon would mean several addresses in one message, which would show patients
    // to each other.
    for (const mail of mails) expect(mail.to).not.toMatch(/[,;]/);
  });

  test("a refusing relay: its French message, the form kept; sent once it accepts again", async ({ page }) => {
    await page.goto("/#/emailing");
    await started(page);
    await expect(page.getByText(/Envoi via WordPress actif/)).toBeVisible();
    const subject = `Rappel ${Date.now()}`;
    // The time makes the address unique, so the refusal set below touches no other test.
    const to = `patient.seul.${Date.now()}@exemple.fr`;
    await page.getByRole("textbox", { name: "Adresse email du destinataire" }).fill(to);
    await page.getByRole("textbox", { name: "Objet de l'email" }).fill(subject);
    await refuseMailsTo(to, true);
    await page.getByRole("button", { name: "Envoyer" }).click();
    await expect(page.getByText("Envoi échoué : Le relais e-mail a refusé l'envoi : service momentanément indisponible.")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Objet de l'email" })).toHaveValue(subject);
    // A refused mail must not appear in the relay's record; otherwise the second attempt would
    // count as two.
    expect(await relayed(subject)).toEqual([]);
    await refuseMailsTo(to, false);
    // Nothing is filled in again: this click succeeds only if the form kept the recipient, the
    // subject and the message state from the failed attempt.
    await page.getByRole("button", { name: "Envoyer" }).click();
    await expect(page.getByText("1 email(s) envoyé(s) via WordPress.")).toBeVisible();
    expect((await relayed(subject)).map((m) => m.to)).toEqual([to]);
  });
});

// The reminders are the desktop host's: a fake service object published before start
// holds one unpaid fee note past its delay and records what was sent.
test.describe("unpaid-invoice reminder in the desktop runtime", () => {
  test("reminds an unpaid note from the fee-notes tab with the filled template, and the note leaves the banner", async ({ page }) => {
    await page.addInitScript(() => {
      // Replaced when a reminder is sent, so the next `getPendingReminders` returns an empty list
      // and the banner has nothing left to show.
      let pending = [{ id: 12, numero: "F-2026-012", prenom: "Marie", nom: "Dupont", email: "marie@exemple.fr", montant_ttc: 59.5, date: "2026-02-01" }];
      const sent: unknown[] = [];
      // Functions instead of fixed values, because the pending list changes during the test and
      // `sendReminder` needs its arguments.
      const answers: Partial<Record<string, (...args: unknown[]) => unknown>> = {
        getPractitioners: () => [{ id: 1, prenom: "Claire", nom: "Morel", pin_code: "" }],
        getSyncMode: () => "none",
        getE2eeSyncConfig: () => ({ enabled: false, relayUrl: "", lastSyncAt: null }),
        getWpSyncDiagnostics: () => ({ status: "idle", queue: { running: false, pendingCount: 0 } }),
        getEmailUnreadCount: () => 0,
        getEmailAccount: () => ({ identifier: "cabinet@example.org", provider: "OVH" }),
        getAppSetting: () => null,
        getMutuelleEnabled: () => false,
        getB2BrouterConfig: () => ({ enabled: false, apiKey: "", accountId: "", environment: "staging" }),
        // The placeholders are filled by the page, not here. The date 2026-02-01 is expected as
        // 01/02/2026 and the amount 59.5 unchanged.
        getReminderConfig: () => ({
          enabled: true,
          delayDays: 15,
          subject: "Relance : Facture {{numero}} impayée",
          body: "Bonjour {{patient_nom}},\n\nLa facture {{numero}} de {{montant}} € du {{date}} reste en attente.",
        }),
        getPendingReminders: () => pending,
        sendReminder: (id, message) => {
          sent.push(message);
          pending = pending.filter((r) => r.id !== id);
          return { success: true };
        },
      };
      const api = new Proxy(
        {},
        {
          get: (_target, name) =>
            typeof name !== "string"
              ? undefined
              : async (...args: unknown[]) => {
                  const answer = answers[name];
                  if (answer) return answer(...args);
                  // Unlisted getters answer with an empty list, so pages that go through a result
                  // find no rows; other calls report success.
                  return name.startsWith("get") ? [] : { success: true };
                },
        },
      );
      Object.assign(window, { api, __sentReminders: sent });
    });
    await page.goto("/#/billing");
    await started(page);
    const banner = page.getByRole("region", { name: "Relances d'impayés" });
    await expect(banner.getByText("1 relance d'impayé en attente")).toBeVisible();
    await banner.getByRole("button", { name: "F-2026-012" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("textbox", { name: "Sujet" })).toHaveValue("Relance : Facture F-2026-012 impayée");
    await expect(dialog.getByRole("textbox", { name: "Message" })).toHaveValue(
      "Bonjour Marie Dupont,\n\nLa facture F-2026-012 de 59.5 € du 01/02/2026 reste en attente.",
    );
    await dialog.getByRole("button", { name: "Envoyer la relance" }).click();
    await expect(page.getByText("Relance envoyée à Marie Dupont")).toBeVisible();
    // The whole region must disappear, not just its only entry.
    await expect(banner).toHaveCount(0);
    const sent = await page.evaluate(() => (window as unknown as { __sentReminders: unknown[] }).__sentReminders);
    // Compares the complete record: one message, with the same text the dialog showed before
    // sending.
    expect(sent).toEqual([
      {
        subject: "Relance : Facture F-2026-012 impayée",
        body: "Bonjour Marie Dupont,\n\nLa facture F-2026-012 de 59.5 € du 01/02/2026 reste en attente.",
      },
    ]);
  });
});
