/*
 * Drives the installer page against a fake Api in a desktop runtime and checks what a user can see
 * and press. A test hands its operations to `open`, which installs the fake before rendering,
 * because the page loads its bundle and sessions as it mounts. Assertions then wait for that load
 * before using a button or field. Together the cases cover the step shown on opening, the
 * addresses refused as a target, and the way a session is polled, continued, cancelled and
 * retried. The fake and the clock are put back after each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Api, WpInstallerBundleState, WpInstallerSession } from "@/core/api";
import { installFakeApi, type InstalledFakeApi } from "@/core/api/testing";
import { EMPTY_BUNDLE } from "./installerModel";
import { INSTALLER_POLL_MS } from "./useInstaller";
import WpInstaller from "./WpInstallerPage";

/**
 * Spreads the empty bundle first, so fields not listed here keep their blank values. With this
 * bundle and no sessions the page opens on step 2.
 */
const INSTALLED: WpInstallerBundleState = { ...EMPTY_BUNDLE, installed: true, version: "1.4.0", progress: 100, downloadedBytes: 2048, totalBytes: 2048 };
const REFUSED_TIP = "Cible non autorisée pour l'installateur auto: URL HTTPS publique requise (pas localhost, pas IP privée).";

/**
 * Builds a running session at 40 %. The patch is spread last, so a test names only what matters to
 * it. The default `updatedAt` is 10:00:01, and the later answers in the polling test are dated
 * after it.
 */
function aSession(patch: Partial<WpInstallerSession> = {}): WpInstallerSession {
  return {
    id: "3f2a9c1b-77aa-4e0e",
    siteUrl: "https://cabinet.fr",
    status: "running",
    step: "deploy",
    message: "Déploiement…",
    progress: 40,
    logs: [],
    updatedAt: "2026-03-01T10:00:01.000Z",
    ...patch,
  };
}

let fake: InstalledFakeApi | undefined;
// Undoes what a test may have left behind even when it failed halfway. `fake` is optional because
// a test can stop before `open` assigns it, and without the timer reset a frozen interval would
// carry over into the next test.
afterEach(() => {
  fake?.restore();
  vi.useRealTimers();
});

/**
 * Spreads `ops` last, so a test can replace a default answer. The merged object is returned so
 * that a test can also inspect the default `connectWordPressWithToken` spy it did not supply.
 */
function open(ops: Partial<Api>, bundle: WpInstallerBundleState = INSTALLED, sessions: WpInstallerSession[] = []) {
  const all: Partial<Api> = {
    getWpInstallerBundleState: async () => bundle,
    listWpInstallerSessions: async () => sessions,
    connectWordPressWithToken: vi.fn(async () => ({ siteUrl: "", wpUrl: "", enabled: true, token: "", connectedAt: "" })),
    ...ops,
  };
  fake = installFakeApi(all, { runtime: "desktop" });
  render(<WpInstaller />);
  return all;
}

/**
 * Types into the step 2 form, so that step must already be on screen. Login and password are
 * fixed, which leaves the address as the only thing that varies between callers.
 */
async function fillForm(address: string) {
  // "[" opens a key name for userEvent: doubled, it is typed.
  await userEvent.type(screen.getByLabelText("URL WordPress"), address.replace(/\[/g, "[["));
  await userEvent.type(screen.getByLabelText("Login admin"), "admin");
  await userEvent.type(screen.getByLabelText("Mot de passe admin"), "secret");
}

describe("site installer: opening", () => {
  it.each([
    ["a bundle not installed", EMPTY_BUNDLE, /Étape 1 sur 3/],
    ["an installed bundle", INSTALLED, /Étape 2 sur 3/],
  ])("without sessions and %s opens on its step", async (_name, bundle, hint) => {
    open({}, bundle);
    await waitFor(() => expect(screen.getByTestId("installer-hint")).toHaveTextContent(hint));
  });

  it("after a finished session with a token: read-only, connected once, until reactivated", async () => {
    // The finished session comes first in the list and also has the later date, 2 March against 1
    // March for the failed one. The page must settle on it and not on the older failure.
    const done = aSession({ status: "done", progress: 100, bridgeToken: "tok-123456789", updatedAt: "2026-03-02T00:00:00.000Z" });
    const older = aSession({ id: "older", status: "error", updatedAt: "2026-03-01T00:00:00.000Z" });
    const ops = open({}, INSTALLED, [done, older]);
    expect(await screen.findByText("Installation déjà terminée")).toBeInTheDocument();
    expect(screen.getByTestId("session-status")).toHaveTextContent("Terminé");
    // The token has 13 characters: nine become dots and the last four stay readable.
    expect(screen.getByText("•••••••••6789")).toBeInTheDocument();
    await waitFor(() => expect(ops.connectWordPressWithToken).toHaveBeenCalledTimes(1));
    expect(ops.connectWordPressWithToken).toHaveBeenCalledWith("https://cabinet.fr", "tok-123456789", true);
    await userEvent.click(screen.getByRole("button", { name: "Modifier la configuration" }));
    await fillForm("https://cabinet.fr");
    // The form is complete at this point, so it is the finished state that holds the button back.
    // The same form becomes launchable below, once the installer is reactivated.
    expect(screen.getByRole("button", { name: "Lancer le déploiement" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "3. Déploiement & suivi" }));
    await userEvent.click(screen.getByRole("button", { name: "Réactiver l'installateur" }));
    expect(screen.queryByText("Installation déjà terminée")).toBeNull();
    expect(screen.getByRole("button", { name: "Lancer le déploiement" })).toBeEnabled();
    // Reactivating unlocks the page without registering the same token a second time.
    expect(ops.connectWordPressWithToken).toHaveBeenCalledTimes(1);
  });

  it("a failed opening shows the failure's message, or the fixed text without one", async () => {
    // An empty message leaves nothing to show, which forces the fallback text.
    open({ listWpInstallerSessions: () => Promise.reject(new Error("")) });
    expect(await screen.findByRole("alert")).toHaveTextContent("Erreur de chargement");
  });
});

describe("site installer: the target", () => {
  it.each([
    "https://localhost",
    "https://cabinet.local",
    "https://127.0.0.1",
    "https://10.1.2.3",
    "https://192.168.1.10",
    "https://172.20.0.5",
    "https://[::1]",
    "https://[::ffff:127.0.0.1]",
    "https://169.254.1.1",
    "http://cabinet.fr",
    "10.cabinet.fr",
  ])("refuses %s: launch disabled and the warning shown", async (address) => {
    open({});
    await screen.findByText(/Étape 2 sur 3/);
    await fillForm(address);
    expect(screen.getByRole("button", { name: "Lancer le déploiement" })).toBeDisabled();
    expect(screen.getByText(REFUSED_TIP)).toBeInTheDocument();
  });

  it("accepts a public address typed without a scheme and sends it as typed, trimmed", async () => {
    const start = vi.fn(async () => aSession({ status: "pending" }));
    open({ startWpInstallerSession: start, getWpInstallerSession: async () => null });
    await screen.findByText(/Étape 2 sur 3/);
    await fillForm("  172.32.0.5 ");
    expect(screen.queryByText(REFUSED_TIP)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Lancer le déploiement" }));
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ siteUrl: "172.32.0.5", login: "admin", password: "secret" }));
    expect(await screen.findByTestId("session-status")).toHaveTextContent("En attente");
  });
});

describe("site installer: following a session", () => {
  it("applies poll answers as they come but never lets a late running overwrite done", async () => {
    // Replaces the interval functions alone. Promises and `setTimeout` stay real, so awaited
    // renders still settle while the test decides when a poll is due.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Keeps the resolver of each poll in call order, which lets the test answer the second request
    // before the first.
    const answers: ((session: WpInstallerSession) => void)[] = [];
    const poll = vi.fn(() => new Promise<WpInstallerSession>((resolve) => answers.push(resolve)));
    open({ getWpInstallerSession: poll }, INSTALLED, [aSession()]);
    expect(await screen.findByTestId("session-status")).toHaveTextContent("En cours");
    // The polling starts in an effect after that render: wait for its timer before moving the clock.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    // Two intervals pass with no answer given, and both must send a request: a pending poll does
    // not hold back the next one.
    act(() => void vi.advanceTimersByTime(INSTALLER_POLL_MS));
    act(() => void vi.advanceTimersByTime(INSTALLER_POLL_MS));
    expect(poll).toHaveBeenCalledTimes(2);
    await act(async () => answers[1](aSession({ status: "done", progress: 100, updatedAt: "2026-03-01T10:00:05.000Z" })));
    expect(screen.getByTestId("session-status")).toHaveTextContent("Terminé");
    // The first request answers last, with a state from 10:00:03 after the one from 10:00:05 was
    // applied. Accepting it would bring a finished session back to running at 70 %.
    await act(async () => answers[0](aSession({ status: "running", progress: 70, updatedAt: "2026-03-01T10:00:03.000Z" })));
    expect(screen.getByTestId("session-status")).toHaveTextContent("Terminé");
    // Polling stopped with the session.
    act(() => void vi.advanceTimersByTime(INSTALLER_POLL_MS * 3));
    expect(poll).toHaveBeenCalledTimes(2);
  });

  it("waits for the manual login, then continues the held session", async () => {
    const waiting = aSession({ status: "action_required", actionCode: "manual_login", step: "login", message: "Connexion manuelle requise sur le site." });
    const resumed = aSession({ status: "running", step: "deploy", updatedAt: "2026-03-01T10:00:09.000Z" });
    const cont = vi.fn(async () => resumed);
    // The poll never resolves, so the move to "En cours" can come only from the answer to the
    // continue call.
    open({ continueWpInstallerAfterManualLogin: cont, getWpInstallerSession: () => new Promise(() => undefined) }, INSTALLED, [waiting]);
    expect(await screen.findByText("Action requise: connexion WordPress manuelle")).toBeInTheDocument();
    expect(screen.getByTestId("installer-hint")).toHaveTextContent(/vérification manuelle est nécessaire/);
    await userEvent.click(screen.getByRole("button", { name: "Continuer après login manuel" }));
    expect(cont).toHaveBeenCalledWith(waiting.id);
    expect(await screen.findByTestId("session-status")).toHaveTextContent("En cours");
    expect(screen.queryByText("Action requise: connexion WordPress manuelle")).toBeNull();
  });

  it.each([
    ["without a message", new Error(""), "Annulation impossible"],
    ["with its message", new Error("Session inconnue."), "Session inconnue."],
  ])("a failed cancel %s shows the error and keeps the session", async (_name, failure, shown) => {
    // The poll stays pending here as well, so nothing but the failed cancel could alter the
    // session on screen.
    open({ cancelWpInstallerSession: () => Promise.reject(failure), getWpInstallerSession: () => new Promise(() => undefined) }, INSTALLED, [aSession()]);
    await userEvent.click(await screen.findByRole("button", { name: "Annuler" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(screen.getByTestId("session-status")).toHaveTextContent("En cours");
  });

  it("lists the journal with local times of day; a retry waits for a filled form", async () => {
    // Built from local parts and then converted to ISO, so 09:05:07 is expected in whatever time
    // zone the test runs. Month 2 is March.
    const at = new Date(2026, 2, 1, 9, 5, 7).toISOString();
    open({}, INSTALLED, [aSession({ status: "error", logs: [{ at, message: "Connexion au site" }] })]);
    expect(await screen.findByText("[09:05:07] Connexion au site")).toBeInTheDocument();
    // The session is restored but the form is not filled in, and a retry needs the same complete
    // form as a first launch.
    expect(screen.getByRole("button", { name: "Réessayer le déploiement" })).toBeDisabled();
  });
});
