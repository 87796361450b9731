import type { SiteConnection } from "@/core/api";
import { MOBILE_CONFIG_KEY, readPreference } from "@/core/storage/keys";

/** The stored site connection of the phone, or null when none is stored or it cannot be read. */
export async function loadMobileConfig(): Promise<SiteConnection | null> {
  try {
    return await readPreference(MOBILE_CONFIG_KEY);
  } catch {
    return null;
  }
}
