/*
 * Exercises the biometric lock hook against a simulated phone: the start check, unlocking,
 * failures and the return to the foreground. Each test sets the runtime and the platform answers
 * first, renders the hook, then lets the start check settle before it acts, since the lock is
 * armed there. Foreground changes come from document visibility events, or in one test from a fake
 * app object. Global state is put back between tests because the platform object and the document
 * are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { platform } from "@/core/platform";
import { createFakePlatform, type NativeFakeScript } from "@/core/platform/fake";
import { AUTH_FAILED_MESSAGE, useBiometricLock } from "./useBiometricLock";

/**
 * Must run before the hook is rendered, as the start check reads these answers on mount. The
 * verify spy gets no answer here, so a test that unlocks has to give it one.
 */
function phone(enabled: boolean, available: boolean) {
  window.__BV_RUNTIME__ = "mobile";
  vi.spyOn(platform.preferences, "get").mockResolvedValue(enabled ? "1" : "0");
  vi.spyOn(platform.biometrics, "isAvailable").mockResolvedValue(available);
  return {
    verify: vi.spyOn(platform.biometrics, "verify"),
    haptic: vi.spyOn(platform.haptics, "notification").mockResolvedValue(undefined),
  };
}

function setVisibility(state: DocumentVisibilityState) {
  // The browser's visibilityState is read-only, so an own property covers it; configurable lets
  // the next call define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

// The property set by a previous test outlives the restoring of mocks, so each test starts from
// visible.
beforeEach(() => setVisibility("visible"));
afterEach(() => {
  vi.restoreAllMocks();
  // Plain assignments are not undone by restoreAllMocks; a leftover value would make the next test
  // run as a phone.
  delete window.__BV_RUNTIME__;
});

describe("biometric lock", () => {
  it("locks after the start check, unlocks, and locks again on each return to the foreground", async () => {
    const { verify, haptic } = phone(true, true);
    verify.mockResolvedValue(undefined);
    const { result } = renderHook(() => useBiometricLock(true));
    expect(result.current.checking).toBe(true);
    // An empty async act lets the pending promises of the start check settle and their state
    // updates apply.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ checking: false, locked: true, bioAvailable: true });
    await act(() => result.current.unlock());
    expect(result.current.locked).toBe(false);
    expect(haptic).toHaveBeenCalledWith("success");
    act(() => setVisibility("hidden"));
    // Going to the background leaves the state alone; the lock falls on the way back.
    expect(result.current.locked).toBe(false);
    act(() => setVisibility("visible"));
    expect(result.current.locked).toBe(true);
  });

  // Arming needs both conditions, so each row turns off one of them.
  it.each([
    [true, false],
    [false, true],
  ])("never locks with the switch %s and biometrics available %s", async (enabled, available) => {
    phone(enabled, available);
    const { result } = renderHook(() => useBiometricLock(true));
    await act(async () => undefined);
    act(() => setVisibility("visible"));
    expect(result.current.locked).toBe(false);
  });

  // The columns are the case, the rejection, the message expected and whether the error vibration
  // is expected. "Annulé par l'utilisateur" counts as a cancellation because its lower-case form
  // contains "annul".
  it.each([
    ["a cancelled prompt", new Error("User cancelled"), null, false],
    ["a prompt closed with Annuler", new Error("Annulé par l'utilisateur"), null, false],
    ["a failed verification", new Error("Too many attempts"), AUTH_FAILED_MESSAGE, true],
  ])("%s stays locked with error %s", async (_case, failure, error, haptic) => {
    const mocks = phone(true, true);
    mocks.verify.mockRejectedValue(failure);
    const { result } = renderHook(() => useBiometricLock(true));
    await act(async () => undefined);
    await act(() => result.current.unlock());
    expect(result.current.locked).toBe(true);
    expect(result.current.authError).toBe(error);
    expect(mocks.haptic.mock.calls.some(([kind]) => kind === "error")).toBe(haptic);
  });

  it("locks again when the phone shell reports the return to the foreground, and only once armed", async () => {
    const { verify } = phone(true, true);
    verify.mockResolvedValue(undefined);
    const script: NativeFakeScript = {};
    const original = platform.app;
    // Swapped before rendering, because the hook subscribes to platform.app in an effect on mount.
    // The finally block puts the real object back even when an expectation fails.
    platform.app = createFakePlatform(script).app;
    try {
      const { result } = renderHook(() => useBiometricLock(true));
      await act(async () => undefined);
      await act(() => result.current.unlock());
      act(() => script.emitAppState?.(false));
      expect(result.current.locked).toBe(false);
      act(() => script.emitAppState?.(true));
      expect(result.current.locked).toBe(true);
    } finally {
      platform.app = original;
    }
  });

  it("clears a failure's message at the next press, before trying again", async () => {
    const { verify } = phone(true, true);
    verify.mockRejectedValueOnce(new Error("Too many attempts"));
    let answer!: () => void;
    // Keeps the second verification pending, so the state between the press and the answer can be
    // observed.
    verify.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useBiometricLock(true));
    await act(async () => undefined);
    await act(() => result.current.unlock());
    expect(result.current.authError).toBe(AUTH_FAILED_MESSAGE);
    let second!: Promise<void>;
    // Not awaited here: waiting for the unlock inside this act would block, since its answer is
    // given further down.
    act(() => {
      second = result.current.unlock();
    });
    expect(result.current.authError).toBeNull();
    await act(async () => {
      answer();
      await second;
    });
    expect(result.current.locked).toBe(false);
  });

  it("a switch turned on during the run arms nothing until the next start", async () => {
    phone(false, true);
    const { result } = renderHook(() => useBiometricLock(true));
    await act(async () => undefined);
    // The stored switch now reads as on, but the hook read it once at start and keeps that
    // decision.
    vi.mocked(platform.preferences.get).mockResolvedValue("1");
    act(() => setVisibility("hidden"));
    act(() => setVisibility("visible"));
    expect(result.current.locked).toBe(false);
  });

  it("outside the phone never asks the platform", async () => {
    const available = vi.spyOn(platform.biometrics, "isAvailable");
    const { result } = renderHook(() => useBiometricLock(false));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ checking: false, locked: false });
    expect(available).not.toHaveBeenCalled();
  });
});
