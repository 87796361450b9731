// Loopback stand-in for the maker's e-mail relay: it knows the practitioner by
// the credential derived from the account key (never the key itself), keeps
// every e-mail it was asked to send, and can be told to refuse or to hang so
// the application's failure paths can be seen.
//
//   node local-services/email-relay.mjs [--port <n>] [--account-key <key>]
//   (or BV_EMAIL_RELAY_PORT, default 4570, and BV_EMAIL_RELAY_ACCOUNT_KEY)
//
// Test-only addresses, beside the relay's own: GET /__relay/sent (what was sent),
// POST /__relay/mode {mode: "accept" | "refuse" | "timeout"}, POST /__relay/refuse
// {to, refuse} (refuse the mails to one address only, so tests side by side keep
// apart), POST /__relay/reset.

import { createHmac, pbkdf2Sync, timingSafeEqual } from "node:crypto";
import { pathToFileURL } from "node:url";
import { HttpError, listen, portArgument, readJsonBody, resolvePort, sendJson } from "./http-kit.mjs";

const DEFAULT_PORT = 4570;
const RELAY_PATH = "/wp-json/bv/v1";
export const MAIL_CREDENTIAL_HEADER = "x-bv-mail-credential";
// The derivation the application runs in the browser (the sync relay's salt and
// iterations, the e-mail relay's own label on the HMAC half).
const SALT = "rozavezev-vaultkeys-r7-pepper";
const ITERATIONS = 100_000;
const LABEL = "sylvora-mail-relay/auth/v1";
export const REFUSAL_MESSAGE = "Le relais e-mail a refusé l'envoi : service momentanément indisponible.";
const LINE_BREAK = /[\r\n\u2028\u2029]/;
const MODES = new Set(["accept", "refuse", "timeout"]);

/** The credential the relay expects for an account key. */
export function mailRelayCredential(accountKey) {
  const bits = pbkdf2Sync(accountKey, SALT, ITERATIONS, 64, "sha256");
  try {
    return createHmac("sha256", bits.subarray(32)).update(LABEL).digest("hex");
  } finally {
    bits.fill(0);
  }
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": `Content-Type, ${MAIL_CREDENTIAL_HEADER}`,
};

/** Why the caller is not let in ([status, French message]), or null when its credential is known. */
function credentialRefusal(req, credentials) {
  const given = req.headers[MAIL_CREDENTIAL_HEADER];
  if (typeof given !== "string" || given === "") return [401, "Identifiant du relais manquant"];
  const left = Buffer.from(given);
  const known = [...credentials].some((c) => {
    const right = Buffer.from(c);
    return left.length === right.length && timingSafeEqual(left, right);
  });
  return known ? null : [403, "Identifiant du relais refusé"];
}

function text(value) {
  return typeof value === "string" ? value : "";
}

/**
 * Starts the relay on 127.0.0.1 for the given account keys. `sent` lists what
 * was accepted, in order; `setMode` switches between accepting, refusing (503
 * with a French message) and hanging without an answer.
 */
export async function startEmailRelay({ port, accountKeys = [], fromEmail = "relais@brenvik.example" } = {}) {
  const credentials = new Set(accountKeys.filter((k) => typeof k === "string" && k !== "").map(mailRelayCredential));
  const sent = [];
  const hanging = new Set();
  const refusedRecipients = new Set();
  let mode = "accept";
  const server = await listen(resolvePort(port, "BV_EMAIL_RELAY_PORT", DEFAULT_PORT, "du relais e-mail"), "email-relay", async (req, res, url) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      return res.end();
    }
    const path = url.pathname;
    if (path === "/__relay/sent" && req.method === "GET") return sendJson(res, 200, { sent });
    if (path === "/__relay/reset" && req.method === "POST") {
      sent.length = 0;
      refusedRecipients.clear();
      mode = "accept";
      return sendJson(res, 200, { success: true });
    }
    if (path === "/__relay/refuse" && req.method === "POST") {
      const body = await readJsonBody(req);
      if (typeof body.to !== "string" || body.to === "") throw new HttpError(400, "Adresse manquante");
      if (body.refuse === false) refusedRecipients.delete(body.to);
      else refusedRecipients.add(body.to);
      return sendJson(res, 200, { refused: [...refusedRecipients] });
    }
    if (path === "/__relay/mode" && req.method === "POST") {
      const body = await readJsonBody(req);
      if (!MODES.has(body.mode)) throw new HttpError(400, "Mode inconnu");
      mode = body.mode;
      return sendJson(res, 200, { mode });
    }
    const relayCall = path === `${RELAY_PATH}/smtp-status` || path === `${RELAY_PATH}/send-email`;
    const refusal = relayCall ? credentialRefusal(req, credentials) : null;
    // The relay answers its refusals as {message}, the field the application reads.
    if (refusal) return sendJson(res, refusal[0], { message: refusal[1] });
    if (path === `${RELAY_PATH}/smtp-status` && req.method === "GET") {
      if (mode === "timeout") return void hanging.add(res);
      if (mode === "refuse") return sendJson(res, 503, { message: REFUSAL_MESSAGE });
      return sendJson(res, 200, { service: "wp_mail", from_email: fromEmail });
    }
    if (path === `${RELAY_PATH}/send-email` && req.method === "POST") {
      const body = await readJsonBody(req, 1024 * 1024);
      const mail = { to: text(body.to), subject: text(body.subject), message: text(body.message), from_name: text(body.from_name) };
      if (mail.to === "" || !mail.to.includes("@")) return sendJson(res, 400, { message: "Adresse du destinataire invalide." });
      if (LINE_BREAK.test(mail.to) || LINE_BREAK.test(mail.subject) || LINE_BREAK.test(mail.from_name)) {
        return sendJson(res, 400, { message: "Les en-têtes du message ne doivent pas contenir de retour à la ligne." });
      }
      if (mode === "timeout") return void hanging.add(res);
      if (mode === "refuse" || refusedRecipients.has(mail.to)) return sendJson(res, 503, { message: REFUSAL_MESSAGE });
      sent.push(mail);
      return sendJson(res, 200, { success: true });
    }
    throw new HttpError(404, `Adresse inconnue : ${path}`);
  });
  return {
    url: server.url,
    sent,
    setMode(next) {
      if (!MODES.has(next)) throw new Error(`Mode inconnu : ${next}`);
      mode = next;
    },
    close() {
      for (const res of hanging) res.destroy();
      hanging.clear();
      return server.close();
    },
  };
}

function optionArgument(argv, name) {
  const index = argv.indexOf(name);
  return index >= 0 ? argv[index + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const argv = process.argv.slice(2);
    const key = optionArgument(argv, "--account-key") ?? process.env.BV_EMAIL_RELAY_ACCOUNT_KEY;
    const relay = await startEmailRelay({ port: portArgument(argv), accountKeys: key ? [key] : [] });
    console.log(`Relais e-mail : ${relay.url}`);
    const stop = () => void relay.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le relais e-mail n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
