/*
 * Enters relay keys in the settings and checks the verdict shown, the masked display and the
 * effect on the care requests screen. Each test points the application at a relay address through
 * openDirectoryTab before typing, because the key is checked against whichever address is set by
 * then. One relay serves the whole run of tests, so patients added to it stay there for later
 * ones.
 */
import { expect, test, type Page } from "@playwright/test";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { started } from "./started";

// The patient-relay key typed in the settings' "Annuaire" tab of the browser
// edition, checked against the relay's stand-in: a key it accepts, one it
// refuses, and a relay that cannot be reached. The key is never shown back.

test.use({ locale: "fr-FR" });

const KEY = "cle-relais-e2e-0042";
let relay: RunningPatientRelay;
test.beforeAll(async () => {
  relay = await startPatientRelay({ port: 0, therapists: { 1: KEY } });
});
test.afterAll(async () => {
  await relay.close();
});

async function openDirectoryTab(page: Page, relayUrl: string) {
  await page.goto("./#/settings");
  await started(page);
  // The address is stored through the application's own API once it has started, and before the
  // tab is opened.
  await page.evaluate(async (url) => {
    await window.api!.setAppSetting("patientRelayBaseUrl", url);
  }, relayUrl);
  await page.getByRole("tab", { name: "Annuaire" }).click();
}

async function typeKey(page: Page, key: string) {
  const field = page.getByLabel("Clé du relais patients");
  // Sends the key one keystroke at a time, as a person would, so the field's handlers see each
  // partial value.
  await field.pressSequentially(key);
  await page.getByRole("button", { name: "Enregistrer la clé" }).click();
}

test("a key the relay accepts is saved, masked, and unlocks the care requests", async ({ page }) => {
  relay.addPatient(1, { symptom: "Sommeil difficile", zipcode: "69003" });
  await openDirectoryTab(page, relay.url);
  await expect(page.getByText("Aucune clé enregistrée")).toBeVisible();
  await typeKey(page, KEY);
  await expect(page.getByText("Le relais accepte cette clé.")).toBeVisible();
  // Only the last four characters are shown: the key ends in 0042, and the dots do not reveal the
  // rest.
  await expect(page.getByLabel("Clé masquée")).toHaveText("••••••••0042");
  // Looks for the key in the page's text; the value of an input field is not covered by this.
  await expect(page.getByText(KEY)).toHaveCount(0);

  // Kept across a reload, still masked.
  await page.reload();
  await started(page);
  await page.getByRole("tab", { name: "Annuaire" }).click();
  await expect(page.getByLabel("Clé masquée")).toHaveText("••••••••0042");
  await page.goto("./#/care-requests");
  await expect(page.getByRole("listitem").filter({ hasText: "Sommeil difficile" })).toBeVisible();

  // Removed, the relay screens say where to set it.
  await page.goto("./#/settings");
  await page.getByRole("tab", { name: "Annuaire" }).click();
  // Registered before the click, because Playwright dismisses a dialog nobody listens for, and the
  // deletion would then be cancelled.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Supprimer" }).click();
  await expect(page.getByText("Aucune clé enregistrée")).toBeVisible();
  await page.goto("./#/care-requests");
  await expect(page.getByText("Paramètres › Annuaire")).toBeVisible();
});

test("a key the relay refuses says so and can be replaced", async ({ page }) => {
  await openDirectoryTab(page, relay.url);
  await typeKey(page, "une-cle-inconnue-9999");
  await expect(page.getByRole("alert")).toHaveText("Le relais refuse cette clé : vérifiez-la dans votre espace Velunia, puis remplacez-la.");
  await page.getByRole("button", { name: "Remplacer" }).click();
  // The refused key stays recorded until it is replaced, so the field comes back only after the
  // button above; the same helper can then type the good key.
  await typeKey(page, KEY);
  await expect(page.getByText("Le relais accepte cette clé.")).toBeVisible();
});

test("a relay out of reach keeps the key and says to check later", async ({ page }) => {
  // Nothing is expected to listen on port 1, so the connection fails at once instead of being
  // refused by a relay.
  await openDirectoryTab(page, "http://127.0.0.1:1");
  await typeKey(page, KEY);
  await expect(page.getByRole("alert")).toHaveText("Le relais patients est injoignable pour le moment. La clé est enregistrée ; vérifiez-la plus tard.");
  // An unreachable relay says nothing about the key, so it is stored all the same; this differs
  // from losing the practitioner's input.
  await expect(page.getByLabel("Clé masquée")).toHaveText("••••••••0042");
});

test.describe("in a 390 px window", () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test("the key screen keeps inside the window, with the key saved too", async ({ page }) => {
    await openDirectoryTab(page, relay.url);
    // True when the document is no wider than the window, that is, without sideways scrolling. It
    // is asked twice because the saved state shows other content than the empty form.
    const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    expect(await fits()).toBe(true);
    await typeKey(page, KEY);
    await expect(page.getByText("Le relais accepte cette clé.")).toBeVisible();
    expect(await fits()).toBe(true);
  });
});
