// What the relay sync keeps about the records it pushed and pulled (the
// version of each item last synced) is forgotten by the local reset, so that
// the reset's first push compares nothing with what was there before. The
// sync engine plugs its own forgetting in when it loads.
let forget: (() => Promise<void> | void) | null = null;

/** Plugs in (or, with null, removes) what forgets the synced-version map. */
export function setSyncedVersionsForgetter(next: (() => Promise<void> | void) | null): void {
  forget = next;
}

/** Forgets the synced-version map; the local reset calls it once the tables are empty. */
export async function forgetSyncedVersions(): Promise<void> {
  await forget?.();
}
