/*
 * Checks that a record survives sealing and opening, and that altered or inconsistent envelopes
 * are refused with the expected message. The module under test works with `key`, while `nodeSeal`
 * and the decipher steps use node:crypto with `nodeKey`, so a change of derivation, additional
 * data or blob layout on one side alone breaks a test. The opener checks shape, decryption,
 * content, item id, version and deletion flag in that order, so each refusal test has to pass the
 * earlier checks to reach its own message.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { openSyncEnvelope, sealSyncEnvelope, type SyncEnvelope } from "./envelope";
import { deriveVaultSecrets } from "./keys";
import { recordVersion, syncItemId } from "./versions";

const ACCOUNT_KEY = "BV-7Q2K-M9XD-4TPA";
/** The vault key as another implementation derives it: the first 32 PBKDF2 bytes. */
const nodeKey = pbkdf2Sync(ACCOUNT_KEY, "rozavezev-vaultkeys-r7-pepper", 100_000, 64, "sha256").subarray(0, 32);

/** An envelope sealed with node:crypto, whatever its additional data and content. */
function nodeSeal(fields: { collection: string; itemId: string; aad?: string; plain: string; version?: number; deleted?: boolean }): SyncEnvelope {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", nodeKey, iv);
  cipher.setAAD(Buffer.from(fields.aad ?? `${fields.collection}:${fields.itemId}`, "utf8"));
  // The array is evaluated left to right: the tag exists only once `final()` has run, so it must
  // come last. Web Crypto expects the same layout, with the 16 tag bytes right after the
  // ciphertext.
  const blob = Buffer.concat([cipher.update(fields.plain, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return {
    collection: fields.collection,
    item_id: fields.itemId,
    blob: blob.toString("base64"),
    iv: iv.toString("base64"),
    version: fields.version ?? 0,
    deleted: fields.deleted ?? false,
  };
}

/** 32-bit FNV-1a over the UTF-16 code units of a text, written out here on its own. */
function fnv(text: string): number {
  let hash = 0x811c9dc5;
  // XOR gives a signed 32-bit number and the product can pass 2^53, where plain numbers lose
  // digits, hence BigInt. `>>> 0` brings a negative remainder back to unsigned. For "a" the result
  // is 0xe40c292c; an empty text gives the starting value.
  for (let i = 0; i < text.length; i += 1) hash = Number((BigInt(hash ^ text.charCodeAt(i)) * 16777619n) % 4294967296n) >>> 0;
  return hash;
}

const patient = { id: 12, nom: "Durand", prenom: "Élodie", notes: "Séance 🌿" };

let key: CryptoKey;
beforeAll(async () => {
  ({ key } = await deriveVaultSecrets(ACCOUNT_KEY));
});

function flipBase64Byte(text: string, index: number): string {
  const bytes = Buffer.from(text, "base64");
  // XOR with 1 changes the byte whatever its value and keeps the length, so the envelope still
  // passes the shape checks and fails in decryption. An index past the end would change nothing.
  bytes[index] = (bytes[index] ?? 0) ^ 0x01;
  return bytes.toString("base64");
}

describe("sealing", () => {
  it("gives the envelope's fields in order, a fresh 12-byte IV each time, and a blob another implementation opens", async () => {
    const version = recordVersion(patient);
    const first = await sealSyncEnvelope(key, "patients", 12, patient, version);
    // Same input as the first call, so a difference between the two can only come from the fresh
    // IV.
    const second = await sealSyncEnvelope(key, "patients", 12, patient, version);

    expect(Object.keys(first)).toEqual(["collection", "item_id", "blob", "iv", "version", "deleted"]);
    expect(first).toMatchObject({ collection: "patients", item_id: await syncItemId("patients", 12), version, deleted: false });
    expect(first.iv).toMatch(/^[A-Za-z0-9+/]{16}$/);
    expect(Buffer.from(first.iv, "base64")).toHaveLength(12);
    expect(first.blob).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(first.blob.length % 4).toBe(0);
    expect(second.iv).not.toBe(first.iv);
    expect(second.blob).not.toBe(first.blob);

    const blob = Buffer.from(first.blob, "base64");
    const decipher = createDecipheriv("aes-256-gcm", nodeKey, Buffer.from(first.iv, "base64"));
    // Node wants the additional data before `update` and the tag before `final`, which throws on a
    // mismatch. Web Crypto leaves the tag in the last 16 bytes, so it is cut off by hand.
    decipher.setAAD(Buffer.from(`patients:${first.item_id}`, "utf8"));
    decipher.setAuthTag(blob.subarray(blob.length - 16));
    const plain = Buffer.concat([decipher.update(blob.subarray(0, blob.length - 16)), decipher.final()]).toString("utf8");
    expect(plain).toBe(JSON.stringify(patient));
  });

  it("flags a record that carries its deletion", async () => {
    const tombstone = { id: 4, deleted_at: "2026-03-02T10:00:00.000Z" };
    expect((await sealSyncEnvelope(key, "events", 4, tombstone, recordVersion(tombstone))).deleted).toBe(true);
    expect((await sealSyncEnvelope(key, "events", 4, tombstone, recordVersion(tombstone), true)).deleted).toBe(true);
  });

  // Sealing checks id, then version, then deletion, so each row is valid up to the check it aims
  // at. 2 ** 32 is one above the highest accepted version, 4294967295. A version of 1 passes
  // because sealing checks its range, not whether it belongs to the record.
  it.each<[string, number | string, Record<string, unknown>, number, boolean, string]>([
    ["another id than the record's", 13, patient, 1, false, "ne correspond pas"],
    ["a record without id", 12, { nom: "Durand" }, 1, false, "ne correspond pas"],
    ["a version that is not unsigned 32-bit", 12, patient, 2 ** 32, false, "Version invalide"],
    ["a negative version", 12, patient, -1, false, "Version invalide"],
    ["a deletion the record does not carry", 12, patient, 1, true, "Une suppression doit être portée"],
  ])("refuses %s", async (_label, id, record, version, deleted, message) => {
    await expect(sealSyncEnvelope(key, "patients", id, record, version, deleted)).rejects.toThrow(message);
  });
});

describe("opening", () => {
  it("opens what it sealed, and what another implementation sealed with its own derivation", async () => {
    const sealed = await sealSyncEnvelope(key, "patients", 12, patient, recordVersion(patient));
    expect(await openSyncEnvelope(key, sealed)).toEqual({ data: patient, record: sealed, deleted: false });

    // A text id and an explicit `deleted: false` are both accepted: only a truthy value marks a
    // deletion, so this opens as a live record.
    const message = { id: "msg-1", texte: "Bonjour", deleted: false };
    const foreign = nodeSeal({
      collection: "patient_messages",
      itemId: await syncItemId("patient_messages", "msg-1"),
      plain: JSON.stringify(message),
      version: recordVersion(message),
    });
    expect((await openSyncEnvelope(key, foreign)).data).toEqual(message);
  });

  it("reads deletion from the record", async () => {
    const tombstone = { id: 5, deleted_at: "2026-03-02T10:00:00.000Z" };
    const sealed = await sealSyncEnvelope(key, "events", 5, tombstone, recordVersion(tombstone));
    expect((await openSyncEnvelope(key, sealed)).deleted).toBe(true);
  });

  // Version and flag are not in the additional data, so decryption succeeds for each row and the
  // comparison with the decrypted record has to refuse it. That comparison is strict: the text
  // "false" is not the boolean false.
  it.each<[string, Record<string, unknown>, Partial<SyncEnvelope>, string]>([
    ["a deletion flag set on a live record", { id: 4, titre: "RDV" }, { deleted: true }, "L'indicateur de suppression"],
    ["a deletion flag cleared on a deleted record", { id: 5, deleted_at: "2026-03-02T10:00:00.000Z" }, { deleted: false }, "L'indicateur de suppression"],
    ["a deletion flag that is not a boolean", { id: 4, titre: "RDV" }, { deleted: "false" as unknown as boolean }, "L'indicateur de suppression"],
    ["a version raised above the record's", { id: 4, titre: "RDV" }, { version: recordVersion({ id: 4, titre: "RDV" }) + 1 }, "La version de l'enveloppe"],
    ["the version of another copy of the record", { id: 4, titre: "RDV" }, { version: recordVersion({ id: 4, titre: "RDV, bis" }) }, "La version de l'enveloppe"],
  ])("refuses %s, which travels outside the sealed part", async (_label, record, change, message) => {
    const sealed = await sealSyncEnvelope(key, "events", record.id as number, record, recordVersion(record));
    await expect(openSyncEnvelope(key, { ...sealed, ...change })).rejects.toThrow(message);
  });

  it("takes the version of the very text sealed, as another implementation wrote it", async () => {
    // Escapes and spacing another implementation may write change the text, and so its version.
    const plain = '{"id":9,"nom":"\\u00c9lodie"}';
    const itemId = await syncItemId("patients", 9);
    // `plain` writes the accent as a six-character escape, so its text differs from the compact
    // JSON this version belongs to. Opening must take the version of the decrypted text as it
    // stands, not of the parsed record written out again.
    const textVersion = recordVersion({ id: 9, nom: "Élodie" });
    expect((await openSyncEnvelope(key, nodeSeal({ collection: "patients", itemId, plain, version: fnv(plain) }))).data).toEqual({ id: 9, nom: "Élodie" });
    await expect(openSyncEnvelope(key, nodeSeal({ collection: "patients", itemId, plain, version: textVersion }))).rejects.toThrow("La version de l'enveloppe");
  });

  describe("refuses an envelope that was tampered with", () => {
    const refusal = "Déchiffrement impossible";
    let sealed: SyncEnvelope;
    beforeAll(async () => {
      sealed = await sealSyncEnvelope(key, "patients", 12, patient, recordVersion(patient));
    });

    // Each change keeps the envelope well formed, so the refusal has to come from AES-GCM.
    // Recomputing the item id along with the collection does not help, since the tag covers both
    // as additional data.
    it.each<[string, (envelope: SyncEnvelope) => Promise<SyncEnvelope> | SyncEnvelope]>([
      ["a flipped ciphertext byte", (e) => ({ ...e, blob: flipBase64Byte(e.blob, 0) })],
      ["a flipped tag byte", (e) => ({ ...e, blob: flipBase64Byte(e.blob, Buffer.from(e.blob, "base64").length - 1) })],
      ["another IV", (e) => ({ ...e, iv: flipBase64Byte(e.iv, 3) })],
      ["moved to another collection", (e) => ({ ...e, collection: "events" })],
      ["moved to another collection with the item id recomputed", async (e) => ({ ...e, collection: "events", item_id: await syncItemId("events", 12) })],
      ["moved to another item id", async (e) => ({ ...e, item_id: await syncItemId("patients", 13) })],
    ])("%s", async (_label, tamper) => {
      await expect(openSyncEnvelope(key, await tamper(sealed))).rejects.toThrow(refusal);
    });

    it("sealed under another account key", async () => {
      const other = await deriveVaultSecrets("BV-AUTRE-CLE-0000");
      await expect(openSyncEnvelope(other.key, sealed)).rejects.toThrow(refusal);
    });
  });

  it("refuses a record other than the one its item id names, even when properly sealed", async () => {
    // Sealed by a holder of the key (or a faulty installation) under patient 7's
    // item id and additional data, but holding patient 8: opening it would
    // overwrite patient 8 while the relay believes it is patient 7.
    const itemId = await syncItemId("patients", 7);
    // The first content has an id that gives another item id, the second has none at all. The
    // version stays at `nodeSeal`'s default of 0, which does not matter because the id is compared
    // first.
    for (const plain of [JSON.stringify({ id: 8, nom: "Autre" }), JSON.stringify({ nom: "Sans id" })]) {
      await expect(openSyncEnvelope(key, nodeSeal({ collection: "patients", itemId, plain }))).rejects.toThrow(
        "L'enveloppe ne correspond pas à l'enregistrement qu'elle contient.",
      );
    }
  });

  it.each<[string, string]>([
    ["a list", "[1,2]"],
    ["a text", '"patient"'],
    ["no JSON at all", "{id:7"],
  ])("refuses decrypted content that is %s", async (_label, plain) => {
    // Key, additional data and item id are right, so decryption succeeds and the content is what
    // fails. Invalid JSON throws in the parser; the other two parse and are refused for not being
    // a record object.
    const envelope = nodeSeal({ collection: "patients", itemId: await syncItemId("patients", 7), plain });
    await expect(openSyncEnvelope(key, envelope)).rejects.toThrow("Contenu déchiffré illisible.");
  });

  // Each damage fails a check made before decryption. For instance, 16 zero bytes are valid base64
  // but not a 12-byte IV, and 8 bytes cannot hold the 16-byte tag.
  it.each<[string, (envelope: SyncEnvelope) => unknown]>([
    ["not an object", () => null],
    ["without collection", (e) => ({ ...e, collection: "" })],
    ["with an item id that is not 32 hex digits", (e) => ({ ...e, item_id: e.item_id.toUpperCase() })],
    ["with an IV that is not base64", (e) => ({ ...e, iv: "%%%%" })],
    ["with an IV of the wrong length", (e) => ({ ...e, iv: Buffer.alloc(16).toString("base64") })],
    ["with a blob shorter than a tag", (e) => ({ ...e, blob: Buffer.alloc(8).toString("base64") })],
    ["with a blob that is not a text", (e) => ({ ...e, blob: 42 })],
  ])("refuses an envelope %s as unreadable", async (_label, damage) => {
    const sealed = await sealSyncEnvelope(key, "patients", 12, patient, 1);
    await expect(openSyncEnvelope(key, damage(sealed) as SyncEnvelope)).rejects.toThrow("Enveloppe illisible.");
  });
});
