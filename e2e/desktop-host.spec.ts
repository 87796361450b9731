// The desktop edition against its real host: the host process serves the
// built client on loopback, keeps the records in SQLite in a temporary data
// folder, and refuses whoever does not hold its launch secret.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { expect, test, type Page } from "@playwright/test";
import { started } from "./started";

test.use({ locale: "fr-FR" });
// The tests here share one fixed port, so two hosts must not run at the same time.
test.describe.configure({ mode: "serial" });

// The host's port, beside the one of the build server this run uses.
const E2E_PORT = Number(process.env.BV_E2E_PORT ?? 4317);
/**
 * By default this gives 4317 + 2000 = 6317, with 5317 left to the relay. A new server in the suite
 * needs an offset of its own.
 */
const HOST_PORT = E2E_PORT + 2000; // the stand-in relay takes + 1000
const CLIENT_DIR = process.env.BV_E2E_PORT ? `dist-e2e-${E2E_PORT}` : "dist-e2e";
/**
 * The origin stays the same across restarts, so the browser keeps its cookies and local storage
 * from one host to the next. The tests on void sessions and moved measurements depend on that.
 */
const ORIGIN = `http://127.0.0.1:${HOST_PORT}`;

/**
 * The process is kept for stopping the host; the launch address belongs to this one start and
 * changes with the next.
 */
interface Host {
  process: ChildProcess;
  launchUrl: string;
}

/** Starts the host and waits for the line that gives its launch address. */
function startHost(dataDir: string): Promise<Host> {
  // The data folder is a parameter, so a test can restart on the same records or start on an empty
  // folder.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "desktop/main.ts", "--no-open", "--no-build", "--client-dir", CLIENT_DIR, "--port", String(HOST_PORT), "--data-dir", dataDir],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    // This covers a start that fails, for instance because the port is taken. After the ready line
    // the promise is settled, and a later exit changes nothing.
    child.once("exit", (code) => reject(new Error(`the host stopped (${code})`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const found = /Sylvora est prêt : (\S+)/.exec(line);
      if (found) resolve({ process: child, launchUrl: found[1] });
    });
  });
}

/**
 * Resolves only on the exit event, not when the signal is sent. A restart needs that, since the
 * next host takes the same port and may open the same data folder.
 */
function stopHost(host: Host): Promise<void> {
  return new Promise((resolve) => {
    if (host.process.exitCode !== null) return resolve();
    host.process.once("exit", () => resolve());
    host.process.kill("SIGTERM");
  });
}

/** A request with exactly these headers (Host included). */
function raw(path: string, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Caller headers are spread after the default host, so a test can replace it, and setHost:
    // false keeps Node from adding its own. A body turns the request into a POST; without one it
    // is a GET.
    const req = request({ host: "127.0.0.1", port: HOST_PORT, path, method: body ? "POST" : "GET", headers: { host: `127.0.0.1:${HOST_PORT}`, ...headers }, setHost: false }, (res) => {
      // The body is not needed, but it must be drained, or the response would stay open and hold
      // its connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Works only after the launch address has been visited in this browser context, since the page
 * relies on the session cookie obtained there.
 */
async function openPage(page: Page, path: string, heading: string) {
  await page.goto(`${ORIGIN}/#${path}`);
  await started(page);
  await expect(page.getByRole("heading", { level: 1, name: heading })).toBeVisible();
}

let dataDir: string;
/**
 * Tests that restart the host assign the new one here, so the teardown stops the one that is
 * running last.
 */
let host: Host | null = null;

test.beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "bv-desktop-e2e-"));
});

test.afterEach(async () => {
  if (host) await stopHost(host);
  host = null;
  rmSync(dataDir, { recursive: true, force: true });
});

test("a patient and a fee note created in the desktop edition are there after the host restarts", async ({ page }, testInfo) => {
  host = await startHost(dataDir);
  await page.goto(host.launchUrl);
  await started(page);
  expect(await page.evaluate(() => window.__BV_RUNTIME__)).toBe("desktop");
  // The launch address is spent once used, and the session cookie is out of the page's reach.
  expect(await page.evaluate(() => document.cookie)).toBe("");

  await openPage(page, "/patients", "Patientèle");
  await page.getByRole("button", { name: "Nouveau patient" }).click();
  // A locator is looked up again at each use, so this one serves the patient dialog here and the
  // invoice dialog further down.
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Nom *", { exact: true }).fill("Durand");
  await dialog.getByLabel("Prénom", { exact: true }).fill("Léa");
  await dialog.getByRole("button", { name: "Enregistrer" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "Patient créé avec succès" }).last()).toBeVisible();

  // The data folder is new, so the first invoice of the year gets number 1: in 2026 that is
  // F2026-0001. The year comes from the test's clock, which the host shares.
  const numero = `F${new Date().getFullYear()}-0001`;
  await openPage(page, "/billing", "Facturation");
  await page.locator("#main-content").getByRole("button", { name: "Nouvelle facture" }).click();
  await dialog.getByRole("group", { name: "Ligne 1" }).getByLabel("Acte proposé").selectOption("NATURO-CONSULT");
  await dialog.getByRole("button", { name: "Créer la facture" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "Facture créée" }).last()).toBeVisible();
  await expect(page.getByTestId(`invoice-row-${numero}`)).toBeVisible();

  // The stop must be awaited before the start, because both hosts use the same port and data
  // folder.
  await stopHost(host);
  host = await startHost(dataDir);
  // The page's old session is void: each launch has its own secret.
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByText("Accès refusé : ouvrez Sylvora depuis son lanceur.")).toBeVisible();

  // Only the new launch address opens a session on the restarted host; openPage alone would meet
  // the refusal checked above.
  await page.goto(host.launchUrl);
  await openPage(page, "/patients", "Patientèle");
  await expect(page.locator("#main-content tbody tr[data-row]").filter({ hasText: "Durand" })).toHaveCount(1);
  await openPage(page, "/billing", "Facturation");
  await expect(page.getByTestId(`invoice-row-${numero}`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath("desktop-host-billing.png") });
});

test("the host refuses a request without its secret, and one from another site even with it", async ({ page, context }) => {
  host = await startHost(dataDir);
  // The refused requests carry a call that would write. Had one got through, "Intrus" would show
  // in the patient list, which the last check of this test expects to be empty.
  const call = JSON.stringify({ operation: "createPatient", args: [{ nom: "Intrus" }] });
  const bridge = { "content-type": "application/json", "x-sylvora-bridge": "1" };
  expect(await raw("/", {})).toBe(401);
  // The bridge headers and the origin are right here, so the missing cookie is what leads to 401.
  expect(await raw("/api/call", { ...bridge, origin: ORIGIN }, call)).toBe(401);

  await page.goto(host.launchUrl);
  await started(page);
  // The browser context can read the HttpOnly cookie that page scripts cannot. Its value is then
  // copied into hand-made requests, which may set Origin and Host freely, unlike a page.
  const [session] = await context.cookies(ORIGIN);
  expect(session.httpOnly).toBe(true);
  expect(session.sameSite).toBe("Strict");
  const cookie = `${session.name}=${session.value}`;
  // From here the session is valid, so the answer changes from 401 to 403. This request has a
  // foreign Origin with the right Host, and the next one the reverse, so each check is tested by
  // itself.
  expect(await raw("/api/call", { ...bridge, cookie, origin: "http://evil.example" }, call)).toBe(403);
  expect(await raw("/api/call", { ...bridge, cookie, origin: ORIGIN, host: `evil.example:${HOST_PORT}` }, call)).toBe(403);
  // The same cookie and headers with matching Origin and Host are accepted, which shows that the
  // refusals above came from the one value changed.
  expect(await raw("/api/call", { ...bridge, cookie, origin: ORIGIN }, JSON.stringify({ operation: "getPatients", args: [] }))).toBe(200);
  await openPage(page, "/patients", "Patientèle");
  await expect(page.getByText("Aucun patient enregistré")).toBeVisible();
});

test("a backup chosen in the page is handed to the host and restored; a cancelled choice restores nothing", async ({ page }) => {
  host = await startHost(dataDir);
  await page.goto(host.launchUrl);
  await started(page);
  const names = () => page.evaluate(async () => (await window.api!.getPatients()).map((p) => p.nom));
  await page.evaluate(() => window.api!.createPatient({ nom: "Sauvegardé" }));
  // Taken between the two patients, so a restore must bring back the first and drop the second.
  const backup = await page.evaluate(() => window.api!.createBackup());
  expect(backup.path.startsWith(join(dataDir, "backups"))).toBe(true);
  await page.evaluate(() => window.api!.createPatient({ nom: "Plus tard" }));

  const choose = async (files: string[]) => {
    // The listener is set before the call that opens the chooser, or the event could be missed.
    // The call is not awaited yet, because it settles only after the chooser has been answered;
    // awaiting it first would block the test.
    const chooser = page.waitForEvent("filechooser");
    const choosing = page.evaluate(() => window.api!.chooseBackupFile());
    await (await chooser).setFiles(files);
    return choosing;
  };
  // Setting no files plays the part of a cancelled choice, and null is what the caller gets for
  // it.
  expect(await choose([])).toBeNull();
  const chosen = await choose([backup.path]);
  // The path returned lies in the uploads folder, not in the backups folder the file was picked
  // from. It is this path that restoreBackup is given.
  expect(chosen?.startsWith(join(dataDir, "uploads"))).toBe(true);
  expect(await page.evaluate((path) => window.api!.restoreBackup(path), chosen!)).toEqual({ success: true });
  expect(await names()).toEqual(["Sauvegardé"]);
});

test("stock kept by the host: an item added, adjusted, exported, and still there after a restart", async ({ page }) => {
  host = await startHost(dataDir);
  await page.goto(host.launchUrl);
  await openPage(page, "/inventory", "Gestion des stocks");
  await expect(page.getByTestId("stock-desktop-only")).toHaveCount(0);

  await page.getByRole("button", { name: "Nouvel article" }).click();
  const dialog = page.getByRole("dialog", { name: "Ajouter un article d'inventaire" });
  await dialog.getByLabel("Article *").fill("Huile de jojoba, 250 ml");
  // The quantity starts at 3 with a reorder level of 2. Two decreases and one increase give 3, 2,
  // 1, 2, so the item ends exactly on its level, and that must still count as low.
  await dialog.getByLabel("Quantité initiale").fill("3");
  await dialog.getByLabel("Seuil de réapprovisionnement").fill("2");
  await dialog.getByLabel("Coût unitaire (€)").fill("4.10");
  await dialog.getByLabel("Prix unitaire (€)").fill("9.90");
  await dialog.getByRole("button", { name: "Ajouter" }).click();
  await expect(dialog).toHaveCount(0);
  // Being evaluated at each use, this locator also finds the row in the page loaded after the
  // restart.
  const row = page.getByRole("table", { name: "Articles" }).getByRole("row").filter({ hasText: "Huile de jojoba, 250 ml" });
  await expect(row).toHaveCount(1);

  // Two down: at its reorder level it counts as low.
  await page.getByRole("button", { name: "Diminuer la quantité : Huile de jojoba, 250 ml" }).click();
  await expect(row).toContainText("2");
  await page.getByRole("button", { name: "Diminuer la quantité : Huile de jojoba, 250 ml" }).click();
  await expect(row).toContainText("1");
  await page.getByRole("button", { name: "Augmenter la quantité : Huile de jojoba, 250 ml" }).click();
  await expect(page.getByTestId("stock-low")).toHaveText("1 article");

  // The wait for the download starts together with the click, so a fast download is not missed.
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Exporter CSV" }).click()]);
  const csv = (await readFile(await download.path())).toString("utf8").split("\n");
  // One header line and one article. A line break at the end of the file would give a third, empty
  // element and fail this check.
  expect(csv).toHaveLength(2);
  // The label holds a comma, so it is quoted; the amounts are to the cent.
  expect(csv[1]).toMatch(/^"Huile de jojoba, 250 ml",[^,]*,2,[^,]*,4\.10?,9\.90?,/);

  await stopHost(host);
  host = await startHost(dataDir);
  await page.goto(host.launchUrl);
  await openPage(page, "/inventory", "Gestion des stocks");
  await expect(row).toHaveCount(1);
  expect(await page.evaluate(async () => (await window.api!.getInventory()).map((item) => [item.label, item.quantity]))).toEqual([["Huile de jojoba, 250 ml", 2]]);
});

test("measurements typed in the window are kept by the host: moved in from the window once, carried by a backup to a new data folder", async ({ page }, testInfo) => {
  host = await startHost(dataDir);
  await page.goto(host.launchUrl);
  await started(page);
  const { id } = await page.evaluate(() => window.api!.createPatient({ nom: "Durand", prenom: "Léa" }));
  // What an earlier version left in the window's own storage.
  await page.evaluate((patient) => {
    // The key ends in the patient's id, so the record can be matched to the patient just created.
    // The figures agree: 64 / (1.68 × 1.68) is about 22.7.
    window.localStorage.setItem(`bv_biometrics_${patient}`, JSON.stringify([{ date: "2026-01-05", weight: 64, height: 168, bmi: 22.7, notes: "" }]));
  }, id);
  // The old record was written after the page had started, so a reload is needed for the start-up
  // code to find it and move it.
  await page.reload();
  await started(page);
  // The move goes through the host and may end after the page is ready, hence the polling. The
  // missing key shows only the removal; the panel showing 64 further down shows that the record
  // arrived.
  await expect.poll(() => page.evaluate((patient) => window.localStorage.getItem(`bv_biometrics_${patient}`), id)).toBeNull();

  await openPage(page, `/patients/${id}`, "Léa Durand");
  const panel = page.locator("#biometrics");
  await expect(panel.getByLabel("Dernière mesure")).toContainText("64");
  await panel.getByRole("button", { name: "Nouvelle mesure" }).click();
  await panel.getByLabel("Poids (kg)").fill("62.5");
  await panel.getByLabel("Taille (cm)").fill("168");
  await panel.getByRole("button", { name: "Enregistrer" }).click();
  await expect(panel.getByLabel("Dernière mesure")).toContainText("62.5");
  // Nothing of it stays in the window.
  expect(await page.evaluate(() => Object.keys(window.localStorage).filter((name) => name.startsWith("bv_")))).toEqual([]);
  const backup = await page.evaluate(() => window.api!.createBackup());

  await stopHost(host);
  // A second, empty folder means that whatever the new host shows can come only from the backup.
  // The first folder has to stay until the teardown, as the backup file lies in it.
  const otherDir = mkdtempSync(join(tmpdir(), "bv-desktop-e2e-other-"));
  try {
    host = await startHost(otherDir);
    await page.goto(host.launchUrl);
    await started(page);
    const chooser = page.waitForEvent("filechooser");
    const choosing = page.evaluate(() => window.api!.chooseBackupFile());
    await (await chooser).setFiles([backup.path]);
    const chosen = await choosing;
    expect(await page.evaluate((path) => window.api!.restoreBackup(path), chosen!)).toEqual({ success: true });
    // The page was loaded before the restore, so it is reloaded to read the restored records.
    await page.reload();
    await started(page);
    await openPage(page, `/patients/${id}`, "Léa Durand");
    await expect(page.locator("#biometrics").getByLabel("Dernière mesure")).toContainText("62.5");
    await page.screenshot({ path: testInfo.outputPath("desktop-host-measurements.png") });
  } finally {
    await stopHost(host);
    // Cleared so that the teardown does not stop the same host again. The second folder is removed
    // here because the teardown knows only dataDir.
    host = null;
    rmSync(otherDir, { recursive: true, force: true });
  }
});
