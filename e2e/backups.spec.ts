/*
 * Checks that a backup can replace later changes and that a foreign file leaves the data alone.
 * Both tests fill the database through the app's API, take a snapshot straight from IndexedDB, act
 * on the backup page, and compare a new snapshot with the first. Reading the database directly
 * keeps the comparison independent of the screens and of the backup code. The snapshot must be
 * taken after the data is filled in and before anything is changed, since it is the reference for
 * all that follows.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/** Every table the backups hold, read straight from the browser's database. */
function tables(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown[]>>((resolve, reject) => {
        const req = indexedDB.open("bv-browser-db");
        req.onerror = () => reject(req.error ?? new Error("indexedDB.open failed"));
        req.onsuccess = () => {
          const db = req.result;
          // Audit and synchronisation stores are left out, so a difference in them does not fail a
          // comparison.
          const names = [...db.objectStoreNames].filter((n) => !["auditLogs", "syncState", "syncedVersions"].includes(n));
          // One read-only transaction over all the chosen stores gives a picture of a single
          // moment; separate ones could let a write slip in between.
          const tx = db.transaction(names, "readonly");
          const out: Record<string, unknown[]> = {};
          for (const name of names) {
            const all = tx.objectStore(name).getAll();
            all.onsuccess = () => {
              out[name] = all.result as unknown[];
            };
          }
          // By the time the transaction completes, every getAll has delivered its rows, so out is
          // full.
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error ?? new Error("read failed"));
        };
      }),
  );
}

/**
 * Alice has a consultation and an invoice that refer to her id, so a restore has links to
 * preserve. The specialty goes to localStorage, which the table snapshot does not cover and the
 * tests check separately.
 */
async function populate(page: Page) {
  await page.evaluate(async () => {
    const api = window.api!;
    const alice = await api.createPatient({ nom: "Durand", prenom: "Alice", telephone: "06 12 34 56 78" });
    await api.createPatient({ nom: "Martin", prenom: "Paul" });
    await api.createConsultation({ patient_id: alice.id, date: "2026-03-14T10:30", duree: 60, type_seance: "Bilan", notes: "Sommeil léger." });
    await api.createInvoice({ patient_id: alice.id, date: "2026-03-14", montant_ht: 60, montant_ttc: 60, description: "Consultation" });
    localStorage.setItem("bv_specialty", "naturopathie");
  });
}

async function openBackupPage(page: Page) {
  await page.goto("./#/backup");
  await started(page);
  await expect(page.getByRole("heading", { level: 1, name: "Sauvegarde des données" })).toBeVisible();
}

/**
 * allInnerTexts does not wait, so the first row must be visible beforehand; with no patients this
 * would time out. Sorting makes the comparison independent of display order.
 */
async function patientNames(page: Page): Promise<string[]> {
  await page.goto("./#/patients");
  await expect(page.getByRole("heading", { level: 1, name: "Patientèle" })).toBeVisible();
  await expect(page.locator("#main-content tbody tr[data-row]").first()).toBeVisible();
  return (await page.locator("#main-content tbody tr[data-row]").allInnerTexts()).sort();
}

/**
 * Several alerts with the same text can be on screen at once, and last() keeps the locator down to
 * a single one.
 */
function toast(page: Page, text: string | RegExp) {
  return page.getByRole("alert").filter({ hasText: text }).last();
}

test.describe("browser backups", () => {
  test("a backup of a populated practice restores every table exactly, and a saved file restores too", async ({ page }) => {
    await page.goto("./");
    await started(page);
    await populate(page);
    const before = await tables(page);
    const shownBefore = await patientNames(page);
    expect(shownBefore.join(" ")).toContain("Durand");

    await openBackupPage(page);
    await expect(page.getByTestId("storage-persistence")).toHaveAttribute("data-state", /granted|denied|unavailable/);
    await page.getByRole("button", { name: "Sauvegarder maintenant" }).click();
    await expect(toast(page, /Sauvegarde créée : opfs:\/bv-backups\/backup-.*\.json/)).toBeVisible();
    // Waiting for the download starts together with the click; begun after it, the event could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Enregistrer comme fichier" }).click()]);
    const saved = await readFile((await download.path()), "utf8");
    expect(saved).toContain('"app": "Brenvik"');

    // Changes after the backup: an edit, a deletion, a new record.
    await page.evaluate(async () => {
      const api = window.api!;
      // Relies on the two patients created above: the first is renamed, the second deleted.
      const [first, second] = await api.getPatients();
      await api.updatePatient(first.id, { ...first, nom: "Renommé" });
      await api.deletePatient(second.id);
      await api.createPatient({ nom: "Nouveau", prenom: "Venu" });
    });
    // Proves that the changes reached the database. Without it, the equality after the restore
    // could hold even if nothing had been altered.
    expect(await tables(page)).not.toEqual(before);

    await openBackupPage(page);
    // The handler must be in place before the click. With no listener Playwright dismisses
    // dialogs, which would answer the confirmation with a refusal.
    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByRole("button", { name: "Restaurer la dernière sauvegarde" }).click();
    await expect(toast(page, "Sauvegarde restaurée. Veuillez relancer l'application.")).toBeVisible();
    await page.getByRole("button", { name: "Relancer l'application" }).click();
    await started(page);
    expect(await tables(page)).toEqual(before);
    expect(await patientNames(page)).toEqual(shownBefore);
    expect(await page.evaluate(() => localStorage.getItem("bv_specialty"))).toBe("naturopathie");

    // The saved file, restored over other changes, gives the same practice back.
    await page.evaluate(async () => {
      await window.api!.createPatient({ nom: "Encore", prenom: "Un" });
    });
    await openBackupPage(page);
    page.once("dialog", (dialog) => void dialog.accept());
    // The text read from the download earlier is given back as an in-memory file, so this restore
    // does not depend on the backup kept in the browser.
    await page.getByTestId("backup-file-input").setInputFiles({ name: "sauvegarde.json", mimeType: "application/json", buffer: Buffer.from(saved) });
    await expect(toast(page, "Sauvegarde restaurée. Veuillez relancer l'application.")).toBeVisible();
    expect(await tables(page)).toEqual(before);
  });

  test("a file that is not a backup is refused in its words and changes nothing", async ({ page }) => {
    await page.goto("./");
    await started(page);
    await populate(page);
    const before = await tables(page);
    await openBackupPage(page);
    const foreign = "Erreur lors de la restauration. Format de sauvegarde locale invalide. Ce fichier n'est pas une sauvegarde de cette application : rien n'a été modifié.";
    // The first file has no app name at all; the second has the outline of a backup but names
    // another application. Both must be refused with the same message.
    for (const file of ['{"patients": []}', '{"app":"AutreLogiciel","localStorage":{},"tables":{}}']) {
      page.once("dialog", (dialog) => void dialog.accept());
      await page.getByTestId("backup-file-input").setInputFiles({ name: "notes.json", mimeType: "application/json", buffer: Buffer.from(file) });
      await expect(toast(page, foreign)).toBeVisible();
    }
    // Compared once after both attempts, so neither file may have changed a table; the next line
    // checks the same for localStorage.
    expect(await tables(page)).toEqual(before);
    expect(await page.evaluate(() => localStorage.getItem("bv_specialty"))).toBe("naturopathie");
  });
});
