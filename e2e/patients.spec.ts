import { expect, test, type Locator, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** The patient list and its form as the practitioner sees them. */
class PatientsModel {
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
    return this.page.locator("#main-content tbody tr[data-row]");
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  field(label: string): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  async save() {
    await this.dialog.getByRole("button", { name: "Enregistrer" }).click();
  }

  toast(text: string): Locator {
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
    await page.keyboard.type("12");
    await patients.save();
    await expect(patients.field("Email")).toHaveAttribute("aria-invalid", "true");
    await expect(patients.field("Email")).toHaveAccessibleDescription(/Adresse email invalide/);
    await expect(patients.field("Date de naissance")).toHaveAccessibleDescription("Date de naissance invalide.");
    await expect(patients.rows).toHaveCount(1);
    await patients.field("Email").fill("eric.martin@example.fr");
    await patients.field("Date de naissance").fill("1979-11-03");
    await patients.field("Téléphone").fill("06 11 22 33 44");
    await patients.save();
    await expect(patients.toast("Patient créé avec succès")).toBeVisible();
    await expect(page.getByText("2 patient(s) au total")).toBeVisible();
    await expect(patients.rows).toHaveCount(2);

    await patients.search.fill("22 33");
    await expect(page.getByText("1 résultat(s)")).toBeVisible();
    await expect(patients.rows).toHaveCount(1);
    await expect(patients.row("Martin")).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("patients-search.png"), fullPage: true });

    await patients.row("Martin").click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/patients\/\d+$/);
    const address = new URL(page.url()).hash;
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

  test("a large base draws only the rows on screen and scrolling reaches the last patient", async ({ page }) => {
    const patients = new PatientsModel(page);
    await page.goto("./");
    await started(page);
    await page.evaluate(async () => {
      await window.api!.getPatients(); // opens (and creates) the database first
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open("bv-browser-db");
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const tx = db.transaction("patients", "readwrite");
      for (let id = 1; id <= 1500; id++) {
        tx.objectStore("patients").put({ id, nom: `Nom${String(id).padStart(4, "0")}`, prenom: "Test", created_at: "2026-01-05T09:00:00.000Z" });
      }
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    });
    await patients.open();
    await expect(page.getByText("1500 patient(s) au total")).toBeVisible();
    await expect(patients.row("Nom0001")).toBeVisible();
    expect(await patients.rows.count()).toBeLessThan(100);

    await page.locator("#main-content").evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
    await expect(patients.row("Nom1500")).toBeVisible();
    expect(await patients.rows.count()).toBeLessThan(100);
    await patients.row("Nom1500").click();
    await expect.poll(() => new URL(page.url()).hash).toBe("#/patients/1500");
  });
});
