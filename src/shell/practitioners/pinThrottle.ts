/**
 * Slows down repeated wrong PINs so that four digits cannot be tried by the
 * thousand: a profile has three tries without waiting; after the third
 * failure in a row the next try waits 5 s, and each further failure doubles
 * the wait, up to 5 minutes. A right PIN clears the profile's count. The count lives for
 * the run (a reload starts again, which by itself costs a start-up).
 */
export const FREE_PIN_ATTEMPTS = 3;
export const FIRST_PIN_DELAY_MS = 5_000;
export const MAX_PIN_DELAY_MS = 300_000;

interface ThrottleEntry {
  failures: number;
  blockedUntil: number;
}

export interface PinThrottle {
  /** Milliseconds left before this profile may try again (0 when it may). */
  waitMs(id: number): number;
  /** Counts a failure and answers the wait it imposes. */
  fail(id: number): number;
  succeed(id: number): void;
}

export function delayAfterFailures(failures: number): number {
  if (failures < FREE_PIN_ATTEMPTS) return 0;
  return Math.min(MAX_PIN_DELAY_MS, FIRST_PIN_DELAY_MS * 2 ** (failures - FREE_PIN_ATTEMPTS));
}

export function createPinThrottle(now: () => number = Date.now): PinThrottle {
  const records = new Map<number, ThrottleEntry>();
  return {
    waitMs(id) {
      const record = records.get(id);
      return record ? Math.max(0, record.blockedUntil - now()) : 0;
    },
    fail(id) {
      const failures = (records.get(id)?.failures ?? 0) + 1;
      const delay = delayAfterFailures(failures);
      records.set(id, { failures, blockedUntil: now() + delay });
      return delay;
    },
    succeed(id) {
      records.delete(id);
    },
  };
}

/** The one throttle of the run, shared by every showing of the chooser. */
export const pinThrottle = createPinThrottle();
