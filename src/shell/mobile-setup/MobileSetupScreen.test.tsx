import { fireEvent, render, screen } from "@testing-library/react";
import type { SyncMode } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { ToastProvider } from "@/shell/toasts";
import { MobileSetupScreen } from "./MobileSetupScreen";

let fake: InstalledFakeApi | undefined;
beforeEach(() => localStorage.clear());
afterEach(() => fake?.restore());

function open(mode: SyncMode) {
  fake = installFakeApi(
    {
      getSyncMode: async () => mode,
      getE2eeSyncConfig: async () => ({ enabled: false, relayUrl: "http://127.0.0.1:5412", lastSyncAt: null }),
      e2eeCheckConnection: async () => ({ connected: true, totalRecords: 3 }),
    },
    { runtime: "mobile" },
  );
  const onConfigured = vi.fn();
  render(
    <ToastProvider>
      <MobileSetupScreen onConfigured={onConfigured} />
    </ToastProvider>,
  );
  return onConfigured;
}

describe("phone setup screen: sync mode, relay and local reset", () => {
  it("without relay sync shows the mode choice and the reset, not the relay, and goes on at once", async () => {
    const onConfigured = open("none");
    expect(await screen.findByRole("group", { name: "Mode de synchronisation" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Réinitialiser les données locales" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Valider la configuration" }));
    expect(onConfigured).toHaveBeenCalledTimes(1);
  });

  it("in the standalone mode adds the account key and the relay's status", async () => {
    open("standalone");
    expect(await screen.findByRole("heading", { name: "État de la synchronisation (E2EE)" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: /Clé de compte/ })).toBeInTheDocument();
    expect(await screen.findByText("Connecté — 3 élément(s) chiffré(s)")).toBeInTheDocument();
  });
});
