/*
 * Exercises the calendar from the outside and compares what it shows with what is stored.
 * AgendaModel wraps the page: `open` fixes the clock and optionally seeds data, the locators find
 * forms, entries and toasts, and `events` reads the records back through window.api. A typical
 * test acts on the screen, waits for the visible result or polls the storage, then checks the
 * stored fields. Two further groups use the page directly, one for when the calendar code is
 * loaded and one for the stock screen with its CSV export.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { started } from "./started";

// A fixed day in a zone away from UTC: Wednesday 11 March 2026, 08:00 in Paris.
test.use({ locale: "fr-FR", timezoneId: "Europe/Paris", acceptDownloads: true });
/**
 * The offset is written out, so this is the same instant (07:00 UTC) whatever zone the test runner
 * itself is in.
 */
const NOW = new Date("2026-03-11T08:00:00+01:00");
const DAY = "2026-03-11";

/** The agenda as the practitioner sees it. */
class AgendaModel {
  constructor(readonly page: Page) {}

  /** Opens the agenda; `seed` runs in the page first, before the agenda reads anything. */
  async open(seed?: () => Promise<unknown>) {
    // Set before the first navigation so that the app never reads the real date. Only the date is
    // frozen; timers go on running.
    await this.page.clock.setFixedTime(NOW);
    // Seeding needs a loaded page, so it happens on the home route; the hash change then opens the
    // agenda in the same document with the data already stored. `seed` is sent to the browser as
    // source, so it cannot use variables of the test around it.
    if (seed) {
      await this.page.goto("./#/");
      await started(this.page);
      await this.page.evaluate(seed);
      await this.page.evaluate(() => (location.hash = "#/agenda"));
    } else {
      await this.page.goto("./#/agenda");
      await started(this.page);
    }
    await expect(this.page.getByRole("heading", { level: 1, name: "Agenda" })).toBeVisible();
    await expect(this.page.locator(".fc-timegrid")).toBeVisible();
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  /**
   * Exact matching means the required-field star belongs to the label: "Fin *", not "Fin".
   */
  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  /**
   * Matches on part of the text, so "Bilan" also finds "Bilan — Durand Léa". That makes the short
   * form the stricter one when expecting no entry at all.
   */
  entry(text: string): Locator {
    return this.page.locator(".fc-event").filter({ hasText: text });
  }

  /**
   * Several toasts can be on screen together, so the last match is taken; a locator with two
   * matches would fail the assertion.
   */
  toast(text: string): Locator {
    return this.page.locator(".bv-toast__message").filter({ hasText: text }).last();
  }

  /** The stored appointments, read through the service. */
  events() {
    // The range is wide enough to take in every date these tests use, so an appointment moved to a
    // wrong day would still come back.
    return this.page.evaluate(() => window.api!.getEvents("2000-01-01T00:00:00.000Z", "2100-01-01T00:00:00.000Z"));
  }

  /** The vertical middle of a time slot's row in the week grid. */
  async slotY(time: string): Promise<number> {
    // Positions are relative to the viewport and change with scrolling. Callers subtract two of
    // them read in a row, which leaves a distance that stays valid after a scroll.
    const box = await this.page.locator(`td.fc-timegrid-slot-lane[data-time="${time}"]`).boundingBox();
    if (!box) throw new Error(`no slot ${time}`);
    return box.y + box.height / 2;
  }

  /** Presses on an element, moves by (dx, dy) in small steps and lets go, as a hand would. */
  async drag(target: Locator, dx: number, dy: number) {
    const box = await target.boundingBox();
    if (!box) throw new Error("nothing to drag");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // A short first move starts the drag before the long one. Both targets are counted from the
    // pressed point, so the pointer ends exactly dy below it, not dy + 4. The steps produce
    // intermediate mouse moves, where a single jump would give only one.
    await this.page.mouse.move(x, y + 4, { steps: 2 });
    await this.page.mouse.move(x + dx, y + dy, { steps: 12 });
    await this.page.mouse.up();
  }
}

test.describe("agenda", () => {
  test("plans an appointment with a patient, moves it, stretches it, and deletes it", async ({ page }, testInfo) => {
    const agenda = new AgendaModel(page);
    await agenda.open();
    // The patient is stored once the agenda is already open, so the form opened next has to offer
    // someone added since the page loaded.
    await page.evaluate(() => window.api!.createPatient({ nom: "Durand", prenom: "Léa" }));

    await page.getByRole("button", { name: "Nouveau rendez-vous" }).click();
    await expect(agenda.dialog).toHaveAccessibleName("Nouveau RDV");
    await agenda.field("Titre *").fill("Bilan");
    await agenda.field("Début *").fill(`${DAY}T10:00`);
    await agenda.field("Fin *").fill(`${DAY}T10:45`);
    await agenda.field("Patient (optionnel)").selectOption({ label: "Durand Léa" });
    // The browser edition cannot send the reminder, and says so.
    await expect(agenda.dialog.getByText("Le rappel automatique est envoyé par l'application de bureau uniquement.")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("agenda-form.png") });
    await agenda.dialog.getByRole("button", { name: "Enregistrer" }).click();
    await expect(agenda.toast("Rendez-vous créé")).toBeVisible();
    await expect(agenda.dialog).toHaveCount(0);
    await expect(agenda.entry("Bilan — Durand Léa")).toBeVisible();
    await expect(page.getByTestId("agenda-today")).toHaveText("1 aujourd'hui");
    await page.screenshot({ path: testInfo.outputPath("agenda-week.png"), fullPage: true });
    // The clock stands at 08:00, so the 10:00 appointment is still ahead and counts as the next
    // one.
    await expect(page.getByTestId("agenda-next")).toHaveText("Prochain : Bilan le 11 mars à 10:00");
    const [created] = await agenda.events();
    expect(created).toMatchObject({ titre: "Bilan", debut: `${DAY}T10:00`, fin: `${DAY}T10:45`, type: "consultation", couleur: "#7fa9bc" });
    // `title` and `start` are the calendar library's names for an event's fields; they must not
    // leak into the stored record, which has `titre` and `debut`.
    expect(created).not.toHaveProperty("title");
    expect(created).not.toHaveProperty("start");

    // Dragged two hours later on the same day.
    const twoHours = (await agenda.slotY("12:00:00")) - (await agenda.slotY("10:00:00"));
    // No sideways movement keeps the day, and the distance comes from the grid's own rows, so the
    // test does not depend on their height.
    await agenda.drag(agenda.entry("Bilan — Durand Léa"), 0, twoHours);
    // Saving follows the drop asynchronously, hence the poll. Once the start has changed, the end
    // is checked to have moved along: 10:45 becomes 12:45, so the 45 minutes are kept.
    await expect.poll(async () => (await agenda.events())[0]?.debut).toBe(`${DAY}T12:00`);
    expect((await agenda.events())[0]).toMatchObject({ fin: `${DAY}T12:45`, titre: "Bilan", patient_id: created.patient_id });

    // Stretched by one half-hour slot from its lower edge.
    const halfHour = (await agenda.slotY("13:00:00")) - (await agenda.slotY("12:30:00"));
    const entry = agenda.entry("Bilan — Durand Léa");
    // Centred first, so that the stretch stays inside the window whatever is drawn above the page.
    await entry.evaluate((el) => el.scrollIntoView({ block: "center" }));
    // The pointer is brought over the entry before its lower-edge handle is looked for, as `drag`
    // throws when its target has no box.
    await entry.hover();
    await agenda.drag(entry.locator(".fc-event-resizer-end"), 0, halfHour);
    // Only the end moves: 12:45 plus one half-hour row is 13:15.
    await expect.poll(async () => (await agenda.events())[0]?.fin).toBe(`${DAY}T13:15`);

    // Deleted from its form, after the confirmation.
    await agenda.entry("Bilan — Durand Léa").click();
    await expect(agenda.dialog).toHaveAccessibleName("Modifier le RDV");
    await expect(agenda.field("Début *")).toHaveValue(`${DAY}T12:00`);
    // Registered before the click because Playwright dismisses a native dialog when nobody
    // listens, and the deletion would then be cancelled.
    page.once("dialog", (d) => void d.accept());
    await agenda.dialog.getByRole("button", { name: "Supprimer" }).click();
    await expect(agenda.toast("Rendez-vous supprimé")).toBeVisible();
    await expect(agenda.entry("Bilan")).toHaveCount(0);
    expect(await agenda.events()).toEqual([]);
  });

  test("refuses an end before the start and keeps the form as typed", async ({ page }) => {
    const agenda = new AgendaModel(page);
    await agenda.open();
    await page.getByRole("button", { name: "Nouveau rendez-vous" }).click();
    await agenda.field("Titre *").fill("À l'envers");
    await agenda.field("Début *").fill(`${DAY}T10:00`);
    await agenda.field("Fin *").fill(`${DAY}T09:30`);
    await agenda.dialog.getByRole("button", { name: "Enregistrer" }).click();
    await expect(agenda.dialog.getByRole("alert")).toHaveText("La fin du rendez-vous doit être après son début.");
    await expect(agenda.field("Fin *")).toHaveValue(`${DAY}T09:30`);
    // The refusal has to happen before anything is written, so the storage is checked as well as
    // the message.
    expect(await agenda.events()).toEqual([]);
  });

  test("a month view shows the appointments of its leading and trailing days, and a new patient choice retitles an appointment", async ({ page }) => {
    const agenda = new AgendaModel(page);
    await agenda.open(async () => {
      const a = await window.api!.createPatient({ nom: "Durand", prenom: "Léa" });
      await window.api!.createPatient({ nom: "Martin", prenom: "Paul" });
      // March 2026's grid runs from Monday 23 February to Sunday 5 April.
      await window.api!.createEvent({ titre: "Début de grille", debut: "2026-02-23T09:00", fin: "2026-02-23T10:00", type: "consultation", couleur: "#10b981", patient_id: a.id });
      await window.api!.createEvent({ titre: "Fin de grille", debut: "2026-04-05T18:00", fin: "2026-04-05T19:00", type: "bilan", couleur: "" });
    });
    await page.getByRole("button", { name: "Mois" }).click();
    await expect(page.locator(".fc-daygrid")).toBeVisible();
    // This entry lies in April and the next one in February, so both appear only if the calendar
    // asks for the whole visible grid and not just the month of March.
    await expect(agenda.entry("Fin de grille")).toBeVisible();
    await agenda.entry("Début de grille").click();
    await agenda.field("Patient (optionnel)").selectOption({ label: "Martin Paul" });
    await agenda.dialog.getByRole("button", { name: "Enregistrer" }).click();
    await expect(agenda.toast("Rendez-vous mis à jour")).toBeVisible();
    await expect(agenda.entry("Début de grille — Martin Paul")).toBeVisible();
    // Found by its exact stored title: the patient's name shown after the dash on screen must not
    // have been saved into `titre`.
    const moved = (await agenda.events()).find((e) => e.titre === "Début de grille");
    expect(moved).not.toHaveProperty("title");
    expect(moved?.debut).toBe("2026-02-23T09:00");
  });
});

test.describe("agenda module", () => {
  test("the calendar library loads with the agenda, not at start", async ({ page }) => {
    const scripts: string[] = [];
    // Listening starts before the first navigation, so the scripts fetched at start are recorded
    // too.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.goto("./#/");
    await started(page);
    await expect(page.locator("#main-content")).toBeVisible();
    expect(scripts.filter((path) => /AgendaPage/.test(path))).toEqual([]);
    expect(await page.evaluate(() => document.querySelector("style[data-fullcalendar]") !== null)).toBe(false);
    // Changing the hash keeps the document, so `scripts` goes on growing and the lengths before
    // and after can be compared.
    await page.evaluate(() => (location.hash = "#/agenda"));
    await expect(page.locator(".fc")).toBeVisible();
    expect(scripts.filter((path) => /AgendaPage/.test(path))).toHaveLength(1);
    expect(await page.evaluate(() => document.querySelector("style[data-fullcalendar]") !== null)).toBe(true);
  });
});

test.describe("stock in the browser edition", () => {
  test("says that stock is kept by the desktop application, and exports the empty list", async ({ page }) => {
    await page.goto("./#/inventory");
    await started(page);
    await expect(page.getByRole("heading", { level: 1, name: "Gestion des stocks" })).toBeVisible();
    await expect(page.getByTestId("stock-desktop-only")).toHaveText(
      "Le stock se gère dans l'application de bureau : ici, les articles ne peuvent être ni ajoutés, ni modifiés, ni supprimés.",
    );
    await expect(page.getByRole("button", { name: "Nouvel article" })).toBeDisabled();
    await expect(page.getByText("Aucun article trouvé")).toBeVisible();
    await expect(page.getByTestId("stock-low")).toHaveText("0 article");

    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exporter CSV" }).click()]);
    expect(download.suggestedFilename()).toMatch(/^inventaire-naturopathie-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = (await readFile(await download.path())).toString("utf8");
    // Full equality on the raw text: an empty stock exports the header row alone, with no line
    // break or byte order mark around it.
    expect(text).toBe("Article,Catégorie,Quantité,Unité,Coût unitaire,Prix unitaire,Valeur stock,Niveau réapprovisionnement");
  });
});
