/*
 * Holds the installer page's state and drives it through the API. Opening loads the bundle and the
 * sessions and picks the starting step; an active session is then polled until its status leaves
 * the active ones. User actions share one wrapper that handles the busy flag and the error text,
 * and their answers replace the state directly, whereas poll answers are first weighed against the
 * held session. Every answer that sets state checks that the page is still shown.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type WpInstallerBundleState, type WpInstallerSession } from "@/core/api";
import {
  buildInstallerRequest,
  EMPTY_BUNDLE,
  heldAfterPoll,
  initialForm,
  isActiveSession,
  latestSession,
  type InstallerForm,
  type InstallerStep,
} from "./installerModel";

/** The held session is asked for again this often while it is active. */
export const INSTALLER_POLL_MS = 1200;

/**
 * The fallback covers rejections that are not Error objects and errors with a blank message.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}

/** The installer page's state: opening, polling, the automatic connection and the actions. */
export function useInstaller() {
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [finished, setFinished] = useState(false);
  const [bundle, setBundle] = useState<WpInstallerBundleState>(EMPTY_BUNDLE);
  const [session, setSession] = useState<WpInstallerSession | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [form, setForm] = useState<InstallerForm>(initialForm);
  const [step, setStep] = useState<InstallerStep>(1);
  // Set back to true by the opening effect, because React's strict mode runs the effect, its
  // cleanup and the effect again on the same refs; without that, all answers would be ignored
  // after the first cleanup.
  const shown = useRef(true);
  // A ref rather than state, so that setting it causes no render and the next effect run sees it
  // at once.
  const autoConnected = useRef(false);

  useEffect(() => {
    shown.current = true;
    setLoading(true);
    setError(null);
    // Both answers are needed: if either call fails, neither is applied, the step stays at 1 and
    // the error is shown.
    Promise.all([api.getWpInstallerBundleState(), api.listWpInstallerSessions()])
      .then(([state, sessions]) => {
        if (!shown.current) return;
        setBundle(state);
        const latest = latestSession(sessions);
        // Any existing session, even a finished one, opens on step 3 and takes precedence over the
        // bundle state.
        if (latest) {
          setSession(latest);
          setFinished(latest.status === "done");
          setStep(3);
        } else if (state.installed) {
          setStep(2);
        }
      })
      .catch((failure: unknown) => {
        if (shown.current) setError(messageOf(failure, "Erreur de chargement"));
      })
      .finally(() => {
        if (shown.current) setLoading(false);
      });
    return () => {
      shown.current = false;
    };
  }, []);

  // Polling: one pair of requests per tick, each answer applied as it arrives, never one going back.
  const activeId = isActiveSession(session) ? session?.id : undefined;
  // Depends on the id, not the session object, so a poll answer that only moves the progress does
  // not restart the timer. A final status makes the id undefined, and the cleanup stops the
  // polling.
  useEffect(() => {
    if (activeId === undefined) return;
    const timer = window.setInterval(() => {
      // The updater form compares with the session held when the answer arrives, not the one from
      // when the timer was set. A failed request is ignored, and the next tick asks again.
      api.getWpInstallerSession(activeId).then(
        (answer) => shown.current && setSession((held) => heldAfterPoll(held, answer)),
        () => undefined,
      );
      api.getWpInstallerBundleState().then(
        (state) => shown.current && setBundle(state),
        () => undefined,
      );
    }, INSTALLER_POLL_MS);
    return () => window.clearInterval(timer);
  }, [activeId]);

  // A finished session with its sync token connects the application to the site, once per visit.
  useEffect(() => {
    if (session?.status !== "done" || !session.bridgeToken || autoConnected.current) return;
    // Set before the call, so later session updates cannot start a second connection; a failed one
    // is not tried again during this visit.
    autoConnected.current = true;
    api.connectWordPressWithToken(session.siteUrl, session.bridgeToken, true).catch(() => undefined);
  }, [session]);

  const act = useCallback(async <T,>(call: () => Promise<T>, fallback: string, done: (answer: T) => void) => {
    setBusy(true);
    setError(null);
    try {
      const answer = await call();
      if (shown.current) done(answer);
    } catch (failure) {
      if (shown.current) setError(messageOf(failure, fallback));
    } finally {
      if (shown.current) setBusy(false);
    }
  }, []);

  const downloadBundle = () => act(() => api.downloadWpInstallerBundle(), "Téléchargement impossible", setBundle);

  // The new session is set directly: its id differs from the held one, so the poll rule would drop
  // it.
  const startDeploymentSession = () =>
    act(
      () => api.startWpInstallerSession(buildInstallerRequest(form)),
      "Démarrage impossible",
      (started) => {
        setSession(started);
        setStep(3);
      },
    );

  const continueAfterManualLogin = () => {
    if (!session) return Promise.resolve();
    const id = session.id;
    return act(() => api.continueWpInstallerAfterManualLogin(id), "Reprise impossible", setSession);
  };

  const cancel = () => {
    if (!session) return Promise.resolve();
    const id = session.id;
    return act(() => api.cancelWpInstallerSession(id), "Annulation impossible", setSession);
  };

  // Leaves the form and the held session untouched, so the previous entries are still there for
  // the next launch.
  const reactivate = () => {
    setFinished(false);
    setError(null);
    setStep(bundle.installed ? 2 : 1);
  };

  return {
    loading,
    busy,
    finished,
    bundle,
    session,
    error,
    form,
    setForm,
    step,
    setStep,
    downloadBundle,
    startDeploymentSession,
    continueAfterManualLogin,
    cancel,
    reactivate,
  };
}
