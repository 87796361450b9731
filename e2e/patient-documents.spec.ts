/*
 * Follows a patient's document folder in the browser edition, from a template that is edited and
 * printed to a signed consent, then checks what is listed and what localStorage keeps after a
 * reload. Printing goes through a replaced window.open that records the written HTML in the page,
 * where the test reads it back. The patient's first name contains markup, so the same name must
 * appear literally on screen and escaped in the printed page. A second test covers the pairing
 * button where no desktop host answers.
 */
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** Print windows stand-in: the written page is kept, and print() only counted. */
async function stubPrinting(page: Page) {
  // The replacement lives in the current document only: it has to be made after the last
  // navigation and before the print button is pressed, since a reload drops it along with the
  // record.
  await page.evaluate(() => {
    const record = { pages: [] as string[], prints: 0 };
    Object.assign(window, { __printing: record });
    // Only the members listed here exist on the returned object, hence the cast through unknown;
    // printing code that uses another one would fail in this test.
    window.open = () =>
      ({
        document: { open() {}, write: (html: string) => record.pages.push(html), close() {} },
        focus() {},
        print() {
          record.prints += 1;
        },
      }) as unknown as Window;
  });
}

/**
 * Evaluate returns a copy of the record as it stands at that moment, so it must be called again to
 * see later prints.
 */
const printing = (page: Page) => page.evaluate(() => (window as unknown as { __printing: { pages: string[]; prints: number } }).__printing);

test.describe("patient documents and folder (browser runtime)", () => {
  test("a document generated, edited and printed is listed in the folder, and so is a signed consent", async ({ page }) => {
    await page.goto("./");
    await started(page);
    const id = await page.evaluate(async () => (await window.api!.createPatient({ nom: "Martin", prenom: "Léa <b>" })).id);
    await page.goto(`./#/patients/${id}`);
    const section = page.locator("#documents");
    await expect(section.getByText("0 document(s) — Léa <b> Martin")).toBeVisible();
    await expect(section.getByText("Le dossier est vide")).toBeVisible();

    await section.getByRole("tab", { name: /Modèles & Éditeur/ }).click();
    await section.getByRole("button", { name: /Certificat de présence/ }).click();
    const editor = section.locator(".bv-editor__surface");
    await expect(editor.locator("h2")).toHaveText("Certificat de présence");
    await editor.locator("p").first().click();
    // The click leaves the caret wherever it landed in the paragraph; End moves it to the end of
    // the line so that the sentence is appended and does not split the existing text.
    await page.keyboard.press("End");
    await page.keyboard.type(" Texte ajouté à la main.");
    await expect(section.getByText(/\d+ caractères · \d+ mots/)).toBeVisible();

    await stubPrinting(page);
    await section.getByRole("button", { name: "Imprimer / PDF" }).click();
    // Printing may happen some time after the click returns, so the counter is polled. Expecting
    // exactly 1 also catches a double print seen at that point.
    await expect.poll(async () => (await printing(page)).prints).toBe(1);
    const [html] = (await printing(page)).pages;
    expect(html).toContain("<title>Certificat de présence - Léa &lt;b&gt; Martin</title>");
    expect(html).toContain("Texte ajouté à la main.");
    expect(html).toContain("<h2>Certificat de présence</h2>");
    expect(html).toContain("M. / Mme Léa &lt;b&gt; Martin");
    // The lines above check two escaped places; this one rules out a raw copy of the name anywhere
    // else in the printed page.
    expect(html).not.toContain("Léa <b>");

    // Back in the folder, with what was kept said plainly.
    await expect(page.getByRole("alert").filter({ hasText: "Le document est référencé dans la GED ; le PDF n'y est pas conservé." })).toBeVisible();
    await expect(section.getByText("Certificat de présence - Léa <b> Martin.pdf")).toBeVisible();

    await section.getByRole("tab", { name: /Consentements/ }).click();
    await section.getByRole("button", { name: /Zone de signature manuscrite/ }).click();
    await section.getByRole("button", { name: "Valider et Enregistrer le document" }).click();
    await expect(section.getByText("2 document(s) — Léa <b> Martin")).toBeVisible();
    // The consent was made last and comes first. The array form also fixes the number of entries
    // at two.
    await expect(section.locator(".bv-ged__name")).toHaveText(["Consentement RGPD - Léa <b> Martin.pdf", "Certificat de présence - Léa <b> Martin.pdf"]);

    // The folder survives a reload in the same order.
    await page.reload();
    await expect(page.locator("#documents .bv-ged__name")).toHaveText(["Consentement RGPD - Léa <b> Martin.pdf", "Certificat de présence - Léa <b> Martin.pdf"]);
    // The folder is stored under a key that ends with the patient's id. A missing key is read as
    // an empty list, so it fails at the comparison below and not while mapping.
    const stored = await page.evaluate((patientId) => JSON.parse(localStorage.getItem(`bv_ged_patient_${patientId}`) ?? "[]") as { category: string }[], id);
    expect(stored.map((entry) => entry.category)).toEqual(["consentement", "courrier"]);
  });

  test("outside the desktop runtime the link button says the code could not be made", async ({ page }) => {
    await page.goto("./");
    await started(page);
    const id = await page.evaluate(async () => (await window.api!.createPatient({ nom: "Roux", prenom: "Tom" })).id);
    await page.goto(`./#/patients/${id}`);
    await page.getByRole("button", { name: "Lier à l'App" }).click();
    await expect(page.getByRole("alert").filter({ hasText: "Erreur lors de la génération du code" })).toBeVisible();
    // The failed request must leave the rest of the page working: the care plan section still
    // shows its empty state.
    await expect(page.getByText("Aucun programme de soin")).toBeVisible();
  });
});
