// The vault's secrets, derived on the device from the practitioner's account
// key at every run and never stored. One PBKDF2 run gives 64 bytes: the first
// 32 are the AES-GCM key that seals the envelopes, the last 32 an HMAC key from
// which the vault's name and its credential on the relay are computed. The
// account key itself is sent nowhere, and neither half of the derived bytes
// can be read back from the keys made of them.
import { toHex } from "@/core/bytes";

const VAULT_SALT = "rozavezev-vaultkeys-r7-pepper";
const VAULT_ITERATIONS = 100_000;
const DERIVED_BYTES = 64;
const VAULT_KEY_BYTES = 32;
/** Fixed texts, the same on every installation: changing one loses the vault. */
const VAULT_ID_LABEL = "sylvora-relay-sync/vault-id/v1";
const VAULT_AUTH_LABEL = "sylvora-relay-sync/vault-auth/v1";
/** The e-mail relay's own label: its credential opens nothing of the vault. */
const MAIL_RELAY_LABEL = "sylvora-mail-relay/auth/v1";

export interface VaultSecrets {
  /** AES-GCM 256, encrypt and decrypt only, not extractable. */
  key: CryptoKey;
  /** 64 lower-case hex digits: names the vault on the relay. */
  vaultId: string;
  /** 64 lower-case hex digits: the `X-Vault-Key` header of every relay call. */
  vaultAuth: string;
}

async function derivedBits(accountKey: string): Promise<Uint8Array<ArrayBuffer>> {
  if (accountKey.trim() === "") throw new Error("Aucune clé de compte n'est configurée.");
  const encoder = new TextEncoder();
  const material = await crypto.subtle.importKey("raw", encoder.encode(accountKey), "PBKDF2", false, ["deriveBits"]);
  return new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt: encoder.encode(VAULT_SALT), iterations: VAULT_ITERATIONS },
      material,
      DERIVED_BYTES * 8,
    ),
  );
}

export async function deriveVaultSecrets(accountKey: string): Promise<VaultSecrets> {
  const encoder = new TextEncoder();
  const bits = await derivedBits(accountKey);
  try {
    const [key, hmacKey] = await Promise.all([
      crypto.subtle.importKey("raw", bits.subarray(0, VAULT_KEY_BYTES), { name: "AES-GCM" }, false, ["encrypt", "decrypt"]),
      crypto.subtle.importKey("raw", bits.subarray(VAULT_KEY_BYTES), { name: "HMAC", hash: "SHA-256" }, false, ["sign"]),
    ]);
    const label = async (text: string) => toHex(new Uint8Array(await crypto.subtle.sign("HMAC", hmacKey, encoder.encode(text))));
    const [vaultId, vaultAuth] = await Promise.all([label(VAULT_ID_LABEL), label(VAULT_AUTH_LABEL)]);
    return { key, vaultId, vaultAuth };
  } finally {
    bits.fill(0);
  }
}

/**
 * The credential the e-mail relay knows the practitioner by: 64 lower-case hex
 * digits, an HMAC of its own label under the same derived HMAC key. The raw
 * account key never goes to the relay.
 */
export async function deriveMailRelayCredential(accountKey: string): Promise<string> {
  const bits = await derivedBits(accountKey);
  try {
    const hmacKey = await crypto.subtle.importKey("raw", bits.subarray(VAULT_KEY_BYTES), { name: "HMAC", hash: "SHA-256" }, false, ["sign"]);
    return toHex(new Uint8Array(await crypto.subtle.sign("HMAC", hmacKey, new TextEncoder().encode(MAIL_RELAY_LABEL))));
  } finally {
    bits.fill(0);
  }
}
