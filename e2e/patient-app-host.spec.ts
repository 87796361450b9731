// Pairing against the real desktop host and the patient relay's stand-in: the
// code the page shows is redeemed by the stand-in app, whose moods and
// anamnesis then reach the page, and a care plan reaches the app.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { expect, test } from "@playwright/test";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { linkStandInApp } from "../local-services/patient-relay/pairing.mjs";
import { started } from "./started";

test.use({ locale: "fr-FR" });

/**
 * BV_E2E_PORT moves the whole run to other ports: left unset, the base is 4317 and the host below
 * listens on 4317 + 4100 = 8417; set to 5000, the host takes 9100.
 */
const E2E_PORT = Number(process.env.BV_E2E_PORT ?? 4317);
const HOST_PORT = E2E_PORT + 4100;
/**
 * The client folder follows the same variable, so runs on different ports do not share one: unset
 * gives dist-e2e, 5000 gives dist-e2e-5000. The host gets this name together with --no-build.
 */
const CLIENT_DIR = process.env.BV_E2E_PORT ? `dist-e2e-${E2E_PORT}` : "dist-e2e";
const ORIGIN = `http://127.0.0.1:${HOST_PORT}`;
const RELAY_KEY = "cle-e2e-appairage";

let relay: RunningPatientRelay;
/**
 * Null means there is no process to stop; the test sets it once the host has announced itself, and
 * afterEach clears it.
 */
let host: ChildProcess | null = null;
let dataDir: string;

/**
 * Runs the host's TypeScript entry under the same Node binary as the tests and resolves with the
 * address it prints once ready. The relay's address travels in the environment, and dataDir must
 * already be set by beforeEach. The host's errors go straight to the test output.
 */
function startHost(relayUrl: string): Promise<{ child: ChildProcess; launchUrl: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "desktop/main.ts", "--no-open", "--no-build", "--client-dir", CLIENT_DIR, "--port", String(HOST_PORT), "--data-dir", dataDir],
    { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, SYLVORA_ADDRESSES: JSON.stringify({ patientRelay: relayUrl }) } },
  );
  // A promise settles once, so the two outcomes race: an exit before the ready line rejects with
  // the exit code, while the exit caused later by afterEach comes after the resolve and changes
  // nothing.
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`the host stopped (${code})`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const found = /Sylvora est prêt : (\S+)/.exec(line);
      if (found) resolve({ child, launchUrl: found[1] });
    });
  });
}

test.beforeAll(async () => {
  // Port 0 lets the system pick a free port, so relay.url can be read only after this resolves.
  // The key registered for practitioner 1 must equal the one the test stores in the page.
  relay = await startPatientRelay({ port: 0, therapists: { 1: RELAY_KEY } });
});
test.afterAll(() => relay.close());
test.beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "bv-pairing-e2e-"));
});
test.afterEach(async () => {
  if (host && host.exitCode === null) {
    // The listener is attached before the signal is sent so that a quick exit is not missed.
    // Waiting for it also keeps the data directory in place until the process using it has gone.
    const stopped = new Promise((resolve) => host!.once("exit", resolve));
    host.kill("SIGTERM");
    await stopped;
  }
  host = null;
  rmSync(dataDir, { recursive: true, force: true });
});

test("a patient's app paired through the host sends its moods and anamnesis and receives the care plan", async ({ page }) => {
  const started_ = await startHost(relay.url);
  host = started_.child;
  await page.goto(started_.launchUrl);
  await started(page);
  // The function runs inside the page and cannot see this module's constants, so the key is passed
  // as an argument.
  const id = await page.evaluate(async (key) => {
    await window.api!.updatePatientRelaySettings(1, { api_key: key });
    return (await window.api!.createPatient({ nom: "Martin", prenom: "Léa" })).id;
  }, RELAY_KEY);

  await page.goto(`${ORIGIN}/#/patients/${id}`);
  await expect(page.getByRole("heading", { level: 1, name: "Léa Martin" })).toBeVisible();
  await page.getByRole("button", { name: "Lier à l'App" }).click();
  const shown = page.getByTitle("Le patient doit entrer ce code dans l'application");
  await expect(shown).toHaveText(/^Code: [A-Z0-9]{8}$/);
  // The titled element reads "Code: " plus eight characters; the inner code element holds the
  // eight alone, which is what the app redeems.
  const code = (await shown.locator("code").textContent())!;

  const app = linkStandInApp(relay.relay, code);
  app.recordMood({ date: "2026-03-01", mood_score: 2, pain_score: 6, stress_score: 7 });
  app.recordMood({ date: "2026-03-02", mood_score: 4, pain_score: 2, stress_score: 3, notes: "Bien dormi" });
  app.submitAnamnesis({ motif: "Migraines", sommeil: "Agité" });

  // The link shows at the next opening of the page.
  await page.reload();
  await expect(page.getByText("App connectée")).toBeVisible();
  await expect(page.locator("#mood").getByTestId("mood-note")).toContainText("Bien dormi");
  // An array makes this check the number and order of headings too: two answers were submitted, so
  // exactly two headings are expected.
  await expect(page.locator("#anamnese").getByRole("heading", { level: 4 })).toHaveText(["Motif", "Sommeil"]);

  await page.getByRole("button", { name: "Nouveau programme" }).click();
  await expect(page.getByText(/pas encore connectée/)).toHaveCount(0);
  await page.getByPlaceholder("Ex: Protocole vitalité, Exercices de respiration...").fill("Respiration");
  await page.getByPlaceholder("Décrivez le programme, ajoutez des conseils, des exercices...").fill("Matin et soir");
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await expect(page.getByText("1 programme(s)")).toBeVisible();
  expect(app.carePlans()).toEqual([expect.objectContaining({ title: "Respiration", content: "Matin et soir" })]);

  // The handler must be in place before the click: without a listener Playwright dismisses dialogs
  // by itself, and the unlinking would be refused.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.getByRole("button", { name: "Délier l'application de ce patient" }).click();
  await expect(page.getByRole("button", { name: "Lier à l'App" })).toBeVisible();
  await expect(page.getByRole("alert").filter({ hasText: "L'application a été déliée." })).toBeVisible();
});
