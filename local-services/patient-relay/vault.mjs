// The patient relay's document vault: files the practitioner shares with a
// patient, sealed end to end before they leave her installation. The relay
// hands out the patient's public key (RSA-OAEP, SPKI DER in base64), keeps the
// sealed documents and lists them; it never sees a file or its key.
//
//   GET  /api/vault/patient-key?patient_session=<s>  → {patient_session, public_key}
//   POST /api/vault/documents  {patient_session, filename, mime_type,
//        wrapped_key: base64 RSA-OAEP (SHA-256) of the file key's 64 hex digits,
//        iv: 24 hex digits, content_enc: base64 AES-256-GCM ciphertext with its 16-byte tag}
//                                                     → {success, document: {id, filename, sent_at}}
//   GET  /api/vault/documents?patient_session=<s>    → {documents: [{id, filename, sent_at}]}, newest first
//
// `sent_at` is the relay's UTC time "YYYY-MM-DD HH:MM:SS". A patient of another
// practitioner answers 403, an unknown one 404.

import { createDecipheriv } from "node:crypto";
import { HttpError, readJsonBody } from "../http-kit.mjs";
import { relayTime, requireTherapist } from "./therapists.mjs";

const IV_HEX = /^[0-9a-f]{24}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const MIME_TYPES = new Set(["application/pdf", "image/png", "image/jpeg"]);
/** A sealed file of 16 MiB in base64, with room for the other members. */
const MAX_BODY_BYTES = 23 * 1024 * 1024;

export function createVaultState() {
  return { documents: [], sequence: 0 };
}

/** The care request that made the patient known to the relay, checked against the practitioner. */
function patientOf(state, therapistId, session) {
  if (typeof session !== "string" || session === "") throw new HttpError(400, "patient_session manquant");
  const request = state.careRequests.find((item) => item.patient_session === session);
  if (!request) throw new HttpError(404, "Patient inconnu du relais");
  if (request.therapistId !== therapistId) throw new HttpError(403, "Patient d'un autre thérapeute");
  return request;
}

const listed = ({ id, filename, sent_at }) => ({ id, filename, sent_at });

export const vaultRoutes = {
  "GET /api/vault/patient-key": async (req, state, url) => {
    const therapistId = requireTherapist(req, state);
    const request = patientOf(state, therapistId, url.searchParams.get("patient_session"));
    return { patient_session: request.patient_session, public_key: request.patient_pub_key };
  },

  "POST /api/vault/documents": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    if (!String(req.headers["content-type"] ?? "").startsWith("application/json")) throw new HttpError(415, "Content-Type application/json attendu");
    const body = await readJsonBody(req, MAX_BODY_BYTES);
    patientOf(state, therapistId, body.patient_session);
    if (typeof body.filename !== "string" || body.filename.trim() === "" || body.filename.length > 255) throw new HttpError(400, "filename invalide");
    if (!MIME_TYPES.has(body.mime_type)) throw new HttpError(400, "mime_type non accepté");
    if (typeof body.wrapped_key !== "string" || !BASE64.test(body.wrapped_key)) throw new HttpError(400, "wrapped_key invalide");
    if (typeof body.iv !== "string" || !IV_HEX.test(body.iv)) throw new HttpError(400, "iv invalide (24 chiffres hexadécimaux)");
    if (typeof body.content_enc !== "string" || !BASE64.test(body.content_enc)) throw new HttpError(400, "content_enc invalide");
    state.vault.sequence += 1;
    const document = {
      id: `doc-${String(state.vault.sequence).padStart(6, "0")}`,
      patient_session: body.patient_session,
      therapistId,
      filename: body.filename,
      mime_type: body.mime_type,
      wrapped_key: body.wrapped_key,
      iv: body.iv,
      content_enc: body.content_enc,
      sent_at: relayTime(state.now()),
    };
    state.vault.documents.push(document);
    return { success: true, document: listed(document) };
  },

  "GET /api/vault/documents": async (req, state, url) => {
    const therapistId = requireTherapist(req, state);
    const request = patientOf(state, therapistId, url.searchParams.get("patient_session"));
    const documents = state.vault.documents.filter((doc) => doc.patient_session === request.patient_session && doc.therapistId === therapistId);
    return { documents: documents.map(listed).reverse() };
  },
};

/** A vault document as the patient's app reads it: the key unwrapped with her private key, the file opened. */
export function openVaultDocument(document, unwrap) {
  const keyHex = unwrap(document.wrapped_key).toString("utf8");
  const sealed = Buffer.from(document.content_enc, "base64");
  const decipher = createDecipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), Buffer.from(document.iv, "hex"));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
}
