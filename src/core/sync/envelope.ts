// Sealing a record for the relay and opening what the relay gives back. The
// relay only ever sees envelopes: the collection, an opaque item id, the
// AES-GCM ciphertext, its IV, a version and a deletion flag. The collection
// and item id are bound to the ciphertext as additional data, so an envelope
// moved to another collection or item does not open; the opened record must
// also be the one its item id names. The envelope's `version` and `deleted`
// travel outside the authenticated part: an envelope whose version is not
// that of the text it holds, or whose deletion flag says otherwise than the
// record, has been tampered with and is refused.
import { fromBase64, toBase64 } from "@/core/bytes";
import { isRecordObject } from "@/core/rules/read";
import { compactJson, syncItemId, textVersion } from "./versions";

/** The unit the relay stores and returns; fields in this order. */
export interface SyncEnvelope {
  collection: string;
  /** 32 lower-case hex digits: `syncItemId(collection, record id)`. */
  item_id: string;
  /** Standard base64: AES-GCM ciphertext of the record's compact JSON, tag appended. */
  blob: string;
  /** Standard base64 of the 12 random IV bytes. */
  iv: string;
  /** Unsigned 32-bit `recordVersion` of the record. */
  version: number;
  deleted: boolean;
}

export interface OpenedSyncEnvelope {
  /** The decrypted record. */
  data: Record<string, unknown>;
  /** The envelope it came in. */
  record: SyncEnvelope;
  /** Read from the record (`deleted_at` or `deleted`), never from the envelope's flag. */
  deleted: boolean;
}

const IV_BYTES = 12;
const TAG_BYTES = 16;
const ITEM_ID = /^[0-9a-f]{32}$/;

/** A record is deleted when it carries a truthy `deleted_at` or `deleted`. */
function isDeletedRecord(record: Record<string, unknown>): boolean {
  return Boolean(record.deleted_at) || Boolean(record.deleted);
}

function additionalData(collection: string, itemId: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${collection}:${itemId}`);
}

function isSyncId(value: unknown): value is number | string {
  return (typeof value === "number" && Number.isFinite(value)) || (typeof value === "string" && value !== "");
}

export async function sealSyncEnvelope(
  key: CryptoKey,
  collection: string,
  id: number | string,
  record: Record<string, unknown>,
  version: number,
  deleted = false,
): Promise<SyncEnvelope> {
  // The opener checks the record's own id against the item id: an envelope
  // sealed under another id would be refused on every other installation.
  if (!isSyncId(record.id) || String(record.id) !== String(id)) {
    throw new Error(`L'identifiant ${String(id)} ne correspond pas à celui de l'enregistrement.`);
  }
  if (!Number.isInteger(version) || version < 0 || version > 0xffffffff) {
    throw new Error(`Version invalide : ${String(version)}.`);
  }
  const recordDeleted = isDeletedRecord(record);
  // A deletion the record does not carry would be read as a live record on the other side.
  if (deleted && !recordDeleted) {
    throw new Error("Une suppression doit être portée par l'enregistrement (deleted_at).");
  }
  const itemId = await syncItemId(collection, id);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: additionalData(collection, itemId) },
    key,
    new TextEncoder().encode(compactJson(record)),
  );
  return {
    collection,
    item_id: itemId,
    blob: toBase64(new Uint8Array(sealed)),
    iv: toBase64(iv),
    version,
    deleted: recordDeleted,
  };
}

function unreadable(): Error {
  return new Error("Enveloppe illisible.");
}

export async function openSyncEnvelope(key: CryptoKey, envelope: SyncEnvelope): Promise<OpenedSyncEnvelope> {
  // What the relay answers is read, not trusted: every field is checked here.
  const found: unknown = envelope;
  if (!isRecordObject(found)) throw unreadable();
  const { collection, item_id: itemId, blob, iv } = found;
  if (typeof collection !== "string" || collection === "") throw unreadable();
  if (typeof itemId !== "string" || !ITEM_ID.test(itemId)) throw unreadable();
  if (typeof blob !== "string" || typeof iv !== "string") throw unreadable();
  const ivBytes = fromBase64(iv);
  const blobBytes = fromBase64(blob);
  if (!ivBytes || ivBytes.length !== IV_BYTES || !blobBytes || blobBytes.length < TAG_BYTES) throw unreadable();

  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: ivBytes as BufferSource, additionalData: additionalData(collection, itemId) },
      key,
      blobBytes as BufferSource,
    );
  } catch {
    throw new Error("Déchiffrement impossible : clé différente ou enveloppe altérée.");
  }

  let text: string;
  let data: unknown;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(plain);
    data = JSON.parse(text);
  } catch {
    throw new Error("Contenu déchiffré illisible.");
  }
  if (!isRecordObject(data)) throw new Error("Contenu déchiffré illisible.");
  if (!isSyncId(data.id) || (await syncItemId(collection, data.id)) !== itemId) {
    throw new Error("L'enveloppe ne correspond pas à l'enregistrement qu'elle contient.");
  }
  if (found.version !== textVersion(text)) {
    throw new Error("La version de l'enveloppe ne correspond pas à l'enregistrement qu'elle contient.");
  }
  const deleted = isDeletedRecord(data);
  if (found.deleted !== deleted) {
    throw new Error("L'indicateur de suppression de l'enveloppe ne correspond pas à l'enregistrement qu'elle contient.");
  }
  return { data, record: envelope, deleted };
}
