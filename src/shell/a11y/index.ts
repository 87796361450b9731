export { AccessibilityProvider } from "./AccessibilityProvider";
export { useAccessibility } from "./context";
export { SkipLink, usePageFocus } from "./pageFocus";
