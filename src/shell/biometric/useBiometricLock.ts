/*
 * Decides when the phone's lock screen must be shown and runs the verification that lifts it. One
 * effect reads availability and the user's switch at start and arms the lock when both are true; a
 * second listens to the application's state and locks on each return to the foreground, provided
 * the lock is armed. Unlocking clears the lock but leaves it armed, so the next return locks
 * again.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { log } from "@/core/log";
import { platform } from "@/core/platform";
import { hapticError, hapticSuccess } from "@/shell/haptics";
import { isBiometricAvailable, isBiometricEnabled, isCancellation, verifyBiometricIdentity } from "./biometrics";

export const AUTH_FAILED_MESSAGE = "Authentification échouée. Veuillez réessayer.";

export interface BiometricLock {
  locked: boolean;
  checking: boolean;
  bioAvailable: boolean;
  unlock: () => Promise<void>;
  authError: string | null;
}

/** The phone's biometric lock: checked at start, armed when on and available, again on each return to the foreground. */
export function useBiometricLock(active: boolean): BiometricLock {
  const [locked, setLocked] = useState(false);
  // Starts true on the phone, so the caller can tell the first render from a finished check.
  const [checking, setChecking] = useState(active);
  const [bioAvailable, setBioAvailable] = useState(false);
  const [authError, setAuthError] = useState<string | null>(null);
  // A ref, so the listener below reads the current value without subscribing again when it
  // changes.
  const armed = useRef(false);

  useEffect(() => {
    if (!active) {
      setChecking(false);
      return;
    }
    let alive = true;
    void Promise.all([isBiometricAvailable(), isBiometricEnabled()]).then(([available, enabled]) => {
      if (!alive) return;
      setBioAvailable(available);
      if (available && enabled) {
        armed.current = true;
        setLocked(true);
      }
      setChecking(false);
    });
    return () => {
      alive = false;
    };
  }, [active]);

  // Each return to the foreground locks again once the start-up check armed the lock.
  useEffect(() => {
    if (!active) return;
    let alive = true;
    let stop: (() => Promise<void>) | undefined;
    platform.app
      .onStateChange((foreground) => {
        if (!alive || !foreground || !armed.current) return;
        setLocked(true);
        setAuthError(null);
      })
      .then((stopListening) => {
        // The unsubscribe function arrives asynchronously; if the cleanup has already run, it must
        // be called here or the listener would stay registered.
        if (alive) stop = stopListening;
        else void stopListening();
      })
      .catch((error: unknown) => log.warn("Biometric", "app state unavailable:", error));
    return () => {
      alive = false;
      void stop?.();
    };
  }, [active]);

  const unlock = useCallback(async () => {
    setAuthError(null);
    try {
      await verifyBiometricIdentity();
      void hapticSuccess();
      setLocked(false);
    } catch (error) {
      // A cancellation leaves the lock in place with no message and no vibration.
      if (isCancellation(error)) return;
      void hapticError();
      setAuthError(AUTH_FAILED_MESSAGE);
    }
  }, []);

  return { locked, checking, bioAvailable, unlock, authError };
}
