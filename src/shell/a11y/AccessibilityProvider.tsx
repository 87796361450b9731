/*
 * Holds the contrast and text scale settings in React state, starting from the stored values, and
 * hands them with their setters to the components below. A setter changes state only; an effect
 * per setting then stores the value and updates the root element, where styles can select on it.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { A11Y_HIGH_CONTRAST_KEY, A11Y_TEXT_SCALE_KEY, readKey, writeKey, type StoredKey } from "@/core/storage/keys";
import { log } from "@/core/log";
import { AccessibilityContext, type AccessibilitySettings } from "./context";

function store<T>(key: StoredKey<T>, value: T): void {
  try {
    writeKey(key, value);
  } catch (error) {
    // The setting still applies for this run; only its memory across starts is lost.
    log.warn("A11y", `could not store ${key.name}:`, error);
  }
}

export function AccessibilityProvider({ children }: { children: ReactNode }) {
  const [highContrast, setHighContrast] = useState(() => readKey(A11Y_HIGH_CONTRAST_KEY));
  const [textScale, setTextScale] = useState(() => readKey(A11Y_TEXT_SCALE_KEY));

  // Also runs on mount, so a stored theme applies without any change. Storing first is harmless
  // because `store` catches a failed write.
  useEffect(() => {
    store(A11Y_HIGH_CONTRAST_KEY, highContrast);
    const root = document.documentElement;
    if (highContrast) root.setAttribute("data-theme", "high-contrast");
    else root.removeAttribute("data-theme");
  }, [highContrast]);

  useEffect(() => {
    store(A11Y_TEXT_SCALE_KEY, textScale);
    document.documentElement.setAttribute("data-text-scale", textScale);
  }, [textScale]);

  // State setters keep their identity, so the two values suffice as dependencies, and consumers
  // re-render only when one changes.
  const value = useMemo<AccessibilitySettings>(
    () => ({ highContrast, setHighContrast, textScale, setTextScale }),
    [highContrast, textScale],
  );
  return <AccessibilityContext.Provider value={value}>{children}</AccessibilityContext.Provider>;
}
