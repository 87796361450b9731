/*
 * Takes a new patient's record through two round trips: an anamnesis filled from a template,
 * saved, reloaded and printed, and body measurements that are validated, saved and shown with
 * their BMI. `newPatient` starts the application, stores a specialty profile and returns the id
 * from which the tests build the record's address. What was saved is checked both in storage and
 * on the page after a reload. `stubPrintWindow` must run before the first page opens, because it
 * replaces `window.open` through an init script.
 */
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/**
 * Lets the test code use `__printed` on `window` without a cast. It is optional because only the
 * print stub sets it.
 */
declare global {
  interface Window {
    __printed?: string[];
  }
}

// The print window is a stand-in that keeps what the page writes into it.
async function stubPrintWindow(page: Page) {
  await page.addInitScript(() => {
    window.__printed = [];
    window.open = (() => {
      const written: string[] = [];
      return {
        document: {
          open: () => undefined,
          write: (html: string) => written.push(html),
          // Written pieces are joined when the document is closed, so each finished document
          // becomes one entry however many writes it took.
          close: () => window.__printed!.push(written.join("")),
        },
        print: () => undefined,
      } as unknown as Window;
    });
  });
}

/**
 * Waits for the start before using `window.api`. The profile is stored before the record is
 * opened, so it is in place when the template picker is used.
 */
async function newPatient(page: Page): Promise<number> {
  await page.goto("./#/patients");
  await started(page);
  return page.evaluate(async () => {
    localStorage.setItem(
      "bv_specialty_profile_v1",
      JSON.stringify({ primary: "sophrologie", enabled: ["sophrologie"], updatedAt: new Date().toISOString() }),
    );
    const created = await window.api!.createPatient({ nom: "Morel", prenom: "Inès" });
    return created.id;
  });
}

test.describe("the patient's clinical record", () => {
  test("fill an anamnesis from templates, save, reload, see it and print it", async ({ page }) => {
    await stubPrintWindow(page);
    const id = await newPatient(page);
    await page.goto(`./#/patients/${id}`);
    await expect(page.getByRole("heading", { level: 1, name: "Inès Morel" })).toBeVisible();
    await expect(page.getByText("Aucune anamnèse renseignée")).toBeVisible();

    await page.getByRole("button", { name: "Charger un modèle" }).click();
    // The profile enables one specialty: the picker offers that one only.
    await expect(page.getByRole("checkbox")).toHaveCount(2);
    await page.getByRole("checkbox", { name: "Sophrologie" }).click();
    await expect(page.getByText("10 blocs sélectionnés")).toBeVisible();
    await page.getByRole("button", { name: "Remplir le formulaire" }).click();

    // The angle brackets and the line break are deliberate: they must survive saving unchanged and
    // be converted only for print.
    await page.getByLabel("Quel est le motif principal de votre venue ?").fill("Stress <travail>\nInsomnies");
    await page.getByLabel("Respirez-vous plutôt par le thorax ou par le ventre ?").fill("Thorax");
    await page.getByRole("button", { name: "Enregistrer l'anamnèse" }).click();
    await expect(page.getByRole("button", { name: "Modifier réponses" })).toBeVisible();

    const stored = await page.evaluate(async (patientId) => (await window.api!.getPatient(patientId)).anamnese_blocs, id);
    const blocks = JSON.parse(stored ?? "[]") as { title: string; fields: { label: string; answer: string }[] }[];
    expect(blocks).toHaveLength(10);
    // Storage keeps the answer exactly as typed, without any HTML escaping.
    expect(blocks[0].fields[0].answer).toBe("Stress <travail>\nInsomnies");
    expect(blocks[6].title).toBe("Respiration");

    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Inès Morel" })).toBeVisible();
    await expect(page.getByText("Stress <travail>")).toBeVisible();
    await expect(page.getByText("Thorax", { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "Exporter" }).click();
    const dialog = page.getByRole("dialog", { name: "Export Document" });
    await expect(dialog.getByRole("heading", { level: 1, name: "Anamnèse Détaillée" })).toBeVisible();
    await dialog.getByRole("button", { name: "Imprimer / PDF" }).click();
    // The document is written some time after the click, so the count is polled; one click must
    // give one document.
    await expect.poll(() => page.evaluate(() => window.__printed!.length)).toBe(1);
    const printed = await page.evaluate(() => window.__printed![0]);
    expect(printed).toContain("<title>Anamnèse</title>");
    expect(printed).toContain('onload="window.print()"');
    // The brackets become entities and the line break becomes a br tag. Unescaped, "<travail>"
    // would be parsed as an element and vanish from the paper.
    expect(printed).toContain("Stress &lt;travail&gt;<br>Insomnies");
    expect(printed).not.toContain("<travail>");
    expect(printed).toContain(">Motif de la consultation</h2>");
    // The sum is 43. The 2 taken off matches the two answers filled in above, which are printed
    // with their own text instead.
    expect(printed.match(/Non renseigné/g)?.length).toBe(27 + 18 - 2);
  });

  test("measurements are saved and the BMI shown; a height of 0 saves nothing", async ({ page }) => {
    const id = await newPatient(page);
    await page.goto(`./#/patients/${id}`);
    const panel = page.locator("#biometrics");
    await expect(panel.getByText("Aucune donnée biométrique")).toBeVisible();

    await panel.getByRole("button", { name: "Nouvelle mesure" }).click();
    await panel.getByLabel("Poids (kg)").fill("70");
    // The BMI divides by the square of the height, so 0 has no usable result and must be refused.
    await panel.getByLabel("Taille (cm)").fill("0");
    await panel.getByRole("button", { name: "Enregistrer" }).click();
    await expect(panel.getByRole("alert")).toHaveText("La taille doit être supérieure à 0 cm pour calculer l'IMC : rien n'a été enregistré.");
    // Null means that the key was never created, so not even the weight was stored on its own.
    expect(await page.evaluate((patientId) => localStorage.getItem(`bv_biometrics_${patientId}`), id)).toBeNull();

    await panel.getByLabel("Taille (cm)").fill("175");
    await panel.getByRole("button", { name: "Enregistrer" }).click();
    const last = panel.getByLabel("Dernière mesure");
    // 70 kg at 1.75 m: 70 / (1.75 × 1.75) = 70 / 3.0625 = 22.857, shown as 22.9. The weight is
    // still in the form from the refused attempt.
    await expect(last).toContainText("IMC 22.9");
    await expect(last).toContainText("Corpulence normale");
    await expect(panel.locator(".recharts-surface")).toBeVisible();

    // After a reload the measurement can no longer come from the page's memory, only from what was
    // saved.
    await page.reload();
    await expect(page.locator("#biometrics").getByLabel("Dernière mesure")).toContainText("Corpulence normale");
  });
});
