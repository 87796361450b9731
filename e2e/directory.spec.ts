/*
 * Replaces window.api before the page's own scripts run, then works through the tab as a user
 * would. A proxy answers each call from a specific handler, a fixed answer or a general success,
 * so the page starts without a host. The handlers for geocoding and saving also record their
 * arguments in an array shared through window.__calls. The test reads that array at the end to
 * compare what was sent with what was typed. The practitioner starts hidden and without
 * coordinates, so the values checked in the saved profile come from the test's own steps.
 */
import { expect, test } from "@playwright/test";
import { started } from "./started";

// The settings' "Annuaire" tab in the desktop runtime, against a desktop service
// published before start: the address is geocoded through the host, and the
// profile saved is what the host is given.

test.use({ locale: "fr-FR" });

test.beforeEach(async ({ page }) => {
  // This function is serialised and run in the browser, so it must hold all its data itself and
  // cannot use variables of the test file.
  await page.addInitScript(() => {
    const practitioner = {
      id: 1,
      prenom: "Claire",
      nom: "Morel",
      pin_code: "",
      directory_visible: 0,
      directory_description: "",
      directory_tarif: "",
      lat: null,
      lng: null,
      patient_relay_api_key: "cle-relais",
    };
    const calls: unknown[][] = [];
    const answers: Record<string, unknown> = {
      getPractitioners: [practitioner],
      getSyncMode: "none",
      getE2eeSyncConfig: { enabled: false, relayUrl: "", lastSyncAt: null },
      getEmailAccount: null,
      syncEmailFolders: [],
      getEmailUnreadCount: 0,
      getWpSyncDiagnostics: { status: "idle", queue: { running: false, pendingCount: 0 } },
    };
    const own: Record<string, (...args: unknown[]) => unknown> = {
      // Each read gets a fresh copy, so changes the page makes to its object do not leak into the
      // next answer.
      getPractitioner: () => ({ ...practitioner }),
      invoke: (channel, ...args) => {
        calls.push([channel, ...args]);
        // Only "nulle part" finds nothing; other text gets the Lyon result. The coordinates are
        // strings here, and the saved profile must hold them as numbers.
        if (channel === "directory:geocode") return args[0] === "nulle part" ? [] : [{ lat: "45.764043", lon: "4.835659", display_name: "Lyon" }];
        return null;
      },
      updateDirectory: (profile) => {
        calls.push(["updateDirectory", profile]);
        return { success: true };
      },
      onPatientNewMessages: () => () => undefined,
    };
    const api = new Proxy(
      {},
      {
        get: (_target, name) => {
          if (typeof name !== "string") return undefined;
          // The subscription must return its unsubscribe function directly. Through the async
          // wrapper below, the page would get a promise instead.
          if (name === "onPatientNewMessages") return own[name];
          // Handlers come first, then fixed answers, then a plain success, so a method listed
          // nowhere still resolves.
          return async (...args: unknown[]) => (name in own ? own[name](...args) : name in answers ? answers[name] : { success: true });
        },
      },
    );
    Object.assign(window, { api, __calls: calls });
  });
});

test("the directory profile: an address found through the host, an unknown one refused, the profile saved", async ({ page }) => {
  await page.goto("./#/settings");
  await started(page);
  await page.getByRole("tab", { name: "Annuaire" }).click();
  await expect(page.getByRole("heading", { name: "Annuaire Patient" })).toBeVisible();
  await expect(page.getByText("Adresses : données © les contributeurs d'OpenStreetMap (licence ODbL)")).toBeVisible();

  const address = page.getByPlaceholder("Saisissez votre adresse complète...");
  await address.fill("nulle part");
  // The first search is sent with Enter and the second with the button, so both ways are covered.
  await address.press("Enter");
  await expect(page.getByText("Adresse introuvable")).toBeVisible();
  await expect(page.getByPlaceholder("Latitude (ex: 48.8566)")).toHaveValue("");

  await address.fill("Place Bellecour, Lyon");
  await page.getByRole("button", { name: "Rechercher" }).click();
  await expect(page.getByPlaceholder("Latitude (ex: 48.8566)")).toHaveValue("45.764043");
  await expect(page.getByPlaceholder("Longitude (ex: 2.3522)")).toHaveValue("4.835659");

  await page.getByRole("switch", { name: "Apparaître dans l'annuaire" }).click();
  await page.getByPlaceholder("Présentez votre pratique (max 280 caractères)...").fill("Naturopathe à Lyon");
  await page.getByRole("button", { name: "Enregistrer les modifications" }).click();
  await expect(page.getByText("Paramètres enregistrés et annuaire mis à jour")).toBeVisible();

  const calls = await page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);
  // Exactly two lookups: typing an address must not send any by itself.
  expect(calls.filter(([name]) => name === "directory:geocode")).toEqual([
    ["directory:geocode", "nulle part"],
    ["directory:geocode", "Place Bellecour, Lyon"],
  ]);
  const saved = calls.find(([name]) => name === "updateDirectory")?.[1] as Record<string, unknown>;
  // Compares only the listed fields, so the profile may carry others.
  expect(saved).toMatchObject({ visible: true, description: "Naturopathe à Lyon", lat: 45.764043, lng: 4.835659 });
});
