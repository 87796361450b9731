// End-to-end encryption of the patient conversations, with Web Crypto only.
// A conversation has one 256-bit AES-GCM key, written as 64 hex digits; each
// message is sealed under it with a fresh 12-byte IV (ciphertext and 16-byte
// tag in base64, IV in hex). The first reply to a care request hands the key to
// the patient: its hex text is encrypted with RSA-OAEP (SHA-256) under the
// patient's public key and put in front of the ciphertext with a ":".
import { fromBase64, fromHex, toBase64, toHex } from "@/core/bytes";
import type { PatientMessage } from "@/core/api/types/records";

const KEY_HEX = /^[0-9a-fA-F]{64}$/;
const IV_HEX = /^[0-9a-fA-F]{24}$/;

const EMPTY_MESSAGE = "[Message vide]";
export const SEALED_MESSAGE = "[Message chiffré]";
export const UNREADABLE_MESSAGE = "[Message indéchiffrable]";

/** The bytes of a hex text; a malformed text throws. */
export const hexToBytes = fromHex;

export const bytesToBase64 = toBase64;

/** The bytes of a standard base64 text; a malformed text throws. */
export function base64ToBytes(text: string): Uint8Array {
  const bytes = fromBase64(text);
  if (bytes === null) throw new Error("Texte base64 invalide");
  return bytes;
}

/** Web Crypto takes views over plain buffers (never a bare buffer: it may come from another realm). */
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function importConversationKey(keyHex: string, usage: KeyUsage): Promise<CryptoKey> {
  if (!KEY_HEX.test(keyHex)) throw new Error("Clé de conversation invalide (64 chiffres hexadécimaux attendus)");
  return crypto.subtle.importKey("raw", buffer(hexToBytes(keyHex)), { name: "AES-GCM" }, false, [usage]);
}

/** A fresh conversation key: 32 bytes from the secure random source, as 64 hex digits. */
export function newConversationKey(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(32)));
}

export async function encryptRelayText(keyHex: string, text: string): Promise<{ contentEnc: string; iv: string }> {
  const key = await importConversationKey(keyHex, "encrypt");
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv: buffer(iv) }, key, new TextEncoder().encode(text));
  return { contentEnc: toBase64(new Uint8Array(sealed)), iv: toHex(iv) };
}

export async function decryptRelayText(contentBase64: string, ivHex: string, keyHex: string): Promise<string> {
  if (!IV_HEX.test(ivHex)) throw new Error("IV invalide (24 chiffres hexadécimaux attendus)");
  const key = await importConversationKey(keyHex, "decrypt");
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: buffer(hexToBytes(ivHex)) }, key, buffer(base64ToBytes(contentBase64)));
  return new TextDecoder("utf-8", { fatal: true }).decode(plain);
}

export async function wrapKeyForPatient(publicKeyBase64: string, text: string): Promise<string> {
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey("spki", buffer(base64ToBytes(publicKeyBase64)), { name: "RSA-OAEP", hash: "SHA-256" }, false, ["encrypt"]);
  } catch {
    throw new Error("Clé publique du patient invalide");
  }
  return toBase64(new Uint8Array(await crypto.subtle.encrypt({ name: "RSA-OAEP" }, key, new TextEncoder().encode(text))));
}

type StoredMessage = Pick<PatientMessage, "content_enc" | "iv" | "content_dec"> & { aes_key_hex?: string | null };

/** The readable text of a message, never failing: a cached text, else the decryption, else a bracketed placeholder. */
export async function decryptPatientMessage(message: StoredMessage): Promise<string> {
  if (typeof message.content_dec === "string" && message.content_dec !== "") return message.content_dec;
  const content = typeof message.content_enc === "string" ? message.content_enc : "";
  if (content === "") return EMPTY_MESSAGE;
  if (!message.aes_key_hex || !message.iv) return SEALED_MESSAGE;
  const colon = content.indexOf(":");
  try {
    return await decryptRelayText(colon < 0 ? content : content.slice(colon + 1), message.iv, message.aes_key_hex);
  } catch {
    return UNREADABLE_MESSAGE;
  }
}

/** The marker of a conversation row that holds only the conversation's key (kept when the message that carried it is deleted). */
export const CONVERSATION_KEY_ROW = "conversation-key";

export function isConversationKeyRow(row: { kind?: unknown }): boolean {
  return row.kind === CONVERSATION_KEY_ROW;
}

/** The distinct conversation keys the rows carry, the row with the greatest id first. */
export function conversationKeys(rows: readonly { id: string; aes_key_hex?: string | null }[]): string[] {
  const keyed = rows.filter((row) => typeof row.aes_key_hex === "string" && KEY_HEX.test(row.aes_key_hex));
  keyed.sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  return [...new Set(keyed.map((row) => row.aes_key_hex as string))];
}

/** What makes two sealed messages the same message: the IV and the ciphertext (without a wrapped key in front); null when there is none. */
export function sealedIdentity(row: { content_enc?: unknown; iv?: unknown }): string | null {
  if (typeof row.content_enc !== "string" || row.content_enc === "" || typeof row.iv !== "string" || row.iv === "") return null;
  const colon = row.content_enc.indexOf(":");
  return `${row.iv.toLowerCase()}|${colon < 0 ? row.content_enc : row.content_enc.slice(colon + 1)}`;
}
