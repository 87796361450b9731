// The wrong-PIN slow-down, so that four digits cannot be tried by the
// thousand: a profile has three tries without waiting; after the third failure
// in a row the next try waits 5 s, and each further failure doubles the wait,
// up to 5 minutes. A right PIN clears the profile's count. The state is plain
// data, which the service keeps across reloads.

export const FREE_PIN_ATTEMPTS = 3;
export const FIRST_PIN_DELAY_MS = 5_000;
export const MAX_PIN_DELAY_MS = 300_000;

export interface PinThrottleEntry {
  failures: number;
  /** Epoch milliseconds before which the profile may not try again. */
  blockedUntil: number;
}

/** Per profile id (as text). */
export type PinThrottleState = Record<string, PinThrottleEntry>;

export function delayAfterFailures(failures: number): number {
  if (failures < FREE_PIN_ATTEMPTS) return 0;
  return Math.min(MAX_PIN_DELAY_MS, FIRST_PIN_DELAY_MS * 2 ** (failures - FREE_PIN_ATTEMPTS));
}

/**
 * Milliseconds left before the profile may try again (0 when it may). Never
 * more than its failures impose, so a clock set back cannot lock a profile out.
 */
export function pinWaitMs(state: PinThrottleState, id: string, now: number): number {
  const entry = state[id];
  if (!entry) return 0;
  return Math.max(0, Math.min(entry.blockedUntil - now, delayAfterFailures(entry.failures)));
}

/** The state after one more wrong PIN, and the wait it imposes. */
export function afterPinFailure(state: PinThrottleState, id: string, now: number): { state: PinThrottleState; waitMs: number } {
  const failures = (state[id]?.failures ?? 0) + 1;
  const waitMs = delayAfterFailures(failures);
  return { state: { ...state, [id]: { failures, blockedUntil: now + waitMs } }, waitMs };
}

/** The state after the right PIN: the profile's count is forgotten. */
export function afterPinSuccess(state: PinThrottleState, id: string): PinThrottleState {
  if (!Object.hasOwn(state, id)) return state;
  const { [id]: _cleared, ...rest } = state;
  return rest;
}

/** A stored state as read back: entries that are not two finite numbers are dropped. */
export function readPinThrottleState(value: unknown): PinThrottleState {
  const state: PinThrottleState = {};
  if (value === null || typeof value !== "object" || Array.isArray(value)) return state;
  for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
    if (entry === null || typeof entry !== "object") continue;
    const { failures, blockedUntil } = entry as Record<string, unknown>;
    if (typeof failures === "number" && Number.isInteger(failures) && failures > 0 && typeof blockedUntil === "number" && Number.isFinite(blockedUntil)) {
      state[id] = { failures, blockedUntil };
    }
  }
  return state;
}

/** Both states together: for each profile, the more failures and the later end of wait. */
export function mergePinThrottleStates(a: PinThrottleState, b: PinThrottleState): PinThrottleState {
  const merged: PinThrottleState = { ...a };
  for (const [id, entry] of Object.entries(b)) {
    const other = merged[id];
    merged[id] = other
      ? { failures: Math.max(other.failures, entry.failures), blockedUntil: Math.max(other.blockedUntil, entry.blockedUntil) }
      : entry;
  }
  return merged;
}

/** The refusal's sentence, with the wait in whole seconds. */
export function pinWaitMessage(waitMs: number): string {
  return `Trop d'essais. Réessayez dans ${Math.ceil(waitMs / 1000)} s.`;
}
