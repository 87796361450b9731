// The phone's connection to the practitioner's site. The address and the
// practitioner id are kept under `bv_mobile_config` in the preferences store;
// the token lives in the secure store. A connection stored by an earlier
// version still carries its token inside the configuration: the first read
// moves it to the secure store and rewrites the configuration without it.
import type { SiteConnection } from "@/core/api/types/records";
import {
  MOBILE_CONFIG_KEY,
  readPreference,
  readSecureText,
  SITE_TOKEN_KEY,
  writePreference,
  writeSecureText,
} from "@/core/storage/keys";

/** What the preferences store holds: the connection without its token (or with it, from an earlier version). */
type StoredConfig = Partial<SiteConnection> & Record<string, unknown>;

function withoutToken(config: StoredConfig): StoredConfig {
  const rest = { ...config };
  delete rest.wpToken;
  return rest;
}

async function moveTokenToSecureStore(config: StoredConfig, token: string): Promise<void> {
  try {
    await writeSecureText(SITE_TOKEN_KEY, token);
    // Rewritten only once the token is safely elsewhere: a failure leaves the old entry whole.
    await writePreference(MOBILE_CONFIG_KEY, withoutToken(config) as unknown as SiteConnection);
  } catch {
    // The secure store cannot be reached now; the next read tries again.
  }
}

/**
 * The stored site connection, or null when none is stored or it cannot be
 * read. Read again at every call: nothing of it is cached.
 */
export async function loadMobileConfig(): Promise<SiteConnection | null> {
  let config: StoredConfig | null;
  try {
    config = (await readPreference(MOBILE_CONFIG_KEY)) as StoredConfig | null;
  } catch {
    return null;
  }
  if (config === null) return null;
  const legacy = typeof config.wpToken === "string" ? config.wpToken : null;
  if (legacy !== null) await moveTokenToSecureStore(config, legacy);
  let secured: string | null = null;
  try {
    secured = await readSecureText(SITE_TOKEN_KEY);
  } catch {
    secured = null;
  }
  return { ...withoutToken(config), wpToken: secured ?? legacy ?? "" } as SiteConnection;
}

/** Stores a checked connection: the token in the secure store, the rest in the preferences store. */
export async function saveMobileConfig(connection: SiteConnection): Promise<void> {
  await writeSecureText(SITE_TOKEN_KEY, connection.wpToken);
  await writePreference(MOBILE_CONFIG_KEY, withoutToken(connection as unknown as StoredConfig) as unknown as SiteConnection);
}
