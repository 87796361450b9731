// The host's side of the document vault: it seals each file the practitioner
// shares for the patient alone and hands it to the patient relay, and lists
// what has been shared. A file gets its own 256-bit AES-GCM key; that key's
// hex text is wrapped with RSA-OAEP (SHA-256) under the patient's public key,
// which the relay gives out, as for the conversations. Only files the page
// handed over (under the uploads folder) are read, and a file the vault does
// not accept is refused before anything is sent.
import { createCipheriv, randomBytes } from "node:crypto";
import { realpath, rm, stat, readFile } from "node:fs/promises";
import path from "node:path";
import type { VaultDocument, VaultRef, VaultUpload } from "@/core/api";
import { relayBaseUrl } from "@/core/local/patientRelay";
import { newConversationKey, wrapKeyForPatient } from "@/core/patientRelay/crypto";
import { callPatientRelay, type RelayCredentials, type RelayFetch } from "@/core/patientRelay/relay";
import { acceptedVaultType, sharedFileName, VAULT_SIGNATURE_BYTES, VAULT_TYPE_REFUSED, vaultMediaType } from "@/core/patientRelay/vault";
import type { HostService, HostServiceContext } from "../types";

export const MISSING_RELAY_KEY = "Clé API Relais manquante. Configurez l'Annuaire.";
const NO_SESSION = "Le patient n'est pas lié ou n'a pas de session active.";
const NOT_HANDED_OVER = "Ce fichier n'a pas été choisi dans Sylvora.";
const TOO_LARGE = "Fichier trop volumineux (16 Mo au plus).";
const MAX_VAULT_FILE_BYTES = 16 * 1024 * 1024;

export interface VaultServiceOptions {
  fetcher?: RelayFetch;
}

type Failure = { success: false; error: string };

const failure = (error: unknown): Failure => ({ success: false, error: error instanceof Error && error.message ? error.message : String(error) });

function sessionOf(ref: Partial<VaultRef> | undefined): string {
  const session = typeof ref?.patientSession === "string" ? ref.patientSession.trim() : "";
  if (session === "") throw new Error(NO_SESSION);
  return session;
}

function readDocument(value: unknown): VaultDocument | null {
  if (value === null || typeof value !== "object") return null;
  const { id, filename, sent_at } = value as Record<string, unknown>;
  if ((typeof id !== "string" && typeof id !== "number") || typeof filename !== "string") return null;
  return { id, filename, sent_at: typeof sent_at === "string" ? sent_at : "" };
}

/** AES-256-GCM under a fresh key: ciphertext with its 16-byte tag, the IV, and the key as 64 hex digits. */
function sealFile(content: Buffer): { keyHex: string; iv: string; contentEnc: string } {
  const keyHex = newConversationKey();
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), iv);
  const sealed = Buffer.concat([cipher.update(content), cipher.final(), cipher.getAuthTag()]);
  return { keyHex, iv: iv.toString("hex"), contentEnc: sealed.toString("base64") };
}

export function makeVaultService(context: HostServiceContext, options: VaultServiceOptions = {}): HostService {
  const uploads = path.join(context.dataDir, "uploads");

  async function credentials(practitionerId: unknown): Promise<RelayCredentials> {
    const id = Number(practitionerId);
    const practitioner = Number.isSafeInteger(id) && id > 0 ? await context.records.getPractitioner(id) : null;
    const apiKey = practitioner?.patient_relay_api_key;
    if (!practitioner || typeof apiKey !== "string" || apiKey.trim() === "") throw new Error(MISSING_RELAY_KEY);
    return { baseUrl: await relayBaseUrl(), practitionerId: practitioner.id, apiKey };
  }

  /** The real path of a file the page handed over; anything outside the uploads folder is refused. */
  async function handedOver(filePath: unknown): Promise<string> {
    if (typeof filePath !== "string" || filePath === "") throw new Error(NOT_HANDED_OVER);
    let real: string;
    let folder: string;
    try {
      [real, folder] = await Promise.all([realpath(filePath), realpath(uploads)]);
    } catch {
      throw new Error(NOT_HANDED_OVER);
    }
    if (path.dirname(real) !== folder) throw new Error(NOT_HANDED_OVER);
    return real;
  }

  return {
    operations: {},
    channels: {
      async "vault:listDocuments"(given) {
        // What the page sends is read as it may come: anything, or nothing.
        const ref = given as Partial<VaultRef> | undefined;
        try {
          const session = sessionOf(ref);
          const answer = await callPatientRelay(
            await credentials(ref?.practitionerId),
            { method: "GET", path: `/api/vault/documents?patient_session=${encodeURIComponent(session)}`, failure: "Erreur lors du chargement des documents" },
            options.fetcher,
          );
          const listed = answer !== null && typeof answer === "object" ? (answer as { documents?: unknown }).documents : null;
          const documents = (Array.isArray(listed) ? listed : []).map(readDocument).filter((doc): doc is VaultDocument => doc !== null);
          return { success: true, documents };
        } catch (error) {
          return failure(error);
        }
      },

      async "vault:uploadDocument"(given) {
        const upload = (given as Partial<VaultUpload> | undefined) ?? {};
        try {
          const session = sessionOf(upload);
          if (vaultMediaType(typeof upload.filePath === "string" ? upload.filePath : "") === null) throw new Error(VAULT_TYPE_REFUSED);
          const file = await handedOver(upload.filePath);
          if ((await stat(file)).size > MAX_VAULT_FILE_BYTES) throw new Error(TOO_LARGE);
          const content = await readFile(file);
          // The content decides, not the name: a page renamed "x.pdf" is refused.
          const mediaType = acceptedVaultType(file, content.subarray(0, VAULT_SIGNATURE_BYTES));
          if (mediaType === null) throw new Error(VAULT_TYPE_REFUSED);
          // The relay is the one this installation is set to, whatever address the page names.
          const relay = await credentials(upload.practitionerId);
          const keyAnswer = await callPatientRelay(
            relay,
            { method: "GET", path: `/api/vault/patient-key?patient_session=${encodeURIComponent(session)}`, failure: "Clé publique du patient introuvable sur le relais" },
            options.fetcher,
          );
          const publicKey = keyAnswer !== null && typeof keyAnswer === "object" ? (keyAnswer as { public_key?: unknown }).public_key : null;
          if (typeof publicKey !== "string" || publicKey === "") throw new Error("Clé publique du patient introuvable sur le relais");
          const sealed = sealFile(content);
          const wrapped = await wrapKeyForPatient(publicKey, sealed.keyHex);
          await callPatientRelay(
            relay,
            {
              method: "POST",
              path: "/api/vault/documents",
              body: { patient_session: session, filename: sharedFileName(file), mime_type: mediaType, wrapped_key: wrapped, iv: sealed.iv, content_enc: sealed.contentEnc },
              failure: "Le relais a refusé le document",
              withReason: true,
            },
            options.fetcher,
          );
          // The plain copy the page handed over is not kept once the sealed one has left.
          await rm(file, { force: true });
          return { success: true };
        } catch (error) {
          return failure(error);
        }
      },
    },
  };
}

export const createVaultService = (context: HostServiceContext) => makeVaultService(context);
