// @vitest-environment node
import { createCipheriv, createDecipheriv, constants, generateKeyPairSync, privateDecrypt } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPatientRelay, type RunningPatientRelay } from "../../../local-services/patient-relay.mjs";
import {
  base64ToBytes,
  bytesToBase64,
  decryptPatientMessage,
  decryptRelayText,
  encryptRelayText,
  hexToBytes,
  newConversationKey,
  wrapKeyForPatient,
} from "./crypto";

/**
 * 64 and 24 hex digits: the exact lengths the module's patterns demand, so cases using this pair
 * get past the format checks and reach the cipher itself.
 */
const KEY = "000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f";
const IV = "cafebabefacedbaddecaf888";

/** Seals with node's own AES-GCM: the reference the module must agree with. */
function nodeSeal(keyHex: string, ivHex: string, text: string): string {
  const cipher = createCipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), Buffer.from(ivHex, "hex"));
  // The tag exists only once final() has run, and it goes last because Web Crypto returns and
  // expects ciphertext and tag as one block in that order.
  return Buffer.concat([cipher.update(text, "utf8"), cipher.final(), cipher.getAuthTag()]).toString("base64");
}

/**
 * The reverse of nodeSeal: the last 16 bytes are split off as the tag, and final() throws if they
 * do not match the ciphertext, key and IV.
 */
function nodeOpen(keyHex: string, ivHex: string, contentBase64: string): string {
  const sealed = Buffer.from(contentBase64, "base64");
  const decipher = createDecipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), Buffer.from(ivHex, "hex"));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString("utf8");
}

describe("conversation encryption", () => {
  it("opens a known ciphertext made by node's AES-GCM", async () => {
    // Fixed key and IV, so the ciphertext is one known value.
    const known = nodeSeal(KEY, IV, "Bonjour, séance jeudi à 10 h ✓");
    // Pinning the literal checks the reference helper too: a change in its byte layout fails here,
    // before the module is blamed.
    expect(known).toBe("yMzOTMUPPTdmeJ50GnPqWi1KpSS7cEq37v81QZ7hRR0xw48no34/V3XafaaXY4FqYCw=");
    expect(await decryptRelayText(known, IV, KEY)).toBe("Bonjour, séance jeudi à 10 h ✓");
  });

  it.each(["", "Texte simple", "Accents é à ç, emoji 🌿", "[FILE:data:image/jpeg;base64,/9j/4AAQ]", "x".repeat(5000)])(
    "seals %j so that node opens it, with a fresh 12-byte IV each time",
    async (text) => {
      const first = await encryptRelayText(KEY, text);
      const second = await encryptRelayText(KEY, text);
      expect(first.iv).toMatch(/^[0-9a-f]{24}$/);
      expect(first.iv).not.toBe(second.iv);
      // GCM adds no padding, so the sealed size is the UTF-8 byte count plus the 16-byte tag: 16
      // bytes for the empty text, 5016 for the 5000 letters. Counting string characters instead
      // would fail on the accents and the emoji.
      expect(base64ToBytes(first.contentEnc).length).toBe(new TextEncoder().encode(text).length + 16);
      expect(nodeOpen(KEY, first.iv, first.contentEnc)).toBe(text);
    },
  );

  // The cases stop at different points. The short key and the non-hex IV fail the format patterns
  // before any decryption; the altered ciphertext, the other key and the other IV are well formed
  // and fail at the authentication tag. The replacement swaps the first character for a different
  // one in either case, so the content really changes.
  it.each([
    ["a tampered ciphertext", () => nodeSeal(KEY, IV, "abc").replace(/^./, (c) => (c === "A" ? "B" : "A")), IV, KEY],
    ["another key", () => nodeSeal(KEY, IV, "abc"), IV, "ff".repeat(32)],
    ["another IV", () => nodeSeal(KEY, IV, "abc"), "00".repeat(12), KEY],
    ["a short key", () => nodeSeal(KEY, IV, "abc"), IV, "0011"],
    ["an IV that is no hex", () => nodeSeal(KEY, IV, "abc"), "zz".repeat(12), KEY],
    ["a ciphertext that is no base64", () => "pas du base64 !", IV, KEY],
  ])("refuses to open with %s", async (_label, content, iv, key) => {
    await expect(decryptRelayText(content(), iv, key)).rejects.toThrow();
  });

  it("draws conversation keys of 64 hex digits, never the same", () => {
    const keys = new Set(Array.from({ length: 20 }, newConversationKey));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("key wrapping for the patient", () => {
  // Generated once while the suite is being collected and shared by the cases below, as making an
  // RSA pair is slow.
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const spki = publicKey.export({ type: "spki", format: "der" }).toString("base64");

  it("wraps the key's hex text with RSA-OAEP SHA-256, which the patient's private key opens", async () => {
    const wrapped = await wrapKeyForPatient(spki, KEY);
    // Node falls back to SHA-1 for OAEP, so the hash has to be named to match the wrapping side.
    // What comes out is the 64-character hex text, not the 32 raw bytes.
    const opened = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" }, Buffer.from(wrapped, "base64"));
    expect(opened.toString("utf8")).toBe(KEY);
  });

  // The second text is valid base64, but its three bytes are no SPKI structure. Decoding and
  // import share one try block, so both failures surface as the same message.
  it.each([["not base64", "%%%"], ["no public key", bytesToBase64(new Uint8Array([1, 2, 3]))]])("refuses a public key that is %s", async (_label, key) => {
    await expect(wrapKeyForPatient(key, KEY)).rejects.toThrow("Clé publique du patient invalide");
  });

  describe("with the relay's stand-in patient", () => {
    let relay: RunningPatientRelay;
    beforeAll(async () => {
      relay = await startPatientRelay({ port: 0, therapists: { 1: "cle" } });
    });
    afterAll(() => relay.close());

    // The first body carries the wrapped key before the ":", the second the ciphertext alone. The
    // posts are awaited one by one in this order, because the second can be read only with the key
    // delivered by the first.
    it("a first reply built here reads back on the patient's side, and so does one under the reused key", async () => {
      const patient = relay.addPatient(1);
      const key = newConversationKey();
      const wrapped = await wrapKeyForPatient(patient.publicKeyBase64, key);
      const first = await encryptRelayText(key, "Bonjour, je vous propose jeudi.");
      const later = await encryptRelayText(key, "Ou vendredi ?");
      const headers = { "X-Therapist-Key": "cle", "X-Therapist-Id": "therapist-1", "Content-Type": "application/json" };
      for (const body of [
        { patient_session: patient.session, content_enc: `${wrapped}:${first.contentEnc}`, iv: first.iv },
        { patient_session: patient.session, content_enc: later.contentEnc, iv: later.iv },
      ]) {
        const res = await fetch(`${relay.url}/api/messages/reply`, { method: "POST", headers, body: JSON.stringify(body) });
        expect(res.status).toBe(200);
      }
      expect(patient.readReplies().map((r) => r.text)).toEqual(["Bonjour, je vous propose jeudi.", "Ou vendredi ?"]);
    });
  });
});

describe("decryptPatientMessage", () => {
  const sealed = nodeSeal(KEY, IV, "Merci pour la séance");

  // The rows follow the order of the checks: cached text, then missing ciphertext, then missing
  // key or IV, then decryption. An empty content_dec does not count as cached, as the "no IV" row
  // shows. Whatever precedes the first ":" is dropped before opening, which is unambiguous because
  // base64 contains no colon. A malformed key throws inside the try block, so it ends as the same
  // placeholder as a wrong one.
  it.each([
    ["a cached text, even with a wrong key", { content_dec: "Déjà lu", content_enc: sealed, iv: IV, aes_key_hex: "ff".repeat(32) }, "Déjà lu"],
    ["no ciphertext", { content_dec: null, content_enc: "", iv: IV, aes_key_hex: KEY }, "[Message vide]"],
    ["no key", { content_dec: null, content_enc: sealed, iv: IV }, "[Message chiffré]"],
    ["no IV", { content_dec: "", content_enc: sealed, iv: "", aes_key_hex: KEY }, "[Message chiffré]"],
    ["a ciphertext alone", { content_dec: null, content_enc: sealed, iv: IV, aes_key_hex: KEY }, "Merci pour la séance"],
    ["a wrapped key in front", { content_dec: null, content_enc: `d3JhcHBlZA==:${sealed}`, iv: IV, aes_key_hex: KEY }, "Merci pour la séance"],
    ["a wrong key", { content_dec: null, content_enc: sealed, iv: IV, aes_key_hex: "ff".repeat(32) }, "[Message indéchiffrable]"],
    ["a malformed key", { content_dec: null, content_enc: sealed, iv: IV, aes_key_hex: "xyz" }, "[Message indéchiffrable]"],
    ["garbage", { content_dec: null, content_enc: "n'importe quoi", iv: IV, aes_key_hex: KEY }, "[Message indéchiffrable]"],
  ])("answers for %s", async (_label, message, expected) => {
    expect(await decryptPatientMessage(message)).toBe(expected);
  });
});

describe("encodings", () => {
  it("convert between hex, bytes and base64", () => {
    expect(Array.from(hexToBytes("00ff10Ab"))).toEqual([0, 255, 16, 171]);
    // These bytes yield "+", "/" and "=", the characters by which standard base64 differs from the
    // unpadded URL-safe form.
    expect(bytesToBase64(hexToBytes("fbff"))).toBe("+/8=");
    expect(Array.from(base64ToBytes("+/8="))).toEqual([251, 255]);
  });

  // An odd number of digits, letters outside hex, and a "0x" prefix whose length is even but whose
  // "x" is no digit.
  it.each(["abc", "zz", "0x12"])("refuses the hex text %j", (text) => {
    expect(() => hexToBytes(text)).toThrow();
  });
});
