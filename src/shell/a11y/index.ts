export { AccessibilityProvider } from "./AccessibilityProvider";
export { useAccessibility, AccessibilityContext, type AccessibilitySettings } from "./context";
