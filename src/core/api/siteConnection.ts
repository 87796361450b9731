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

export const MOBILE_INTERFACE_PATH = "/wp-json/qmh-push/v1/mobile";
export const NO_SITE_CONNECTION = "Configuration WordPress manquante.";
export const SITE_TIMED_OUT = "Le site n'a pas répondu à temps.";
export const SITE_ANSWER_UNREADABLE = "Réponse illisible du site.";
export const SITE_UNREACHABLE = "Le site est injoignable.";
export const SITE_TOKEN_UNREADABLE =
  "Le jeton du site n'a pas pu être lu dans le coffre du téléphone. Réessayez, ou saisissez-le à nouveau dans la configuration.";

/** How long a request may wait for the site before it is given up. */
const DEFAULT_TIMEOUT_MS = 20_000;

declare global {
  interface Window {
    /** Test builds only: a shorter wait for the site, so a test of a silent site ends quickly. */
    __BV_SITE_TIMEOUT_MS__?: number;
  }
}

/** The wait for the site: the test build's override when one is set, else the default. */
function siteTimeoutMs(): number {
  const override = typeof window === "undefined" ? undefined : window.__BV_SITE_TIMEOUT_MS__;
  return __BV_TEST_BUILD__ && typeof override === "number" && override > 0 ? override : DEFAULT_TIMEOUT_MS;
}

/** The address with one trailing "/" removed. */
export function trimOneSlash(address: string): string {
  return address.endsWith("/") ? address.slice(0, -1) : address;
}

export function bridgeHeaders(connection: SiteConnection): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Authorization: `Bearer ${connection.wpToken}`,
  };
  const id = connection.therapistId;
  if (typeof id === "number" && Number.isFinite(id) && id > 0) headers["X-QMH-Therapist-Id"] = String(id);
  return headers;
}

/** Sends with the time limit; a silent site rejects with the French sentence. */
export async function sendWithTimeout(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(siteTimeoutMs()) });
  } catch (error) {
    const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
    if (name === "TimeoutError" || name === "AbortError") throw new Error(SITE_TIMED_OUT);
    // The platform's own text ("Failed to fetch") is not for the practitioner.
    throw new Error(SITE_UNREACHABLE);
  }
}
