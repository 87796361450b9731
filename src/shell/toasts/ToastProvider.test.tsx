/*
 * Checks the toast stack through its public hook: order, lifetime, closing by hand, plain-text
 * messages and the haptic feedback per runtime. A small component inside the provider hands the
 * toast functions to the tests, which call them within `act` and read the alerts on screen. The
 * clock is faked for each test, so lifetimes are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import { platform } from "@/core/platform";
import { ToastProvider, useToast, type ToastApi } from "./index";

/**
 * Filled when `Capture` renders, so `renderToasts` must run before a test uses it.
 */
let api!: ToastApi;
function Capture() {
  api = useToast();
  return null;
}

function renderToasts() {
  return render(
    <ToastProvider>
      <Capture />
    </ToastProvider>,
  );
}

/**
 * The query form gives an empty list when no toast is left, where the `getAll` form would throw.
 */
const messages = () => screen.queryAllByRole("alert").map((el) => el.textContent);

beforeEach(() => vi.useFakeTimers());
// The runtime marker is deleted as well, so a test that sets it does not decide the haptics of the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.__BV_RUNTIME__;
});

describe("toast stack", () => {
  it("shows toasts in creation order inside the notifications region, each gone 3.5 s after its own creation", () => {
    renderToasts();
    act(() => api.success("Patient créé"));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => api.error("Échec de l'envoi"));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => api.toast("Synchronisé"));
    const region = screen.getByRole("region", { name: "Notifications" });
    expect(within(region).getAllByRole("alert").map((el) => el.textContent)).toEqual([
      "Patient créé",
      "Échec de l'envoi",
      "Synchronisé",
    ]);
    // The toasts were made at 0, 1000 and 2000 ms. This step reaches 3499 ms, so all three still
    // stand; one more millisecond removes the first, and the others go at 4500 and 5500 ms.
    act(() => void vi.advanceTimersByTime(1499));
    expect(messages()).toHaveLength(3);
    act(() => void vi.advanceTimersByTime(1));
    expect(messages()).toEqual(["Échec de l'envoi", "Synchronisé"]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(messages()).toEqual(["Synchronisé"]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(messages()).toEqual([]);
  });

  it("closing a toast by hand removes only it, and its later timer leaves the others alone", () => {
    renderToasts();
    act(() => api.toast("un", "warning"));
    act(() => void vi.advanceTimersByTime(2000));
    act(() => api.toast("deux", "info"));
    // Alerts are in creation order, so the first one is "un".
    fireEvent.click(within(screen.getAllByRole("alert")[0]).getByRole("button", { name: "Fermer" }));
    expect(messages()).toEqual(["deux"]);
    // Reaches 3500 ms, when the timer of the closed toast fires and finds nothing to remove;
    // "deux" is only 1500 ms old.
    act(() => void vi.advanceTimersByTime(1500));
    expect(messages()).toEqual(["deux"]);
  });

  it("shows equal messages separately and draws the message as plain text", () => {
    renderToasts();
    act(() => {
      api.toast("<b>x</b>");
      api.toast("<b>x</b>");
    });
    // The tags appear as literal text, and two equal messages give two entries because each toast
    // has its own id.
    expect(messages()).toEqual(["<b>x</b>", "<b>x</b>"]);
    expect(document.querySelector(".bv-toast b")).toBeNull();
  });

  it("refuses to work outside its provider", () => {
    // React logs an error thrown during rendering; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow("useToast must be used inside ToastProvider");
  });
});

describe("haptics of toasts", () => {
  it("on the phone plays the feedback of success, error and warning, and none for info", async () => {
    window.__BV_RUNTIME__ = "mobile";
    const notification = vi.spyOn(platform.haptics, "notification").mockResolvedValue(undefined);
    renderToasts();
    // The async form of `act` also lets the promises started by the haptic calls settle before the
    // check.
    await act(async () => {
      api.toast("i", "info");
      api.success("s");
      api.error("e");
      api.toast("w", "warning");
    });
    // Compares the whole call list, so a call made for the info toast would fail the test.
    expect(notification.mock.calls).toEqual([["success"], ["error"], ["warning"]]);
  });

  it("shows the toast when the phone's haptics fail", async () => {
    window.__BV_RUNTIME__ = "mobile";
    vi.spyOn(platform.haptics, "notification").mockRejectedValue(new Error("plugin absent"));
    renderToasts();
    await act(async () => api.error("Hors ligne"));
    expect(messages()).toEqual(["Hors ligne"]);
  });

  it.each(["browser", "desktop"] as const)("in the %s runtime never reaches the platform", async (runtime) => {
    window.__BV_RUNTIME__ = runtime;
    const notification = vi.spyOn(platform.haptics, "notification");
    renderToasts();
    await act(async () => api.success("ok"));
    expect(notification).not.toHaveBeenCalled();
  });
});
