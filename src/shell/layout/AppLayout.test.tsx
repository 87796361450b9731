import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

// Each page draws its own name, so that these tests follow the route table and not the pages' contents.
vi.mock("./pages", async (load) => {
  const actual = await load<typeof import("./pages")>();
  const named = (name: string) => Object.assign(() => <h1>{name}</h1>, { retry: () => undefined, displayName: name });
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
function phone({ siteConnection = false, bioEnabled = false, bioAvailable = false, queued = 0 } = {}) {
  vi.spyOn(platform.preferences, "get").mockImplementation(async (key) => {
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
});

describe("gates", () => {
  it("on the phone without a site connection shows the setup first, then the lock, then the chooser", async () => {
    const { verify } = phone({ bioEnabled: true, bioAvailable: true });
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    await flush();
    expect(screen.getByRole("heading", { name: "Brenvik Mobile" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Valider la configuration" }));
    expect(screen.getByText("Données de santé protégées")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Déverrouiller/ }));
    await flush();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
  });

  it("on the phone with a stored site connection goes past the setup once it is read", async () => {
    phone({ siteConnection: true });
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    expect(screen.getByRole("heading", { name: "Brenvik Mobile" })).toBeInTheDocument();
    await flush();
    expect(screen.getByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
  });

  it("lets the chooser show while the biometric check runs and replaces it with the lock when the check ends", async () => {
    phone({ siteConnection: true, bioEnabled: true });
    let answerAvailability!: (available: boolean) => void;
    vi.mocked(platform.biometrics.isAvailable).mockImplementation(() => new Promise((resolve) => (answerAvailability = resolve)));
    setup("mobile", { getPractitioners: async () => [claire, marc] });
    renderLayout();
    await flush();
    expect(screen.getByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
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
    await flush();
    expect(screen.queryByText("Données de santé protégées")).toBeNull();
    expect(screen.getByRole("heading", { name: "Qui est-ce ?" })).toBeInTheDocument();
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
  ] as const)("%s: %s draws the frame with an empty page area", async (runtime, address) => {
    if (runtime === "mobile") phone({ siteConnection: true });
    setup(runtime);
    renderLayout(address);
    await flush();
    expect(screen.getByRole("navigation", { name: "Navigation principale" })).toBeInTheDocument();
    expect(document.querySelector(".bv-page-area")).toBeEmptyDOMElement();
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
    expect(screen.getByRole("status").textContent).toBe(text);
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
      expect(screen.getByRole("status")).toHaveTextContent("Synchronisation en cours");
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

  it("shows the demo tip and the guide with its badges, the demo patient and eight tiles", async () => {
    setup("browser");
    renderLayout();
    await flush();
    expect(
      screen.getByText("Mode démo live actif : données fictives préchargées, actions sensibles simulées et secrets masqués."),
    ).toBeInTheDocument();
    const card = guide()!;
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
    vi.useFakeTimers();
    try {
      setup("browser");
      renderLayout();
      await act(async () => vi.advanceTimersByTimeAsync(0));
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
    await flush();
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
