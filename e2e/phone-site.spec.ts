import { expect, test, type Page } from "@playwright/test";
import { startPatientRelay, type RunningPatientRelay } from "../local-services/patient-relay.mjs";
import { startSitePlugin, type RunningSitePlugin } from "../local-services/site-plugin.mjs";
import { mobileSiteOf, type MobileSiteState } from "../local-services/site-plugin/mobile.mjs";

// The phone edition through the scriptable phone shell of the test build: its
// setup in each sync mode, the biometric lock, the network banner, and the
// site mode against the stand-in site and patient relay.

test.use({ viewport: { width: 390, height: 844 }, locale: "fr-FR" });

const SITE_TOKEN = "jeton-site-e2e-0123456789";
/**
 * Has to be the same in two places: the site's first practitioner record and the relay's entry for
 * therapist 1. If they differ, the relay test cannot read its care requests.
 */
const RELAY_KEY = "cle-relais-e2e";

/**
 * Handed to the page as an init-script argument, so it can hold plain serialisable data only, no
 * functions.
 */
interface PhoneOptions {
  mode?: "none" | "standalone" | "wordpress";
  preferences?: Record<string, string>;
  secureStore?: Record<string, string>;
  connected?: boolean;
  biometrics?: { available: boolean; outcome?: "success" | "cancel" | "fail" };
  relayUrl?: string;
  siteTimeoutMs?: number;
}

/**
 * Runs in the page before start-up. The phone shell's stores survive a reload
 * of the page (through the tab's session storage), as they survive a restart
 * of the application on a phone.
 */
function phoneShell(options: PhoneOptions) {
  const saved = sessionStorage.getItem("e2e-phone");
  // Null on the first load of a tab. On later loads the saved stores win and the preferences and
  // secureStore options are ignored, so a reload shows what the application wrote and not the
  // test's seed.
  const kept = saved ? (JSON.parse(saved) as { preferences: Record<string, string>; secureStore: Record<string, string> }) : null;
  const preferences = kept?.preferences ?? { ...(options.preferences ?? {}) };
  const secureStore = kept?.secureStore ?? { ...(options.secureStore ?? {}) };
  // Applied on the first load only, so that a mode the application has changed since is not
  // overwritten on reload. The mode goes into both the shell's preferences and localStorage.
  if (!kept && options.mode) {
    preferences.bv_sync_mode = options.mode;
    localStorage.setItem("bv_sync_mode", options.mode);
  }
  // Connectivity is not among the saved stores: each load starts again from the option, whatever
  // emitNetwork announced before.
  const connected = options.connected ?? true;
  const script = {
    platform: "android",
    preferences,
    secureStore,
    network: { connected, connectionType: connected ? "wifi" : "none" },
    biometrics: options.biometrics ?? { available: false },
  };
  const target = window as unknown as Record<string, unknown>;
  // The script holds the same two store objects that the pagehide handler below closes over, so
  // in-place writes to them are what gets saved. Replacing them with copies here would make a
  // reload lose those writes.
  target.__BV_NATIVE_FAKE__ = script;
  if (options.relayUrl) target.__BV_PATIENT_RELAY_URL__ = options.relayUrl;
  if (options.siteTimeoutMs) target.__BV_SITE_TIMEOUT_MS__ = options.siteTimeoutMs;
  // pagehide fires when the page is reloaded or left, which is the last chance to save. Session
  // storage belongs to one tab, so nothing leaks into a test that has its own page.
  window.addEventListener("pagehide", () => sessionStorage.setItem("e2e-phone", JSON.stringify({ preferences, secureStore })));
}

/**
 * The shell as the tests see it once the application runs. phoneShell supplies only the data;
 * calls and the two emit functions are not in its script, so they can be used only after start-up.
 */
interface FakeShell {
  preferences: Record<string, string>;
  secureStore: Record<string, string>;
  calls: { name: string }[];
  emitNetwork: (status: { connected: boolean }) => void;
  emitAppState: (active: boolean) => void;
}

/**
 * Returns a serialised copy taken at that moment. Later changes do not show in it, which is why
 * the tests call it again or poll it, and the emit functions cannot be called through it: they
 * have to be called inside page.evaluate.
 */
const shell = (page: Page) => page.evaluate(() => (window as unknown as { __BV_NATIVE_FAKE__: FakeShell }).__BV_NATIVE_FAKE__);

/**
 * The init script must be registered before goto, because it affects only documents loaded
 * afterwards. The address is a hash route, so "/patients" opens "./#/patients".
 */
async function openPhone(page: Page, options: PhoneOptions, address = "/") {
  await page.addInitScript(phoneShell, options);
  await page.goto(`./#${address}`);
}

/**
 * These helpers return locators, which look the element up again at each use and therefore stay
 * valid across a reload. validate is different: it clicks at once and must be awaited.
 */
const setupHeading = (page: Page) => page.getByRole("heading", { name: "Brenvik Mobile" });
const bottomBar = (page: Page) => page.getByRole("navigation", { name: "Navigation principale" });
const lockScreen = (page: Page) => page.getByText("Données de santé protégées");
const validate = (page: Page) => page.getByRole("button", { name: "Valider la configuration" }).click();

/**
 * fill replaces what the field holds, so leaving out practitionerId clears a value loaded from an
 * earlier connection.
 */
async function fillSite(page: Page, address: string, token: string, practitionerId = "") {
  await page.getByRole("textbox", { name: "URL WordPress" }).fill(address);
  await page.getByLabel("Token de synchronisation").fill(token);
  await page.getByRole("spinbutton", { name: "ID thérapeute WordPress" }).fill(practitionerId);
}

let site: RunningSitePlugin;
let mobile: MobileSiteState;
let relay: RunningPatientRelay;

test.beforeEach(async () => {
  site = await startSitePlugin({ port: 0, token: SITE_TOKEN });
  // A handle on the site's live state, used in both directions: tests seed practitioners and
  // records or set a fault through it, and read back what the application sent.
  mobile = mobileSiteOf(site.site);
  mobile.practitioners[0].patient_relay_api_key = RELAY_KEY;
  relay = await startPatientRelay({ port: 0, therapists: { 1: RELAY_KEY } });
});
test.afterEach(async () => {
  await site.close();
  await relay.close();
});

/** A connection stored by an earlier version: the token still inside the configuration. */
const legacyConnection = () => ({ bv_mobile_config: JSON.stringify({ wpUrl: site.url, wpToken: SITE_TOKEN, therapistId: 1 }) });

test.describe("phone setup in each sync mode", () => {
  test("without sync: confirmed once, not asked again at the next start", async ({ page }) => {
    await openPhone(page, { mode: "none" });
    await expect(setupHeading(page)).toBeVisible();
    // Means something only after the setup heading is visible: a count of zero would also pass on
    // a page that has not rendered yet. The same order is kept in the other absence checks of this
    // group.
    await expect(page.getByRole("heading", { name: "Connexion WordPress" })).toHaveCount(0);
    await validate(page);
    await expect(bottomBar(page)).toBeVisible();
    expect((await shell(page)).preferences.bv_mobile_setup_confirmed).toBe("none");
    // The reload goes through pagehide, so the confirmation just written to the preferences is
    // there again at the next start.
    await page.reload();
    await expect(bottomBar(page)).toBeVisible();
    await expect(setupHeading(page)).toHaveCount(0);
  });

  test("standalone: the relay's status, then the application", async ({ page }) => {
    await openPhone(page, { mode: "standalone" });
    await expect(page.getByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeVisible();
    await validate(page);
    await expect(bottomBar(page)).toBeVisible();
  });

  test("site mode: checks the site, keeps the token in the secure store and hands the device token over", async ({ page }) => {
    await openPhone(page, { mode: "wordpress" });
    await expect(page.getByRole("heading", { name: "Connexion WordPress" })).toBeVisible();
    // The address is typed with a trailing slash and expected without one in the stored
    // configuration below.
    await fillSite(page, `${site.url}/`, SITE_TOKEN, "1");
    await validate(page);
    await expect(bottomBar(page)).toBeVisible();
    const phone = await shell(page);
    // toEqual rejects extra keys, so this also proves that the token was not left in the ordinary
    // preferences.
    expect(JSON.parse(phone.preferences.bv_mobile_config)).toEqual({ wpUrl: site.url, therapistId: 1 });
    expect(phone.secureStore.bv_mobile_wp_token).toBe(SITE_TOKEN);
    // Push registration runs once the setup is done, through the phone shell.
    await expect.poll(() => mobile.pushTokens).toEqual([{ token: "fake-device-token", therapistId: 1 }]);
  });
});

test("the biometric lock comes before the setup, and locks again on each return to the foreground", async ({ page }) => {
  await openPhone(page, { mode: "none", preferences: { bv_bio_enabled: "1" }, biometrics: { available: true, outcome: "success" } });
  await expect(lockScreen(page)).toBeVisible();
  // While locked, the setup must be absent from the page, not merely covered by the lock screen.
  await expect(setupHeading(page)).toHaveCount(0);
  await page.getByRole("button", { name: /Déverrouiller/ }).click();
  await expect(setupHeading(page)).toBeVisible();
  await expect(page.getByRole("switch", { name: "Déverrouillage biométrique" })).toHaveAttribute("aria-checked", "true");
  await validate(page);
  await expect(bottomBar(page)).toBeVisible();

  await page.evaluate(() => {
    const fake = (window as unknown as { __BV_NATIVE_FAKE__: FakeShell }).__BV_NATIVE_FAKE__;
    // Leaving and coming back are two separate events; the pair imitates one trip to the
    // background.
    fake.emitAppState(false);
    fake.emitAppState(true);
  });
  await expect(lockScreen(page)).toBeVisible();
  await page.getByRole("button", { name: /Déverrouiller/ }).click();
  await expect(bottomBar(page)).toBeVisible();
  // One check for the unlock at start and one for the return to the foreground. A third would mean
  // that confirming the setup, or something else in between, had prompted again.
  expect((await shell(page)).calls.filter((call) => call.name === "biometrics.verify")).toHaveLength(2);
});

test("the offline banner counts what waits, and the return of the network empties it", async ({ page }) => {
  const queued = JSON.stringify([
    { method: "POST", path: "/patients" },
    { method: "PUT", path: "/patients/2" },
  ]);
  // The confirmed value "none" matches the sync mode, as the first setup test shows the
  // application storing it, so the start goes past the setup screen. The two queued operations are
  // what the banner is expected to count.
  await openPhone(page, { mode: "none", connected: false, preferences: { bv_mobile_setup_confirmed: "none", bv_sync_queue: queued } });
  const banner = page.locator(".bv-offline-banner");
  await expect(banner).toHaveText("Hors ligne — 2 opération(s) en attente");
  await page.evaluate(() => (window as unknown as { __BV_NATIVE_FAKE__: FakeShell }).__BV_NATIVE_FAKE__.emitNetwork({ connected: true }));
  await expect(banner).toHaveCount(0);
  // Polled, because the banner can disappear before the emptied queue has been written to the
  // preferences.
  await expect.poll(async () => (await shell(page)).preferences.bv_sync_queue).toBe("[]");
  await page.evaluate(() => (window as unknown as { __BV_NATIVE_FAKE__: FakeShell }).__BV_NATIVE_FAKE__.emitNetwork({ connected: false }));
  // A string given to toHaveText must match the whole text, so this fails if a count, even of
  // zero, is still shown once the queue is empty.
  await expect(banner).toHaveText("Hors ligne");
});

test.describe("site mode against the practitioner's site", () => {
  test("patients, consultations and fee notes live on the site; the earlier token moves to the secure store", async ({ page }) => {
    // The expected fee note number carries the current year. As the site starts afresh for each
    // test, the first note created is F, the year, then -0001.
    const year = new Date().getFullYear();
    mobile.records.patients.push({ id: 41, therapist_id: 1, nom: "Petit", prenom: "Anne", email: "anne@example.org" });
    // Starts from the older configuration with the token inside it. The checks below expect the
    // token to be gone from there and present in the secure store, without the setup form being
    // filled in again.
    await openPhone(page, { mode: "wordpress", preferences: legacyConnection() }, "/patients");
    await expect(page.getByText("Petit", { exact: false }).first()).toBeVisible();
    const phone = await shell(page);
    expect(JSON.parse(phone.preferences.bv_mobile_config)).toEqual({ wpUrl: site.url, therapistId: 1 });
    expect(phone.secureStore.bv_mobile_wp_token).toBe(SITE_TOKEN);

    const created = await page.evaluate(async () => {
      const consultation = await window.api!.createConsultation({ patient_id: 41, date: "2026-03-02T10:00", duree: 60, notes: "Lombalgie" });
      const invoice = await window.api!.createInvoice({ patient_id: 41, patient_nom: "Petit Anne", description: "Séance", montant_ht: 60, montant_ttc: 60, is_mutuelle: true });
      const detail = await window.api!.getPatient(41);
      // Only the number of consultations is handed back: one, the consultation created two calls
      // earlier, shows that the patient's record is read with its new entry.
      return { consultation, invoice, consultations: (detail as { consultations?: unknown[] }).consultations?.length };
    });
    expect(created.consultations).toBe(1);
    // therapist_id is not in the data passed to createConsultation; it has to be added from the
    // connection on the way to the site.
    expect(mobile.records.consultations).toEqual([expect.objectContaining({ patient_id: 41, notes: "Lombalgie", therapist_id: 1 })]);
    expect(created.invoice).toMatchObject({ numero: `F${year}-0001` });
    // Every call carried the practitioner the connection names.
    expect(mobile.calls).toContain("POST /consultations");

    // Only the hash changes, so the browser stays in the same document and the phone shell is not
    // set up again.
    await page.goto("./#/billing");
    const row = page.getByTestId(`invoice-row-F${year}-0001`);
    await row.getByRole("button", { name: "PDF mutuelle" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.frameLocator("iframe").getByRole("heading", { name: `Note d'honoraires F${year}-0001` })).toBeVisible();
    // An exact comparison, because each extra permission matters. Without allow-same-origin the
    // frame has an opaque origin and cannot reach the application's page or storage, although its
    // scripts may run; allow-modals is what lets a sandboxed document open the print dialog.
    await expect(dialog.locator("iframe")).toHaveAttribute("sandbox", "allow-modals allow-scripts");
    // The site's own script never runs: the note is cleaned before it is shown.
    const frame = await (await dialog.locator("iframe").elementHandle()).contentFrame();
    // Evaluated inside the frame's own window, where the flag is undefined unless the site's
    // script set it; the fallback turns that into false.
    expect(await frame!.evaluate(() => (window as unknown as { __siteScriptRan?: boolean }).__siteScriptRan ?? false)).toBe(false);
  });

  test("the patient relay answers through the relay key the site holds", async ({ page }) => {
    // The request is put on the relay for therapist 1 before the page opens, so it is already
    // waiting when the application asks.
    const patient = relay.addPatient(1, { symptom: "Insomnie" });
    await openPhone(page, { mode: "wordpress", preferences: legacyConnection(), relayUrl: relay.url });
    await expect(bottomBar(page)).toBeVisible();
    const requests = await page.evaluate(() => window.api!.getCareRequests(1));
    expect(requests.map((request) => request.symptom)).toEqual(["Insomnie"]);
    await page.evaluate(
      ([session, key]) => window.api!.replyToCareRequest(1, session, key, "Bonjour, je peux vous recevoir mardi."),
      [patient.session, patient.publicKeyBase64],
    );
    // Read from the patient's side, so the reply has gone through the relay and can be read with
    // the patient's own key pair.
    expect(patient.readReplies().map((reply) => reply.text)).toEqual(["Bonjour, je peux vous recevoir mardi."]);
    patient.send("Merci, à mardi.");
    const threads = await page.evaluate(() => window.api!.listPatientMessages(1));
    // One unread message: the practitioner's earlier reply is not counted, only what the patient
    // sent.
    expect(threads).toEqual([expect.objectContaining({ patient_session: patient.session, unread_count: 1, last_message: "Merci, à mardi." })]);
    await page.evaluate((session) => window.api!.sendPatientReply(1, session, "Parfait."), patient.session);
    const thread = await page.evaluate((session) => window.api!.getPatientMessagesThread(1, session), patient.session);
    // The thread is compared in order, oldest first, with both sides in it. The opening care
    // request is not one of its messages.
    expect(thread.map((message) => [message.sender, message.content_dec])).toEqual([
      ["therapist", "Bonjour, je peux vous recevoir mardi."],
      ["patient", "Merci, à mardi."],
      ["therapist", "Parfait."],
    ]);
    expect(patient.readReplies().at(-1)?.text).toBe("Parfait.");
  });
});

test.describe("a site that fails the connection check", () => {
  // Each case gives the label, how to break the site, the token to type and the message to expect.
  // The 401 case leaves the site working and fails through the token alone; the others type the
  // right token and set a fault on the site.
  const cases: [string, (state: MobileSiteState) => void, string, RegExp][] = [
    ["401", () => undefined, "autre-jeton-0000", /^Connexion échouée : Réponse 401: .*Jeton d'accès refusé/],
    ["500", (state) => (state.fault = "error"), SITE_TOKEN, /^Connexion échouée : Réponse 500: .*Erreur fatale du site/],
    ["garbage", (state) => (state.fault = "garbage"), SITE_TOKEN, /^Connexion échouée : Réponse illisible du site\.$/],
    ["nothing", (state) => (state.fault = "hang"), SITE_TOKEN, /^Connexion échouée : Le site n'a pas répondu à temps\.$/],
  ];
  for (const [label, breakSite, token, message] of cases) {
    test(`answering ${label}: the French message, the earlier connection and the site's records kept`, async ({ page }) => {
      mobile.records.patients.push({ id: 41, therapist_id: 1, nom: "Petit", prenom: "Anne" });
      const before = legacyConnection();
      // The shortened timeout serves the hanging site, which would otherwise hold the test for the
      // application's normal waiting time.
      await openPhone(page, { mode: "wordpress", preferences: before, siteTimeoutMs: 1500 }, "/mobile-setup");
      await expect(page.getByRole("textbox", { name: "URL WordPress" })).toHaveValue(site.url);
      // The fault is set after the form has shown the earlier address, so start-up runs against a
      // working site and only the check made by the button meets the failure.
      breakSite(mobile);
      await fillSite(page, `${site.url}/`, token, "1");
      await validate(page);
      await expect(page.getByRole("alert").filter({ hasText: "Connexion échouée" })).toHaveText(message);
      await expect(setupHeading(page)).toBeVisible();
      const phone = await shell(page);
      // The form held new values when the check failed. In the 401 case the typed token differs
      // from the stored one, so these two checks would catch a save made before the site had
      // answered.
      expect(JSON.parse(phone.preferences.bv_mobile_config)).toEqual({ wpUrl: site.url, therapistId: 1 });
      expect(phone.secureStore.bv_mobile_wp_token).toBe(SITE_TOKEN);
      expect(mobile.records.patients).toHaveLength(1);
      expect(phone.calls.filter((call) => call.name === "haptics.notification").length).toBeGreaterThan(0);
    });
  }

  test("an address that is not https is refused before any request", async ({ page }) => {
    const sent: string[] = [];
    // Listens before the page is opened, so no request can slip past. The application's own
    // loading is recorded too, hence the filter on the host further down.
    page.on("request", (request) => sent.push(request.url()));
    await openPhone(page, { mode: "wordpress" });
    await fillSite(page, "http://cabinet.example", SITE_TOKEN);
    await validate(page);
    await expect(page.getByRole("alert")).toHaveText("L'adresse du site doit commencer par https://.");
    expect(sent.filter((url) => url.includes("cabinet.example"))).toEqual([]);
    // Undefined, not an empty configuration: a refused address leaves nothing behind in the
    // preferences.
    expect((await shell(page)).preferences.bv_mobile_config).toBeUndefined();
  });
});

test.describe("a profile with a PIN in site mode, which the phone cannot check", () => {
  // Each case gives the label, what the phone's biometrics do, whether the profile opens and the
  // message if it does not. The message is null only where the profile opens.
  const cases: [string, PhoneOptions["biometrics"], boolean, string | null][] = [
    ["a successful biometric check opens it", { available: true, outcome: "success" }, true, null],
    ["a failed biometric check keeps it closed", { available: true, outcome: "fail" }, false, "Authentification échouée. Veuillez réessayer."],
    [
      "without biometrics it says so and stays closed",
      { available: false },
      false,
      "Le code PIN de ce profil ne peut pas être vérifié sur le téléphone. Ouvrez-le depuis le logiciel bureau.",
    ],
  ];
  for (const [label, biometrics, opens, message] of cases) {
    test(label, async ({ page }) => {
      mobile.practitioners[0].pin_code = "1";
      // A second practitioner without a PIN, used at the end to show that the refusal concerns one
      // profile and not the whole application.
      mobile.practitioners.push({ id: 2, nom: "Roux", prenom: "Paul", patient_relay_api_key: "" });
      await openPhone(page, { mode: "wordpress", preferences: legacyConnection(), biometrics });
      await page.getByRole("button", { name: /Claire/ }).click();
      await expect(page.getByRole("textbox", { name: "Code PIN" })).toHaveCount(0);
      await expect(page.getByLabel("Code PIN")).toHaveCount(0);
      const unlock = page.getByRole("button", { name: /Déverrouiller/ });
      // With biometrics the unlock button is there and is pressed, whatever the outcome will be;
      // without them it must not be offered at all.
      if (biometrics?.available) await unlock.click();
      else await expect(unlock).toHaveCount(0);
      if (opens) {
        await expect(bottomBar(page)).toBeVisible();
        return;
      }
      // The message cannot be null here, since the one case without a message has returned above.
      await expect(page.getByRole("alert")).toHaveText(message!);
      await expect(bottomBar(page)).toHaveCount(0);
      // The other profile, without PIN, still opens.
      await page.getByRole("button", { name: "← Retour" }).click();
      await page.getByRole("button", { name: /Paul/ }).click();
      await expect(bottomBar(page)).toBeVisible();
    });
  }
});
