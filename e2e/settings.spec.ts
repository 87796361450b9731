import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

// The labels looked up below are French, and the language test expects "fr" before it has chosen
// anything. A fixed locale keeps that independent of the machine running the tests.
test.use({ locale: "fr-FR" });

/** The settings page, driven through its roles. */
class SettingsModel {
  constructor(readonly page: Page) {}

  /**
   * Init scripts have to be registered before this call, since they act on navigations that follow
   * them.
   */
  async open() {
    await this.page.goto("/#/settings");
    await started(this.page);
  }

  tab(name: string) {
    return this.page.getByRole("tab", { name });
  }

  /**
   * Matches text anywhere in the row, so the name has to single out one row. The match is made at
   * the time of use: once "Admin" is renamed, the same profile must be looked up as "Claire
   * Morel".
   */
  row(name: string | RegExp) {
    return this.page.getByRole("row").filter({ hasText: name });
  }

  /**
   * Without exact, a label matches as a case-insensitive substring, and "Nom *" would also find
   * "Prénom *".
   */
  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }

  toast(text: string) {
    // Several alerts with the same text may be on the page together; taking the last in document
    // order keeps the locator down to one element.
    return this.page.getByRole("alert").filter({ hasText: text }).last();
  }

  /**
   * Returns after the click, not after the saving. Callers wait for a toast or for the changed row
   * before going on.
   */
  async save() {
    await this.page.getByRole("button", { name: "Enregistrer le praticien" }).click();
  }
}

test.describe("settings: practitioners and PINs (standalone edition)", () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run again on each load, so the mode is also in place after the reloads in the
    // test below.
    await page.addInitScript(() => localStorage.setItem("bv_sync_mode", "standalone"));
  });

  test("the main profile names itself and sets a PIN, adds a second practitioner with a PIN, and both open with them", async ({ page }) => {
    const settings = new SettingsModel(page);
    await settings.open();
    await expect(page.getByRole("heading", { level: 1, name: "Paramètres" })).toBeVisible();

    // The main profile: it can be edited but never deleted.
    const main = settings.row("Admin");
    await expect(main.getByRole("button", { name: "Supprimer" })).toHaveCount(0);
    await main.hover();
    await main.getByRole("button", { name: "Modifier" }).click();
    await settings.field("Prénom *").fill("Claire");
    await settings.field("Nom *").fill("Morel");
    await settings.field("SIRET").fill("111 222 333 00011");
    await settings.field("Adresse du cabinet").fill("3 rue des Lilas\n69001 Lyon");
    await settings.field("Code PIN (4 chiffres, optionnel)").fill("1357");
    await settings.save();
    await expect(settings.toast("Praticien mis à jour")).toBeVisible();
    await expect(settings.row("Claire Morel")).toContainText("PIN actif");

    await page.getByRole("button", { name: "Ajouter" }).click();
    await settings.field("Prénom *").fill("Marc");
    await settings.field("Nom *").fill("Dubois");
    await settings.field("Code PIN (4 chiffres, optionnel)").fill("2468");
    await settings.save();
    await expect(settings.toast("Praticien ajouté")).toBeVisible();
    // The renamed main profile and the one just added make the 2 of 2/10.
    await expect(page.getByText("Gérez les accès et les informations des praticiens (2/10)")).toBeVisible();
    await expect(settings.row("Marc Dubois")).toContainText("PIN actif");

    // Saved with the PIN field untouched: the PIN stays; the field never shows it.
    await settings.row("Marc Dubois").hover();
    await settings.row("Marc Dubois").getByRole("button", { name: "Modifier" }).click();
    // The mask stands for an unchanged PIN, while an empty field, used at the end of this test,
    // removes it. "PIN actif" only tells that some PIN is set; that it is still 2468 is proved by
    // the unlock after the reload.
    await expect(settings.field("Code PIN (4 chiffres, optionnel)")).toHaveValue("••••");
    await settings.field("Spécialité").fill("Sophrologie");
    await settings.save();
    await expect(settings.row("Marc Dubois")).toContainText("Sophrologie");
    await expect(settings.row("Marc Dubois")).toContainText("PIN actif");

    // This edition does not delete practitioners: its button says so before it is used.
    const remove = settings.row("Marc Dubois").getByRole("button", { name: "Supprimer" });
    await expect(remove).toBeDisabled();
    await expect(remove).toHaveAttribute("title", "La suppression d'un profil se fait dans l'édition bureau.");
    await expect(settings.row("Marc Dubois")).toBeVisible();

    // At the next start both profiles ask for their own PIN.
    await page.reload();
    await started(page);
    await expect(page.getByRole("heading", { name: "Qui est-ce ?" })).toBeVisible();
    await page.getByRole("button", { name: /Marc/ }).click();
    // 1357 is Claire's PIN. Its refusal here shows that a PIN opens its own profile and not just
    // any of them.
    await page.getByLabel("Code PIN").fill("1357");
    await page.getByRole("button", { name: "Déverrouiller" }).click();
    await expect(page.getByRole("alert").filter({ hasText: "Code incorrect" })).toBeVisible();
    await page.getByLabel("Code PIN").fill("2468");
    await page.getByRole("button", { name: "Déverrouiller" }).click();
    // Marc is not the main profile: the settings are closed to him.
    await expect(page.getByText("Seul l'administrateur (profil principal) a accès aux paramètres.")).toBeVisible();
    // Checked after the message has appeared; on a page still rendering, a count of zero would
    // hold too early and prove nothing.
    await expect(page.getByRole("tablist")).toHaveCount(0);

    // The reload ends Marc's session and brings the profile choice back. The address still points
    // to the settings, so Claire lands directly on the page that was closed to Marc.
    await page.reload();
    await started(page);
    await page.getByRole("button", { name: /Claire/ }).click();
    await page.getByLabel("Code PIN").fill("1357");
    await page.getByRole("button", { name: "Déverrouiller" }).click();
    await expect(settings.row("Claire Morel")).toContainText("111 222 333 00011");

    // Emptying the PIN field removes the PIN.
    await settings.row("Marc Dubois").hover();
    await settings.row("Marc Dubois").getByRole("button", { name: "Modifier" }).click();
    await settings.field("Code PIN (4 chiffres, optionnel)").fill("");
    await settings.save();
    await expect(settings.row("Marc Dubois")).toContainText("Sans PIN");
  });
});

test.describe("settings: language and agenda links (browser edition)", () => {
  test("the language card switches a visible text at once, without reloading the page", async ({ page }) => {
    const settings = new SettingsModel(page);
    await settings.open();
    // The mark lives on this window object. A reload would replace the window, and the check at
    // the end of the test would read undefined instead of true.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    // This edition keeps one profile: it adds none, and its own is edited.
    await expect(page.getByRole("button", { name: "Ajouter" })).toBeDisabled();
    await settings.row("Admin").hover();
    await settings.row("Admin").getByRole("button", { name: "Modifier" }).click();
    await expect(settings.field("Adresse du cabinet")).toBeVisible();
    const choice = settings.field("Choisir une langue");
    await expect(choice).toHaveValue("fr");
    await choice.selectOption("en");
    // The field is looked up by its translated label, so finding it proves both that the text
    // changed and that the edit form stayed open through the switch.
    await expect(settings.field("Practice address")).toBeVisible();
    await choice.selectOption("de");
    await expect(settings.field("Praxisadresse")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });

  test("the agenda links carry the active practitioner's id", async ({ page }) => {
    const settings = new SettingsModel(page);
    await settings.open();
    await settings.tab("Intégrations").click();
    // The id is the path segment after "sync" here and the last segment in the booking link; for
    // the single profile of this edition it is 1 in both.
    await expect(page.getByRole("textbox", { name: "Lien d'abonnement au calendrier (Webcal)" })).toHaveValue(
      "webcal://agenda.brenvik.example/calendars/sync/1/sylvora.ics",
    );
    await expect(page.getByRole("textbox", { name: "Portail de Prise de RDV en Ligne" })).toHaveValue("https://rdv.velunia.example/p/1");
  });
});

test.describe("settings on a narrow window", () => {
  // The width of 390 is repeated as the limit in the checks below, so the numbers have to change
  // together.
  test.use({ viewport: { width: 390, height: 844 } });

  test("each tab's cards stay inside the window: their buttons are on screen, wide tables scroll within their card", async ({ page }) => {
    const settings = new SettingsModel(page);
    await settings.open();
    // The right edge is x plus width: a button at x 250 that is 120 wide ends at 370 and passes,
    // one at x 300 ends at 420 and does not. boundingBox gives null for an element that is not
    // visible, which is why that is ruled out first.
    const inWindow = async (name: string) => {
      const button = page.getByRole("button", { name, exact: true });
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      expect(box, name).not.toBeNull();
      expect(box!.x + box!.width, name).toBeLessThanOrEqual(390);
    };
    // Counts cards whose own box passes the edge; a wide table that scrolls within its card does
    // not widen that box. The count is taken once, without retrying, so callers first wait for
    // something in the tab to be visible.
    const cardsPastTheEdge = () =>
      page.locator(".bv-card").evaluateAll((cards) => cards.filter((card) => card.getBoundingClientRect().right > 390).length);

    await inWindow("Ajouter");
    expect(await cardsPastTheEdge()).toBe(0);
    await settings.tab("Annuaire").click();
    await expect(page.getByRole("heading", { name: "Annuaire Patient" })).toBeVisible();
    expect(await cardsPastTheEdge()).toBe(0);
    await settings.tab("Sécurité & Audit").click();
    await expect(page.getByRole("cell", { name: "SESSION_START" }).first()).toBeVisible();
    await inWindow("Exporter (CSV)");
    expect(await cardsPastTheEdge()).toBe(0);
  });
});

test.describe("settings: audit log", () => {
  test("shows this device's events and exports them as CSV, newest first, under the UTC date", async ({ page }) => {
    const settings = new SettingsModel(page);
    await settings.open();
    // A patient record written and read leaves its own entries beside the session's.
    await page.evaluate(async () => {
      // The read comes after the write because the export is newest first: the first line below
      // the header is expected to be PATIENT_DATA_READ. The tab is opened after both.
      const { id } = await window.api!.createPatient({ nom: "Durand", prenom: "Léa" });
      await window.api!.getPatient(id);
    });
    await settings.tab("Sécurité & Audit").click();
    await expect(page.getByRole("heading", { name: "Journalisation d'Audit & Sécurité" })).toBeVisible();
    await expect(page.getByRole("cell", { name: "SESSION_START" }).first()).toBeVisible();
    await expect(page.getByRole("cell", { name: "PATIENT_DATA_READ" })).toBeVisible();

    // The wait starts before the click and is awaited after it, so that a download that begins at
    // once is not missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Exporter (CSV)" }).click();
    const file = await download;
    // toISOString gives the UTC day, which can differ from the local one: at 01:00 in a zone two
    // hours ahead of UTC, the name still carries the previous day.
    const today = new Date().toISOString().slice(0, 10);
    expect(file.suggestedFilename()).toBe(`audit_logs_${today}.csv`);
    const text = await readFile((await file.path()), "utf8");
    // Decoding as utf8 keeps a leading byte order mark as the first character, so its absence can
    // be tested on the string.
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
    const lines = text.split("\n");
    expect(lines[0]).toBe("Date,Action,Utilisateur,Patient,Détails");
    // Index 0 is the header, so index 1 is the newest entry. The two commas in a row are the empty
    // Utilisateur column, and the digits after them fill the Patient column.
    expect(lines[1]).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2},PATIENT_DATA_READ,,\d+,"Action READ sur la donnée: Fiche patient détaillée"$/);
    expect(lines.some((line) => line.includes(",SESSION_START,"))).toBe(true);
    expect(text.endsWith("\n")).toBe(false);
  });
});

test.describe("settings: the e-mail tab (desktop runtime, host answers stood in)", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const calls: [string, unknown[]][] = [];
      const answers: Record<string, unknown> = {
        getPractitioners: [{ id: 1, prenom: "Claire", nom: "Morel", pin_code: "" }],
        setActivePractitionerId: { success: true },
        getSyncMode: "none",
        getE2eeSyncConfig: { enabled: false, relayUrl: "", lastSyncAt: null },
        getEmailAccount: null,
        getReminderConfig: null,
        getAppSetting: null,
        getEmailUnreadCount: 0,
        getWpSyncDiagnostics: { status: "idle", queue: { running: false, pendingCount: 0 } },
        detectEmailProvider: {
          provider: "Gmail",
          isKnownProvider: true,
          hasToken: false,
          imap: { host: "imap.gmail.com", port: 993 },
          smtp: { host: "smtp.gmail.com", port: 465 },
        },
      };
      const api = new Proxy(
        {},
        {
          get: (_target, name) =>
            typeof name !== "string"
              ? undefined
              : async (...args: unknown[]) => {
                  // The call is recorded before it is answered. Testing with "in" lets a listed
                  // null, as for getEmailAccount, come back as null; a truth test would turn it
                  // into the success default.
                  calls.push([name, args]);
                  return name in answers ? answers[name] : { success: true };
                },
        },
      );
      Object.assign(window, { api, __desktopCalls: calls });
    });
  });

  test("shows the connect form, detects the provider and saves the reminder template", async ({ page }) => {
    const settings = new SettingsModel(page);
    await settings.open();
    await settings.tab("Emails").click();
    await expect(page.getByRole("heading", { name: "Connexion au compte email" })).toBeVisible();
    await page.getByLabel("Votre adresse email").fill("cabinet@gmail.com");
    await page.getByLabel("Votre adresse email").press("Enter");
    // Hosts and ports come from the detectEmailProvider answer above, so this text shows that the
    // answer reached the form.
    await expect(page.getByText("IMAP imap.gmail.com:993 - SMTP smtp.gmail.com:465")).toBeVisible();

    await page.getByRole("switch", { name: "Relances Auto" }).check();
    await page.getByLabel("Sujet").fill("Votre facture {{numero}}");
    await page.getByRole("button", { name: "Sauvegarder" }).click();
    await expect(settings.toast("Relances sauvegardées.")).toBeVisible();
    // Read after the toast, when the save call is already in the list. What evaluate returns is a
    // copy, so later calls would not appear in it.
    const calls = await page.evaluate(() => (window as unknown as { __desktopCalls: [string, unknown[]][] }).__desktopCalls);
    expect(calls.find(([name]) => name === "detectEmailProvider")?.[1]).toEqual(["cabinet@gmail.com"]);
    const saved = calls.filter(([name]) => name === "saveReminderConfig").map(([, args]) => args[0]);
    // The list must hold exactly one save; objectContaining leaves room for further fields in the
    // saved configuration.
    expect(saved).toEqual([expect.objectContaining({ enabled: true, subject: "Votre facture {{numero}}" })]);

    // Another tab drops the panel; coming back loads it again.
    await settings.tab("Général").click();
    await expect(page.getByRole("heading", { name: "Connexion au compte email" })).toHaveCount(0);
  });
});

/**
 * 22:00 UTC is midnight in Paris, two hours ahead in summer time, so this is the first moment of 1
 * September there.
 */
const GO_LIVE = Date.parse("2026-08-31T22:00:00.000Z");
const DAY = 86_400_000;

test.describe("e-invoicing banner at fixed clocks", () => {
  const banner = (page: Page) => page.locator(".bv-efact");

  test("40 days before go-live: the incoming notice with its countdown; closed, it comes back after 7 days", async ({ page }) => {
    // The installed clock keeps running while the page loads. The extra 30 seconds absorb that:
    // until they are used up, the countdown still reads 40j 3h 5min.
    await page.clock.install({ time: GO_LIVE - 40 * DAY - 3 * 3_600_000 - 5 * 60_000 - 30_000 });
    await page.goto("/");
    await started(page);
    await expect(banner(page)).toContainText("Réforme e-facturation 2026 : La facturation électronique B2B devient obligatoire le 1er septembre 2026");
    await expect(banner(page)).toContainText(/Dans 40j 3h 5min/);
    const link = banner(page).getByRole("link", { name: /En savoir plus/ });
    await expect(link).toHaveAttribute("target", "_blank");
    await expect(link).toHaveAttribute("rel", /noopener/);

    await page.getByRole("button", { name: "Fermer la notification e-facturation" }).click();
    await expect(banner(page)).toHaveCount(0);
    await page.reload();
    await started(page);
    // Runs the page's timers for two seconds, so that a banner drawn on a later tick would show up
    // before its absence is checked.
    await page.clock.runFor(2000);
    await expect(banner(page)).toHaveCount(0);
    // Jumps ahead without a reload. About 33 days then remain, so it is still the notice from
    // before go-live that returns.
    await page.clock.fastForward(7 * DAY);
    await expect(banner(page)).toBeVisible();
  });

  test("ten seconds before go-live: the imminent notice counts down the seconds", async ({ page }) => {
    // Starts a minute early to leave time for loading. pauseAt can only move forward, so the page
    // has to be ready within the 50 seconds before the pause point.
    await page.clock.install({ time: GO_LIVE - 60_000 });
    await page.goto("/");
    await started(page);
    await expect(banner(page)).toContainText("⚠ Activation imminente :");
    // Time stands still from here and moves only when the test says.
    await page.clock.pauseAt(GO_LIVE - 10_000);
    await expect(banner(page)).toContainText("Il reste 0j 0h 0min 10s");
    // Ten seconds less three leaves the 7s expected next; the ten seconds run after that end three
    // seconds past go-live.
    await page.clock.runFor(3000);
    await expect(banner(page)).toContainText("Il reste 0j 0h 0min 7s");
    // At go-live the banner turns to the active notice by itself.
    await page.clock.runFor(10_000);
    await expect(banner(page)).toContainText("Facturation électronique B2B active depuis le 1er septembre 2026 à 00h00 (heure de Paris).");
  });

  test("a year after go-live: the full obligation", async ({ page }) => {
    // 365 days lead to midnight of 1 September 2027 in Paris, so 366 is one full day into the
    // second stage.
    await page.clock.install({ time: GO_LIVE + 366 * DAY });
    await page.goto("/");
    await started(page);
    await expect(banner(page)).toContainText("Facturation électronique entièrement obligatoire depuis le 1er septembre 2027 à 00h00 (heure de Paris).");
    await expect(banner(page)).toContainText("Factur-X ou UBL 2.1");
  });
});

test.describe("demo mode", () => {
  test("opens a demo practice whose guide's patient exists", async ({ page }) => {
    await page.goto("/?bv_demo=1#/patients");
    await started(page);
    await expect(page.getByRole("heading", { name: "Prise en main — Formation interactive Sylvora" })).toBeVisible();
    await expect(page.getByText("Camille", { exact: false }).filter({ hasText: "Lefèvre" }).first()).toBeVisible();
    await expect(page.getByText(/Moreau/).first()).toBeVisible();
  });

  test("is a practice of its own: entering and leaving it leaves the practitioner's records, numbering and settings as they were", async ({ page }) => {
    const year = new Date().getFullYear();
    // A snapshot to compare before and after. Numbers and keys are sorted so that order plays no
    // part; for localStorage it takes the names of the bv_ entries, not their values.
    const practice = () =>
      page.evaluate(async () => ({
        patients: (await window.api!.getPatients()).map((p) => p.nom),
        numbers: (await window.api!.getInvoices()).map((invoice) => invoice.numero).sort(),
        site: await window.api!.getWpPushConfig(),
        keys: Object.keys(localStorage).filter((name) => name.startsWith("bv_")).sort(),
      }));

    // An empty browser opens the demo: the fictional practice, its site connection.
    await page.goto("/?bv_demo=1#/patients");
    await started(page);
    await expect(page.getByText(/Moreau/).first()).toBeVisible();
    const demo = await practice();
    expect(demo.patients).toHaveLength(3);
    expect(demo.numbers).toEqual([`F${year}-0001`, `F${year}-0002`, `F${year}-0003`]);
    expect(demo.site).toMatchObject({ enabled: true });

    // Leaving it: nothing of the demo in the practitioner's own practice.
    await page.goto("/#/patients");
    await page.reload();
    await started(page);
    const own = await practice();
    expect(own.patients).toEqual([]);
    expect(own.numbers).toEqual([]);
    expect(own.site).not.toMatchObject({ enabled: true });
    const first = await page.evaluate(async () => {
      const patient = await window.api!.createPatient({ nom: "Réelle", prenom: "Patiente" });
      const invoice = await window.api!.createInvoice({ patient_id: patient.id, patient_nom: "Réelle Patiente", description: "Séance", montant_ht: 60, montant_ttc: 60 });
      return invoice.numero;
    });
    // The demo already holds 0001 to 0003. A counter shared with it would give 0004 here.
    expect(first).toBe(`F${year}-0001`);
    // Taken once a patient and an invoice exist, so the comparison at the end has real records to
    // lose.
    const before = await practice();

    // Back to the demo and out again: the demo shows its own practice, the practitioner's stays exactly as it was.
    await page.goto("/?bv_demo=1#/patients");
    await page.reload();
    await started(page);
    expect((await practice()).patients).toHaveLength(3);
    // Writes inside the demo as well: if the two practices shared storage, this patient would turn
    // up in the last snapshot and break the equality with before.
    await page.evaluate(() => window.api!.createPatient({ nom: "Essai", prenom: "Démo" }));
    await page.goto("/#/patients");
    await page.reload();
    await started(page);
    expect(await practice()).toEqual(before);
    await expect(page.getByText(/Réelle/).first()).toBeVisible();
  });
});
