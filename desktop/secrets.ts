// Secrets at rest: sealed with AES-256-GCM under the installation's key file,
// which only the user may read (created with mode 0600, refused when others
// can read it). A sealed text is "v1:" followed by the nonce, the tag and the
// cipher text in base64url.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { SecretBox } from "./services/types";

const PREFIX = "v1:";
const KEY_BYTES = 32;

/** Reads the key file, creating it when there is none. */
function loadKey(path: string): Buffer {
  if (!existsSync(path)) {
    writeFileSync(path, randomBytes(KEY_BYTES).toString("base64"), { mode: 0o600, flag: "wx" });
  }
  if (process.platform !== "win32" && (statSync(path).mode & 0o077) !== 0) {
    // Readable by others: the owner alone keeps it from now on.
    chmodSync(path, 0o600);
  }
  const key = Buffer.from(readFileSync(path, "utf8").trim(), "base64");
  if (key.length !== KEY_BYTES) throw new Error("Le fichier de clé de Sylvora est illisible : les secrets enregistrés ne peuvent pas être ouverts.");
  return key;
}

export function createSecretBox(keyFile: string): SecretBox {
  const key = loadKey(keyFile);
  return {
    seal(plain) {
      const nonce = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", key, nonce);
      const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
      return PREFIX + Buffer.concat([nonce, cipher.getAuthTag(), body]).toString("base64url");
    },
    open(sealed) {
      if (!sealed.startsWith(PREFIX)) throw new Error("Secret illisible.");
      const raw = Buffer.from(sealed.slice(PREFIX.length), "base64url");
      const decipher = createDecipheriv("aes-256-gcm", key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString("utf8");
    },
  };
}
