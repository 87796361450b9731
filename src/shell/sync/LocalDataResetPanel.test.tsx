/*
 * These tests click through the reset panel with a fake API and with `window.confirm` and
 * `window.alert` replaced by spies. They follow its sequence of confirming, emptying and
 * resyncing, and stop it at different steps: cancelled, refused, resync pending, failed or
 * finished with errors. What matters in each case is which calls were made and which sentences
 * appear, above all that success is not announced too early.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ServiceError, type Api, type E2eeFullSyncResult } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { deferred } from "@/core/testing/deferred";
import { LocalDataResetPanel } from "./LocalDataResetPanel";

let fake: InstalledFakeApi | undefined;
afterEach(() => {
  fake?.restore();
  // Gives `window.confirm` and `window.alert` back, since the spies sit on a global object shared
  // by the tests.
  vi.restoreAllMocks();
});

const SYNCED: E2eeFullSyncResult = { pushed: 0, pulled: 12, merged: 12, errors: [], syncedAt: "2026-05-04T09:00:00.000Z" };

/**
 * By default the user agrees, 12 records are cleared and the resync succeeds; a test changes just
 * the step it is about. The two dialog spies are returned with the operations so that both can be
 * checked.
 */
function install(overrides: Partial<Api> = {}) {
  const ops = {
    clearLocalData: vi.fn(async () => ({ cleared: 12 })),
    e2eeFullSync: vi.fn(async () => SYNCED),
    ...overrides,
  };
  fake = installFakeApi(ops);
  const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
  const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
  return { ...ops, confirm, alert };
}

const flush = () => act(async () => undefined);
/**
 * Fits the idle label "Réinitialiser les données locales" as well as the busy one,
 * "Réinitialisation…".
 */
const resetButton = () => screen.getByRole("button", { name: /Réinitialis/ });
/**
 * The status region is rendered even when it is empty, so this query works before any reset. A
 * refusal is shown outside it.
 */
const outcome = () => screen.getByRole("status");

describe("local reset panel", () => {
  it("warns that only this device's data goes, and asks before anything is emptied", async () => {
    const ops = install();
    ops.confirm.mockReturnValue(false);
    render(<LocalDataResetPanel />);
    expect(screen.getByText(/^Zone de danger — Supprime uniquement les données locales/)).toHaveTextContent(
      /\(base IndexedDB « bv-browser-db » de cet appareil\)\. Vos données sur le relay restent intactes\.$/,
    );
    expect(resetButton()).toHaveTextContent("Réinitialiser les données locales");
    fireEvent.click(resetButton());
    await flush();
    expect(ops.confirm).toHaveBeenCalledWith(
      "Supprimer toutes les données locales (patients, consultations, etc.) ? La resynchronisation depuis le relay sera déclenchée automatiquement.",
    );
    // Cancelling must stop the sequence before its first step, so neither operation may have been
    // called.
    expect(ops.clearLocalData).not.toHaveBeenCalled();
    expect(ops.e2eeFullSync).not.toHaveBeenCalled();
  });

  it("empties, then resyncs, busy meanwhile, and says both once the resync succeeded", async () => {
    // Holds the resync open after the emptying is done, which makes the state between the two
    // steps visible.
    const run = deferred<E2eeFullSyncResult>();
    const ops = install({ e2eeFullSync: vi.fn(() => run.promise) });
    render(<LocalDataResetPanel />);
    fireEvent.click(resetButton());
    await flush();
    expect(resetButton()).toHaveTextContent("Réinitialisation…");
    expect(resetButton()).toBeDisabled();
    // The number removed is already told while the resync runs, but its success is not.
    expect(outcome()).toHaveTextContent("✓ 12 enregistrement(s) supprimé(s).");
    expect(outcome()).not.toHaveTextContent("Resynchronisation effectuée.");

    await act(async () => run.resolve(SYNCED));
    expect(outcome()).toHaveTextContent("✓ 12 enregistrement(s) supprimé(s). Resynchronisation effectuée.");
    expect(resetButton()).toBeEnabled();
    expect(ops.clearLocalData).toHaveBeenCalledTimes(1);
    expect(ops.alert).not.toHaveBeenCalled();
  });

  it("after 12 records cleared and a failed resync, says what was removed, never that the resync was done, and alerts", async () => {
    const ops = install({ e2eeFullSync: vi.fn(async () => Promise.reject(new Error("Erreur réseau lors du pull : Erreur HTTP 500"))) });
    render(<LocalDataResetPanel />);
    fireEvent.click(resetButton());
    await flush();
    // The records are gone whatever the resync does, so the count stays on screen next to the
    // failure.
    expect(outcome()).toHaveTextContent("✓ 12 enregistrement(s) supprimé(s).");
    expect(outcome()).not.toHaveTextContent("Resynchronisation effectuée.");
    expect(outcome()).toHaveTextContent("La resynchronisation a échoué : Erreur réseau lors du pull : Erreur HTTP 500");
    expect(ops.alert).toHaveBeenCalledWith("Erreur : Erreur réseau lors du pull : Erreur HTTP 500");
  });

  it("does not call a resync that reported errors a success", async () => {
    // The promise resolves here, so success cannot be judged from that alone: the non-empty
    // `errors` list makes the run incomplete. The alert is kept for a run that rejects.
    const ops = install({ e2eeFullSync: vi.fn(async () => ({ ...SYNCED, errors: ["Erreur écriture collection patients : disque plein"] })) });
    render(<LocalDataResetPanel />);
    fireEvent.click(resetButton());
    await flush();
    expect(outcome()).not.toHaveTextContent("Resynchronisation effectuée.");
    expect(outcome()).toHaveTextContent("Resynchronisation incomplète : Erreur écriture collection patients : disque plein");
    expect(ops.alert).not.toHaveBeenCalled();
  });

  // Both a `ServiceError` and a plain `Error` must have their message shown word for word.
  it.each([
    ["the relay cannot be reached", new ServiceError("reset-refused", "Réinitialisation impossible : le relay est injoignable. Rien n'a été supprimé.")],
    ["no account key is stored", new ServiceError("reset-refused", "Réinitialisation impossible : aucune clé de compte n'est configurée. Rien n'a été supprimé.")],
    ["the phone works against the site", new Error("clearLocalData n'est pas disponible sur mobile.")],
  ])("says plainly that nothing was emptied when %s, and starts no resync", async (_label, refusal) => {
    const ops = install({ clearLocalData: vi.fn(async () => Promise.reject(refusal)) });
    render(<LocalDataResetPanel />);
    fireEvent.click(resetButton());
    await flush();
    expect(ops.alert).toHaveBeenCalledWith(`Erreur : ${refusal.message}`);
    expect(screen.getByText(refusal.message)).toBeInTheDocument();
    // Nothing was cleared, so there is no count to report and the status region has to stay empty.
    expect(outcome()).toBeEmptyDOMElement();
    expect(ops.e2eeFullSync).not.toHaveBeenCalled();
    expect(resetButton()).toBeEnabled();
  });
});
