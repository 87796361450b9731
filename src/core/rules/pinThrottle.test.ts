/*
 * Exercises the wrong-PIN slow-down through its pure functions. State and clock value go in as
 * arguments and a new state comes back, so time is moved by passing another number instead of
 * faking a timer. The cases go from the bare delay schedule to the per-profile bookkeeping built
 * on it, then to reading back, merging and wording.
 */
import {
  afterPinFailure,
  afterPinSuccess,
  delayAfterFailures,
  MAX_PIN_DELAY_MS,
  mergePinThrottleStates,
  pinWaitMessage,
  pinWaitMs,
  readPinThrottleState,
  type PinThrottleState,
} from "./pinThrottle";

describe("PIN slow-down schedule", () => {
  // Nine failures give 5 000 × 2^6 = 320 000 ms, the first count whose doubling is cut to the cap.
  it.each([
    [1, 0],
    [2, 0],
    [3, 5_000],
    [4, 10_000],
    [5, 20_000],
    [9, 300_000],
    [40, MAX_PIN_DELAY_MS],
  ])("after %i failures in a row the next try waits %i ms", (failures, wait) => {
    expect(delayAfterFailures(failures)).toBe(wait);
  });

  it("counts per profile, lets the wait run out, and forgets a profile after its right PIN", () => {
    let state: PinThrottleState = {};
    let wait = 0;
    // All three failures happen at 1 000, so the block ends at 6 000. The parentheses keep the
    // braces from being parsed as a block.
    for (let i = 0; i < 3; i += 1) ({ state, waitMs: wait } = afterPinFailure(state, "1", 1_000));
    expect(wait).toBe(5_000);
    expect(pinWaitMs(state, "1", 1_000)).toBe(5_000);
    expect(pinWaitMs(state, "2", 1_000)).toBe(0);
    expect(pinWaitMs(state, "1", 5_000)).toBe(1_000);
    expect(pinWaitMs(state, "1", 6_000)).toBe(0);
    // A wait that has run out does not reset the count: this is failure four, hence 10 s. The
    // returned state is dropped, so `state` still holds three.
    expect(afterPinFailure(state, "1", 6_000).waitMs).toBe(10_000);
    state = afterPinSuccess(state, "1");
    expect(state).toEqual({});
    expect(afterPinFailure(state, "1", 7_000).waitMs).toBe(0);
  });

  it("never waits longer than the failures impose, whatever the clock says", () => {
    // The stored end is far ahead of the clock, as after the clock is set back; the 5 s earned by
    // three failures caps it.
    const state: PinThrottleState = { "1": { failures: 3, blockedUntil: 10_000_000 } };
    expect(pinWaitMs(state, "1", 0)).toBe(5_000);
  });

  it("reads back only well-formed entries of a stored state", () => {
    expect(
      readPinThrottleState({
        "1": { failures: 3, blockedUntil: 5_000 },
        "2": { failures: "3", blockedUntil: 5_000 },
        "3": { failures: 2.5, blockedUntil: 5_000 },
        "4": null,
        "5": { failures: 1, blockedUntil: Number.NaN },
      }),
    ).toEqual({ "1": { failures: 3, blockedUntil: 5_000 } });
    expect(readPinThrottleState([1, 2])).toEqual({});
    expect(readPinThrottleState(null)).toEqual({});
  });

  it("merges two states to the stricter of each", () => {
    // Each field takes its own maximum, so the merged entry (4, 200) equals neither input.
    expect(
      mergePinThrottleStates({ "1": { failures: 4, blockedUntil: 100 } }, { "1": { failures: 3, blockedUntil: 200 }, "2": { failures: 1, blockedUntil: 0 } }),
    ).toEqual({ "1": { failures: 4, blockedUntil: 200 }, "2": { failures: 1, blockedUntil: 0 } });
  });

  // Seconds are rounded up: 4 001 ms reads as 5 s, since 4 s would send the user back too early.
  it.each([
    [5_000, "Trop d'essais. Réessayez dans 5 s."],
    [4_001, "Trop d'essais. Réessayez dans 5 s."],
    [300_000, "Trop d'essais. Réessayez dans 300 s."],
  ])("tells a wait of %i ms as %j", (ms, text) => {
    expect(pinWaitMessage(ms)).toBe(text);
  });
});
