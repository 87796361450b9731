/*
 * Checks the vault's secrets against a second derivation built on Node's crypto, whereas
 * `deriveVaultSecrets` goes through Web Crypto. Salt, labels and iteration count are written out
 * again here, so changing one of them in keys.ts alone makes the comparison fail. The other cases
 * pin what the AES key may be used for and that a blank account key is refused.
 */
import { createHmac, pbkdf2Sync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { deriveVaultSecrets } from "./keys";

// The relay names and admits a vault by these values: every installation,
// past and future, must derive exactly them from the same account key.
const SALT = "rozavezev-vaultkeys-r7-pepper";
const VAULT_ID_LABEL = "sylvora-relay-sync/vault-id/v1";
const VAULT_AUTH_LABEL = "sylvora-relay-sync/vault-auth/v1";

function independentSecrets(accountKey: string) {
  const bytes = pbkdf2Sync(Buffer.from(accountKey, "utf8"), Buffer.from(SALT, "utf8"), 100_000, 64, "sha256");
  const hmacKey = bytes.subarray(32);
  return {
    aesKey: bytes.subarray(0, 32),
    vaultId: createHmac("sha256", hmacKey).update(VAULT_ID_LABEL, "ascii").digest("hex"),
    vaultAuth: createHmac("sha256", hmacKey).update(VAULT_AUTH_LABEL, "ascii").digest("hex"),
  };
}

describe("deriveVaultSecrets", () => {
  // The second key holds characters outside ASCII, so the two derivations agree on it only if both
  // encode the account key as UTF-8.
  it.each(["BV-7Q2K-M9XD-4TPA", "clé-à-accents ✓"])("derives the vault id and credential of %s", async (accountKey) => {
    const expected = independentSecrets(accountKey);
    const secrets = await deriveVaultSecrets(accountKey);
    expect(secrets.vaultId).toBe(expected.vaultId);
    expect(secrets.vaultAuth).toBe(expected.vaultAuth);
    expect(secrets.vaultId).toMatch(/^[0-9a-f]{64}$/);
    expect(secrets.vaultAuth).not.toBe(secrets.vaultId);
  });

  it("sends nothing derived from the key itself: neither value is an HMAC keyed with the account key", async () => {
    const accountKey = "BV-7Q2K-M9XD-4TPA";
    const secrets = await deriveVaultSecrets(accountKey);
    const raw = (label: string) => createHmac("sha256", accountKey).update(label).digest("hex");
    // The list holds two strings, so `toContain` compares whole elements here; on the single
    // string below it looks for a substring.
    expect([secrets.vaultId, secrets.vaultAuth]).not.toContain(raw(VAULT_ID_LABEL));
    expect([secrets.vaultId, secrets.vaultAuth]).not.toContain(raw(VAULT_AUTH_LABEL));
    expect(secrets.vaultAuth).not.toContain(accountKey);
  });

  it("gives an AES-GCM key for sealing and opening only, which cannot be exported", async () => {
    const { key } = await deriveVaultSecrets("BV-7Q2K-M9XD-4TPA");
    expect(key.algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    expect(key.extractable).toBe(false);
    expect([...key.usages].sort()).toEqual(["decrypt", "encrypt"]);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("refuses an empty account key", async () => {
    // Two spaces count as empty because `derivedBits` trims for its check; a key that passes is
    // derived untrimmed.
    await expect(deriveVaultSecrets("  ")).rejects.toThrow("Aucune clé de compte n'est configurée.");
  });
});
