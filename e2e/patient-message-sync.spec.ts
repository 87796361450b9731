/*
 * Runs a fixture in a child process that plays the receiving installation, then opens the browser
 * edition with the same account key, pulls, and checks the list, the thread and the number of
 * stored rows. The account key is what joins the two sides, and the child has to finish before the
 * pull so that there is something to fetch. Requests are watched throughout to show which way the
 * message came.
 */
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { promisify } from "node:util";
import { expect, test } from "@playwright/test";
import { started } from "./started";

// A patient's message followed from the installation that receives it (a
// desktop host, over the patient relay's stand-in) through the relay sync to
// the browser edition's conversation list; the browser never asks the patient
// relay for messages itself.

test.use({ locale: "fr-FR" });

const E2E_PORT = Number(process.env.BV_E2E_PORT ?? 4317);
const SYNC_RELAY_URL = `http://127.0.0.1:${E2E_PORT + 1000}`;

test("a message the host received shows, decrypted, in the browser's list after a pull", async ({ page }) => {
  // The child process alone may take 60 seconds, so the whole test gets 90.
  test.setTimeout(90_000);
  // A fresh key for each run keeps it apart from data an earlier run stored under another key.
  const accountKey = `cle-de-compte-${randomBytes(8).toString("hex")}`;
  const text = "Bonjour, puis-je décaler mon rendez-vous ?";
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", "e2e/fixtures/host-receives-message.ts", SYNC_RELAY_URL, accountKey, text], { timeout: 60_000 });
  // The result is the last line of the output; whatever is printed before it is ignored. Trimming
  // comes first, as a final line break would make the last element empty.
  const { session } = JSON.parse(stdout.trim().split("\n").at(-1)!) as { session: string };

  const patientRelayCalls: string[] = [];
  // Attached before the first navigation so that requests made while the page loads are counted
  // too.
  page.on("request", (request) => {
    if (request.url().includes("/api/messages")) patientRelayCalls.push(request.url());
  });
  await page.addInitScript(() => localStorage.setItem("bv_sync_mode", "standalone"));
  await page.goto("./#/backup");
  await started(page);
  await page.getByLabel("Nouvelle clé de compte").fill(accountKey);
  await page.getByRole("button", { name: "Enregistrer la clé" }).click();
  await expect(page.getByText("Clé de compte enregistrée.")).toBeVisible();
  const pulled = await page.evaluate(() => window.api!.e2eePull());
  expect(pulled.errors).toEqual([]);

  await page.goto("./#/patient-messages");
  const item = page.getByRole("button", { name: /Patient anonyme/ });
  await expect(item).toContainText(text);
  await expect(item.getByLabel("1 non lus")).toBeVisible();
  await item.click();
  const pane = page.getByRole("region", { name: "Conversation", exact: true });
  await expect(pane.getByText("Bonjour, je vous réponds depuis le cabinet.")).toBeVisible();
  await expect(pane.getByText(text)).toBeVisible();
  // Two rows are expected: the patient's message and the practice's reply, both checked in the
  // pane above.
  expect(await page.evaluate((s) => window.api!.getPatientMessagesThread(1, s).then((rows) => rows.length), session)).toBe(2);
  expect(patientRelayCalls).toEqual([]);
});
