import { useCallback, useEffect, useRef, useState } from "react";
import { hapticError, hapticSuccess } from "@/shell/haptics";
import { isBiometricAvailable, isBiometricEnabled, verifyBiometricIdentity } from "./biometrics";

export const AUTH_FAILED_MESSAGE = "Authentification échouée. Veuillez réessayer.";

export interface BiometricLock {
  locked: boolean;
  checking: boolean;
  bioAvailable: boolean;
  unlock: () => Promise<void>;
  authError: string | null;
}

function isCancellation(error: unknown): boolean {
  const message =
    typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string"
      ? (error as { message: string }).message
      : "Authentification échouée";
  const lower = message.toLowerCase();
  return lower.includes("cancel") || lower.includes("annul");
}

/** The phone's biometric lock: checked at start, armed when on and available, again on each return to the foreground. */
export function useBiometricLock(active: boolean): BiometricLock {
  const [locked, setLocked] = useState(false);
  const [checking, setChecking] = useState(active);
  const [bioAvailable, setBioAvailable] = useState(false);
  const [authError, setAuthError] = useState<string | null>(null);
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

  useEffect(() => {
    if (!active) return;
    const onVisibility = () => {
      if (document.visibilityState !== "hidden" && armed.current) {
        setLocked(true);
        setAuthError(null);
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [active]);

  const unlock = useCallback(async () => {
    setAuthError(null);
    try {
      await verifyBiometricIdentity();
      void hapticSuccess();
      setLocked(false);
    } catch (error) {
      if (isCancellation(error)) return;
      void hapticError();
      setAuthError(AUTH_FAILED_MESSAGE);
    }
  }, []);

  return { locked, checking, bioAvailable, unlock, authError };
}
