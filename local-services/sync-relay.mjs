// Loopback stand-in for the sync relay: it keeps the encrypted envelopes of each
// vault in memory and checks the vault key the way the real relay does. It never
// sees a plain record: envelopes are stored as they come, keyed by item id, the
// latest write winning.
//
//   node local-services/sync-relay.mjs [--port <n>]   (or BV_SYNC_RELAY_PORT, default 4520)

import http from "node:http";
import { pathToFileURL } from "node:url";

const HOST = "127.0.0.1";
const DEFAULT_PORT = 4520;
const MAX_BATCH = 200;
// 200 envelopes of large records (notes, documents) stay well below this; a body
// past it is refused before it fills the memory.
const MAX_BODY_BYTES = 32 * 1024 * 1024;

const HEX64 = /^[0-9a-f]{64}$/i;
const HEX32 = /^[0-9a-f]{32}$/;

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** The port to listen on: the option when given, else BV_SYNC_RELAY_PORT, else 4520. */
export function resolveRelayPort(port, env = process.env) {
  const raw = port ?? env.BV_SYNC_RELAY_PORT ?? DEFAULT_PORT;
  const text = String(raw).trim();
  const value = Number(text);
  if (text === "" || !Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`Port du relais de synchronisation invalide : ${text}`);
  }
  return value;
}

/** Why an envelope cannot be stored, or null when it can. */
function envelopeFault(item) {
  if (item === null || typeof item !== "object" || Array.isArray(item)) return "ce n'est pas un objet";
  if (typeof item.collection !== "string" || item.collection === "") return "collection manquante";
  if (typeof item.item_id !== "string" || !HEX32.test(item.item_id)) return "item_id invalide";
  if (typeof item.blob !== "string") return "blob manquant";
  if (typeof item.iv !== "string") return "iv manquant";
  if (!Number.isInteger(item.version) || item.version < 0 || item.version > 0xffffffff) return "version invalide";
  if (typeof item.deleted !== "boolean") return "deleted invalide";
  return null;
}

function createRelayState(now) {
  /** vault id → { key, items: Map<item_id, { envelope, storedAt }> } */
  const vaults = new Map();
  /** vault key → vault id, so that a pull finds its vault by the key alone */
  const vaultOfKey = new Map();

  /** The vault the key may read, or null when nothing is stored under that id yet. */
  function readableVault(vaultId, key) {
    const vault = vaults.get(vaultId);
    if (!vault) return null;
    if (vault.key !== key) throw new HttpError(403, "Clé de coffre refusée pour ce coffre");
    return vault;
  }

  function manifest(vaultId, key) {
    const vault = readableVault(vaultId, key);
    const items = vault ? [...vault.items.values()].map(({ envelope }) => ({ item_id: envelope.item_id, version: envelope.version })) : [];
    return { items };
  }

  function status(vaultId, key) {
    const vault = readableVault(vaultId, key);
    return { total_records: vault ? vault.items.size : 0 };
  }

  function pull(key, since) {
    const vaultId = vaultOfKey.get(key);
    const vault = vaultId === undefined ? undefined : vaults.get(vaultId);
    if (!vault) return { items: [] };
    // Inclusive: an envelope stored in the same millisecond as the previous pull
    // comes again rather than never; a pulled record replaces its copy, so twice is harmless.
    const items = [...vault.items.values()].filter((entry) => since === null || entry.storedAt >= since).map(({ envelope }) => envelope);
    return { items };
  }

  function push(vaultId, key, items) {
    const boundVault = vaultOfKey.get(key);
    if (boundVault !== undefined && boundVault !== vaultId) throw new HttpError(403, "Cette clé de coffre appartient à un autre coffre");
    const existing = vaults.get(vaultId);
    if (existing && existing.key !== key) throw new HttpError(403, "Clé de coffre refusée pour ce coffre");

    const errors = [];
    const accepted = [];
    items.forEach((item, index) => {
      const fault = envelopeFault(item);
      if (fault) errors.push(`Enveloppe ${index} refusée : ${fault}`);
      else accepted.push(item);
    });

    if (accepted.length > 0) {
      let vault = existing;
      if (!vault) {
        vault = { key, items: new Map() };
        vaults.set(vaultId, vault);
        vaultOfKey.set(key, vaultId);
      }
      const storedAt = now();
      for (const envelope of accepted) vault.items.set(envelope.item_id, { envelope, storedAt });
    }
    return errors.length > 0 ? { pushed: accepted.length, errors } : { pushed: accepted.length };
  }

  /** Envelopes kept, all vaults together. */
  function totalRecords() {
    let total = 0;
    for (const vault of vaults.values()) total += vault.items.size;
    return total;
  }

  return { manifest, status, pull, push, totalRecords };
}

/** A request body's text as the JSON object a push carries. */
function parseJsonBody(text) {
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Corps de requête JSON invalide");
  }
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new HttpError(400, "Le corps de la requête doit être un objet JSON");
  }
  return body;
}

// A body past the limit is read to its end without being kept, then refused, so
// that the sender always gets the answer rather than a broken connection.
function readJsonBody(req, maxBodyBytes) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on("error", reject);
    req.on("end", () => {
      if (size > maxBodyBytes) {
        reject(new HttpError(413, "Corps de requête trop volumineux"));
        return;
      }
      try {
        resolve(parseJsonBody(Buffer.concat(chunks).toString("utf8")));
      } catch (error) {
        reject(error);
      }
    });
  });
}

function requireVaultId(value) {
  if (typeof value !== "string" || !HEX64.test(value)) throw new HttpError(400, "vault_id manquant ou invalide");
  return value.toLowerCase();
}

function parseSince(value) {
  if (value === null) return null;
  const time = Date.parse(value);
  if (Number.isNaN(time)) throw new HttpError(400, `Paramètre since invalide : ${value}`);
  return time;
}

// The browser edition calls the relay from another origin, with the vault key header.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, X-Vault-Key",
  "Access-Control-Max-Age": "600",
};

function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...CORS_HEADERS, "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

/**
 * One call: `method`, the address's path and query, the `X-Vault-Key` value,
 * and `readBody()` giving the body as an object. Answers the answer's body or
 * throws an HttpError.
 */
async function handle(state, { method, url: address, vaultKey, readBody }) {
  const url = new URL(address, `http://${HOST}`);
  const routes = ["/sync/manifest", "/sync/push", "/sync/pull", "/sync/status"];
  if (!routes.includes(url.pathname)) throw new HttpError(404, `Adresse inconnue : ${url.pathname}`);

  if (typeof vaultKey !== "string" || vaultKey === "") throw new HttpError(401, "En-tête X-Vault-Key manquant");
  if (!HEX64.test(vaultKey)) throw new HttpError(401, "En-tête X-Vault-Key invalide");
  const key = vaultKey.toLowerCase();
  const requireMethod = (wanted) => {
    if (method !== wanted) throw new HttpError(405, `Méthode ${method} non permise sur cette adresse`);
  };

  switch (url.pathname) {
    case "/sync/manifest":
      requireMethod("GET");
      return state.manifest(requireVaultId(url.searchParams.get("vault_id")), key);
    case "/sync/status":
      requireMethod("GET");
      return state.status(requireVaultId(url.searchParams.get("vault_id")), key);
    case "/sync/pull":
      requireMethod("GET");
      return state.pull(key, parseSince(url.searchParams.get("since")));
    default: {
      requireMethod("POST");
      const body = await readBody();
      const vaultId = requireVaultId(body.vault_id);
      if (!Array.isArray(body.items)) throw new HttpError(400, "items doit être une liste d'enveloppes");
      if (body.items.length > MAX_BATCH) throw new HttpError(400, `Trop d'enveloppes : ${body.items.length} (au plus ${MAX_BATCH} par envoi)`);
      return state.push(vaultId, key, body.items);
    }
  }
}

/** An HttpError's status and text; anything else is the relay's own fault, a 500. */
function failure(error) {
  if (error instanceof HttpError) return { status: error.status, body: { error: error.message } };
  console.error("[sync-relay]", error);
  return { status: 500, body: { error: "Erreur interne du relais" } };
}

/**
 * The same relay without a network: `fetch(url, init)` answers as the HTTP
 * relay would, from a store of its own (tests that run many installations).
 * `now` (milliseconds) stamps the time of storage that pulls filter on.
 */
export function createMemorySyncRelay({ now = Date.now } = {}) {
  const state = createRelayState(now);
  async function relayFetch(input, init = {}) {
    const headers = new Headers(init.headers);
    const address = new URL(String(input));
    let status = 200;
    let body;
    try {
      body = await handle(state, {
        method: (init.method ?? "GET").toUpperCase(),
        url: `${address.pathname}${address.search}`,
        vaultKey: headers.get("x-vault-key") ?? undefined,
        readBody: async () => parseJsonBody(typeof init.body === "string" ? init.body : ""),
      });
    } catch (error) {
      ({ status, body } = failure(error));
    }
    return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json; charset=utf-8" } });
  }
  return { fetch: relayFetch, totalRecords: () => state.totalRecords() };
}

/**
 * Starts the relay on 127.0.0.1. `port` 0 takes a free port; `now` (milliseconds)
 * stamps the time of storage that pulls filter on; `maxBodyBytes` caps a push's body.
 */
export async function startSyncRelay({ port, now = Date.now, maxBodyBytes = MAX_BODY_BYTES } = {}) {
  const state = createRelayState(now);
  const server = http.createServer((req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const header = req.headers["x-vault-key"];
    handle(state, {
      method: req.method ?? "GET",
      url: req.url ?? "/",
      vaultKey: typeof header === "string" ? header : undefined,
      readBody: () => readJsonBody(req, maxBodyBytes),
    }).then(
      (body) => sendJson(res, 200, body),
      (error) => {
        const { status, body } = failure(error);
        sendJson(res, status, body);
      },
    );
  });

  // The server never drops an idle connection itself: a client reusing one at the
  // moment the server's idle timer fired got ECONNRESET on a slow machine. The
  // client closes its idle connections, and close() ends the rest.
  server.keepAliveTimeout = 0;
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(resolveRelayPort(port), HOST, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const url = `http://${HOST}:${address.port}`;

  return {
    url,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function portArgument(argv) {
  const index = argv.indexOf("--port");
  return index >= 0 ? argv[index + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const relay = await startSyncRelay({ port: portArgument(process.argv.slice(2)) });
    console.log(`Relais de synchronisation : ${relay.url}`);
    const stop = () => void relay.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(`Le relais de synchronisation n'a pas démarré : ${error.message}`);
    process.exit(1);
  }
}
