/*
 * Exercises the phone setup screen from the user's side: fields are filled, the button is pressed,
 * and the tests check what is shown, sent and stored. `open` installs a fake API with the wanted
 * sync mode and renders the screen, returning the callback that reports a finished setup. `site`
 * replaces `fetch` with one fixed reply and records what was asked in `requests`. It has to be
 * called before the form is validated, while `fill` and `validate` need an opened screen. The
 * outcome is then read back through the real `loadMobileConfig` and `isSetupConfirmed`.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { SyncMode } from "@/core/api";
import { loadMobileConfig, saveMobileConfig } from "@/core/api/siteConnection";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { platform } from "@/core/platform";
import { ToastProvider } from "@/shell/toasts";
import { MobileSetupScreen } from "./MobileSetupScreen";
import { isSetupConfirmed } from "./siteConnection";

/**
 * Stays undefined until `open` runs, hence the optional call in the cleanup.
 */
let fake: InstalledFakeApi | undefined;
let requests: { url: string; headers: Record<string, string> }[];

beforeEach(() => {
  localStorage.clear();
  requests = [];
});
afterEach(() => {
  fake?.restore();
  // Restoring mocks does not undo `stubGlobal`, so the replaced `fetch` needs its own reset.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The window is shared by the tests of this file, so a shortened limit left here would reach the
  // next one.
  delete window.__BV_SITE_TIMEOUT_MS__;
});

/**
 * Either an HTTP reply, a request that fails at once, or one that stays unanswered until it is
 * aborted.
 */
type SiteReply = { status: number; body: string } | "network" | "hang";

function site(reply: SiteReply) {
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    // The headers are copied so that they compare as a plain object. The spread works on a record;
    // a `Headers` instance would come out empty.
    requests.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    if (reply === "network") return Promise.reject(new TypeError("Failed to fetch"));
    if (reply === "hang") {
      // Rejects when the caller's signal fires, with the error name an expired
      // `AbortSignal.timeout` gives. A request sent without a signal would stay pending for good.
      return new Promise((_resolve, reject) => init.signal?.addEventListener("abort", () => reject(new DOMException("Signal timed out.", "TimeoutError"))));
    }
    // A new response for each request, because a body can be read once only.
    return Promise.resolve(new Response(reply.body, { status: reply.status }));
  });
}

function haptics() {
  // Replaces the device call and returns the spy, so that a test can check which feedback was
  // played.
  return vi.spyOn(platform.haptics, "notification").mockResolvedValue(undefined);
}

function open(mode: SyncMode, { bioAvailable = false } = {}) {
  fake = installFakeApi(
    {
      getSyncMode: async () => mode,
      getE2eeSyncConfig: async () => ({ enabled: false, relayUrl: "http://127.0.0.1:5412", lastSyncAt: null }),
      e2eeCheckConnection: async () => ({ connected: true, totalRecords: 3 }),
    },
    { runtime: "mobile" },
  );
  // Set before the render, so the screen meets the chosen answer from its first question on.
  vi.spyOn(platform.biometrics, "isAvailable").mockResolvedValue(bioAvailable);
  const onConfigured = vi.fn();
  render(
    <ToastProvider>
      <MobileSetupScreen onConfigured={onConfigured} />
    </ToastProvider>,
  );
  return onConfigured;
}

async function fill(address: string, token: string, practitionerId = "") {
  // The first field is awaited because the form appears after asynchronous loading; the other two
  // are there with it and can be taken directly.
  fireEvent.change(await screen.findByRole("textbox", { name: "URL WordPress" }), { target: { value: address } });
  fireEvent.change(screen.getByLabelText("Token de synchronisation"), { target: { value: token } });
  fireEvent.change(screen.getByRole("spinbutton", { name: "ID thérapeute WordPress" }), { target: { value: practitionerId } });
}

/**
 * Returns before the check is done, so the callers wait for the callback or the alert afterwards.
 */
const validate = () => fireEvent.click(screen.getByRole("button", { name: "Valider la configuration" }));

describe("phone setup screen: sync mode, relay and local reset", () => {
  it("without relay sync shows the mode choice and the reset, not the relay, and goes on at once", async () => {
    // No request is expected in this mode. With `fetch` replaced, an unexpected one would be
    // recorded and fail the check on `requests` below.
    site({ status: 200, body: "{}" });
    const onConfigured = open("none");
    expect(await screen.findByRole("group", { name: "Mode de synchronisation" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Réinitialiser les données locales" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Connexion WordPress" })).toBeNull();
    validate();
    await waitFor(() => expect(onConfigured).toHaveBeenCalledTimes(1));
    expect(requests).toEqual([]);
    // Remembered for this mode only: another mode asks again.
    await expect(isSetupConfirmed("none")).resolves.toBe(true);
    await expect(isSetupConfirmed("standalone")).resolves.toBe(false);
  });

  it("in the standalone mode adds the account key and the relay's status", async () => {
    open("standalone");
    expect(await screen.findByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: /Clé de compte/ })).toBeInTheDocument();
    // The 3 comes from `totalRecords` in the fake's connection check.
    expect(await screen.findByText("Connecté — 3 élément(s) chiffré(s)")).toBeInTheDocument();
  });
});

describe("phone setup screen: the site connection", () => {
  it("checks the site with the token, then stores the connection without the trailing slash and plays success", async () => {
    site({ status: 200, body: '{"mutuelle_enabled":true}' });
    const played = haptics();
    const onConfigured = open("wordpress");
    await fill("  https://cabinet.example/  ", " jeton-123 ", "3");
    validate();
    await waitFor(() => expect(onConfigured).toHaveBeenCalledTimes(1));
    // Compares the whole list, so a second request or an additional header fails the test too.
    expect(requests).toEqual([
      {
        url: "https://cabinet.example/wp-json/qmh-push/v1/mobile/config",
        headers: { "Content-Type": "application/json", Authorization: "Bearer jeton-123", "X-QMH-Therapist-Id": "3" },
      },
    ]);
    await expect(loadMobileConfig()).resolves.toEqual({ wpUrl: "https://cabinet.example", wpToken: "jeton-123", therapistId: 3 });
    expect(played).toHaveBeenCalledWith("success");
    await expect(isSetupConfirmed("wordpress")).resolves.toBe(true);
  });

  it("stores no practitioner id when the field is left empty", async () => {
    site({ status: 200, body: "{}" });
    const onConfigured = open("wordpress");
    await fill("https://cabinet.example", "jeton");
    validate();
    await waitFor(() => expect(onConfigured).toHaveBeenCalled());
    // An empty field must not turn into 0 or another number in the stored connection.
    await expect(loadMobileConfig()).resolves.toEqual({ wpUrl: "https://cabinet.example", wpToken: "jeton" });
  });

  // For a refusal, the text after the status is the JSON's `error` or `message` when there is one,
  // otherwise the raw body: "[1,2]" is shown as it came. With an empty body the colon goes as
  // well, leaving "Réponse 401". A status of 200 is not enough, since an HTML page is reported as
  // unreadable.
  it.each<[string, SiteReply, string]>([
    ["a refusal with a text", { status: 401, body: "Jeton refusé" }, "Connexion échouée : Réponse 401: Jeton refusé"],
    ["a refusal in the plugin's JSON", { status: 401, body: '{"error":"Jeton d\'accès refusé"}' }, "Connexion échouée : Réponse 401: Jeton d'accès refusé"],
    ["a WordPress error object", { status: 403, body: '{"code":"rest_forbidden","message":"Accès interdit."}' }, "Connexion échouée : Réponse 403: Accès interdit."],
    ["a JSON body without a text", { status: 502, body: "[1,2]" }, "Connexion échouée : Réponse 502: [1,2]"],
    ["a refusal without a text", { status: 401, body: "" }, "Connexion échouée : Réponse 401"],
    ["a server error", { status: 500, body: "Erreur fatale" }, "Connexion échouée : Réponse 500: Erreur fatale"],
    ["a page that is not the plugin's", { status: 200, body: "<html>Maintenance</html>" }, "Connexion échouée : Réponse illisible du site."],
    ["no network", "network", "Connexion échouée : Le site est injoignable."],
    ["a silent site", "hang", "Connexion échouée : Le site n'a pas répondu à temps."],
  ])("on %s says what failed, plays the error and keeps the stored connection", async (_label, reply, message) => {
    // A short limit lets the silent site's row end quickly; the other rows are answered at once.
    window.__BV_SITE_TIMEOUT_MS__ = 20;
    // This earlier connection is what must still be stored after the failure.
    await saveMobileConfig({ wpUrl: "https://ancien.example", wpToken: "ancien" });
    site(reply);
    const played = haptics();
    const onConfigured = open("wordpress");
    // Waits until the stored address has reached the field. Typing sooner could let the late
    // loading overwrite the new address.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "URL WordPress" })).toHaveValue("https://ancien.example"));
    await fill("https://cabinet.example", "nouveau");
    validate();
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // `toHaveTextContent` accepts a partial match: "Réponse 401" would also pass for "Réponse 401:
    // Jeton refusé". This comparison demands the exact sentence.
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(played).toHaveBeenCalledWith("error");
    expect(onConfigured).not.toHaveBeenCalled();
    // The button must be usable again so that the user can correct the form and retry.
    expect(screen.getByRole("button", { name: "Valider la configuration" })).toBeEnabled();
    await expect(loadMobileConfig()).resolves.toEqual({ wpUrl: "https://ancien.example", wpToken: "ancien" });
  });

  // The columns are the label, address, token, practitioner id and expected sentence. A token of
  // three spaces counts as empty, and 0 is refused because the id must be positive.
  it.each([
    ["an empty address", "", "jeton", "", "Veuillez remplir tous les champs."],
    ["an empty token", "https://cabinet.example", "   ", "", "Veuillez remplir tous les champs."],
    ["a plain http address", "http://cabinet.example", "jeton", "", "L'adresse du site doit commencer par https://."],
    ["an address without a scheme", "cabinet.example", "jeton", "", "L'adresse du site doit commencer par https://."],
    ["a practitioner id of 0", "https://cabinet.example", "jeton", "0", "L'ID thérapeute est un nombre entier positif."],
  ])("refuses %s before any request", async (_label, address, token, id, message) => {
    // This site would accept the connection, so a refusal can come from the form's own checks
    // alone.
    site({ status: 200, body: "{}" });
    const onConfigured = open("wordpress");
    await fill(address, token, id);
    validate();
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(requests).toEqual([]);
    expect(onConfigured).not.toHaveBeenCalled();
    await expect(loadMobileConfig()).resolves.toBeNull();
  });

  it("shows the button as busy while the check runs", async () => {
    // The unanswered request holds the screen in its busy state while the test looks at it.
    site("hang");
    open("wordpress");
    await fill("https://cabinet.example", "jeton");
    validate();
    // The accessible name stays the same while the visible text changes, which is why the button
    // is still found under its usual name.
    expect(await screen.findByRole("button", { name: "Valider la configuration" })).toHaveTextContent("Connexion en cours…");
    expect(screen.getByRole("button", { name: "Valider la configuration" })).toBeDisabled();
  });
});

describe("phone setup screen: the biometric switch", () => {
  it("is absent when the phone offers no biometrics", async () => {
    open("none");
    // The absence of the switch means something only once the screen has been drawn.
    await screen.findByRole("group", { name: "Mode de synchronisation" });
    expect(screen.queryByRole("switch", { name: "Déverrouillage biométrique" })).toBeNull();
  });

  it("stores the switch at once, without waiting for the confirmation", async () => {
    const onConfigured = open("none", { bioAvailable: true });
    const toggle = await screen.findByRole("switch", { name: "Déverrouillage biométrique" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    fireEvent.click(toggle);
    // The switch changes after an asynchronous step, so its new position is awaited before the
    // stored value is read.
    await waitFor(() => expect(toggle).toHaveAttribute("aria-checked", "true"));
    expect(await platform.preferences.get("bv_bio_enabled")).toBe("1");
    // The confirm button was not pressed: storing the switch must not finish the setup.
    expect(onConfigured).not.toHaveBeenCalled();
  });
});
