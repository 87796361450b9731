/*
 * Checks the growing wait after wrong PINs, first as a plain calculation, then through a throttle
 * whose clock the test moves by hand.
 */
import { describe, expect, it } from "vitest";
import { createPinThrottle, delayAfterFailures, MAX_PIN_DELAY_MS } from "./pinThrottle";

describe("PIN slowdown", () => {
  // Nine failures would give 5,000 × 2^6 = 320,000 ms, so the cap already applies there.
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
    let now = 1_000;
    const throttle = createPinThrottle(() => now);
    throttle.fail(1);
    throttle.fail(1);
    expect(throttle.fail(1)).toBe(5_000);
    expect(throttle.waitMs(1)).toBe(5_000);
    expect(throttle.waitMs(2)).toBe(0);
    now += 4_000;
    expect(throttle.waitMs(1)).toBe(1_000);
    now += 1_000;
    expect(throttle.waitMs(1)).toBe(0);
    // The wait has run out but the count has not: this is the fourth failure.
    expect(throttle.fail(1)).toBe(10_000);
    throttle.succeed(1);
    expect(throttle.waitMs(1)).toBe(0);
    expect(throttle.fail(1)).toBe(0);
  });
});
