/*
 * Runs the board of care requests against a local relay that both tests share, once with the key
 * it knows and once with another. Each test starts the application first, then stores the relay's
 * address and a key through window.api, and presses refresh to load the requests with them. What
 * the patient received is read from the relay's own object, not from the page.
 */
import { expect, test } from "@playwright/test";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { started } from "./started";

// Care requests from the patient relay's stand-in; the proposal reaches the
// stand-in patient sealed for her alone, with the practitioner's linking code,
// and opens the conversation on the messages page.

test.use({ locale: "fr-FR" });

let relay: RunningPatientRelay;
test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from relay.url.
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-relais-e2e" } });
});
test.afterAll(async () => {
  await relay.close();
});

test("a proposal sent from the board reaches the patient with the linking code and opens the conversation", async ({ page }) => {
  const patient = relay.addPatient(1, { symptom: "Anxiété au travail", zipcode: "75011", mode: "visio" });
  await page.goto("./#/care-requests");
  await started(page);
  await page.evaluate(async (url) => {
    await window.api!.setAppSetting("patientRelayBaseUrl", url);
    await window.api!.updatePatientRelaySettings(1, { api_key: "cle-relais-e2e" });
  }, relay.url);
  await page.getByRole("button", { name: "Rafraîchir" }).click();
  const card = page.getByRole("listitem").filter({ hasText: "Anxiété au travail" });
  await expect(card).toContainText("75011");
  await card.getByRole("button", { name: "Proposer" }).click();
  const dialog = page.getByRole("dialog");
  // The spaces around the message are deliberate: the pattern below is anchored at the first word,
  // so they must have been trimmed.
  await dialog.getByLabel("Votre message").fill("  Bonjour, je consulte en visio le mardi.  ");
  await dialog.getByRole("button", { name: "Envoyer au patient" }).click();
  await expect(page.getByText("Proposition envoyée ! Retrouvez la discussion dans vos Messages.")).toBeVisible();
  const [reply] = patient.readReplies();
  // Anchored at both ends: the message, a blank line, the code and nothing more. The code's last
  // four characters are matched by kind, not by value.
  expect(reply.text).toMatch(/^Bonjour, je consulte en visio le mardi\.\n\n\[Votre code de liaison Velunia: TH-0001-[0-9A-Z]{4}\]$/);

  await page.goto("./#/patient-messages");
  await expect(page.getByRole("button", { name: /Patient anonyme/ })).toContainText("Bonjour, je consulte en visio le mardi.");
});

test("a relay that refuses shows its message and keeps the filters usable", async ({ page }) => {
  await page.goto("./#/care-requests");
  await started(page);
  await page.evaluate(async (url) => {
    await window.api!.setAppSetting("patientRelayBaseUrl", url);
    // This key is not the one registered for practitioner 1 when the relay was started, which is
    // what makes it refuse.
    await window.api!.updatePatientRelaySettings(1, { api_key: "une-autre-cle" });
  }, relay.url);
  await page.getByRole("button", { name: "Rafraîchir" }).click();
  await expect(page.getByRole("alert")).toContainText("Erreur lors du chargement des demandes");
  await page.getByPlaceholder("Filtrer par code postal...").fill("75");
  await expect(page.getByPlaceholder("Filtrer par code postal...")).toHaveValue("75");
});
