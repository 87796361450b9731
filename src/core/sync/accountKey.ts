// The practitioner's account key, from which the relay sync derives the vault's
// key, id and authentication. On the phone it lives in the secure store; in a
// browser in the preferences store (whose web copy is the key-value storage),
// and in the key-value storage itself only when that store cannot be loaded.
// It is never shown back in full: screens get its masked form.
import { platform } from "@/core/platform";
import { forgetSyncedVersions } from "@/core/records/syncState";
import {
  ACCOUNT_KEY,
  readKeyText,
  readPreferenceText,
  readSecureText,
  removePreference,
  writeKey,
  writeSecureText,
} from "@/core/storage/keys";
import { saveE2eeSyncConfig } from "./config";

const NO_ACCOUNT_KEY_MESSAGE = "Aucune clé de compte n'est configurée.";
export const ACCOUNT_KEY_EMPTY = "Saisissez ou générez une clé de compte.";
export const ACCOUNT_KEY_TOO_SHORT = "La clé de compte doit compter au moins 16 caractères.";
export const ACCOUNT_KEY_NOT_STORED = "La clé de compte n'a pas pu être enregistrée sur cet appareil.";

/** A pasted key shorter than this is refused: it would guard the vault poorly. */
const MIN_ACCOUNT_KEY_LENGTH = 16;

// Crockford's base 32: no I, L, O or U, so a key read aloud or copied by hand
// cannot be misread. 32 symbols of 5 bits each: 160 random bits.
const ALPHABET = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
const GROUPS = 8;
const GROUP_LENGTH = 4;
const GENERATED_FORM = new RegExp(`^[${ALPHABET}]{${GROUPS * GROUP_LENGTH}}$`);

function grouped(symbols: string): string {
  const groups: string[] = [];
  for (let i = 0; i < symbols.length; i += GROUP_LENGTH) groups.push(symbols.slice(i, i + GROUP_LENGTH));
  return groups.join("-");
}

/** A new key: 160 bits from the system's secure source, as 8 groups of 4 symbols. */
export function generateAccountKey(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(GROUPS * GROUP_LENGTH));
  // 256 is a multiple of 32: the low five bits of a uniform byte are uniform.
  return grouped(Array.from(bytes, (byte) => ALPHABET[byte & 31]).join(""));
}

/**
 * The key to store for what the practitioner typed or pasted. A key of the
 * generated form is written in that form whatever its case, blanks or dashes
 * (so the same key typed on two devices names the same vault); any other key
 * is kept as typed, surrounding blanks removed. Throws the French refusal.
 */
export function normaliseAccountKey(input: string): string {
  const trimmed = input.trim();
  if (trimmed === "") throw new Error(ACCOUNT_KEY_EMPTY);
  const compact = trimmed.replace(/[\s-]+/g, "").toUpperCase();
  if (GENERATED_FORM.test(compact)) return grouped(compact);
  if (Array.from(trimmed).length < MIN_ACCOUNT_KEY_LENGTH) throw new Error(ACCOUNT_KEY_TOO_SHORT);
  return trimmed;
}

/** What a screen may show of a key: every symbol hidden but the last four (a generated key keeps its dashes). */
export function maskAccountKey(key: string): string {
  const symbols = Array.from(key);
  const keepDashes = GENERATED_FORM.test(key.replace(/-/g, ""));
  const shown = symbols.length >= 12 ? 4 : 0;
  return symbols.map((ch, i) => (i >= symbols.length - shown || (keepDashes && ch === "-") ? ch : "•")).join("");
}

/** The stored key, or null; the key-value storage only when the store cannot be reached. */
async function storedAccountKey(): Promise<string | null> {
  let value: string | null;
  try {
    value = await readSecureText(ACCOUNT_KEY);
  } catch {
    return readKeyText(ACCOUNT_KEY);
  }
  if (value === null && platform.isNative()) return moveKeyFromPreferences();
  return value;
}

/** On the phone, a key that an earlier version kept in the preferences store moves to the secure store. */
async function moveKeyFromPreferences(): Promise<string | null> {
  let old: string | null;
  try {
    old = await readPreferenceText(ACCOUNT_KEY);
  } catch {
    return null;
  }
  if (!old) return old;
  try {
    await writeSecureText(ACCOUNT_KEY, old);
    await removePreference(ACCOUNT_KEY);
  } catch {
    // Still readable where it was; the move is tried again at the next read.
  }
  return old;
}

/** The account key; rejects when none is stored (missing or empty). */
export async function readAccountKey(): Promise<string> {
  const value = await storedAccountKey();
  if (!value) throw new Error(NO_ACCOUNT_KEY_MESSAGE);
  return value;
}

export interface AccountKeyStatus {
  configured: boolean;
  /** The masked form of the stored key, "" when none. */
  masked: string;
}

/** Whether a key is stored, and its masked form: all a screen is told. */
export async function accountKeyStatus(): Promise<AccountKeyStatus> {
  const value = await storedAccountKey();
  return value ? { configured: true, masked: maskAccountKey(value) } : { configured: false, masked: "" };
}

/**
 * Stores a key (normalised, see `normaliseAccountKey`) and answers its masked
 * form. On the phone only the secure store takes it; in a browser the
 * preferences store, or the key-value storage when that store cannot be
 * loaded. A different key names another vault: the pull starts again from the
 * beginning and the versions synced with the previous vault are forgotten.
 */
export async function saveAccountKey(input: string): Promise<AccountKeyStatus> {
  const key = normaliseAccountKey(input);
  const previous = await storedAccountKey();
  try {
    await writeSecureText(ACCOUNT_KEY, key);
  } catch {
    if (platform.isNative()) throw new Error(ACCOUNT_KEY_NOT_STORED);
    try {
      writeKey(ACCOUNT_KEY, key);
    } catch {
      throw new Error(ACCOUNT_KEY_NOT_STORED);
    }
  }
  if (platform.isNative()) {
    try {
      await removePreference(ACCOUNT_KEY);
    } catch {
      // Nothing was there, or the store cannot be loaded: nothing to remove.
    }
  }
  if (previous !== key) {
    await saveE2eeSyncConfig({ lastPullAt: null, lastSyncAt: null });
    // The engine plugs in how its synced versions are forgotten when it loads.
    await import("./engine");
    await forgetSyncedVersions();
  }
  return { configured: true, masked: maskAccountKey(key) };
}
