/*
 * Checks the page of patient ratings and the weekly schedule against one relay shared by the file,
 * which beforeAll fills with two ratings. A common opening step stores the relay's address and
 * key, then reloads. The schedule test looks at both ends: what the relay received, and what the
 * page shows after a reload.
 */
import { expect, test, type Page } from "@playwright/test";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { started } from "./started";

// Reviews and weekly availability against the patient relay's stand-in.

test.use({ locale: "fr-FR" });

let relay: RunningPatientRelay;
test.beforeAll(async () => {
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-relais-e2e" } });
  // Ratings of 5 and 4 give the expected average of 4.5; the second has no comment, so the page
  // must show its replacement text.
  relay.addReview(1, { rating: 5, comment: "Très à l'écoute" });
  relay.addReview(1, { rating: 4 });
});
test.afterAll(async () => {
  await relay.close();
});

async function open(page: Page, address: string) {
  await page.goto(address);
  await started(page);
  await page.evaluate(async (url) => {
    await window.api!.setAppSetting("patientRelayBaseUrl", url);
    await window.api!.updatePatientRelaySettings(1, { api_key: "cle-relais-e2e" });
  }, relay.url);
  // The settings are stored once the page is already running, so it is reloaded to start with them
  // in place.
  await page.reload();
  await started(page);
}

test("the reviews left on the platform, with their average", async ({ page }) => {
  await open(page, "./#/patient-reviews");
  await expect(page.getByText("2 avis reçus")).toBeVisible();
  await expect(page.getByText("4.5")).toBeVisible();
  await expect(page.getByText("Très à l'écoute")).toBeVisible();
  await expect(page.getByText("Aucun commentaire")).toBeVisible();
});

test("a weekly schedule is saved, published as the practitioner, and loads back", async ({ page }) => {
  await open(page, "./#/disponibilites");
  await page.getByRole("switch", { name: "Lundi" }).check();
  await page.getByLabel("Lundi début").fill("08:30");
  await page.getByRole("button", { name: "Enregistrer le planning" }).click();
  await expect(page.getByText("Planning enregistré avec succès")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  // Only the start time was typed; the end at 18:00 and the 60 minutes are the values the form
  // proposes for a day just switched on.
  expect(relay.relay.availability.get(1)).toMatchObject({ lundi: { actif: true, debut: "08:30", fin: "18:00", duree_minutes: 60 } });

  // From here the relay refuses, which separates the local save from the publication: Tuesday must
  // be kept although publishing it fails.
  relay.relay.mode = "fail";
  await page.getByRole("switch", { name: "Mardi" }).check();
  await page.getByRole("button", { name: "Enregistrer le planning" }).click();
  await expect(page.getByRole("alert")).toContainText("La publication sur Velunia a échoué");
  // Set back before the reload because the relay object is shared by the whole file.
  relay.relay.mode = "ok";
  await page.reload();
  await started(page);
  // Monday from the first save plus Tuesday from the save whose publication failed make two active
  // days.
  await expect(page.getByText("2 jour(s) actif(s) sur la semaine")).toBeVisible();
});
