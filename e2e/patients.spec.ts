/*
 * Exercises the patient list, the patient form and the patient page in the browser edition, on a
 * few records and on large sets. PatientsModel gathers the locators and steps of the list and
 * form, while the tests create data through the form, through window.api or directly in IndexedDB,
 * depending on how much they need. The large sets check that only part of the rows or sessions is
 * drawn, so counts of drawn elements are compared with an upper limit and totals are read from the
 * page's own text.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** The patient list and its form as the practitioner sees them. */
class PatientsModel {
  /**
   * The model holds nothing but the page: its locators are built at each use and resolved when
   * acted upon, so they stay valid after a reload.
   */
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto("./#/patients");
    await expect(this.page.getByRole("heading", { level: 1, name: "Patientèle" })).toBeVisible();
  }

  get search(): Locator {
    return this.page.getByRole("searchbox");
  }

  /** The drawn data rows of the table (the header row left out). */
  get rows(): Locator {
    // It matches only rows present in the document. With a long list that is the part being drawn,
    // so its count is not the number of patients.
    return this.page.locator("#main-content tbody tr[data-row]");
  }

  row(text: string): Locator {
    // The text is matched as a substring of the whole row, ignoring case, so a name that also
    // occurs in another patient's e-mail would select both.
    return this.rows.filter({ hasText: text });
  }

  get dialog(): Locator {
    // It fits whichever dialog is open. With a question open over the form two would match and
    // actions would fail as ambiguous, which is why the test on stray clicks looks dialogs up by
    // name.
    return this.page.getByRole("dialog");
  }

  field(label: string): Locator {
    // Without exact, a label is matched as a substring and without regard to case, so a short
    // label could pick up a longer one. The required mark is part of the label, hence "Nom *".
    return this.dialog.getByLabel(label, { exact: true });
  }

  async save() {
    // It only clicks and does not wait for a result, because it also serves for forms that must be
    // refused; the caller checks the outcome.
    await this.dialog.getByRole("button", { name: "Enregistrer" }).click();
  }

  toast(text: string): Locator {
    // Two patients created in a row can leave two toasts with the same text; taking the last
    // avoids an ambiguous match.
    return this.page.getByRole("alert").filter({ hasText: text }).last();
  }
}

test.describe("patient list and form", () => {
  test("create two patients, find one by search, edit it and see the change after reload", async ({ page }, testInfo) => {
    const patients = new PatientsModel(page);
    await patients.open();
    await expect(page.getByText("Aucun patient enregistré")).toBeVisible();

    await page.getByRole("button", { name: "Nouveau patient" }).click();
    await expect(patients.dialog).toHaveAccessibleName("Nouveau patient");
    await patients.field("Nom *").fill("Durand");
    await patients.field("Prénom").fill("Léa");
    await patients.field("Email").fill("lea.durand@example.fr");
    await patients.field("Origine du patient").selectOption({ label: "Recommandation confrère / médecin" });
    await patients.save();
    await expect(patients.toast("Patient créé avec succès")).toBeVisible();
    await expect(patients.dialog).toHaveCount(0);
    await expect(patients.rows).toHaveCount(1);

    // Second patient: a bad e-mail and a half-typed date are refused next to their fields.
    await page.getByRole("button", { name: "Nouveau patient" }).click();
    await patients.field("Nom *").fill("Martin");
    await patients.field("Prénom").fill("Éric");
    await patients.field("Email").fill("eric@");
    await patients.field("Date de naissance").click();
    // Typed on the keyboard because fill accepts only a complete date. "12" completes just one
    // part, and a date input left like that reports an empty value, so the form has to tell it
    // apart from a field left blank.
    await page.keyboard.type("12");
    await patients.save();
    await expect(patients.field("Email")).toHaveAttribute("aria-invalid", "true");
    await expect(patients.field("Email")).toHaveAccessibleDescription(/Adresse email invalide/);
    await expect(patients.field("Date de naissance")).toHaveAccessibleDescription("Date de naissance invalide.");
    // Still the first patient alone: the refused form must not have created a record.
    await expect(patients.rows).toHaveCount(1);
    await patients.field("Email").fill("eric.martin@example.fr");
    await patients.field("Date de naissance").fill("1979-11-03");
    await patients.field("Téléphone").fill("06 11 22 33 44");
    await patients.save();
    await expect(patients.toast("Patient créé avec succès")).toBeVisible();
    await expect(page.getByText("2 patient(s) au total")).toBeVisible();
    await expect(patients.rows).toHaveCount(2);

    // These digits stand in the middle of "06 11 22 33 44" and nowhere in the first patient's
    // data, so the search has to cover the phone number.
    await patients.search.fill("22 33");
    await expect(page.getByText("1 résultat(s)")).toBeVisible();
    await expect(patients.rows).toHaveCount(1);
    await expect(patients.row("Martin")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("patients-search.png"), fullPage: true });

    await patients.row("Martin").click();
    // The address changes some time after the click, so it is polled before being kept for the
    // comparison after the reload.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/patients\/\d+$/);
    const address = new URL(page.url()).hash;
    // The page may hold several buttons with this name, since sessions have one too; the first is
    // taken as the patient's own.
    await page.getByRole("button", { name: "Modifier" }).first().click();
    await expect(patients.dialog).toHaveAccessibleName("Modifier le patient");
    await expect(patients.field("Nom *")).toHaveValue("Martin");
    await expect(patients.field("Date de naissance")).toHaveValue("1979-11-03");
    await page.screenshot({ path: testInfo.outputPath("patient-form.png") });
    await patients.field("Profession").fill("Kinésithérapeute");
    await patients.save();
    await expect(patients.dialog).toHaveCount(0);

    await page.reload();
    expect(new URL(page.url()).hash).toBe(address);
    await expect(page.locator("#main-content").getByText("Kinésithérapeute").first()).toBeVisible();

    await patients.open();
    await expect(patients.row("Martin")).toContainText("Kinésithérapeute");
    // Left empty in the form: an empty cell, not the dash of a field the record lacks.
    await expect(patients.row("Durand").getByRole("cell").nth(3)).toHaveText("");
  });

  test("a stray click and Escape keep what was typed in the patient form; the close button asks first", async ({ page }) => {
    const patients = new PatientsModel(page);
    await patients.open();
    await page.getByRole("button", { name: "Nouveau patient" }).click();
    const form = page.getByRole("dialog", { name: "Nouveau patient" });
    await patients.field("Nom *").fill("Nguyễn");
    await patients.field("Prénom").fill("Thị Hằng");
    await patients.field("Adresse").fill("12 rue des Lilas");

    // Neither Escape nor a click outside may discard typed data. The field values are checked
    // afterwards as well, because a form closed and opened again would be visible but empty.
    await page.keyboard.press("Escape");
    // A press and release on the dim area, well away from the dialog.
    await page.mouse.click(5, 5);
    await expect(form).toBeVisible();
    await expect(patients.field("Nom *")).toHaveValue("Nguyễn");
    await expect(patients.field("Adresse")).toHaveValue("12 rue des Lilas");

    await form.getByRole("button", { name: "Fermer" }).click();
    const question = page.getByRole("dialog", { name: "Abandonner les modifications ?" });
    await expect(question).toBeVisible();
    // Choosing to go on must close only the question; the first name is read again to show that
    // the form below kept its content.
    await question.getByRole("button", { name: "Continuer la saisie" }).click();
    await expect(question).toHaveCount(0);
    await expect(patients.field("Prénom")).toHaveValue("Thị Hằng");
    await patients.save();
    await expect(patients.toast("Patient créé avec succès")).toBeVisible();

    // The search finds her without the accents, and by her prénom first.
    await patients.search.fill("thi hang nguyen");
    await expect(patients.rows).toHaveCount(1);
    await patients.search.fill("nguyen");
    await expect(patients.row("Nguyễn")).toBeVisible();
  });

  test("the patient page keeps the line breaks of multi-line values and wraps long words inside their cards", async ({ page }) => {
    await page.goto("./");
    await started(page);
    // Eleven letters repeated 12 times make a word of 132 letters with no space, which can fit in
    // the card only if it is broken inside the word.
    const longWord = "Antécédents".repeat(12);
    const id = await page.evaluate(async (word) => {
      const created = await window.api!.createPatient({
        nom: "Lefèvre",
        prenom: "Hélène",
        telephone: "06 98 76 54 32",
        adresse: "3 place du Marché\n69001 Lyon",
        antecedents: `Asthme\n${word}`,
      });
      // The session refers to the patient by id, so it can be created only after the patient has
      // been.
      await window.api!.createConsultation({ patient_id: created.id, date: "2026-03-02T10:00", duree: 60, type_seance: "Séance", notes: "Première ligne\nSeconde ligne" });
      return created.id;
    }, longWord);

    await page.goto("./#/patients");
    const patients = new PatientsModel(page);
    // The number is stored as "06 98 76 54 32"; finding it by "0698" requires the search to
    // disregard the spaces.
    await patients.search.fill("0698");
    await expect(patients.rows).toHaveCount(1);
    await patients.search.fill("hélène lefèvre");
    await patients.row("Lefèvre").click();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/patients/${id}`);

    const address = page.locator(".bv-info-card__row dd").filter({ hasText: "69001 Lyon" });
    await expect(address).toHaveCSS("white-space", "pre-wrap");
    // innerText follows the rendering, so it contains the line break only if it is really
    // displayed; textContent would return it even when CSS collapses it.
    expect(await address.evaluate((dd) => (dd as HTMLElement).innerText)).toBe("3 place du Marché\n69001 Lyon");
    const antecedents = page.locator(".bv-info-card__row dd").filter({ hasText: "Asthme" });
    const card = page.locator(".bv-info-card").filter({ has: antecedents });
    const [ddBox, cardBox] = await Promise.all([antecedents.boundingBox(), card.boundingBox()]);
    // The right edge of the text may not pass that of the card; half a pixel is allowed for
    // fractional layout positions.
    expect(ddBox!.x + ddBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width + 0.5);
    // The box comparison misses text spilling out of an element that keeps its width; a scroll
    // width above the client width would reveal it.
    expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    const notes = page.locator(".bv-timeline__text").filter({ hasText: "Première ligne" });
    expect(await notes.evaluate((p) => (p as HTMLElement).innerText)).toContain("Première ligne\nSeconde ligne");
  });

  test("a large base draws only the rows on screen and scrolling reaches the last patient", async ({ page }) => {
    const patients = new PatientsModel(page);
    await page.goto("./");
    await started(page);
    await page.evaluate(async () => {
      await window.api!.getPatients(); // opens (and creates) the database first
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so the database is opened as the call above left it, with its
        // stores already created.
        const req = indexedDB.open("bv-browser-db");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction("patients", "readwrite");
      for (let id = 1; id <= 1500; id++) {
        // Padding to four digits makes alphabetical order equal numeric order, so Nom0001 comes
        // first and Nom1500 last, and no name is a part of another. The writes are queued in one
        // transaction without waiting in between, as an idle transaction would commit by itself.
        tx.objectStore("patients").put({ id, nom: `Nom${String(id).padStart(4, "0")}`, prenom: "Test", created_at: "2026-01-05T09:00:00.000Z" });
      }
      // Completion is awaited before the connection is closed and the list opened, so that all
      // 1500 records are there to be read.
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    });
    await patients.open();
    await expect(page.getByText("1500 patient(s) au total")).toBeVisible();
    await expect(patients.row("Nom0001")).toBeVisible();
    // The limit is deliberately loose: the exact number depends on the window's height, but fewer
    // than 100 out of 1500 shows that the list is drawn in part.
    expect(await patients.rows.count()).toBeLessThan(100);

    // The page scrolls inside its main element, not in the window, so that element is the one to
    // move.
    await page.locator("#main-content").evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
    await expect(patients.row("Nom1500")).toBeVisible();
    expect(await patients.rows.count()).toBeLessThan(100);
    // The row drawn after scrolling must still open its own patient, whose id is 1500, not one
    // that held the same position earlier.
    await patients.row("Nom1500").click();
    await expect.poll(() => new URL(page.url()).hash).toBe("#/patients/1500");
  });

  test("a follow-up of 1 000 sessions draws the sessions on screen, and Tab and scrolling reach the others", async ({ page }) => {
    await page.goto("./");
    await started(page);
    const id = await page.evaluate(async () => {
      const { id } = await window.api!.createPatient({ nom: "Roux", prenom: "Camille" });
      const records = Array.from({ length: 1000 }, (_, i) => {
        // Sessions go back three days at a time from 2 March 2026, as months count from zero:
        // Suivi 1000 falls on that day and Suivi 999 on 27 February. Working in UTC keeps clock
        // changes from shifting a day.
        const day = new Date(Date.UTC(2026, 2, 2) - i * 3 * 86_400_000);
        return {
          patient_id: id,
          date: `${day.toISOString().slice(0, 10)}T09:30`,
          duree: 60,
          type_seance: `Suivi ${1000 - i}`,
          notes: i % 3 === 0 ? "Sommeil meilleur\nDigestion calme" : "RAS",
        };
      });
      // The 1000 records are sent as 20 batches of 50, each awaited before the next, so the number
      // of pending calls stays bounded.
      for (let i = 0; i < records.length; i += 50) {
        await Promise.all(records.slice(i, i + 50).map((record) => window.api!.createConsultation(record)));
      }
      return id;
    });
    await page.goto(`./#/patients/${id}`);
    await expect(page.getByText("1000 séances enregistrées")).toBeVisible();
    const sessions = page.locator(".bv-timeline > li.bv-timeline__item");
    // The exact match matters because Suivi 1 is also the beginning of Suivi 10 and Suivi 1000.
    const session = (n: number) => sessions.filter({ has: page.getByText(`Suivi ${n}`, { exact: true }) });
    await expect(session(1000)).toBeVisible();
    expect(await sessions.count()).toBeLessThan(60);
    // With only part of the list in the document, this attribute is what tells assistive
    // technology the real total.
    await expect(sessions.first()).toHaveAttribute("aria-setsize", "1000");

    // From the newest session's buttons, Tab goes on through the list, which follows the focus.
    await session(1000).getByRole("button", { name: "Modifier" }).focus();
    // Each session takes two Tab stops, so 60 presses move 30 sessions down, from 1000 to the same
    // button of 970. This holds only if new sessions are drawn before the focus reaches the end of
    // the drawn part.
    for (let press = 0; press < 60; press++) await page.keyboard.press("Tab");
    const focused = page.locator(":focus");
    await expect(focused).toHaveAccessibleName("Modifier");
    await expect(session(970)).toBeInViewport();
    // The window moved with the focus: sessions below the focused one are drawn ahead.
    await expect(session(965)).toBeAttached();
    await expect(session(970).getByRole("button", { name: "Modifier" })).toBeFocused();
    await page.keyboard.press("Enter");
    const form = page.getByRole("dialog", { name: "Modifier la séance" });
    // Reading the values of all the form's fields shows that Enter opened the focused session,
    // 970, and not one that had its place before the window moved.
    expect(await form.locator("input, textarea").evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value))).toContain(
      "Suivi 970",
    );
    await form.getByRole("button", { name: "Fermer" }).click();

    // The jump to the bottom covers the other way through the list: the oldest session must be
    // drawn without the ones passed over piling up in the document.
    await page.locator("#main-content").evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
    await expect(session(1)).toBeVisible();
    expect(await sessions.count()).toBeLessThan(60);
  });
});
