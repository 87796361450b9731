/*
 * Checks that separate installations sharing an account key end up with the same practice data
 * through the relay, and that a phone can reset and refill itself from it. Each test opens its own
 * browser contexts with installation, lets the first automatic pass finish, enters or seeds a key
 * and then syncs by hand. The order of the manual passes matters: one side has to push before the
 * other can pull. Results are read through the application's API in each page and compared between
 * installations, and contexts are closed in finally blocks even when a check fails.
 */
import { expect, test, type Browser, type Page, type TestInfo } from "@playwright/test";
import { started } from "./started";

// Installations of one practitioner, each a browser context with its own
// storage, syncing through the stand-in relay that the run starts beside the
// application (the test build takes its address as the relay's default).

interface Installation {
  page: Page;
  /** Every relay request this installation sent, as text (address, headers, body). */
  relayTraffic: string[];
  close(): Promise<void>;
}

/**
 * Two ways to choose the sync mode at start: syncMode writes it to localStorage as the browser
 * edition does, while nativeFake supplies a whole phone shell and also narrows the window to phone
 * size. With neither, the application starts in its default mode.
 */
async function installation(browser: Browser, testInfo: TestInfo, init?: { syncMode?: string; nativeFake?: Record<string, unknown> }): Promise<Installation> {
  const context = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    locale: "fr-FR",
    serviceWorkers: "block",
    ...(init?.nativeFake ? { viewport: { width: 390, height: 844 } } : {}),
  });
  // Init scripts run on each load, so the mode is written again after a reload. They must be added
  // before the page navigates.
  if (init?.syncMode) await context.addInitScript((mode) => localStorage.setItem("bv_sync_mode", mode), init.syncMode);
  if (init?.nativeFake) {
    // Each load puts a fresh copy of the script in place, so what the application writes into the
    // fake's stores does not outlast the page. The object held by the test is never changed by it.
    await context.addInitScript((script) => {
      (window as unknown as { __BV_NATIVE_FAKE__: unknown }).__BV_NATIVE_FAKE__ = script;
    }, init.nativeFake);
  }
  const page = await context.newPage();
  // Confirmations are accepted; alerts are kept for the test to read.
  page.on("dialog", (dialog) => void dialog.accept());
  const relayTraffic: string[] = [];
  page.on("request", (request) => {
    if (!request.url().includes("/sync/")) return;
    // postData is null for a request without a body, so it becomes an empty string and the three
    // parts can always be joined and searched.
    relayTraffic.push([request.url(), JSON.stringify(request.headers()), request.postData() ?? ""].join("\n"));
  });
  return { page, relayTraffic, close: () => context.close() };
}

/** The layout's first automatic relay pass, which runs a few seconds after start; waited for so that no run is in flight behind the test's. */
function firstAutomaticPass(page: Page) {
  // Must be called before the navigation or click that starts the application, and awaited after
  // it; otherwise the message could be logged before anyone listens. The log text is therefore
  // part of what these tests rely on.
  return page.waitForEvent("console", { predicate: (message) => message.text().includes("[E2EE] sync result"), timeout: 30_000 });
}

async function openStandalone(inst: Installation) {
  const pass = firstAutomaticPass(inst.page);
  await inst.page.goto("./#/backup");
  await started(inst.page);
  await expect(inst.page.getByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeVisible();
  await pass;
}

/**
 * The masked form shows only the last group of the eight. Text lookup by string ignores case, so a
 * key typed in lower case still matches a mask shown in upper case.
 */
async function enterKey(page: Page, key: string) {
  await page.getByLabel("Nouvelle clé de compte").fill(key);
  await page.getByRole("button", { name: "Enregistrer la clé" }).click();
  await expect(page.getByText("Clé de compte enregistrée.")).toBeVisible();
  await expect(page.getByText(`••••-••••-••••-••••-••••-••••-••••-${key.slice(-4)}`)).toBeVisible();
}

async function syncNow(page: Page) {
  // Matches the button by the start of its label, so that the same locator still finds it if the
  // label changes while the sync is running.
  const button = page.getByRole("button", { name: /^Synchro/ });
  // Waiting starts before the click, as a quick answer would otherwise be missed.
  const pulled = page.waitForResponse((response) => response.url().includes("/sync/pull"));
  await button.click();
  await pulled;
  // The pull response is not the end of a pass. The label and the enabled state show that the run
  // is over, so data read afterwards is settled.
  await expect(button).toHaveText("Synchroniser");
  await expect(button).toBeEnabled();
  await expect(page.getByText(/^Connecté — \d+ élément\(s\) chiffré\(s\)$/)).toBeVisible();
  // Requires a pass without errors. A test that expects a sync message has to press the button
  // itself instead of using this helper.
  await expect(page.locator(".bv-sync-error")).toHaveCount(0);
}

/** The practice as this installation has it: patients and their consultations, by id. */
function practice(page: Page) {
  return page.evaluate(async () => {
    const api = window.api!;
    // Sorted by id, so that two installations compare equal whatever order their storage returns.
    // The ids are kept, which means that equality covers them as well.
    const patients = (await api.getPatients()).map((p) => ({ id: p.id, nom: p.nom, prenom: p.prenom })).sort((a, b) => a.id - b.id);
    const consultations: Array<{ id: number; patient_id: number; notes: unknown }> = [];
    for (const patient of patients) {
      // Consultations are collected patient by patient, so one appears here only through a patient
      // who is still listed.
      for (const c of (await api.getPatient(patient.id)).consultations) consultations.push({ id: c.id, patient_id: c.patient_id, notes: c.notes });
    }
    return { patients, consultations: consultations.sort((a, b) => a.id - b.id) };
  });
}

test.describe("relay sync between installations (stand-in relay)", () => {
  test("two installations edit and delete in turn and converge; a third, empty, pulls everything but the deleted", async ({ browser }, testInfo) => {
    // Several installations each wait for their first automatic pass, which alone may take up to
    // 30 seconds, and then sync many times.
    test.setTimeout(120_000);
    const a = await installation(browser, testInfo);
    const b = await installation(browser, testInfo, { syncMode: "standalone" });
    const c = await installation(browser, testInfo, { syncMode: "standalone" });
    try {
      // Installation A chooses the relay sync on its backup page, and restarts into it.
      await a.page.goto("./#/backup");
      await started(a.page);
      // Armed before the mode is chosen, because the first pass belongs to the restart which that
      // click sets off.
      const pass = firstAutomaticPass(a.page);
      await a.page.getByRole("button", { name: "Relay E2EE (Sans WordPress)" }).click();
      await expect(a.page.getByText("Mode de synchronisation enregistré. L'application va redémarrer.")).toBeVisible();
      await expect(a.page.getByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeVisible();
      await expect(a.page.getByRole("button", { name: "Relay E2EE (Sans WordPress)" })).toHaveAttribute("aria-pressed", "true");
      await pass;

      // A generates the practitioner's key; B is given the same one.
      await a.page.getByRole("button", { name: "Générer une clé" }).click();
      // Read from the field before saving, since the page shows only the masked form afterwards.
      const key = await a.page.getByLabel("Nouvelle clé de compte").inputValue();
      // Eight groups of four symbols from digits and capitals without I, L, O and U, which are
      // easily confused or misread.
      expect(key).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){7}$/);
      await enterKey(a.page, key);
      await openStandalone(b);
      // The same key in lower case with spaces for dashes. B can only converge with A if both
      // spellings lead to the same vault.
      await enterKey(b.page, key.toLowerCase().replace(/-/g, " "));

      // A creates, syncs; B pulls it all.
      await a.page.evaluate(async () => {
        const api = window.api!;
        const durand = await api.createPatient({ nom: "Durand", prenom: "Alice" });
        const martin = await api.createPatient({ nom: "Martin", prenom: "Bruno" });
        await api.createConsultation({ patient_id: durand.id, date: "2026-03-02T09:00", duree: 60, notes: "Premier bilan." });
        await api.createConsultation({ patient_id: martin.id, date: "2026-03-03T10:00", duree: 45, notes: "Suivi." });
      });
      // A must finish before B begins: B's pull can only bring what A has already pushed.
      await syncNow(a.page);
      await syncNow(b.page);
      const first = await practice(a.page);
      expect(first.patients.map((p) => p.nom)).toEqual(["Durand", "Martin"]);
      expect(await practice(b.page)).toEqual(first);

      // B edits one patient, deletes the other (and with it its consultation), creates a third.
      await b.page.evaluate(async (ids) => {
        const api = window.api!;
        await api.updatePatient(ids.durand, { nom: "Durand-Leroy" });
        await api.deletePatient(ids.martin);
        await api.createPatient({ nom: "Petit", prenom: "Chloé" });
      }, { durand: first.patients[0].id, martin: first.patients[1].id });
      await syncNow(b.page);
      // Now B is the source, so it syncs first and A second.
      await syncNow(a.page);
      const second = await practice(a.page);
      expect(second.patients.map((p) => p.nom)).toEqual(["Durand-Leroy", "Petit"]);
      // Martin's consultation, "Suivi.", must have gone with him on A too, although A never
      // deleted anything itself.
      expect(second.consultations.map((x) => x.notes)).toEqual(["Premier bilan."]);
      expect(await practice(b.page)).toEqual(second);

      // A's turn: it edits B's new patient and the remaining consultation.
      await a.page.evaluate(async (ids) => {
        const api = window.api!;
        await api.updatePatient(ids.petit, { prenom: "Chloé-Anne" });
        // The consultation was created by A and has been to B in between; the edit to Petit
        // concerns a patient that B created. Both directions of ownership are covered.
        await api.updateConsultation(ids.consultation, { notes: "Premier bilan, complété." });
      }, { petit: second.patients[1].id, consultation: second.consultations[0].id });
      await syncNow(a.page);
      await syncNow(b.page);
      const settled = await practice(a.page);
      expect(settled.patients.map((p) => `${p.nom} ${p.prenom}`)).toEqual(["Durand-Leroy Alice", "Petit Chloé-Anne"]);
      expect(settled.consultations.map((x) => x.notes)).toEqual(["Premier bilan, complété."]);
      expect(await practice(b.page)).toEqual(settled);

      // A third installation, empty, pulls the whole vault: the deleted patient does not come back.
      await openStandalone(c);
      // Having no key yet, C has pulled nothing in its first automatic pass. This makes the
      // comparison below proof of the manual pull.
      expect((await practice(c.page)).patients).toEqual([]);
      await enterKey(c.page, key);
      await syncNow(c.page);
      expect(await practice(c.page)).toEqual(settled);

      // The raw key never went to the relay, in any address, header or body.
      const traffic = [...a.relayTraffic, ...b.relayTraffic, ...c.relayTraffic];
      // Guards the loop below, which would pass without checking anything if no request had been
      // recorded.
      expect(traffic.length).toBeGreaterThan(0);
      // Searches for the key as displayed, without its dashes and in lower case, since a single
      // spelling could miss a normalised copy.
      for (const form of [key, key.replace(/-/g, ""), key.toLowerCase()]) {
        expect(traffic.filter((request) => request.includes(form))).toEqual([]);
      }
    } finally {
      await Promise.all([a.close(), b.close(), c.close()]);
    }
  });
});

test.describe("the phone's setup screen (platform test fake): secure store and local reset", () => {
  // Crockford symbols from a fixed pattern, distinct per test so each has its own vault.
  const phoneKey = (seed: string) => `${seed}7Q-M9XD-4TPA-0BCE-FGHJ-KMNP-QRST-VWXY`;

  test("reads the key from the secure store, and a reset empties and resyncs from the relay", async ({ browser }, testInfo) => {
    const key = phoneKey("R1");
    // Seeded before start-up, so the test never types the key and the masked display further down
    // can only come from the secure store.
    const secureStore: Record<string, string> = { bv_account_key: key };
    const phone = await installation(browser, testInfo, {
      nativeFake: { platform: "android", preferences: { bv_sync_mode: "standalone" }, secureStore },
    });
    try {
      const { page } = phone;
      const pass = firstAutomaticPass(page);
      await page.goto("./");
      await started(page);
      // Confirms that the fake shell was recognised; without it the browser edition would be under
      // test.
      expect(await page.evaluate(() => window.__BV_RUNTIME__)).toBe("mobile");
      await expect(page.getByRole("heading", { name: "Brenvik Mobile" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Relay E2EE (Sans WordPress)" })).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByText(`••••-••••-••••-••••-••••-••••-••••-${key.slice(-4)}`)).toBeVisible();
      await pass;

      await page.evaluate(async () => {
        await window.api!.createPatient({ nom: "Roux", prenom: "Emma" });
        await window.api!.createPatient({ nom: "Faure", prenom: "Hugo" });
      });
      // The two patients have to be on the relay before the reset, or there would be nothing to
      // bring them back from.
      await syncNow(page);

      const pulled = page.waitForResponse((response) => response.url().includes("/sync/pull"));
      // The listener set up in installation accepts the confirmation dialog, so the click carries
      // straight on to the reset.
      await page.getByRole("button", { name: "Réinitialiser les données locales" }).click();
      await pulled;
      await expect(page.getByText("✓ 2 enregistrement(s) supprimé(s). Resynchronisation effectuée.")).toBeVisible();
      // Sorted by name, because only the presence of both patients matters here, not the order
      // they return in.
      expect((await practice(page)).patients.map((p) => p.nom).sort()).toEqual(["Faure", "Roux"]);

      // The key stayed in the secure store only.
      const stored = await page.evaluate(() => ({
        fake: (window as unknown as { __BV_NATIVE_FAKE__: { preferences: Record<string, string>; secureStore: Record<string, string> } }).__BV_NATIVE_FAKE__,
        local: Object.keys(localStorage),
      }));
      expect(stored.fake.secureStore.bv_account_key).toBe(key);
      expect(Object.keys(stored.fake.preferences)).not.toContain("bv_account_key");
      expect(stored.local.filter((name) => name.includes("bv_account_key"))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("refuses the reset, and empties nothing, when the relay cannot be reached", async ({ browser }, testInfo) => {
    // A stored sync configuration that names a local address where no relay is expected to answer,
    // so the failure comes from the connection itself. It is kept as JSON text, as preferences
    // hold strings.
    const unreachable = JSON.stringify({ enabled: false, relayUrl: "http://127.0.0.1:9", lastSyncAt: null, lastPushAt: null, lastPullAt: null });
    const phone = await installation(browser, testInfo, {
      nativeFake: {
        platform: "android",
        preferences: { bv_sync_mode: "standalone", bv_e2ee_sync_config: unreachable },
        secureStore: { bv_account_key: phoneKey("R2") },
      },
    });
    try {
      const { page } = phone;
      await page.goto("./");
      await started(page);
      await page.evaluate(() => window.api!.createPatient({ nom: "Blanc", prenom: "Inès" }));
      await expect(page.getByText("Non connecté")).toBeVisible();

      // Waits for the alert in particular, as the reset may first ask for confirmation in a dialog
      // of another type. The message can still be read after the general listener has accepted the
      // dialog.
      const alert = page.waitForEvent("dialog", { predicate: (dialog) => dialog.type() === "alert" });
      await page.getByRole("button", { name: "Réinitialiser les données locales" }).click();
      expect((await alert).message()).toBe("Erreur : Réinitialisation impossible : le relay est injoignable. Rien n'a été supprimé.");
      await expect(page.getByText("Réinitialisation impossible : le relay est injoignable. Rien n'a été supprimé.", { exact: true })).toBeVisible();
      await expect(page.getByText(/enregistrement\(s\) supprimé\(s\)/)).toHaveCount(0);
      // The patient was never pushed anywhere, so this installation holds the only copy; a reset
      // that emptied first and tried the relay afterwards would lose it.
      expect((await practice(page)).patients.map((p) => p.nom)).toEqual(["Blanc"]);
    } finally {
      await phone.close();
    }
  });
});

test.describe("installations that worked apart (stand-in relay)", () => {
  test("two installations with a patient and a fee note each join through the key screen and both end with both", async ({ browser }, testInfo) => {
    test.setTimeout(120_000);
    const a = await installation(browser, testInfo, { syncMode: "standalone" });
    const b = await installation(browser, testInfo, { syncMode: "standalone" });
    try {
      await openStandalone(a);
      await openStandalone(b);
      // Each works on its own first: the same ids and the same first number on both.
      const made = async (page: Page, nom: string) =>
        page.evaluate(async (name) => {
          const api = window.api!;
          const patient = await api.createPatient({ nom: name, prenom: "Claire" });
          const note = await api.createInvoice({ patient_id: patient.id, montant_ttc: 60, date: "2026-03-02", description: `Séance ${name}` });
          return { id: patient.id, numero: (await api.getInvoices()).find((n) => n.id === note.id)?.numero };
        }, nom);
      const onA = await made(a.page, "Durand");
      const onB = await made(b.page, "Martin");
      // Makes sure the collision really exists. With different ids or numbers the rest would pass
      // without testing how two records under one identity are kept apart.
      expect(onB.id).toBe(onA.id);
      expect(onB.numero).toBe(onA.numero);

      await a.page.getByRole("button", { name: "Générer une clé" }).click();
      const key = await a.page.getByLabel("Nouvelle clé de compte").inputValue();
      await enterKey(a.page, key);
      // A's data is on the relay before B receives the key, so B is the one that joins a vault
      // already in use.
      await syncNow(a.page);
      await enterKey(b.page, key);
      // Both notes are kept under their number, and the practitioner is told which number they share, on each installation.
      for (const page of [b.page, a.page]) {
        const button = page.getByRole("button", { name: /^Synchro/ });
        await button.click();
        await expect(page.locator(".bv-sync-error")).toHaveText(
          `Deux notes d'honoraires émises sur des installations différentes portent le numéro ${String(onA.numero)} : les deux sont conservées.`,
        );
        await expect(button).toHaveText("Synchroniser");
      }

      const holdings = (page: Page) =>
        page.evaluate(async () => {
          const api = window.api!;
          // Compared by name and description instead of id, since both patients began with the
          // same id and cannot both keep it in one practice.
          const patients = (await api.getPatients()).map((p) => p.nom).sort();
          const notes = (await api.getInvoices()).map((n) => `${String(n.numero)} ${String(n.description)}`).sort();
          return { patients, notes };
        });
      // For example, if both installations issued number N, each must list "N Séance Durand" and
      // "N Séance Martin", neither renumbered nor merged.
      const expected = { patients: ["Durand", "Martin"], notes: [`${String(onA.numero)} Séance Durand`, `${String(onA.numero)} Séance Martin`] };
      expect(await holdings(a.page)).toEqual(expected);
      expect(await holdings(b.page)).toEqual(expected);
      // After a reload, nothing has moved.
      await b.page.reload();
      await started(b.page);
      expect(await holdings(b.page)).toEqual(expected);
    } finally {
      await a.close();
      await b.close();
    }
  });
});
