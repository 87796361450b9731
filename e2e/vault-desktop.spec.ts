// The document vault in the desktop edition against its real host: the file is
// chosen in the page, handed to the host, sealed there for the patient and
// sent to the patient relay's stand-in, whose stand-in patient opens it with
// her private key.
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

const E2E_PORT = Number(process.env.BV_E2E_PORT ?? 4317);
/**
 * Port and build directory go together: BV_E2E_PORT=5000 selects dist-e2e-5000, and without the
 * variable the directory is plain dist-e2e.
 */
const CLIENT_DIR = process.env.BV_E2E_PORT ? `dist-e2e-${E2E_PORT}` : "dist-e2e";

let relay: RunningPatientRelay;
let dataDir: string;
/**
 * Set by startHost and cleared by afterEach, so a test that never started a host has nothing to
 * stop.
 */
let host: ChildProcess | null = null;

test.beforeAll(async () => {
  relay = await startPatientRelay({ port: 0, therapists: { 1: "cle-coffre-e2e" } });
});
test.afterAll(() => relay.close());
// A new directory for each test keeps patients, keys and sessions of one host out of the next
// one's data.
test.beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "bv-vault-e2e-"));
});
test.afterEach(async () => {
  const child = host;
  host = null;
  // A host that has already ended with an exit code is not waited for, as its exit event will not
  // come again. Otherwise the listener is attached before the signal is sent, and the directory is
  // removed only after the process has gone, so that it is not deleted while still in use.
  if (child && child.exitCode === null) {
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the host on a free port, pointed at the relay's stand-in; answers its launch address. */
function startHost(): Promise<string> {
  // Runs the TypeScript entry point with the same Node binary as the tests. Standard output is
  // piped because the launch address is read from it; errors go straight to the test run's own
  // output.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "desktop/main.ts", "--no-open", "--no-build", "--client-dir", CLIENT_DIR, "--port", "0", "--data-dir", dataDir],
    { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, SYLVORA_ADDRESSES: JSON.stringify({ patientRelay: relay.url }) } },
  );
  // Kept before the address is known, so afterEach can stop a host that starts but never announces
  // itself.
  host = child;
  return new Promise((resolve, reject) => {
    // An early exit fails the test at once instead of letting it run into the timeout. Once the
    // address has been found the promise is settled, and the exit caused by afterEach changes
    // nothing.
    child.once("exit", (code) => reject(new Error(`the host stopped (${code})`)));
    createInterface({ input: child.stdout }).on("line", (line) => {
      // With port 0 the address is known only from this line of output; the group takes everything
      // up to the next blank.
      const found = /Sylvora est prêt : (\S+)/.exec(line);
      if (found) resolve(found[1]);
    });
  });
}

test("a file chosen in the page reaches the patient sealed, and is listed as sent", async ({ page }) => {
  const patient = relay.addPatient(1);
  await page.goto(await startHost());
  await started(page);
  // The key must equal the one given to the relay for therapist 1 in beforeAll. The session is
  // written into the patient's record directly, which replaces the pairing that the next test goes
  // through.
  const id = await page.evaluate(async (session) => {
    const api = window.api!;
    await api.updatePatientRelaySettings(1, { api_key: "cle-coffre-e2e" });
    const created = await api.createPatient({ nom: "Roux", prenom: "Camille" });
    await api.updatePatient(created.id, { patient_session: session });
    return created.id;
  }, patient.session);
  // Only the origin of the launch address is kept, since the host's port differs from run to run.
  await page.goto(`${new URL(page.url()).origin}/#/patients/${id}`);

  const vault = page.locator("#vault");
  await expect(vault.getByText("Aucun document partagé")).toBeVisible();

  // A type the vault does not take is refused before anything leaves.
  let chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser was started before this click; started afterwards, it could miss
  // the event.
  await vault.getByRole("button", { name: "Partager un fichier" }).click();
  await (await chooser).setFiles({ name: "notes.docx", mimeType: "application/octet-stream", buffer: Buffer.from("docx") });
  await expect(page.getByRole("alert").filter({ hasText: "Erreur d'envoi: Type de fichier non accepté" })).toBeVisible();
  // Read after the error is visible, when the attempt is over; an empty list shows that nothing
  // reached the relay.
  expect(relay.relay.vault.documents).toEqual([]);

  const content = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.from("Compte rendu de séance")]);
  chooser = page.waitForEvent("filechooser");
  await vault.getByRole("button", { name: "Partager un fichier" }).click();
  await (await chooser).setFiles({ name: "compte-rendu.pdf", mimeType: "application/pdf", buffer: content });
  await expect(page.getByRole("alert").filter({ hasText: "Document envoyé et chiffré avec succès !" })).toBeVisible();
  await expect(vault.getByRole("listitem").filter({ hasText: "compte-rendu.pdf" })).toContainText("Transmis");

  // The refused file left the list empty, so its first entry is the PDF just sent.
  const [stored] = relay.relay.vault.documents;
  expect(stored.filename).toBe("compte-rendu.pdf");
  // The patient's side opens the stored document and compares it byte for byte with what was
  // chosen, so a damaged or wrongly sealed file fails even though the page reported success.
  expect(patient.openDocument(stored).equals(content)).toBe(true);
});

test("a patient paired through the screens receives a shared file, with no session set by hand", async ({ page }) => {
  const patient = relay.addPatient(1);
  await page.goto(await startHost());
  await started(page);
  const origin = new URL(page.url()).origin;

  // The relay key, typed in the settings.
  await page.goto(`${origin}/#/settings`);
  await page.getByRole("tab", { name: "Annuaire" }).click();
  await page.getByLabel("Clé du relais patients").pressSequentially("cle-coffre-e2e");
  await page.getByRole("button", { name: "Enregistrer la clé" }).click();
  await expect(page.getByText("Le relais accepte cette clé.")).toBeVisible();

  // Created without a session: the one checked at the end can only have come from the pairing.
  const id = await page.evaluate(async () => (await window.api!.createPatient({ nom: "Roux", prenom: "Camille" })).id);
  await page.goto(`${origin}/#/patients/${id}`);
  await expect(page.locator("#vault").getByText("Coffre-fort E2EE")).toBeVisible();
  await page.getByRole("button", { name: "Lier à l'App" }).click();
  const shown = await page.getByTitle("Le patient doit entrer ce code dans l'application").textContent();
  // Takes the code out of the displayed text: "Code: AB12" gives "AB12". If no code is shown, the
  // match is null and the test stops here.
  const code = /Code: (\S+)/.exec(shown ?? "")![1];
  // The patient's app redeems the code shown.
  linkStandInApp(relay.relay, code, patient.session);

  // The code was redeemed at the relay, outside the page; the reload makes the application load
  // the patient again before the linked state is expected.
  await page.reload();
  await expect(page.getByText("App connectée")).toBeVisible();
  const vault = page.locator("#vault");
  await expect(vault.getByText("Aucun document partagé")).toBeVisible();

  // A web page renamed .pdf is refused by its content.
  let chooser = page.waitForEvent("filechooser");
  await vault.getByRole("button", { name: "Partager un fichier" }).click();
  // Name and MIME type both claim a PDF, so only the bytes can give the file away; the accepted
  // file below starts with %PDF-1.7.
  await (await chooser).setFiles({ name: "x.pdf", mimeType: "application/pdf", buffer: Buffer.from("<!doctype html><script>alert(1)</script>") });
  await expect(page.getByRole("alert").filter({ hasText: "Erreur d'envoi: Type de fichier non accepté" })).toBeVisible();
  expect(relay.relay.vault.documents).toEqual([]);

  const content = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.from("Programme de la semaine")]);
  chooser = page.waitForEvent("filechooser");
  await vault.getByRole("button", { name: "Partager un fichier" }).click();
  await (await chooser).setFiles({ name: "programme.pdf", mimeType: "application/pdf", buffer: content });
  await expect(page.getByRole("alert").filter({ hasText: "Document envoyé et chiffré avec succès !" })).toBeVisible();
  const [stored] = relay.relay.vault.documents;
  // The same session must appear on the relay's document and, two lines further on, in the
  // patient's record: pairing stored it and sending used it.
  expect(stored.patient_session).toBe(patient.session);
  expect(patient.openDocument(stored).equals(content)).toBe(true);
  expect(await page.evaluate(async (patientId) => (await window.api!.getPatient(patientId)).patient_session, id)).toBe(patient.session);
});
