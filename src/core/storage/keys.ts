// Every stored key of the application, declared once with its parser and its
// default. All reads and writes of the local key-value storage and of the phone
// shell's preferences store go through this module; an unreadable value reads
// as its key's default.
import type { SiteConnection, SyncMode } from "@/core/api/types/records";
import { platform } from "@/core/platform";
import { desktopHostStorage } from "@/core/platform/desktopHost";
import { DEMO_KEY_PREFIX, demoModeActive } from "@/core/demo/mode";
import { scopedStorage } from "./scoped";

export interface StoredKey<T> {
  readonly name: string;
  /** The value for a stored text; `undefined` marks it unreadable (the default is then used). */
  parse(raw: string): T | undefined;
  serialize(value: T): string;
  readonly fallback: T;
  /** Secrets never go into backups or exports. */
  readonly secret?: boolean;
}

/** Enough of a key to address its entry. */
export type NamedKey = Pick<StoredKey<unknown>, "name">;

function defineKey<T>(name: string, spec: Omit<StoredKey<T>, "name">): StoredKey<T> {
  return { name, ...spec };
}

function textKey(name: string, options: { secret?: boolean } = {}): StoredKey<string | null> {
  return defineKey<string | null>(name, { parse: (raw) => raw, serialize: (value) => value ?? "", fallback: null, ...options });
}

function textKeyWithDefault(name: string, fallback: string, emptyIsDefault = false): StoredKey<string> {
  return defineKey<string>(name, { parse: (raw) => (emptyIsDefault && raw === "" ? undefined : raw), serialize: String, fallback });
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function jsonKey<T>(name: string, fallback: T, accept: (value: unknown) => boolean, options: { secret?: boolean } = {}): StoredKey<T> {
  return defineKey<T>(name, {
    parse: (raw) => {
      const value = parseJson(raw);
      return value !== undefined && accept(value) ? (value as T) : undefined;
    },
    serialize: (value) => JSON.stringify(value),
    fallback,
    ...options,
  });
}

const isObject = (value: unknown) => value !== null && typeof value === "object" && !Array.isArray(value);
const isList = (value: unknown) => Array.isArray(value);
const anyJson = () => true;

function numberKey<T extends number | null>(name: string, fallback: T): StoredKey<number | T> {
  return defineKey<number | T>(name, {
    parse: (raw) => {
      if (raw.trim() === "") return undefined;
      const value = Number(raw);
      return Number.isFinite(value) ? value : undefined;
    },
    serialize: (value) => (value === null ? "" : String(value)),
    fallback,
  });
}

// ---- Data services --------------------------------------------------------------

const SYNC_MODES: readonly SyncMode[] = ["none", "wordpress", "standalone"];

export function isSyncMode(value: unknown): value is SyncMode {
  return typeof value === "string" && (SYNC_MODES as readonly string[]).includes(value);
}

/** Sync mode: in the preferences store, mirrored in the key-value storage. Anything else reads "none". */
export const SYNC_MODE_KEY = defineKey<SyncMode>("bv_sync_mode", {
  parse: (raw) => (isSyncMode(raw) ? raw : undefined),
  serialize: String,
  fallback: "none",
});

/** Name of the account key's entry, in the preferences store and the key-value storage. */
export const accountKeyStorageKey = "bv_account_key";
export const ACCOUNT_KEY = textKey(accountKeyStorageKey, { secret: true });

/** Relay-sync configuration (preferences store; key-value storage as fallback). Read as stored. */
export const E2EE_SYNC_CONFIG_KEY = jsonKey<Record<string, unknown> | null>("bv_e2ee_sync_config", null, isObject);

/** The relay sync's version of each item last pushed or pulled, by item id. */
export const E2EE_SYNCED_VERSIONS_KEY = jsonKey<Record<string, unknown>>("bv_e2ee_synced_versions_v1", {}, isObject);

/** Offline operation queue (preferences store). */
export const SYNC_QUEUE_KEY = jsonKey<unknown[]>("bv_sync_queue", [], isList);

/** The phone's site connection (preferences store); holds the site token. */
export const MOBILE_CONFIG_KEY = jsonKey<SiteConnection | null>("bv_mobile_config", null, isObject, { secret: true });

/** The site's sync token of the phone (secure store on the phone). */
export const SITE_TOKEN_KEY = textKey("bv_mobile_wp_token", { secret: true });

/** The sync mode whose setup the practitioner confirmed on the phone (preferences store). */
export const MOBILE_SETUP_CONFIRMED_KEY = defineKey<SyncMode | null>("bv_mobile_setup_confirmed", {
  parse: (raw) => (isSyncMode(raw) ? raw : undefined),
  serialize: (mode) => mode ?? "",
  fallback: null,
});

/** Biometric unlock switch (preferences store): "1" on, "0" off, absent off. */
export const BIO_ENABLED_KEY = defineKey<boolean>("bv_bio_enabled", {
  parse: (raw) => raw === "1",
  serialize: (on) => (on ? "1" : "0"),
  fallback: false,
});

/** The old key-value database and the marker of its one-time import. */
export const LEGACY_DB_KEY = textKey("bv-browser-db-v1");
export const LEGACY_MIGRATED_KEY = textKey("bv-idb-migrated-v1");

/** Wrong-PIN counts and waits per practitioner, so the slow-down survives a reload. */
export const PIN_THROTTLE_KEY = jsonKey<Record<string, unknown>>("bv_pin_throttle_v1", {}, isObject);

/** The interface language chosen in the settings ("de"); read at start, before the first screen. */
export const INTERFACE_LANGUAGE_KEY = textKey("bv_interface_language");

/** The e-invoicing platform's transmission settings; holds its API key. */
export const B2BROUTER_CONFIG_KEY = jsonKey<Record<string, unknown> | null>("bv_b2brouter_config_v1", null, isObject, { secret: true });

/** The browser's answer when asked to keep the storage: "granted", "denied" or "unavailable". */
export const STORAGE_PERSISTENCE_KEY = textKey("bv_storage_persistence_v1");

// ---- Shell ----------------------------------------------------------------------

/** Last dismissal of the e-invoicing banner, milliseconds since the epoch. */
export const EFACT_BANNER_DISMISSED_KEY = numberKey("bv_efact_banner_dismissed_v1", null);

/** "true" is on; any other value is off. */
export const A11Y_HIGH_CONTRAST_KEY = defineKey<boolean>("a11y_high_contrast", {
  parse: (raw) => raw === "true",
  serialize: (on) => (on ? "true" : "false"),
  fallback: false,
});

/** "normal", "large" or "xlarge"; absent or empty reads "normal", other texts are kept. */
export const A11Y_TEXT_SCALE_KEY = textKeyWithDefault("a11y_text_scale", "normal", true);

/** Social-contribution rate in percent. */
export const URSSAF_RATE_KEY = numberKey("bv_urssaf_rate_v1", 21.1);

/** The dashboard's social deductions (a JSON list of {id, label, rate}); its module checks the shape. */
export const DASHBOARD_DEDUCTIONS_KEY = jsonKey<unknown>("bv_dashboard_deductions_v1", null, anyJson);

// ---- Specialties and patients ---------------------------------------------------

/** The specialty profile; its module checks the shape. */
export const SPECIALTY_PROFILE_KEY = jsonKey<unknown>("bv_specialty_profile_v1", null, anyJson);
/** The primary specialty id, written beside the profile. */
export const SPECIALTY_PRIMARY_KEY = textKey("bv_specialty");
/** The last fee above 0 of a Chinese-medicine session, the next assessment's default. */
export const MTC_DEFAULT_FEE_KEY = numberKey("bv_mtc_tarif_default", null);

/** Per-patient measurements, oldest first. */
export function patientBiometricsKey(patientId: number): StoredKey<unknown[]> {
  return jsonKey<unknown[]>(`bv_biometrics_${patientId}`, [], isList);
}

/** Per-patient document-folder entries, newest first. */
export function patientDocumentsKey(patientId: number): StoredKey<unknown[]> {
  return jsonKey<unknown[]>(`bv_ged_patient_${patientId}`, [], isList);
}

// ---- Drafts of long forms ---------------------------------------------------------
// What was typed in a long form (an assessment, the anamnesis, a consultation, a
// document), kept until it is saved or discarded. Drafts belong to this
// installation: never synced, never in a backup, and gone with their patient.

const DRAFT_PREFIX = "bv_draft_";

export interface FormDraft {
  /** When the draft was last written (ISO-8601 UTC). */
  saved_at: string;
  /** The form's own state, as the form wrote it. */
  value: unknown;
}

function isFormDraft(value: unknown): boolean {
  return isObject(value) && typeof (value as Record<string, unknown>).saved_at === "string" && Object.hasOwn(value as object, "value");
}

/** The draft of one form ("anamnesis", "consultation", an assessment id…) for one patient. */
export function formDraftKey(form: string, patientId: number): StoredKey<FormDraft | null> {
  return jsonKey<FormDraft | null>(`${DRAFT_PREFIX}${form}_${patientId}`, null, isFormDraft);
}

/** Whether a stored entry is a form draft (kept out of backups, and kept by a restore). */
export function isDraftEntryName(name: string): boolean {
  return name.startsWith(DRAFT_PREFIX);
}

/** Removes every draft kept for the patient. */
export function removePatientDrafts(patientId: number): void {
  const suffix = `_${patientId}`;
  for (const name of Object.keys(storedEntries())) {
    if (isDraftEntryName(name) && name.endsWith(suffix)) removeKey({ name });
  }
}

// ---- Practice and communication pages -------------------------------------------

/**
 * Moves a patient's own entries (measurements, document folder) to another
 * id, when the patient's record gets a new one. An entry already under the
 * new id is kept.
 */
export function movePatientEntries(from: number, to: number): void {
  const store = storage();
  if (!store || from === to) return;
  for (const keyOf of [patientBiometricsKey, patientDocumentsKey]) {
    const [source, target] = [keyOf(from).name, keyOf(to).name];
    const text = store.getItem(source);
    if (text === null) continue;
    if (store.getItem(target) === null) store.setItem(target, text);
    store.removeItem(source);
  }
}

export const INVOICE_FILTER_PRESETS_KEY = jsonKey<unknown[]>("bv_invoice_filter_presets_v1", [], isList);
export const LEDGER_CATEGORY_OVERRIDES_KEY = jsonKey<Record<string, unknown>>("bv_ledger_category_overrides_v1", {}, isObject);
/** "franchise" (default), "tva_10" or "tva_20"; any stored text is taken unchanged. */
export const FISCAL_PROFILE_KEY = textKeyWithDefault("bv_fiscal_profile", "franchise");

/** The desktop mail service's state: the reminder template, the reminders sent, the appointment reminders asked for; its module checks the shape. */
export const MAIL_STATE_KEY = jsonKey<Record<string, unknown> | null>("bv_mail_state_v1", null, isObject);

export const CHAT_ACCESS_TOKEN_KEY = textKey("bv_chat_access_token", { secret: true });
export const CHAT_REFRESH_TOKEN_KEY = textKey("bv_chat_refresh_token", { secret: true });
/** The help-chat user as JSON; a value that does not parse counts as no user. */
export const CHAT_USER_INFO_KEY = textKey("bv_chat_user_info");
/** The help-chat service's base address when another than the maker's (no screen writes it). */
export const CHAT_RELAY_URL_KEY = textKey("bv_chat_relay_url");
/** The geocoding service's base address when another than the default (no screen writes it). */
export const GEOCODING_URL_KEY = textKey("bv_geocoding_url");

const SECRET_NAMES = new Set(
  [ACCOUNT_KEY, MOBILE_CONFIG_KEY, SITE_TOKEN_KEY, B2BROUTER_CONFIG_KEY, CHAT_ACCESS_TOKEN_KEY, CHAT_REFRESH_TOKEN_KEY].map((key) => key.name),
);

/** The web preferences fallback keeps its entries in the key-value storage under this prefix. */
const PREFERENCES_WEB_PREFIX = "CapacitorStorage.";

/** Whether a stored entry holds a secret (also as the preferences store's web copy). */
export function isSecretEntryName(name: string): boolean {
  const bare = name.startsWith(PREFERENCES_WEB_PREFIX) ? name.slice(PREFERENCES_WEB_PREFIX.length) : name;
  return SECRET_NAMES.has(bare);
}

// ---- Local key-value storage ----------------------------------------------------

let plugged: Storage | null = null;

/**
 * Keeps the key-value entries in the given storage rather than the page's
 * (the desktop host plugs in its own, kept in its store); null goes back to
 * the page's storage.
 */
export function setKeyValueStorage(next: Storage | null): void {
  plugged = next;
}

let demoView: Storage | null = null;

/**
 * Where the key-value entries live: the plugged storage; in the desktop
 * window the host's (kept in its store); else the page's (the demo practice's
 * own part of it in demo mode).
 */
export function keyValueStorage(): Storage | null {
  if (plugged) return plugged;
  try {
    if (typeof window === "undefined") return null;
    const host = desktopHostStorage();
    if (host) return host;
    if (!demoModeActive) return window.localStorage;
    demoView ??= scopedStorage(window.localStorage, DEMO_KEY_PREFIX);
    return demoView;
  } catch {
    return null;
  }
}

const storage = keyValueStorage;

function parseOrDefault<T>(key: StoredKey<T>, raw: string | null): T {
  if (raw === null) return key.fallback;
  const value = key.parse(raw);
  return value === undefined ? key.fallback : value;
}

/** The stored text, or null when absent or when the storage cannot be read. */
export function readKeyText(key: NamedKey): string | null {
  try {
    return storage()?.getItem(key.name) ?? null;
  } catch {
    return null;
  }
}

export function readKey<T>(key: StoredKey<T>): T {
  return parseOrDefault(key, readKeyText(key));
}

/** Rejects (throws) when the storage refuses the write, e.g. when it is full. */
export function writeKey<T>(key: StoredKey<T>, value: T): void {
  const store = storage();
  if (!store) throw new Error("Stockage local indisponible.");
  store.setItem(key.name, key.serialize(value));
}

export function removeKey(key: NamedKey): void {
  storage()?.removeItem(key.name);
}

/** Every entry of the key-value storage; secrets left out unless asked for. */
export function storedEntries(options: { withSecrets?: boolean } = {}): Record<string, string> {
  const store = storage();
  const entries: Record<string, string> = {};
  if (!store) return entries;
  for (let i = 0; i < store.length; i += 1) {
    const name = store.key(i);
    if (name === null || (!options.withSecrets && isSecretEntryName(name))) continue;
    const value = store.getItem(name);
    if (value !== null) entries[name] = value;
  }
  return entries;
}

/** Writes the given entries as they are (a backup's restore). */
export function writeEntries(entries: Record<string, string>): void {
  const store = storage();
  if (!store) throw new Error("Stockage local indisponible.");
  for (const [name, value] of Object.entries(entries)) store.setItem(name, value);
}

// ---- Preferences store of the phone shell ---------------------------------------
// These reject when the store cannot be loaded, so that callers can fall back
// to the key-value storage where their key says so.

export async function readPreferenceText(key: NamedKey): Promise<string | null> {
  return platform.preferences.get(key.name);
}

export async function readPreference<T>(key: StoredKey<T>): Promise<T> {
  return parseOrDefault(key, await readPreferenceText(key));
}

export async function writePreference<T>(key: StoredKey<T>, value: T): Promise<void> {
  await platform.preferences.set(key.name, key.serialize(value));
}


// ---- Secure store of the phone shell ---------------------------------------------
// Secrets on the phone (the keychain or keystore); in a browser the preferences
// store itself. These reject when the store cannot be reached.

export async function readSecureText(key: NamedKey): Promise<string | null> {
  return platform.secureStore.get(key.name);
}

export async function writeSecureText(key: NamedKey, value: string): Promise<void> {
  await platform.secureStore.set(key.name, value);
}

export async function removeSecureText(key: NamedKey): Promise<void> {
  await platform.secureStore.remove(key.name);
}

export async function removePreference(key: NamedKey): Promise<void> {
  await platform.preferences.remove(key.name);
}
