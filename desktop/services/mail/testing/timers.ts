// Timers driven by the test: the service arms one wake-up at a time; the test
// moves the clock and fires it, and waits for the work it started.
import type { ReminderTimers } from "../eventReminders";

interface Armed {
  ms: number;
  run: () => Promise<void>;
}

export interface ManualTimers extends ReminderTimers {
  /** The wake-up armed last and not cleared, if any. */
  current(): Armed | null;
  /** Resolves at the next arming (each run of the schedule ends by arming its next wake-up). */
  nextArm(): Promise<Armed>;
  /** Runs the armed wake-up and waits for its work. */
  fire(): Promise<void>;
}

export function manualTimers(): ManualTimers {
  let armed: Armed | null = null;
  let waiters: ((a: Armed) => void)[] = [];
  return {
    set(ms, run) {
      const entry: Armed = { ms, run };
      armed = entry;
      const ready = waiters;
      waiters = [];
      for (const w of ready) w(entry);
      return entry;
    },
    clear(handle) {
      if (handle === armed) armed = null;
    },
    current: () => armed,
    nextArm: () => new Promise((resolve) => waiters.push(resolve)),
    async fire() {
      const entry = armed;
      if (!entry) throw new Error("no wake-up armed");
      armed = null;
      await entry.run();
    },
  };
}
