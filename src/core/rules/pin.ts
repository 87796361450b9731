// PIN storage shared by every store that keeps practitioners (browser, phone,
// desktop host): one text "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>".
// Web Crypto only; the PIN itself is never kept.

import { fromBase64, toBase64 } from "@/core/bytes";

const PIN_HASH_PREFIX = "pbkdf2-sha256";
const PIN_HASH_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/**
 * Stored digests outside these rounds are not accepted: fewer is too weak, and
 * more would let a forged record make every check stall the application.
 */
const MIN_PIN_ITERATIONS = 100_000;
const MAX_PIN_ITERATIONS = 1_000_000;

/**
 * What service answers carry in `pin_code` for a profile with a PIN: a marker
 * that says only that one is set (never four digits, never the digest). An
 * update that sends it back leaves the PIN as it is.
 */
export const PIN_SET_MARKER = "••••";

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    material,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

interface ParsedPinHash {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

function parsePinHash(stored: string): ParsedPinHash | null {
  const parts = stored.split("$");
  if (parts.length !== 4 || parts[0] !== PIN_HASH_PREFIX) return null;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < MIN_PIN_ITERATIONS || iterations > MAX_PIN_ITERATIONS) return null;
  const salt = fromBase64(parts[2] ?? "");
  const hash = fromBase64(parts[3] ?? "");
  if (!salt || !hash || salt.length === 0 || hash.length !== HASH_BITS / 8) return null;
  return { iterations, salt, hash };
}

/** Whether a stored `pin_code` is a digest in our form. */
export function isPinHash(value: unknown): value is string {
  return typeof value === "string" && parsePinHash(value) !== null;
}

/** The salted digest of a PIN typed in clear. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [PIN_HASH_PREFIX, String(iterations), toBase64(salt), toBase64(hash)].join("$");
}

/** Whether `pin` matches the stored digest; false for an empty entry, a missing or foreign digest, or any failure. */
export async function verifyPin(pin: unknown, stored: unknown): Promise<boolean> {
  if (typeof pin !== "string" || pin === "" || typeof stored !== "string") return false;
  const parsed = parsePinHash(stored);
  if (!parsed) return false;
  try {
    const candidate = await derive(pin, parsed.salt, parsed.iterations);
    let difference = candidate.length ^ parsed.hash.length;
    for (let i = 0; i < candidate.length; i += 1) difference |= (candidate[i] ?? 0) ^ (parsed.hash[i] ?? 0);
    return difference === 0;
  } catch {
    return false;
  }
}

/** Whether a stored or given `pin_code` means a PIN is set (screens test only that). */
export function isPinSet(value: unknown): boolean {
  return typeof value === "string" ? value !== "" : value !== undefined && value !== null && value !== false;
}

/** A practitioner record as a service answers it: the PIN digest replaced by the marker. */
export function withPinMarker<T extends { pin_code?: unknown }>(record: T): T {
  return isPinSet(record.pin_code) ? { ...record, pin_code: PIN_SET_MARKER } : record;
}
