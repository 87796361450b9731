/**
 * The waits the service imposes after repeated wrong PINs, as it told them:
 * the service counts the tries and refuses while a wait runs (across reloads
 * too); the chooser remembers the end of each wait it was told, so that the
 * PIN card shows the time left when it opens again during the run.
 */
export interface PinWaits {
  /** Milliseconds left before this profile may try again (0 when it may, as far as the chooser knows). */
  waitMs(id: number): number;
  /** Remembers a wait the service just gave for this profile. */
  note(id: number, waitMs: number): void;
  clear(id: number): void;
}

export function createPinWaits(now: () => number = Date.now): PinWaits {
  const until = new Map<number, number>();
  return {
    waitMs(id) {
      const end = until.get(id);
      return end === undefined ? 0 : Math.max(0, end - now());
    },
    note(id, waitMs) {
      until.set(id, now() + Math.max(0, waitMs));
    },
    clear(id) {
      until.delete(id);
    },
  };
}

/** The waits of the run, shared by every showing of the chooser. */
export const pinWaits = createPinWaits();
