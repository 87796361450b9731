import type { SyncMode } from "@/core/api";
import { MOBILE_SETUP_CONFIRMED_KEY, readPreference, writePreference } from "@/core/storage/keys";

export { loadMobileConfig, saveMobileConfig } from "@/core/api/siteConnection";

/** Remembers that the practitioner confirmed the setup of this sync mode. */
export async function rememberSetupConfirmed(mode: SyncMode): Promise<void> {
  try {
    await writePreference(MOBILE_SETUP_CONFIRMED_KEY, mode);
  } catch {
    // Not remembered: the setup shows again at the next start.
  }
}

/** Whether the setup was confirmed for this very mode (a change of mode asks for it again). */
export async function isSetupConfirmed(mode: SyncMode): Promise<boolean> {
  try {
    return (await readPreference(MOBILE_SETUP_CONFIRMED_KEY)) === mode;
  } catch {
    return false;
  }
}
