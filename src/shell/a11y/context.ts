import { createContext, useContext } from "react";

export interface AccessibilitySettings {
  highContrast: boolean;
  setHighContrast: (on: boolean) => void;
  /** "normal", "large" or "xlarge" (any other text is kept and applies the normal size). */
  textScale: string;
  setTextScale: (scale: string) => void;
}

export const AccessibilityContext = createContext<AccessibilitySettings | null>(null);

export function useAccessibility(): AccessibilitySettings {
  const value = useContext(AccessibilityContext);
  if (value === null) throw new Error("useAccessibility must be used within an AccessibilityProvider");
  return value;
}
