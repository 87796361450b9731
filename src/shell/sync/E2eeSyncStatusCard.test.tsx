/*
 * These tests render the status card against a fake API and check its text, roles and call counts.
 * The fake keeps its configuration in a closure, so a switch that was stored is what the next read
 * returns. `install` has to run before `render`, because the card starts reading as soon as it is
 * mounted. After that, `flush` lets the pending promises settle before anything is asserted, and
 * deferred promises hold a call open where a waiting state has to be seen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { Api, E2eeConnectionCheck, E2eeFullSyncResult, E2eeSyncConfigView } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { deferred } from "@/core/testing/deferred";
import { E2eeSyncStatusCard, STATUS_REFRESH_MS } from "./E2eeSyncStatusCard";

/**
 * Kept outside the tests so that the hook below can undo the installation even when an assertion
 * throws halfway. The optional call covers a test that ends before `install` was reached.
 */
let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
  // The polling test replaces the clock; without this the tests after it would run on timers that
  // nobody advances.
  vi.useRealTimers();
});

const SYNCED: E2eeFullSyncResult = { pushed: 2, pulled: 1, merged: 1, errors: [], syncedAt: "2026-05-04T09:00:00.000Z" };

/**
 * `start` seeds the stored configuration, while `overrides` replaces whole operations and wins
 * because it is spread last. A test that overrides `getE2eeSyncConfig` therefore no longer reads
 * the `config` variable held here. The returned mocks are the ones the card calls, so call counts
 * can be read from them.
 */
function install(overrides: Partial<Api> = {}, start: Partial<E2eeSyncConfigView> = {}) {
  let config: E2eeSyncConfigView = { enabled: false, relayUrl: "http://127.0.0.1:5412", lastSyncAt: null, ...start };
  const ops = {
    getE2eeSyncConfig: vi.fn(async () => config),
    setE2eeSyncConfig: vi.fn(async (patch: Partial<E2eeSyncConfigView>) => {
      // Merging keeps the fields the patch leaves out: storing `{ enabled: false }` does not touch
      // `relayUrl` or `lastSyncAt`. Reassigning the variable is what makes a later read see the
      // change.
      config = { ...config, ...patch };
      return config;
    }),
    e2eeCheckConnection: vi.fn(async (): Promise<E2eeConnectionCheck> => ({ connected: true, totalRecords: 12 })),
    e2eeFullSync: vi.fn(async () => SYNCED),
    ...overrides,
  };
  fake = installFakeApi(ops);
  return ops;
}

/**
 * Awaiting an empty async `act` lets the mocks' promise chain run and React apply the resulting
 * state.
 */
const flush = () => act(async () => undefined);
/**
 * The pattern fits both "Synchroniser" and "Synchro...", so one query finds the button idle or
 * busy. The switch, whose name also starts this way, is left out by its role.
 */
const syncButton = () => screen.getByRole("button", { name: /Synchro/ });
const autoSwitch = () => screen.getByRole("switch", { name: "Synchronisation automatique" });

describe("relay status card", () => {
  it("draws nothing but the loading state until the configuration is read, then the connection and the count", async () => {
    const read = deferred<E2eeSyncConfigView>();
    install({ getE2eeSyncConfig: vi.fn(() => read.promise) });
    render(<E2eeSyncStatusCard />);
    expect(screen.getByRole("status")).toHaveTextContent("Chargement...");
    expect(screen.queryByRole("button")).toBeNull();

    // The connection check starts after this read has resolved. Awaiting inside `act` lets that
    // second call finish too, so the default answer of 12 records is already on screen below.
    await act(async () => read.resolve({ enabled: false, relayUrl: "x", lastSyncAt: null }));
    expect(screen.getByRole("heading", { name: "Relay E2EE" })).toBeInTheDocument();
    expect(screen.getByText(/^Connecté/)).toHaveTextContent("Connecté — 12 élément(s) chiffré(s)");
    expect(screen.getByText(/Dernière synchro/)).toHaveTextContent("Dernière synchro : Jamais");
    expect(autoSwitch()).toHaveAttribute("aria-checked", "false");
    expect(autoSwitch()).toHaveAttribute("title", "Activer le sync automatique");
    expect(autoSwitch()).toHaveTextContent("Désactivé");
  });

  it("shows the time of the last sync in the French way", async () => {
    // Built from local date parts (month 4 is May) and then converted to ISO, so that 09:07 is
    // expected whatever time zone the tests run in.
    const at = new Date(2026, 4, 4, 9, 7).toISOString();
    install({}, { lastSyncAt: at, enabled: true });
    render(<E2eeSyncStatusCard />);
    await flush();
    expect(screen.getByText(/Dernière synchro/)).toHaveTextContent("Dernière synchro : 04/05/2026 09:07");
    expect(autoSwitch()).toHaveAttribute("title", "Désactiver le sync automatique");
  });

  it.each([
    ["no account key", "Aucune clé de compte configurée : la synchronisation chiffrée est inactive."],
    ["a relay that refuses the vault (403)", "Le relay a refusé la clé du coffre : ce coffre appartient à une autre clé"],
    ["an unreachable relay", "Relay injoignable : Failed to fetch"],
  ])("says 'Non connecté' and the reason, without a count, for %s", async (_label, reason) => {
    install({ e2eeCheckConnection: vi.fn(async (): Promise<E2eeConnectionCheck> => ({ connected: false, error: reason })) });
    render(<E2eeSyncStatusCard />);
    await flush();
    // Anchored at both ends, so a record count appended after the state would fail here.
    expect(screen.getByText(/Non connecté/)).toHaveTextContent(/^Non connecté$/);
    expect(screen.getByRole("alert")).toHaveTextContent(reason);
  });

  it("reads again every 30 seconds while shown, keeps an error a later check does not repeat, and stops once left", async () => {
    vi.useFakeTimers();
    // One answer is taken per check: the mount gets the failure, the first timer tick gets the 40
    // records.
    const checks: E2eeConnectionCheck[] = [
      { connected: false, error: "Erreur HTTP 500" },
      { connected: true, totalRecords: 40 },
    ];
    const ops = install({ e2eeCheckConnection: vi.fn(async (): Promise<E2eeConnectionCheck> => checks.shift() ?? { connected: true, totalRecords: 40 }) });
    const view = render(<E2eeSyncStatusCard />);
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Erreur HTTP 500");

    // Exactly one period passes, which gives two configuration reads in total: one on mount, one
    // from the interval.
    await act(async () => vi.advanceTimersByTime(STATUS_REFRESH_MS));
    expect(ops.getE2eeSyncConfig).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/^Connecté/)).toHaveTextContent("Connecté — 40 élément(s) chiffré(s)");
    // The second check connected and brought no error, yet the first message must still be there
    // beside the new state.
    expect(screen.getByRole("alert")).toHaveTextContent("Erreur HTTP 500");

    view.unmount();
    // Three more periods would bring the count to five if the interval survived the unmount.
    await act(async () => vi.advanceTimersByTime(STATUS_REFRESH_MS * 3));
    expect(ops.getE2eeSyncConfig).toHaveBeenCalledTimes(2);
  });

  it("switching the automatic sync off runs no sync; switching it on runs one and reads the state again", async () => {
    const ops = install({}, { enabled: true });
    render(<E2eeSyncStatusCard />);
    await flush();
    fireEvent.click(autoSwitch());
    await flush();
    expect(ops.setE2eeSyncConfig).toHaveBeenLastCalledWith({ enabled: false });
    expect(autoSwitch()).toHaveAttribute("aria-checked", "false");
    // Checked between the two clicks, because the second click does start a sync.
    expect(ops.e2eeFullSync).not.toHaveBeenCalled();

    fireEvent.click(autoSwitch());
    await flush();
    expect(ops.setE2eeSyncConfig).toHaveBeenLastCalledWith({ enabled: true });
    expect(ops.e2eeFullSync).toHaveBeenCalledTimes(1);
    // One read comes from the mount and one follows the sync. Switching off adds none, since the
    // card takes its new state from what the setter returns.
    expect(ops.getE2eeSyncConfig).toHaveBeenCalledTimes(2);
    expect(autoSwitch()).toHaveAttribute("aria-checked", "true");
    expect(autoSwitch()).toHaveTextContent("Activé");
  });

  it("shows why the switch could not be stored and keeps its state", async () => {
    install({ setE2eeSyncConfig: vi.fn(async () => Promise.reject(new Error("setE2eeSyncConfig n'est pas disponible en mode PWA."))) });
    render(<E2eeSyncStatusCard />);
    await flush();
    fireEvent.click(autoSwitch());
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("setE2eeSyncConfig n'est pas disponible en mode PWA.");
    // The switch is redrawn from the setter's answer, so a rejected store leaves the old position
    // on screen.
    expect(autoSwitch()).toHaveAttribute("aria-checked", "false");
    expect(autoSwitch()).toBeEnabled();
  });

  it("syncs on demand: busy while it runs, then the state read again", async () => {
    // Left unresolved so that the busy state lasts long enough to be checked.
    const run = deferred<E2eeFullSyncResult>();
    const ops = install({ e2eeFullSync: vi.fn(() => run.promise) });
    render(<E2eeSyncStatusCard />);
    await flush();
    fireEvent.click(syncButton());
    await flush();
    expect(syncButton()).toHaveTextContent("Synchro...");
    expect(syncButton()).toBeDisabled();
    // A click on the disabled button must not start a second run beside the first.
    fireEvent.click(syncButton());
    expect(ops.e2eeFullSync).toHaveBeenCalledTimes(1);

    await act(async () => run.resolve(SYNCED));
    expect(syncButton()).toHaveTextContent("Synchroniser");
    expect(syncButton()).toBeEnabled();
    expect(ops.getE2eeSyncConfig).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("clears the error shown when a sync starts, and shows the run's own errors one per line", async () => {
    // The check made on mount fails and later ones connect, so the refresh that follows the sync
    // adds no error of its own and the box holds just what the run reported.
    install({
      e2eeCheckConnection: vi
        .fn<() => Promise<E2eeConnectionCheck>>()
        .mockResolvedValueOnce({ connected: false, error: "Erreur HTTP 502" })
        .mockResolvedValue({ connected: true, totalRecords: 3 }),
      e2eeFullSync: vi.fn(async () => ({
        ...SYNCED,
        errors: ["Erreur réseau lors du push : Erreur HTTP 500", "Erreur déchiffrement record 0a1b : tag invalide"],
      })),
    });
    render(<E2eeSyncStatusCard />);
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Erreur HTTP 502");
    fireEvent.click(syncButton());
    await flush();
    const box = screen.getByRole("alert");
    expect(box).not.toHaveTextContent("502");
    // Compared through `textContent` because `toHaveTextContent` collapses whitespace and would
    // not notice a missing line break between the two errors.
    expect(box.textContent).toBe("Erreur réseau lors du push : Erreur HTTP 500\nErreur déchiffrement record 0a1b : tag invalide");
  });

  // The first two messages must reach the user unchanged; the `TypeError` must be replaced, so
  // that its technical text does not show.
  it.each([
    ["the pull's network error, lead-in kept", new Error("Erreur réseau lors du pull : Relay injoignable : Failed to fetch"), "Erreur réseau lors du pull : Relay injoignable : Failed to fetch"],
    ["an empty relay address", new Error("URL du relay non configurée"), "URL du relay non configurée"],
    ["a programming error, as the shell's sentence", new TypeError("x is undefined"), "Une erreur inattendue s'est produite. Veuillez réessayer."],
  ])("shows a failed run: %s", async (_label, failure, shown) => {
    install({ e2eeFullSync: vi.fn(async () => Promise.reject(failure)) });
    render(<E2eeSyncStatusCard />);
    await flush();
    fireEvent.click(syncButton());
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent(shown);
    expect(syncButton()).toBeEnabled();
  });

  it("offers to read again when even the configuration cannot be read", async () => {
    // The first read rejects and the next succeeds, so the retry button has something to recover
    // to.
    const ops = install({
      getE2eeSyncConfig: vi
        .fn<() => Promise<E2eeSyncConfigView>>()
        .mockRejectedValueOnce(new Error("Stockage local indisponible."))
        .mockResolvedValue({ enabled: false, relayUrl: "x", lastSyncAt: null }),
    });
    render(<E2eeSyncStatusCard />);
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Stockage local indisponible.");
    // With no configuration read yet, the retry button stands in for the sync controls.
    expect(screen.queryByRole("button", { name: /Synchro/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await flush();
    expect(ops.getE2eeSyncConfig).toHaveBeenCalledTimes(2);
    expect(syncButton()).toBeEnabled();
  });
});
