// The patient relay's endpoints for the phone in the site mode: the phone
// keeps no conversation keys, so it sends plain text and the relay seals it
// (the first reply to a care request wraps a new conversation key for the
// patient, as the other editions do on their side), and it reads the
// conversations already opened. Checked like every relay call; loaded through
// patient-relay.mjs, whose route table it joins.

import { constants, createCipheriv, createDecipheriv, publicEncrypt, randomBytes } from "node:crypto";
import { HttpError, readJsonBody } from "../http-kit.mjs";
import { relayTime, requireTherapist } from "./therapists.mjs";

/** Conversation keys the relay made for the phone, by patient session. */
function keysOf(state) {
  // The map is created on first use and kept on the relay's state, so two relays in one process
  // don't share keys.
  return (state.bridgeKeys ??= new Map());
}

/**
 * Returns base64 of the ciphertext followed by its 16-byte tag, the layout `open` takes apart. The
 * IV is new on each call because GCM must not reuse one under the same key.
 */
function seal(keyHex, text) {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), iv);
  const sealed = Buffer.concat([cipher.update(text, "utf8"), cipher.final(), cipher.getAuthTag()]);
  return { contentEnc: sealed.toString("base64"), iv: iv.toString("hex") };
}

/**
 * Takes the part after the last colon, so it reads both a first reply ("wrapped:sealed") and a
 * later message, which has no colon at all.
 */
function open(keyHex, message) {
  const parts = message.content_enc.split(":");
  const sealed = Buffer.from(parts[parts.length - 1], "base64");
  const decipher = createDecipheriv("aes-256-gcm", Buffer.from(keyHex, "hex"), Buffer.from(message.iv, "hex"));
  // The tag is the last 16 bytes and must be set before `final()`, which throws if the key is
  // wrong or the message was altered.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString("utf8");
}

/**
 * Gives the text when the key opens it, one placeholder when the relay holds no key for the
 * session, and another when decryption fails. Catching the error per message keeps one unreadable
 * message from failing the whole list.
 */
function readable(state, session, message) {
  const keyHex = keysOf(state).get(session);
  let content = "[Message chiffré]";
  if (keyHex) {
    try {
      content = open(keyHex, message);
    } catch {
      content = "[Message indéchiffrable]";
    }
  }
  return { id: message.message_id, sender: message.sender, content_dec: content, received_at: message.received_at, read_at: message.read_at ?? null };
}

/**
 * An unknown session gives 404 and another practitioner's gives 403; callers can use the result
 * without checking the owner again.
 */
function ownConversation(state, therapistId, session) {
  const conversation = state.conversations.get(session);
  if (!conversation) throw new HttpError(404, "Conversation inconnue");
  if (conversation.therapistId !== therapistId) throw new HttpError(403, "Conversation d'un autre thérapeute");
  return conversation;
}

/**
 * The counter belongs to the whole relay, not to one conversation. Padding to 8 digits makes ids
 * sort as text in the order they were made: 12 becomes "msg-00000012", after "msg-00000009".
 */
function addSealed(state, session, conversation, sealed) {
  state.sequence += 1;
  const message = {
    message_id: `msg-${String(state.sequence).padStart(8, "0")}`,
    patient_session: session,
    received_at: relayTime(state.now()),
    sender: "therapist",
    content_enc: sealed.contentEnc,
    iv: sealed.iv,
  };
  conversation.messages.push(message);
  return message;
}

/**
 * Refuses a missing, non-string or empty field with 400 before a route changes any state.
 */
async function plainContent(req) {
  const body = await readJsonBody(req);
  if (typeof body.patient_session !== "string" || body.patient_session === "") throw new HttpError(400, "patient_session manquant");
  if (typeof body.content !== "string" || body.content === "") throw new HttpError(400, "content manquant");
  return body;
}

export const bridgeRoutes = {
  "POST /api/care-requests/reply": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    const body = await plainContent(req);
    const request = state.careRequests.find((item) => item.patient_session === body.patient_session);
    if (!request) throw new HttpError(404, "Demande inconnue");
    if (request.therapistId !== therapistId) throw new HttpError(403, "Conversation d'un autre thérapeute");
    // A key sent in the body wins; when it is absent or empty, the one filed with the care request
    // is used.
    const publicKey = typeof body.patient_pubkey === "string" && body.patient_pubkey !== "" ? body.patient_pubkey : request.patient_pub_key;
    const keyHex = randomBytes(32).toString("hex");
    let wrapped;
    // `publicEncrypt` throws when the bytes are no usable public key, which becomes a 400. This
    // comes before the key and the conversation are stored, so a bad key changes nothing.
    try {
      wrapped = publicEncrypt(
        { key: Buffer.from(publicKey, "base64"), format: "der", type: "spki", padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" },
        Buffer.from(keyHex, "utf8"),
      ).toString("base64");
    } catch {
      throw new HttpError(400, "patient_pubkey invalide");
    }
    keysOf(state).set(body.patient_session, keyHex);
    let conversation = state.conversations.get(body.patient_session);
    if (!conversation) {
      conversation = { therapistId, messages: [] };
      state.conversations.set(body.patient_session, conversation);
    }
    const sealed = seal(keyHex, body.content);
    // The wrapped key travels in front of this message, since the patient has no other way to get
    // it.
    const message = addSealed(state, body.patient_session, conversation, { contentEnc: `${wrapped}:${sealed.contentEnc}`, iv: sealed.iv });
    return { success: true, message_id: message.message_id };
  },

  "GET /api/messages/therapist": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    const threads = [];
    for (const [session, conversation] of state.conversations) {
      // Empty conversations are skipped because the next line needs a last message.
      if (conversation.therapistId !== therapistId || conversation.messages.length === 0) continue;
      const newest = conversation.messages[conversation.messages.length - 1];
      threads.push({
        patient_session: session,
        patient_nom: null,
        unread_count: conversation.messages.filter((m) => m.sender === "patient" && !m.read_at).length,
        last_activity: newest.received_at,
        last_message: readable(state, session, newest).content_dec,
      });
    }
    // Newest first. The times are compared as strings, so this depends on `relayTime` writing them
    // in a form that sorts by date; equal times keep the order in which conversations were opened.
    threads.sort((a, b) => (a.last_activity < b.last_activity ? 1 : a.last_activity > b.last_activity ? -1 : 0));
    return { threads };
  },

  "POST /api/messages/therapist/reply": async (req, state) => {
    const therapistId = requireTherapist(req, state);
    const body = await plainContent(req);
    const conversation = ownConversation(state, therapistId, body.patient_session);
    const keyHex = keysOf(state).get(body.patient_session);
    // A conversation can exist without a key here: one opened with an already sealed reply never
    // gave its key to the relay, so plain text can't be sealed for it.
    if (!keyHex) throw new HttpError(409, "Clé de conversation inconnue du relais");
    const message = addSealed(state, body.patient_session, conversation, seal(keyHex, body.content));
    return { success: true, message_id: message.message_id };
  },
};

/**
 * Matches one path segment with an optional "/read": "/api/messages/therapist/abc/read" gives
 * "abc" and "/read", and without the ending the second group is undefined.
 */
const THREAD_PATH = /^\/api\/messages\/therapist\/([^/]+)(\/read)?$/;

/** The handler of an address that carries a conversation, or undefined. */
export function bridgeRouteFor(method, pathname) {
  const match = THREAD_PATH.exec(pathname);
  // "reply" has the shape of a session but is a fixed address in `bridgeRoutes`, so it must not be
  // taken for one.
  if (!match || match[1] === "reply") return undefined;
  const session = decodeURIComponent(match[1]);
  if (method === "GET" && !match[2]) {
    return async (req, state) => {
      // `requireTherapist` runs first, as an argument, so a caller with bad credentials can't
      // learn whether a session exists.
      const conversation = ownConversation(state, requireTherapist(req, state), session);
      return { messages: conversation.messages.map((message) => readable(state, session, message)) };
    };
  }
  if (method === "POST" && match[2]) {
    return async (req, state) => {
      const conversation = ownConversation(state, requireTherapist(req, state), session);
      const now = relayTime(state.now());
      // Only the patient's unread messages are stamped, so a second call keeps the first reading
      // time, and the practitioner's own replies stay at null.
      for (const message of conversation.messages) if (message.sender === "patient" && !message.read_at) message.read_at = now;
      return { success: true };
    };
  }
  return undefined;
}
