/*
 * Takes one protocol through the library in the browser: created in the dialog, filled from a
 * .docx, saved, shown again and read back from storage. The steps build on each other, because the
 * refused second import is judged by the text that the first one left in the editor.
 */
import { expect, test, type Page } from "@playwright/test";
import { docxBytes } from "../src/core/testing/docx";
import { started } from "./started";

test.use({ locale: "fr-FR" });

async function openLibrary(page: Page) {
  await page.goto("./#/protocols");
  await started(page);
  await expect(page.getByRole("heading", { level: 1, name: "Bibliothèque de protocoles" })).toBeVisible();
}

/**
 * Picks the newest match, since an earlier toast may still be on screen when the next one appears.
 */
const toast = (page: Page, text: string) => page.locator(".bv-toast__message").filter({ hasText: text }).last();

test.describe("protocol library", () => {
  test("imports a .docx into a new protocol, saves it, and refuses an unreadable document", async ({ page }) => {
    await openLibrary(page);
    await expect(page.getByText("0 protocoles enregistrés")).toBeVisible();
    await page.getByRole("button", { name: "Nouveau protocole" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Titre *").fill("Gestion du stress");
    await dialog.getByLabel("Catégorie").fill("Sophrologie");
    const content = dialog.getByLabel("Contenu du protocole");
    // Text typed before the import. The document must be added after it, each paragraph set off by
    // a blank line, and must not replace it.
    await content.fill("Accueil");

    const picker = dialog.getByTestId("protocol-import");
    await picker.setInputFiles({
      name: "trame.docx",
      mimeType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      buffer: Buffer.from(docxBytes(["Respiration abdominale", "Visualisation d'un lieu sûr"])),
    });
    await expect(toast(page, "Document importé avec succès")).toBeVisible();
    await expect(content).toHaveValue("Accueil\n\nRespiration abdominale\n\nVisualisation d'un lieu sûr");

    // Starts with the letters PK like a zip archive, which a .docx is, but has no archive behind
    // them, so looking at the first two bytes is not enough to refuse it.
    await picker.setInputFiles({ name: "abime.docx", mimeType: "application/octet-stream", buffer: Buffer.from("PK pas un document") });
    await expect(toast(page, "Erreur lors de l'importation du document")).toBeVisible();
    await expect(content).toHaveValue("Accueil\n\nRespiration abdominale\n\nVisualisation d'un lieu sûr");

    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await expect(toast(page, "Protocole créé")).toBeVisible();
    await expect(page.getByText("1 protocole enregistré")).toBeVisible();
    const section = page.getByRole("region", { name: "Sophrologie" });
    await section.getByRole("button", { name: /Gestion du stress/ }).click();
    await expect(section.locator("pre")).toHaveText("Accueil\n\nRespiration abdominale\n\nVisualisation d'un lieu sûr");
    // Blank lines count: three paragraphs and the two empty lines between them make five.
    await expect(section.getByText("5 lignes")).toBeVisible();

    const stored = await page.evaluate(async () => (await window.api!.getProtocols()).map((p) => [p.titre, p.categorie, p.contenu]));
    expect(stored).toEqual([["Gestion du stress", "Sophrologie", "Accueil\n\nRespiration abdominale\n\nVisualisation d'un lieu sûr"]]);
  });
});
