/*
 * Exercises the backup page's WordPress section from the outside: an in-memory API is installed,
 * the whole page is rendered inside its toast provider, and the tests type, click and read what
 * the user would see. open() joins these steps, laying each test's own API functions over a set of
 * working defaults. The fake it installs is kept in a module variable, so the hook after each test
 * can take it out again along with mocks and URL changes. Because settings load asynchronously,
 * tests wait for a loaded value or heading before they look inside a card.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, BridgeConfig, SitePullResult, SitePushResult, SyncDiagnostics, WpPushConfig } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { Runtime } from "@/core/runtime";
import { ToastProvider } from "@/shell/toasts";
import BackupPage from "./BackupPage";

/**
 * Forty characters, so masking all but the last six gives 34 bullets followed by 89WXYZ, which the
 * token test spells out.
 */
const TOKEN_40 = "abcdefghijklmnopqrstuvwxyz0123456789WXYZ";
const BRIDGE: BridgeConfig = {
  endpoint: "http://127.0.0.1:4590/wp-json/korvel-connector/v1/sync",
  token: TOKEN_40,
  port: 4590,
  path: "/wp-json/korvel-connector/v1/sync",
  running: true,
  lastSyncAt: null,
  allowedSiteUrl: "https://cabinet.fr",
};
const PUSH_CONFIG: WpPushConfig = { wpUrl: "https://cabinet.fr", wpToken: "", enabled: true };
/**
 * A function rather than a constant, so each call builds fresh count objects. It has eight counted
 * groups plus errors and pushedAt, and that is where the eight chips expected further down come
 * from.
 */
const zeroPush = (): SitePushResult => ({
  patients: { pushed: 0, errors: 0 },
  consultations: { pushed: 0, errors: 0 },
  events: { pushed: 0, errors: 0 },
  protocols: { pushed: 0, errors: 0 },
  invoices: { pushed: 0, errors: 0 },
  expenses: { pushed: 0, errors: 0 },
  questionnaires: { pushed: 0, errors: 0 },
  results: { pushed: 0, errors: 0 },
  errors: [],
  pushedAt: "2026-03-01T10:00:00.000Z",
});
/**
 * The values are picked to open particular branches: a lastError brings up the detail button, a
 * nextAttemptAt brings up the retry line with its backoff, and an empty log leads to the
 * placeholder text in the detail window.
 */
const DIAGNOSTICS: SyncDiagnostics = {
  status: "idle",
  lastAttemptAt: null,
  lastSuccessAt: null,
  lastReason: null,
  lastError: "Site injoignable",
  lastSummary: null,
  log: [],
  queue: { pendingCount: 2, retryCount: 1, nextAttemptAt: "2026-03-01T10:05:00.000Z", lastEnqueuedAt: null, lastProcessedAt: null, lastBackoffMs: 1500, reasons: [], running: false },
};

/**
 * Undefined until open() has run once, hence the optional call in the hook below.
 */
let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
  // The demo test puts a query string in the address. Without this reset it would carry over into
  // later tests, since they share one window.
  window.history.replaceState(null, "", "/");
});

/**
 * Installs the fake before rendering, because the page starts loading its settings as soon as it
 * mounts. The merged object is returned so that a test can make assertions on a mock it passed in,
 * as the reconnect test does with getWpPushConfig.
 */
function open(ops: Partial<Api> = {}, runtime: Runtime = "desktop") {
  const all: Partial<Api> = {
    getSyncMode: async () => "wordpress",
    getWordPressBridgeConfig: async () => BRIDGE,
    getWpPushConfig: async () => PUSH_CONFIG,
    // 900,000 ms is the 15 minute choice, so the frequency list has a matching option by default.
    getAutoSyncInterval: async () => 900_000,
    getWpSyncDiagnostics: async () => DIAGNOSTICS,
    ...ops,
  };
  fake = installFakeApi(all, { runtime });
  render(
    <ToastProvider>
      <BackupPage />
    </ToastProvider>,
  );
  return all;
}

/**
 * Looks up synchronously and throws when the heading is not there yet, so callers first await
 * something that appears once the page has loaded. Scoping to the section matters because labels
 * such as "URL WordPress" and "Enregistrer" occur in more than one card.
 */
const card = (name: string) => screen.getByRole("heading", { name }).closest("section")!;

describe("site connection", () => {
  // Each row leaves a single field blank while the others are filled. The rows with spaces show
  // that whitespace counts as blank, and that the check happens before any call to the API.
  it.each([
    ["", "admin", "pw", "URL WordPress obligatoire"],
    ["https://cabinet.fr", " ", "pw", "Identifiant WordPress obligatoire"],
    ["https://cabinet.fr", "admin", "  ", "Mot de passe d'application obligatoire"],
  ])("with %j, %j, %j refuses with the first missing field", async (url, login, password, told) => {
    const connect = vi.fn();
    // The saved address is blanked here because the form is prefilled from it; with the default
    // config the first row would start with a valid URL.
    open({ connectWordPressSite: connect, getWpPushConfig: async () => ({ ...PUSH_CONFIG, wpUrl: "" }) });
    const section = await screen.findByRole("heading", { name: "Connexion WordPress sécurisée (recommandée)" });
    const scope = within(section.closest("section")!);
    if (url) await userEvent.type(scope.getByLabelText("URL WordPress"), url);
    if (login) await userEvent.type(scope.getByLabelText("Identifiant administrateur"), login);
    if (password) await userEvent.type(scope.getByLabelText("Mot de passe d'application WordPress"), password);
    await userEvent.click(scope.getByRole("button", { name: "Connecter le site" }));
    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(connect).not.toHaveBeenCalled();
  });

  it("connects with the password, empties it, reloads the settings and says where", async () => {
    const connect = vi.fn(async () => ({ siteUrl: "https://cabinet.fr", wpUrl: "https://cabinet.fr", token: "t", enabled: true, connectedAt: "x" }));
    // The config loader is wrapped in a mock so its calls can be counted: one for the initial load
    // and one after connecting, which makes the two expected below.
    const ops = open({ connectWordPressSite: connect, getWpPushConfig: vi.fn(async () => PUSH_CONFIG) });
    // The endpoint shows up once the bridge config has arrived, which makes the synchronous card()
    // lookup on the next line possible.
    await screen.findByDisplayValue(BRIDGE.endpoint);
    const scope = within(card("Connexion WordPress sécurisée (recommandée)"));
    expect(scope.getByLabelText("URL WordPress")).toHaveValue("https://cabinet.fr");
    await userEvent.type(scope.getByLabelText("Identifiant administrateur"), "admin");
    await userEvent.type(scope.getByLabelText("Mot de passe d'application WordPress"), "abcd efgh");
    await userEvent.click(scope.getByRole("button", { name: "Connecter le site" }));
    expect(await screen.findByText("Connexion WordPress active sur https://cabinet.fr")).toBeInTheDocument();
    expect(connect).toHaveBeenCalledWith("https://cabinet.fr", "admin", "abcd efgh", true);
    // The password is cleared after success, while the refused token in the next test stays in its
    // field so that the user can correct it and try again.
    expect(scope.getByLabelText("Mot de passe d'application WordPress")).toHaveValue("");
    expect(ops.getWpPushConfig).toHaveBeenCalledTimes(2);
  });

  it("a refused token connection says why and frees the buttons", async () => {
    // The rejection is created inside the function, at the moment of the click; a promise rejected
    // in advance could be reported as unhandled before anyone awaits it.
    open({ connectWordPressWithToken: () => Promise.reject(new Error("Token refusé par le site.")) });
    await screen.findByDisplayValue(BRIDGE.endpoint);
    const scope = within(card("Connexion WordPress sécurisée (recommandée)"));
    await userEvent.type(scope.getByLabelText("Token desktop WordPress"), "tok");
    await userEvent.click(scope.getByRole("button", { name: "Connecter avec token existant" }));
    expect(await screen.findByText("Connexion WordPress impossible : Token refusé par le site.")).toBeInTheDocument();
    expect(scope.getByRole("button", { name: "Connecter avec token existant" })).toBeEnabled();
    expect(scope.getByLabelText("Token desktop WordPress")).toHaveValue("tok");
  });
});

describe("plugin bridge", () => {
  it("shows the token with six characters visible and copies all of it", async () => {
    const writeText = vi.fn(async () => undefined);
    // The property is made configurable so that it can be deleted at the end of the test;
    // restoring mocks does not undo defineProperty.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    open();
    expect(await screen.findByTestId("bridge-token")).toHaveValue(`${"•".repeat(34)}89WXYZ`);
    const scope = within(card("Connexion avec le plugin WordPress"));
    // The card has two copy buttons with the same name, the endpoint's first and the token's
    // second, hence index 1. The clipboard must receive the full value although the field shows
    // the masked one.
    await userEvent.click(scope.getAllByRole("button", { name: "Copier" })[1]);
    expect(writeText).toHaveBeenCalledWith(TOKEN_40);
    expect(await screen.findByText("Token copié")).toBeInTheDocument();
    Reflect.deleteProperty(navigator, "clipboard");
  });

  // The success message follows the address the API returns, so an empty answer reports the filter
  // as off. For the refused address the toast is a fixed sentence with an example, not the text of
  // the rejected error.
  it.each([
    ["an empty field", "", async () => ({ ...BRIDGE, allowedSiteUrl: "" }), "Filtre URL du site désactivé"],
    ["a refused address", "pas une url", () => Promise.reject(new Error("URL invalide")), "URL invalide. Exemple: https://www.mon-cabinet.fr"],
  ])("saving %s of the allowed site", async (_name, typed, answer: Api["setWordPressBridgeAllowedSiteUrl"], told) => {
    open({ setWordPressBridgeAllowedSiteUrl: answer });
    const field = await screen.findByLabelText("URL du site WordPress autorisé");
    await userEvent.clear(field);
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(within(card("Connexion avec le plugin WordPress")).getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText(told)).toBeInTheDocument();
  });

  it.each([
    ["a running bridge", BRIDGE, "Port 4590, gardé pour ce dossier de données : l'adresse copiée dans le plugin reste valable à chaque démarrage."],
    ["a bridge that could not listen", { ...BRIDGE, endpoint: "", port: 0, running: false }, null],
  ])("names the port of %s", async (_name, config: BridgeConfig, told) => {
    open({ getWordPressBridgeConfig: async () => config });
    await screen.findByTestId("bridge-status");
    // A null expectation stands for no port line at all, as with port 0. queryByTestId is used
    // there because getByTestId would throw on absence.
    if (told) expect(screen.getByTestId("bridge-port")).toHaveTextContent(told);
    else expect(screen.queryByTestId("bridge-port")).toBeNull();
  });

  // Two messages are expected: the card's own text with the reason in brackets, and a general one
  // without it.
  it("a failed load says the configuration is unavailable and why", async () => {
    open({ getWordPressBridgeConfig: () => Promise.reject(new Error("pont arrêté")) });
    expect(await screen.findByText("Configuration WordPress indisponible. (pont arrêté)")).toBeInTheDocument();
    expect(screen.getByText("Impossible de charger la configuration WordPress.")).toBeInTheDocument();
  });
});

describe("push, automatic sync and import", () => {
  it("a push of nothing reports 0 elements with eight chips without errors; unticking the switch disables it", async () => {
    open({ pushAllToWordPress: async () => zeroPush() });
    const scope = within(await screen.findByRole("heading", { name: "Synchronisation vers l'application mobile" }).then((h) => h.closest("section")!));
    // The push button stays disabled while the switch is off, so the test waits for the saved
    // setting to tick it before clicking.
    await waitFor(() => expect(scope.getByLabelText("Synchronisation activée")).toBeChecked());
    await userEvent.click(scope.getByRole("button", { name: "Pousser maintenant" }));
    expect(await screen.findByText("Synchronisation terminée : 0 éléments poussés")).toBeInTheDocument();
    // The pattern is anchored at the end, so a chip that went on with an error count would not
    // match and the total would fall below eight.
    const chips = within(screen.getByTestId("push-result")).getAllByText(/: 0 ✓$/);
    expect(chips).toHaveLength(8);
    expect(chips.every((chip) => chip.classList.contains("bv-chip--ok"))).toBe(true);
    await userEvent.click(scope.getByLabelText("Synchronisation activée"));
    expect(scope.getByRole("button", { name: "Pousser maintenant" })).toBeDisabled();
  });

  it("saving with an empty therapist id sends none", async () => {
    const set = vi.fn(async () => PUSH_CONFIG);
    open({ setWpPushConfig: set });
    const scope = within(await screen.findByRole("heading", { name: "Synchronisation vers l'application mobile" }).then((h) => h.closest("section")!));
    await userEvent.click(scope.getAllByRole("button", { name: "Enregistrer" })[0]);
    expect(await screen.findByText("Configuration enregistrée")).toBeInTheDocument();
    // The third argument must be undefined. Converting the empty text directly would give 0,
    // because Number("") is 0.
    expect(set).toHaveBeenCalledWith("https://cabinet.fr", true, undefined);
  });

  // A backoff of 1500 ms is 1.5 s, which Math.round turns into 2. The interval of 120,000 ms is
  // not among the offered choices, so the list shows its blank entry.
  it("shows the diagnostics: queue, backoff rounded, last error; an unknown interval matches no choice", async () => {
    open({ getAutoSyncInterval: async () => 120_000 });
    const diagnostics = await screen.findByTestId("sync-diagnostics");
    expect(diagnostics).toHaveTextContent("Queue: 2 en attente");
    expect(diagnostics).toHaveTextContent("(2s de backoff)");
    expect(diagnostics).toHaveTextContent("Dernière erreur: Site injoignable");
    expect(screen.getByLabelText("Fréquence synchro auto")).toHaveValue("");
    await userEvent.click(screen.getByRole("button", { name: "Voir le détail" }));
    expect(await screen.findByText("Aucun détail de log disponible.")).toBeInTheDocument();
  });

  // No record is new but one patient changed, so the total is 0 and the updated count 1. The
  // message must still report the update rather than say there was nothing to import.
  it("an import that only updated a patient says so", async () => {
    const pulled: SitePullResult = {
      patients: { pulled: 0, updated: 1, errors: 0 },
      consultations: { pulled: 0, errors: 0 },
      events: { pulled: 0, errors: 0 },
      invoices: { pulled: 0, errors: 0 },
      expenses: { pulled: 0, errors: 0 },
      questionnaireResults: { pulled: 0, errors: 0 },
      errors: [],
      pulledAt: "x",
    };
    open({ pullFromWordPress: async () => pulled });
    await userEvent.click(await screen.findByRole("button", { name: "Importer depuis WordPress" }));
    expect(await screen.findByText("Import terminé : 0 élément(s) importé(s), 1 fiche(s) patient mise(s) à jour")).toBeInTheDocument();
    expect(within(screen.getByTestId("pull-result")).getByText("Patients: 0 ✓ / 1 MAJ")).toBeInTheDocument();
  });
});

describe("runtimes and the demo practice", () => {
  it("in the browser outside the demo the site cards stay hidden", async () => {
    open({}, "browser");
    // Waiting for the mode group proves the page has rendered; otherwise the absence check that
    // follows could pass on an empty screen.
    await screen.findByRole("group", { name: "Mode de synchronisation" });
    expect(screen.queryByRole("heading", { name: "Connexion WordPress sécurisée (recommandée)" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Bonnes pratiques" })).toBeInTheDocument();
  });

  it("in the demo practice shows the cards read-only with masked secrets, refresh still usable", async () => {
    // Set before open(), so the address already carries the demo flag at the first render. The
    // runtime is the browser, as in the previous test, which leaves the flag as the difference
    // that brings the cards out.
    window.history.replaceState(null, "", "/?bv_demo=1");
    const reload = vi.fn(async () => BRIDGE);
    open({ getWordPressBridgeConfig: reload }, "browser");
    const scope = within(await screen.findByRole("heading", { name: "Connexion WordPress sécurisée (recommandée)" }).then((h) => h.closest("section")!));
    expect(scope.getByLabelText("Mot de passe d'application WordPress")).toHaveValue(`${"•".repeat(13)}rase`);
    expect(scope.getByLabelText("Mot de passe d'application WordPress")).toBeDisabled();
    expect(scope.getByRole("button", { name: "Connecter le site" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Pousser maintenant" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Importer depuis WordPress" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Rafraîchir" }));
    // Once for the initial load and once for the click, which shows that the refresh button really
    // reaches the API in the demo.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(2));
  });
});
