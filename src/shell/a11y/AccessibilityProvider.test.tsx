/*
 * Mounts the real provider around the `useAccessibility` hook and checks three places after each
 * change: the hook's values, the attributes on the document's root element and the entries in
 * localStorage. Root element and storage outlive a render, so each case relies on the cleanup that
 * runs after the one before it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { log } from "@/core/log";
import { AccessibilityProvider, useAccessibility } from "./index";

const root = document.documentElement;
const wrapper = ({ children }: { children: ReactNode }) => <AccessibilityProvider>{children}</AccessibilityProvider>;

// Restoring the mocks also gives `Storage.prototype` its real `setItem` back; otherwise later
// cases could not store anything.
afterEach(() => {
  localStorage.clear();
  root.removeAttribute("data-theme");
  root.removeAttribute("data-text-scale");
  vi.restoreAllMocks();
});

describe("accessibility settings", () => {
  // Only the text "true" turns contrast on, so "yes" reads as off. An absent or empty scale
  // becomes "normal", while an unlisted one such as "huge" is kept as it is.
  it.each([
    [null, null, false, "normal"],
    ["false", "", false, "normal"],
    ["yes", "large", false, "large"],
    ["true", "xlarge", true, "xlarge"],
    ["true", "huge", true, "huge"],
  ])("stored contrast %s and scale %s read as %s / %s and are written back", (contrast, scale, on, expected) => {
    if (contrast !== null) localStorage.setItem("a11y_high_contrast", contrast);
    if (scale !== null) localStorage.setItem("a11y_text_scale", scale);
    const { result } = renderHook(() => useAccessibility(), { wrapper });
    expect(result.current.highContrast).toBe(on);
    expect(result.current.textScale).toBe(expected);
    expect(root.getAttribute("data-theme")).toBe(on ? "high-contrast" : null);
    expect(root.getAttribute("data-text-scale")).toBe(expected);
    // Nothing was changed by the user here: mounting alone writes the values read, so an empty
    // storage ends up with "false" and "normal".
    expect(localStorage.getItem("a11y_high_contrast")).toBe(on ? "true" : "false");
    expect(localStorage.getItem("a11y_text_scale")).toBe(expected);
  });

  it("turning high contrast on and off sets and removes the theme attribute; the scale follows its setter", () => {
    const { result } = renderHook(() => useAccessibility(), { wrapper });
    // `act` flushes the effects, so the attribute can be checked on the next line.
    act(() => result.current.setHighContrast(true));
    expect(root.getAttribute("data-theme")).toBe("high-contrast");
    act(() => result.current.setHighContrast(false));
    expect(root.hasAttribute("data-theme")).toBe(false);
    act(() => result.current.setTextScale("large"));
    expect(root.getAttribute("data-text-scale")).toBe("large");
    expect(localStorage.getItem("a11y_text_scale")).toBe("large");
  });

  it("still applies a setting when the storage refuses to keep it", () => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
    // The refusal is in place before the provider mounts, so the very first writes fail too and
    // must not break rendering.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const { result } = renderHook(() => useAccessibility(), { wrapper });
    act(() => result.current.setHighContrast(true));
    expect(root.getAttribute("data-theme")).toBe("high-contrast");
    expect(warn).toHaveBeenCalledWith("A11y", "could not store a11y_high_contrast:", expect.anything());
  });

  it("refuses to work outside its provider", () => {
    // React reports an error thrown while rendering on the console; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useAccessibility())).toThrow(
      "useAccessibility must be used within an AccessibilityProvider",
    );
  });
});
