// The relay-sync configuration `bv_e2ee_sync_config`: in the phone shell's
// preferences store, or in the key-value storage when that store cannot be
// loaded or holds unreadable text. Answered as stored, defaults only when absent.
import type { E2eeSyncConfig } from "@/core/api";
import {
  E2EE_SYNC_CONFIG_KEY,
  readKey,
  readPreferenceText,
  writeKey,
  writePreference,
} from "@/core/storage/keys";

const MAKER_RELAY_URL = "https://sync.brenvik.example";

/**
 * Address of the sync relay when none is stored: the maker's relay, unless the
 * build names another one in VITE_BV_SYNC_RELAY_URL (the browser tests point it
 * at the loopback stand-in). Outside a Vite build there is no such setting.
 */
export const DEFAULT_RELAY_URL = relayUrlSetting((import.meta as { env?: Record<string, unknown> }).env?.VITE_BV_SYNC_RELAY_URL);

export function relayUrlSetting(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : MAKER_RELAY_URL;
}

function defaultE2eeSyncConfig(): E2eeSyncConfig {
  return { enabled: false, relayUrl: DEFAULT_RELAY_URL, lastSyncAt: null, lastPushAt: null, lastPullAt: null };
}

function fromKeyValueStorage(): E2eeSyncConfig {
  return (readKey(E2EE_SYNC_CONFIG_KEY) as E2eeSyncConfig | null) ?? defaultE2eeSyncConfig();
}

export async function loadE2eeSyncConfig(): Promise<E2eeSyncConfig> {
  let text: string | null;
  try {
    text = await readPreferenceText(E2EE_SYNC_CONFIG_KEY);
  } catch {
    return fromKeyValueStorage();
  }
  if (text === null) return defaultE2eeSyncConfig();
  // The key's own parser: a JSON object, or undefined for anything else.
  const stored = E2EE_SYNC_CONFIG_KEY.parse(text) as E2eeSyncConfig | null | undefined;
  return stored ?? fromKeyValueStorage();
}

export async function saveE2eeSyncConfig(patch: Partial<E2eeSyncConfig>): Promise<E2eeSyncConfig> {
  const merged = { ...(await loadE2eeSyncConfig()), ...patch };
  try {
    await writePreference(E2EE_SYNC_CONFIG_KEY, merged as unknown as Record<string, unknown>);
  } catch {
    writeKey(E2EE_SYNC_CONFIG_KEY, merged as unknown as Record<string, unknown>);
  }
  return merged;
}

export function configView(config: E2eeSyncConfig) {
  return { enabled: config.enabled, relayUrl: config.relayUrl, lastSyncAt: config.lastSyncAt };
}
