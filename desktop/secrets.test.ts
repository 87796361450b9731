// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createSecretBox } from "./secrets";

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "bv-secrets-"));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe("secrets at rest", () => {
  it("seals under a key file only the user can read, and opens with the same file only", () => {
    const keyFile = join(dir, "secret.key");
    const box = createSecretBox(keyFile);
    // The mask 0o077 keeps the group's and the others' permission bits; zero means that the owner
    // alone has access.
    expect(statSync(keyFile).mode & 0o077).toBe(0);
    const sealed = box.seal("mot de passe");
    expect(sealed).not.toContain("mot de passe");
    // A fresh nonce for each seal makes the same text come out differently.
    expect(box.seal("mot de passe")).not.toBe(sealed);
    expect(createSecretBox(keyFile).open(sealed)).toBe("mot de passe");
    // A missing key file is created with a new random key, so this fails on the authentication
    // tag, not on the file.
    expect(() => createSecretBox(join(dir, "other.key")).open(sealed)).toThrow();
    // One bit of the sealed text changed is refused.
    const prefix = "v1:";
    expect(sealed.startsWith(prefix)).toBe(true);
    const raw = Buffer.from(sealed.slice(prefix.length), "base64url");
    // The last byte belongs to the cipher text, as the nonce and the tag come before it.
    raw[raw.length - 1] ^= 1;
    expect(() => box.open(prefix + raw.toString("base64url"))).toThrow();
  });

  it("takes a key file that others could read back to the user alone", () => {
    const keyFile = join(dir, "secret.key");
    createSecretBox(keyFile);
    // 0o644 & 0o077 is 0o044, not zero, so the next createSecretBox resets the mode.
    chmodSync(keyFile, 0o644);
    createSecretBox(keyFile);
    expect(statSync(keyFile).mode & 0o077).toBe(0);
  });

  it("refuses a damaged key file in French", () => {
    const keyFile = join(dir, "secret.key");
    // These nine base64 letters decode to 6 bytes instead of 32.
    writeFileSync(keyFile, "trop court", { mode: 0o600 });
    expect(() => createSecretBox(keyFile)).toThrow("Le fichier de clé de Sylvora est illisible");
  });
});
