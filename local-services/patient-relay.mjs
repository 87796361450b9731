// Loopback stand-in for the maker's patient relay: care requests, reviews,
// end-to-end encrypted conversations and the practitioner's published weekly
// availability. Every call carries `X-Therapist-Key` and `X-Therapist-Id`
// ("therapist-<id>"), checked as the relay checks them: 401 when missing or
// malformed, 403 for a wrong key or for another practitioner's conversation.
//
// Stand-in patients hold an RSA-OAEP key pair: they file care requests with
// their public key, unwrap the conversation key of the first reply with their
// private key, read the replies and write back under the same key. Everything
// lives in memory. The signalling socket of the video consultations and the
// document vault are in patient-relay/.
//
//   node local-services/patient-relay.mjs [--port <n>]   (or BV_PATIENT_RELAY_PORT, default 4580)

import { createCipheriv, createDecipheriv, constants, generateKeyPairSync, privateDecrypt, randomBytes, randomUUID } from "node:crypto";
import { pathToFileURL } from "node:url";
import { bridgeRouteFor, bridgeRoutes } from "./patient-relay/bridge.mjs";
import { relayTime, requireTherapist } from "./patient-relay/therapists.mjs";
import { HttpError, listen, portArgument, readJsonBody, resolvePort, sendJson } from "./http-kit.mjs";
import { bookingRoutes } from "./patient-relay/bookings.mjs";
import { directoryRoutes } from "./patient-relay/directory.mjs";
import { pairingRoutes } from "./patient-relay/pairing.mjs";
import { attachSignalling } from "./patient-relay/signalling.mjs";
import { createVaultState, openVaultDocument, vaultRoutes } from "./patient-relay/vault.mjs";

const DEFAULT_PORT = 4580;
const IV_HEX = /^[0-9a-f]{24}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// The browser edition calls the relay from another origin, with the practitioner's headers.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, X-Therapist-Key, X-Therapist-Id",
  "Access-Control-Max-Age": "600",
};

function requireJsonBody(req) {
  const type = String(req.headers["content-type"] ?? "");
  if (!type.startsWith("application/json")) throw new HttpError(415, "Content-Type application/json attendu");
  return readJsonBody(req);
}

/** The conversation `session` of practitioner `therapistId`, opened by one of her care requests when it is new. */
function conversationFor(state, therapistId, session, opening) {
  const existing = state.conversations.get(session);
  if (existing) {
    if (existing.therapistId !== therapistId) throw new HttpError(403, "Conversation d'un autre thérapeute");
    return existing;
  }
  const request = state.careRequests.find((item) => item.patient_session === session);
  if (!request) throw new HttpError(404, "Conversation inconnue");
  if (request.therapistId !== therapistId) throw new HttpError(403, "Conversation d'un autre thérapeute");
  if (!opening) throw new HttpError(404, "Conversation inconnue");
  const conversation = { therapistId, messages: [] };
  state.conversations.set(session, conversation);
  return conversation;
}

function addMessage(state, session, conversation, fields) {
  state.sequence += 1;
  // Zero-padded, so that ids compared as text follow the order they were given in.
  const message = { message_id: `msg-${String(state.sequence).padStart(8, "0")}`, patient_session: session, received_at: relayTime(state.now()), ...fields };
  conversation.messages.push(message);
  return message;
}

function publicOf(request) {
  const visible = { ...request };
  delete visible.therapistId;
  return visible;
}

export const routes = {
  ...pairingRoutes({ requireTherapist, requireJsonBody }),
  "GET /api/care-requests": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    return { requests: state.careRequests.filter((item) => item.therapistId === therapistId).map(publicOf) };
  },

  "GET /api/reviews/therapist": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    return { reviews: state.reviews.filter((item) => item.therapistId === therapistId).map(publicOf) };
  },

  // A reply of the practitioner, already encrypted: the first one of a care
  // request carries the wrapped conversation key in front of a ":".
  "POST /api/messages/reply": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    const body = await requireJsonBody(req);
    if (typeof body.patient_session !== "string" || body.patient_session === "") throw new HttpError(400, "patient_session manquant");
    if (typeof body.iv !== "string" || !IV_HEX.test(body.iv)) throw new HttpError(400, "iv invalide (24 chiffres hexadécimaux)");
    const parts = typeof body.content_enc === "string" ? body.content_enc.split(":") : [];
    if (parts.length < 1 || parts.length > 2 || !parts.every((part) => BASE64.test(part))) throw new HttpError(400, "content_enc invalide");
    const conversation = conversationFor(state, therapistId, body.patient_session, parts.length === 2);
    const message = addMessage(state, body.patient_session, conversation, { sender: "therapist", content_enc: body.content_enc, iv: body.iv });
    return { success: true, message_id: message.message_id };
  },

  // The patients' messages of this practitioner after the id `after` (all of them without it), oldest first.
  "GET /api/messages/incoming": async (req, state, url) => {
    const therapistId = requireTherapist(req, state);
    const after = url.searchParams.get("after") ?? "";
    const messages = [];
    for (const conversation of state.conversations.values()) {
      if (conversation.therapistId !== therapistId) continue;
      for (const message of conversation.messages) if (message.sender === "patient" && message.message_id > after) messages.push(message);
    }
    messages.sort((a, b) => (a.message_id < b.message_id ? -1 : 1));
    return { messages };
  },

  "PUT /api/presence/availability": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    const body = await requireJsonBody(req);
    if (body.schedule === null || typeof body.schedule !== "object" || Array.isArray(body.schedule)) throw new HttpError(400, "schedule doit être un objet");
    state.availability.set(therapistId, body.schedule);
    return { success: true };
  },

  ...bookingRoutes({ requireTherapist, requireJsonBody }),
  ...directoryRoutes({ requireTherapist, requireJsonBody }),
  ...vaultRoutes,
  ...bridgeRoutes,
};

function createState({ therapists, now }) {
  return {
    therapists: new Map(Object.entries(therapists).map(([id, key]) => [Number(id), key])),
    now,
    /** "ok", "hang" (never answers), "fail" (answers 503) or "garbage" (answers 200 with text that is not JSON). */
    mode: "ok",
    careRequests: [],
    reviews: [],
    conversations: new Map(),
    availability: new Map(),
    sequence: 0,
    vault: createVaultState(),
  };
}

/** A patient of the platform with her own key pair, as her app would behave. */
function createStandInPatient(state, therapistId, request) {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const session = randomUUID();
  const publicKeyBase64 = publicKey.export({ type: "spki", format: "der" }).toString("base64");
  state.careRequests.push({
    id: state.careRequests.length + 1,
    symptom: request.symptom ?? "Stress",
    description: request.description ?? "",
    zipcode: request.zipcode ?? "75011",
    mode: request.mode ?? "cabinet",
    created_at: relayTime(state.now()),
    patient_session: session,
    patient_pub_key: publicKeyBase64,
    therapistId,
  });
  let keyHex = null;

  function ownMessages() {
    return state.conversations.get(session)?.messages ?? [];
  }

  function decrypt(message) {
    const [first, second] = message.content_enc.split(":");
    if (second !== undefined) {
      // The wrapped value is the key's 64-digit hex text.
      keyHex = privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" }, Buffer.from(first, "base64")).toString("utf8");
    }
    if (keyHex === null) throw new Error("Aucune clé de conversation reçue");
    const sealed = Buffer.from(second ?? first, "base64");
    const decipher = createDecipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), Buffer.from(message.iv, "hex"));
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString("utf8");
  }

  return {
    session,
    publicKeyBase64,
    /** The practitioner's replies, decrypted with this patient's private key, oldest first. */
    readReplies() {
      return ownMessages()
        .filter((message) => message.sender === "therapist")
        .map((message) => ({ id: message.message_id, text: decrypt(message) }));
    },
    /** The conversation key once a reply has brought it, as 64 hex digits. */
    conversationKey() {
      this.readReplies();
      return keyHex;
    },
    /** Writes to the practitioner under the conversation key; answers the relay's message id. */
    /** A document of the vault addressed to this patient, opened with her private key. */
    openDocument(document) {
      return openVaultDocument(document, (wrapped) => privateDecrypt({ key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" }, Buffer.from(wrapped, "base64")));
    },
    send(text) {
      const key = this.conversationKey();
      if (key === null) throw new Error("Le patient n'a pas encore reçu de réponse");
      const iv = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", Buffer.from(key, "hex"), iv);
      const sealed = Buffer.concat([cipher.update(text, "utf8"), cipher.final(), cipher.getAuthTag()]);
      const conversation = state.conversations.get(session);
      return addMessage(state, session, conversation, { sender: "patient", content_enc: sealed.toString("base64"), iv: iv.toString("hex") }).message_id;
    },
  };
}

/**
 * Starts the relay on 127.0.0.1. `therapists` maps each practitioner id to her
 * relay key (practitioner 1 with a random key when absent). The answer's
 * `relay` is the state tests read and steer (`mode`, `availability`…);
 * `addPatient` files a care request from a new stand-in patient, `addReview`
 * a review.
 */
export async function startPatientRelay({ port, therapists, signalingTokens, now = () => new Date() } = {}) {
  const keys = therapists ?? { 1: randomBytes(16).toString("hex") };
  const state = createState({ therapists: keys, now });
  const hanging = new Set();
  const server = await listen(resolvePort(port, "BV_PATIENT_RELAY_PORT", DEFAULT_PORT, "du relais patients"), "patient-relay", async (req, res, url) => {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      return res.end();
    }
    const handler = routes[`${req.method} ${url.pathname}`] ?? bridgeRouteFor(req.method, url.pathname);
    if (!handler) throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);
    if (state.mode === "hang") {
      hanging.add(res);
      return;
    }
    if (state.mode === "fail") throw new HttpError(503, "Relais en maintenance");
    const answer = await handler(req, state, url);
    if (state.mode === "garbage") {
      res.writeHead(200, { "Content-Type": "application/json" });
      return res.end("<html>pas du JSON</html>");
    }
    sendJson(res, 200, answer);
  });
  // Practitioner 1's signalling credential may come from BV_PATIENT_RELAY_SIGNALING_TOKEN.
  const envToken = process.env.BV_PATIENT_RELAY_SIGNALING_TOKEN;
  const signalling = attachSignalling(server.server, { practitionerTokens: signalingTokens ?? (envToken ? { 1: envToken } : {}) });
  return {
    url: server.url,
    signalling,
    therapists: keys,
    relay: state,
    addPatient(therapistId = 1, request = {}) {
      return createStandInPatient(state, therapistId, request);
    },
    addReview(therapistId, review) {
      const stored = { id: state.reviews.length + 1, created_at: relayTime(state.now()), comment: "", ...review, therapistId };
      state.reviews.push(stored);
      return publicOf(stored);
    },
    close: () => {
      for (const res of hanging) res.destroy();
      signalling.close();
      return server.close();
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const key = process.env.BV_PATIENT_RELAY_KEY || undefined;
    const relay = await startPatientRelay({ port: portArgument(process.argv.slice(2)), therapists: key ? { 1: key } : undefined });
    console.log(`Relais patients : ${relay.url}`);
    const stop = () => void relay.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le relais patients n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
