export { AccessibilityProvider } from "./AccessibilityProvider";
export { useAccessibility } from "./context";
