import { render, screen } from "@testing-library/react";
import type { Api, SyncMode } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import type { Runtime } from "@/core/runtime";
import { ToastProvider } from "@/shell/toasts";
import BackupPage from "./BackupPage";

let fake: InstalledFakeApi | undefined;
beforeEach(() => localStorage.clear());
afterEach(() => fake?.restore());

function open(mode: SyncMode, runtime: Runtime = "browser") {
  const ops: Partial<Api> = {
    getSyncMode: async () => mode,
    getE2eeSyncConfig: async () => ({ enabled: false, relayUrl: "http://127.0.0.1:5412", lastSyncAt: null }),
    e2eeCheckConnection: async () => ({ connected: false, error: "Aucune clé de compte configurée : la synchronisation chiffrée est inactive." }),
  };
  fake = installFakeApi(ops, { runtime });
  render(
    <ToastProvider>
      <BackupPage />
    </ToastProvider>,
  );
}

describe("backup page: sync mode and relay", () => {
  it("in the browser without relay sync shows the header, the local tip and the mode choice, and no relay card", async () => {
    open("none");
    expect(screen.getByRole("heading", { level: 1, name: "Sauvegarde des données" })).toBeInTheDocument();
    expect(screen.getByText(/^Mode PWA local actif/)).toBeInTheDocument();
    expect(await screen.findByRole("group", { name: "Mode de synchronisation" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Aucune synchronisation" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeNull();
  });

  it("in the standalone mode adds the account key and the relay's status", async () => {
    open("standalone");
    expect(await screen.findByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: /Clé de compte/ })).toBeInTheDocument();
    expect(await screen.findByText("Non connecté")).toBeInTheDocument();
  });

  it("on the desktop shows no browser tip", async () => {
    open("none", "desktop");
    expect(await screen.findByRole("group", { name: "Mode de synchronisation" })).toBeInTheDocument();
    expect(screen.queryByText(/^Mode PWA local actif/)).toBeNull();
  });

  it("on the desktop leaves the account key to the host: the relay card alone", async () => {
    open("standalone", "desktop");
    expect(await screen.findByText("Non connecté")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: /Clé de compte/ })).toBeNull();
  });
});
