import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StrictMode } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router-dom";
import type { Api, Practitioner } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { auditLogger } from "@/core/audit";
import { log } from "@/core/log";
import { platform } from "@/core/platform";
import type { Runtime } from "@/core/runtime";
import { usePractitionerStore } from "@/shell/practitioners";
import { ToastProvider } from "@/shell/toasts";
import { AppLayout } from "./AppLayout";

// The screens the layout loads on demand are fetched once here, so that a
// loaded machine transforming them on first use never outlasts a lookup.
beforeAll(async () => {
  await Promise.all([
    import("@/shell/practitioners/ProfileChooser"),
    import("@/shell/mobile-setup/MobileSetupScreen"),
    import("./DemoGuide"),
    import("@/shell/einvoicing/EinvoicingBanner"),
  ]);
}, 60_000);

// Pages named here throw while they draw.
const broken = vi.hoisted(() => new Set<string>());

// Each page draws its own name, so that these tests follow the route table and not the pages' contents.
vi.mock("./pages", async (load) => {
  const actual = await load<typeof import("./pages")>();
  const named = (name: string) =>
    Object.assign(
      () => {
        if (broken.has(name)) throw new Error(`${name} is broken`);
        return <h1>{name}</h1>;
      },
      { retry: () => undefined, displayName: name },
    );
  const pages = Object.fromEntries(Object.keys(actual.PAGE_MODULES).map((name) => [name, named(name)]));
  return { ...actual, PAGES: pages, Dashboard: () => <h1>Dashboard</h1> };
});

const claire: Practitioner = { id: 1, prenom: "Claire", nom: "Morel", pin_code: "" };
const marc: Practitioner = { id: 2, prenom: "Marc", nom: "Dubois", pin_code: "h" };

let fake: InstalledFakeApi | undefined;
function setup(runtime: Runtime, operations: Partial<Api> = {}) {
  fake = installFakeApi(
    {
      getPractitioners: async () => [claire],
      setActivePractitionerId: async () => ({ success: true }),
      getSyncMode: async () => "none",
      getE2eeSyncConfig: async () => ({ enabled: false, relayUrl: "", lastSyncAt: null }),
      getWpSyncDiagnostics: async () => Promise.reject(new Error("hors test")),
      ...operations,
    },
    { runtime },
  );
}

/** The phone's stored preferences and biometrics, as the platform answers them. */
interface PhoneOptions {
  siteConnection?: boolean;
  bioEnabled?: boolean;
  bioAvailable?: boolean;
  queued?: number;
  stored?: Record<string, string>;
}

function phone({ siteConnection = false, bioEnabled = false, bioAvailable = false, queued = 0, stored = {} }: PhoneOptions = {}) {
  vi.spyOn(platform.preferences, "get").mockImplementation(async (key) => {
    if (key in stored) return stored[key];
    if (key === "bv_mobile_config" && siteConnection) return JSON.stringify({ wpUrl: "https://cabinet.example", wpToken: "t" });
    if (key === "bv_bio_enabled") return bioEnabled ? "1" : "0";
    if (key === "bv_sync_queue") return JSON.stringify(Array.from({ length: queued }, (_, i) => ({ method: "POST", path: `/op/${i}` })));
    return null;
  });
  vi.spyOn(platform.biometrics, "isAvailable").mockResolvedValue(bioAvailable);
  const verify = vi.spyOn(platform.biometrics, "verify").mockResolvedValue(undefined);
  vi.spyOn(platform.haptics, "impactLight").mockResolvedValue(undefined);
  vi.spyOn(platform.haptics, "notification").mockResolvedValue(undefined);
  vi.spyOn(platform.network, "status").mockResolvedValue({ connected: true });
  vi.spyOn(platform.network, "onChange").mockResolvedValue(async () => undefined);
  return { verify };
}

function renderLayout(address = "/") {
  return render(
    <MemoryRouter initialEntries={[address]}>
      <ToastProvider>
        <AppLayout />
      </ToastProvider>
    </MemoryRouter>,
  );
}

const flush = () => act(async () => undefined);

beforeEach(() => {
  usePractitionerStore.setState({ activePractitionerId: null, practitioners: [] });
  vi.spyOn(auditLogger, "logSessionStart").mockResolvedValue(undefined);
  vi.spyOn(auditLogger, "logSessionEnd").mockResolvedValue(undefined);
  vi.spyOn(log, "error").mockImplementation(() => undefined);
  vi.spyOn(log, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
  broken.clear();
  window.innerWidth = 1024;
});

/** The frame's one status line; the e-invoicing banner, a status too, may be drawn beside it. */
function frameStatus(): HTMLElement {
  const lines = screen.getAllByRole("status").filter((el) => !el.classList.contains("bv-efact"));
  expect(lines).toHaveLength(1);
  return lines[0];
}

describe("gates", () => {
  it("on the phone without a site connection shows the lock first, then the setup, then the chooser", async () => {
    const { verify } = phone({ bioEnabled: true, bioAvailable: true });
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    // Nothing of the setup (whose reset can wipe the data) shows before the biometric check has answered.
    expect(screen.queryByRole("heading", { name: "Brenvik Mobile" })).toBeNull();
    expect(await screen.findByText("Données de santé protégées")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Réinitialiser les données locales" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Déverrouiller/ }));
    expect(await screen.findByRole("heading", { name: "Brenvik Mobile" })).toBeInTheDocument();
    expect(verify).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Valider la configuration" }));
    expect(await screen.findByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
  });

  it("on the phone with a stored site connection goes past the setup once it is read", async () => {
    phone({ siteConnection: true });
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    expect(screen.queryByRole("heading", { name: "Qui est-ce ?" })).toBeNull();
    expect(await screen.findByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Brenvik Mobile" })).toBeNull();
  });

  it.each([
    ["the mode in use", "none", false],
    ["another mode", "standalone", true],
  ])("remembers a setup confirmed for %s", async (_label, confirmed, setupShown) => {
    phone({ stored: { bv_mobile_setup_confirmed: confirmed } });
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    if (setupShown) {
      expect(await screen.findByRole("heading", { name: "Brenvik Mobile" })).toBeInTheDocument();
    } else {
      expect(await screen.findByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
    }
  });

  it("lets the chooser show while the biometric check runs and replaces it with the lock when the check ends", async () => {
    phone({ siteConnection: true, bioEnabled: true });
    let answerAvailability!: (available: boolean) => void;
    vi.mocked(platform.biometrics.isAvailable).mockImplementation(() => new Promise((resolve) => (answerAvailability = resolve)));
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    expect(await screen.findByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
    await act(async () => answerAvailability(true));
    expect(screen.getByText("Données de santé protégées")).toBeInTheDocument();
  });

  it.each([
    ["off", { bioEnabled: false, bioAvailable: true }],
    ["not available", { bioEnabled: true, bioAvailable: false }],
  ])("never locks when the biometric unlock is %s", async (_case, bio) => {
    phone({ siteConnection: true, ...bio });
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    expect(await screen.findByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
    await flush();
    expect(screen.queryByText("Données de santé protégées")).toBeNull();
  });

  it("in the browser opens the default profile at once and shows the frame with the dashboard", async () => {
    const isAvailable = vi.spyOn(platform.biometrics, "isAvailable");
    setup("browser");
    renderLayout();
    await flush();
    expect(screen.getByRole("navigation", { name: "Navigation principale" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeInTheDocument();
    expect(screen.getByText(/Version PWA — données stockées localement \(IndexedDB\)/)).toBeInTheDocument();
    expect(document.getElementById("main-content")).toHaveAttribute("tabindex", "-1");
    expect(isAvailable).not.toHaveBeenCalled();
  });

  it("goes back to the chooser when the active profile disappears from the list", async () => {
    setup("browser", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Claire/ }));
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeInTheDocument();
    act(() => usePractitionerStore.getState().setPractitioners([marc]));
    expect(await screen.findByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
  });
});

describe("routes per runtime", () => {
  beforeEach(() => usePractitionerStore.setState({ activePractitionerId: 1, practitioners: [claire] }));

  it.each([
    ["browser", "/backup", "Backup"],
    ["desktop", "/backup", "Backup"],
    ["desktop", "/wp-installer", "WpInstaller"],
    ["desktop", "/updates", "Updates"],
    ["browser", "/patients/12", "PatientDetail"],
    ["mobile", "/appointment-requests", "AppointmentInbox"],
  ] as const)("%s: %s draws the page %s", async (runtime, address, title) => {
    if (runtime === "mobile") phone({ siteConnection: true });
    setup(runtime);
    renderLayout(address);
    expect(await screen.findByRole("heading", { name: title, level: 1 })).toBeInTheDocument();
  });

  it.each([
    ["mobile", "/backup"],
    ["mobile", "/emailing"],
    ["browser", "/wp-installer"],
    ["browser", "/updates"],
    ["browser", "/mobile-setup"],
    ["desktop", "/nulle-part"],
    ["browser", "/patients/7/inconnu"],
  ] as const)("%s: %s shows the not-found page inside the frame, with the way home", async (runtime, address) => {
    if (runtime === "mobile") phone({ siteConnection: true });
    setup(runtime);
    renderLayout(address);
    await flush();
    const area = document.querySelector<HTMLElement>(".bv-page-area")!;
    expect(within(area).getByRole("heading", { name: "Page introuvable", level: 1 })).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Navigation principale" })).toBeInTheDocument();
    fireEvent.click(within(area).getByRole("link", { name: "Retour à l'accueil" }));
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeInTheDocument();
    expect(screen.queryByText("Page introuvable")).toBeNull();
  });

  it("lets the other pages show after one page failed, and tries the failed one again when it is opened again", async () => {
    broken.add("Billing");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    setup("browser");
    renderLayout("/billing");
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Impossible d'afficher cette page.");

    const nav = screen.getByRole("navigation", { name: "Navigation principale" });
    fireEvent.click(within(nav).getByRole("link", { name: "Agenda" }));
    expect(screen.getByRole("heading", { name: "Agenda", level: 1 })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();

    fireEvent.click(within(nav).getByRole("link", { name: "Facturation" }));
    expect(screen.getByRole("alert")).toBeInTheDocument();
    broken.clear();
    fireEvent.click(within(nav).getByRole("link", { name: "Patients" }));
    fireEvent.click(within(nav).getByRole("link", { name: "Facturation" }));
    expect(screen.getByRole("heading", { name: "Billing", level: 1 })).toBeInTheDocument();
  });

  it("on the phone draws the bottom bar instead of the sidebar and breadcrumbs, and offers its setup page", async () => {
    phone({ siteConnection: true });
    setup("mobile");
    renderLayout("/mobile-setup");
    await flush();
    expect(screen.getByRole("button", { name: "Plus" })).toBeInTheDocument();
    expect(screen.queryByText("+ Nouvelle séance")).toBeNull();
    expect(screen.queryByRole("navigation", { name: "Fil d'ariane" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Brenvik Mobile" })).toBeInTheDocument();
  });

  it.each([
    [0, "Hors ligne"],
    [2, "Hors ligne — 2 opération(s) en attente"],
  ])("on the phone with %i queued operations shows the offline banner only while the network is gone", async (queued, text) => {
    phone({ siteConnection: true, queued });
    let emit!: (status: { connected: boolean }) => void;
    vi.mocked(platform.network.onChange).mockImplementation(async (listener) => ((emit = listener), async () => undefined));
    setup("mobile");
    renderLayout();
    await flush();
    expect(screen.queryByText(/Hors ligne/)).toBeNull();
    act(() => emit({ connected: false }));
    expect(frameStatus().textContent).toBe(text);
  });

  it("never shows the offline banner outside the phone", async () => {
    vi.spyOn(platform.network, "status").mockResolvedValue({ connected: false });
    vi.spyOn(platform.network, "onChange").mockResolvedValue(async () => undefined);
    setup("browser");
    renderLayout();
    await flush();
    expect(screen.queryByText(/Hors ligne/)).toBeNull();
  });

  it("on the desktop shows the sync pill while the site sync runs or has work queued", async () => {
    const diagnostics = vi
      .fn()
      .mockResolvedValueOnce({ status: "idle", queue: { running: false, pendingCount: 3 } })
      .mockResolvedValue({ status: "idle", queue: { running: false, pendingCount: 0 } });
    vi.useFakeTimers();
    try {
      setup("desktop", { getWpSyncDiagnostics: diagnostics, getEmailAccount: async () => null });
      renderLayout();
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(frameStatus()).toHaveTextContent("Synchronisation en cours");
      await act(async () => vi.advanceTimersByTimeAsync(7_000));
      expect(screen.queryByText("Synchronisation en cours")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("demo guide", () => {
  beforeEach(() => {
    usePractitionerStore.setState({ activePractitionerId: 1, practitioners: [claire] });
    window.history.replaceState(null, "", "/?bv_demo=1");
  });
  afterEach(() => window.history.replaceState(null, "", "/"));

  const guide = () => screen.queryByRole("region", { name: "Prise en main — Formation interactive Sylvora" });
  // The guide loads on demand with the demo.
  const shownGuide = () => screen.findByRole("region", { name: "Prise en main — Formation interactive Sylvora" });

  it("shows the demo tip and the guide with its badges, the demo patient and eight tiles", async () => {
    setup("browser");
    renderLayout();
    await flush();
    expect(
      screen.getByText("Mode démo live actif : données fictives préchargées, actions sensibles simulées et secrets masqués."),
    ).toBeInTheDocument();
    const card = await shownGuide();
    expect(card).toHaveTextContent("DÉMO INTERACTIVE");
    expect(card).toHaveTextContent("DONNÉES FICTIVES");
    expect(card).toHaveTextContent(
      "Vous explorez la version navigateur complète du logiciel. Toutes les fonctionnalités sont accessibles avec un dossier patient fictif « Camille Lefèvre » et des données préchargées réalistes. Naviguez librement — rien n'est envoyé, rien ne peut être cassé.",
    );
    expect(card).toHaveTextContent("Cliquez sur Camille Lefèvre pour voir un dossier complet.");
    expect(within(card).getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Tableau de bord",
      "Dossiers patients",
      "Agenda",
      "Facturation & comptabilité",
      "Bibliothèque de protocoles",
      "Tests & Questionnaires cliniques",
      "Sauvegarde & synchronisation",
      "Emailing patients",
    ]);
    expect(within(card).getByText("les tokens sont masqués").tagName).toBe("STRONG");
  });

  it.each([
    ["Voir la facturation →", "Billing", "id", "summary"],
    ["Explorer la patientèle →", "Patients", "data-section", "search"],
  ])("%s opens the %s page and 100 ms later shows its element", async (button, page, how, name) => {
    const target = document.createElement("div");
    target.setAttribute(how, name);
    document.body.append(target);
    const scrollIntoView = vi.fn();
    target.scrollIntoView = scrollIntoView;
    try {
      setup("browser");
      renderLayout();
      await shownGuide();
      vi.useFakeTimers();
      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(screen.getByRole("heading", { name: page, level: 1 })).toBeInTheDocument();
      await act(async () => vi.advanceTimersByTimeAsync(99));
      expect(scrollIntoView).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTimeAsync(1));
      expect(scrollIntoView).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    } finally {
      vi.useRealTimers();
      target.remove();
    }
  });

  it("stays closed for the run once closed", async () => {
    setup("browser");
    renderLayout();
    await shownGuide();
    fireEvent.click(screen.getByRole("button", { name: "Fermer le guide" }));
    expect(guide()).toBeNull();
    fireEvent.click(screen.getByRole("link", { name: "Agenda" }));
    expect(guide()).toBeNull();
  });

  it("is not shown outside the web edition", async () => {
    setup("desktop", { getEmailAccount: async () => null });
    renderLayout();
    await flush();
    expect(guide()).toBeNull();
    expect(screen.queryByText(/Mode démo live actif/)).toBeNull();
  });
});

describe("session entries", () => {
  it("writes one session start when the layout is first shown, even under strict checks, and the end on page close", async () => {
    setup("browser");
    render(
      <StrictMode>
        <MemoryRouter>
          <ToastProvider>
            <AppLayout />
          </ToastProvider>
        </MemoryRouter>
      </StrictMode>,
    );
    await flush();
    expect(auditLogger.logSessionStart).toHaveBeenCalledTimes(1);
    expect(auditLogger.logSessionStart).toHaveBeenCalledWith();
    window.dispatchEvent(new Event("beforeunload"));
    expect(auditLogger.logSessionEnd).toHaveBeenCalledTimes(1);
  });
});

describe("narrow screen", () => {
  beforeEach(() => {
    usePractitionerStore.setState({ activePractitionerId: 1, practitioners: [claire] });
    window.innerWidth = 500;
  });

  const menu = () => screen.getByRole("button", { name: "Menu" });
  const drawer = () => screen.queryByRole("dialog", { name: "Menu" });
  const main = () => document.getElementById("main-content")!;

  it("hides the sidebar behind the menu button, which opens it as a drawer holding the focus", async () => {
    setup("browser");
    renderLayout("/agenda");
    await flush();
    expect(screen.queryByRole("navigation", { name: "Navigation principale" })).toBeNull();
    expect(menu()).toHaveAttribute("aria-expanded", "false");
    const controlled = document.getElementById(menu().getAttribute("aria-controls")!);
    expect(controlled).toHaveAttribute("hidden");
    // The page and its breadcrumbs take the full width below the bar.
    expect(screen.getByRole("heading", { name: "Agenda", level: 1 })).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "Fil d'ariane" })).toBeInTheDocument();

    fireEvent.click(menu());
    expect(drawer()).toBe(controlled);
    expect(drawer()).toHaveAttribute("aria-modal", "true");
    expect(menu()).toHaveAttribute("aria-expanded", "true");
    const nav = within(drawer()!).getByRole("navigation", { name: "Navigation principale" });
    expect(within(nav).getByRole("link", { name: "Agenda" })).toHaveFocus();
    expect(main()).toHaveAttribute("inert");

    // The Tab key goes round the drawer's own entries.
    const links = within(nav).getAllByRole("link");
    const last = links[links.length - 1];
    last.focus();
    fireEvent.keyDown(last, { key: "Tab" });
    expect(within(drawer()!).getByRole("button", { name: "Fermer" })).toHaveFocus();

    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(drawer()).toBeNull();
    expect(menu()).toHaveFocus();
    expect(menu()).toHaveAttribute("aria-expanded", "false");
    expect(main()).not.toHaveAttribute("inert");
  });

  it.each([
    ["a press on the dim area", () => fireEvent.click(screen.getByTestId("drawer-backdrop"))],
    ["its close button", () => fireEvent.click(within(drawer()!).getByRole("button", { name: "Fermer" }))],
    ["the menu button again", () => fireEvent.click(menu())],
  ])("closes on %s and gives the focus back to the menu button", async (_how, close) => {
    setup("browser");
    renderLayout("/");
    await flush();
    fireEvent.click(menu());
    expect(drawer()).not.toBeNull();
    close();
    expect(drawer()).toBeNull();
    expect(menu()).toHaveFocus();
    expect(screen.getByRole("heading", { name: "Dashboard" })).toBeInTheDocument();
  });

  it.each([
    ["a page of the list", "link", "Facturation", "Billing"],
    ["a quick action", "button", "+ Nouvelle séance", "Patients"],
  ] as const)("closes after choosing %s and shows that page", async (_what, role, name, page) => {
    setup("browser");
    renderLayout("/");
    await flush();
    fireEvent.click(menu());
    fireEvent.click(within(drawer()!).getByRole(role, { name }));
    expect(drawer()).toBeNull();
    expect(screen.getByRole("heading", { name: page, level: 1 })).toBeInTheDocument();
    expect(menu()).toHaveFocus();
  });

  it("draws the plain sidebar again when the window grows past 768 px", async () => {
    setup("browser");
    renderLayout("/");
    await flush();
    fireEvent.click(menu());
    act(() => {
      window.innerWidth = 1024;
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.queryByRole("button", { name: "Menu" })).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("navigation", { name: "Navigation principale" })).toBeInTheDocument();
    expect(main()).not.toHaveAttribute("inert");
  });

  it("leaves the phone with its bottom bar", async () => {
    phone({ siteConnection: true });
    setup("mobile");
    renderLayout("/");
    await flush();
    expect(screen.queryByRole("button", { name: "Menu" })).toBeNull();
    expect(screen.getByRole("button", { name: "Plus" })).toBeInTheDocument();
  });
});
