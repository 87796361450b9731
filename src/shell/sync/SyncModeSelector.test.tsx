/*
 * These tests cover choosing a sync mode: reading the stored one, confirming a change, storing it
 * and restarting the application after a delay. The restart and the confirmation are replaced by
 * spies, so a test can see that they were asked for without a page reload. The selector is
 * rendered inside `ToastProvider`, where its success and failure messages appear as alerts. Tests
 * about the restart switch to fake timers before rendering, so that the delay is scheduled on the
 * clock they control.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { Api, SyncMode } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { deferred } from "@/core/testing/deferred";
import { ToastProvider } from "@/shell/toasts";
import { applicationRestart } from "./reload";
import { SyncModeSelector } from "./SyncModeSelector";

let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  vi.restoreAllMocks();
  // Undoes the fake clock of the restart tests, which would leave later tests waiting on timers
  // that do not move.
  vi.useRealTimers();
});

/**
 * Each test supplies its own `getSyncMode`, as there is no default for it here. Storing succeeds
 * and the user agrees unless a test says otherwise.
 */
function install(operations: Partial<Api>) {
  const setSyncMode = vi.fn(async (_mode: SyncMode) => ({ success: true as const }));
  fake = installFakeApi({ setSyncMode, ...operations });
  // Stubbed so that a restart is recorded and not carried out in the test environment.
  const reload = vi.spyOn(applicationRestart, "reload").mockImplementation(() => undefined);
  const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
  // Hands back the mock the selector will really call: the test's own `setSyncMode` if it passed
  // one, else the default. Returning the default regardless would make its call count meaningless
  // for such a test.
  return { setSyncMode: (operations.setSyncMode as typeof setSyncMode | undefined) ?? setSyncMode, reload, confirm };
}

const flush = () => act(async () => undefined);
const card = (name: RegExp) => screen.getByRole("button", { name });
/**
 * Collects all pressed buttons, not the first, so a test can prove that a single card is marked.
 */
const marked = () => screen.getAllByRole("button").filter((b) => b.getAttribute("aria-pressed") === "true");

function renderSelector() {
  return render(
    <ToastProvider>
      <SyncModeSelector />
    </ToastProvider>,
  );
}

describe("sync mode selector", () => {
  it("shows only the loading text until the mode is read, then the three cards in order with the mode marked", async () => {
    const read = deferred<SyncMode>();
    install({ getSyncMode: () => read.promise });
    renderSelector();
    expect(screen.getByRole("status")).toHaveTextContent("Chargement...");
    expect(screen.queryByRole("button")).toBeNull();

    await act(async () => read.resolve("wordpress"));
    const group = screen.getByRole("group", { name: "Mode de synchronisation" });
    const cards = within(group).getAllByRole("button");
    // Pins the order and the mark together: "wordpress" has to press the second card and no other.
    expect(cards.map((c) => c.getAttribute("aria-pressed"))).toEqual(["false", "true", "false"]);
    expect(cards[0]).toHaveAccessibleName("Aucune synchronisation");
    // Name and description are checked separately, so the explanatory text must be tied to the
    // card as its description and stay out of its name.
    expect(cards[0]).toHaveAccessibleDescription("Les données restent uniquement sur cet appareil.");
    expect(cards[1]).toHaveAccessibleName("WordPress (Classique)");
    expect(cards[2]).toHaveAccessibleName("Relay E2EE (Sans WordPress)");
    expect(cards[2]).toHaveAccessibleDescription(
      "Synchronisation de bout en bout via un serveur de relai sécurisé. Aucune configuration de site requise.",
    );
  });

  // The cast lets a value outside `SyncMode` past the compiler, as a stored string could be
  // anything at run time. Both rows must end on the "no sync" card.
  it.each([
    ["a failed read", () => Promise.reject(new Error("hors service"))],
    ["an unknown stored value", async () => "cloud" as SyncMode],
  ])("marks no sync after %s", async (_label, getSyncMode) => {
    install({ getSyncMode });
    renderSelector();
    await flush();
    expect(card(/Aucune synchronisation/)).toHaveAttribute("aria-pressed", "true");
    expect(marked()).toHaveLength(1);
  });

  it("asks nothing and stores nothing for a click on the marked card", async () => {
    const calls = install({ getSyncMode: async () => "standalone" });
    renderSelector();
    await flush();
    // The stored mode "standalone" belongs to this card, so the click asks for what is already
    // set.
    fireEvent.click(card(/Relay E2EE/));
    await flush();
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(calls.setSyncMode).not.toHaveBeenCalled();
  });

  it("changes nothing and reloads nothing when the confirmation is cancelled", async () => {
    const calls = install({ getSyncMode: async () => "none" });
    // Replaces the default agreement from `install`, and has to be set before the click.
    calls.confirm.mockReturnValue(false);
    renderSelector();
    await flush();
    fireEvent.click(card(/Relay E2EE/));
    await flush();
    expect(calls.confirm).toHaveBeenCalledWith(
      "Changer de mode de synchronisation nécessitera un rechargement de l'application. Continuer ?",
    );
    expect(calls.setSyncMode).not.toHaveBeenCalled();
    expect(calls.reload).not.toHaveBeenCalled();
    expect(card(/Aucune synchronisation/)).toHaveAttribute("aria-pressed", "true");
  });

  it("stores the chosen mode, says so, and restarts 1.5 s later with the mark left as it was", async () => {
    vi.useFakeTimers();
    const calls = install({ getSyncMode: async () => "none" });
    renderSelector();
    await flush();
    fireEvent.click(card(/Relay E2EE/));
    await flush();
    expect(calls.setSyncMode).toHaveBeenCalledWith("standalone");
    expect(screen.getByRole("alert")).toHaveTextContent("Mode de synchronisation enregistré. L'application va redémarrer.");
    // The mark still shows the former mode although "standalone" has been stored, since the change
    // takes effect with the restart.
    expect(card(/Aucune synchronisation/)).toHaveAttribute("aria-pressed", "true");
    // The other cards wait for the restart.
    expect(card(/Classique/)).toBeDisabled();

    act(() => {
      // Stopping one millisecond short and then adding it fixes the delay at exactly 1500 ms: a
      // shorter one fails the first check, a longer one the second.
      vi.advanceTimersByTime(1499);
    });
    expect(calls.reload).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(calls.reload).toHaveBeenCalledTimes(1);
  });

  it("shows the failure and restarts nothing when the mode cannot be stored", async () => {
    vi.useFakeTimers();
    const calls = install({
      getSyncMode: async () => "none",
      setSyncMode: vi.fn(async () => {
        // Thrown inside an async function, so the selector receives it as a rejected promise.
        throw new Error("Stockage local indisponible.");
      }),
    });
    renderSelector();
    await flush();
    fireEvent.click(card(/Classique/));
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Erreur: Stockage local indisponible.");
    act(() => {
      // Runs whatever is scheduled, so a restart would be caught here whatever its delay.
      vi.runAllTimers();
    });
    expect(calls.reload).not.toHaveBeenCalled();
    // After a failure the cards must be usable again so that the user can retry, unlike after a
    // success, where they stay disabled until the restart.
    expect(card(/Classique/)).toBeEnabled();
    expect(card(/Aucune synchronisation/)).toHaveAttribute("aria-pressed", "true");
  });
});
